/**
 * One treatment case: who treats it, how far it has come, what is due, its
 * documents, money, sessions and history, all from the case bundle and the
 * sessions summary (shown at once from the cache file, fetched again behind
 * it). When a fetch fails the saved copy stays on screen with a notice; only
 * the server's answer that the case does not exist shows the not-found view.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { plErrorMessage, plErrorText } from '@api/errors';
import { plTextForm } from '@api/json';
import type { PlCaseBundle, PlSessionsSummary } from '@api/models/case_bundle';
import { plPdfFailureText } from '@api/pdf/save_and_share_pdf';
import { plClinicalServiceProvider, plPromsServiceProvider, plUsersServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { usePlSharePdf } from '../../providers/pdf_share';
import { plCasesRefreshTick, plPromsRefreshTick } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { usePlChatOpener } from '../../widgets/chat_opener';
import { PlLoadPart, usePlCachedLoad, usePlLoad, type PlLoad } from '../../widgets/page_load';
import { plCaseBundleProvider, plCaseFetchFailedProvider, plSessionsSummaryProvider } from './case_data';
import {
  PlCaseBanner,
  PlCaseBottomBar,
  PlCaseErrorState,
  PlCaseHeader,
  PlCaseClinicalSnapshot,
  PhysioCard,
  PL_CASE_NOT_FOUND_TEXT,
  PlCaseQuickActions,
  type PlCaseQuickAction,
} from './case_detail_parts';
import { PlCaseDischargeInline, PlCaseMidpointAck, PlCasePaymentSummaryCard } from './case_summary_cards';
import { PL_CASE_SNACK_MS, PlCaseDocumentsCard } from './case_documents_card';
import { plCaseFigures, plIdRoute, type PlCaseFigures } from './case_figures';
import { PlCaseProgressNotesCard, PlCaseSessionsCard, PlCaseTimelineCard } from './case_history_cards';
import { plSessionsOfTab, type PlSessionTab } from './case_history_rules';
import { PL_CASE_PAGE_BACKGROUND, PlCaseIcon } from './case_kit';
import { PlCasePainTrendCard } from './case_pain_chart';
import { plPainStatValue } from './case_pain_trend';
import { plCaseQuickActions } from './case_links';

export interface CaseDetailScreenProps {
  /**
   * Checked by the screen before it reaches a cache key, a request or a file name.
   */
  caseId: string;
}

/**
 * Handed to the chat opener as the text for a failed attempt.
 */
const PL_CHAT_FAILED_TEXT = 'Unable to open chat.';
/**
 * Shown for every failed acknowledgement; the error's own text is not used.
 */
const PL_ACK_FAILED_TEXT = 'Could not acknowledge the reassessment.';
/**
 * Shown above the cards while the last fetch of the bundle failed and a saved copy is on screen.
 */
export const PL_STALE_CASE_TEXT = "Can't reach Pelluna — showing the case as last saved.";

/**
 * The id check sits in a component of its own because hooks may not follow a conditional return:
 * the case providers are read in CaseDocuments, which is mounted only once the id has passed. An
 * id that fails therefore sets off no fetch and no cache entry, and gets the not-found view at
 * once.
 */
export function CaseDetailScreen({ caseId }: CaseDetailScreenProps) {
  const router = useAtomValue(routerProvider);
  const plain = plIsPlainId(caseId);
  // Goes straight to the list, whereas the header's back button uses backOr and names the list as
  // its argument.
  const backToCases = () => router.go('/cases');
  if (!plain) {
    return (
      <View style={styles.page} testID="case">
        <PlCaseErrorState message={PL_CASE_NOT_FOUND_TEXT} onBack={backToCases} />
      </View>
    );
  }
  return <CaseDocuments caseId={caseId} onBackToCases={backToCases} />;
}

/**
 * The bundle alone decides which view is shown. The summary is passed on as a load with its own
 * error, so its failure never takes the page down.
 */
