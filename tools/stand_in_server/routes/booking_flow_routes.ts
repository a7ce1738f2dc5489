/**
 * What the booking wizard asks of the server (a physiotherapist's leave and
 * booked slots are the booking changes' routes): the patient's cases, the payment methods for an amount, the
 * wallet balance, coupons, changes to saved addresses, and placing single
 * bookings and packages (which then show in the patient's bookings).
 */
import { Router, type RequestHandler } from 'express';

import { standInCheckWallet, standInPayFromWallet, standInPaymentFields, standInSettlePackage } from '../booking_payments';
import type { StandInContext } from '../context';
import { authed, bodyOf, queryText, refuse, reply, requireAuth, text } from '../http';
import type { JsonObject, StandInAccount } from '../types';

/**
 * Written in lower case because refuseOpenCase lowers a case's status before it looks here. A
 * status that is not listed counts as open.
 */
const CLOSED_CASE = new Set(['closed', 'completed', 'archived']);
/**
 * The order matters: it follows getUTCDay, where Sunday is 0, and the package route uses that
 * number as the index.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const PKT_MS = 5 * 3_600_000;

/**
 * The two lists differ in what can be chosen: a package offers a card but neither cash nor
 * JazzCash, a single booking the other way round.
 */
const METHODS: Record<'single' | 'package', JsonObject[]> = {
  single: [
    { code: 'cash', label: 'Cash on visit', description: 'Pay your physio after the session', iconKey: 'cash' },
    { code: 'wallet', label: 'Pelluna Wallet', iconKey: 'wallet' },
    { code: 'jazzcash', label: 'JazzCash', description: 'Mobile wallet', iconKey: 'jazzcash' },
    { code: 'bank_transfer', label: 'Bank transfer', description: 'Upload your transfer receipt', iconKey: 'bank' },
  ],
  package: [
    { code: 'wallet', label: 'Pelluna Wallet', iconKey: 'wallet' },
    { code: 'bank_transfer', label: 'Bank transfer', description: 'Upload your transfer receipt', iconKey: 'bank' },
    { code: 'card', label: 'Debit or credit card', iconKey: 'card' },
  ],
};

/**
 * Numbers sent as strings are not converted: "2500" gives null, just like a missing value, and
 * each caller decides whether that means a default or a refusal.
 */
function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Names the field in its refusal, so the two times of a booking can share it. What it returns is a
 * valid date, so toISOString cannot throw on it later.
 */
function isoInstant(value: unknown, key: string): Date {
  const at = typeof value === 'string' ? new Date(value) : new Date(NaN);
  if (Number.isNaN(at.getTime())) refuse(400, `${key} must be an ISO-8601 date-time`, 'VALIDATION_ERROR');
  return at;
}

function physioName(physio: JsonObject): string {
  const user = (physio.user ?? {}) as JsonObject;
  return [user.firstName, user.lastName].filter((part) => typeof part === 'string').join(' ');
}

/** The Pakistan day ("2026-01-05") of an instant. */
function pktDayOf(at: Date): string {
  // The instant is shifted by five hours and then read as if it were UTC, which keeps the server's
  // own time zone out of it. 20:00Z on 4 January becomes 01:00 on the 5th, so the day is
  // "2026-01-05".
  return new Date(at.getTime() + PKT_MS).toISOString().slice(0, 10);
}

/** Shared by the route groups below. */
interface StandInFlowRoutes {
  ctx: StandInContext;
  router: Router;
  signedIn: RequestHandler;
}

export function bookingFlowRoutes(ctx: StandInContext): Router {
  const router = Router();
  const routes: StandInFlowRoutes = { ctx, router, signedIn: requireAuth(ctx.state) };
  moneyRoutes(routes);
  addressChangeRoutes(routes);
  placingRoutes(routes);
  return router;
}

