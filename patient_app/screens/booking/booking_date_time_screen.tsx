/**
 * Step 1 of the booking wizard: a day and an hourly slot for a single visit,
 * or preferred weekdays and one time for a package. Loads the
 * physiotherapist, turns the patient away (home, with a restriction code
 * parked) when an open case, an open initial booking or the eligibility rule
 * forbids the booking, writes the schedule into the draft and opens the
 * address step.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plSegment } from '@api/api_client';
import type { PlCalendarDate } from '@api/calendar_date';
import { plIsObject, plText } from '@api/json';
import { BookingType } from '@api/models/booking';
import type { PlPhysio } from '@api/models/physio';
import { pktParseTimeLabel } from '@api/pkt_time';
import { plBookingsServiceProvider, plCasesServiceProvider, plMyVerificationProvider, plPhysiosServiceProvider } from '@api/providers';
import { PlErrorView } from '@api/widgets/error_view';
import { PlAvatar } from '@api/widgets/avatar';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PL_RS_CUT_PLAIN, plCutRupees, plFormatRs } from '@api/money';
import { plIsPlainId } from '@api/ids';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { routerProvider } from '../../router/app_router';
import { PlAuthState, plAuthStateProvider } from '../../state/auth_state';
import { bookingDraftNotifierProvider, bookingDraftProvider } from '../../state/booking/booking_draft';
import { PlBookingBlock, plBookingBlockFor, plPendingBookingRestriction, plRestrictionCodeFor, type PlRestrictionCode } from '../../state/booking/booking_eligibility';
import {
  plAvailableSlots,
  plDayText,
  plFirstSessionDate,
  plFirstSessionLine,
  plIsDateDisabled,
  plIsSlotBooked,
  plNextOccurrence,
  plPackageDateLabel,
  plPackageDayLimit,
  plPackageSlots,
  plPktDay,
  plPreferredDays,
  plSchedulePreview,
  plShiftMonth,
  plSlotMinutesFor,
  plToggleWeekday,
  plVisitDateLabel,
  plVisitTimes,
  plWorkingMonIndices,
  plSlotInstant,
  PL_SLOT_MS,
  type PlBookedInterval,
  type PlLeavePeriod,
} from '../../state/booking/slot_rules';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { RatingHardBlock } from './rating_prompt_modal';
import { plIsOpenCaseWith } from './booking_placement';
import { PlPreferredDays, PlScheduleCalendar, PlSlotGrid } from './booking_schedule_pickers';
import { PlStepFooterButton, PlStepHeader, plStepStyles } from './booking_step_header';
import { PlLoadGate, PlLoadPart, usePlLoad } from '../../widgets/page_load';

/**
 * Takes the route's parameters through a chain of gates before a schedule can be picked.
 * BookingDateTimeScreen seeds the shared draft and loads the physiotherapist, EligibleStep applies
 * the eligibility rule, and ScheduleStep keeps the picks in local state until Next writes them to
 * the draft. A refusal leaves the same way from both gates: the code goes into
 * plPendingBookingRestriction first, then the router goes home. ScheduleStep takes the kind of
 * booking from the draft, not from the route, so the context applied on mount decides which
 * pickers it shows.
 */
export interface BookingDateTimeScreenProps {
  physioId: string;
  type: string;
  sessions: number;
  frequency: number;
  caseId: string | null;
}

/** The route's kind as the draft stores it. */
function plDraftType(type: string): string {
  // Only 'followUp' is respelled, to 'follow_up'. Other kinds pass through as they are, which the
  // later comparison with 'initial' relies on.
  const kind = BookingType.fromAny(type);
  return kind === 'followUp' ? 'follow_up' : kind;
}

/** Leave periods with both ends given. */
function plLeavePeriods(rows: readonly unknown[]): PlLeavePeriod[] {
  // Rows that are not objects are dropped before their fields are read. A row with a start but a
  // blank end is dropped afterwards, so a half-filled leave closes no day.
  return rows
    .filter(plIsObject)
    .map((row) => ({ startDate: plText(row.startDate), endDate: plText(row.endDate) }))
    .filter((leave) => leave.startDate !== '' && leave.endDate !== '');
}

