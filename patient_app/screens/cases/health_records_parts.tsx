/** The records page's pieces: one case card with its visits and documents. */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { plSegment } from '@api/api_client';
import { plBool, plStrLoose } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import { PlAvatar } from '@api/widgets/avatar';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlButton } from '@api/widgets/themed';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';

import { routerProvider } from '../../router/app_router';
import { PlStatusPill } from '../../widgets/status_pill';
import { PL_LOOSE_VISIT_PREFIX, plRecordDate, type PlCaseGroup } from './health_records_groups';

/** The documents filed for a visit, in the order the row lists them. */
function plVisitDocuments(booking: PlBooking): string[] {
  // The labels returned here double as React keys in BookingRow, so they must stay different from
  // each other. A visit with nothing filed gives an empty list, and its row is then just the date
  // and status.
  const data = booking.data;
  const documents: string[] = [];
  if (plBool(data.treatmentPlanCreated) === true) documents.push('Treatment Plan');
  if (plBool(data.progressNoteCreated) === true) documents.push('Progress Notes');
  // Either sign is enough: the flag, or a summary that is present on the visit. A visit whose
  // dischargeFiled is absent but which carries a dischargeSummary still lists the document, and
  // one with both lists it once.
  if (plBool(data.dischargeFiled) === true || (data.dischargeSummary !== undefined && data.dischargeSummary !== null)) documents.push('Discharge Summary');
  return documents;
}

/**
 * One visit inside an opened case: its date, or "Session" when scheduledStart does not parse, its
 * status as the server words it, and a link per filed document.
 */
function BookingRow({ booking }: { booking: PlBooking }) {
  const router = useAtomValue(routerProvider);
  const documents = plVisitDocuments(booking);
  // Shared by all the document links of a visit, so plan, progress notes and discharge summary
  // lead to the same page for that booking. An id that fails plIsPlainId is never put into a path;
  // the links stay visible but a press does nothing.
  const open = () => {
    if (plIsPlainId(booking.id)) router.push(`/treatment-plan/${plSegment(booking.id)}`);
  };
  return (
    <View style={styles.visit} testID="records.visit">
      <View style={styles.visitHead}>
        <Text style={styles.visitDate}>{plRecordDate(booking.data.scheduledStart) ?? 'Session'}</Text>
        <View style={styles.greyPill}>
          <Text style={styles.greyPillText}>{plStrLoose(booking.data.status) ?? ''}</Text>
        </View>
      </View>
      {documents.map((document) => (
        <Pressable key={document} onPress={open} accessibilityRole="link" accessibilityLabel={document} style={styles.document}>
          <MaterialCommunityIcons name="file-document-outline" size={18} color={PlColors.brand} />
          <Text style={styles.documentText}>{document}</Text>
          <MaterialCommunityIcons name="chevron-right" size={18} color={PlPalette.neutral.accent} />
        </Pressable>
      ))}
    </View>
  );
}

/** What a download button shows while its PDF is fetched and shared. */
export function PlPreparingLabel() {
  // Stands in for the button's usual text, so it brings its own spinner; PlCaseRecord drops the
  // PDF icon at the same time to avoid showing two symbols.
  return (
    <View style={styles.busy}>
      <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.brand} />
      <Text style={styles.busyText}>Preparing…</Text>
    </View>
  );
}

/**
 * The record leaves fetching and sharing to its parent and tracks only whether a download is
 * running, which it learns from the returned promise.
 */
export interface PlCaseRecordProps {
  group: PlCaseGroup;
  /** Fetches and shares this case's PDF; resolves when the share ended or failed. */
  onDownload: (group: PlCaseGroup) => Promise<void>;
}

