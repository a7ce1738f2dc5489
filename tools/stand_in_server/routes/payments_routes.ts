/**
 * The wallet and its top-ups: the balance and ledger (filtered by type), the
 * platform's bank accounts and top-up limits, top-up requests sent as
 * multipart forms with the transfer screenshot, their cancellation, and the
 * referral code. `paymentTestRoutes` adds the reviewer's side for the flows:
 * approving or rejecting a request credits the wallet and sends the
 * realtime event the app listens for.
 */
import express, { Router, type NextFunction, type Request, type RequestHandler, type Response as ExpressResponse } from 'express';

import type { StandInContext } from '../context';
import { authed, bodyOf, refuse, reply, requireAuth, text } from '../http';
import type { JsonObject } from '../types';

export const MAX_SCREENSHOT_BYTES = 10 * 1024 * 1024;

/** A multipart body of at most `limit` bytes; a larger one is refused with 413 and `tooLarge`, not a server error. */
export function multipart(limit: number, tooLarge: string): RequestHandler {
  // Built once per route and reused for each request.
  const raw = express.raw({ type: 'multipart/form-data', limit });
  return (req: Request, res: ExpressResponse, next: NextFunction) =>
    raw(req, res, (error?: unknown) => {
      // The parser reports an oversized body through this error type. Other errors go on
      // unchanged, and on success the error is undefined, so next simply continues to the route.
      if ((error as { type?: unknown } | undefined)?.type !== 'entity.too.large') return next(error);
      try {
        // refuse throws, and a throw inside this callback would not reach Express by itself.
        // Catching it and handing it to next sends it through the normal error handling.
        refuse(413, tooLarge, 'FILE_TOO_LARGE');
      } catch (refusal) {
        next(refusal);
      }
    });
}

/** The fields and the file of a multipart body, read with the platform's own form parser. */
export async function formOf(
  req: Request,
  what = 'the top-up',
): Promise<{ fields: Map<string, string>; file: { name: string; size: number; type: string } | null }> {
  const type = req.headers['content-type'] ?? '';
  // The raw parser must have run before this; without a multipart body there is no Buffer to read.
  if (!Buffer.isBuffer(req.body) || !type.startsWith('multipart/form-data')) refuse(400, `Send ${what} as a multipart form`, 'VALIDATION_ERROR');
  // The content-type header has to go along, since it holds the boundary between the parts.
  const parsed = await new Response(new Uint8Array(req.body), { headers: { 'content-type': type } }).formData();
  // Node's FormData (the app's typings know React Native's, which cannot be iterated)
  const form = parsed as unknown as Iterable<[string, string | { name: string; size: number; type: string }]>;
  const fields = new Map<string, string>();
  let file: { name: string; size: number; type: string } | null = null;
  // A repeated text field keeps its last value, and so does a repeated "file" part. Files under
  // other names are ignored. Only name, size and type are kept, not the bytes.
  for (const [key, value] of form) {
    if (typeof value === 'string') fields.set(key, value);
    else if (key === 'file') file = { name: value.name, size: value.size, type: value.type };
  }
  return { fields, file };
}

/**
 * Returns a copy without the owner's id; the stored request keeps it, because the ownership checks
 * and the review need it.
 */
const withoutPatient = ({ patientId: _patientId, ...rest }: JsonObject & { patientId: string }) => rest;

