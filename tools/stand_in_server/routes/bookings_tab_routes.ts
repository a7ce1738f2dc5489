/**
 * What the bookings tab reads beyond the booking list: a booking's activity
 * log; and, for the flows, a test control that adds a booking for a patient
 * and tells the patient's app about it live.
 */
import { Router } from 'express';

import type { StandInContext } from '../context';
import { authed, bodyOf, refuse, reply, requireAuth, requiredText, text } from '../http';
import { bookingActivity } from '../seed_bookings_tab';
import type { JsonObject } from '../types';

export function bookingsTabRoutes(ctx: StandInContext): Router {
  const { state } = ctx;
  const router = Router();

  router.get('/bookings/:id/activity', requireAuth(state), (req, res) => {
    const { account } = authed(res);
    const booking = state.bookings.find((b) => b.id === String(req.params.id) && b.patientId === account.id);
    if (!booking) refuse(404, 'Booking not found', 'NOT_FOUND');
    reply(res, bookingActivity(booking, state.clock()));
  });

  return router;
}

/** Under "/__test": POST "/bookings" {email, booking} adds the booking and sends "booking_created". */
export function bookingsTabTestRoutes(ctx: StandInContext): Router {
  const { state, realtime } = ctx;
  const router = Router();

  router.post('/bookings', (req, res) => {
    const body = bodyOf(req);
    const account = state.accountByEmail(text(body, 'email') ?? '');
    if (!account) refuse(404, 'No such account', 'NOT_FOUND');
    const given = body.booking;
    if (given === null || typeof given !== 'object' || Array.isArray(given)) refuse(400, 'booking must be an object', 'VALIDATION_ERROR');
    const fields = given as JsonObject;
    const physioId = requiredText(fields, 'physiotherapistId');
    const physio = state.physios.find((p) => p.id === physioId);
    if (!physio) refuse(404, 'No such physiotherapist', 'NOT_FOUND');
    const { reviews: _reviews, ...summary } = physio;
    const booking = {
      id: state.newId('bk-tab-new'),
      status: 'pending',
      type: 'initial',
      createdAt: state.nowIso(),
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      treatmentPlanCreated: false,
      ...fields,
      physiotherapist: summary,
      patientId: account.id,
    };
    state.bookings.push(booking);
    const delivered = realtime.emitTo(account.id, 'booking_created', { bookingId: booking.id });
    reply(res, { id: booking.id, delivered }, 201);
  });

  return router;
}