/** Money: the payment methods for a kind of booking, active coupons and a coupon's check. */
function moneyRoutes({ ctx: { state }, router, signedIn }: StandInFlowRoutes): void {
  // A function rather than a constant, so that each request reads the current bookingFlow even if
  // the state has been given a new one.
  const data = () => state.bookingFlow;

  router.get('/payments/methods', signedIn, (req, res) => {
    // Anything other than "package", including no type at all, gets the list for single bookings.
    reply(res, METHODS[queryText(req, 'bookingType') === 'package' ? 'package' : 'single']);
  });

  router.get('/coupons/active', signedIn, (_req, res) => {
    // Both sides are compared as text, which matches the order in time as long as expiresAt is
    // written in the same ISO form as nowIso.
    reply(res, data().coupons.filter((c) => String(c.expiresAt) > state.nowIso()));
  });

  router.post('/coupons/validate', signedIn, (req, res) => {
    const body = bodyOf(req);
    // The patient may type the code in any case and with spaces around it. The match below is
    // exact, so the stored codes have to be in capitals.
    const code = (text(body, 'code') ?? '').trim().toUpperCase();
    const amount = num(body.amount) ?? 0;
    if (!Number.isInteger(amount)) refuse(400, 'amount must be a whole number of rupees', 'VALIDATION_ERROR');
    const type = text(body, 'bookingType') ?? 'initial';
    const coupon = data().coupons.find((c) => c.code === code);
    // A coupon that does not apply is a normal answer with valid set to false and a message to
    // show, not an error; refuse is kept for a malformed amount.
    const invalid = (message: string) => reply(res, { valid: false, code, message });
    if (!coupon || String(coupon.expiresAt) <= state.nowIso()) return invalid('This coupon is not valid');
    if (coupon.appliesToBookingType !== 'all' && coupon.appliesToBookingType !== type) {
      return invalid(`This coupon applies to ${String(coupon.appliesToBookingType)} bookings only`);
    }
    const minimum = num(coupon.minBookingAmount);
    // A missing amount was taken as 0 above, so it fails here for a coupon that has a minimum
    // above 0.
    if (minimum !== null && amount < minimum) return invalid(`This coupon needs a booking of at least Rs. ${minimum}`);
    const value = num(coupon.discountValue) ?? 0;
    // For 15 percent of 2500 this gives 375; a maxDiscount of 300 then brings it down to 300 and
    // the final amount is 2200. Types other than "percentage" take the value as rupees.
    let discount = coupon.discountType === 'percentage' ? Math.round((amount * value) / 100) : value;
    const cap = num(coupon.maxDiscount);
    if (cap !== null) discount = Math.min(discount, cap);
    // The discount cannot exceed the price: 500 off a booking of 400 becomes 400, which leaves a
    // final amount of 0 instead of a negative one.
    discount = Math.min(discount, amount);
    reply(res, { valid: true, code, discount, finalAmount: amount - discount, couponId: coupon.id, isReferral: false });
  });

}

/** Changes to saved addresses: the default, an edit, a removal. */
function addressChangeRoutes({ router, signedIn }: StandInFlowRoutes): void {

  // Looks among the account's own addresses, so another patient's id gives a 404. It returns the
  // stored object, which the routes below edit in place and compare by identity.
  const addressOf = (account: StandInAccount, id: string): JsonObject => {
    const address = account.addresses.find((a) => a.id === id);
    if (!address) refuse(404, 'Address not found', 'NOT_FOUND');
    return address;
  };

  router.patch('/users/me/addresses/:id/default', signedIn, (req, res) => {
    const { account } = authed(res);
    const address = addressOf(account, String(req.params.id));
    // One pass sets the chosen address and clears all the others, so the account ends up with
    // exactly one default.
    for (const other of account.addresses) other.isDefault = other === address;
    reply(res, address);
  });

  router.patch('/users/me/addresses/:id', signedIn, (req, res) => {
    const { account } = authed(res);
    const address = addressOf(account, String(req.params.id));
    const body = bodyOf(req);
    // A field that is not sent keeps its old value, so the app can send just what was changed.
    for (const key of ['type', 'label', 'address', 'city'] as const) {
      const value = text(body, key);
      if (value !== null) address[key] = value;
    }
    // The landmark is the one text field that can be removed: null deletes it, a string replaces
    // it and leaving it out keeps it.
    if (body.landmark === null) delete address.landmark;
    else if (typeof body.landmark === 'string') address.landmark = body.landmark;
    for (const key of ['latitude', 'longitude'] as const) {
      const value = num(body[key]);
      if (value !== null) address[key] = value;
    }
    // Setting true takes the default away from the other addresses. Setting false touches this
    // address alone and picks no successor, so the account may then have no default.
    if (body.isDefault === true) for (const other of account.addresses) other.isDefault = other === address;
    else if (body.isDefault === false) address.isDefault = false;
    reply(res, address);
  });

  router.delete('/users/me/addresses/:id', signedIn, (req, res) => {
    const { account } = authed(res);
    const address = addressOf(account, String(req.params.id));
    account.addresses = account.addresses.filter((a) => a !== address);
    // When the default is removed, the first address left takes its place. This has to follow the
    // filter, or the removed address could be chosen again.
    if (address.isDefault === true && account.addresses.length > 0) account.addresses[0].isDefault = true;
    res.status(204).end();
  });

}

