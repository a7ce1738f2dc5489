/**
 * A booking's activity timeline: what happened to it, newest first, each
 * entry worded from the server's activity log. Given only the booking's id;
 * it fetches once, and again when its refresh icon is tapped.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { plParseIsoDate } from '@api/iso_date';
import { plIsObject, plStrLoose, type PlJsonObject } from '@api/json';
import { plErrorMessage } from '@api/errors';
import { plBookingsServiceProvider } from '@api/providers';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';
import { PL_RS_AS_SENT_PLAIN, plFormatRs } from '@api/money';

import { PlLoadPart, usePlLoad } from '../../widgets/page_load';
import { plActivityTimeFull, plActivityTimeShort } from './booking_rules';

/**
 * The wording of one entry. A null `detail` means the row has no third line at all, not an empty
 * one.
 */
export interface PlTimelineRowText {
  title: string;
  detail: string | null;
}

/**
 * Activity types drawn with the error icon and colours. They are the raw type codes that
 * plDescribeActivity switches on, so a new kind of trouble has to be added in both places; a type
 * missing here gets the ordinary check mark.
 */
const WARNING_TYPES: ReadonlySet<string> = new Set([
  'cancelled',
  'no_show',
  'auto_no_show',
  'strike_issued',
  'late_flagged',
  'otp_failed_threshold',
  'disputed',
  'bank_transfer_proof_rejected',
]);

function plIsWarningActivity(type: string): boolean {
  return WARNING_TYPES.has(type);
}

/**
 * Who acted, capitalised because it mostly opens a title, as in "Patient added a note". Any code
 * not listed becomes "System", which also covers the 'system' that TimelineRow fills in when an
 * entry names no actor.
 */
function plActorLabel(actorType: string): string {
  switch (actorType) {
    case 'patient':
      return 'Patient';
    case 'physio':
      return 'Physiotherapist';
    case 'admin':
      return 'Pelluna support';
    default:
      return 'System';
  }
}

/**
 * Who cancelled, in lower case to follow "Cancelled by". Its codes are not those of plActorLabel:
 * the physiotherapist is 'physiotherapist' here and 'physio' there, so a code given to the wrong
 * function ends up as the system.
 */
function cancelSourceLabel(source: string): string {
  switch (source) {
    case 'patient':
      return 'patient';
    case 'physiotherapist':
      return 'physiotherapist';
    case 'admin':
      return 'Pelluna support';
    case 'patient_late_physio':
      return 'patient (physio was late)';
    default:
      return 'system';
  }
}

/**
 * Turns a code into words by replacing every underscore: 'pending_reschedule_accept' becomes
 * "pending reschedule accept". Letter case is left alone.
 */
const spaced = (text: string) => text.replace(/_/g, ' ');

/**
 * Parses first and formats only a real date. Text that cannot be read gives null, which the row
 * shows as a dash and composeDetail takes as a missing time.
 */
function fmt(text: string, format: (at: Date) => string): string | null {
  const at = plParseIsoDate(text);
  return at === null ? null : format(at);
}

/**
 * Joins whichever parts exist with " · ". The times count only as a pair, since an arrow with one
 * end would say nothing. A move from "Dec 16 · 3:05 PM" to "Dec 17 · 4:00 PM" with the category
 * "patient request" and no reason gives "Dec 16 · 3:05 PM → Dec 17 · 4:00 PM · Reason: patient
 * request". With no parts it returns null, so the row draws no detail line.
 */
function composeDetail(previous: string | null, next: string | null, category: string, reason: string): string | null {
  const pieces: string[] = [];
  if (previous !== null && next !== null) pieces.push(`${previous} → ${next}`);
  if (category !== '') pieces.push(`Reason: ${category}`);
  if (reason !== '') pieces.push(reason);
  return pieces.length === 0 ? null : pieces.join(' · ');
}

