/**
 * A patient's review of a finished visit: one to five stars, a comment and
 * tags. A visit is reviewed once; the review is kept on the booking (which
 * the bookings list then shows as rated) and added to the physiotherapist's
 * public reviews.
 */
import { Router } from 'express';

import type { StandInContext } from '../context';
import { authed, bodyOf, refuse, reply, requireAuth } from '../http';
import { reviewFigures } from '../seed_discovery';
import type { Json, JsonObject } from '../types';

const TAGS = new Set(['On time', 'Knowledgeable', 'Friendly', 'Helpful tips', 'Clean', 'Professional', 'Effective treatment']);
const MAX_REVIEW_CHARS = 500;

export function bookingReviewRoutes(ctx: StandInContext): Router {
  const { state } = ctx;
  const router = Router();

  router.post('/bookings/:id/review', requireAuth(state), (req, res) => {
    const { account } = authed(res);
    // Matching on patientId as well as id means another patient's booking gets the same 404 as an
    // id that does not exist. The lines below use the booking without a further test, so they
    // depend on refuse not returning.
    const booking = state.bookings.find((b) => b.id === String(req.params.id) && b.patientId === account.id);
    if (!booking) refuse(404, 'Booking not found', 'NOT_FOUND');
    if (String(booking.status).toLowerCase() !== 'completed') refuse(409, 'Only a completed visit can be rated', 'NOT_COMPLETED');
    // This check is what limits a visit to one review. It reads the member that a successful
    // request sets further down, so a repeated post ends here with 409.
    if (booking.review !== undefined && booking.review !== null) refuse(409, 'This booking is already rated', 'ALREADY_RATED');

    const body = bodyOf(req);
    const rating = body.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      refuse(400, 'Rating must be a whole number from 1 to 5', 'VALIDATION_ERROR');
    }
    // A missing or null comment becomes the empty string, so stars alone make a valid review. Text
    // of 500 characters passes and 501 is refused.
    const comment = body.review ?? '';
    if (typeof comment !== 'string' || comment.length > MAX_REVIEW_CHARS) refuse(400, 'Review must be at most 500 characters', 'VALIDATION_ERROR');
    const tags = body.tags ?? [];
    // Tags must match the set letter for letter, so "clean" is refused although "Clean" is known,
    // and one unknown tag refuses the whole review.
    if (!Array.isArray(tags) || !tags.every((tag): tag is string => typeof tag === 'string' && TAGS.has(tag))) {
      refuse(400, 'Unknown review tag', 'VALIDATION_ERROR');
    }

    const createdAt = state.nowIso();
    // The Set drops repeated tags and keeps the first of each: Clean, Friendly, Clean is stored as
    // Clean, Friendly.
    const review: JsonObject = { rating, comment, tags: [...new Set(tags)], createdAt };
    booking.review = review;
    booking.rating = rating;
    const physio = state.physios.find((p) => p.id === booking.physiotherapistId);
    if (physio && Array.isArray(physio.reviews)) {
      const patientName = [account.firstName, account.lastName].filter((part) => part).join(' ') || 'Patient';
      const entry: Json = { patientName, rating, comment, reviewedAt: createdAt, physioResponse: null };
      // The new entry goes first in the list. The figures are worked out from that list, so they
      // must come after the insert to count this rating.
      physio.reviews.unshift(entry);
      Object.assign(physio, reviewFigures(physio.reviews as JsonObject[]));
    }
    reply(res, { bookingId: booking.id, ...review }, 201);
  });

  return router;
}
