/**
 * Changing a booking and the visit day: cancelling (with the refund the
 * policy gives), reporting a no-show, asking for a new time, answering the
 * physiotherapist's proposed time, the
 * physiotherapists' leave days and booked hours, and a test control that
 * walks a physiotherapist to the visit with a realtime event at each step.
 */
import { Router } from 'express';

import { standInRefundToWallet } from '../booking_payments';
import type { StandInContext } from '../context';
import { authed, bodyOf, queryText, refuse, reply, requireAuth, text } from '../http';
import { SAMPLE_VISIT_PLACE, seedLeaves } from '../seed_booking_change';
import type { StandInState } from '../state';
import type { JsonObject } from '../types';

/**
 * Besides being the unit for the time sums, this is the length of a visit: a reschedule request
 * must span exactly this much.
 */
const HOUR = 3_600_000;
/**
 * A visit that has started ("active") is not in this set, so it cannot be cancelled, though it can
 * still be reported as a no-show.
 */
const CANCELLABLE = new Set(['pending', 'confirmed', 'en_route', 'pending_reschedule_accept']);
const RESCHEDULABLE = new Set(['pending', 'confirmed']);
const REPORTABLE = new Set(['confirmed', 'en_route', 'active']);
/**
 * These statuses keep the physiotherapist's hour occupied. Cancelling a booking or opening a
 * dispute moves it out of the set, which frees the hour for other patients without any further
 * step.
 */
const OPEN = new Set(['pending', 'confirmed', 'en_route', 'active', 'pending_reschedule_accept']);
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

type StandInBooking = JsonObject & { patientId: string };

/**
 * Replies leave out the internal patientId. The copy is shallow, so nested objects such as the
 * location are still those of the stored booking and must not be changed through it.
 */
function copyOf(booking: StandInBooking): JsonObject {
  const { patientId: _patientId, ...rest } = booking;
  return rest;
}

/**
 * Gives milliseconds since the epoch, or null for anything that is not a readable date string, so
 * callers can tell a bad value from a real time with one check.
 */
