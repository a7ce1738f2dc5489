/**
 * Asking for a new time for a booking: a new day on the month calendar, a
 * one-hour slot of that day, an optional reason, and the fee the policy sets
 * for late changes (shown only; nothing is paid here). Days and slots follow
 * the booking rules: the physiotherapist's weekly hours, leave days, the
 * 2-hour lead and the day's booked hours, all on Pakistan time. A booking
 * the server does not have reads "Booking not found"; any other failed load
 * shows its error with "Try again"; both keep a back control.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlCalendarDate } from '@api/calendar_date';
import { PlApiException } from '@api/errors';
import type { PlBooking } from '@api/models/booking';
import type { PlPhysio } from '@api/models/physio';
import { PlPlatformPolicies } from '@api/models/platform_policies';
import { pktFormatHumanShort } from '@api/pkt_time';
import { plBookingsServiceProvider, plPhysiosServiceProvider, plPolicyProvider } from '@api/providers';
import type { PlJsonObject } from '@api/json';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PL_RS_CUT_PLAIN, plFormatRs } from '@api/money';

import { plBookingsRefreshTick, plBumpTick, plHomeRefreshTick } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import {
  plAvailableSlots,
  plDayText,
  plIsDateDisabled,
  plIsSlotBooked,
  plPktDay,
  plShiftMonth,
  plVisitTimes,
  type PlLeavePeriod,
} from '../../state/booking/slot_rules';
import { usePlNow } from '../../utils/use_now';
import { usePlSendOnce } from '../../utils/use_send_once';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { PlLoadGate, PlLoadPart, usePlLoad } from '../../widgets/page_load';
import { plBookingPath } from './booking_change_paths';
import { PlBottomBar, PlBusyButton, PlErrorText, PlPageLoading, plChangeStyles as S } from './booking_change_parts';
import { plRescheduleFee } from './booking_change_rules';
import { PlRescheduleCalendar, type PlMonth } from './reschedule_calendar';

/**
 * Only the id comes in; the booking itself is fetched again on opening, so the form does not
 * depend on what another page had loaded.
 */
export interface RescheduleScreenProps {
  bookingId: string;
}

/**
 * The chosen word is both the label shown and the value sent as the reason, so rewording an entry
 * also changes what the server receives.
 */
const PL_RESCHEDULE_REASONS = ['Personal', 'Medical', 'Work', 'Other'] as const;
const SENT_SNACK_MS = 4000;
/**
 * Prefix of the test ids on this page, as in "reschedule.slot" or "reschedule.submit"; changing it
 * renames them together.
 */
const ID = 'reschedule';

/** The leave periods that name both ends, in the server's order. */
function plLeavePeriods(rows: readonly PlJsonObject[]): PlLeavePeriod[] {
  // A missing end becomes the empty string and any other value goes through String, so one check
  // covers null, undefined and empty text. For example, a row with a startDate but a null endDate
  // is dropped, while one with both ends is kept.
  const periods: PlLeavePeriod[] = [];
  for (const row of rows) {
    const startDate = row.startDate === null || row.startDate === undefined ? '' : String(row.startDate);
    const endDate = row.endDate === null || row.endDate === undefined ? '' : String(row.endDate);
    if (startDate !== '' && endDate !== '') periods.push({ startDate, endDate });
  }
  return periods;
}

/**
 * What the form needs before it can show anything. Leave, policy and booked hours are not part of
 * it, so a slow reply to one of those does not hold back the whole page.
 */
interface Loaded {
  booking: PlBooking;
  /**
   * Null when the booking names no physiotherapist; the form then skips the leave and booked-hours
   * requests.
   */
  physio: PlPhysio | null;
}

type PlStore = ReturnType<typeof useStore>;

/**
 * The booking and its physiotherapist freshly loaded when possible. Fails when the booking cannot be fetched; the
 * profile failing leaves the booking's own copy of the physiotherapist. Their leave is a load of its own.
 */
async function plLoadReschedule(store: PlStore, bookingId: string): Promise<Loaded> {
  // Awaited outside the try below, so a rejection here reaches the page as a failed load, and its
  // cause decides between "Booking not found" and "Try again".
  const booking = await store.get(plBookingsServiceProvider).getById(bookingId);
  let physio = booking.physiotherapist;
  // A missing physiotherapist and one with an empty id both end up as the empty string, and
  // neither leads to a profile request.
  const physioId = physio?.id ?? '';
  if (physioId !== '') {
    try {
      // The assignment happens only once the profile has arrived, so a rejected request leaves the
      // value taken from the booking untouched.
      physio = await store.get(plPhysiosServiceProvider).getById(physioId);
    } catch {
      // the booking's own copy of the physiotherapist stands in: its hours are the booking's
    }
  }
  return { booking, physio };
}