/** The title and detail line of one activity entry. */
export function plDescribeActivity(type: string, actorType: string, metadata: PlJsonObject): PlTimelineRowText {
  // Folds a value that plStrLoose gives as null into '', so the cases below need only one test for
  // a missing field.
  const text = (key: string): string => plStrLoose(metadata[key]) ?? '';
  const plain = (title: string): PlTimelineRowText => ({ title, detail: null });
  switch (type) {
    case 'booking_created':
      return plain('Booking created');
    case 'payment_received':
      return plain('Payment received');
    case 'payment_status_changed': {
      const from = text('from');
      const to = text('to');
      // The change is shown only when both ends are known; with one missing, the title stands
      // alone.
      return { title: 'Payment status changed', detail: from !== '' && to !== '' ? `${from} → ${to}` : null };
    }
    case 'status_changed': {
      const to = text('to');
      // A `to` of 'en_route' reads "Status: en route".
      return plain(to === '' ? 'Status changed' : `Status: ${spaced(to)}`);
    }
    case 'en_route':
      return plain('Physiotherapist is on the way');
    case 'otp_attempted':
      return plain('Check-in code attempted');
    case 'otp_verified':
      return plain('Session started — check-in verified');
    case 'otp_failed_threshold':
      return plain('Check-in failed — too many attempts');
    case 'late_flagged':
      return plain('Physiotherapist flagged as late');
    case 'no_show':
    case 'auto_no_show':
      return plain('Marked as no-show');
    case 'cancelled': {
      const source = text('source');
      const refund = metadata.refundAmount;
      // Only a positive number counts as a refund; zero, or an amount sent as text, adds nothing.
      // The leading separator lets the part be appended straight to a reason.
      const refundPart = typeof refund === 'number' && refund > 0 ? ` · ${plFormatRs(refund, PL_RS_AS_SENT_PLAIN)} refunded` : '';
      const reason = text('reason');
      const detail = reason !== '' ? reason + refundPart : refundPart !== '' ? refundPart.slice(1) : null;
      // The logged source decides who is named; the entry's actor is used only when there is no
      // source.
      return { title: `Cancelled by ${source === '' ? plActorLabel(actorType) : cancelSourceLabel(source)}`, detail };
    }
    case 'rescheduled': {
      const phase = text('phase');
      const previous = fmt(text('previousStart'), plActivityTimeShort);
      const next = fmt(text('newStart'), plActivityTimeShort);
      // An accepted proposal shows just the two times. The empty strings leave out any category or
      // reason the entry may carry.
      if (phase === 'accepted') return { title: 'New time accepted', detail: composeDetail(previous, next, '', '') };
      const detail = composeDetail(previous, next, spaced(text('reasonCategory')), text('reason'));
      // 'accepted' has already returned, so any phase other than 'proposed', a missing one
      // included, is worded as a direct reschedule.
      const verb = phase === 'proposed' ? ' proposed a new time' : ' rescheduled the visit';
      return { title: plActorLabel(actorType) + verb, detail };
    }
    case 'strike_issued': {
      const count = metadata.strikeCount;
      const reason = text('reason');
      // The number is put in the title only when the count arrived as a number; otherwise the
      // title does without it.
      return {
        title: typeof count === 'number' ? `Strike #${String(count)} issued to physiotherapist` : 'Strike issued',
        detail: reason === '' ? null : reason,
      };
    }
    case 'auto_refunded':
      return plain('Refund issued automatically');
    case 'disputed':
      return plain('Dispute opened');
    case 'note_added':
      return plain(`${plActorLabel(actorType)} added a note`);
    case 'bank_transfer_proof_submitted':
      return plain('Bank-transfer proof submitted');
    case 'bank_transfer_proof_approved':
      return plain('Bank-transfer proof approved');
    case 'bank_transfer_proof_rejected':
      return plain('Bank-transfer proof rejected');
    default:
      // A type this switch does not know still gets a row, titled with its own code in words, so
      // new server activities show up without a change here.
      return plain(spaced(type));
  }
}

/**
 * Draws one raw log entry. Each field is checked before use, so an incomplete entry still gives a
 * row: no actor counts as 'system', metadata that is not an object becomes an empty one, and an
 * unreadable time shows as "—".
 */
