/**
 * Following a visit live: the booking, fetched again every 30 seconds while
 * it is confirmed, on the way or under way, and at once on the realtime events
 * about it (the physiotherapist setting off, moving, arriving); help and
 * support; and the chat with the physiotherapist. The tracking view draws it.
 * A failed load shows its error with "Try again"; realtime events about the
 * visit still fetch it after a failure.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { plIdText } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import { plBookingsServiceProvider, plRealtimeServiceProvider } from '@api/providers';
import { PL_REALTIME_RECONNECTED } from '@api/services/realtime_service';
import { PlErrorView } from '@api/widgets/error_view';
import { PlColors, PlPalette, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';
import { PL_EVENT_GROUPS, plEventTypes } from '@api/realtime_events';

import { routerProvider } from '../../router/app_router';
import { PlAppBar, PlAppBarAction } from '../../widgets/app_bar';
import { usePlChatOpener } from '../../widgets/chat_opener';
import { usePlLoad } from '../../widgets/page_load';
import { plBookingPagePath } from './booking_change_paths';
import { PlPageLoading } from './booking_change_parts';
import { PlLiveTrackingView } from './live_tracking_view';

export interface LiveTrackingScreenProps {
  bookingId: string;
}

const PL_TRACKING_POLL_MS = 30_000;
/** The statuses during which the page keeps fetching the booking. */
const PL_TRACKED_STATUSES: ReadonlySet<string> = new Set(['confirmed', 'en_route', 'active']);
/** The realtime events after which the booking is fetched again at once. */
const PL_TRACKING_EVENTS = plEventTypes(...PL_EVENT_GROUPS.bookingChange, ...PL_EVENT_GROUPS.tracking, ...PL_EVENT_GROUPS.position, PL_REALTIME_RECONNECTED);
const PL_CHAT_FAILED_TEXT = 'Unable to open chat. Try again later.';
const ID = 'tracking';

export function LiveTrackingScreen({ bookingId }: LiveTrackingScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const realtime = useAtomValue(plRealtimeServiceProvider);
  const chat = usePlChatOpener(PL_CHAT_FAILED_TEXT);
  // The booking is fetched every 30 seconds while it is tracked, and at once on a realtime event about it; once its
  // status leaves the tracked ones the page stops following it. A failed refetch keeps what is shown.
  const load = usePlLoad(() => store.get(plBookingsServiceProvider).getById(bookingId), { key: [store, bookingId] });
  const booking: PlBooking | null = load.data ?? null;
  const loading = load.data === undefined && load.error === null;
  const failure = load.error;
  const { reload } = load;
  const live = booking !== null && PL_TRACKED_STATUSES.has(booking.status.toLowerCase());
  // After a failed load the booking may still be live: an event about it fetches it as well.
  const following = live || failure !== null;

  useEffect(() => {
    if (!live) return;
    const timer = setInterval(() => void reload({ quiet: true }), PL_TRACKING_POLL_MS);
    return () => clearInterval(timer);
  }, [live, reload]);

  useEffect(() => {
    if (!following) return;
    return realtime.events.listen((event) => {
      if (!PL_TRACKING_EVENTS.has(event.type)) return;
      const about = plIdText(event.data.bookingId) ?? plIdText(event.data.id) ?? '';
      if (about !== '' && about !== bookingId) return;
      void reload({ quiet: true });
    });
  }, [following, realtime, bookingId, reload]);

  const openChat = () => chat.open(booking === null ? '' : booking.physiotherapistId || booking.physiotherapist?.id || '');

  const back = () => {
    router.backOr('/bookings');
  };

  const help = () => {
    router.push(plIsPlainId(bookingId) ? `/help?bookingId=${encodeURIComponent(bookingId)}` : '/help');
  };

  const cancelFree = () => {
    const path = plBookingPagePath('cancel', bookingId);
    if (path !== null) router.push(path);
  };

  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar
        title="Live Tracking"
        onBack={back}
        backIcon="chevron"
        raised
        testID={ID}
        actions={<PlAppBarAction icon="face-agent" label="Help & Support" onPress={help} testID={`${ID}.help`} />}
      />
      {loading ? (
        <PlPageLoading testID={`${ID}.loading`} />
      ) : failure !== null ? (
        <PlErrorView error={failure.cause} onRetry={() => void reload()} testID={`${ID}.error`} />
      ) : booking === null ? (
        <View style={styles.centred}>
          <Text style={styles.message}>Not found</Text>
        </View>
      ) : (
        <PlLiveTrackingView booking={booking} onMessage={() => void openChat()} messaging={chat.opening} onCancelFree={cancelFree} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6] },
  message: { ...plInter(500, PlType.body), color: PlColors.text, textAlign: 'center' },
});
