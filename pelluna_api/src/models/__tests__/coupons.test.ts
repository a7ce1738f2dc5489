/*
 * Pins how coupon JSON becomes a label, a "new" mark and a price, using fixed inputs with worked
 * results. Every case goes through a fromJson reader first, so the defaults and type rules of
 * parsing are tested along with the values computed from them.
 */
import { PlCoupon, PlCouponValidation } from '../coupons';

describe('coupons', () => {
  const day = 24 * 60 * 60 * 1000;

  test.each([
    [{ discountType: 'PERCENTAGE', discountValue: 15.7 }, '15% OFF'],
    [{ discountValue: '20' }, '20% OFF'],
    [{ discountType: 'fixed', discountValue: 500 }, 'Rs. 500 OFF'],
    [{ discountType: 'fixed', discountValue: 2500 }, 'Rs. 2500 OFF'],
    [{ discountType: 'fixed', discountValue: 1234.5 }, 'Rs. 1234 OFF'],
    [{ discountType: 'fixed', discountValue: 1999.99 }, 'Rs. 1999 OFF'],
  ])('label of %j is %s', (json, label) => {
    expect(PlCoupon.fromJson(json).discountLabel).toBe(label);
  });

  test('new for 7 days after creation; no creation time counts as new', () => {
    const now = new Date('2025-05-10T12:00:00Z');
    const createdDaysAgo = (days: number) =>
      PlCoupon.fromJson({ createdAt: new Date(now.getTime() - days * day).toISOString() }).isNewAt(now);
    expect(createdDaysAgo(6.9)).toBe(true);
    expect(createdDaysAgo(8)).toBe(false);
    // Minus one day puts the creation time in the future, as a clock difference could; that still
    // counts as new.
    expect(createdDaysAgo(-1)).toBe(true);
    expect(PlCoupon.fromJson({}).isNew).toBe(true);
  });

  test('defaults and strict flags', () => {
    // Numeric text is accepted for an amount, but a flag must be a real boolean, so the text
    // 'true' reads as false.
    expect(PlCoupon.fromJson({ verifiedOnly: 'true', minBookingAmount: '2000' })).toMatchObject({
      id: '',
      code: '',
      discountType: 'percentage',
      appliesToBookingType: 'all',
      verifiedOnly: false,
      minBookingAmount: 2000,
      maxDiscount: null,
    });
  });

  test('a validation without a final amount is priced from the discount, held between 0 and the total', () => {
    const off = (discount: unknown, finalAmount?: unknown) =>
      PlCouponValidation.fromJson({ valid: true, discount, finalAmount }).amountFor(2000);
    // With a total of 2000: 2000 - 500 = 1500; 2000 - 5000 is below zero and becomes 0; 2000 + 300
    // is above the total and becomes 2000. A final amount that is given wins, so '1200' beats the
    // computed 1500.
    expect(off(500)).toBe(1500);
    expect(off(5000)).toBe(0);
    expect(off(-300)).toBe(2000);
    expect(off(500, '1200')).toBe(1200);
    expect(PlCouponValidation.fromJson({ valid: 'yes', isReferral: 1 })).toMatchObject({ valid: false, isReferral: false, discount: 0 });
  });
});
