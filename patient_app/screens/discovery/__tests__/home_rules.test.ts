/*
 * Checks the pure text and routing rules behind the home page: visit times, the two countdowns,
 * coupon conditions, the location line and the search link. The tables sit on the edges where a
 * text or an urgency flag changes, so moving a threshold by one step shows up here.
 */
import type { PlJsonObject } from '@api/json';
import { PlCoupon } from '@api/models/coupons';

import {
  plCountdownText,
  plCouponUrgent,
  plFinePrint,
  plHomeVisitLine,
  plLocationLine,
  plPayCountdown,
  plSpecializationRoute,
} from '../home_rules';
import { PL_FRACTION_CASES } from '../../../testing/money_fractions';

const NOW = new Date('2027-03-07T09:00:00Z');
const MIN = 60_000;

describe('rules', () => {
  // Pakistan is UTC+5, so 19:05Z becomes 00:05 on the next day while 18:59Z is still 23:59 on the
  // same one. The rows also cover midnight and noon, which both read as 12.
  test.each([
    ['2027-03-07T23:30:00Z', 'Mar 8, 4:30 AM'],
    ['2027-03-07T19:05:00Z', 'Mar 8, 12:05 AM'],
    ['2027-03-07T07:00:00Z', 'Mar 7, 12:00 PM'],
    ['2027-03-07T18:59:00Z', 'Mar 7, 11:59 PM'],
  ])('a visit at %s reads %s in Pakistan time', (at, text) => expect(plHomeVisitLine(new Date(at))).toBe(text));

  // Urgency starts at exactly two minutes: 121 000 ms is calm, 120 000 ms is urgent. Minutes don't
  // roll over into hours, hence 75:00.
  test.each([
    [121_000, false, 'Upload payment proof in 2:01 or this booking is cancelled.'],
    [120_000, true, 'Upload payment proof in 2:00 or this booking is cancelled.'],
    [75 * MIN, false, 'Upload payment proof in 75:00 or this booking is cancelled.'],
    [-1, true, 'Payment time expired — this booking is being cancelled.'],
  ])('%i ms before the payment deadline: urgent %s, %s', (ms, urgent, text) => {
    expect(plPayCountdown(ms)).toMatchObject({ urgent, text });
  });

  // At exactly 24 hours the text changes to days without seconds and is not urgent yet. An expired
  // coupon is not urgent either.
  test.each([
    [-1, 'Expired', false],
    [(5 * 3600 + 3 * 60 + 9) * 1000, '05:03:09', true],
    [(23 * 3600 + 59 * 60) * 1000, '23:59:00', true],
    [24 * 3600 * 1000, '1d 00h 00m', false],
    [(3 * 86400 + 4 * 3600 + 7 * 60) * 1000, '3d 04h 07m', false],
  ])('a coupon %i ms from its end reads %s (urgent %s)', (ms, text, urgent) => {
    expect(plCountdownText(ms)).toBe(text);
    expect(plCouponUrgent(ms)).toBe(urgent);
  });

  test('the fine print: whole rupees, the booking type by its lower-cased name, verified only', () => {
    const coupon = (fields: PlJsonObject) => PlCoupon.fromJson({ code: 'X', discountValue: 10, expiresAt: NOW.toISOString(), ...fields });
    // A maximum discount of 0 means no limit to show, so it gets no row.
    expect(plFinePrint(coupon({ minBookingAmount: 1500.75, maxDiscount: 0, appliesToBookingType: 'FOLLOWUP', verifiedOnly: true }))).toEqual([
      { label: 'Minimum order', value: 'Rs. 1500', icon: 'receipt' },
      { label: 'Applies to', value: 'Follow-up sessions', icon: 'calendar' },
      { label: 'Eligibility', value: 'Verified patients only', icon: 'shield-check' },
    ]);
    expect(plFinePrint(coupon({ appliesToBookingType: 'ALL', maxDiscount: 500 }))).toEqual([
      { label: 'Maximum discount', value: 'Rs. 500', icon: 'sale' },
      { label: 'Applies to', value: 'All bookings', icon: 'calendar' },
    ]);
  });

  test.each(PL_FRACTION_CASES)('a minimum order and a maximum discount of $amount drop the fraction: Rs. $cut', ({ amount, cut }) => {
    const rows = plFinePrint(PlCoupon.fromJson({ code: 'X', minBookingAmount: amount, maxDiscount: amount, appliesToBookingType: 'all' }));
    // The booking type row comes after the two amounts, so the slice leaves just the money rows.
    expect(rows.slice(0, 2).map((row) => row.value)).toEqual([`Rs. ${cut}`, `Rs. ${cut}`]);
  });

  // A blank city falls back to the address, and an empty record reads the same as none.
  test.each([
    [null, { guest: true, loadingWithoutList: false }, 'Add your location', null],
    [null, { guest: false, loadingWithoutList: true }, 'Locating…', null],
    [null, { guest: false, loadingWithoutList: false }, 'Set your location', null],
    [{ label: 'Home', city: 'new  lahore cantt', address: 'x' }, { guest: false, loadingWithoutList: false }, 'Home', '· New Lahore Cantt'],
    [{ address: '12 Main', city: '' }, { guest: false, loadingWithoutList: false }, '12 Main', '· 12 Main'],
    [{}, { guest: false, loadingWithoutList: false }, 'Set your location', null],
  ])('the location line of %j (%j) reads %s / %s', (address, state, main, second) => {
    expect(plLocationLine(address, state)).toEqual({ main, second });
  });

  test('a specialization is sent as a query component', () => {
    // Form encoding is expected: a space becomes + and the apostrophe %27, whereas
    // encodeURIComponent would give %20 and leave the apostrophe alone.
    expect(plSpecializationRoute("Women's Health")).toBe('/search?specialization=Women%27s+Health');
    expect(plSpecializationRoute('Back & Spine')).toBe('/search?specialization=Back+%26+Spine');
  });
});
