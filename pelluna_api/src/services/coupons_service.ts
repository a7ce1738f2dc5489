import type { PlApiClient } from '../api_client';
import { plObjectList, type PlJsonObject } from '../json';
import { PlCoupon, PlCouponValidation } from '../models/coupons';
import { plPayload, plRequireObject } from '../replies';
import { plCutRupees } from '../money';

export { PlCoupon, PlCouponValidation } from '../models/coupons';

export interface PlCouponCheck {
  /** Whole rupees: the booking's total before the discount. */
  amount: number;
  bookingType: string;
  /** As the patient typed it; the payment step sends it trimmed and in upper case. */
  code: string;
  physioId?: string | null;
}

/** Coupons on offer and whether one applies to a booking. */
export class PlCouponsService {
  constructor(private readonly api: PlApiClient) {}

  /** The coupons on offer; any failure gives an empty list, so the offers simply disappear. */
  async listActive(): Promise<PlCoupon[]> {
    try {
      const body = await this.api.get('/coupons/active');
      return plObjectList(plPayload(body)).map((row) => PlCoupon.fromJson(row));
    } catch {
      return [];
    }
  }

  async validate({ amount, bookingType, code, physioId }: PlCouponCheck): Promise<PlCouponValidation> {
    const json: PlJsonObject = { code, bookingType, amount: plCutRupees(amount) };
    if (physioId) json.physioId = physioId;
    const body = await this.api.post('/coupons/validate', { body: json });
    return PlCouponValidation.fromJson(plRequireObject(plPayload(body), 'coupon check'));
  }
}
