/**
 * Following a visit live: the booking, fetched again every 30 seconds while
 * it is confirmed, on the way or under way, and at once on the realtime events
 * about it (the physiotherapist setting off, moving, arriving); help and
 * support; and the chat with the physiotherapist. The tracking view draws it.
 * A failed load shows its error with "Try again"; realtime events about the
 * visit still fetch it after a failure.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { plIdText } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import { plBookingsServiceProvider, plRealtimeServiceProvider } from '@api/providers';
import { PL_REALTIME_RECONNECTED } from '@api/services/realtime_service';
import { PlErrorView } from '@api/widgets/error_view';
import { PlColors, PlPalette, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';
import { PL_EVENT_GROUPS, plEventTypes } from '@api/realtime_events';

import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar, PlAppBarAction } from '../../widgets/app_bar';
import { usePlChatOpener } from '../../widgets/chat_opener';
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

/**
 * Fetches the booking every 30 seconds while it is tracked, and on demand
 * (a realtime event). Once the status leaves the tracked ones it stops for
 * good. A failed fetch keeps what is shown; the next tick tries again.
 */
function plBookingTracker({ fetch, onBooking, shown }: { fetch: () => Promise<PlBooking>; onBooking: (booking: PlBooking) => void; shown: () => boolean }) {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const restart = (current: PlBooking) => {
    stop();
    if (!PL_TRACKED_STATUSES.has(current.status.toLowerCase())) return;
    timer = setInterval(() => {
      if (shown()) void refetch();
    }, PL_TRACKING_POLL_MS);
  };
  const refetch = async () => {
    try {
      const next = await fetch();
      if (!shown()) return;
      onBooking(next);
      restart(next);
    } catch {
      // the page keeps the booking it has
    }
  };
  return {
    restart,
    refetch,
    stop,
    /** Still following the booking. */
    get live() {
      return timer !== null;
    },
  };
}

export function LiveTrackingScreen({ bookingId }: LiveTrackingScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const realtime = useAtomValue(plRealtimeServiceProvider);
  const shown = usePlShown();
  const [booking, setBooking] = useState<PlBooking | null>(null);
  const [loading, setLoading] = useState(true);
  // What the first load failed with, until a load or a realtime refetch brings the booking.
  const [failure, setFailure] = useState<{ cause: unknown } | null>(null);
  const chat = usePlChatOpener(PL_CHAT_FAILED_TEXT);
  const retryRef = useRef<() => void>(() => {});

  useEffect(() => {
    let failed = false;
    let loadingNow = false;
    const tracker = plBookingTracker({
      fetch: () => store.get(plBookingsServiceProvider).getById(bookingId),
      onBooking: (next) => {
        failed = false;
        setBooking(next);
        setFailure(null);
      },
      shown,
    });
    const load = async () => {
      if (loadingNow) return;
      loadingNow = true;
      try {
        const first = await store.get(plBookingsServiceProvider).getById(bookingId);
        if (!shown()) return;
        failed = false;
        setBooking(first);
        setFailure(null);
        tracker.restart(first);
      } catch (cause) {
        if (!shown()) return;
        failed = true;
        setFailure({ cause });
      } finally {
        loadingNow = false;
        if (shown()) setLoading(false);
      }
    };
    retryRef.current = () => void load();
    void load();
    const unsubscribe = realtime.events.listen((event) => {
      // After a failed load the booking may still be live: an event about it fetches it as well.
      if (!PL_TRACKING_EVENTS.has(event.type) || !(tracker.live || failed)) return;
      const about = plIdText(event.data.bookingId) ?? plIdText(event.data.id) ?? '';
      if (about !== '' && about !== bookingId) return;
      void tracker.refetch();
    });
    return () => {
      unsubscribe();
      tracker.stop();
    };
    // Once per page: the id does not change while the page is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
        <PlErrorView error={failure.cause} onRetry={() => retryRef.current()} testID={`${ID}.error`} />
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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...plInter(500, 14), color: PlColors.text, textAlign: 'center' },
});
