/**
 * The three views of the treatment plan page: the full plan (header band and
 * its cards in their fixed order, then the booking buttons), the pending view
 * while nothing is filed yet, and the session note alone for a follow-up
 * without a plan.
 */
import { MaterialIcons } from '@api/widgets/icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PlBooking } from '@api/models/booking';
import type { PlSessionsSummary } from '@api/models/case_bundle';
import type { PlProm } from '@api/models/proms';
import { PlHistory, PlObjectiveExam, PlRos, PlYellowFlags } from '@api/models/clinical';
import type { PlProgressNote, PlTreatmentPlan } from '@api/models/treatment_plan';
import { PlAvatar } from '@api/widgets/avatar';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';

import { plErrorMessage } from '@api/errors';

import { PlAppBar } from '../../widgets/app_bar';
import { PlCard } from '../../widgets/card';
import { PlLoadGate, PlLoadPart, type PlLoad } from '../../widgets/page_load';
import {
  PlBookMoreCtas,
  PlBookSessionsCtas,
  PlPdfDownloadsCard,
  PlPendingPromCard,
  type PlPlanPdfKey,
} from './plan_actions';
import {
  PlAssessmentCard,
  PlDiagnosisCard,
  PlHistoryCard,
  PlLegacyHistoryCard,
  PlObjectiveExamCard,
  PlRedFlagBanner,
  PlVitalsCard,
  PlWellnessReviewCard,
  PlYellowFlagsCard,
} from './plan_clinical_cards';
import {
  PlFirstSessionCard,
  PlFollowUpDateCard,
  PlGoalsCard,
  PlHomeExercisesCard,
  PlPlanIncompleteBanner,
  PlPlanInProgressBanner,
  PlPrecautionsCard,
  PlRecommendedPlanCard,
  PlTextCard,
} from './plan_forward_cards';
import { PL_PLAN_TEAL, PlPills, PlPlanBox, PlSectionLabel } from './plan_kit';
import { plDeriveBody, plPlanDateLong, plPlanEntries, type PlPlanEntry } from './plan_rules';
import { PlSessionNoteCard, PlSessionProgressCard } from './plan_session_cards';
import { PlLongList } from '../../widgets/long_list';

/** Where the views lead; the page binds them to the router. */
export interface PlPlanNavigation {
  /**
   * Bound to the arrow in the app bar of the pending, note-only and full views; the failure view
   * takes its own `onBack` instead.
   */
  back: () => void;
  toBookings: () => void;
  /**
   * Used by the progress card both for the initial visit and for a session's row, so it has to
   * accept either id.
   */
  openBooking: (bookingId: string) => void;
  openProm: (promId: string) => void;
  /**
   * The number differs by entry: the planned count when nothing is booked yet, the remaining count
   * once some sessions are.
   */
  bookPackage: (sessions: number) => void;
  bookSingle: () => void;
}

/**
 * The "Shared" mark is off unless asked for, and the full view alone asks for it; the pending,
 * failed and note-only views have no plan that could be shared.
 */
function PlanAppBar({ title, onBack, shared = false }: { title: string; onBack: () => void; shared?: boolean }) {
  return (
    <PlAppBar
      title={title}
      onBack={onBack}
      raised
      titleStyle={plInter(700, PlType.titleLarge)}
      actions={
        shared ? (
          <View style={styles.shared} testID="plan.shared">
            <MaterialIcons name="check-circle" size={18} color={PlPalette.success.accent} />
            <Text style={[plInter(600, PlType.label), { color: PlPalette.success.accent }]}>Shared</Text>
          </View>
        ) : null
      }
    />
  );
}

/**
 * Grey where the button closes a page of other content, teal on the pending view, where it is the
 * one action in the body.
 */
function BackToBookings({ onPress, tone = 'grey' }: { onPress: () => void; tone?: 'grey' | 'teal' }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.textButton}>
      <Text style={[plInter(600, PlType.body), { color: tone === 'teal' ? PL_PLAN_TEAL : PlPalette.neutral.accent }]}>Back to My Bookings</Text>
    </Pressable>
  );
}

/**
 * `followUp` changes the app bar title and nothing else. The name opens a sentence, so it must be
 * readable at its start, as the fallback "Your Physiotherapist" is. The amber box needs `wide`
 * because the scroll content centres its children, which would otherwise shrink the box to its
 * text.
 */