export function paymentsRoutes(ctx: StandInContext): Router {
  const { state, log } = ctx;
  const router = Router();
  const signedIn = requireAuth(state);

  router.get('/users/wallet/balance', signedIn, (_req, res) => {
    reply(res, { balance: state.payments.balances.get(authed(res).account.id) ?? 0 });
  });

  router.get('/users/wallet/transactions', signedIn, (req, res) => {
    const type = typeof req.query.type === 'string' ? req.query.type : null;
    // Kept within 1 to 100, with 20 for a missing, zero or non-numeric value: "-5" gives 1 and
    // "500" gives 100.
    const limit = Math.min(100, Math.max(1, Number(req.query.limit) || 20));
    const all = state.payments.ledgers.get(authed(res).account.id) ?? [];
    const items = type === null ? all : all.filter((tx) => tx.type === type);
    // The total counts the entries that match the type before the cut, so 35 matches with a limit
    // of 20 return 20 items and a total of 35.
    reply(res, { items: items.slice(0, limit), page: 1, total: items.length });
  });

  router.get('/users/me/referral', signedIn, (_req, res) => {
    const { account } = authed(res);
    const referral = state.payments.referrals.get(account.id);
    // Used only when no referral is stored for the patient: the username "user7" gives "USER7300".
    const code = `${(account.username ?? 'PELLUNA').toUpperCase()}300`;
    reply(res, referral ?? { code, shareUrl: `https://pelluna.com/r/${code}`, stats: { invited: 0, bookingsMade: 0, creditsEarned: 0 }, creditBalance: 0 });
  });

  router.get('/payments/bank-accounts', signedIn, (_req, res) => reply(res, state.payments.bankAccounts));

  router.get('/payments/wallet-topup/config', signedIn, (_req, res) => reply(res, state.payments.topUpConfig));

  router.get('/payments/wallet-topup', signedIn, (req, res) => {
    const { account } = authed(res);
    const limit = Math.min(50, Math.max(1, Number(req.query.limit) || 20));
    // New requests are put at the front of the list, so cutting from the start keeps the latest
    // ones.
    const mine = state.payments.topUps.filter((t) => t.patientId === account.id).slice(0, limit);
    reply(res, { items: mine.map(withoutPatient) });
  });

  // The limit here covers the whole body, so 64 KB are added for the text fields and part headers:
  // 10,551,296 bytes in all.
  router.post('/payments/wallet-topup', signedIn, multipart(MAX_SCREENSHOT_BYTES + 64 * 1024, 'The screenshot must be 10 MB or smaller'), async (req, res) => {
    const { account } = authed(res);
    const { fields, file } = await formOf(req);
    if (file === null || file.size === 0) refuse(400, 'Attach the transfer screenshot as the part "file"', 'VALIDATION_ERROR');
    const bankAccountId = fields.get('bankAccountId') ?? '';
    if (!state.payments.bankAccounts.some((a) => a.id === bankAccountId)) refuse(400, 'Choose one of our bank accounts', 'VALIDATION_ERROR');
    // A missing field becomes NaN and an empty one 0; the whole-number and above-zero checks below
    // turn both away, as they do "1500.50".
    const declaredAmount = Number(fields.get('declaredAmount'));
    const { minAmount, maxAmount } = state.payments.topUpConfig;
    if (!Number.isInteger(declaredAmount) || declaredAmount <= 0) refuse(400, 'Enter the amount you transferred', 'VALIDATION_ERROR');
    if (declaredAmount < minAmount) refuse(400, `Minimum top-up is Rs. ${minAmount}`, 'VALIDATION_ERROR');
    // A maximum of 0 means there is no upper limit.
    if (maxAmount > 0 && declaredAmount > maxAmount) refuse(400, `Maximum top-up is Rs. ${maxAmount}`, 'VALIDATION_ERROR');
    // Filing a request leaves the wallet untouched; the balance changes only when the review
    // control approves it.
    const topUp = {
      id: state.newId('wtu'),
      patientId: account.id,
      status: 'pending_review',
      declaredAmount,
      bankAccountId,
      transactionRef: fields.get('transactionRef') ?? null,
      transferDate: fields.get('transferDate') ?? null,
      screenshotUrl: `/uploads/topups/${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`,
      submittedAt: state.nowIso(),
    };
    state.payments.topUps.unshift(topUp);
    log(`wallet top-up ${topUp.id} of Rs. ${declaredAmount} sent for review`);
    reply(res, withoutPatient(topUp), 201);
  });

  router.post('/payments/wallet-topup/:id/cancel', signedIn, (req, res) => {
    const { account } = authed(res);
    const topUp = state.payments.topUps.find((t) => t.id === String(req.params.id) && t.patientId === account.id);
    if (!topUp) refuse(404, 'Top-up request not found', 'NOT_FOUND');
    // Once approved, rejected or cancelled, a request can no longer be cancelled and gets a 409.
    if (topUp.status !== 'pending_review') refuse(409, 'Only a request awaiting review can be cancelled', 'NOT_PENDING');
    topUp.status = 'cancelled';
    reply(res, withoutPatient(topUp));
  });

  return router;
}

/** Test controls: `POST /wallet-topups/:id/review` `{status: approved|rejected, creditedAmount?, reviewNotes?}`. */
export function paymentTestRoutes(ctx: StandInContext): Router {
  const { state, realtime } = ctx;
  const router = Router();
  router.post('/wallet-topups/:id/review', (req, res) => {
    const topUp = state.payments.topUps.find((t) => t.id === String(req.params.id));
    if (!topUp) refuse(404, 'Top-up request not found', 'NOT_FOUND');
    const body = bodyOf(req);
    const status = text(body, 'status');
    if (status !== 'approved' && status !== 'rejected') refuse(400, 'status is approved or rejected', 'VALIDATION_ERROR');
    topUp.status = status;
    const notes = text(body, 'reviewNotes');
    if (notes !== null) topUp.reviewNotes = notes;
    if (status === 'approved') {
      // The reviewer may credit a different sum than declared. With 5000 declared, 4500 credited
      // and a balance of 200, the new balance is 4700; without creditedAmount it would be 5200.
      const credited = typeof body.creditedAmount === 'number' ? body.creditedAmount : Number(topUp.declaredAmount);
      topUp.creditedAmount = credited;
      const { balances, ledgers } = state.payments;
      balances.set(topUp.patientId, (balances.get(topUp.patientId) ?? 0) + credited);
      // A patient without a ledger gets a new array, so it has to be set back into the map below.
      // Entries go in at the front, which keeps the transactions route newest first.
      const ledger = ledgers.get(topUp.patientId) ?? [];
      ledger.unshift({ id: state.newId('tx'), amount: credited, type: 'credit', subtype: 'wallet_load', description: 'Bank transfer top-up', createdAt: state.nowIso() });
      ledgers.set(topUp.patientId, ledger);
    }
    // Sent last, after status, balance and ledger are updated, so an app that reloads the wallet
    // on the event sees the new figures. A rejection sends its own event and credits nothing.
    realtime.emitTo(topUp.patientId, status === 'approved' ? 'wallet_topup_approved' : 'wallet_topup_rejected', { topUpId: topUp.id });
    reply(res, withoutPatient(topUp));
  });
  return router;
}
