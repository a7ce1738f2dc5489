/** The line under an unpaid bank-transfer booking: how long the slot is still held. */
import { MaterialIcons } from '@api/widgets/icons';
import { StyleSheet, Text, View } from 'react-native';

import { PlPalette, PlTone, plInter } from '@api/widgets/theme';

import { usePlNow } from '../../utils/use_now';

/** "65:03": whole minutes (not padded, not capped at 59), then two-digit seconds. */
export function plPayCountdownText(remainingMs: number): string {
  const seconds = Math.floor(Math.max(0, remainingMs) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export const PL_PAY_EXPIRED_TEXT = 'Payment time expired — this booking is being cancelled.';

/** Repaints once a second while it is shown, also after the deadline has passed. */
export function PlPayDeadlineNote({ deadline, testID = 'pay-deadline' }: { deadline: Date; testID?: string }) {
  const now = usePlNow(1000);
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
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, padding: 10 },
  runningBox: { backgroundColor: PlTone.orange50, borderColor: PlTone.orange300 },
  expiredBox: { backgroundColor: PlPalette.danger.fillAlt, borderColor: PlPalette.danger.borderAlt },
  text: { ...plInter(600, 12.5), flex: 1 },
});
