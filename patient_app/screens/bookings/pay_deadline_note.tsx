/** The line under an unpaid bank-transfer booking: how long the slot is still held. */
import { MaterialIcons } from '@api/widgets/icons';
import { StyleSheet, Text, View } from 'react-native';

import { PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plPayCountdownText } from '@api/pkt_time';

import { usePlNow } from '../../utils/use_now';

export const PL_PAY_EXPIRED_TEXT = 'Payment time expired — this booking is being cancelled.';

/** Repaints once a second while it is shown, until the deadline has passed; then it says so and its timer stops. */
export function PlPayDeadlineNote({ deadline, testID = 'pay-deadline' }: { deadline: Date; testID?: string }) {
  const now = usePlNow(1000, deadline);
  const remaining = deadline.getTime() - now.getTime();
  const expired = remaining < 0;
  return (
    <View style={[styles.box, expired ? styles.expiredBox : styles.runningBox]} testID={testID}>
      <MaterialIcons
        name={expired ? 'timer-off' : 'timer'}
        size={16}
        color={expired ? PlPalette.danger.accent : PlTone.orange700}
      />
      <Text style={[styles.text, { color: expired ? PlTone.red800 : PlTone.orange800 }]}>
        {expired
          ? PL_PAY_EXPIRED_TEXT
          : `Pay within ${plPayCountdownText(remaining)} — your slot is held until then.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], borderWidth: 1, borderRadius: PlRadius.ml, padding: PlSpace[2.5] },
  runningBox: { backgroundColor: PlTone.orange50, borderColor: PlTone.orange300 },
  expiredBox: { backgroundColor: PlPalette.danger.fillAlt, borderColor: PlPalette.danger.borderAlt },
  text: { ...plInter(600, PlType.small), flex: 1 },
});
