/**
 * Sample data for the booking wizard: wallet balances, coupons on offer,
 * physiotherapists' leave, visits of other patients that fill slots, and the
 * patients' cases. Rebuilt by every reset, relative to its moment.
 */
import { SAMPLE_PATIENT } from './seed';
import type { JsonObject } from './state';

export interface StandInBookingFlowData {
  /** Rupees per account id. */
  walletBalances: Map<string, number>;
  coupons: JsonObject[];
  /** Leave periods per physiotherapist id: {startDate, endDate} days. */
  leaves: Map<string, JsonObject[]>;
  /** Slots that other patients' visits take: {physiotherapistId, scheduledStart, scheduledEnd}. */
  otherVisits: JsonObject[];
  /** The patients' cases: {id, patientId, physiotherapistId, status, openedAt}. */
  cases: (JsonObject & { patientId: string })[];
}

function pktDay(now: Date, days: number): string {
  return new Date(now.getTime() + 5 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
}

/** The instant of a Pakistan wall-clock hour, `days` days from now. */
function pktHour(now: Date, days: number, hour: number): string {
  const day = pktDay(now, days);
  return new Date(`${day}T${String(hour).padStart(2, '0')}:00:00+05:00`).toISOString();
}

export function seedBookingFlow(now: Date): StandInBookingFlowData {
  const inDays = (d: number) => new Date(now.getTime() + d * 86_400_000).toISOString();
  return {
    walletBalances: new Map([[SAMPLE_PATIENT.id, 1500]]),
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
    leaves: new Map([['phy_omar', [{ startDate: pktDay(now, 12), endDate: pktDay(now, 13) }]]]),
    otherVisits: [
      { physiotherapistId: 'phy_omar', scheduledStart: pktHour(now, 2, 10), scheduledEnd: pktHour(now, 2, 11) },
      { physiotherapistId: 'phy_kamran', scheduledStart: pktHour(now, 2, 12), scheduledEnd: pktHour(now, 2, 13) },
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
