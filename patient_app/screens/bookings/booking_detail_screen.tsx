/**
 * One booking of the signed-in patient, kept current while it is open: the
 * booking is loaded, polled every 30 seconds while it is confirmed or the
 * physiotherapist is on the way, and fetched again on the realtime events
 * about it and whenever the bookings refresh tick moves. The page also loads the other sessions of the booking's case and
 * the review state of a bank-transfer proof, opens the chat with the
 * physiotherapist and runs the pay-now flow. The booking is fetched from the
 * server every time and never kept in the cache file (it may carry the start
 * code).
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plErrorMessage, plErrorText } from '@api/errors';
import { PlBooking } from '@api/models/booking';
import { plBookingsServiceProvider, plRealtimeServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { plIsPlainId } from '@api/ids';
import { plText } from '@api/json';
import { plEventGroups } from '@api/realtime_events';

import { plBookingsRefreshTick } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { usePlChatOpener } from '../../widgets/chat_opener';
import { PlBookingDetailBody } from './booking_detail_body';
import { PlBookingErrorState, PlBookingLoadingState, PlBookingNotFoundState, PL_BOOKING_PAGE_BACKGROUND } from './booking_detail_parts';
import { PlPayNowSheet } from './booking_payment_card';

export interface BookingDetailScreenProps {
  bookingId: string;
}

export const PL_BOOKING_POLL_MS = 30_000;
const SNACK_MS = 4000;
const PL_PAYMENT_FAILED_TEXT = 'Payment failed. Please try again.';
const PL_CHAT_FAILED_TEXT = 'Unable to open chat. Try again later.';

/** The realtime events after which the page fetches its booking again. */
const PL_BOOKING_DETAIL_EVENTS = plEventGroups('bookingChange', 'tracking', 'payment');

const POLLED_STATUSES = new Set(['confirmed', 'en_route']);

function idOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The sessions of the booking's case (no initial visits, earliest first) and, for a follow-up, the case's assessment. */
export function plCaseSessions(booking: PlBooking, caseList: readonly PlBooking[]): { sessions: PlBooking[]; initial: PlBooking | null } {
  const caseId = idOf(booking.data.caseId);
  const mine = caseList.filter((b) => idOf(b.data.caseId) === caseId);
  const sessions = mine
    .filter((b) => (b.type ?? '').toLowerCase() !== 'initial')
    .sort((a, b) => a.scheduledStart.getTime() - b.scheduledStart.getTime());
  const kind = (booking.type ?? '').toLowerCase();
  let initial: PlBooking | null = null;
  if (kind === 'follow_up' || kind === 'followup') {
    const first = mine.find((b) => (b.type ?? '').toLowerCase() === 'initial');
    initial = first === undefined || first.id === booking.id ? null : first;
  }
  return { sessions, initial };
}

interface DetailState {
  booking: PlBooking | null;
  loading: boolean;
  error: string | null;
}

interface PlPaySheet {
  amount: number;
  answer: (code: string | null) => void;
}

/**
 * The pay-now flow: the sheet asks for a method, the server is told, and the page reloads. One flow at a time, from the
 * first tap until the reply; only the server's acceptance counts.
 */
function usePlPayNowFlow(shown: () => boolean, reload: () => Promise<void>) {
  const store = useStore();
  const [sheet, setSheet] = useState<PlPaySheet | null>(null);
  const paying = useRef(false);
  const start = async (booking: PlBooking | null) => {
    if (booking === null || paying.current) return;
    paying.current = true;
    try {
      const code = await new Promise<string | null>((resolve) => setSheet({ amount: booking.amount, answer: resolve }));
      if (shown()) setSheet(null);
      if (code === null) return;
      try {
        await store.get(plBookingsServiceProvider).payNow(booking.id, code);
      } catch (error) {
        // the page stays as it was
        if (shown()) plSnack(plErrorMessage(error, PL_PAYMENT_FAILED_TEXT), { isError: true, durationMs: SNACK_MS });
        return;
      }
      if (shown()) await reload();
    } finally {
      paying.current = false;
    }
  };
  return { sheet, start };
}

/** What the page shows around the booking: the other sessions of its case and the review state of a transfer proof. */
function usePlBookingSurroundings(bookingId: string, shown: () => boolean) {
  const store = useStore();
  const [sessions, setSessions] = useState<PlBooking[]>([]);
  const [initialBooking, setInitialBooking] = useState<PlBooking | null>(null);
  const [proof, setProof] = useState<{ status: string | null; notes: string | null }>({ status: null, notes: null });

  const loadProofStatus = useCallback(async () => {
    try {
      const record = await store.get(plBookingsServiceProvider).getBankTransferProof(bookingId);
      if (!shown()) return;
      setProof({ status: plText(record?.status), notes: plText(record?.reviewNotes) });
    } catch {
      // the previous state stays
    }
  }, [bookingId, shown, store]);

  const loadSiblings = useCallback(
    async (booking: PlBooking) => {
      const caseId = idOf(booking.data.caseId);
      if (caseId === '') {
        setSessions([]);
        setInitialBooking(null);
        return;
      }
      try {
        const list = await store.get(plBookingsServiceProvider).list(50, { caseId });
        if (!shown()) return;
        const { sessions: found, initial } = plCaseSessions(booking, list);
        setSessions(found);
        setInitialBooking(initial);
      } catch {
        // the previous sessions stay
      }
    },
    [shown, store],
  );

  return { sessions, initialBooking, proof, loadProofStatus, loadSiblings };
}