/**
 * Tests the class before the status code, so a network failure or any other thrown value counts as
 * an ordinary failure that can be tried again.
 */
function isNotFound(cause: unknown): boolean {
  return cause instanceof PlApiException && cause.statusCode === 404;
}

/**
 * Chooses between four views of one load: the form, the loading page, "Booking not found" and the
 * failure with its retry. The form is mounted only once the data is there, so its state can start
 * from a complete booking.
 */
export function RescheduleScreen({ bookingId }: RescheduleScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  // The callback keeps its identity while the booking id and the store stay the same; an inline
  // function would be a new loader on every render.
  const load = usePlLoad(useCallback(() => plLoadReschedule(store, bookingId), [bookingId, store]));
  const back = () => router.backOr(plBookingPath(bookingId));

  // Data is checked before the error, so a load that holds both keeps showing the form and the
  // patient's choices in it.
  if (load.data !== undefined) return <RescheduleForm bookingId={bookingId} loaded={load.data} onBack={back} />;
  // No data and no error means the first load is still running. Past this line the error is known
  // to be set, which the next line relies on.
  if (load.error === null) return <PlPageLoading testID={`${ID}.loading`} />;
  const gone = isNotFound(load.error.cause);
  return (
    <SafeAreaView style={S.page} edges={['bottom']} testID={gone ? `${ID}.not-found` : `${ID}.failed`}>
      <PlAppBar title="" onBack={back} backIcon="chevron" raised testID={ID} />
      {gone ? (
        <View style={styles.centred}>
          <Text style={S.body}>Booking not found</Text>
        </View>
      ) : (
        <PlLoadGate load={load} testID={ID}>
          {() => null}
        </PlLoadGate>
      )}
    </SafeAreaView>
  );
}

/**
 * The booked hours of the chosen day. Only the reply for the day asked last counts: a slower reply for a day the
 * patient has since left is dropped, so its hours never mark another day's slots.
 */
function usePlBookedSlots(store: PlStore, physioId: string, day: PlCalendarDate | null) {
  // The day is reduced to text for both the request and the load key, so two date objects for the
  // same day give the same key. No chosen day becomes the empty string, which switches the load
  // off.
  const dayText = day === null ? '' : plDayText(day);
  return usePlLoad(() => store.get(plPhysiosServiceProvider).getBookedSlots(dayText, physioId), {
    key: [store, physioId, dayText],
    enabled: dayText !== '' && physioId !== '',
  });
}

/**
 * The form receives a finished load, so its own code has no case for a missing booking, only for a
 * missing physiotherapist.
 */
interface RescheduleFormProps {
  bookingId: string;
  loaded: Loaded;
  onBack: () => void;
}

/**
 * Holds the patient's choices and combines three further loads: the policy for the fee, the leave
 * periods for the calendar and the booked hours for the slots. Choosing a day starts the
 * booked-hours load, choosing a slot completes what the request needs, and submit sends both with
 * the optional reason.
 */
