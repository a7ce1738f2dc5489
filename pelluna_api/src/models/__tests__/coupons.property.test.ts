/*
 * Feeds generated JSON to the coupon and top-up readers and checks the texts built from what they
 * return. The two readers' own checks go through the shared helper; the last test goes further and
 * reads the label and the limit message off the parsed objects.
 */
import fc from 'fast-check';

import { PlCoupon, PlCouponValidation } from '../coupons';
import { PlWalletTopUpConfig } from '../payments';
import { plAsReceived, plNeverThrows, plObjectOf } from '../../testing/json_arbitraries';

describe('payments and coupons', () => {
  plNeverThrows(
    'PlCoupon',
    PlCoupon.fromJson,
    plObjectOf(['id', 'code', 'description', 'discountType', 'discountValue', 'expiresAt', 'minBookingAmount', 'maxDiscount', 'appliesToBookingType', 'verifiedOnly', 'createdAt']),
  );
  plNeverThrows('PlCouponValidation', PlCouponValidation.fromJson, plObjectOf(['valid', 'code', 'discount', 'finalAmount', 'couponId', 'message', 'isReferral']));

  test('a coupon label and a top-up limit message are always written in plain whole digits', () => {
    fc.assert(
      fc.property(plObjectOf(['discountType', 'discountValue']), plObjectOf(['minAmount', 'maxAmount']), fc.integer(), (coupon, limits, amount) => {
        // A minus sign may appear, as in -5% OFF, but a decimal point, a thousands separator or
        // exponent form such as 1e+21 fails the match.
        expect(PlCoupon.fromJson(plAsReceived(coupon)).discountLabel).toMatch(/^(-?\d+% OFF|Rs\. -?\d+ OFF)$/);
        const message = PlWalletTopUpConfig.fromJson(plAsReceived(limits)).validate(amount);
        // A null message means the amount was accepted, so only refusals have a text to match.
        if (message !== null) expect(message).toMatch(/^(Minimum|Maximum) top-up is Rs\. \d+$/);
      }),
    );
  });
});
