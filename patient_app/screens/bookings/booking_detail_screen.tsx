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
import { useEffect, useRef, useState } from 'react';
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
import { usePlSendOnce } from '../../utils/use_send_once';
import { usePlShown } from '../../utils/use_shown';
import { usePlChatOpener } from '../../widgets/chat_opener';
import { usePlLoad } from '../../widgets/page_load';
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
  const once = usePlSendOnce(shown);
  const start = async (booking: PlBooking | null) => {
    if (booking === null) return;
    await once.send(
      async () => {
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
      },
      PL_PAYMENT_FAILED_TEXT,
      { staysAfterSuccess: true },
    );
  };
  return { sheet, start };
}

/** A transfer proof's review state as the page shows it. */
export interface PlProofReview {
  status: string | null;
  notes: string | null;
}

/**
 * What the page shows around the booking: the other sessions of its case and the review state of a transfer proof,
 * each its own load with its own error in its place. Both load again, quietly, when the booking comes back changed.
 */
function usePlBookingSurroundings(booking: PlBooking | null) {
  const bookings = useAtomValue(plBookingsServiceProvider);
  const id = booking?.id ?? '';
  const caseId = booking === null ? '' : idOf(booking.data.caseId);
  const transfer = booking?.data.paymentMethod === 'bank_transfer';

  const proof = usePlLoad(
    async (): Promise<PlProofReview> => {
      const record = await bookings.getBankTransferProof(id);
      return { status: plText(record?.status), notes: plText(record?.reviewNotes) };
    },
    { key: [bookings, id], enabled: transfer && id !== '' },
  );
  const cases = usePlLoad(() => bookings.list(50, { caseId }), { key: [bookings, caseId], enabled: caseId !== '' });

  // The first booking starts both loads; a later copy of it (a refetch) asks again, keeping what is shown.
  const firstSeen = useRef<PlBooking | null>(null);
  const { reload: reloadProof } = proof;
  const { reload: reloadCases } = cases;
  useEffect(() => {
    if (booking === null) return;
    if (firstSeen.current === null) {
      firstSeen.current = booking;
      return;
    }
    if (transfer) void reloadProof({ quiet: true });
    if (caseId !== '') void reloadCases({ quiet: true });
  }, [booking, transfer, caseId, reloadProof, reloadCases]);

  const { sessions, initial } = booking !== null && cases.data !== undefined ? plCaseSessions(booking, cases.data) : { sessions: [], initial: null };
  return { sessions, initialBooking: initial, proof, cases };
}

export function BookingDetailScreen({ bookingId }: BookingDetailScreenProps) {
  const router = useAtomValue(routerProvider);
  const realtime = useAtomValue(plRealtimeServiceProvider);
  const bookings = useAtomValue(plBookingsServiceProvider);
  const shown = usePlShown();
  const plainId = plIsPlainId(bookingId);

  const [showCancelled, setShowCancelled] = useState(false);
  const chat = usePlChatOpener(PL_CHAT_FAILED_TEXT);

  // Another page changed the bookings (a proof uploaded, a cancellation) or the app came back online or to the
  // foreground: the bookings tick fetches this one again, quietly.
  const load = usePlLoad(() => bookings.getById(bookingId), {
    key: [bookings, bookingId],
    enabled: plainId,
    refreshOn: [plBookingsRefreshTick],
  });
  const booking = load.data ?? null;
  const { reload } = load;
  const polled = booking !== null && POLLED_STATUSES.has(booking.status.toLowerCase());

  useEffect(() => {
    if (!polled) return;
    // a failed poll leaves the page as it is; the next tick tries again
    const timer = setInterval(() => void reload({ quiet: true }), PL_BOOKING_POLL_MS);
    return () => clearInterval(timer);
  }, [polled, reload]);

  useEffect(
    () =>
      realtime.events.listen((event) => {
        if (!PL_BOOKING_DETAIL_EVENTS.has(event.type)) return;
        const about = idOf(event.data.bookingId) || idOf(event.data.id);
        if (about !== '' && about !== bookingId) return;
        void reload({ quiet: true });
      }),
    [realtime, bookingId, reload],
  );

  const { sessions, initialBooking, proof, cases } = usePlBookingSurroundings(booking);
  const messagePhysio = () => chat.open(booking?.physiotherapistId ?? '');
  const pay = usePlPayNowFlow(shown, () => reload());

  let content;
  if (!plainId) content = <PlBookingNotFoundState onBack={() => router.go('/bookings')} />;
  else if (load.error !== null) {
    const cause = load.error.cause;
    content = <PlBookingErrorState message={plErrorMessage(cause, plErrorText(cause))} onRetry={() => void reload()} />;
  } else if (booking === null) content = <PlBookingLoadingState />;
  else {
    content = (
      <PlBookingDetailBody
        booking={booking}
        siblings={sessions}
        initialBooking={initialBooking}
        sessionsLoad={cases}
        showCancelled={showCancelled}
        onToggleCancelled={() => setShowCancelled((v) => !v)}
        messaging={chat.opening}
        onMessage={() => void messagePhysio()}
        onPayNow={() => void pay.start(booking)}
        onReload={() => reload()}
        bankProofStatus={proof.data?.status ?? null}
        bankProofNotes={proof.data?.notes ?? null}
        proofLoad={proof}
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