function RescheduleForm({ bookingId, loaded, onBack }: RescheduleFormProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const shown = usePlShown();
  // the fee wording and the 2-hour lead follow the clock
  usePlNow(30_000);
  // The calendar opens on the current month in Pakistan, not the phone's. Around midnight at a
  // month's end the two can differ, and a month from the phone's zone would disagree with the day
  // rules. The initialiser runs once, so later renders keep the month the patient moved to.
  const [month, setMonth] = useState<PlMonth>(() => {
    const today = plPktDay(new Date());
    return { year: today.year, month: today.month };
  });
  const [selectedDay, setSelectedDay] = useState<PlCalendarDate | null>(null);
  // The slot's label, meaningful only together with the selected day; a change of day must clear
  // it.
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  // Null means no reason was picked. That does not block sending, and null is then what goes into
  // the request.
  const [reason, setReason] = useState<string | null>(null);
  const [reasonsOpen, setReasonsOpen] = useState(false);
  const { submitting, error, send } = usePlSendOnce(shown);
  const bookingPath = plBookingPath(bookingId);

  // The policy never fails: its defaults stand in for a policy that could not be fetched.
  const policy = usePlLoad(() => store.get(plPolicyProvider), { key: [store] });
  // The default fee also fills the time before the policy arrives, so the summary and the button
  // have an amount to show from the first render.
  const fee = policy.data?.rescheduleFeePkr ?? PlPlatformPolicies.defaults.rescheduleFeePkr;

  const { booking, physio } = loaded;
  // Uses || and not ??, so an empty id in the loaded profile also falls through to the booking's
  // copy, and then to the empty string that marks "no physiotherapist" in the checks below.
  const physioId = physio?.id || booking.physiotherapist?.id || '';
  // The raw rows are reduced inside the loader, so the load's data is already the list of complete
  // periods. Undefined data means the leave is not known yet, whereas an empty list means there is
  // none; the calendar depends on that difference.
  const leaves = usePlLoad(async () => plLeavePeriods(await store.get(plPhysiosServiceProvider).getLeaves(physioId)), {
    key: [store, physioId],
    enabled: physioId !== '',
  });
  const booked = usePlBookedSlots(store, physioId, selectedDay);
  // One instant is read per render and shared by the day check, the fee wording and the slot list,
  // so the three cannot disagree about the time within a render.
  const now = new Date();
  const availability = physio?.availability ?? null;
  // Without a physiotherapist there is no leave to know; with one, no day is pickable until their leave is known.
  const knownLeaves = physioId === '' ? [] : leaves.data;
  // Without a physiotherapist there is no flag to read, so availability counts as true. The empty
  // list standing in for unknown leave decides nothing, because isDisabled returns true before it
  // looks at the rules in that case.
  const rules = { availability, isAvailable: physio === null ? true : physio.isAvailable, leaves: knownLeaves ?? [] };
  // Used both by the calendar to grey days and by choose to refuse them, so what is drawn and what
  // is accepted follow the same rule.
  const isDisabled = (day: PlCalendarDate) => knownLeaves === undefined || plIsDateDisabled(day, rules, now);
  // Its applies flag sets both the colours of the fee card and the label of the confirm button,
  // which keeps the two in step.
  const feeWording = plRescheduleFee(booking.scheduledStart, now, fee);
  // Needs a day, a slot and no request under way; the reason is left out because it is optional.
  const canSend = selectedDay !== null && selectedTime !== null && !submitting;

  // Clears the time with each accepted day, even when the same day is tapped again. Without that,
  // a 10 o'clock picked on one day could be carried to a day where that hour is booked or not
  // offered.
  const choose = (day: PlCalendarDate) => {
    if (isDisabled(day)) return;
    setSelectedDay(day);
    setSelectedTime(null);
  };

  // Turns the day and the slot label into visit times, sends the request, then refreshes and
  // leaves. The text passed last to send is the wording for a failed request, and the error it
  // reports is shown under the reason.
  const submit = async () => {
    // Repeats the button's condition because the state types still allow null here; past this line
    // both values are known to be set.
    if (selectedDay === null || selectedTime === null) return;
    const visit = plVisitTimes(selectedDay, selectedTime);
    // A day and label that give no visit times end here, before send, so no request goes out.
    if (visit === null) return;
    await send(async () => {
      // Spreads the visit times beside the reason, so the names plVisitTimes gives its fields are
      // the names the service receives.
      await store.get(plBookingsServiceProvider).requestReschedule(bookingId, { ...visit, reason });
      // The patient may have left while the request was running; stopping here keeps them from
      // being pulled to the booking page from wherever they are now.
      if (!shown()) return;
      // Both ticks are bumped before the navigation, so the home and bookings data are already
      // marked for refresh when the booking page opens.
      plBumpTick(store, plHomeRefreshTick);
      plBumpTick(store, plBookingsRefreshTick);
      plSnack('Reschedule request sent', { durationMs: SENT_SNACK_MS });
      router.go(bookingPath);
    }, 'Could not reschedule. Try again.');
  };

  // While a physiotherapist's leave is unknown, the calendar's place is taken by that load's
  // progress or failure. In the same way a failed booked-hours load replaces the slots, so no hour
  // can be tapped on incomplete knowledge. Without a physiotherapist the slots count as ready at
  // once, since there is nothing to ask for.
  return (
    <SafeAreaView style={S.page} edges={['bottom']} testID={ID}>
      <PlAppBar title="Reschedule" onBack={onBack} backIcon="chevron" raised testID={ID} />
      <ScrollView contentContainerStyle={S.content} keyboardShouldPersistTaps="handled">
        <RescheduleSummary booking={booking} fee={fee} feeWording={feeWording} />
        {physioId !== '' && leaves.data === undefined ? (
          <PlLoadPart load={leaves} failureText="Could not load the physiotherapist's leave days." testID={`${ID}.leaves`}>
            {() => null}
          </PlLoadPart>
        ) : (
          <PlRescheduleCalendar
            month={month}
            selected={selectedDay}
            isDisabled={isDisabled}
            onPrev={() => setMonth(plShiftMonth(month.year, month.month, -1))}
            onNext={() => setMonth(plShiftMonth(month.year, month.month, 1))}
            onSelect={choose}
          />
        )}
        {availability !== null ? <Text style={[S.muted, styles.centredText]}>Greyed dates are outside working hours or on leave</Text> : null}
        <View style={styles.headingRow}>
          <Text style={S.heading} accessibilityRole="header">
            Available Times
          </Text>
          {booked.loading ? <ActivityIndicator size={14} color={PlColors.brand} accessibilityLabel="Loading booked times" /> : null}
        </View>
        {booked.error !== null ? (
          <PlLoadPart load={booked} failureText="Could not load the booked times of this day." testID={`${ID}.booked`}>
            {() => null}
          </PlLoadPart>
        ) : (
          <SlotChips
            day={selectedDay}
            slots={plAvailableSlots(availability, selectedDay, now)}
            booked={booked.data ?? []}
            ready={physioId === '' || booked.data !== undefined}
            chosen={selectedTime}
            onChoose={setSelectedTime}
          />
        )}
        <Text style={S.heading} accessibilityRole="header">
          Reason
        </Text>
        <ReasonDropDown reason={reason} open={reasonsOpen} onOpen={setReasonsOpen} onChoose={setReason} />
        <PlErrorText text={error} testID={`${ID}.error`} />
      </ScrollView>
      <PlBottomBar>
        <PlBusyButton
          label={feeWording.applies ? `Confirm & Pay ${plFormatRs(fee, PL_RS_CUT_PLAIN)} Fee` : 'Confirm Reschedule'}
          onPress={() => void submit()}
          enabled={canSend}
          busy={submitting}
          colour={PlColors.brand}
          testID={`${ID}.submit`}
        />
        <Text style={[S.muted, styles.centredText]}>Physio will be notified automatically</Text>
      </PlBottomBar>
    </SafeAreaView>
  );
}

