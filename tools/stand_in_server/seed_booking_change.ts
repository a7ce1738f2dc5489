/**
 * Sample data for changing a booking and following a visit: a paid visit that
 * starts within 4 hours (cancelling it refunds half), a visit about to begin
 * whose physiotherapist the test control walks to the door, and the leave
 * days of the physiotherapists. Times are placed relative to the reset.
 */
import { SAMPLE_ADDRESS, SAMPLE_PATIENT, SAMPLE_POINT, physioSummary } from './seed';
import type { JsonObject } from './types';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const PKT_OFFSET_MS = 5 * 60 * MINUTE;

/** Where the sample patient lives: every sample visit is there. */
export const SAMPLE_VISIT_PLACE = { ...SAMPLE_POINT, address: SAMPLE_ADDRESS, city: 'Islamabad' } as const;

/** The Pakistan calendar day `days` days after the instant, written year-month-day. */
export function pktDayText(now: Date, days: number): string {
  return new Date(now.getTime() + PKT_OFFSET_MS + days * DAY).toISOString().slice(0, 10);
}

/** Leave periods by physiotherapist: Sana Malik is away for three days next week. */
export function seedLeaves(now: Date): Record<string, JsonObject[]> {
  return { phy_sana: [{ id: 'lv_sana', startDate: pktDayText(now, 8), endDate: pktDayText(now, 10), reason: 'Conference' }] };
}

/** A start `minutes` from now on a whole quarter hour, and its end an hour later. */
function soon(now: Date, minutes: number): { scheduledStart: string; scheduledEnd: string } {
  const quarter = 15 * MINUTE;
  const start = Math.ceil((now.getTime() + minutes * MINUTE) / quarter) * quarter;
  return { scheduledStart: new Date(start).toISOString(), scheduledEnd: new Date(start + 60 * MINUTE).toISOString() };
}

export function seedBookingChanges(now: Date, physios: readonly JsonObject[]): (JsonObject & { patientId: string })[] {
  const summary = (id: string): JsonObject => physioSummary(physios, id);
  const visit = (id: string, physioId: string, type: string, minutes: number, amount: number, extra: JsonObject) => ({
    id,
    patientId: SAMPLE_PATIENT.id,
    status: 'confirmed',
    type,
    ...soon(now, minutes),
    createdAt: new Date(now.getTime() - 3 * DAY).toISOString(),
    physiotherapistId: physioId,
    physiotherapist: summary(physioId),
    amount,
    address: SAMPLE_VISIT_PLACE.address,
    location: { ...SAMPLE_VISIT_PLACE },
    treatmentPlanCreated: false,
    ...extra,
  });
  return [
    visit('bkg_soon_paid', 'phy_sana', 'follow_up', 150, 3000, { paymentMethod: 'wallet', paymentStatus: 'paid' }),
    visit('bkg_on_way', 'phy_omar', 'follow_up', 60, 2000, { paymentMethod: 'cash', paymentStatus: 'pending_cash', otpCode: '4821' }),
  ];
}
