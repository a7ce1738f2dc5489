/**
 * The names of the server's events, as one list: the `type` of a live event
 * on the realtime socket, of a push message's data and of an entry of the
 * notifications feed (the three share one vocabulary), and the one local
 * event the realtime service adds after each connection.
 *
 * Code that matches events names them through `PlEventType`, so a name
 * spelled wrongly fails the type check: sets come from `plEventTypes(...)`,
 * made of the named groups below (`PL_EVENT_GROUPS`) wherever a group says
 * what the code follows; single comparisons and switches go through
 * `plEventTypeOf(type)`.
 */

export const PL_EVENT_TYPES = [
  // bookings
  'booking_created',
  'booking_confirmed',
  'booking_declined',
  'booking_updated',
  'booking_cancelled',
  'booking_completed',
  'booking_rescheduled',
  'booking_rescheduled_admin',
  'booking_reschedule_proposed',
  'booking_reschedule_accepted',
  'booking_reschedule_declined',
  'booking_reschedule_expired',
  'reschedule_accepted',
  'booking_reminder',
  'appointment_reminder',
  'rating_prompt',
  'new_review',
  // the visit
  'physio_en_route',
  'physio_nearby',
  'physio_location_updated',
  'visit_started',
  'otp_failed',
  'otp_reset_forced',
  // payments
  'payment_success',
  'payment_failed',
  'payment_cash_confirmed',
  'bank_transfer_proof_requested',
  'bank_transfer_proof_reminder',
  'bank_transfer_proof_final_call',
  'bank_transfer_proof_submitted',
  'bank_transfer_approved',
  'bank_transfer_rejected',
  'bank_transfer_timeout',
  'bank_transfer_refunded',
  'bank_transfer_no_refund',
  'wallet_topup_approved',
  'wallet_topup_rejected',
  'payout_requested',
  'payout_processed',
  // cases and clinical records
  'case_created',
  'case_updated',
  'case_closed',
  'part3_submitted',
  'progress_note_filed',
  'midpoint_reassessment_filed',
  'discharge_summary_filed',
  'prom_requested',
  'red_flag_alert',
  'share_token_accessed',
  // messages
  'new_message',
  'message_read',
  'conversation_updated',
  // calls
  'call_incoming',
  'call_ringing',
  'call_accepted',
  'call_declined',
  'call_no_answer',
  'call_unreachable',
  'call_missed',
  'call_ended',
  'call_ended_live',
  'call_canceled',
  // the account
  'verification_submitted',
  'verification_approved',
  'verification_rejected',
  'account_suspended',
  'account_banned',
  'account_reactivated',
  'strike_issued',
  'dispute_opened',
  'dispute_resolved',
  'emergency_alert',
  'system_alert',
  'admin_broadcast',
  // local: the realtime socket (re)connected, so what is shown may be stale
  'realtime_reconnected',
] as const;

export type PlEventType = (typeof PL_EVENT_TYPES)[number];

/**
 * The events by what they change, named once: a page that shows what a group
 * changes reloads on the whole group, so a new event name is added in one place.
 */
export const PL_EVENT_GROUPS = {
  /** A booking was made, or its status or time changed (a reschedule proposed, answered or expired included). */
  bookingChange: [
    'booking_created',
    'booking_confirmed',
    'booking_declined',
    'booking_updated',
    'booking_cancelled',
    'booking_completed',
    'booking_rescheduled',
    'booking_rescheduled_admin',
    'booking_reschedule_proposed',
    'booking_reschedule_accepted',
    'booking_reschedule_declined',
    'booking_reschedule_expired',
    'reschedule_accepted',
  ],
  /** The visit's own steps: the physiotherapist set off, is close, started. */
  tracking: ['physio_en_route', 'physio_nearby', 'visit_started'],
  /** The physiotherapist's reported position, sent often while on the way: only the live map follows it. */
  position: ['physio_location_updated'],
  /** A booking's payment settled, failed or moved on (bank transfers and their proofs included). */
  payment: [
    'payment_success',
    'payment_failed',
    'payment_cash_confirmed',
    'bank_transfer_proof_submitted',
    'bank_transfer_approved',
    'bank_transfer_rejected',
    'bank_transfer_timeout',
    'bank_transfer_refunded',
    'bank_transfer_no_refund',
  ],
  /** A wallet top-up was decided. */
  wallet: ['wallet_topup_approved', 'wallet_topup_rejected'],
  /** The identity verification was sent in or decided. */
  verification: ['verification_submitted', 'verification_approved', 'verification_rejected'],
  /** A case or one of its clinical records changed. */
  caseChange: [
    'case_created',
    'case_updated',
    'case_closed',
    'part3_submitted',
    'progress_note_filed',
    'midpoint_reassessment_filed',
    'discharge_summary_filed',
  ],
  /** A conversation changed: a message, a read receipt, its details. */
  messages: ['new_message', 'message_read', 'conversation_updated'],
  /** A call ended one way or another, which leaves its line in the conversation. */
  callEnd: ['call_ended', 'call_ended_live', 'call_missed', 'call_declined', 'call_no_answer', 'call_canceled'],
} as const satisfies Record<string, readonly PlEventType[]>;

export type PlEventGroup = keyof typeof PL_EVENT_GROUPS;

const KNOWN: ReadonlySet<string> = new Set(PL_EVENT_TYPES);

/** The set of the named groups' events, for `has(event.type)`. */
export function plEventGroups(...groups: readonly PlEventGroup[]): ReadonlySet<string> {
  return new Set(groups.flatMap((group) => PL_EVENT_GROUPS[group]));
}

/** A set of event names, for `has(event.type)` on the text an event carries. */
export function plEventTypes(...types: readonly PlEventType[]): ReadonlySet<string> {
  return new Set(types);
}

/** An event's type when it is one of the known names; null for any other text. */
export function plEventTypeOf(type: string | null | undefined): PlEventType | null {
  return typeof type === 'string' && KNOWN.has(type) ? (type as PlEventType) : null;
}
