/**
 * The home tab's upcoming block: the soonest upcoming booking, with a live
 * payment countdown for an unpaid bank transfer. It only reads the home
 * providers and shows nothing while its list is missing.
 */
import { useAtomValue, useStore } from 'jotai';
import { Pressable, Text, View } from 'react-native';

import { plSegment } from '@api/api_client';
import type { PlBooking } from '@api/models/booking';
import { MaterialIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, PlTone } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';

import { routerProvider } from '../../router/app_router';
import { usePlNow } from '../../utils/use_now';
import { plStatusLook } from '../../state/booking/status_vocabulary';
import { PlStatusPill } from '../../widgets/status_pill';
import { PlHomeLetterPicture, PlHomeSectionTitle, plHomeFirstLetter } from './home_blocks';
import { plHomeBlockStyles as styles } from './home_blocks_styles';
import { homeUpcomingBookingsProvider, plUpcomingBookings } from './home_data';
import { plHomePayDeadline, plHomeVisitLine, plPayCountdown, plUpcomingPhysioName } from './home_rules';

/** The payment countdown under the upcoming card; it ticks every second while the tab is shown. */
function HomePayDeadline({ deadline, bookingId, shown }: { deadline: Date; bookingId: string; shown: boolean }) {
  // Mounted only when a booking has a deadline, so the one-second clock does not run for other
  // bookings.
  const store = useStore();
  // Ticks while the tab is shown, until the deadline has passed.
  const now = usePlNow(1000, deadline, shown);
  // The difference is in milliseconds and turns negative once the deadline has passed. With a
  // deadline of 12:00:00, a clock at 11:59:30 gives 30000 and one at 12:00:05 gives -5000. The
  // text, `urgent` and `expired` all come from this one result, so they agree with each other
  // within a render.
  const countdown = plPayCountdown(deadline.getTime() - now.getTime());
  // Colour follows `urgent` alone; `expired` instead changes the icon, removes the chevron and
  // disables the press.
  const tone = countdown.urgent
    ? { color: PlTone.red800, background: PlPalette.danger.fill, border: PlPalette.danger.borderAlt }
    : { color: PlTone.orange700, background: PlTone.orange50, border: PlTone.orange300 };
  // The id goes into a path, so it must pass `plIsPlainId` first; for any other id the tap does
  // nothing.
  const open = () => {
    if (!countdown.expired && plIsPlainId(bookingId)) store.get(routerProvider).push(`/booking/${plSegment(bookingId)}/bank-transfer`);
  };
  return (
    <Pressable
      onPress={open}
      disabled={countdown.expired}
      accessibilityRole="button"
      accessibilityLabel={countdown.text}
      accessibilityState={{ disabled: countdown.expired }}
      style={[styles.deadline, { backgroundColor: tone.background, borderColor: tone.border }]}
      testID="home.pay-deadline"
    >
      <MaterialIcons name={countdown.expired ? 'timer-off' : 'timer'} size={18} color={tone.color} />
      <Text style={[styles.deadlineText, { color: tone.color }]} testID={countdown.urgent ? 'home.pay-deadline.urgent' : 'home.pay-deadline.calm'}>
        {countdown.text}
      </Text>
      {countdown.expired ? null : <MaterialIcons name="chevron-right" size={18} color={tone.color} />}
    </Pressable>
  );
}

/**
 * The booking row and the countdown are siblings, each with its own press target: the row opens
 * the booking, the countdown opens its bank transfer page.
 */
function UpcomingCard({ booking, shown }: { booking: PlBooking; shown: boolean }) {
  const store = useStore();
  // A booking without a physiotherapist yields an empty string, so both the displayed name and the
  // picture's letter are worked out by helpers that receive ''.
  const physioName = booking.physiotherapist?.name ?? '';
  const name = plUpcomingPhysioName(physioName);
  const pill = plStatusLook('home', booking.status);
  // Null means there is nothing to count down to, and the row below the card is then left out.
  const deadline = plHomePayDeadline(booking.data);
  const open = () => {
    if (plIsPlainId(booking.id)) store.get(routerProvider).push(`/bookings/${plSegment(booking.id)}`);
  };
  const when = plHomeVisitLine(booking.scheduledStart);
  return (
    <View>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        style={styles.upcomingCard}
        testID={`home.upcoming.${booking.id}`}
      >
        <PlHomeLetterPicture
          path={booking.physiotherapist?.profilePicture ?? null}
          letter={plHomeFirstLetter(physioName, 'P')}
          style={styles.upcomingAvatar}
          letterStyle={styles.upcomingLetter}
        />
        <View style={styles.flex}>
          <View style={styles.nameRow}>
            <Text style={styles.upcomingName}>
              {name}
            </Text>
            <PlStatusPill label={pill.label} tone={pill.tone} semiBold testID="home.upcoming.status" />
          </View>
          <Text style={styles.muted}>{when}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={PlColors.muted} />
      </Pressable>
      {deadline !== null ? <HomePayDeadline deadline={deadline} bookingId={booking.id} shown={shown} /> : null}
    </View>
  );
}

/**
 * The card takes `list[0]`, so the order that `plUpcomingBookings` returns decides which booking
 * is shown. The time filter runs when this block renders and has no timer here, so a visit that
 * goes by drops out at the next render.
 */
export function PlHomeUpcomingBlock({ shown }: { shown: boolean }) {
  const store = useStore();
  const upcoming = useAtomValue(homeUpcomingBookingsProvider);
  // A list kept through a reload is filtered by time again: a visit that has gone by leaves it.
  const list = upcoming.value === undefined ? undefined : plUpcomingBookings(upcoming.value, new Date());
  // No value yet and an empty list look the same to the patient: the whole section, title
  // included, is absent. Past this line `list[0]` exists.
  if (!upcoming.hasValue || list === undefined || list.length === 0) return null;
  // The link appears only when there is more than the card already shows: two bookings give a
  // link, one gives null. It uses `go` to the bookings tab, while the card pushes a page on top of
  // this one.
  const seeAll =
    list.length > 1 ? (
      <Pressable onPress={() => store.get(routerProvider).go('/bookings')} accessibilityRole="button" hitSlop={8} testID="home.upcoming.see-all">
        <Text style={styles.link}>See all</Text>
      </Pressable>
    ) : null;
  return (
    <View style={styles.section} testID="home.upcoming">
      <PlHomeSectionTitle icon="calendar" title="Upcoming" right={seeAll} />
      <UpcomingCard booking={list[0]} shown={shown} />
    </View>
  );
}