export function PlPendingPlanView({ followUp, physioName, nav }: { followUp: boolean; physioName: string; nav: PlPlanNavigation }) {
  return (
    <View style={styles.page} testID="plan.pending">
      <PlanAppBar title={followUp ? 'Session Summary' : 'Treatment Plan'} onBack={nav.back} />
      <ScrollView contentContainerStyle={styles.centred}>
        <View style={styles.lock}>
          <MaterialIcons name="lock-outline" size={30} color={PlPalette.neutral.accent} />
        </View>
        <Text style={[plInter(700, PlType.titleLarge), { color: PlColors.text }]}>Treatment Plan Pending</Text>
        <Text style={styles.centredText}>{`${physioName} needs to submit your assessment before your treatment plan becomes available.`}</Text>
        <PlPlanBox tone="amber" icon="schedule" style={styles.wide}>
          Physios have 2 hours after a session to submit.
        </PlPlanBox>
        <BackToBookings onPress={nav.toBookings} tone="teal" />
      </ScrollView>
    </View>
  );
}

export interface PlPlanLoadFailedProps {
  title: string;
  /**
   * Whatever was thrown, of any type; `plErrorMessage` gets a general sentence to use along with
   * it.
   */
  cause: unknown;
  /** A retry is under way: its button shows it and a second tap does nothing. */
  retrying: boolean;
  /**
   * Returns nothing to wait for, so its progress has to come back through `retrying`.
   */
  onRetry: () => void;
  onBack: () => void;
}

/** The plan or its note could not be asked for: the failure's own message and "Try again". */
export function PlPlanLoadFailedView({ title, cause, retrying, onRetry, onBack }: PlPlanLoadFailedProps) {
  // Dresses the failure as a load so that the common gate can draw it. The cause is wrapped in an
  // object, which keeps `error` non-null even if the cause itself is null or undefined. `reload`
  // resolves as soon as `onRetry` returns, not when the retry ends, which is why `loading` is
  // taken from `retrying`.
  const load = { data: undefined, error: { cause }, loading: retrying, reload: async () => onRetry() };
  return (
    <View style={styles.page} testID="plan.failed">
      <PlanAppBar title={title} onBack={onBack} />
      <PlLoadGate load={load} failureText={(error) => plErrorMessage(error, 'Something went wrong.')} testID="plan.load">
        {() => null}
      </PlLoadGate>
    </View>
  );
}

/**
 * The amber text points to the notes "above", so the note card has to stay before the box. That
 * text is one template literal because `PlPlanBox` styles a single string but not a mix of text
 * and values. The round initial fills the place the avatar has in the full view.
 */
export function PlNoteOnlyView({ physioName, initial, note, nav }: { physioName: string; initial: string; note: PlProgressNote; nav: PlPlanNavigation }) {
  return (
    <View style={styles.page} testID="plan.note-only">
      <PlanAppBar title="Session Summary" onBack={nav.back} />
      <View style={styles.band}>
        <View style={styles.initial}>
          <Text style={[plInter(700, PlType.titleLarge), { color: PlColors.onBrand }]}>{initial}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={[plInter(700, PlType.title), { color: PlColors.onBrand }]} numberOfLines={1}>
            {physioName}
          </Text>
          <Text style={[plInter(400, PlType.small), styles.translucent]}>Your session notes for this visit</Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <PlSessionNoteCard note={note} />
        <PlPlanBox tone="amber" icon="lock" title="Full treatment plan not on file yet">
          {`${physioName} hasn't filed Part 3 of the initial clinical form yet. Your session notes (above) are recorded, but the overall plan, goals, and e-prescription will appear here once they're submitted.`}
        </PlPlanBox>
        <BackToBookings onPress={nav.toBookings} />
      </ScrollView>
    </View>
  );
}

export interface PlPlanBodyProps {
  /**
   * The booking this page was opened for; the progress card uses it for its "Initial Visit" link.
   */
  bookingId: string;
  title: string;
  /**
   * Null when none is filed. The body is still drawn then, from an empty plan, so a note or
   * sessions can appear without one.
   */
  plan: PlTreatmentPlan | null;
  booking: PlBooking | null;
  note: PlProgressNote | null;
  /**
   * The display form, with "Dr. " in front when a name is known; the header takes that prefix off
   * again for the avatar.
   */
  physioName: string;
  /**
   * In the order they are to be numbered, cancelled ones included; the view does its own
   * filtering.
   */
  sessions: readonly PlBooking[];
  summary: PlSessionsSummary | null;
  proms: readonly PlProm[] | null;
  /** The parts whose loads may have failed; each failed one shows its own error with a retry above the plan. */
  failedParts?: readonly { load: PlLoad<unknown>; text: string; testID: string }[];
  /**
   * Turns a red flag's id into the words shown; it is called once for each id whenever the body is
   * derived.
   */
  redFlagLabel: (id: string) => string;
  downloading: PlPlanPdfKey | null;
  /**
   * Receives the plan's id along with the key, so the page need not work out which plan was on
   * screen.
   */
  onDownload: (key: PlPlanPdfKey, planId: string) => void;
  /**
   * Kept by the page, not here, together with its toggle.
   */
  showCancelled: boolean;
  onToggleCancelled: () => void;
  nav: PlPlanNavigation;
}

