/**
 * Sample data for the notifications feed: the patient Hina, with more
 * notifications than one page holds (of many types, over several days, some
 * read) and the confirmed booking that several of them are about. Rebuilt by
 * every reset, times relative to it.
 */
import { hashPassword } from './passwords';
import { standInAccount } from './seed';
import { pktStart } from './seed_bookings_tab';
import type { JsonObject, StandInAccount, StandInSampleData } from './types';

/** A patient with a full notifications feed. */
export const NOTIFICATIONS_PATIENT = {
  id: 'pat_hina',
  email: 'hina@example.com',
  username: 'hina',
  password: 'Pelluna123',
} as const;

/** Her confirmed booking, which the booking notifications open. */
export const NOTIFICATIONS_BOOKING_ID = 'bk-ntf-confirmed';

/** How many notifications she starts with, and how many of them are unread. */
export const NOTIFICATIONS_SEEDED = 26;
export const NOTIFICATIONS_SEEDED_UNREAD = 4;

let passwordHash: string | null = null;

function hina(): StandInAccount {
  passwordHash ??= hashPassword(NOTIFICATIONS_PATIENT.password);
  return standInAccount({
    id: NOTIFICATIONS_PATIENT.id,
    email: NOTIFICATIONS_PATIENT.email,
    username: NOTIFICATIONS_PATIENT.username,
    passwordHash,
    phone: '+923007778899',
    firstName: 'Hina',
    lastName: 'Qureshi',
    verificationStatus: 'verified',
    dateOfBirth: '1988-02-20',
    gender: 'female',
    emailVerified: true,
    addresses: [{ id: 'adr_hina_home', type: 'home', label: 'Home', address: '3 Murree Road, Satellite Town', city: 'Rawalpindi', latitude: 33.638, longitude: 73.064, isDefault: true }],
  });
}

const TYPES: readonly [string, string, string][] = [
  ['booking_reminder', 'Visit tomorrow', 'Your visit with Sana Malik is tomorrow at 11:00 AM.'],
  ['payment_success', 'Payment received', 'Rs. 3,500 received for your visit.'],
  ['new_review', 'Thanks for your review', 'Your review was published.'],
  ['booking_updated', 'Booking updated', 'Your visit moved to 11:30 AM.'],
  ['admin_broadcast', 'Eid timings', 'Visits run 10 AM to 4 PM during Eid.'],
  ['strike_issued', 'Late cancellation', 'A late cancellation was recorded on your account.'],
];

/** Adds Hina, her booking and her notifications to freshly seeded data. */
export function seedNotifications(data: StandInSampleData, now: Date): void {
  data.accounts.push(hina());
  const sana = data.physios.find((p) => p.id === 'phy_sana') ?? { id: 'phy_sana' };
  const { reviews: _reviews, ...summary } = sana as JsonObject;
  const start = pktStart(now, 1, 11);
  data.bookings.push({
    id: NOTIFICATIONS_BOOKING_ID,
    patientId: NOTIFICATIONS_PATIENT.id,
    status: 'confirmed',
    type: 'initial',
    scheduledStart: start,
    scheduledEnd: new Date(Date.parse(start) + 3_600_000).toISOString(),
    createdAt: new Date(now.getTime() - 3 * 86_400_000).toISOString(),
    physiotherapistId: 'phy_sana',
    physiotherapist: summary,
    amount: 3500,
    address: '3 Murree Road, Satellite Town',
    treatmentPlanCreated: false,
    paymentMethod: 'cash',
    paymentStatus: 'pending_cash',
  });
  for (let i = 0; i < NOTIFICATIONS_SEEDED; i++) {
    const [type, title, body] = i === 0 ? ['booking_confirmed', 'Booking confirmed', 'Sana Malik confirmed your visit.'] : TYPES[i % TYPES.length];
    data.notifications.push({
      id: `ntf-hina-${String(i + 1).padStart(2, '0')}`,
      userId: NOTIFICATIONS_PATIENT.id,
      type,
      title,
      body,
      data: { bookingId: NOTIFICATIONS_BOOKING_ID },
      isRead: i >= NOTIFICATIONS_SEEDED_UNREAD,
      // One every nine hours: today, yesterday and the days before.
      createdAt: new Date(now.getTime() - (i * 9 + 1) * 3_600_000).toISOString(),
    });
  }
}
