/** The line under an unpaid bank-transfer booking: how long the slot is still held. */
import { MaterialIcons } from '@api/widgets/icons';
import { StyleSheet, Text, View } from 'react-native';

import { plInter } from '@api/widgets/theme';

import { usePlNow } from '../../utils/use_now';

/** "65:03": whole minutes (not padded, not capped at 59), then two-digit seconds. */
function plPayCountdownText(remainingMs: number): string {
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
        color={expired ? '#B91C1C' : '#C2410C'}
      />
      <Text style={[styles.text, { color: expired ? '#991B1B' : '#9A3412' }]}>
        {expired
          ? PL_PAY_EXPIRED_TEXT
          : `Pay within ${plPayCountdownText(remaining)} — your slot is held until then.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, padding: 10 },
  runningBox: { backgroundColor: '#FFF7ED', borderColor: '#FDBA74' },
  expiredBox: { backgroundColor: '#FEF2F2', borderColor: '#FCA5A5' },
  text: { ...plInter(600, 12.5), flex: 1 },
});
