/**
 * Sample data for the bookings tab: the patient Nadia, with a booking in every
 * status (and a three-session package), and each booking's activity log as
 * the server would tell it. Rebuilt by every reset, times relative to it.
 */
import { hashPassword } from './passwords';
import { standInAccount, physioSummary } from './seed';
import type { JsonObject, StandInAccount, StandInSampleData } from './types';

/** A patient with bookings in every status. */
export const BOOKINGS_TAB_PATIENT = {
  id: 'pat_nadia',
  email: 'nadia@example.com',
  username: 'nadia',
  password: 'Pelluna123',
} as const;

let passwordHash: string | null = null;

function nadia(): StandInAccount {
  passwordHash ??= hashPassword(BOOKINGS_TAB_PATIENT.password);
  const address = '7 Margalla Road, G-10/1';
  return standInAccount({
    id: BOOKINGS_TAB_PATIENT.id,
    email: BOOKINGS_TAB_PATIENT.email,
    username: BOOKINGS_TAB_PATIENT.username,
    passwordHash,
    phone: '+923004445566',
    firstName: 'Nadia',
    lastName: 'Ahmed',
    verificationStatus: 'verified',
    dateOfBirth: '1990-06-14',
    gender: 'female',
    emailVerified: true,
    profileExtras: { address, city: 'Islamabad', latitude: 33.675, longitude: 73.015 },
    patientProfile: { medicalConditions: 'Knee pain', medications: '', allergies: '' },
    addresses: [
      { id: 'adr_nadia_home', type: 'home', label: 'Home', address, city: 'Islamabad', latitude: 33.675, longitude: 73.015, isDefault: true },
    ],
  });
}

const DAY = 86_400_000;

/** A visit at the given Pakistan hour, `days` days from now. */
export function pktStart(now: Date, days: number, pktHour: number): string {
  // The Pakistan calendar day (UTC+5), so that the day does not depend on the hour the seed runs.
  const day = new Date(now.getTime() + days * DAY + 5 * 3_600_000);
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), pktHour - 5)).toISOString();
}

/** Adds Nadia and her bookings to freshly seeded data. */
export function seedBookingsTab(data: StandInSampleData, now: Date): void {
  data.accounts.push(nadia());
  const summary = (id: string): JsonObject => physioSummary(data.physios, id);
  const iso = (offsetMs: number) => new Date(now.getTime() + offsetMs).toISOString();
  const booking = (id: string, status: string, physioId: string, type: string, start: string, amount: number, extra: JsonObject = {}) => ({
    id: `bk-tab-${id}`,
    patientId: BOOKINGS_TAB_PATIENT.id,
    status,
    type,
    scheduledStart: start,
    scheduledEnd: new Date(Date.parse(start) + 3_600_000).toISOString(),
    createdAt: iso(-10 * DAY),
    physiotherapistId: physioId,
    physiotherapist: summary(physioId),
    amount,
    address: '7 Margalla Road, G-10/1',
    treatmentPlanCreated: false,
    paymentMethod: 'cash',
    paymentStatus: 'pending_cash',
    ...extra,
  });
  const pkg = (index: number, days: number) =>
    booking(`pkg-${index + 1}`, 'confirmed', 'phy_sana', 'package', pktStart(now, days, 10), 3000, {
      packageId: 'bk-tab-package',
      packageSessionIndex: index,
      packageSessionCount: 3,
    });

  data.bookings.push(
    booking('pending', 'pending', 'phy_omar', 'initial', pktStart(now, 2, 15), 3500, {
      paymentMethod: 'bank_transfer',
      paymentStatus: 'pending_verification',
      paymentDeadlineAt: iso(45 * 60_000),
    }),
    booking('confirmed', 'confirmed', 'phy_hira', 'follow_up', pktStart(now, 1, 12), 2500),
    booking('en-route', 'en_route', 'phy_sana', 'follow_up', iso(40 * 60_000), 2500),
    booking('active', 'active', 'phy_hira', 'follow_up', iso(-20 * 60_000), 2500),
    booking('reschedule', 'pending_reschedule_accept', 'phy_omar', 'follow_up', pktStart(now, 4, 17), 2500, {
      proposedScheduledStart: pktStart(now, 5, 11),
      rescheduleAcceptDeadline: iso(3 * 3_600_000),
    }),
    booking('disputed', 'disputed', 'phy_kamran', 'initial', pktStart(now, -2, 11), 4000),
    pkg(0, 5),
    pkg(1, 8),
    pkg(2, 11),
    booking('completed', 'completed', 'phy_hira', 'initial', pktStart(now, -6, 10), 3500, {
      paymentStatus: 'paid',
      treatmentPlanCreated: true,
    }),
    booking('completed-rated', 'completed', 'phy_sana', 'follow_up', pktStart(now, -12, 16), 2500, {
      paymentStatus: 'paid',
      rating: 4,
    }),
    booking('cancelled', 'cancelled', 'phy_omar', 'initial', pktStart(now, -3, 14), 3500, {
      paymentMethod: 'wallet',
      paymentStatus: 'refunded',
      cancellationReason: 'Travelling that week',
    }),
    booking('no-show', 'no_show', 'phy_kamran', 'follow_up', pktStart(now, -9, 9), 2500, {
      cancellationReason: 'Patient was not at the address',
    }),
  );
}

