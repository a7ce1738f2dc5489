/**
 * The sample data tells one story: visits are booked before they happen, a
 * proposed time is named, each activity log stays in order with its visit,
 * what a visit owes reads by its method, and a case counts the visits it lists.
 */
import { PlCasesService } from '@api/services/cases_service';

import { bookingActivity } from '../seed_bookings_tab';
import { SAMPLE_PATIENT } from '../seed';
import { seedSampleData } from '../sample_data';
import { standInForTests } from '../test_client';

const now = new Date('2026-03-10T07:30:00Z');
const bookings = seedSampleData(now).bookings;
const ms = (value: unknown) => Date.parse(String(value));
const PAID = ['paid', 'refunded', 'partially_refunded'];
const CALLED_OFF = ['cancelled', 'no_show'];

test('every visit is booked on or before its start', () => {
  expect(bookings.filter((b) => !(ms(b.createdAt) <= ms(b.scheduledStart))).map((b) => b.id)).toEqual([]);
});

test('every proposal names its proposed time, and its log proposes that time', () => {
  const proposals = bookings.filter((b) => b.status === 'pending_reschedule_accept');
  expect(proposals.length).toBeGreaterThan(0);
  for (const booking of proposals) {
    expect(Number.isFinite(ms(booking.proposedScheduledStart))).toBe(true);
    const proposed = bookingActivity(booking, now.getTime()).find((e) => e.type === 'rescheduled');
    expect(proposed?.metadata).toMatchObject({ previousStart: booking.scheduledStart, newStart: booking.proposedScheduledStart });
  }
});

test('each log is in order, nothing in it lies ahead, and what came before the visit lies on or before it', () => {
  const beforeTheVisit = new Set(['booking_created', 'rescheduled', 'cancelled']);
  for (const booking of bookings) {
    const times = bookingActivity(booking, now.getTime()).map((e) => [String(e.type), ms(e.createdAt)] as const);
    const label = `${String(booking.id)}: ${JSON.stringify(times)}`;
    expect([label, times.every(([, at], i) => at <= now.getTime() && (i === 0 || times[i - 1][1] <= at))]).toEqual([label, true]);
    expect([label, times.every(([type, at]) => !beforeTheVisit.has(type) || at <= ms(booking.scheduledStart))]).toEqual([label, true]);
  }
});

test('a cancelled visit that was never paid promises no refund in its log', () => {
  const unpaid = bookings.filter((b) => b.status === 'cancelled' && !PAID.includes(String(b.paymentStatus)));
  expect(unpaid.length).toBeGreaterThan(0);
  for (const booking of unpaid) {
    expect(bookingActivity(booking, now.getTime()).find((e) => e.type === 'cancelled')?.metadata).toMatchObject({ refundAmount: 0 });
  }
});

test('an unpaid visit owes by its method: cash at the visit, a transfer waiting for its proof', () => {
  const owing = bookings.filter((b) => !PAID.includes(String(b.paymentStatus)) && !CALLED_OFF.includes(String(b.status)));
  const wrong = owing.filter(
    (b) =>
      (b.paymentMethod === 'cash' && b.paymentStatus !== 'pending_cash') ||
      (b.paymentMethod === 'bank_transfer' && b.paymentStatus !== 'pending_verification'),
  );
  expect(wrong.map((b) => [b.id, b.paymentMethod, b.paymentStatus])).toEqual([]);
});

describe('the sample patient\'s cases', () => {
  const standIn = standInForTests({ signedInAs: SAMPLE_PATIENT });

  test('each case counts the completed visits it lists, in its row and its summary', async () => {
    const cases = new PlCasesService(standIn.api);
    const rows = await cases.listMine();
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) {
      const id = String(row.id);
      const listed = (await cases.getBundleOrMissing(id))?.bookings as { status: string }[];
      const completed = listed.filter((b) => b.status === 'completed').length;
      expect([id, row.sessionsCompleted]).toEqual([id, completed]);
      const summary = await cases.getSessionsSummaryOrMissing(id);
      if (summary !== null) expect([id, summary.completed]).toEqual([id, completed]);
    }
  });
});
