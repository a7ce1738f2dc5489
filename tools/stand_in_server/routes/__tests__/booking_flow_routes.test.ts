/**
 * The booking wizard against the stand-in, through the app's services:
 * calendars, money, coupons, saved-address changes and placing bookings,
 * which the bookings list then shows.
 */
import axios from 'axios';

import { PlBookingsService } from '@api/services/bookings_service';
import { PlCasesService } from '@api/services/cases_service';
import { PlCouponsService } from '@api/services/coupons_service';
import { PlPaymentsService } from '@api/services/payments_service';
import { PlPhysiosService } from '@api/services/physios_service';
import { PlUsersService } from '@api/services/users_service';

import { SAMPLE_PATIENT } from '../../seed';
import { standInForTests } from '../../test_client';

/**
 * The expectations below count on each test starting from the seeded data: the wallet reads 4200
 * again in tests that follow one which spent 3000 of it.
 */
const standIn = standInForTests({ signedInAs: SAMPLE_PATIENT });

/**
 * Adding five hours before reading the UTC date gives the calendar day at UTC+5. At 20:30 UTC on 1
 * March the shifted clock reads 01:30 on 2 March, so `pktDay(0)` is 2 March. The slice keeps the
 * `YYYY-MM-DD` part.
 */
const pktDay = (days: number) => new Date(Date.now() + 5 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
/**
 * The explicit +05:00 offset makes the result the same in whatever time zone the tests run: hour
 * 11 is 06:00 UTC. The hour is padded because the ISO form needs two digits, so 9 becomes 09.
 */
const pktAt = (days: number, hour: number) => new Date(`${pktDay(days)}T${String(hour).padStart(2, '0')}:00:00+05:00`);

test('the patient\'s cases', async () => {
  // Looks for one pair among the cases, so further sample cases do not break it.
  expect((await new PlCasesService(standIn.api).listMine()).map((c) => [c.physiotherapistId, c.status])).toContainEqual(['phy_sana', 'active']);
});

test('money: methods by kind, the wallet balance and coupon checks', async () => {
  const payments = new PlPaymentsService(standIn.api);
  // The order of the codes is part of the check, here and for packages: the app receives them as a
  // list.
  expect((await payments.listMethods(3000, 'single')).map((m) => m.code)).toEqual(['cash', 'wallet', 'jazzcash', 'bank_transfer']);
  expect((await payments.listMethods(8500, 'package')).map((m) => m.code)).toEqual(['wallet', 'bank_transfer', 'card']);
  // The starting balance that the wallet tests further down subtract from.
  expect(await new PlUsersService(standIn.api).getWalletBalance()).toBe(4200);
  const coupons = new PlCouponsService(standIn.api);
  expect((await coupons.listActive()).map((c) => c.code)).toEqual(['WELCOME10', 'FLAT300']);
  // 10 % of 3000 is 300, which leaves 2700.
  await expect(coupons.validate({ code: 'WELCOME10', bookingType: 'initial', amount: 3000 })).resolves.toMatchObject({
    valid: true,
    discount: 300,
    finalAmount: 2700,
  });
  // A coupon that does not apply is an answer, not an error: the promise resolves with `valid:
  // false` and a message, so a caller has to read the flag instead of catching.
  await expect(coupons.validate({ code: 'FLAT300', bookingType: 'initial', amount: 3000 })).resolves.toMatchObject({
    valid: false,
    message: 'This coupon applies to package bookings only',
  });
});

test('amounts are whole rupees: the coupon service sends the fee cut, and a fraction sent as it is is refused', async () => {
  // 1999.99 is asked about as 1999: 10 % of it is 199.9, so 200 off and 1799 to pay
  await expect(new PlCouponsService(standIn.api).validate({ code: 'WELCOME10', bookingType: 'initial', amount: 1999.99 })).resolves.toMatchObject({
    valid: true,
    discount: 200,
    finalAmount: 1799,
  });
  // Serves as both start and end of the booking body below, which is refused for its amount.
  const start = pktAt(4, 11).toISOString();
  // These bodies go straight through the API client, because the coupon service would cut the
  // fraction off first. In the package body two sessions at 2125.5 add up to 4251, a whole number,
  // so the price of one session has to be whole by itself and not just the total.
  for (const [path, body] of [
    ['/coupons/validate', { code: 'WELCOME10', bookingType: 'initial', amount: 1234.5 }],
    ['/bookings', { physiotherapistId: 'phy_omar', type: 'follow_up', scheduledStart: start, scheduledEnd: start, paymentMethod: 'cash', amount: 1234.5 }],
    ['/bookings/package', { physiotherapistId: 'phy_kamran', preferredDays: ['Mon'], preferredTime: '10:00 AM', sessionCount: 2, amountPerSession: 2125.5, paymentMethod: 'bank_transfer' }],
  ] as const) {
    // Only the shared part of the message is compared, which leaves each endpoint free to name its
    // own field around it.
    await expect(standIn.api.post(path, { body })).rejects.toMatchObject({ statusCode: 400, message: expect.stringContaining('whole number of rupees') });
  }
});

test('saved addresses: edit, default and removal; a missing address is refused', async () => {
  const users = new PlUsersService(standIn.api);
  const work = await users.createSavedAddress({ address: 'Office, MM Alam Road', label: 'Work', type: 'work', latitude: 31.51, longitude: 74.35 });
  // Changes the label and clears the landmark; the address itself is not sent again.
  await users.updateSavedAddress(String(work.id), { label: 'Office', landmark: null });
  await users.setDefaultAddress(String(work.id));
  let list = await users.listSavedAddresses();
  // Making the new address the default takes the flag away from the seeded one, so exactly one
  // address is the default. The label shows the edit was stored.
  expect(list.map((a) => [a.id, a.label, a.isDefault])).toEqual([
    ['adr_home', 'Home', false],
    [work.id, 'Office', true],
  ]);
  // The address removed here is the default one. The flag has to fall back to the address that
  // remains, or the patient would be left with none.
  await users.deleteSavedAddress(String(work.id));
  list = await users.listSavedAddresses();
  expect(list.map((a) => [a.id, a.isDefault])).toEqual([['adr_home', true]]);
  // The same id a second time: removal is not silently repeatable, it answers 404.
  await expect(users.deleteSavedAddress(String(work.id))).rejects.toMatchObject({ message: 'Address not found', statusCode: 404 });
});

test('a placed single booking and package show in the bookings list; an open case refuses an initial booking', async () => {
  const bookings = new PlBookingsService(standIn.api);
  const start = pktAt(3, 11);
  const single = await bookings.create({
    physiotherapistId: 'phy_omar',
    type: 'initial',
    scheduledStart: start,
    scheduledEnd: new Date(start.getTime() + 3_600_000),
    address: '12 Main Boulevard, Gulberg III',
    city: 'Lahore',
    latitude: 31.5102,
    longitude: 74.3441,
    paymentMethod: 'cash',
    couponCode: 'WELCOME10',
    amount: 2700,
  });
  expect(single).toMatchObject({ status: 'pending', amount: 2700 });
  // The `?? ''` is there for the type, since `create` may give null; the line above has already
  // failed by then if it did.
  expect((await bookings.getById(single?.id ?? '')).data.location).toMatchObject({ city: 'Lahore' });
  // The day asked for uses the same offset of 3 as `start`, so both name the same UTC+5 date. The
  // slot comes back as UTC ISO strings, hence the conversion of both ends.
  expect(await new PlPhysiosService(standIn.api).getBookedSlots(pktDay(3), 'phy_omar')).toContainEqual({
    scheduledStart: start.toISOString(),
    scheduledEnd: new Date(start.getTime() + 3_600_000).toISOString(),
  });

  const pkg = await bookings.createPackage({
    physiotherapistId: 'phy_kamran',
    preferredDays: ['Mon', 'Thu'],
    preferredTime: '10:00 AM',
    sessionCount: 4,
    amountPerSession: 2125,
    duration: 60,
    address: 'F-7',
    paymentMethod: 'bank_transfer',
  });
  const children = pkg.children as { id: string; scheduledStart: string }[];
  expect(children).toHaveLength(4);
  // Filtering by the package id has to give the same sessions that the placing answer listed as
  // children. Both sides are sorted because their order is not what is compared.
  const sessions = await bookings.list(50, { packageId: String(pkg.packageId) });
  expect(sessions.map((b) => b.id).sort()).toEqual(children.map((c) => c.id).sort());
  // The start is moved by five hours so that the UTC text shows the UTC+5 weekday, whose three
  // letters open that text. A session at 10:00 is 05:00 UTC; unshifted, one before 05:00 local
  // time would show the day before.
  expect(children.every((c) => ['Mon', 'Thu'].includes(new Date(new Date(c.scheduledStart).getTime() + 5 * 3_600_000).toUTCString().slice(0, 3)))).toBe(true);

  // The sample patient has an active case with `phy_sana`, as the first test shows, so a booking
  // of type `initial` conflicts with it and gets 409.
  await expect(
    bookings.create({
      physiotherapistId: 'phy_sana',
      type: 'initial',
      scheduledStart: start,
      scheduledEnd: new Date(start.getTime() + 3_600_000),
      address: 'x',
      paymentMethod: 'cash',
      amount: 3500,
    }),
  ).rejects.toMatchObject({ message: 'You already have an active case with this physiotherapist.', statusCode: 409 });
});

describe('what a new booking owes', () => {
  /** Places a follow-up with Omar and gives its id. */
  const visit = async (paymentMethod: string, amount = 2000): Promise<string> => {
    const start = pktAt(4, 15);
    const placed = await new PlBookingsService(standIn.api).create({
      physiotherapistId: 'phy_omar',
      type: 'follow_up',
      scheduledStart: start,
      scheduledEnd: new Date(start.getTime() + 3_600_000),
      address: 'F-7',
      paymentMethod,
      amount,
    });
    // Narrows the nullable result for the callers, and stops with a clear message instead of a
    // failed property read.
    if (placed === null) throw new Error('The stand-in names every booking it places.');
    return placed.id;
  };
  // Three sessions at the default 3300 cost 9900, more than the 4200 in the wallet; the wallet
  // test passes 1000 to get a total that fits.
  const placePackage = (paymentMethod: string, amountPerSession = 3300) =>
    new PlBookingsService(standIn.api).createPackage({
      physiotherapistId: 'phy_kamran',
      preferredDays: ['Mon', 'Wed', 'Fri'],
      preferredTime: '10:00 AM',
      sessionCount: 3,
      amountPerSession,
      duration: 60,
      address: 'F-7',
      paymentMethod,
    });

  // Each row pairs a method with the fields it must produce. The 2000 due on a transfer is the
  // default amount of `visit`, so the two have to change together.
  test.each([
    ['cash', { paymentStatus: 'pending_cash' }],
    ['bank_transfer', { paymentStatus: 'pending_verification', paymentAmountDue: 2000, paymentDeadlineAt: expect.any(String) }],
    ['jazzcash', { paymentStatus: 'unpaid' }],
  ])('paid by %s, a visit reads as the app expects and the wallet is untouched', async (method, expected) => {
    expect(await new PlBookingsService(standIn.api).getByIdRaw(await visit(method))).toMatchObject(expected);
    // None of these methods draws on the wallet, so the seeded balance has to be intact after
    // placing.
    expect(await new PlUsersService(standIn.api).getWalletBalance()).toBe(4200);
  });

  test('the transfer deadline lies ahead; a cash visit has none', async () => {
    const bookings = new PlBookingsService(standIn.api);
    const transfer = await bookings.getByIdRaw(await visit('bank_transfer'));
    // A missing deadline would parse to NaN, which is not greater than anything, so this also
    // fails when the field is absent.
    expect(Date.parse(String(transfer?.paymentDeadlineAt))).toBeGreaterThan(Date.now());
    // The field has to be left out altogether; a null value would still count as a property.
    expect(await bookings.getByIdRaw(await visit('cash'))).not.toHaveProperty('paymentDeadlineAt');
  });

  test('the wallet pays a visit at once and is debited; a balance too small places nothing', async () => {
    const bookings = new PlBookingsService(standIn.api);
    const users = new PlUsersService(standIn.api);
    const paid = await visit('wallet', 3000);
    expect(await bookings.getByIdRaw(paid)).toMatchObject({ paymentStatus: 'paid', paymentMethod: 'wallet' });
    // 4200 less 3000.
    expect(await users.getWalletBalance()).toBe(1200);
    // Counted after the paid visit, so that the comparison at the end is about the refused one
    // only. The list limit has to stay above the number of bookings for the count to mean
    // anything.
    const before = (await bookings.list(100)).length;
    // 1500 is more than the 1200 left. The refusal must come before anything is stored or debited,
    // which the next two checks confirm.
    await expect(visit('wallet', 1500)).rejects.toMatchObject({ statusCode: 402, message: 'Insufficient wallet balance' });
    expect(await users.getWalletBalance()).toBe(1200);
    expect(await bookings.list(100)).toHaveLength(before);
  });

  test('a package by transfer owes its whole price on each session until the proof is approved', async () => {
    const bookings = new PlBookingsService(standIn.api);
    const pkg = await placePackage('bank_transfer');
    const ids = (pkg.children as { id: string }[]).map((c) => c.id);
    for (const id of ids) {
      // Each session shows the whole price, 3 × 3300 = 9900, and not its own share of 3300.
      expect(await bookings.getByIdRaw(id)).toMatchObject({
        paymentStatus: 'pending_verification',
        paymentAmountDue: 9900,
        packageUnpaidSessionCount: 3,
        paymentDeadlineAt: expect.any(String),
      });
    }
    // One proof, handed in for the first session, stands for all three because of its `package`
    // scope.
    await bookings.submitBankTransferProof({
      bookingId: ids[0],
      bankAccountId: 'acc_hbl',
      declaredAmount: 9900,
      file: { blob: new Blob([new Uint8Array(4)], { type: 'image/png' }), name: 'proof.png' },
      scope: 'package',
    });
    // Approval is not something the patient's services can do, so it goes through a test control
    // on the server. The proof is addressed by the booking it was submitted for.
    const verdict = await axios.post(`${standIn.server.origin}/__test/bank-transfer-proofs/${ids[0]}/review`, { status: 'approved' });
    expect(verdict.status).toBe(200);
    // A single approval has to settle each of the sessions, including the two that had no proof of
    // their own, and take their deadlines away.
    for (const id of ids) {
      const session = await bookings.getByIdRaw(id);
      expect(session).toMatchObject({ paymentStatus: 'paid', paymentAmountDue: 0, packageUnpaidSessionCount: 0 });
      expect(session).not.toHaveProperty('paymentDeadlineAt');
    }
  });

  test('a package from the wallet is paid whole and debited once; one it cannot cover is refused', async () => {
    const bookings = new PlBookingsService(standIn.api);
    const users = new PlUsersService(standIn.api);
    // 9900 against 4200: refused, with the balance left as it was.
    await expect(placePackage('wallet')).rejects.toMatchObject({ statusCode: 402 });
    expect(await users.getWalletBalance()).toBe(4200);
    // 3 × 1000 = 3000, which the wallet covers. The balance of 1200 at the end shows one debit for
    // the package, not one of the full price for each session.
    const pkg = await placePackage('wallet', 1000);
    const sessions = await bookings.list(50, { packageId: String(pkg.packageId) });
    expect(sessions.map((s) => s.data.paymentStatus)).toEqual(['paid', 'paid', 'paid']);
    expect(await users.getWalletBalance()).toBe(1200);
  });
});