function CaseDocuments({ caseId, onBackToCases }: { caseId: string; onBackToCases: () => void }) {
  // The family returns the same atom for the same id, so this can be called on every render.
  // Reading it also enrols the bundle for a new fetch on each change of the cases tick.
  const bundle = useAtomValue(plCaseBundleProvider(caseId));
  const summary = usePlCachedLoad(plSessionsSummaryProvider(caseId));
  // Only the bundle's fetch sets and clears this flag; a failing sessions summary does not raise
  // the offline notice.
  const stale = useAtomValue(plCaseFetchFailedProvider(caseId));
  let content;
  // Whether there is a value is asked before the status is looked at, so a failed refresh that
  // still carries a copy falls through to the case itself. The error view and the spinner are left
  // for a page with nothing to show; testing the status first would wipe a saved case off the
  // screen when the phone goes offline.
  if (!bundle.hasValue) {
    content =
      bundle.status === 'error' ? (
        <PlCaseErrorState message={plErrorMessage(bundle.error, plErrorText(bundle.error))} onBack={onBackToCases} />
      ) : (
        <View style={styles.centred}>
          <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading the case" testID="case.loading" />
        </View>
      );
  } else if (bundle.value === null || bundle.value === undefined) {
    // A null value is an answer, not a failure: the fetch succeeded and the server knows no such
    // case for this patient.
    content = <PlCaseErrorState message={PL_CASE_NOT_FOUND_TEXT} onBack={onBackToCases} />;
  } else {
    // The null check above narrows the value, so CaseBody can rely on a real bundle and needs no
    // empty state.
    content = <CaseBody caseId={caseId} bundle={bundle.value} summary={summary} stale={stale} />;
  }
  return (
    <View style={styles.page} testID="case">
      {content}
    </View>
  );
}

interface CaseBodyProps {
  caseId: string;
  bundle: PlCaseBundle;
  /** The sessions summary; a failure without a copy shows its own error where the sessions are. */
  summary: PlLoad<PlSessionsSummary | null>;
  /**
   * True when the last bundle fetch failed, so what is shown is a saved copy.
   */
  stale: boolean;
}

/** The page's three actions (chat, case-history PDF, midpoint acknowledgement), each guarded from the first tap to its reply. */
function useCaseActions(caseId: string, box: { current: LayoutRectangle | null }) {
  // The store is used to look services up at the moment of a tap, which does not subscribe the
  // component to them.
  const store = useStore();
  const sharePdf = usePlSharePdf();
  // Asked again after every await, because the patient may have left the page before the reply
  // comes.
  const shown = usePlShown();
  // Holds the moment of a successful acknowledgement for this mount only. It is fed into the case
  // figures, so the card can change without waiting for the bundle to be fetched again.
  const [acknowledgedAt, setAcknowledgedAt] = useState<Date | null>(null);
  const [acknowledging, setAcknowledging] = useState(false);
  // The case page asks even for an empty profile id; the refusal is said like any failure.
  const chat = usePlChatOpener(PL_CHAT_FAILED_TEXT, { askWithoutId: true });
  const [downloading, setDownloading] = useState(false);
  // These flags stand beside the state of the same meaning because state changes only with the
  // next render: two quick taps would both read false from it. A ref flips at once, so the second
  // tap returns early. The state exists only to draw the busy look.
  const busy = useRef({ download: false, ack: false });

  // Fetches the PDF bytes, then hands them to the share step. The busy flag covers both awaits, so
  // a second download cannot begin while the first is still being shared.
  const downloadHistory = async () => {
    if (busy.current.download) return;
    busy.current.download = true;
    setDownloading(true);
    try {
      const id = caseId;
      // The return inside the try still runs the finally block, so the busy flag and the spinner
      // are reset on this path too.
      if (id === '') {
        plSnack('Missing case id.', { isError: true, durationMs: PL_CASE_SNACK_MS });
        return;
      }
      const bytes = await store.get(plUsersServiceProvider).downloadCaseHistoryPdf(id);
      // Once the page is gone the bytes are dropped, so no share sheet opens over another screen.
      if (!shown()) return;
      // For an id "c42" the file is named "pelluna-case-c42.pdf". The rectangle is the page's
      // latest layout, and null if no layout has been reported yet.
      await sharePdf(bytes, `pelluna-case-${id}.pdf`, box.current);
    } catch (error) {
      if (!shown()) return;
      // The second argument is the general wording, with the error's own text at its end, passed
      // along for plPdfFailureText to choose from.
      plSnack(plPdfFailureText(error, `Could not download case PDF: ${plErrorText(error)}`), { isError: true, durationMs: PL_CASE_SNACK_MS });
    } finally {
      // The ref is cleared whether or not the page is still shown, while the state is touched only
      // when it is.
      busy.current.download = false;
      if (shown()) setDownloading(false);
    }
  };

  // Takes the note's id, not the case's. It is guarded by its own flag, so a running download does
  // not block it.
  const acknowledge = async (noteId: string) => {
    if (busy.current.ack) return;
    busy.current.ack = true;
    setAcknowledging(true);
    try {
      await store.get(plClinicalServiceProvider).acknowledgeMidpoint(noteId);
      // The time is the phone's clock at the reply, not a value from the server, and it is set
      // only after the request succeeded.
      if (shown()) setAcknowledgedAt(new Date());
    } catch {
      // The page keeps the note unacknowledged after a failure, so the patient can press again
      // once the flag below is cleared.
      if (shown()) plSnack(PL_ACK_FAILED_TEXT, { isError: true, durationMs: PL_CASE_SNACK_MS });
    } finally {
      busy.current.ack = false;
      if (shown()) setAcknowledging(false);
    }
  };

  return { chat, downloading, downloadHistory, acknowledgedAt, acknowledging, acknowledge };
}