/** Placing single bookings and packages, which then show among the patient's bookings. */
function placingRoutes({ ctx: { state, realtime }, router, signedIn }: StandInFlowRoutes): void {
  const data = () => state.bookingFlow;

  const physioOf = (id: string): JsonObject => {
    const physio = state.physios.find((p) => p.id === id);
    if (!physio) refuse(404, 'Physiotherapist not found', 'NOT_FOUND');
    return physio;
  };

  // The address is always present, if need be as an empty string, while the location is added just
  // when the body has an object for it.
  const where = (body: Record<string, unknown>): JsonObject => {
    const place: JsonObject = { address: text(body, 'address') ?? '' };
    const location = body.location;
    if (typeof location === 'object' && location !== null && !Array.isArray(location)) place.location = location as JsonObject;
    return place;
  };

  const placed = (account: StandInAccount, physio: JsonObject, fields: JsonObject): JsonObject & { patientId: string } => {
    // The booking carries its own summary of the physiotherapist without the reviews, so lists of
    // bookings do not repeat them all.
    const { reviews: _reviews, ...summary } = physio;
    // The given fields are spread last, so they win over the defaults: a payment status among them
    // replaces "unpaid". The number is taken before the booking is added, so with 3 bookings
    // stored the next one is 10003.
    const booking = {
      id: state.newId('bkg'),
      patientId: account.id,
      status: 'pending',
      createdAt: state.nowIso(),
      physiotherapistId: String(physio.id),
      physiotherapist: summary,
      paymentStatus: 'unpaid',
      treatmentPlanCreated: false,
      bookingNumber: String(10_000 + state.bookings.length),
      ...fields,
    };
    // The object returned is the one in the state, so a later change to it, such as one made by
    // the wallet payment, is also a change to the stored booking.
    state.bookings.push(booking);
    return booking;
  };

  // The rule holds for one patient with one physiotherapist; an open case with somebody else does
  // not stand in the way.
  const refuseOpenCase = (account: StandInAccount, physioId: string) => {
    const open = data().cases.some(
      (c) => c.patientId === account.id && c.physiotherapistId === physioId && !CLOSED_CASE.has(String(c.status).toLowerCase()),
    );
    if (open) refuse(409, 'You already have an active case with this physiotherapist.', 'ACTIVE_CASE');
  };

  const announce = (account: StandInAccount, booking: JsonObject) => {
    realtime.emitTo(account.id, 'booking_created', { bookingId: booking.id });
  };

  router.post('/bookings', signedIn, (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    const physio = physioOf(text(body, 'physiotherapistId') ?? '');
    const type = text(body, 'type') ?? 'initial';
    const start = isoInstant(body.scheduledStart, 'scheduledStart');
    const end = isoInstant(body.scheduledEnd, 'scheduledEnd');
    const amount = num(body.amount);
    if (amount === null || !Number.isInteger(amount) || amount < 0) refuse(400, 'amount must be a whole number of rupees', 'VALIDATION_ERROR');
    // Only a first visit is held back by an open case; follow-ups belong to such a case and pass.
    if (type === 'initial') refuseOpenCase(account, String(physio.id));
    // Exactly two hours ahead is accepted here, while the package route below wants a start later
    // than that.
    if (start.getTime() < state.clock() + 2 * 3_600_000) refuse(400, 'Bookings must be made at least 2 hours ahead', 'TOO_SOON');
    const method = text(body, 'paymentMethod') ?? 'cash';
    // The wallet is checked before the booking is stored, so that a refusal leaves no unpaid
    // booking behind. The payment itself comes after placing, because it is handed the booking it
    // pays for.
    if (method === 'wallet') standInCheckWallet(state, account.id, amount);
    const booking = placed(account, physio, {
      type,
      scheduledStart: start.toISOString(),
      scheduledEnd: end.toISOString(),
      amount,
      paymentMethod: method,
      ...standInPaymentFields(method, amount, state.clock()),
      ...where(body),
      ...(typeof body.couponCode === 'string' ? { couponCode: body.couponCode } : {}),
      ...(typeof body.caseId === 'string' ? { caseId: body.caseId } : {}),
    });
    if (method === 'wallet') standInPayFromWallet(state, account.id, amount, [booking], 'booking_payment');
    announce(account, booking);
    const { patientId: _patientId, ...shown } = booking;
    reply(res, shown, 201);
  });

  router.post('/bookings/package', signedIn, (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    const physio = physioOf(text(body, 'physiotherapistId') ?? '');
    // Entries that are not strings are dropped first, so a list holding nothing else ends up empty
    // and is refused below.
    const days = Array.isArray(body.preferredDays) ? body.preferredDays.filter((d): d is string => typeof d === 'string') : [];
    const time = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(text(body, 'preferredTime') ?? '');
    const count = num(body.sessionCount);
    const perSession = num(body.amountPerSession);
    if (days.length === 0 || !days.every((d) => WEEKDAYS.includes(d))) refuse(400, 'preferredDays must name weekdays', 'VALIDATION_ERROR');
    if (time === null) refuse(400, 'preferredTime must read like 10:00 AM', 'VALIDATION_ERROR');
    if (count === null || !Number.isInteger(count) || count < 1 || count > 24) refuse(400, 'sessionCount must be 1 to 24', 'VALIDATION_ERROR');
    if (perSession === null || !Number.isInteger(perSession) || perSession < 0) refuse(400, 'amountPerSession must be a whole number of rupees', 'VALIDATION_ERROR');
    // The remainder handles the two odd hours of a 12-hour clock: 12 AM becomes 0 and 12 PM
    // becomes 12, while 3 PM becomes 15.
    const hour = (Number(time[1]) % 12) + (time[3] === 'PM' ? 12 : 0);
    const minute = Number(time[2]);
    // A visit without a duration lasts 60 minutes. Others are held between 30 and 240 minutes
    // rather than refused: 10 becomes 30 and 600 becomes 240.
    const duration = Math.min(Math.max(num(body.duration) ?? 60, 30), 240);
    const method = text(body, 'paymentMethod') ?? 'bank_transfer';
    // The whole package is checked at once, before any session is stored: 8 sessions at 2000 need
    // 16000 in the wallet.
    if (method === 'wallet') standInCheckWallet(state, account.id, perSession * count);
    const packageId = state.newId('pkg');
    const sessions: (JsonObject & { patientId: string })[] = [];
    // sessions on the preferred weekdays, from the first day at least 2 hours ahead, in Pakistan time
    const lead = state.clock() + 2 * 3_600_000;
    // The offset limit keeps the loop finite. Even 24 sessions on a single weekday need fewer than
    // 180 days, so valid input fills the package well before 400.
    for (let offset = 0; sessions.length < count && offset < 400; offset += 1) {
      const day = pktDayOf(new Date(state.clock() + offset * 86_400_000));
      const start = new Date(`${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+05:00`);
      // The weekday is read from the Pakistan day at UTC midnight, so the server's time zone
      // cannot shift it. On Monday 5 January 2026 at 09:00 in Pakistan, a package for Mondays at
      // 10:00 AM skips that day, as 10:00 is before the 11:00 limit, and starts on the 12th.
      if (!days.includes(WEEKDAYS[new Date(`${day}T00:00:00Z`).getUTCDay()]) || start.getTime() <= lead) continue;
      // The session count is read before the push, so the first session gets index 0 and the type
      // "package", the later ones "follow_up". Each holds its own price, while the payment fields
      // are worked out from the price of the whole package.
      sessions.push(
        placed(account, physio, {
          type: sessions.length === 0 ? 'package' : 'follow_up',
          scheduledStart: start.toISOString(),
          scheduledEnd: new Date(start.getTime() + duration * 60_000).toISOString(),
          amount: perSession,
          paymentMethod: method,
          ...standInPaymentFields(method, perSession * count, state.clock()),
          packageId,
          packageSessionCount: count,
          packageSessionIndex: sessions.length,
          ...where(body),
        }),
      );
    }
    // All sessions are paid in one call, with the total for those that were placed. It comes
    // before the settling so that the package is settled with its payment already made.
    if (method === 'wallet') standInPayFromWallet(state, account.id, perSession * sessions.length, sessions, 'booking_package_payment');
    standInSettlePackage(state, packageId);
    const children = sessions.map(({ patientId: _patientId, ...shown }) => shown);
    // The app hears of a package through one event, for its first session; the other sessions come
    // in the reply.
    announce(account, children[0]);
    reply(res, { packageId, physiotherapist: physioName(physio), sessionCount: count, amountPerSession: perSession, children }, 201);
  });

}
