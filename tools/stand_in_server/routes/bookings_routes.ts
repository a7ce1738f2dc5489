/**
 * One booking's actions: its bank-transfer proof status, paying it online,
 * answering a proposed new time; the patient's cases; opening the chat with
 * a physiotherapist. The test controls move a booking through its statuses
 * and send the realtime event the server would send.
 */
import { Router, type Response } from 'express';

import { standInPayFromWallet } from '../booking_payments';
import type { StandInContext } from '../context';
import { authed, bodyOf, refuse, reply, requireAuth, text } from '../http';
import type { JsonObject } from '../types';

const ONLINE_METHODS = new Set(['jazzcash', 'easypaisa', 'card', 'wallet']);
const CALLED_OFF = new Set(['cancelled', 'no_show']);
/**
 * A booking whose money went back still counts as paid here, so it cannot be paid a second time.
 */
const PAID = new Set(['paid', 'refunded', 'partially_refunded']);

/** The realtime event the server sends when a booking reaches a status. */
const STATUS_EVENTS: Record<string, string> = {
  confirmed: 'booking_confirmed',
  en_route: 'physio_en_route',
  active: 'visit_started',
  completed: 'booking_completed',
  cancelled: 'booking_cancelled',
  no_show: 'booking_updated',
  pending_reschedule_accept: 'booking_reschedule_proposed',
};

/**
 * The copy is shallow: patientId is left off the reply, while nested objects are still the ones
 * held in the state.
 */
function copyOf(booking: JsonObject): JsonObject {
  const { patientId: _patientId, ...rest } = booking;
  return rest;
}

export function bookingsRoutes(ctx: StandInContext): Router {
  const { state, realtime, log } = ctx;
  const router = Router();
  const signedIn = requireAuth(state);

  // Finds a booking of the signed-in patient or refuses with 404. It takes the account from the
  // response, so it belongs only in routes that run signedIn first.
  const mine = (res: Response, id: string) => {
    const booking = state.bookings.find((b) => b.id === id && b.patientId === authed(res).account.id);
    if (!booking) refuse(404, 'Booking not found', 'NOT_FOUND');
    return booking;
  };
  // The result of the emit is dropped, so the route's reply does not depend on whether the
  // patient's app received the event.
  const tell = (res: Response, type: string, bookingId: string) => realtime.emitTo(authed(res).account.id, type, { bookingId });

  router.get('/bookings/:id/bank-transfer-proof', signedIn, (req, res) => {
    const booking = mine(res, String(req.params.id));
    // A booking without a stored proof answers with an empty object, not a 404.
    reply(res, { ...(state.bookingsArea.proofs.get(String(booking.id)) ?? {}) });
  });

  router.put('/bookings/:id/payment-status', signedIn, (req, res) => {
    const booking = mine(res, String(req.params.id));
    const body = bodyOf(req);
    // A missing method becomes the empty string, which is not among the online methods, so it is
    // refused below like an unknown one.
    const method = text(body, 'paymentMethod') ?? '';
    if (text(body, 'paymentStatus') !== 'paid') refuse(400, 'paymentStatus must be "paid"', 'VALIDATION_ERROR');
    if (!ONLINE_METHODS.has(method)) refuse(400, 'Choose JazzCash, EasyPaisa, a card or the wallet', 'VALIDATION_ERROR');
    if (CALLED_OFF.has(String(booking.status))) refuse(409, 'This booking was cancelled and cannot be paid', 'BOOKING_CLOSED');
    if (PAID.has(String(booking.paymentStatus))) refuse(409, 'This booking is already paid', 'ALREADY_PAID');
    // An amount that is not a number is taken as 0, so the wallet is never handed an undefined
    // sum.
    const amount = typeof booking.amount === 'number' ? booking.amount : 0;
    // The wallet is charged before the booking is marked as paid. If the charge throws, the lines
    // below do not run and the booking keeps its old payment status.
    if (method === 'wallet') standInPayFromWallet(state, booking.patientId, amount, [booking], 'booking_payment');
    Object.assign(booking, { paymentStatus: 'paid', paymentMethod: method, paymentDate: state.nowIso() });
    log(`booking ${booking.id} paid by ${method}`);
    tell(res, 'payment_success', String(booking.id));
    reply(res, copyOf(booking));
  });

  router.post('/bookings/:id/reschedule/:answer', signedIn, (req, res) => {
    const booking = mine(res, String(req.params.id));
    const answer = String(req.params.answer);
    // An answer other than the two known words gets the reply of an unknown route. This stands
    // before any change to the booking, so a mistyped answer leaves the proposal in place.
    if (answer !== 'accept' && answer !== 'decline') refuse(404, `Not found: POST ${req.path}`, 'NOT_FOUND');
    if (booking.status !== 'pending_reschedule_accept') refuse(409, 'There is no proposed time to answer', 'NO_PROPOSAL');
    // The proposed start must be read before the loop below deletes it from the booking.
    const proposed = booking.proposedScheduledStart;
    // Accepting and declining both clear the proposal. Both also move the status away from
    // pending_reschedule_accept, so a second answer is refused with 409.
    for (const key of ['proposedScheduledStart', 'rescheduleAcceptDeadline', 'rescheduleReasonCategory', 'rescheduleReasonText']) {
      delete booking[key];
    }
    if (answer === 'accept') {
      // Without a proposed time in text form, accepting keeps the start the booking already has.
      const start = typeof proposed === 'string' ? proposed : String(booking.scheduledStart);
      // The end is set to one hour (3,600,000 ms) after the start, whatever length the visit had
      // before: a start of 10:00 UTC gives an end of 11:00 UTC.
      Object.assign(booking, {
        status: 'confirmed',
        scheduledStart: start,
        scheduledEnd: new Date(Date.parse(start) + 3_600_000).toISOString(),
      });
      tell(res, 'booking_reschedule_accepted', String(booking.id));
    } else {
      // Decides whether money goes back. A booking of 2500 with the payment status "paid" gets a
      // refundAmount of 2500 and becomes "refunded"; with the payment status "pending" it gets 0
      // and stays "pending".
      const paid = PAID.has(String(booking.paymentStatus));
      Object.assign(booking, {
        status: 'cancelled',
        cancelledBy: 'patient',
        cancellationReason: 'Declined the proposed time',
        refundAmount: paid ? booking.amount : 0,
        paymentStatus: paid ? 'refunded' : booking.paymentStatus,
      });
      tell(res, 'booking_reschedule_declined', String(booking.id));
    }
    reply(res, copyOf(booking));
  });

  // Starting a conversation from a booking: POST "/messages/conversations" in messages_routes.ts.

  return router;
}