function CaseBody({ caseId, bundle, summary, stale }: CaseBodyProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const insets = useSafeAreaInsets();
  // A ref and not state, so a layout change does not render the page again; the value is read only
  // when a PDF is shared.
  const box = useRef<LayoutRectangle | null>(null);
  // The case's questionnaires arrive on their own; a failure shows its own error beside the actions.
  const proms = usePlLoad(() => store.get(plPromsServiceProvider).listForCase(caseId), {
    key: [store, caseId],
    refreshOn: [plCasesRefreshTick, plPromsRefreshTick],
  });
  // The actions use the id inside the bundle's record, whereas the questionnaires above are asked
  // for with the id from the route.
  const actions = useCaseActions(bundle.record.id, box);
  // While the summary is loading, or has failed without a copy, the figures are worked out from
  // the bundle alone.
  const summaryValue = summary.data ?? null;
  // Worked out once per render and handed to the header, the cards and the bar, so they all show
  // the same counts.
  const f: PlCaseFigures = plCaseFigures(bundle, summaryValue, { acknowledgedAt: actions.acknowledgedAt });
  // Ignores a null path, so a route that could not be built can be passed in without a check at
  // each call.
  const push = (path: string | null) => {
    if (path !== null) router.push(path);
  };
  // Needs the physiotherapist's profile id; without it the booking button and the follow-up action
  // have no route.
  const followUpRoute = f.profileId === null ? null : plIdRoute('/booking/datetime/', f.profileId, '?type=followup');
  // Null when there is no next session; a session without an id is passed on as an empty text.
  const nextRoute = f.nextSession === null ? null : plIdRoute('/bookings/', f.nextSession.id ?? '');
  // Also sets the room under the last card: with a bottom inset of 34 the scroll content ends 134
  // points down when the bar may show and 58 when not. Too little room would hide the last card
  // behind the bar.
  const showBar = f.canBookMore || nextRoute !== null;

  return (
    <View style={styles.page} onLayout={(e) => (box.current = e.nativeEvent.layout)}>
      <ScrollView alwaysBounceVertical contentContainerStyle={{ paddingBottom: insets.bottom + (showBar ? 100 : 24) }} testID="case.scroll">
        <PlCaseHeader
          figures={f}
          painValue={plPainStatValue(f.painPoints)}
          openingChat={actions.chat.opening}
          onBack={() => router.backOr('/cases')}
          onChat={f.profileId !== null ? () => void actions.chat.open(f.profileId as string) : null}
        />
        <CaseCards
          bundle={bundle}
          figures={f}
          stale={stale}
          quickActions={plCaseQuickActions(f, proms.data ?? [], { followUpRoute, nextRoute, downloading: actions.downloading })}
          proms={proms}
          summary={summary}
          acknowledging={actions.acknowledging}
          onAcknowledge={(noteId) => void actions.acknowledge(noteId)}
          onDownload={() => void actions.downloadHistory()}
          push={push}
        />
      </ScrollView>
      {showBar ? (
        <PlCaseBottomBar
          onNext={nextRoute !== null ? () => push(nextRoute) : null}
          onBookMore={f.canBookMore && followUpRoute !== null ? () => push(followUpRoute) : null}
          bottomInset={insets.bottom}
        />
      ) : null}
    </View>
  );
}

