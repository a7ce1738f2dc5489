/**
 * The sample data every reset starts from, built from each area's seed in
 * turn: the shared accounts and content first, then the patients and visits
 * that each area adds to them. Times are relative to the moment of the reset.
 */
import { seedAccounts, seedContent } from './seed';
import { seedBankTransfer } from './seed_bank_transfer';
import { seedBookingChanges } from './seed_booking_change';
import { seedBookingFlow } from './seed_booking_flow';
import { seedBookingsArea } from './seed_bookings';
import { seedBookingsTab } from './seed_bookings_tab';
import { seedCaseDocuments } from './seed_cases';
import { seedFirstBooking } from './seed_first_booking';
import { seedHome } from './seed_home';
import { seedMessaging } from './seed_messages';
import { seedNotifications } from './seed_notifications';
import { seedPayments } from './seed_payments';
import { emptyProfileArea, seedProfileArea } from './seed_profile';
import { emptyRecords, seedRecords } from './seed_records';
import { emptyTreatment, seedTreatment } from './seed_treatment';
import type { JsonObject, StandInSampleData } from './types';

const BOOKED_AHEAD_MS = 3 * 86_400_000;

/** A visit is booked before it happens: a sample dated after its own start is dated three days before it. */
function bookedBeforeTheirVisits(bookings: readonly JsonObject[]): void {
  for (const booking of bookings) {
    const start = Date.parse(String(booking.scheduledStart));
    const created = Date.parse(String(booking.createdAt));
    if (Number.isFinite(start) && (!Number.isFinite(created) || created > start)) booking.createdAt = new Date(start - BOOKED_AHEAD_MS).toISOString();
  }
}

export function seedSampleData(now: Date): StandInSampleData {
  const accounts = seedAccounts(now);
  const content = seedContent(now);
  const bookingsArea = seedBookingsArea(now, content.physios, content.bookings);
  const chat = content.conversations[0];
  const data: StandInSampleData = {
    accounts,
    physios: content.physios,
    bookings: content.bookings,
    bookingsArea,
    conversations: content.conversations,
    notifications: content.notifications,
    messaging: seedMessaging(now, String(chat.id), chat.patientId, `usr_${String(chat.physiotherapistId)}`),
    downloads: content.downloads,
    policies: content.policies,
    bookingFlow: seedBookingFlow(now),
    cases: seedCaseDocuments(now),
    payments: seedPayments(now),
    records: emptyRecords(),
    profile: emptyProfileArea(),
    treatment: emptyTreatment(),
  };
  seedBookingsTab(data, now);
  seedHome(data, now);
  data.bookings.push(...seedBookingChanges(now, data.physios));
  seedNotifications(data, now);
  seedBankTransfer(data, now);
  data.records = seedRecords(data, now);
  data.profile = seedProfileArea(data, now);
  seedTreatment(data, now);
  seedFirstBooking(data, now);
  bookedBeforeTheirVisits(data.bookings);
  return data;
}