/**
 * Under "/__test": POST "/bookings/:id" with members to set (such as
 * {"status": "en_route"}) changes the booking and, unless "event" is false,
 * sends the event of its new status (or the named "event") to the patient.
 * PUT "/wallet-refuses" with {"refuse": true} makes wallet payments fail.
 */
export function bookingsTestRoutes(ctx: StandInContext): Router {
  const { state, realtime, log } = ctx;
  const router = Router();

  router.post('/bookings/:id', (req, res) => {
    const booking = state.bookings.find((b) => b.id === String(req.params.id));
    if (!booking) refuse(404, `No booking ${req.params.id}`, 'NOT_FOUND');
    // The event member steers this control and is split off so that it is not stored on the
    // booking.
    const { event, ...changes } = bodyOf(req);
    // The id and the owner cannot be changed here, because lookups and the event's recipient
    // depend on them. Other members are written as given, without validation.
    delete changes.id;
    delete changes.patientId;
    Object.assign(booking, changes);
    // A named event wins, then the event of the booking's status, then booking_updated. The status
    // is read after the changes are applied, and it counts even when it was not among them:
    // setting only paymentStatus on a confirmed booking sends booking_confirmed again.
    const type = typeof event === 'string' ? event : (STATUS_EVENTS[String(booking.status)] ?? 'booking_updated');
    const delivered = event === false ? 0 : realtime.emitTo(booking.patientId, type, { bookingId: booking.id });
    log(`booking ${booking.id} changed (${Object.keys(changes).join(', ')}); ${event === false ? 'no event' : type}`);
    reply(res, { booking: copyOf(booking), event: event === false ? null : type, delivered });
  });

  router.put('/wallet-refuses', (req, res) => {
    // Only a literal true switches refusing on. A body without the member, or with the text
    // "true", switches it off.
    state.bookingsArea.walletRefuses = bodyOf(req).refuse === true;
    reply(res, { walletRefuses: state.bookingsArea.walletRefuses });
  });

  return router;
}
