/**
 * The clinical outcome of one booking: the treatment plan filed after an
 * initial assessment, or the progress note of a follow-up, with the plan's
 * PDFs and the buttons that book further sessions. A plan not yet consented
 * to asks for consent once per opening; a consent that fails to save says so
 * and offers to try again.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { plErrorMessage, plErrorText } from '@api/errors';
import type { PlBooking } from '@api/models/booking';
import { plPdfFailureText } from '@api/pdf/save_and_share_pdf';
import { plClinicalServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette } from '@api/widgets/theme';

import { usePlSharePdf } from '../../providers/pdf_share';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { plItemRoute } from '../bookings/booking_rules';
import { PlConsentSheet, type PlPlanPdfKey } from './plan_actions';
import { plAnswered, usePlanCase, usePlanForBooking } from './plan_data';
import {
  plIsFollowUpBooking,
  plPhysioDisplayName,
  plPhysioInitial,
  plPlanCaseId,
  plPlanPackageRoute,
  plPlanSingleRoute,
} from './plan_rules';
import { PlNoteOnlyView, PlPendingPlanView, PlPlanBodyView, PlPlanLoadFailedView, type PlPlanNavigation } from './plan_views';

export interface TreatmentPlanScreenProps {
  bookingId: string;
}

/**
 * Milliseconds between first seeing a plan without consent and opening the sheet. The timer asks
 * `shown()` again when it fires, since the page may have closed in between.
 */
const CONSENT_DELAY_MS = 350;

/**
 * What differs between the three downloads. `fetch` names the clinical service method to call,
 * `file` is completed with the id, so `treatment-plan-` and id `p7` give `treatment-plan-p7.pdf`,
 * and `failure` is put before the error's own text.
 */
const PDFS: Record<PlPlanPdfKey, { file: string; failure: string; fetch: 'downloadPlanPdf' | 'downloadPrescriptionPdf' | 'downloadHomeExercisesPdf' }> = {
  plan: { file: 'treatment-plan-', failure: 'Could not download plan PDF: ', fetch: 'downloadPlanPdf' },
  rx: { file: 'prescription-', failure: 'Could not download prescription: ', fetch: 'downloadPrescriptionPdf' },
  hep: { file: 'home-exercises-', failure: 'Could not download exercise program: ', fetch: 'downloadHomeExercisesPdf' },
};

/**
 * One shared empty array, so the `sessions` prop keeps the same identity between renders until
 * sessions arrive; a literal `[]` would be a new value on each render.
 */
const NO_SESSIONS: PlBooking[] = [];