/** The current booking struck through, the fee policy and what this change costs. */
function RescheduleSummary({ booking, fee, feeWording }: { booking: PlBooking; fee: number; feeWording: ReturnType<typeof plRescheduleFee> }) {
  // Warning colours when this change costs the fee, success colours when it is free; the fill,
  // border and text all come from the one tone.
  const feeTone = feeWording.applies ? PlPalette.warning : PlPalette.success;
  return (
    <>
      <View style={S.card} testID={`${ID}.current`}>
        <Text style={S.label}>Current booking</Text>
        <Text style={styles.current}>{pktFormatHumanShort(booking.scheduledStart)}</Text>
        <Text style={S.muted}>{booking.physiotherapist?.name ?? 'Physiotherapist'}</Text>
      </View>
      <View style={styles.policy}>
        <MaterialCommunityIcons name="information-outline" size={18} color={PlColors.brand} accessible={false} importantForAccessibility="no" />
        <Text style={[S.muted, S.fill]}>{`Free reschedule when 4+ hours before your visit. Within 4 hours, a ${plFormatRs(fee, PL_RS_CUT_PLAIN)} fee applies.`}</Text>
      </View>
      <View style={[styles.fee, { backgroundColor: feeTone.fill, borderColor: feeTone.border }]} testID={`${ID}.fee`}>
        <Text style={[styles.feeCard, { color: feeTone.text }]}>{feeWording.card}</Text>
        <Text style={[S.muted, { color: feeTone.text }]}>{feeWording.note}</Text>
      </View>
    </>
  );
}

/**
 * Everything is passed in and nothing is kept here, so clearing the time in the form is enough to
 * unmark a slot.
 */
interface SlotChipsProps {
  day: PlCalendarDate | null;
  /**
   * The labels offered for the day before booked hours are considered; booked ones stay in the
   * list and are marked while drawing.
   */
  slots: readonly string[];
  booked: readonly PlJsonObject[];
  /** The day's booked hours are known (or there are none to ask for). */
  ready: boolean;
  /**
   * Compared with each label as text, so it must be exactly one of the slot labels to show as
   * chosen.
   */
  chosen: string | null;
  onChoose: (label: string) => void;
}