/** What opening the step found: the physiotherapist, or the rule that refuses a first visit with them. */
type Opened = { physio: PlPhysio; refused: null } | { physio: null; refused: PlRestrictionCode };

/**
 * One load decides what is drawn: the failure page on an error, the spinner while there is no
 * physiotherapist to show, and otherwise EligibleStep.
 */
export function BookingDateTimeScreen({ physioId, type, sessions, frequency, caseId }: BookingDateTimeScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const draftType = plDraftType(type);

  // opened once per route: the draft takes the step's context
  useEffect(() => {
    const notifier = store.get(bookingDraftNotifierProvider);
    // a wizard opened for another physiotherapist starts from a fresh draft
    const earlier = notifier.state.physio;
    if (earlier !== null && earlier.id !== physioId) notifier.reset();
    // Has to follow the reset above, which would otherwise undo the type, sessions, frequency and
    // case applied here. With the same physiotherapist there is no reset, and the context goes
    // onto the existing draft.
    notifier.applyTypeContext({ type: draftType, sessions, frequency, caseId });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const load = usePlLoad(
    async (): Promise<Opened> => {
      // Throws instead of returning a refusal, so a malformed id ends on the failure page and is
      // not sent to any service.
      if (!plIsPlainId(physioId)) throw new Error('not a physiotherapist id');
      const physio = await store.get(plPhysiosServiceProvider).getById(physioId);
      // The two server lists are asked for only when a signed-in patient books a first visit. In
      // other cases the result is just the physiotherapist.
      if (draftType === 'initial' && store.get(plAuthStateProvider) === PlAuthState.signedIn) {
        const cases = await store.get(plCasesServiceProvider).listMine();
        // The case check comes first, so a patient with both an open case and an open booking gets
        // 'active_case', and the bookings are not requested.
        if (cases.some((row) => plIsOpenCaseWith(row, physioId))) return { physio: null, refused: 'active_case' };
        const open = await store.get(plBookingsServiceProvider).listRaw(physioId);
        // Any row in the reply refuses the visit, because only the length is tested and no status
        // is read here.
        if (open.length > 0) return { physio: null, refused: 'active_booking' };
      }
      return { physio, refused: null };
    },
    { key: [store, physioId, draftType] },
  );
  const opened = load.data;

  useEffect(() => {
    if (opened === undefined) return;
    if (opened.refused !== null) {
      // Parked before the navigation, so the code is already in place when the home route takes
      // over.
      plPendingBookingRestriction.value = opened.refused;
      router.go('/home');
    } else {
      // Puts the loaded physiotherapist into the draft. The mount effect looks at the draft's
      // physio on the next opening to decide whether to start afresh.
      store.get(bookingDraftNotifierProvider).setPhysio(opened.physio);
    }
  }, [opened, router, store]);

  // Tested before the spinner, since a failed load may have no data either and would otherwise
  // look like one still running. The gate's child returns null because this branch has no page
  // content.
  if (load.error !== null) {
    return (
      <View style={plStepStyles.page} testID="booking-datetime.failed">
        <PlAppBar title="" onBack={() => router.backOr('/home')} />
        <PlLoadGate load={load} failureText="Could not load physio" testID="booking-datetime.load">
          {() => null}
        </PlLoadGate>
      </View>
    );
  }
  // A refused result carries a null physio, so the spinner stays up while the effect above sends
  // the patient home and the schedule never flashes by.
  if (opened === undefined || opened.physio === null) return <Spinner />;
  return <EligibleStep physio={opened.physio} physioId={physioId} />;
}

function Spinner() {
  return (
    <View style={plStepStyles.centred} testID="booking-datetime.loading">
      <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading" />
    </View>
  );
}

/** The step once the physiotherapist is loaded: redirects when the eligibility rule blocks the booking. */
function EligibleStep({ physio, physioId }: { physio: PlPhysio; physioId: string }) {
  const store = useStore();
  const block = useAtomValue(plBookingBlockFor(physio.gender));
  const router = useAtomValue(routerProvider);
  const shown = usePlShown();
  const handled = useRef(false);
  const code = plRestrictionCodeFor(block);

  useEffect(() => {
    // The ref allows one redirect per mount. The effect runs again when code, router or shown
    // changes, and a second run must not navigate again.
    if (code === null || handled.current) return;
    handled.current = true;
    // A screen that is no longer shown must neither park a code nor pull the patient away from
    // another page.
    if (!shown()) return;
    plPendingBookingRestriction.value = code;
    router.go('/home');
  }, [code, router, shown]);

  // Covers the render between finding a restriction and the effect's navigation, so the pickers
  // are not drawn for a blocked patient.
  if (code !== null) return <Spinner />;
  // A check that failed is not a refusal: the patient stays on this page and can retry, which sets
  // the verification provider again. The error is read without subscribing, so a new render comes
  // through block.
  if (block === PlBookingBlock.checkFailed) {
    return <PlErrorView error={store.get(plMyVerificationProvider).error} onRetry={() => store.set(plMyVerificationProvider)} testID="booking-datetime.check-failed" />;
  }
  return (
    <RatingHardBlock>
      <ScheduleStep physio={physio} physioId={physioId} />
    </RatingHardBlock>
  );
}

function ScheduleStep({ physio, physioId }: { physio: PlPhysio; physioId: string }) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const draft = useAtomValue(bookingDraftProvider);
  // Taken anew on each render, so disabled days and open slots are judged by the time of the
  // latest render, not by the time the step was opened.
  const now = new Date();
  const today = plPktDay(now);
  // Only the first render's value is used, so later renders do not pull the calendar back to the
  // current month after the patient has moved it.
  const [month, setMonth] = useState({ year: today.year, month: today.month });
  const [selectedDate, setSelectedDate] = useState<PlCalendarDate | null>(null);
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  // Zero-based weekday indexes, used by packages only. plSlotMinutesFor counts from 1, so the
  // isDisabled callback below passes index + 1: index 0 asks for weekday 1.
  const [days, setDays] = useState<number[]>([]);

  const isPackage = draft.type === 'package';
  // A single visit's days wait for the physiotherapist's leave, and its slots for the chosen day's booked hours:
  // nothing is offered as free for lack of data. Only the reply for the day still chosen counts.
  const leavesLoad = usePlLoad(async () => plLeavePeriods(await store.get(plPhysiosServiceProvider).getLeaves(physioId)), {
    key: [store, physioId],
    enabled: !isPackage,
  });
  // The empty list is only a stand-by for the rules object. The calendar is drawn once
  // leavesLoad.data is defined, so a missing reply is not taken for a physiotherapist without
  // leave.
  const leaves = leavesLoad.data ?? [];
  // A blank text means no day is chosen and keeps the booked-hours load disabled. Another day
  // changes the load's key and so asks again.
  const dayText = selectedDate === null ? '' : plDayText(selectedDate);
  const bookedLoad = usePlLoad((): Promise<readonly PlBookedInterval[]> => store.get(plPhysiosServiceProvider).getBookedSlots(dayText, physioId), {
    key: [store, physioId, dayText],
    enabled: !isPackage && dayText !== '',
  });
  // The same stand-by as for leaves: while a chosen day has no reply, the grid below is given no
  // slots at all, so the empty list cannot mark a booked hour as free.
  const booked = bookedLoad.data ?? [];
  // Compared with false on purpose, so a physiotherapist whose flag is missing counts as
  // available.
  const unavailable = physio.isAvailable === false;
  const availability = physio.availability;
  const rules = { availability, isAvailable: physio.isAvailable, leaves };
  // The same limit goes to plToggleWeekday and into the notice text, so the range the patient
  // reads is the one the picker applies.
  const dayLimit = plPackageDayLimit({
    workingWeekdayCount: plWorkingMonIndices(availability).size,
    sessionCount: draft.sessionCount,
    frequency: draft.frequency,
  });
  const slots = isPackage ? plPackageSlots(availability, days) : plAvailableSlots(availability, selectedDate, now);
  // Next needs a time plus a day, and which day counts depends on the kind: the weekday list for a
  // package, the calendar date for a single visit. An unavailable physiotherapist keeps the button
  // disabled whatever is picked.
  const canNext = !unavailable && selectedTime !== null && (isPackage ? days.length > 0 : selectedDate !== null);

  // The time is cleared with each new day, because an hour that was free on the old day may be
  // booked or closed on the new one.
  const chooseDay = (day: PlCalendarDate) => {
    setSelectedDate(day);
    setSelectedTime(null);
  };

  const toggleDay = (index: number) => {
    const next = plToggleWeekday(days, index, dayLimit);
    setDays(next);
    // Tests the time against next, since days still holds the old list until the following render.
    // If 10 o'clock was picked for day 0 and day 2 is added without that hour, the time is
    // cleared; if day 2 has it, the time stays.
    if (selectedTime !== null && !plPackageSlots(availability, next).includes(selectedTime)) setSelectedTime(null);
  };

  const next = () => {
    // Reads the draft at the moment of the press, so the branch and the session count follow its
    // current state and not the last render.
    const current = store.get(bookingDraftProvider);
    const notifier = store.get(bookingDraftNotifierProvider);
    if (selectedTime === null) return;
    const time = pktParseTimeLabel(selectedTime);
    // A label that cannot be parsed stops here, before anything is written to the draft or the
    // route changes.
    if (time === null) return;
    if (current.type === 'package') {
      // Has to stand before Math.min, which returns Infinity for an empty list.
      if (days.length === 0) return;
      const first = plNextOccurrence(Math.min(...days), time.hour, time.minute, new Date());
      // The end is this instant plus PL_SLOT_MS, so the stored interval spans one session and not
      // the whole package. The repeating part is carried by preferredDays and preferredTime.
      const start = plSlotInstant(first, time.hour, time.minute);
      notifier.setPackageSchedule({
        start,
        end: new Date(start.getTime() + PL_SLOT_MS),
        preferredDays: plPreferredDays(days),
        preferredTime: selectedTime,
        dateLabel: plPackageDateLabel(days, selectedTime, current.sessionCount),
      });
    } else {
      if (selectedDate === null) return;
      const visit = plVisitTimes(selectedDate, selectedTime);
      // With no visit times the draft keeps its earlier schedule and the patient stays on this
      // step.
      if (visit === null) return;
      notifier.setSchedule({ ...visit, dateLabel: plVisitDateLabel(selectedDate, selectedTime) });
    }
    // Reached only after one of the two branches has written a schedule, as each early return
    // above skips it.
    router.push(`/booking/address/${plSegment(physioId)}`);
  };

  // May be null, in which case the preview card leaves out the first-session line and still shows
  // the days and time.
  const firstSession = isPackage ? plFirstSessionDate(days, selectedTime, now) : null;

  return (
    <SafeAreaView style={plStepStyles.page} edges={['top', 'bottom']} testID="booking-datetime">
      <PlStepHeader step={1} title={isPackage ? 'Choose Your Schedule' : 'Date & Time'} type={draft.type} sessionCount={draft.sessionCount} />
      <ScrollView contentContainerStyle={plStepStyles.list}>
        <PhysioBadge physio={physio} />
        {unavailable ? (
          <View style={[styles.notice, styles.amber]} testID="booking-datetime.unavailable">
            <MaterialCommunityIcons name="information-outline" size={18} color={PlPalette.warning.text} />
            <Text style={styles.amberText}>This physiotherapist is currently unavailable for new bookings.</Text>
          </View>
        ) : null}
        {isPackage ? (
          <>
            <View style={[styles.notice, styles.teal]}>
              <MaterialCommunityIcons name="calendar-sync" size={18} color={PlColors.brand} />
              <Text style={styles.tealText}>
                {`All ${draft.sessionCount} sessions will be auto-scheduled on your chosen days each week. Pick 1–${dayLimit} ${dayLimit < 2 ? 'day' : 'days'} and a time.`}
              </Text>
            </View>
            <PlPreferredDays
              days={days}
              isDisabled={(index) => unavailable || plSlotMinutesFor(availability, index + 1).length === 0}
              onToggle={toggleDay}
              sessionCount={draft.sessionCount}
            />
            <PlSlotGrid
              slots={slots}
              nothingYet={days.length === 0}
              empty="No time is open on all the days you picked. Try a different set of days."
              selected={selectedTime}
              isBooked={() => false}
              loading={false}
              onSelect={setSelectedTime}
            />
            {days.length > 0 && selectedTime !== null ? (
              <View style={plStepStyles.card} testID="booking-datetime.preview">
                <Text style={styles.previewTitle}>SCHEDULE PREVIEW</Text>
                <Text style={styles.previewLine}>{plSchedulePreview(days, selectedTime)}</Text>
                {firstSession !== null ? <Text style={plStepStyles.muted}>{plFirstSessionLine(firstSession)}</Text> : null}
              </View>
            ) : null}
          </>
        ) : (
          <>
            {leavesLoad.data === undefined ? (
              <PlLoadPart load={leavesLoad} failureText="Could not load the physiotherapist's leave days." testID="booking-datetime.leaves">
                {() => null}
              </PlLoadPart>
            ) : (
              <PlScheduleCalendar
                year={month.year}
                month={month.month}
                selected={selectedDate}
                isDisabled={(day) => plIsDateDisabled(day, rules, now)}
                onShift={(delta) => setMonth(plShiftMonth(month.year, month.month, delta))}
                onSelect={chooseDay}
              />
            )}
            {bookedLoad.error !== null ? (
              <PlLoadPart load={bookedLoad} failureText="Could not load the booked times of this day." testID="booking-datetime.booked">
                {() => null}
              </PlLoadPart>
            ) : (
              <PlSlotGrid
                slots={selectedDate !== null && bookedLoad.data === undefined ? [] : slots}
                nothingYet={selectedDate === null}
                empty="No slots available for this date"
                selected={selectedTime}
                isBooked={(label) => plIsSlotBooked(selectedDate, label, booked)}
                loading={bookedLoad.loading}
                onSelect={setSelectedTime}
              />
            )}
          </>
        )}
      </ScrollView>
      <View style={plStepStyles.footer}>
        <PlStepFooterButton label="Next" onPress={next} disabled={!canNext} testID="booking-datetime.next" />
      </View>
    </SafeAreaView>
  );
}

function PhysioBadge({ physio }: { physio: PlPhysio }) {
  const draft = useAtomValue(bookingDraftProvider);
  // The price comes from the draft, not from physio. Both tests against 0 use the cut amounts, so
  // a value cut to 0 hides its text. The fee also gates a package's price: baseTotal appears only
  // when the fee per session is above 0.
  const fee = plCutRupees(draft.perSessionFee);
  const savings = plCutRupees(draft.packageSavings);
  return (
    <View style={styles.badge} testID="booking-datetime.physio">
      <PlAvatar path={physio.profilePicture} name={physio.name} size={44} />
      <View style={styles.fill}>
        <Text style={styles.name}>{`Dr. ${physio.name}`}</Text>
        {physio.specializations.length > 0 ? <Text style={plStepStyles.muted}>{physio.specializations[0]}</Text> : null}
      </View>
      {fee > 0 ? (
        <View style={styles.price}>
          <Text style={styles.priceText}>{plFormatRs(draft.isPackage ? draft.baseTotal : fee, PL_RS_CUT_PLAIN)}</Text>
          {draft.isPackage && savings > 0 ? <Text style={styles.save}>{`Save ${plFormatRs(savings, PL_RS_CUT_PLAIN)}`}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * notice is the shared base, and amber or teal follows it in the style array to add the colours.
 * Their texts take flex: 1 so a long sentence wraps beside the icon instead of running out of the
 * row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], backgroundColor: PlTint.brand08, borderRadius: PlRadius.xl, padding: PlSpace[3] },
  name: { ...plInter(700, PlType.bodyLarge), color: PlColors.text },
  price: { alignItems: 'flex-end' },
  priceText: { ...plInter(700, PlType.bodyLarge), color: PlColors.brandStrong },
  save: { ...plInter(600, PlType.small), color: PlPalette.success.accent },
  notice: { flexDirection: 'row', gap: PlSpace[2], borderRadius: PlRadius.lg, padding: PlSpace[3], alignItems: 'flex-start' },
  amber: { ...plNoticeBox('warning')   },
  amberText: { ...plInter(500, PlType.label), color: PlPalette.warning.text, flex: 1 },
  teal: { backgroundColor: PlTint.brand08 },
  tealText: { ...plInter(500, PlType.label), color: PlTone.cyan700, flex: 1 },
  previewTitle: { ...plInter(700, PlType.caption), color: PlColors.muted, letterSpacing: 1 },
  previewLine: { ...plInter(600, PlType.bodyLarge), color: PlColors.text, marginVertical: PlSpace[1] },
});
