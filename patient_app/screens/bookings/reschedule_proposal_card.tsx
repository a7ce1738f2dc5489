/**
 * The card a booking in "pending_reschedule_accept" shows on its detail page:
 * the current and the proposed time (in Pakistan time, like the page around
 * it), the physiotherapist's reason, the time left to answer (repainted every
 * minute) and the two answers. It only shows and forwards the taps; the page
 * performs the answers, and holds both buttons while one is on its way.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlBooking } from '@api/models/booking';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { usePlNow } from '../../utils/use_now';
import { plFmtSlot, plProposalDeadline, plRescheduleProposal } from './booking_change_rules';

/**
 * The callbacks carry no arguments: the page already knows the booking it passed in, and reports
 * progress back only through busy.
 */
export interface PlRescheduleProposalCardProps {
  booking: PlBooking;
  onAccept: () => void;
  onDecline: () => void;
  /** An answer is on its way: neither button takes a tap until its reply. */
  busy?: boolean;
}

/** How often the time left is repainted. */
const PL_PROPOSAL_TICK_MS = 60_000;

/**
 * Calm also colours the title and its icon, which keep it when the deadline turns urgent; only the
 * clock and the time left switch to the second colour.
 */
export const PL_PROPOSAL_COLOURS = { calm: PlTone.orange900, urgent: PlPalette.danger.accent } as const;

const ID = 'proposal';

/**
 * Keeps no state: the times, reason and deadline are worked out from the booking on each render,
 * so a changed booking shows at once and nothing has to be kept in step.
 */
export function PlRescheduleProposalCard({ booking, onAccept, onDecline, busy = false }: PlRescheduleProposalCardProps) {
  // Called only for the repaint it causes; its value is not used. Without it the time left would
  // stand still until the page rendered the card for some other reason.
  usePlNow(PL_PROPOSAL_TICK_MS);
  const proposal = plRescheduleProposal(booking);
  // Reads the clock anew, so a render between two ticks, such as one caused by busy, also shows
  // the current time left and not that of the last minute.
  const deadline = plProposalDeadline(proposal.deadline, new Date());
  // Urgency is decided together with the text by plProposalDeadline, so the colour and the wording
  // come from the same reading of the clock.
  const colour = deadline.urgent ? PL_PROPOSAL_COLOURS.urgent : PL_PROPOSAL_COLOURS.calm;
  // Missing parts are empty strings here, not null. One part is enough to show the box, and each
  // line inside tests its own part again; with both empty the box is left out rather than drawn
  // blank.
  const hasReason = proposal.reasonCategory !== '' || proposal.reasonText !== '';
  // The category is a code with underscores, made readable here: "family_emergency" becomes
  // "family emergency", and the g flag is what replaces every underscore instead of the first. A
  // proposal without a time shows "(time pending)", as plFmtSlot is called only with a slot. Both
  // buttons take disabled and their accessibility state from busy, so while one answer is on its
  // way the other cannot be given.
  return (
    <View style={styles.panel} testID="booking.proposal">
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="update" size={20} color={PL_PROPOSAL_COLOURS.calm} accessible={false} importantForAccessibility="no" />
        <Text style={styles.title} accessibilityRole="header">{`${proposal.physioName} proposed a new time`}</Text>
      </View>
      <View style={styles.box}>
        <View style={styles.slotRow}>
          <Text style={styles.slotLabel}>From</Text>
          <Text style={[styles.slot, styles.struck]} testID={`${ID}.from`}>
            {plFmtSlot(proposal.current)}
          </Text>
        </View>
        <View style={styles.slotRow}>
          <Text style={styles.slotLabel}>To</Text>
          <Text style={[styles.slot, styles.proposed]} testID={`${ID}.to`}>
            {proposal.proposed === null ? '(time pending)' : plFmtSlot(proposal.proposed)}
          </Text>
        </View>
      </View>
      {hasReason ? (
        <View style={styles.box} testID={`${ID}.reason`}>
          {proposal.reasonCategory !== '' ? (
            <Text style={styles.reason}>{`Reason: ${proposal.reasonCategory.replace(/_/g, ' ')}`}</Text>
          ) : null}
          {proposal.reasonText !== '' ? <Text style={styles.reasonText}>{proposal.reasonText}</Text> : null}
        </View>
      ) : null}
      <View style={styles.deadlineRow}>
        <MaterialCommunityIcons name="clock-outline" size={16} color={colour} accessible={false} importantForAccessibility="no" />
        <Text style={[styles.deadline, { color: colour }]} testID={`${ID}.deadline`}>
          {deadline.text}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={onAccept}
          accessibilityRole="button"
          accessibilityLabel="Accept new time"
          disabled={busy}
          accessibilityState={{ disabled: busy, busy }}
          style={({ pressed }) => [styles.button, busy && styles.busy, styles.accept, pressed && styles.pressed]}
          testID={`${ID}.accept`}
        >
          <Text style={styles.acceptLabel}>Accept new time</Text>
        </Pressable>
        <Pressable
          onPress={onDecline}
          accessibilityRole="button"
          accessibilityLabel="Decline"
          disabled={busy}
          accessibilityState={{ disabled: busy, busy }}
          style={({ pressed }) => [styles.button, busy && styles.busy, styles.decline, pressed && styles.pressed]}
          testID={`${ID}.decline`}
        >
          <Text style={styles.declineLabel}>Decline</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Order in the style arrays matters, as later entries win: struck and proposed follow slot and
 * override its colour or font, and pressed comes last so its opacity applies over the rest. The
 * fixed label width lines up the From and To times. The title takes its colour from
 * PL_PROPOSAL_COLOURS, so that constant must be defined above this call.
 */
const styles = StyleSheet.create({
  panel: { ...plNoticeBox('pending'), borderRadius: PlRadius.lg, padding: PlSpace[3.5], gap: PlSpace[2.5] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  title: { ...plInter(700, PlType.body), color: PL_PROPOSAL_COLOURS.calm, flex: 1 },
  box: { backgroundColor: PlColors.surface, borderRadius: PlRadius.ml, padding: PlSpace[2.5], gap: PlSpace[1.5] },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5] },
  slotLabel: { ...plInter(600, PlType.small), color: PlColors.muted, width: 40 },
  slot: { ...plInter(500, PlType.body), color: PlColors.text, flex: 1 },
  struck: { textDecorationLine: 'line-through', color: PlColors.muted },
  proposed: { ...plInter(700, PlType.body) },
  reason: { ...plInter(600, PlType.label), color: PlColors.text },
  reasonText: { ...plInter(400, PlType.label), color: PlPalette.neutral.textSoft },
  deadlineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: PlSpace[1.5] },
  deadline: { ...plInter(500, PlType.small), flex: 1 },
  buttons: { flexDirection: 'row', gap: PlSpace[2.5] },
  button: { flex: 1, minHeight: 44, borderRadius: PlRadius.ml, alignItems: 'center', justifyContent: 'center', paddingHorizontal: PlSpace[2.5] },
  accept: { backgroundColor: PlTone.emerald600 },
  acceptLabel: { ...plInter(700, PlType.body), color: PlColors.onBrand },
  decline: { borderWidth: 1, borderColor: PlPalette.danger.accentAlt, backgroundColor: PlColors.surface },
  declineLabel: { ...plInter(700, PlType.body), color: PlPalette.danger.accentAlt },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.6 },
});
