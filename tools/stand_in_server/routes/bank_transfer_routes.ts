/**
 * Paying a booking by bank transfer: the patient uploads a screenshot of the
 * transfer (a multipart form, images only, at most 10 MB) for one booking,
 * or, with the scope "package", for every unpaid session of its package.
 * `bankTransferTestRoutes` adds the reviewer's side for the flows: approving
 * or rejecting the proof (with notes) and the realtime event the app hears.
 */
import { Router } from 'express';

import { standInSettlePackage, standInTransferApproved } from '../booking_payments';
import type { StandInContext } from '../context';
import { authed, bodyOf, refuse, reply, requireAuth, text } from '../http';
import type { JsonObject } from '../types';
import { MAX_SCREENSHOT_BYTES, formOf, multipart } from './payments_routes';

/**
 * The check in the handler compares the type that the upload declares for its part. The bytes of
 * the picture are not looked at, so a flow can send a tiny dummy file as long as it is labelled
 * with one of these types.
 */
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']);
/**
 * A refunded booking counts as paid here too: money has already moved for it once, so a new proof
 * is refused with ALREADY_PAID and a package proof skips it.
 */
const PAID = new Set(['paid', 'refunded', 'partially_refunded']);
const CALLED_OFF = new Set(['cancelled', 'no_show']);

/** The sessions one proof pays: the booking, or every unpaid bank-transfer session of its package. */
function sessionsPaidBy(all: readonly (JsonObject & { patientId: string })[], booking: JsonObject, scope: string | undefined): JsonObject[] {
  // Without the scope "package", or for a booking that belongs to no package, the proof pays the
  // one booking. That early return also keeps bookings without a packageId from matching one
  // another in the filter below.
  const packageId = booking.packageId;
  if (scope !== 'package' || packageId === undefined || packageId === null) return [booking];
  // The booking itself is part of the result, because the upload route has already refused it when
  // it is paid, called off or not a bank transfer. In a package of four sessions with one paid and
  // one cancelled, the other two are returned.
  return all.filter(
    (b) =>
      b.patientId === booking.patientId &&
      b.packageId === packageId &&
      b.paymentMethod === 'bank_transfer' &&
      !PAID.has(String(b.paymentStatus)) &&
      !CALLED_OFF.has(String(b.status)),
  );
}

export function bankTransferRoutes(ctx: StandInContext): Router {
  const { state, log } = ctx;
  const router = Router();

  // The 64 KB on top leaves room for the other form fields and the part boundaries, so that a
  // screenshot of just 10 MB is not turned away for its wrapping. The file's own size is checked
  // again in the handler.
  router.post('/bookings/:id/bank-transfer-proof', requireAuth(state), multipart(MAX_SCREENSHOT_BYTES + 64 * 1024, 'The screenshot must be 10 MB or smaller'), async (req, res) => {
    const { account } = authed(res);
    // Matching on the patient as well gives the same 404 for another patient's booking as for one
    // that does not exist.
    const booking = state.bookings.find((b) => b.id === String(req.params.id) && b.patientId === account.id);
    if (!booking) refuse(404, 'Booking not found', 'NOT_FOUND');
    const { fields, file } = await formOf(req, 'the proof');
    if (file === null || file.size === 0) refuse(400, 'Attach the transfer screenshot as the part "file"', 'VALIDATION_ERROR');
    if (file.size > MAX_SCREENSHOT_BYTES) refuse(413, 'The screenshot must be 10 MB or smaller', 'FILE_TOO_LARGE');
    if (!IMAGE_TYPES.has(file.type)) refuse(415, 'The screenshot must be a JPG, PNG, WEBP or HEIC image', 'FILE_TYPE');
    if (booking.paymentMethod !== 'bank_transfer') refuse(409, 'This booking is not paid by bank transfer', 'NOT_BANK_TRANSFER');
    if (CALLED_OFF.has(String(booking.status))) refuse(409, 'This booking was cancelled and cannot be paid', 'BOOKING_CLOSED');
    if (PAID.has(String(booking.paymentStatus))) refuse(409, 'This booking is already paid', 'ALREADY_PAID');
    const bankAccountId = fields.get('bankAccountId') ?? '';
    if (!state.payments.bankAccounts.some((a) => a.id === bankAccountId)) refuse(400, 'Choose one of our bank accounts', 'VALIDATION_ERROR');
    // A missing or unreadable amount becomes NaN and an empty field becomes 0; the next line
    // refuses both.
    const declaredAmount = Number(fields.get('declaredAmount'));
    if (!Number.isFinite(declaredAmount) || declaredAmount <= 0) refuse(400, 'Enter the amount you transferred', 'VALIDATION_ERROR');
    const scope = fields.get('scope');
    // The proof keeps a path built from the file's name, with every character outside the allowed
    // set replaced: "my proof(1).png" becomes "my_proof_1_.png".
    const proof: JsonObject = {
      id: state.newId('btp'),
      status: 'pending_review',
      bankAccountId,
      declaredAmount,
      transactionRef: fields.get('transactionRef') ?? null,
      transferDate: fields.get('transferDate') ?? null,
      scope: scope ?? null,
      screenshotUrl: `/uploads/proofs/${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`,
      submittedAt: state.nowIso(),
    };
    // The same proof object is stored under the id of each session it pays. The review relies on
    // that identity to find the sessions again, so storing copies here would break it. A later
    // upload replaces the entry of the sessions it covers.
    for (const session of sessionsPaidBy(state.bookings, booking, scope)) {
      state.bookingsArea.proofs.set(String(session.id), proof);
      session.bankProofStatus = 'pending_review';
    }
    log(`bank-transfer proof ${String(proof.id)} for ${String(booking.id)} (${scope ?? 'booking'}) sent for review`);
    reply(res, proof, 201);
  });

  return router;
}