/** The entries of the full view for its inputs, in order, with the values they are drawn from. */
function plPlanBody(props: Pick<PlPlanBodyProps, 'plan' | 'booking' | 'note' | 'sessions' | 'summary' | 'proms' | 'redFlagLabel'>) {
  // Has to come first: the rules for the entries read these values.
  const values = plDeriveBody(props);
  // The derived plan is used and not `props.plan`, since it is an empty plan and not null when
  // none is filed; the fields can be read without checks.
  const texts = values.plan;
  const { history, objective, ros, yellowFlags: yellow } = texts;
  // A missing history is passed as null, which is not the same as one that is there but empty. For
  // the rules both mean that the history card stays away and the older text fields may take its
  // place; a filled history shows its card and suppresses them. The last argument is taken from
  // `props.plan`, because the derived plan is there either way and cannot tell whether one was
  // filed.
  const entries = plPlanEntries(
    values,
    {
      historyEmpty: history === null ? null : PlHistory.fromJson(history).isEmpty,
      examEmpty: objective === null ? null : PlObjectiveExam.fromJson(objective).isEmpty,
      rosAny: ros !== null && PlRos.fromJson(ros).positiveLabels.length > 0,
      yellowAny: yellow !== null && PlYellowFlags.fromJson(yellow).anyPositive,
    },
    props.plan !== null,
  );
  return { values, texts, entries };
}

/**
 * Works in three steps: derive the values and entries, turn the entries into rows, and draw each
 * row through `card` or as a questionnaire. Which cards appear, and in what order, is settled in
 * `plPlanEntries`; here it is just decided how each one looks.
 */
