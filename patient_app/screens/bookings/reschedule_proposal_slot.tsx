/**
 * Where the booking detail page shows a new time the physiotherapist proposed:
 * until the full proposal card (the old and the new time, the reason, the time
 * left to answer) takes this place, the two answers on their own.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PlBooking } from '@api/models/booking';
import { plInter } from '@api/widgets/theme';

import { DangerOutlineButton, PrimaryButton } from './booking_detail_parts';

export interface RescheduleProposalProps {
  booking: PlBooking;
  onAccept: () => void;
  onDecline: () => void;
}

export function RescheduleProposalSlot({ booking, onAccept, onDecline }: RescheduleProposalProps) {
  const name = booking.physiotherapist?.name ?? 'Your physiotherapist';
  return (
    <View style={styles.panel} testID="booking.proposal">
      <Text style={[plInter(700, 14), styles.title]}>{`${name} proposed a new time`}</Text>
      <View style={styles.row}>
        <PrimaryButton label="Accept new time" icon="check" onPress={onAccept} testID="proposal.accept" />
        <DangerOutlineButton label="Decline" onPress={onDecline} testID="proposal.decline" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFF7ED', borderColor: '#FDBA74', borderWidth: 1, borderRadius: 12, padding: 14, gap: 12 },
  title: { color: '#7C2D12' },
  row: { flexDirection: 'row', gap: 10 },
});