function instant(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

/**
 * Arrays are excluded by hand because typeof gives "object" for them as well.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a cancellation gives back: nothing when nothing was paid, all of it from 4 hours before or when the physiotherapist is late, else half. */
function refundFor(booking: StandInBooking, now: number, feePercent: number): { refund: number; paymentStatus: string } {
  const method = String(booking.paymentMethod ?? '');
  const status = String(booking.paymentStatus ?? '');
  // Cash and bank transfer count as paid once the status says "paid". Other methods count as paid
  // unless the status is "unpaid" or "pending_verification".
  const paid = status === 'paid' || (method !== 'cash' && method !== 'bank_transfer' && status !== 'unpaid' && status !== 'pending_verification');
  if (!paid) return { refund: 0, paymentStatus: status };
  const amount = Math.trunc(Number(booking.amount) || 0);
  const late = isObject(booking.lateState) && booking.lateState.freeToCancel === true;
  // The hours are cut to whole ones, so 3 hours 59 minutes counts as 3 and costs the fee, while
  // exactly 4 hours gives everything back. A booking without a readable start counts as 0 hours
  // away.
  const hours = Math.trunc(((instant(booking.scheduledStart) ?? now) - now) / HOUR);
  if (late || hours >= 4) return { refund: amount, paymentStatus: 'refunded' };
  // With a fee of 50 percent, 2500 gives back 1250 and 2501 gives back 1251, because the half
  // rupee is rounded up.
  const refund = Math.round(amount * (1 - feePercent / 100));
  // With a fee of 100 percent, or an amount of 0, nothing comes back and the payment status stays
  // as it was.
  return { refund, paymentStatus: refund > 0 ? 'partially_refunded' : status };
}

/** The way a physiotherapist comes to the visit: about 3 km out, then 1 km, then at the door. */
const APPROACH = [
  { dLat: 0.027, dLng: 0.012, etaMinutes: 12 },
  { dLat: 0.009, dLng: 0.004, etaMinutes: 4 },
] as const;

export function bookingChangeRoutes(ctx: StandInContext): Router {
  const { state, realtime } = ctx;
  const router = Router();
  const signedIn = requireAuth(state);

  // Returns the stored booking itself, not a copy, so the routes below change the server's state
  // by assigning to it. They also rely on refuse not returning: past this call the booking exists
  // and belongs to the signed-in patient.
  const ownBooking = (id: string, patientId: string): StandInBooking => {
    const booking = state.bookings.find((b) => b.id === id && b.patientId === patientId);
    if (!booking) refuse(404, 'Booking not found', 'NOT_FOUND');
    return booking;
  };

  router.put('/bookings/:id/cancel', signedIn, (req, res) => {
    const { account } = authed(res);
    const booking = ownBooking(String(req.params.id), account.id);
    const reason = (text(bodyOf(req), 'reason') ?? '').trim();
    if (reason === '') refuse(400, 'Please tell us why you are cancelling', 'VALIDATION_ERROR');
    if (!CANCELLABLE.has(String(booking.status))) refuse(409, 'This booking can no longer be cancelled', 'NOT_CANCELLABLE');
    const feePercent = Number(state.policies.cancellation_fee_percent ?? 50);
    // The refund must be worked out before the booking is changed, since it reads the payment
    // status that the next line overwrites. A repeated cancel does not get this far, because
    // "cancelled" is not a cancellable status, so the refund is not given twice.
    const { refund, paymentStatus } = refundFor(booking, state.clock(), feePercent);
    Object.assign(booking, { status: 'cancelled', cancellationReason: reason, cancelledAt: state.nowIso(), cancelledBy: 'patient', refundAmount: refund, paymentStatus });
    standInRefundToWallet(state, booking.patientId, refund, String(booking.id));
    realtime.emitTo(booking.patientId, 'booking_cancelled', { bookingId: booking.id });
    reply(res, copyOf(booking));
  });

  router.post('/bookings/:id/dispute', signedIn, (req, res) => {
    const { account } = authed(res);
    const booking = ownBooking(String(req.params.id), account.id);
    const body = bodyOf(req);
    if (text(body, 'type') !== 'no_show') refuse(400, 'Unknown dispute type', 'VALIDATION_ERROR');
    const rationale = (text(body, 'rationale') ?? '').trim();
    if (rationale === '') refuse(400, 'Please tell us what happened', 'VALIDATION_ERROR');
    // This comes before the status check on purpose of the answer: an open report has already set
    // the status to "disputed", which is not reportable, so in the other order a second report
    // would get NOT_REPORTABLE instead of DISPUTE_OPEN.
    if (isObject(booking.dispute)) refuse(409, 'A report is already open for this booking', 'DISPUTE_OPEN');
    if (!REPORTABLE.has(String(booking.status))) refuse(409, 'A no-show can only be reported for an upcoming visit', 'NOT_REPORTABLE');
    const dispute: JsonObject = { id: state.newId('dsp'), type: 'no_show', rationale, status: 'open', createdAt: state.nowIso() };
    Object.assign(booking, { dispute, status: 'disputed' });
    realtime.emitTo(booking.patientId, 'booking_updated', { bookingId: booking.id });
    reply(res, { bookingId: booking.id, ...dispute }, 201);
  });

  /** The physiotherapist's proposed time, for a booking that waits for the patient's answer to it. */
  const proposalOf = (booking: StandInBooking): number => {
    // Both the status and a readable proposed time are needed; without either the answer is the
    // same NO_PROPOSAL, so accept and decline can use the returned time without further checks.
    if (booking.status !== 'pending_reschedule_accept') refuse(409, 'There is no new time to answer', 'NO_PROPOSAL');
    const proposed = instant(booking.proposedScheduledStart);
    if (proposed === null) refuse(409, 'There is no new time to answer', 'NO_PROPOSAL');
    return proposed;
  };
  // Accepting and declining both remove these fields, so an answered proposal no longer shows in
  // the booking.
  const PROPOSAL_KEYS = ['proposedScheduledStart', 'rescheduleAcceptDeadline', 'rescheduleReasonCategory', 'rescheduleReasonText'];

  router.post('/bookings/:id/reschedule/accept', signedIn, (req, res) => {
    const { account } = authed(res);
    const booking = ownBooking(String(req.params.id), account.id);
    const proposed = proposalOf(booking);
    // The time is written back in UTC: a proposal of 10:00 at +05:00 is stored as 05:00Z. The end
    // is set to one hour later, whatever length the visit had before.
    booking.scheduledStart = new Date(proposed).toISOString();
    booking.scheduledEnd = new Date(proposed + HOUR).toISOString();
    booking.status = 'confirmed';
    for (const key of PROPOSAL_KEYS) delete booking[key];
    realtime.emitTo(booking.patientId, 'booking_updated', { bookingId: booking.id });
    reply(res, copyOf(booking));
  });

  router.post('/bookings/:id/reschedule/decline', signedIn, (req, res) => {
    const { account } = authed(res);
    const booking = ownBooking(String(req.params.id), account.id);
    // Called for its refusals alone; the proposed time is not needed to decline it.
    proposalOf(booking);
    const paid = booking.paymentStatus === 'paid';
    Object.assign(booking, { status: 'cancelled', cancelledAt: state.nowIso(), cancelledBy: 'patient', cancellationReason: 'Declined the new time' });
    if (paid) Object.assign(booking, { paymentStatus: 'refunded', refundAmount: booking.amount });
    for (const key of PROPOSAL_KEYS) delete booking[key];
    realtime.emitTo(booking.patientId, 'booking_cancelled', { bookingId: booking.id });
    reply(res, copyOf(booking));
  });

  router.post('/bookings/:id/reschedule', signedIn, (req, res) => {
    const { account } = authed(res);
    const booking = ownBooking(String(req.params.id), account.id);
    const body = bodyOf(req);
    const start = instant(body.scheduledStart);
    const end = instant(body.scheduledEnd);
    if (start === null || end === null) refuse(400, 'scheduledStart and scheduledEnd must be date-times', 'VALIDATION_ERROR');
    // The difference must be exact to the millisecond. This also rules out an end before the
    // start, which the overlap test below could not handle.
    if (end - start !== HOUR) refuse(400, 'A visit lasts one hour', 'VALIDATION_ERROR');
    if (!RESCHEDULABLE.has(String(booking.status))) refuse(409, 'This booking can no longer be rescheduled', 'NOT_RESCHEDULABLE');
    // A start exactly two hours from now is still refused, as the comparison includes equality.
    if (start <= state.clock() + 2 * HOUR) refuse(400, 'Pick a time at least 2 hours from now', 'TOO_SOON');
    // Touching visits do not clash: one from 10:00 to 11:00 leaves 11:00 to 12:00 free, while
    // 10:30 to 11:30 is taken. The booking's own hour is left out, so it may move to a time that
    // overlaps its present one.
    if (bookedIntervals(state, String(booking.physiotherapistId), String(booking.id)).some((b) => b.start < end && b.end > start)) {
      refuse(409, 'That time has just been booked. Please pick another.', 'SLOT_TAKEN');
    }
    const reason = text(body, 'reason');
    const request: JsonObject = { scheduledStart: new Date(start).toISOString(), scheduledEnd: new Date(end).toISOString(), requestedAt: state.nowIso() };
    if (reason !== null) request.reason = reason;
    // Asking does not move the visit: its times and status stay as they are and the wish is stored
    // beside them. A second request replaces the first.
    booking.rescheduleRequest = request;
    realtime.emitTo(booking.patientId, 'booking_updated', { bookingId: booking.id });
    reply(res, copyOf(booking));
  });

  router.get('/physios/:id/leaves', signedIn, (req, res) => {
    const id = String(req.params.id);
    if (!state.physios.some((p) => p.id === id)) refuse(404, 'Physiotherapist not found', 'NOT_FOUND');
    // The leave days are worked out from the server's clock on each request, so they move along
    // with it. A known physiotherapist without an entry gets an empty list, not a 404.
    reply(res, seedLeaves(new Date(state.clock()))[id] ?? []);
  });

  router.get('/physios/:id/booked-slots', signedIn, (req, res) => {
    const id = String(req.params.id);
    const day = queryText(req, 'date') ?? '';
    if (!DAY_RE.test(day)) refuse(400, 'date must be written YYYY-MM-DD', 'VALIDATION_ERROR');
    // The day in Pakistan: from its midnight (19:00 UTC the day before) for 24 hours.
    const from = Date.parse(`${day}T00:00:00+05:00`);
    // No booking is left out here, unlike in the reschedule check. A visit that runs across
    // midnight is listed for both days, and the rows keep the order of the stored bookings, not
    // the order of time.
    const rows = bookedIntervals(state, id, null)
      .filter((b) => b.start < from + 24 * HOUR && b.end > from)
      .map((b) => ({ scheduledStart: new Date(b.start).toISOString(), scheduledEnd: new Date(b.end).toISOString() }));
    reply(res, rows);
  });

  return router;
}

/** The open visits of a physiotherapist (but one), as intervals. */
function bookedIntervals(state: StandInState, physioId: string, except: string | null): { start: number; end: number }[] {
  const intervals: { start: number; end: number }[] = [];
  for (const b of state.bookings) {
    if (b.physiotherapistId !== physioId || b.id === except || !OPEN.has(String(b.status))) continue;
    const start = instant(b.scheduledStart);
    // A booking without a readable start cannot take up an hour, so it is skipped; one without a
    // readable end is taken to last an hour.
    if (start === null) continue;
    intervals.push({ start, end: instant(b.scheduledEnd) ?? start + HOUR });
  }
  return intervals;
}

/**
 * Test controls: `POST /tracking/:id/step` moves the visit on by one step
 * (confirmed → on the way about 3 km out → 1 km out → arrived and started),
 * with the physiotherapist's position, the arrival estimate and the realtime
 * event each step sends.
 */
export function bookingChangeTestRoutes(ctx: StandInContext): Router {
  const { state, realtime, log } = ctx;
  const router = Router();

  router.post('/tracking/:id/step', (req, res) => {
    const booking = state.bookings.find((b) => b.id === String(req.params.id));
    if (!booking) refuse(404, `No booking ${req.params.id}`, 'NOT_FOUND');
    // A booking without a place of its own uses the sample one, so the approach has a point to be
    // measured from.
    const place = isObject(booking.location) ? booking.location : SAMPLE_VISIT_PLACE;
    const lat = Number(place.latitude);
    const lng = Number(place.longitude);
    // The count is kept on the booking, so each visit walks on by itself. A booking that has not
    // been stepped yet starts at 0.
    const step = typeof booking.trackingStep === 'number' ? booking.trackingStep : 0;
    let type: string;
    // Steps 0 and 1 take the two points of APPROACH, with 12 and then 4 minutes to go. Step 2 is
    // past its end and starts the visit; further calls stay in that last branch and set startedAt
    // again.
    if (step < APPROACH.length) {
      const { dLat, dLng, etaMinutes } = APPROACH[step];
      Object.assign(booking, { status: 'en_route', etaMinutes, physioLocation: { latitude: lat + dLat, longitude: lng + dLng } });
      type = step === 0 ? 'physio_en_route' : 'physio_location_updated';
    } else {
      // The estimate and position go away on arrival, so the app does not keep showing a
      // physiotherapist on the way during the visit.
      delete booking.etaMinutes;
      delete booking.physioLocation;
      Object.assign(booking, { status: 'active', otpVerified: true, startedAt: state.nowIso() });
      type = 'visit_started';
    }
    booking.trackingStep = step + 1;
    const delivered = realtime.emitTo(booking.patientId, type, { bookingId: booking.id });
    log(`tracking ${booking.id}: ${String(booking.status)} (${type}, ${delivered} socket(s))`);
    reply(res, { booking: copyOf(booking), event: type, delivered });
  });

  return router;
}