export function PlPlanBodyView(props: PlPlanBodyProps) {
  const { plan, note, physioName, nav, downloading, sessions, showCancelled } = props;
  const { values, texts, entries } = plPlanBody(props);
  const { planned, frequency, counts, planId } = values;
  const physio = values.physio;
  // `filter` keeps the same session objects, which the progress card relies on to find each row's
  // number in the full list.
  const visible = showCancelled ? sessions : sessions.filter((s) => s.status !== 'cancelled');

  // A new entry needs a case here as well as a rule in `plPlanEntries`. There is no default: an
  // entry without a case returns undefined and leaves an empty, padded row in the list.
  const card = (entry: PlPlanEntry): ReactNode => {
    switch (entry) {
      case 'sessionNote':
        // The entry is listed only with a note present; the check is there to narrow the type.
        return note !== null ? <PlSessionNoteCard note={note} /> : null;
      case 'planHeading':
        return <Text style={styles.planHeading}>Your Treatment Plan</Text>;
      case 'redFlag':
        return <PlRedFlagBanner labels={values.redFlagLabels} details={texts.redFlagDetails} />;
      case 'proms':
        // one row per questionnaire: see `plPlanRows`
        return null;
      case 'diagnosis':
        return <PlDiagnosisCard diagnosis={texts.diagnosis} icdCode={texts.icdCode} chiefComplaint={texts.chiefComplaint} bodyRegion={texts.bodyRegion} />;
      case 'assessment':
        return <PlAssessmentCard painScore={texts.painScore} findings={texts.findings} />;
      case 'vitals':
        return <PlVitalsCard vitals={texts.part1.vitals} />;
      case 'history':
        return <PlHistoryCard history={texts.part1.history} />;
      case 'legacyHistory':
        return <PlLegacyHistoryCard pastMedical={texts.pastMedicalHistory} medications={texts.medications} allergies={texts.allergies} />;
      case 'wellness':
        return <PlWellnessReviewCard ros={texts.part1.ros} />;
      case 'yellowFlags':
        return <PlYellowFlagsCard flags={texts.part1.yellowFlags} />;
      case 'firstSession':
        return <PlFirstSessionCard techniques={texts.firstTechniques} response={texts.firstResponse} homeExercises={texts.firstHomeExercises} />;
      case 'objectiveExam':
        return <PlObjectiveExamCard objective={texts.part2.objective} />;
      case 'recommendedPlan':
        // `planned` is the recommended count, or 8 when that is not above 0. A plan with goals but
        // no count is finalised too, so it shows 8 here and in the header chip.
        return <PlRecommendedPlanCard sessions={planned} perWeek={frequency} />;
      case 'goals':
        return <PlGoalsCard shortTerm={texts.shortTermGoal} longTerm={texts.longTermGoal} outcome={texts.expectedOutcome} />;
      case 'plannedTechniques':
        return <PlannedTechniques techniques={texts.plannedTechniques} />;
      case 'documents':
        // The card reports just which document was tapped; the plan's id is added here. It is not
        // empty, as the entry's rule requires one.
        return <PlPdfDownloadsCard physioName={physioName} downloading={downloading} onDownload={(key) => props.onDownload(key, planId)} />;
      case 'homeExercises':
        return <PlHomeExercisesCard exercises={texts.exercises} />;
      case 'homeProgram':
        return <PlTextCard label="HOME PROGRAM" icon="home" text={texts.homeProgram} />;
      case 'precautions':
        return <PlPrecautionsCard text={texts.precautions} />;
      case 'followUpDate':
        return <PlFollowUpDateCard text={texts.followUpDate} />;
      case 'planInProgress':
        return <PlPlanInProgressBanner physioName={physioName} />;
      case 'sessionProgress':
        // The counts come from all sessions while the rows come from `visible`, so switching the
        // cancelled ones on or off changes the list but not the figures.
        return (
          <PlSessionProgressCard
            all={sessions}
            visible={visible}
            counts={counts}
            showCancelled={showCancelled}
            onToggleCancelled={props.onToggleCancelled}
            onOpen={nav.openBooking}
            bookingId={props.bookingId}
          />
        );
      case 'bookSessions':
        // This entry requires a recommended count above 0, so `planned` is the physiotherapist's
        // own number here and not the default of 8.
        return <PlBookSessionsCtas sessions={planned} fee={values.fee} onPackage={() => nav.bookPackage(planned)} onSingle={nav.bookSingle} />;
      case 'planIncomplete':
        return <PlPlanIncompleteBanner />;
      case 'bookMore':
        // The package covers what is left: with 8 planned and 5 booked, `remaining` is 3 and the
        // booking starts for 3 sessions. Cancelled and no-show sessions do not count as booked, so
        // they can be booked again.
        return (
          <PlBookMoreCtas
            remaining={counts.remaining}
            planned={planned}
            done={counts.done}
            onPackage={() => nav.bookPackage(counts.remaining)}
            onSingle={nav.bookSingle}
          />
        );
      case 'backToBookings':
        return <BackToBookings onPress={nav.toBookings} />;
    }
  };

  // A part that is still loading has no error and is not listed, so nothing flickers above the
  // plan while loads run.
  const failed = (props.failedParts ?? []).filter((part) => part.load.error !== null);
  // The name is passed to the avatar without a leading "Dr. ", so the title is not taken for part
  // of it; the fallback name has no such prefix and passes unchanged. The name grows to fill the
  // band and is cut to one line, which leaves the session chip its room. Failed parts follow below
  // the band, each with its own test id as key, so those ids must differ.
  const header = (
    <>
      <View style={styles.band}>
        <PlAvatar
          path={physio?.profilePicture ?? null}
          name={physioName.replace(/^Dr\. /, '')}
          size={44}
          background={PlTint.white22}
          letterColour={PlColors.onBrand}
          testID="plan.avatar"
        />
        <View style={styles.grow}>
          <Text style={[plInter(700, PlType.title), { color: PlColors.onBrand }]} numberOfLines={1} ellipsizeMode="tail">
            {physioName}
          </Text>
          {values.submitted !== null ? (
            <View style={styles.submitted}>
              <MaterialIcons name="calendar-today" size={13} color={PlTint.white85} />
              <Text style={[plInter(400, PlType.small), styles.translucent]}>{`Plan submitted ${plPlanDateLong(values.submitted)}`}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.chip}>
          <Text style={[plInter(700, PlType.small), { color: PlColors.onBrand }]}>{`${planned} sessions`}</Text>
        </View>
      </View>
      {failed.map((part) => (
        <PlLoadPart key={part.testID} load={part.load} failureText={part.text} testID={part.testID}>
          {() => null}
        </PlLoadPart>
      ))}
    </>
  );

  // A long list of questionnaires is drawn as the patient scrolls to it, one row each.
  const row = ({ item }: { item: PlPlanRow }) => (
    <View style={styles.row} testID={item.testID}>
      {item.prom !== undefined ? <PlPendingPromCard prom={item.prom} onOpen={() => nav.openProm(item.prom?.id ?? '')} /> : card(item.entry)}
    </View>
  );

  // Without a filed plan `plan?.sharedWithPatient` is undefined, and the comparison with `true`
  // makes that a plain false. Questionnaire rows all report the same item type, "proms", while
  // every other entry is a type of its own.
  return (
    <View style={styles.page} testID="plan.body">
      <PlanAppBar title={props.title} onBack={nav.back} shared={plan?.sharedWithPatient === true} />
      <PlLongList
        data={plPlanRows(entries, values.pendingProms)}
        keyExtractor={(item) => item.key}
        getItemType={(item) => item.entry}
        renderItem={row}
        ListHeaderComponent={header}
        ListHeaderComponentStyle={styles.header}
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        // the list scrolls from the keyboard too, whatever rows are drawn at the moment
        tabIndex={0}
      />
    </View>
  );
}

/** One row of the plan's list: an entry, or one of the pending questionnaires. */
interface PlPlanRow {
  /**
   * Unique within the list: the entry's name, or "proms." and the place for a questionnaire.
   */
  key: string;
  entry: PlPlanEntry;
  testID: string;
  /**
   * Set on the rows of the "proms" entry and on no others; its presence decides whether the
   * questionnaire card or `card` draws the row.
   */
  prom?: PlProm;
}

/** The entries as rows, the questionnaires one row each (ids may repeat: rows are keyed by place). */
function plPlanRows(entries: readonly PlPlanEntry[], pending: readonly PlProm[]): PlPlanRow[] {
  // Entries "redFlag", "proms", "diagnosis" with two questionnaires become four rows, keyed
  // `redFlag`, `proms.0`, `proms.1` and `diagnosis`. The first questionnaire takes the test id
  // `plan.entry.proms`, in the pattern of the other entries; the second gets `plan.prom.1`. With
  // no questionnaires the entry yields no row.
  return entries.flatMap((entry): PlPlanRow[] =>
    entry === 'proms'
      ? pending.map((prom, i) => ({ key: `proms.${i}`, entry, prom, testID: i === 0 ? 'plan.entry.proms' : `plan.prom.${i}` }))
      : [{ key: entry, entry, testID: `plan.entry.${entry}` }],
  );
}

/**
 * Has no check for an empty list, as its entry is left out when there are no techniques. The pills
 * are teal here, while those of a session's note are muted.
 */
function PlannedTechniques({ techniques }: { techniques: readonly string[] }) {
  return (
    <PlCard>
      <PlSectionLabel text="TECHNIQUES GOING FORWARD" icon="spa" />
      <PlPills labels={techniques} />
    </PlCard>
  );
}

/**
 * The side padding sits on `row` and not on `scroll`, so the teal band in the header can run from
 * edge to edge. `initial` is 44 wide to match the avatar's size in the full view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  shared: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], marginRight: PlSpace[3] },
  scroll: { paddingBottom: PlSpace[8] },
  header: { marginBottom: PlSpace[1] },
  row: { paddingHorizontal: PlSpace[4], paddingTop: PlSpace[3] },
  list: { padding: PlSpace[4], gap: PlSpace[3] },
  band: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], backgroundColor: PL_PLAN_TEAL, paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[4] },
  grow: { flex: 1 },
  submitted: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], marginTop: PlSpace[0.5] },
  translucent: { color: PlTint.white85 },
  chip: { backgroundColor: PlTint.white22, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[1] },
  planHeading: { ...plInter(600, PlType.label), color: PlPalette.neutral.accent, textAlign: 'center' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6], gap: PlSpace[3] },
  centredText: { ...plInter(400, PlType.body), color: PlPalette.neutral.accent, textAlign: 'center', lineHeight: 21 },
  lock: { width: 64, height: 64, borderRadius: PlRadius.xxl, backgroundColor: PlPalette.neutral.fill, alignItems: 'center', justifyContent: 'center' },
  wide: { alignSelf: 'stretch' },
  textButton: { alignSelf: 'center', paddingVertical: PlSpace[3], paddingHorizontal: PlSpace[4] },
  initial: { width: 44, height: 44, borderRadius: PlRadius.x4l, backgroundColor: PlTint.white22, alignItems: 'center', justifyContent: 'center' },
});