/**
 * What happened to a booking, oldest first, worked out from its present
 * state: what came before the visit (made, confirmed, a proposed time, a
 * cancellation) soon after it was made; the visit's own steps (on the way,
 * started, finished, a no-show, a dispute) at the visit; nothing after `now`.
 */
export function bookingActivity(booking: JsonObject, now: number): JsonObject[] {
  const created = typeof booking.createdAt === 'string' ? Date.parse(booking.createdAt) : now;
  const start = typeof booking.scheduledStart === 'string' ? Date.parse(booking.scheduledStart) : created + 72 * 3_600_000;
  const end = typeof booking.scheduledEnd === 'string' ? Date.parse(booking.scheduledEnd) : start + 3_600_000;
  const iso = (ms: number) => new Date(ms).toISOString();
  // Before the visit: hours after the booking was made, and never past the visit or now.
  const before = (hours: number) => iso(Math.min(created + hours * 3_600_000, start, now));
  const atVisit = (ms: number) => iso(Math.min(ms, now));
  const entry = (createdAt: string, type: string, actorType: string, metadata: JsonObject = {}): JsonObject => ({ type, actorType, metadata, createdAt });
  const entries = [entry(iso(Math.min(created, now)), 'booking_created', 'patient')];
  const status = String(booking.status ?? '');
  if (status !== 'pending' && status !== 'cancelled') entries.push(entry(before(1), 'status_changed', 'physio', { from: 'pending', to: 'confirmed' }));
  if (status === 'pending_reschedule_accept') {
    const proposed = typeof booking.proposedScheduledStart === 'string' ? booking.proposedScheduledStart : iso(start + 86_400_000);
    entries.push(entry(before(2), 'rescheduled', 'physio', { phase: 'proposed', previousStart: iso(start), newStart: proposed, reasonCategory: 'schedule_conflict' }));
  }
  if (status === 'cancelled') {
    const refundAmount = booking.paymentStatus === 'refunded' && typeof booking.amount === 'number' ? booking.amount : 0;
    entries.push(entry(before(2), 'cancelled', 'patient', { source: 'patient', reason: String(booking.cancellationReason ?? ''), refundAmount }));
  }
  if (['en_route', 'active', 'completed', 'disputed', 'no_show'].includes(status)) entries.push(entry(atVisit(start - 30 * 60_000), 'en_route', 'physio'));
  if (['active', 'completed', 'disputed'].includes(status)) entries.push(entry(atVisit(start), 'otp_verified', 'physio'));
  if (status === 'completed') entries.push(entry(atVisit(end), 'status_changed', 'physio', { from: 'active', to: 'completed' }));
  if (status === 'disputed') entries.push(entry(atVisit(end + 3_600_000), 'disputed', 'patient'));
  if (status === 'no_show') entries.push(entry(atVisit(start + 30 * 60_000), 'no_show', 'physio'));
  return entries;
}