export function TreatmentPlanScreen({ bookingId }: TreatmentPlanScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const sharePdf = usePlSharePdf();
  const shown = usePlShown();
  const { plan: planLoad, booking: bookingLoad, note: noteLoad } = usePlanForBooking(bookingId);
  const plan = planLoad.data ?? null;
  const note = noteLoad.data ?? null;
  const booking = bookingLoad.data ?? null;
  // Worked out again on each render from what has loaded so far, so the case loads below and the
  // booking routes follow it when the booking or plan arrives.
  const caseId = plPlanCaseId(booking, plan);
  const { summary, sessions, proms, redFlagLabel } = usePlanCase(caseId);
  const [downloading, setDownloading] = useState<PlPlanPdfKey | null>(null);
  // Lock for `download`, shared by all three PDFs. A ref changes at once, while `downloading` is
  // seen only after the next render, so two quick taps would both pass a check on the state.
  const busy = useRef(false);
  const [showCancelled, setShowCancelled] = useState(false);
  // Stays true until the screen is mounted afresh, so neither declining the sheet nor reloading
  // the plan asks again.
  const consentPrompted = useRef(false);
  const [consentOpen, setConsentOpen] = useState(false);

  const planId = plan?.id ?? '';
  // Compared strictly with true, so a missing plan or a missing flag counts as not consented.
  const consented = plan?.consented === true;

  // Runs again whenever the plan object changes. The flag is set before the timer starts, so a
  // reload within the 350 ms cannot start a second timer.
  useEffect(() => {
    if (plan === null || consentPrompted.current || consented || planId === '') return;
    consentPrompted.current = true;
    // not cancelled with the effect: the prompt is owed once per opening, and a closed page is not shown
    setTimeout(() => {
      if (shown()) setConsentOpen(true);
    }, CONSENT_DELAY_MS);
  }, [plan, consented, planId, shown]);

  // Takes the id as an argument so that "Try again" sends consent for the same plan as the first
  // attempt. Each failed retry comes back through the catch and offers another. A failure after
  // the page has closed is dropped without a message.
  const saveConsent = async (id: string) => {
    try {
      await store.get(plClinicalServiceProvider).consentToPlan(id);
      // Consent is not marked locally: `consented` turns true only when the reloaded plan says so.
      if (shown()) void planLoad.reload();
    } catch (error) {
      if (!shown()) return;
      plSnack(`Your consent was not saved. ${plErrorMessage(error)}`, {
        isError: true,
        durationMs: 10_000,
        action: { label: 'Try again', onPress: () => void saveConsent(id) },
      });
    }
  };

  // Closes the sheet on either answer, before any request, so a slow save does not hold it open. A
  // refusal sends nothing.
  const answerConsent = (acknowledged: boolean) => {
    setConsentOpen(false);
    if (acknowledged) void saveConsent(planId);
  };

  // Fetches the bytes, then hands them to the share step, one PDF at a time; a tap during a
  // running download is ignored. `shown()` is asked again after the fetch, because the user may
  // have left while it ran.
  const download = async (key: PlPlanPdfKey, id: string) => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(key);
    const pdf = PDFS[key];
    try {
      // The method is looked up and called on the service in one expression, which keeps `this`
      // bound to the service.
      const bytes = await store.get(plClinicalServiceProvider)[pdf.fetch](id);
      if (!shown()) return;
      await sharePdf(bytes, `${pdf.file}${id}.pdf`);
    } catch (error) {
      if (!shown()) return;
      plSnack(plPdfFailureText(error, `${pdf.failure}${plErrorText(error)}`), { isError: true });
    } finally {
      // Runs after the early returns above too. The lock is always released, while the state is
      // touched only if the page is still shown.
      busy.current = false;
      if (shown()) setDownloading(null);
    }
  };

  // A route helper can give null; the press then does nothing.
  const go = (route: string | null) => {
    if (route !== null) router.push(route);
  };
  const physio = booking?.physiotherapist ?? null;
  const nav: PlPlanNavigation = {
    back: () => router.backOr('/bookings'),
    toBookings: () => router.go('/bookings'),
    openBooking: (id) => go(plItemRoute('/bookings/', id)),
    openProm: (id) => go(plItemRoute('/proms/', id)),
    bookPackage: (count) => {
      // With no plan there is no weekly frequency, so 0 is passed. Without a physiotherapist on
      // the booking, both booking actions do nothing.
      if (physio !== null) go(plPlanPackageRoute(physio.id, count, plan?.frequencyPerWeek ?? 0, caseId));
    },
    bookSingle: () => {
      if (physio !== null) go(plPlanSingleRoute(physio.id, caseId));
    },
  };

  // with no plan, the page waits for the note and the booking too: pending is said only once all have answered
  if (!plAnswered(planLoad) || (plan === null && (!plAnswered(noteLoad) || !plAnswered(bookingLoad)))) {
    return (
      <View style={styles.centred} testID="plan.loading">
        <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading" />
      </View>
    );
  }

  // A loaded plan does not wait for the booking, so this may first be worked out from a null
  // booking and the title can change once the booking arrives.
  const followUp = plIsFollowUpBooking(booking);
  const physioName = plPhysioDisplayName(physio);
  // Without a plan on screen, a plan, note or booking that could not be asked for is said as such, never as "pending".
  const failure = plan === null ? (planLoad.error ?? noteLoad.error ?? bookingLoad.error) : null;
  if (failure !== null) {
    // Asks again only for the loads that failed; answers already received are kept.
    const retry = () => {
      for (const load of [planLoad, noteLoad, bookingLoad]) if (load.error !== null) void load.reload();
    };
    return (
      <PlPlanLoadFailedView
        title={followUp ? 'Session Summary' : 'Treatment Plan'}
        cause={failure.cause}
        retrying={planLoad.loading || noteLoad.loading || bookingLoad.loading}
        onRetry={retry}
        onBack={nav.back}
      />
    );
  }
  // mounted only while asking: a closing sheet leaves no half-hidden dialog behind
  const sheet = consentOpen ? <PlConsentSheet visible onAnswer={answerConsent} /> : null;

  if (plan === null && note === null) return <PlPendingPlanView followUp={followUp} physioName={physioName} nav={nav} />;
  // A note without a plan gets its own view only for a follow-up. On another kind of booking it
  // falls through to the full body, which therefore has to accept a null plan.
  if (plan === null && note !== null && followUp) {
    return <PlNoteOnlyView physioName={physioName} initial={plPhysioInitial(physio)} note={note} nav={nav} />;
  }
  // The remaining loads do not hold the page back: missing data goes in as null or an empty list,
  // and `failedParts` pairs each side load with the text for its failure.
  return (
    <>
      <PlPlanBodyView
        bookingId={bookingId}
        title={followUp ? 'Session Summary' : 'Treatment Plan'}
        plan={plan}
        booking={booking}
        note={note}
        physioName={physioName}
        sessions={sessions.data ?? NO_SESSIONS}
        summary={summary.data ?? null}
        proms={proms.data ?? null}
        failedParts={[
          { load: bookingLoad, text: "Couldn't load this visit's details.", testID: 'plan.booking' },
          { load: summary, text: "Couldn't load the sessions summary.", testID: 'plan.summary' },
          { load: sessions, text: "Couldn't load the case's sessions.", testID: 'plan.sessions' },
          { load: proms, text: "Couldn't load your questionnaires.", testID: 'plan.proms' },
        ]}
        redFlagLabel={redFlagLabel}
        downloading={downloading}
        onDownload={(key, id) => void download(key, id)}
        showCancelled={showCancelled}
        onToggleCancelled={() => setShowCancelled((flag) => !flag)}
        nav={nav}
      />
      {sheet}
    </>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PlPalette.neutral.pageAlt },
});