/** One treatment case: a summary that opens to its visits, its PDF and its page. */
export function PlCaseRecord({ group, onDownload }: PlCaseRecordProps) {
  const router = useAtomValue(routerProvider);
  const [expanded, setExpanded] = useState(false);
  const [downloading, setDownloading] = useState(false);
  // A ref next to the downloading state because a ref changes at once, while state shows up on the
  // next render. Two quick presses can both run with downloading still false; the second one finds
  // the ref already true and stops.
  const busy = useRef(false);
  const completed = group.status === 'completed';
  const count = group.bookings.length;
  // Null when the group has no opening date that parses; the card then says "Opened recently"
  // instead of leaving the line blank.
  const opened = plRecordDate(group.opened);
  // A visit without a case gets a group id made from the prefix and its booking id, such as
  // "booking-17". There is no case behind such an id, so the card still opens to its visit but
  // offers neither the PDF nor the case page.
  const isCase = !group.id.startsWith(PL_LOOSE_VISIT_PREFIX);
  // The order matters: check the ref, take it, then show the busy label, all before the first
  // await. Putting an await ahead of the ref would let a second press start another download.
  const download = async () => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    try {
      // There is no catch, and the button discards the promise, so onDownload has to deal with its
      // own failures and resolve, as its prop describes. A rejection would go unhandled, though
      // the finally block would still free the button.
      await onDownload(group);
    } finally {
      // Runs after success and failure alike; without it one failed download would leave the
      // button disabled for as long as the card is mounted.
      busy.current = false;
      setDownloading(false);
    }
  };
  // The visits are mounted only while the card is expanded. The toggle flips the previous value
  // through an updater, so quick presses each count. Its spoken label names the case, or says
  // "this case" when the title is empty. "View full case" also needs an id that passes
  // plIsPlainId, because the id becomes part of a path; the PDF button does not depend on that
  // check.
  return (
    <View style={styles.card} testID={`records.case.${group.id}`}>
      <View style={[styles.edge, { backgroundColor: completed ? PlPalette.success.accent : PlColors.brand }]} />
      <View style={styles.body}>
        <View style={styles.head}>
          <MaterialCommunityIcons name="folder-outline" size={22} color={PlColors.brand} />
          <View style={styles.headText}>
            <Text style={styles.title} numberOfLines={2}>{`Case: ${group.title}`}</Text>
            <Text style={styles.muted}>{opened !== null ? `Opened ${opened}` : 'Opened recently'}</Text>
          </View>
          <Pressable
            onPress={() => setExpanded((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel={`${expanded ? 'Hide' : 'Show'} visits of ${group.title || 'this case'}`}
            accessibilityState={{ expanded }}
            aria-expanded={expanded}
            hitSlop={8}
            testID={`records.toggle.${group.id}`}
          >
            <MaterialCommunityIcons name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={PlPalette.neutral.accent} />
          </Pressable>
        </View>
        <PlStatusPill label={completed ? 'Completed' : 'In Progress'} tone={completed ? 'mint' : 'blue'} size="regular" semiBold style={styles.pill} />
        <View style={styles.physio}>
          <PlAvatar path={group.physioPicture} name={group.physioName} size={28} />
          <Text style={styles.physioName} numberOfLines={1}>
            {group.physioName}
          </Text>
          <Text style={styles.muted}>{count === 1 ? '1 visit' : `${count} visits`}</Text>
        </View>
        {expanded ? (
          <View style={styles.details}>
            <View style={styles.divider} />
            {group.bookings.map((booking) => (
              <BookingRow key={booking.id} booking={booking} />
            ))}
            {isCase ? (
              <View style={styles.actions}>
                <PlButton
                  kind="outlined"
                  icon={downloading ? undefined : 'file-pdf-box'}
                  disabled={downloading}
                  onPress={() => void download()}
                  style={styles.action}
                  accessibilityLabel={downloading ? 'Preparing…' : 'Case PDF'}
                  testID={`records.case-pdf.${group.id}`}
                >
                  {downloading ? <PlPreparingLabel /> : 'Case PDF'}
                </PlButton>
                {plIsPlainId(group.id) ? (
                  <PlButton kind="text" onPress={() => router.push(`/case/${plSegment(group.id)}`)} style={styles.action}>
                    View full case
                  </PlButton>
                ) : null}
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The card is a row whose children stretch to its height, which lets the 4-wide edge run the full
 * side without a height of its own. Hiding the overflow cuts that strip to the card's rounded
 * corners. Both actions have flex 1, so they share the width evenly, and the PDF button fills the
 * row when it stands alone.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PlPalette.neutral.border, overflow: 'hidden' },
  edge: { width: 4 },
  body: { flex: 1, padding: PlSpace[3.5], gap: PlSpace[2] },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: PlSpace[2.5] },
  headText: { flex: 1, gap: PlSpace[0.5] },
  title: { ...plInter(700, PlType.bodyLarge), color: PlColors.text },
  muted: { ...plInter(400, PlType.label), color: PlColors.muted },
  pill: { alignSelf: 'flex-start' },
  physio: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  physioName: { ...plInter(600, PlType.body), color: PlColors.text, flex: 1 },
  details: { gap: PlSpace[2] },
  divider: { height: 1, backgroundColor: PlPalette.neutral.border },
  visit: { gap: PlSpace[1.5], paddingVertical: PlSpace[1] },
  visitHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  visitDate: { ...plInter(600, PlType.body), color: PlColors.text },
  greyPill: { backgroundColor: PlPalette.neutral.fill, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[0.5] },
  greyPillText: { ...plInter(500, PlType.small), color: PlPalette.neutral.textSoft },
  document: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], paddingVertical: PlSpace[1.5], paddingHorizontal: PlSpace[2], borderRadius: PlRadius.md, backgroundColor: PlPalette.neutral.pageAlt },
  documentText: { ...plInter(500, PlType.body), color: PlColors.text, flex: 1 },
  actions: { flexDirection: 'row', gap: PlSpace[2], marginTop: PlSpace[1] },
  action: { flex: 1 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  busyText: { ...plInter(600, PlType.body), color: PlColors.brandStrong },
});
