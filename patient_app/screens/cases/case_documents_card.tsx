/**
 * The documents card of the case page: the assessment (opens the treatment
 * plan page), the treatment plan, the e-prescription and the discharge
 * summary as PDFs from the server, handed to the share sheet. Each download
 * has its own busy mark: a second tap on a document that is downloading does
 * nothing, and the end of a download clears only its own mark.
 */
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { plErrorText } from '@api/errors';
import type { PlCaseBooking, PlCaseBundle } from '@api/models/case_bundle';
import { plPdfFailureText } from '@api/pdf/save_and_share_pdf';
import { plClinicalServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

import { usePlSharePdf } from '../../providers/pdf_share';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlCard } from '../../widgets/card';
import { plIdRoute } from './case_figures';
import { plDocumentRequest, plDocumentRows, plNoDocumentText, type PlCaseDocument, type PlDocumentRow } from './case_documents_rules';
import { PL_CASE_ACCENT, PL_CASE_MUTED, PL_CASE_TEXT, PlCaseDivider, PlCaseHeading, PlCaseIcon, type PlCaseIconName } from './case_kit';

export const PL_CASE_SNACK_MS = 4000;

/**
 * Keyed by the row kinds, so a kind added to `PlDocumentRow` does not compile until it has a title
 * here, and an icon below.
 */
const TITLES: Record<PlDocumentRow['kind'], string> = {
  assessment: 'Initial Assessment',
  plan: 'Treatment Plan',
  rx: 'E-Prescription',
  discharge: 'Discharge Summary',
};

const ICONS: Record<PlDocumentRow['kind'], PlCaseIconName> = {
  assessment: 'clipboard-text-outline',
  plan: 'file-document-outline',
  rx: 'prescription',
  discharge: 'file-check-outline',
};

/**
 * Has no `assessment` key, because that row navigates instead of downloading.
 */
type Busy = Record<PlCaseDocument, boolean>;
const IDLE: Busy = { plan: false, rx: false, discharge: false };

/** A failure of a document download, as the snack bar words it. */
function plDocumentFailureText(error: unknown): string {
  return plPdfFailureText(error, `Could not open PDF: ${plErrorText(error)}`);
}

export interface PlCaseDocumentsCardProps {
  bundle: PlCaseBundle;
  bookings: readonly PlCaseBooking[];
  displayName: string;
}