function TimelineRow({ entry, last }: { entry: PlJsonObject; last: boolean }) {
  const type = plStrLoose(entry.type) ?? '';
  const actorType = plStrLoose(entry.actorType) ?? 'system';
  const metadata = plIsObject(entry.metadata) ? entry.metadata : {};
  const { title, detail } = plDescribeActivity(type, actorType, metadata);
  // Decided by the type alone, not by the wording; it picks the icon, its colour and the colour of
  // the line below it.
  const warning = plIsWarningActivity(type);
  const colour = warning ? PlColors.error : PlColors.brand;
  const time = fmt(plStrLoose(entry.createdAt) ?? '', plActivityTimeFull);
  return (
    <View style={styles.row} testID="timeline.row">
      <View style={styles.rail}>
        <MaterialIcons
          name={warning ? 'error' : 'check-circle'}
          size={18}
          color={colour}
          testID={warning ? 'timeline.warning' : 'timeline.done'}
        />
        {last ? null : (
          <View style={[styles.line, { backgroundColor: warning ? PlPalette.danger.border : PlTint.brand25 }]} testID="timeline.line" />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.time}>{time ?? '—'}</Text>
        {detail !== null ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
    </View>
  );
}

export function PlBookingTimeline({ bookingId }: { bookingId: string }) {
  const service = useAtomValue(plBookingsServiceProvider);
  // The key lists both values the loader uses, the service and the booking id, so a change of
  // either is a different load.
  const load = usePlLoad(() => service.getActivity(bookingId), { key: [service, bookingId] });
  const refresh = () => void load.reload();

  // Only the entries sit inside PlLoadPart. The heading and the refresh icon are drawn outside it,
  // so they stay on screen while loading and after a failure, when the icon is still there to try
  // again.
  const body = (
    <PlLoadPart load={load} failureText={(cause) => plErrorMessage(cause, 'Could not load timeline.')} testID="timeline">
      {(entries) => {
        if (entries.length === 0) return <Text style={[styles.note, styles.faint]}>No activity yet.</Text>;
        // Copied first because reverse() works in place and would turn the loaded array round
        // again on every render. After the turn the last index is the oldest entry, the one that
        // gets no connecting line.
        const newestFirst = [...entries].reverse();
        return newestFirst.map((entry, index) => (
          // The log has no ids of its own; its order is its identity.
          <TimelineRow key={index} entry={entry} last={index === newestFirst.length - 1} />
        ));
      }}
    </PlLoadPart>
  );

  return (
    <View style={styles.card} testID="booking-timeline">
      <View style={styles.header}>
        <Text style={styles.heading}>TIMELINE</Text>
        <Pressable onPress={refresh} accessibilityRole="button" accessibilityLabel="Refresh timeline" hitSlop={8} testID="timeline.refresh">
          <MaterialIcons name="refresh" size={18} color={PlPalette.neutral.accent} />
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/**
 * The connecting line grows to fill what is left of the rail, which is stretched to the height of
 * the texts beside it. The padding under those texts is therefore what carries the line on towards
 * the next icon.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: PlColors.surface, borderWidth: 1, borderColor: PlPalette.neutral.border, borderRadius: PlRadius.lg, padding: PlSpace[3.5], gap: PlSpace[2.5] },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...plInter(700, PlType.caption), color: PlPalette.neutral.accent, letterSpacing: 0.8 },
  note: { ...plInter(500, PlType.small), color: PlPalette.neutral.accent },
  faint: { color: PlPalette.neutral.accentAlt },
  row: { flexDirection: 'row', gap: PlSpace[2.5] },
  rail: { alignItems: 'center', width: 18 },
  line: { width: 2, flex: 1, marginTop: PlSpace[0.5], minHeight: 14 },
  texts: { flex: 1, paddingBottom: PlSpace[3], gap: PlSpace[0.5] },
  title: { ...plInter(600, PlType.label), color: PlPalette.neutral.text },
  time: { ...plInter(500, PlType.small), color: PlPalette.neutral.accent },
  detail: { ...plInter(500, PlType.small), color: PlPalette.neutral.accent },
});
