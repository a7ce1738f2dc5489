/**
 * Sample data for the booking wizard: wallet balances, coupons on offer and
 * the patients' cases. Rebuilt by every reset, relative to its moment.
 */
import { SAMPLE_PATIENT } from './seed';
import type { StandInBookingFlowData } from './types';

/**
 * Returns a newly built set of two coupons and one active case on each call, with dates counted
 * from `now`, so a caller may change the result without touching the next one.
 */
export function seedBookingFlow(now: Date): StandInBookingFlowData {
  const inDays = (d: number) => new Date(now.getTime() + d * 86_400_000).toISOString();
  // Both coupons are still running at `now`, with 30 and 10 days left. The flat one has no
  // `maxDiscount` or `minBookingAmount`, so readers must cope with those fields being absent.
  return {
    coupons: [
      {
        id: 'cpn_welcome',
        code: 'WELCOME10',
        description: '10% off your next visit',
        discountType: 'percentage',
        discountValue: 10,
        maxDiscount: 500,
        minBookingAmount: 1000,
        appliesToBookingType: 'all',
        expiresAt: inDays(30),
        createdAt: inDays(-2),
      },
      {
        id: 'cpn_flat',
        code: 'FLAT300',
        description: 'Rs. 300 off a package',
        discountType: 'flat',
        discountValue: 300,
        appliesToBookingType: 'package',
        expiresAt: inDays(10),
        createdAt: inDays(-20),
      },
    ],
    cases: [
      {
        id: 'case_sana',
        patientId: SAMPLE_PATIENT.id,
        physiotherapistId: 'phy_sana',
        status: 'active',
        primaryComplaint: 'Lower back pain',
        openedAt: inDays(-21),
      },
    ],
  };
}