/**
 * Under "/__test": POST "/bank-transfer-proofs/:bookingId/review" {status: approved|rejected, reviewNotes?}
 * decides the booking's last proof (and the sessions it paid), then sends
 * "bank_transfer_approved" or "bank_transfer_rejected" with the booking id.
 */
export function bankTransferTestRoutes(ctx: StandInContext): Router {
  const { state, realtime, log } = ctx;
  const router = Router();

  router.post('/bank-transfer-proofs/:bookingId/review', (req, res) => {
    const bookingId = String(req.params.bookingId);
    const proof = state.bookingsArea.proofs.get(bookingId);
    const booking = state.bookings.find((b) => b.id === bookingId);
    if (!proof || !booking) refuse(404, `No proof for booking ${bookingId}`, 'NOT_FOUND');
    const body = bodyOf(req);
    const status = text(body, 'status');
    if (status !== 'approved' && status !== 'rejected') refuse(400, 'status is approved or rejected', 'VALIDATION_ERROR');
    // This changes the shared object, so the decision shows at once under all session ids that
    // hold this proof.
    proof.status = status;
    proof.reviewNotes = text(body, 'reviewNotes');
    // Sessions are found by object identity, not by package. If one proof was stored for three
    // sessions and one of them has since had a proof of its own, reviewing the first decides the
    // remaining two.
    const paid = [...state.bookingsArea.proofs.entries()].filter(([, p]) => p === proof).map(([id]) => id);
    const decided = state.bookings.filter((b) => paid.includes(String(b.id)));
    for (const session of decided) {
      session.bankProofStatus = status;
      if (status === 'approved') standInTransferApproved(state, session);
    }
    // This runs after the loop so that the package is settled with all its sessions already
    // decided. The Set makes it one call for a package, however many sessions the proof covered,
    // and bookings outside a package are left out.
    for (const packageId of new Set(decided.map((b) => b.packageId).filter((id) => id !== undefined && id !== null))) standInSettlePackage(state, packageId);
    const type = status === 'approved' ? 'bank_transfer_approved' : 'bank_transfer_rejected';
    // One event goes out for the booking named in the path, even when the decision covered several
    // sessions.
    const delivered = realtime.emitTo(booking.patientId, type, { bookingId });
    log(`bank-transfer proof for ${bookingId} ${status}; ${type} to ${delivered} socket(s)`);
    reply(res, { proof, event: type, delivered });
  });

  return router;
}
