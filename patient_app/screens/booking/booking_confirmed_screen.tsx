/**
 * The page right after a booking was placed (any method but bank transfer).
 * It follows the booking: while it waits for the physiotherapist, how long
 * they still have to accept; once accepted, the check-in code; a package's
 * sessions; a cancelled booking's reason. Realtime events about the booking
 * reload it.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plSegment } from '@api/api_client';
import { plErrorMessage } from '@api/errors';
import { plParseIsoDate } from '@api/iso_date';
import { PlPlatformPolicies } from '@api/models/platform_policies';
import { pktFormat } from '@api/pkt_time';
import { plBookingsServiceProvider, plPolicyProvider, plRealtimeServiceProvider } from '@api/providers';
import { PlAvatar } from '@api/widgets/avatar';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';
import { plText } from '@api/json';
import { plEventGroups } from '@api/realtime_events';

import { routerProvider } from '../../router/app_router';
import { usePlNow } from '../../utils/use_now';
import { usePlLoad } from '../../widgets/page_load';
import { plStatusCard, type PlCardTone } from '../../state/booking/status_vocabulary';
import { PlCheckInCode, PlConfirmedIconRow, PlConfirmedLoadFailure, PlConfirmedPill, PlSessionSchedule } from './booking_confirmed_parts';
import { plConfirmedStyles } from './booking_confirmed_styles';

/**
 * The id comes from the route, so it is checked for its form before any request and encoded again
 * when the page builds a link from it.
 */
export interface BookingConfirmedScreenProps {
  bookingId: string;
}

/** How often a pending booking's time left is redrawn. */
const PL_CONFIRMED_TICK_MS = 30_000;

/**
 * The event types that can change what this page shows. Any other type is dropped before its data
 * is looked at.
 */
const RELOAD_EVENTS = plEventGroups('bookingChange', 'tracking');
/**
 * The statuses that count as confirmed for the "All confirmed" badge. Besides 'confirmed' they
 * include the later stages of a visit, so a package does not lose the badge once its first session
 * is under way or completed.
 */
const DONE_STATUSES = new Set(['confirmed', 'en_route', 'active', 'completed']);

/** "2 hours", "1 hour", "1h 30m", "45 min" or "—". */
export function plDescribeAcceptanceWindow(minutes: number): string {
  // A window of zero or less has no sensible wording, so a dash stands in its place.
  if (minutes < 1) return '—';
  if (minutes < 60) return `${minutes} min`;
  // Splits into whole hours and leftover minutes: 90 gives 1 and 30, so "1h 30m", while 120 gives
  // 2 and 0, so "2 hours". The long form is used only for full hours.
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (m !== 0) return `${h}h ${m}m`;
  return `${h} hour${h === 1 ? '' : 's'}`;
}

