/** Coupons on offer and the server's answer for one coupon and booking. */
import { plParseIsoDate } from '../iso_date';
import { plNum, plObjectOrEmpty, plStrLoose } from '../json';
import { PL_RS_CUT_PLAIN, plFormatRs } from '../money';

const NEW_FOR_MS = 7 * 24 * 60 * 60 * 1000;

export class PlCoupon {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly description: string | null,
    /** "percentage", or another type for a fixed amount in rupees. */
    readonly discountType: string,
    readonly discountValue: number,
    readonly expiresAt: Date,
    readonly minBookingAmount: number | null,
    readonly maxDiscount: number | null,
    /** "all" or a booking type. */
    readonly appliesToBookingType: string,
    readonly verifiedOnly: boolean,
    readonly createdAt: Date,
  ) {}

  /** Never throws; missing or unreadable times read as the moment of parsing. */
  static fromJson(value: unknown): PlCoupon {
    const json = plObjectOrEmpty(value);
    return new PlCoupon(
      plStrLoose(json.id) ?? '',
      plStrLoose(json.code) ?? '',
      plStrLoose(json.description),
      plStrLoose(json.discountType) ?? 'percentage',
      plNum(json.discountValue) ?? 0,
      plParseIsoDate(json.expiresAt) ?? new Date(),
      plNum(json.minBookingAmount),
      plNum(json.maxDiscount),
      plStrLoose(json.appliesToBookingType) ?? 'all',
      json.verifiedOnly === true,
      plParseIsoDate(json.createdAt) ?? new Date(),
    );
  }

  /** "15% OFF" (the percentage cut to a whole number), or "Rs. 500 OFF" for a fixed discount (plain digits). */
  get discountLabel(): string {
    if (this.discountType.toLowerCase() === 'percentage') {
      const percent = Math.trunc(this.discountValue) || 0;
      return `${Number.isSafeInteger(percent) ? percent : BigInt(percent).toString()}% OFF`;
    }
    return `${plFormatRs(this.discountValue, PL_RS_CUT_PLAIN)} OFF`;
  }

  /** Created less than 7 days before `now` (a creation time in the future counts as new). */
  isNewAt(now: Date): boolean {
    return now.getTime() - this.createdAt.getTime() < NEW_FOR_MS;
  }

  get isNew(): boolean {
    return this.isNewAt(new Date());
  }
}

export class PlCouponValidation {
  constructor(
    readonly valid: boolean,
    readonly code: string | null,
    readonly discount: number,
    readonly finalAmount: number | null,
    readonly couponId: string | null,
    /** The server's reason when the coupon does not apply. */
    readonly message: string | null,
    readonly isReferral: boolean,
  ) {}

  static fromJson(value: unknown): PlCouponValidation {
    const json = plObjectOrEmpty(value);
    return new PlCouponValidation(
      json.valid === true,
      plStrLoose(json.code),
      plNum(json.discount) ?? 0,
      plNum(json.finalAmount),
      plStrLoose(json.couponId),
      plStrLoose(json.message),
      json.isReferral === true,
    );
  }

  /**
   * What the patient pays: the server's final amount, else the total less the
   * discount, held between 0 and the total.
   */
  amountFor(total: number): number {
    if (this.finalAmount !== null) return this.finalAmount;
    return Math.min(total, Math.max(0, total - this.discount));
  }
}