export function BookingDetailScreen({ bookingId }: BookingDetailScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const realtime = useAtomValue(plRealtimeServiceProvider);
  const shown = usePlShown();
  const plainId = plIsPlainId(bookingId);

  const [state, setState] = useState<DetailState>({ booking: null, loading: plainId, error: null });
  const [showCancelled, setShowCancelled] = useState(false);
  const chat = usePlChatOpener(PL_CHAT_FAILED_TEXT);

  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Fetches of the booking may overlap; a reply older than the one shown is dropped.
  const started = useRef(0);
  const applied = useRef(0);

  const latest = useRef<PlBooking | null>(null);

  /** The booking as the server has it, or the one a later-started fetch already brought; null once the page is gone. */
  const fetchBooking = useCallback(async (): Promise<PlBooking | null> => {
    const ticket = ++started.current;
    const booking = await store.get(plBookingsServiceProvider).getById(bookingId);
    if (!shown()) return null;
    if (ticket < applied.current) return latest.current;
    applied.current = ticket;
    latest.current = booking;
    return booking;
  }, [bookingId, shown, store]);

  const stopPoll = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  const restartPoll = useCallback(
    (booking: PlBooking | null) => {
      stopPoll();
      if (booking === null || !POLLED_STATUSES.has(booking.status.toLowerCase())) return;
      pollTimer.current = setInterval(() => {
        if (!shown()) return;
        fetchBooking()
          .then((fresh) => {
            if (fresh === null) return;
            setState((s) => ({ ...s, booking: fresh }));
            restartPollRef.current(fresh);
          })
          .catch(() => {
            // the next tick tries again
          });
      }, PL_BOOKING_POLL_MS);
    },
    [fetchBooking, shown, stopPoll],
  );
  const restartPollRef = useRef(restartPoll);
  restartPollRef.current = restartPoll;

  const { sessions, initialBooking, proof, loadProofStatus, loadSiblings } = usePlBookingSurroundings(bookingId, shown);

  const load = useCallback(async () => {
    if (!plainId) return;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const booking = await fetchBooking();
      if (booking === null) return;
      setState({ booking, loading: false, error: null });
      restartPoll(booking);
      void loadSiblings(booking);
      if (booking.data.paymentMethod === 'bank_transfer') void loadProofStatus();
    } catch (error) {
      if (shown()) setState((s) => ({ ...s, loading: false, error: plErrorMessage(error, plErrorText(error)) }));
    }
  }, [fetchBooking, loadProofStatus, loadSiblings, plainId, restartPoll, shown]);

  // Whether the page shows a failed load: a quiet refetch that succeeds then replaces it, case sessions included.
  const failed = useRef(false);
  failed.current = state.error !== null;

  const silentRefresh = useCallback(async () => {
    try {
      const booking = await fetchBooking();
      if (booking === null) return;
      const recovering = failed.current;
      setState({ booking, loading: false, error: null });
      restartPoll(booking);
      if (recovering) void loadSiblings(booking);
      if (booking.data.paymentMethod === 'bank_transfer') void loadProofStatus();
    } catch {
      // the page keeps what it shows
    }
  }, [fetchBooking, loadProofStatus, loadSiblings, restartPoll]);

  // Another page changed the bookings (a proof uploaded, a cancellation) or the
  // app came back online or to the foreground: fetch this one again, quietly.
  const refreshTick = useAtomValue(plBookingsRefreshTick);
  const seenTick = useRef(refreshTick);
  useEffect(() => {
    if (seenTick.current === refreshTick) return;
    seenTick.current = refreshTick;
    if (!state.loading) void silentRefresh();
  }, [refreshTick, silentRefresh, state.loading]);

  useEffect(() => {
    void load();
    const unsubscribe = realtime.events.listen((event) => {
      if (!PL_BOOKING_DETAIL_EVENTS.has(event.type)) return;
      const about = idOf(event.data.bookingId) || idOf(event.data.id);
      if (about !== '' && about !== bookingId) return;
      void silentRefresh();
    });
    return () => {
      unsubscribe();
      stopPoll();
    };
    // Once per page: the id does not change while the page is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const messagePhysio = () => chat.open(state.booking?.physiotherapistId ?? '');

  const pay = usePlPayNowFlow(shown, load);

  let content;
  if (state.loading && state.booking === null) content = <PlBookingLoadingState />;
  else if (state.error !== null) content = <PlBookingErrorState message={state.error} onRetry={() => void load()} />;
  else if (state.booking === null) content = <PlBookingNotFoundState onBack={() => router.go('/bookings')} />;
  else {
    content = (
      <PlBookingDetailBody
        booking={state.booking}
        siblings={sessions}
        initialBooking={initialBooking}
        showCancelled={showCancelled}
        onToggleCancelled={() => setShowCancelled((v) => !v)}
        messaging={chat.opening}
        onMessage={() => void messagePhysio()}
        onPayNow={() => void pay.start(state.booking)}
        onReload={load}
        bankProofStatus={proof.status}
        bankProofNotes={proof.notes}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.page}>{content}</View>
      {pay.sheet ? <PlPayNowSheet amount={pay.sheet.amount} onClose={pay.sheet.answer} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PL_BOOKING_PAGE_BACKGROUND },
});