export function PlCaseDocumentsCard({ bundle, bookings, displayName }: PlCaseDocumentsCardProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const sharePdf = usePlSharePdf();
  const shown = usePlShown();
  const [busy, setBusy] = useState<Busy>(IDLE);
  // The lock against double taps. State alone would not do: two taps before the next render would
  // both read the old `busy`, while a ref changes at once. It starts as a copy because `open`
  // writes into it, and writing into `IDLE` would leak marks into other mounts of the card.
  const running = useRef<Busy>({ ...IDLE });
  // Last measured frame of the card, passed along to the share call; null until the first layout.
  // It is a ref because nothing drawn depends on it.
  const box = useRef<LayoutRectangle | null>(null);
  // Null rows hide the whole card. The return has to stay below the hooks, since React needs the
  // same hooks in the same order on each render.
  const rows = plDocumentRows(bundle, bookings, displayName);
  if (rows === null) return null;

  const open = async (kind: PlCaseDocument) => {
    if (running.current[kind]) return;
    // Resolved before any mark is set, so the early return for a missing id leaves nothing to
    // clear. A plan row needs just a submission time to appear, so its id can still be empty here;
    // the tap then shows "No plan on file yet."
    const request = plDocumentRequest(bundle, kind);
    if ('missing' in request) {
      plSnack(plNoDocumentText(request.missing), { isError: true, durationMs: PL_CASE_SNACK_MS });
      return;
    }
    running.current[kind] = true;
    // The updater form keeps overlapping downloads apart. If the plan ends while the prescription
    // is still loading, `{ plan: true, rx: true }` becomes `{ plan: false, rx: true }`; spreading
    // the `busy` captured at the tap could bring back an outdated mark.
    setBusy((b) => ({ ...b, [kind]: true }));
    try {
      // Read from the store at the tap, so the card does not subscribe to the service and a later
      // download picks up its current value.
      const clinical = store.get(plClinicalServiceProvider);
      const bytes =
        kind === 'plan'
          ? await clinical.downloadPlanPdf(request.id)
          : kind === 'rx'
            ? await clinical.downloadPrescriptionPdf(request.id)
            : await clinical.downloadDischargeSummaryPdf(request.id);
      // The download may outlast the page's time on screen; the share sheet is then not opened.
      // `finally` still runs after this return.
      if (!shown()) return;
      await sharePdf(bytes, request.fileName, box.current);
    } catch (error) {
      // Also catches a failing share, since `sharePdf` is awaited inside the same `try`.
      if (shown()) plSnack(plDocumentFailureText(error), { isError: true, durationMs: PL_CASE_SNACK_MS });
    } finally {
      // Cleared without asking `shown()`, otherwise a download that ended while the card was not
      // shown would block that document's later taps.
      running.current[kind] = false;
      if (shown()) setBusy((b) => ({ ...b, [kind]: false }));
    }
  };

  const tap = (row: PlDocumentRow) => {
    if (row.kind === 'assessment') {
      // An empty or unsafe booking id gives a null route, and the tap then goes nowhere.
      const route = plIdRoute('/treatment-plan/', row.bookingId);
      if (route !== null) router.push(route);
    } else {
      void open(row.kind);
    }
  };

  return (
    <View onLayout={(e) => (box.current = e.nativeEvent.layout)}>
      <PlCard radius={16} testID="case.documents">
        <PlCaseHeading icon="file-document-multiple-outline" title="Documents" />
        {rows.map((row, i) => {
          const title = TITLES[row.kind];
          // A discharge summary without a stored PDF path keeps its row but loses the badge, the
          // download icon and the press handling.
          const downloadable = row.kind === 'plan' || row.kind === 'rx' || (row.kind === 'discharge' && row.downloadable);
          // The kind test also narrows the type, as `busy` cannot be indexed with `assessment`.
          const loading = row.kind !== 'assessment' && busy[row.kind];
          const tappable = row.kind === 'assessment' || downloadable;
          // Built once and placed in either a `Pressable` or a plain `View`, so both variants look
          // alike.
          const body = (
            <>
              <View style={styles.iconBox}>
                <PlCaseIcon name={ICONS[row.kind]} color={downloadable || row.kind === 'assessment' ? PL_CASE_ACCENT : PlPalette.neutral.accentAlt} />
              </View>
              <View style={styles.grow}>
                <View style={styles.titleRow}>
                  <Text style={[plInter(600, PlType.body), { color: PL_CASE_TEXT }]}>{title}</Text>
                  {downloadable ? (
                    <View style={styles.badge}>
                      <Text style={[plInter(700, PlType.micro), { color: PlPalette.danger.text }]}>PDF</Text>
                    </View>
                  ) : null}
                </View>
                <Text style={[plInter(400, PlType.small), { color: PL_CASE_MUTED }]}>{row.subtitle}</Text>
              </View>
              {loading ? (
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={PL_CASE_ACCENT} testID={`case.document.${row.kind}.busy`} />
              ) : (
                <PlCaseIcon
                  name={row.kind === 'assessment' ? 'chevron-right' : downloadable ? 'download' : 'file-document-outline'}
                  color={downloadable || row.kind === 'assessment' ? PL_CASE_MUTED : PlTone.gray300}
                />
              )}
            </>
          );
          // The kind works as key because `plDocumentRows` adds a kind at most once.
          return (
            <Fragment key={row.kind}>
              {i > 0 ? <PlCaseDivider /> : null}
              {tappable ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ busy: loading }}
                  onPress={() => tap(row)}
                  style={styles.row}
                  testID={`case.document.${row.kind}`}
                >
                  {body}
                </Pressable>
              ) : (
                <View style={styles.row} testID={`case.document.${row.kind}`}>
                  {body}
                </View>
              )}
            </Fragment>
          );
        })}
      </PlCard>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], paddingVertical: PlSpace[1] },
  iconBox: { width: 34, height: 34, borderRadius: PlRadius.ml, backgroundColor: PlTone.cyan50, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  badge: { borderRadius: PlRadius.xs, backgroundColor: PlPalette.danger.fill, paddingHorizontal: PlSpace[1], paddingVertical: 1 },
});