/** The day's one-hour slots; a booked one is struck through and cannot be chosen. */
function SlotChips({ day, slots, booked, ready, chosen, onChoose }: SlotChipsProps) {
  // The order of these checks decides the message: no date first, then a day without slots, then
  // the wait for booked hours. A day with no slots therefore says so at once, even while its
  // booked hours are still loading.
  if (day === null) return <Text style={S.muted}>Pick a date first</Text>;
  if (slots.length === 0) return <Text style={S.muted}>No slots available for this date</Text>;
  // No slot is offered before the day's booked hours are known.
  if (!ready) return null;
  return (
    <View style={styles.slots}>
      {slots.map((label) => {
        // Taken is tested before selected in the styles and also removes the press handler, so a
        // slot that turns out to be booked looks booked even if it is the chosen one.
        const taken = plIsSlotBooked(day, label, booked);
        const selected = label === chosen;
        return (
          <Pressable
            key={label}
            onPress={taken ? undefined : () => onChoose(label)}
            disabled={taken}
            accessibilityRole="radio"
            accessibilityLabel={taken ? `${label}, booked` : label}
            accessibilityState={{ checked: selected, disabled: taken }}
            aria-checked={selected}
            style={[styles.slot, taken ? styles.slotTaken : selected ? styles.slotChosen : styles.slotOpen]}
            testID={`${ID}.slot`}
          >
            <Text style={[styles.slotText, taken ? styles.slotTextTaken : selected ? styles.slotTextChosen : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A controlled list: the form owns both the reason and whether the list is open. A picked reason
 * can be exchanged for another, but the options hold no entry that returns it to null.
 */
function ReasonDropDown({
  reason,
  open,
  onOpen,
  onChoose,
}: {
  reason: string | null;
  open: boolean;
  onOpen: (open: boolean) => void;
  onChoose: (reason: string) => void;
}) {
  return (
    <View>
      <Pressable
        onPress={() => onOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel={reason === null ? 'Reason: Select a reason' : `Reason: ${reason}`}
        accessibilityState={{ expanded: open }}
        style={styles.dropDown}
        testID={`${ID}.reason`}
      >
        <Text style={[S.body, S.fill, reason === null && { color: PlColors.muted }]}>{reason ?? 'Select a reason'}</Text>
        <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={22} color={PlColors.muted} accessible={false} importantForAccessibility="no" />
      </Pressable>
      {open ? (
        <View style={styles.options} accessibilityRole="menu">
          {PL_RESCHEDULE_REASONS.map((option) => (
            <Pressable
              key={option}
              onPress={() => {
                // Choosing also closes the list; the two updates go to separate state in the form.
                onChoose(option);
                onOpen(false);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={option}
              accessibilityState={{ selected: option === reason }}
              style={styles.option}
            >
              <Text style={S.body}>{option}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A slot combines the base style with exactly one of open, chosen or taken, so those three carry
 * only colours and the size stays the same when the state changes.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  current: { ...plInter(600, PlType.bodyLarge), color: PlColors.muted, textDecorationLine: 'line-through', marginVertical: PlSpace[1] },
  policy: { flexDirection: 'row', gap: PlSpace[2], alignItems: 'flex-start' },
  fee: { borderRadius: PlRadius.lg, borderWidth: 1, padding: PlSpace[3], gap: PlSpace[1] },
  feeCard: { ...plInter(700, PlType.bodyLarge) },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2] },
  slot: { borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[3.5], minHeight: 40, justifyContent: 'center', borderWidth: 1 },
  slotOpen: { backgroundColor: PlColors.surface, borderColor: PlColors.brand },
  slotChosen: { backgroundColor: PlColors.brandStrong, borderColor: PlColors.brand },
  slotTaken: { backgroundColor: PlPalette.neutral.fill, borderColor: PlPalette.neutral.border },
  slotText: { ...plInter(600, PlType.label), color: PlColors.brandStrong },
  slotTextChosen: { color: PlColors.onBrand },
  slotTextTaken: { color: PlPalette.neutral.accentAlt, textDecorationLine: 'line-through' },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PlColors.surface,
    borderWidth: 1,
    borderColor: PlColors.border,
    borderRadius: PlRadius.lg,
    paddingHorizontal: PlSpace[3.5],
    minHeight: 48,
  },
  options: { marginTop: PlSpace[1], backgroundColor: PlColors.surface, borderRadius: PlRadius.lg, borderWidth: 1, borderColor: PlPalette.neutral.border },
  option: { paddingHorizontal: PlSpace[3.5], minHeight: 44, justifyContent: 'center' },
});