/** "Expired — refreshing…" under one second, else the minutes left (rounded up) to accept. */
export function plDescribeRemaining(ms: number): string {
  // Covers negative values too, so a deadline already passed reads as expired and never as a
  // negative time.
  if (ms < 1000) return 'Expired — refreshing…';
  // Rounding up keeps the pill from promising less time than is left: 61,000 ms reads "2 min left
  // to accept" and 1,000 ms still reads "1 min". It also means that 3,599,000 ms rounds to 60
  // minutes and is worded as "1h left to accept".
  const minutes = Math.ceil(Math.ceil(ms) / 60000);
  if (minutes < 60) return `${minutes} min left to accept`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h}h left to accept` : `${h}h ${m}m left to accept`;
}

/**
 * Each set has a strong colour for icons and text, a soft one for backgrounds and one for the ring
 * around the large icon. The page spreads a set into the status card, so these three names must
 * match what the layout reads.
 */
const TEAL = { accent: PlColors.brand, soft: PlColors.brandTint, ring: PlTint.brand20 };
const GREEN = { accent: PlPalette.success.textAlt, soft: PlPalette.success.fill, ring: PlPalette.success.border };
const RED = { accent: PlPalette.danger.accent, soft: PlPalette.danger.fillAlt, ring: PlPalette.danger.border };
/**
 * Used directly for the time-left pill as well, whatever tone the status card has.
 */
const AMBER = { accent: PlPalette.warning.textAlt, soft: PlPalette.warning.fillAlt, ring: PlPalette.warning.border };

/**
 * Typed over every tone a status card can have, so adding a tone without colours fails to compile
 * instead of leaving the page without them.
 */
const TONES: Readonly<Record<PlCardTone, { accent: string; soft: string; ring: string }>> = { teal: TEAL, green: GREEN, red: RED, amber: AMBER };

/** A visit time in Pakistan time: "Monday, Jan 5 · 9:30 AM". */
export function plVisitWhen(instant: Date): string {
  return pktFormat(instant, '{weekday}, {mon} {d} · {time}');
}

/**
 * The policies load asynchronously. Unwrapping with the defaults lets the page draw at once with
 * the default acceptance window, and the texts and the deadline are worked out again when the real
 * values arrive.
 */
const policiesView = unwrap(plPolicyProvider, () => PlPlatformPolicies.defaults);

/** The booking and its package's sessions, read again on its realtime events. */
function usePlConfirmedBooking(bookingId: string) {
  const store = useStore();
  const service = useAtomValue(plBookingsServiceProvider);
  // When the page saw the booking's time run out; the clock ticks in between reads.
  const [expiredAt, setReadAt] = useState(0);

  const main = usePlLoad(
    async () => {
      // Thrown inside the loader, so a malformed id becomes an ordinary load error without a
      // request. The page tests the id in the same way to hide the retry button.
      if (!plIsPlainId(bookingId)) throw new Error('not a booking id');
      const booking = await service.getById(bookingId);
      // Taken after the answer has arrived. It gives the page a lower bound for the present time,
      // used to correct a clock that only moves in steps.
      return { booking, readAt: Date.now() };
    },
    { key: [service, bookingId] },
  );
  const booking = main.data?.booking ?? null;
  // Empty both before the booking has loaded and for a single visit. The package's list is
  // requested only once this is non-empty, so it always follows the first load. The list is copied
  // before sorting, because sort changes its array in place and the service may still hold that
  // one.
  const packageId = booking === null ? '' : plText(booking.data.packageId);
  const package_ = usePlLoad(
    async () => [...(await service.list(50, { packageId }))].sort((a, b) => a.scheduledStart.getTime() - b.scheduledStart.getTime()),
    { key: [service, packageId], enabled: packageId !== '' },
  );
  // Without the package's list (none, or not loaded) the page counts its sessions from the booking's own count.
  const sessions = packageId === '' ? [] : (package_.data ?? []);

  // Only the two reload functions are taken out, so that load depends on them and not on the whole
  // results, which change as data arrives.
  const { reload: reloadMain } = main;
  const { reload: reloadPackage } = package_;
  const load = useCallback(async () => {
    // The booking is read before its package, one after the other. Both reads are quiet since the
    // page already has something to show, and a package read is skipped for a single visit.
    await reloadMain({ quiet: true });
    if (packageId !== '') await reloadPackage({ quiet: true });
  }, [reloadMain, reloadPackage, packageId]);

  // The value returned by listen is the effect's cleanup, which ends the subscription on leaving
  // the page. When load changes, for example once the package id is known, the listener is
  // replaced, so it does not go on calling an outdated load.
  useEffect(
    () =>
      store.get(plRealtimeServiceProvider).events.listen((event) => {
        if (!RELOAD_EVENTS.has(event.type)) return;
        // Events may name the booking under either field; bookingId is preferred and id is used
        // only when that is empty.
        const id = plText(event.data.bookingId) || plText(event.data.id);
        // An event without any id still reloads, since it can't be ruled out that it concerns this
        // booking. An event that names another booking is ignored.
        if (id !== '' && id !== bookingId) return;
        void load();
      }),
    [load, store, bookingId],
  );

  // True only before the first result. A reload with data already present keeps the page on screen
  // instead of going back to the spinner.
  const loading = main.data === undefined && main.error === null;
  const error = main.error === null ? null : plErrorMessage(main.error.cause, "Couldn't load this booking.");
  // The later of the last read and the moment the deadline fired. The page never lets its clock
  // fall behind this: if the last tick was at 10:00:00 and a read came at 10:00:20, the time left
  // is counted from 10:00:20.
  const readAt = Math.max(main.data?.readAt ?? 0, expiredAt);
  // The retry is a normal reload and not a quiet one, unlike load, because it is started from the
  // failure page, where the patient should see that something is happening.
  return { booking, sessions, loading, error, readAt, setReadAt, load, retry: () => void main.reload(), retrying: main.loading };
}

/**
 * All hooks stand above the two early returns for loading and failure, since React needs them
 * called in the same order on each render. The values before those returns therefore have to cope
 * with a booking that is still null.
 */
export function BookingConfirmedScreen({ bookingId }: BookingConfirmedScreenProps) {
  const router = useAtomValue(routerProvider);
  const policies = useAtomValue(policiesView) ?? PlPlatformPolicies.defaults;
  const { booking, sessions, loading, error, readAt, setReadAt, load, retry, retrying } = usePlConfirmedBooking(bookingId);

  // In lower case so that the comparisons below hold whatever case the server sends. It is empty
  // until the booking has loaded.
  const status = (booking?.status ?? '').toLowerCase();
  // Switches on everything tied to waiting: the ticking clock, the expiry timer, the time-left
  // pill and the hint about automatic cancelling.
  const pending = booking !== null && status === 'pending';
  const createdAt = booking === null ? null : plParseIsoDate(booking.data.createdAt);
  const windowMinutes = policies.bookingAcceptanceWindowMinutes;
  // Counted from the booking's creation, not from when the page opened. Created at 09:00 with a
  // window of 120 minutes, it falls at 11:00. Without a readable creation time it is null, and
  // neither the pill nor the timer is used.
  const deadline = createdAt === null ? null : createdAt.getTime() + windowMinutes * 60_000;

  // the time left moves every 30 s while the booking waits
  const now = Math.max(usePlNow(PL_CONFIRMED_TICK_MS, null, pending).getTime(), readAt);

  // one reload when the time to accept runs out, whenever the ticks fall
  const expiredReloaded = useRef<number | null>(null);
  // The ref remembers the deadline that was already handled. The effect runs again when load
  // changes, and without the ref the same deadline could be handled twice. A different deadline,
  // for instance after the real policies replace the defaults, may still set its own timer.
  useEffect(() => {
    if (!pending || deadline === null || expiredReloaded.current === deadline) return undefined;
    const reload = () => {
      expiredReloaded.current = deadline;
      // Moves the page's clock to this moment, so the pill turns to "Expired — refreshing…" at
      // once. Without it the old time could stand until the next tick, up to 30 seconds later.
      setReadAt(Date.now());
      void load();
    };
    // Uses the real time and not the page's stepped clock, which may lag by most of a tick and
    // would make the timer fire late.
    const left = deadline - Date.now();
    if (left < 0) return undefined;
    const timer = setTimeout(reload, left);
    // Clears the timer when the booking stops pending, when the deadline moves or when the page
    // closes, so no reload is started for a state that has passed.
    return () => clearTimeout(timer);
  }, [pending, deadline, load, setReadAt]);

  // Only the first load comes here. The failure page follows, and after both checks the booking is
  // known to be present for the rest of the render.
  if (loading) {
    return (
      <View style={plConfirmedStyles.centred} testID="booking-confirmed.loading">
        <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (error !== null || booking === null) {
    return <PlConfirmedLoadFailure error={error} canRetry={plIsPlainId(bookingId)} retry={retry} retrying={retrying} onBookings={() => router.go('/bookings')} />;
  }

  // The status card supplies the wording, the icon, the tone and whether the code is shown; its
  // tone then picks the colours. Spreading both gives the layout a single object to read from.
  const card = plStatusCard(status);
  const variant = { ...card, ...TONES[card.tone] };
  const isPackage = plText(booking.data.packageId) !== '';
  const rawCount = booking.data.packageSessionCount;
  // The loaded list is preferred, then the booking's own count with any fraction cut off, so 4.9
  // becomes 4. Zero stands for "not known" as well as for a single visit, and the texts then leave
  // the number out.
  const count = !isPackage ? 0 : sessions.length > 0 ? sessions.length : typeof rawCount === 'number' ? Math.trunc(rawCount) : 0;
  const position = sessions.findIndex((s) => s.id === bookingId);
  // Counted from zero, with -1 for "don't show". The booking's own index wins, and ?? keeps an
  // index of 0, which || would throw away. An index of 1 with a count of 5 is shown as "Session 2
  // of 5", and without a count as "Session 2".
  const index = !isPackage ? -1 : (booking.packageSessionIndex ?? (sessions.length > 0 ? position : -1));
  // The length test is needed because every() is true for an empty list, which would show a
  // package as confirmed before its sessions had loaded.
  const allConfirmed = isPackage && sessions.length > 0 && sessions.every((s) => DONE_STATUSES.has(s.status.toLowerCase()));
  // Shared by the subtitle and the hint at the bottom, so both state the same window.
  const windowText = plDescribeAcceptanceWindow(windowMinutes);
  // A confirmed package gets its own sentence, with the number only if it is known; a pending
  // booking names the acceptance window; every other status uses the card's subtitle. The choice
  // rests on this booking's status and not on the other sessions.
  const subtitle =
    isPackage && status === 'confirmed'
      ? count < 1
        ? 'Your package sessions are scheduled and confirmed.'
        : `All ${count} sessions are scheduled and confirmed.`
      : pending
        ? `Waiting for the physio to accept. You'll be notified within ${windowText}.`
        : variant.subtitle;
  // The code may arrive under any of three names, and the first non-empty one is used. It is shown
  // only if the status card allows it, so having a code is not enough by itself.
  const code = plText(booking.data.otpCode) || plText(booking.data.checkinOtp) || plText(booking.data.checkInCode);
  // Read under two names like the code. It appears only for a cancelled booking, and an empty
  // reason leaves the whole card out.
  const reason = plText(booking.data.cancellationReason) || plText(booking.data.cancelReason);
  const number = plText(booking.data.bookingNumber);
  // The placeholder is also the test for a missing name further down: it is shown bare, while a
  // real name gets "Dr." in front.
  const physioName = booking.physiotherapist?.name ?? 'Physiotherapist';

  // Cards appear only when they have something to show: the schedule needs loaded sessions, the
  // code card a code and a fitting status, the WHERE row an address. The back arrow and both
  // buttons use go rather than push, so the finished booking steps are not what the patient
  // returns to from here.
  return (
    <ScrollView style={styles.page} testID="booking-confirmed">
      <View style={styles.band}>
        <SafeAreaView edges={['top']}>
          <Pressable onPress={() => router.go('/home')} accessibilityRole="button" accessibilityLabel="Back" style={styles.circleBack}>
            <MaterialCommunityIcons name="chevron-left" size={24} color={PlColors.onBrand} />
          </Pressable>
        </SafeAreaView>
      </View>
      <View style={styles.cards}>
        <View style={[plConfirmedStyles.card, styles.hero]} testID="booking-confirmed.hero">
          <View style={[styles.heroCircle, { backgroundColor: variant.soft, borderColor: variant.ring }]}>
            <MaterialCommunityIcons name={variant.icon} size={30} color={variant.accent} />
          </View>
          <Text style={styles.heroTitle} accessibilityRole="header">
            {variant.title}
          </Text>
          <Text style={[plConfirmedStyles.muted, styles.heroSubtitle]}>{subtitle}</Text>
          <View style={styles.pills}>
            {isPackage && count >= 1 ? <PlConfirmedPill icon="package-variant-closed" text={`${count}-session package`} colour={PlTone.violet600} soft={PlTone.violet50} /> : null}
            <PlConfirmedPill icon="clock-outline" text={status.replace(/_/g, ' ').toUpperCase()} colour={variant.accent} soft={variant.soft} />
            {isPackage && index >= 0 ? (
              <PlConfirmedPill text={`Session ${index + 1}${count >= 1 ? ` of ${count}` : ''}`} colour={PlTone.violet600} soft={PlTone.violet50} />
            ) : null}
            {pending && deadline !== null ? (
              <PlConfirmedPill icon="timer-sand" text={plDescribeRemaining(deadline - now)} colour={AMBER.accent} soft={AMBER.soft} testID="booking-confirmed.time-left" />
            ) : null}
            {number !== '' ? <PlConfirmedPill text={`#${number}`} colour={PlPalette.neutral.textSoft} soft={PlPalette.neutral.fill} /> : null}
          </View>
        </View>
        <View style={plConfirmedStyles.card}>
          <Text style={plConfirmedStyles.smallLabel}>YOUR PHYSIO</Text>
          <View style={styles.physioRow}>
            <PlAvatar path={booking.physiotherapist?.profilePicture} name={physioName} size={48} />
            <View style={plConfirmedStyles.fill}>
              <Text style={styles.name}>{physioName === 'Physiotherapist' ? physioName : `Dr. ${physioName}`}</Text>
              {(booking.physiotherapist?.specializations.length ?? 0) > 0 ? (
                <Text style={plConfirmedStyles.muted}>{booking.physiotherapist!.specializations[0]}</Text>
              ) : null}
            </View>
          </View>
          <View style={styles.divider} />
          <PlConfirmedIconRow icon="calendar-clock" label="WHEN" value={plVisitWhen(booking.scheduledStart)} />
          {(booking.address ?? '') !== '' ? <PlConfirmedIconRow icon="map-marker-outline" label="WHERE" value={booking.address!} /> : null}
        </View>
        {isPackage && sessions.length > 0 ? <PlSessionSchedule sessions={sessions} bookingId={bookingId} allConfirmed={allConfirmed} /> : null}
        {status === 'cancelled' && reason !== '' ? (
          <View style={[plConfirmedStyles.card, styles.reason]}>
            <MaterialCommunityIcons name="alert-outline" size={18} color={PlPalette.danger.text} />
            <View style={plConfirmedStyles.fill}>
              <Text style={[plConfirmedStyles.smallLabel, styles.reasonText]}>REASON</Text>
              <Text style={styles.reasonText}>{reason}</Text>
            </View>
          </View>
        ) : null}
        {variant.showsCode && code !== '' ? <PlCheckInCode code={code} /> : null}
        {pending ? (
          <Text style={[plConfirmedStyles.muted, styles.hint]} testID="booking-confirmed.pending-hint">
            {"If the physio doesn't respond within "}
            <Text style={styles.bold}>{windowText}</Text>
            {', the booking auto-cancels and any payment is refunded.'}
          </Text>
        ) : null}
        {status === 'cancelled' ? (
          <Text style={[plConfirmedStyles.muted, styles.hint]}>Any refund (if applicable) will reach your wallet within 1–2 business days.</Text>
        ) : null}
        <Pressable
          onPress={() => router.go(`/bookings/${plSegment(bookingId)}`)}
          accessibilityRole="button"
          style={plConfirmedStyles.primary}
          testID="booking-confirmed.view"
        >
          <Text style={plConfirmedStyles.primaryText}>View Booking</Text>
        </Pressable>
        <Pressable onPress={() => router.go('/bookings')} accessibilityRole="button" style={styles.secondary} testID="booking-confirmed.bookings">
          <Text style={styles.secondaryText}>View My Bookings</Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={PlColors.muted} />
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The cards are pulled up by 64 over the band of 168, so the first card overlaps its lower edge.
 * The back button takes its place at the band's top, so a lower band or a larger overlap would
 * bring the cards closer to it. The circle around the status icon has a radius of half its width
 * of 80, and its border of 8 carries the ring colour of the tone.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  band: { height: 168, backgroundColor: PlColors.brand, paddingHorizontal: PlSpace[3] },
  circleBack: { width: 40, height: 40, borderRadius: PlRadius.x3l, backgroundColor: PlTint.white20, alignItems: 'center', justifyContent: 'center', marginTop: PlSpace[2] },
  cards: { marginTop: -64, padding: PlSpace[4], gap: PlSpace[3.5] },
  hero: { alignItems: 'center' },
  heroCircle: { width: 80, height: 80, borderRadius: 40, borderWidth: 8, alignItems: 'center', justifyContent: 'center' },
  heroTitle: { ...plInter(800, PlType.headline), color: PlColors.text, marginTop: PlSpace[1] },
  heroSubtitle: { maxWidth: 280, textAlign: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: PlSpace[1.5], marginTop: PlSpace[1] },
  physioRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3] },
  name: { ...plInter(700, PlType.bodyLarge), color: PlColors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: PlPalette.neutral.border, marginVertical: PlSpace[1] },
  reason: { flexDirection: 'row', backgroundColor: PlPalette.danger.fillAlt },
  reasonText: { color: PlPalette.danger.text },
  hint: { textAlign: 'center', paddingHorizontal: PlSpace[2] },
  bold: { ...plInter(700, PlType.label), color: PlColors.text },
  secondary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: PlColors.surface, borderRadius: PlRadius.lg, padding: PlSpace[3.5] },
  secondaryText: { ...plInter(600, PlType.body), color: PlColors.text },
});