interface CaseCardsProps {
  bundle: PlCaseBundle;
  figures: PlCaseFigures;
  stale: boolean;
  /**
   * Built by the page, since the list depends on the questionnaires, the routes and the running
   * download.
   */
  quickActions: PlCaseQuickAction[];
  /**
   * Typed as unknown because only its failure is drawn here; the questionnaires themselves reach
   * the cards through the quick actions.
   */
  proms: PlLoad<unknown>;
  summary: PlLoad<PlSessionsSummary | null>;
  acknowledging: boolean;
  onAcknowledge: (noteId: string) => void;
  onDownload: () => void;
  /**
   * Accepts null and does nothing with it, so cards may hand over a route as it comes.
   */
  push: (path: string | null) => void;
}

/** The list under the header, card by card; the session tab and the open note are kept here for the page's life. */
function CaseCards({ bundle, figures: f, stale, quickActions, proms, summary, acknowledging, onAcknowledge, onDownload, push }: CaseCardsProps) {
  const [tab, setTab] = useState<PlSessionTab>('all');
  // The id of the one open note, or null. Two cards share it: the midpoint card's details button
  // sets it, and the progress notes list toggles it, so opening one note closes the other.
  const [expanded, setExpanded] = useState<string | null>(null);
  // A closed case no longer asks for an acknowledgement, even when it holds a midpoint note.
  const midpoint = f.midpointNote !== null && f.status !== 'closed' ? f.midpointNote : null;
  const discharge = f.discharge;
  // A discharge record with neither an outcome nor a treatment summary gets no card of its own,
  // though the timeline below still receives it.
  const showDischarge = discharge !== null && ((plTextForm(discharge.outcomeAchieved) ?? '') !== '' || (plTextForm(discharge.treatmentSummary) ?? '') !== '');
  // A trend needs two pain points, so one reading draws no chart. The PDF tile starts the download
  // and every other tile follows its route. Both PlLoadPart blocks render null as content: they
  // exist only to show a failure. The summary's appears only when there is no copy either, the
  // questionnaires' on any error. Counts are truncated before they reach the cards, so 3.7 would
  // show as 3. Tapping the open note sets the id back to null and closes it.
  return (
    <View style={styles.list}>
      {stale ? (
        <View style={styles.stale} testID="case.stale" accessibilityLiveRegion="polite">
          <PlCaseIcon name="cloud-off-outline" color={PlPalette.warning.textAlt} />
          <Text style={[plInter(500, PlType.small), styles.staleText]}>{PL_STALE_CASE_TEXT}</Text>
        </View>
      ) : null}
      <PhysioCard figures={f} onProfile={f.profileId ? () => push(plIdRoute('/physio/', f.profileId as string)) : null} />
      {f.redFlag ? (
        <PlCaseBanner tone="red" title="Red flag on this case" body="Admin was notified. Review the plan or notes below for details." testID="case.banner.red-flag" />
      ) : null}
      {f.kase.midpointDue ? (
        <PlCaseBanner tone="violet" title="Midpoint reassessment due" body="Your physio will re-evaluate progress this session." testID="case.banner.midpoint" />
      ) : null}
      {f.kase.dischargeDue ? (
        <PlCaseBanner
          tone="amber"
          title="Discharge summary coming"
          body="Final session is close — your physio will file the discharge summary."
          testID="case.banner.discharge"
        />
      ) : null}
      {f.painPoints.length >= 2 ? <PlCasePainTrendCard points={f.painPoints} /> : null}
      <PlCaseQuickActions actions={quickActions} onPress={(a) => (a.key === 'pdf' ? onDownload() : push(a.route))} />
      {proms.error !== null ? (
        <PlLoadPart load={proms} failureText="Couldn't load your questionnaires." testID="case.proms">
          {() => null}
        </PlLoadPart>
      ) : null}
      {(f.diagnosis ?? '') !== '' || f.initialPain !== null ? (
        <PlCaseClinicalSnapshot diagnosis={f.diagnosis ?? ''} initialPain={f.initialPain} onPlan={f.planRoute !== null ? () => push(f.planRoute) : null} />
      ) : null}
      <PlCaseDocumentsCard bundle={bundle} bookings={f.caseBookings} displayName={f.displayName} />
      {f.paidSoFar > 0 || f.upcoming > 0 ? <PlCasePaymentSummaryCard paid={f.paidSoFar} upcoming={f.upcoming} /> : null}
      {showDischarge && discharge !== null ? <PlCaseDischargeInline discharge={discharge} /> : null}
      {midpoint !== null ? (
        <PlCaseMidpointAck
          note={midpoint}
          displayName={f.displayName}
          completed={f.completed}
          acknowledged={f.midpointAcknowledged}
          acknowledgedOn={f.acknowledgedOn}
          acknowledging={acknowledging}
          onAcknowledge={() => onAcknowledge(plTextForm(midpoint.id) ?? '')}
          onDetails={() => setExpanded(plTextForm(midpoint.id) ?? '')}
        />
      ) : null}
      {summary.error !== null && summary.data === undefined ? (
        // The counts then come from the case alone, and booking more is not offered: the summary's failure says so.
        <PlLoadPart load={summary} failureText="Couldn't load the sessions summary." testID="case.sessions-summary">
          {() => null}
        </PlLoadPart>
      ) : null}
      <PlCaseSessionsCard
        bookings={plSessionsOfTab(f.caseBookings, tab)}
        notes={f.notes}
        total={Math.trunc(f.total)}
        completed={Math.trunc(f.completed)}
        remaining={Math.trunc(f.remaining)}
        cancelled={Math.trunc(f.cancelled)}
        tab={tab}
        onTab={setTab}
        onOpen={(id) => push(plIdRoute('/bookings/', id))}
      />
      {f.notes.length > 0 ? (
        <PlCaseProgressNotesCard
          notes={f.notes}
          bookings={f.caseBookings}
          total={Math.trunc(f.total)}
          expandedId={expanded}
          onToggle={(id) => setExpanded((open) => (open === id ? null : id))}
        />
      ) : null}
      <PlCaseTimelineCard kase={f.kase} plan={f.plan} discharge={f.discharge} initialBooking={f.initialBooking} noteCount={f.notes.length} />
    </View>
  );
}

/**
 * The page style is used by the outer views and again by CaseBody's root; its flex of 1 lets the
 * scroll view and the bar fill the screen. In the stale style the notice box is spread first, so
 * the keys after it win over any of the same name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PL_CASE_PAGE_BACKGROUND },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: PlSpace[4], gap: PlSpace[3] },
  stale: { ...plNoticeBox('warning'), flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], borderRadius: PlRadius.lg, padding: PlSpace[2.5] },
  staleText: { color: PlPalette.warning.text, flex: 1 },
});
