/**
 * The pages that a notification tap asks to open. Taps can arrive before any
 * view exists (a cold launch), so they wait in process-wide notifiers until
 * the root view turns them into routes.
 */
import { PlValueNotifier } from '@api/notifier';
import { plEventTypeOf, plEventTypes } from '@api/realtime_events';

/** A conversation id. */
export const plPendingMessageNavigation = new PlValueNotifier<string | null>(null);
/** A booking id. */
export const plPendingBookingNavigation = new PlValueNotifier<string | null>(null);
/** A questionnaire id. */
export const plPendingPromNavigation = new PlValueNotifier<string | null>(null);
/** The verification push type (any non-empty text opens the verification page). */
export const plPendingVerificationNavigation = new PlValueNotifier<string | null>(null);
/** A wallet push type. */
export const plPendingWalletNavigation = new PlValueNotifier<string | null>(null);
/** The five pending-navigation notifiers, in the order the root view runs them. */
export const PL_PENDING_NOTIFIERS: readonly PlValueNotifier<string | null>[] = [
  plPendingMessageNavigation,
  plPendingBookingNavigation,
  plPendingPromNavigation,
  plPendingVerificationNavigation,
  plPendingWalletNavigation,
];

/**
 * The conversation the chat page shows: set when it opens, cleared when it
 * closes while it still holds its own id. No notification is shown for it.
 */
export const plActiveConversationId = new PlValueNotifier<string | null>(null);

/** The push types that open a booking. */
export const PL_BOOKING_PUSH_TYPES = plEventTypes(
  'booking_created',
  'booking_confirmed',
  'booking_cancelled',
  'booking_updated',
  'booking_completed',
  'booking_rescheduled',
  'booking_reschedule_proposed',
  'booking_reschedule_expired',
  'booking_reminder',
  'appointment_reminder',
  'physio_en_route',
  'physio_nearby',
  'visit_started',
  'payment_success',
  'payment_cash_confirmed',
  'bank_transfer_proof_requested',
  'bank_transfer_proof_reminder',
  'bank_transfer_proof_final_call',
  'bank_transfer_approved',
  'bank_transfer_rejected',
  'bank_transfer_timeout',
  'bank_transfer_refunded',
  'bank_transfer_no_refund',
);

function setIfPresent(notifier: PlValueNotifier<string | null>, value: string | undefined): void {
  if (value !== undefined && value !== '') notifier.value = value;
}

/** Routes the data of a tapped (or launching) push into its pending-navigation notifier. */
export function plHandlePushTap(data: Record<string, string>): void {
  const type = plEventTypeOf(data.type);
  if (type === null) return;
  if (type === 'new_message' || type === 'call_missed') setIfPresent(plPendingMessageNavigation, data.conversationId);
  else if (type === 'prom_requested') setIfPresent(plPendingPromNavigation, data.promId);
  else if (type === 'verification_approved' || type === 'verification_rejected') plPendingVerificationNavigation.value = type;
  else if (type === 'wallet_topup_approved' || type === 'wallet_topup_rejected') plPendingWalletNavigation.value = type;
  else if (PL_BOOKING_PUSH_TYPES.has(type)) setIfPresent(plPendingBookingNavigation, data.bookingId);
}

/** Routes the payload of a tapped local notification: "booking:", "prom:", "wallet:" or a conversation id. */
export function plHandleNotificationPayload(payload: string | null): void {
  if (payload === null || payload === '') return;
  if (payload.startsWith('booking:')) setIfPresent(plPendingBookingNavigation, payload.slice(8));
  else if (payload.startsWith('prom:')) setIfPresent(plPendingPromNavigation, payload.slice(5));
  else if (payload.startsWith('wallet:')) setIfPresent(plPendingWalletNavigation, payload.slice(7));
  else plPendingMessageNavigation.value = payload;
}
