/**
 * The sample data tells one story: visits are booked before they happen, a
 * proposed time is named, each activity log stays in order with its visit,
 * what a visit owes reads by its method, and a case counts the visits it lists.
 */
import { PlCasesService } from '@api/services/cases_service';

import { bookingActivity } from '../seed_bookings_tab';
import { FIRST_BOOKING_PATIENT, FIRST_BOOKING_WALLET } from '../seed_first_booking';
import { PLAN_PATIENT } from '../seed_treatment';
import { SAMPLE_PATIENT } from '../seed';
import { seedSampleData } from '../sample_data';
import { standInForTests } from '../test_client';

/**
 * Both the seeding and the activity logs below are given this one instant, so "ahead" and "past"
 * mean the same in every check that uses these bookings.
 */
const now = new Date('2026-03-10T07:30:00Z');
const bookings = seedSampleData(now).bookings;
/**
 * A missing date becomes the text "undefined" and parses to NaN, and each comparison with NaN is
 * false. The checks below are worded so that false means failure.
 */
const ms = (value: unknown) => Date.parse(String(value));
const PAID = ['paid', 'refunded', 'partially_refunded'];
const CALLED_OFF = ['cancelled', 'no_show'];

test('every visit is booked on or before its start', () => {
  // Written as not (booked <= start) instead of booked > start, so that a visit with a missing
  // date is listed too. Comparing ids with an empty list makes a failure print the offending
  // visits.
  expect(bookings.filter((b) => !(ms(b.createdAt) <= ms(b.scheduledStart))).map((b) => b.id)).toEqual([]);
});

test('every proposal names its proposed time, and its log proposes that time', () => {
  const proposals = bookings.filter((b) => b.status === 'pending_reschedule_accept');
  // Without this the loop could run over nothing and the test would pass without checking a single
  // proposal.
  expect(proposals.length).toBeGreaterThan(0);
  for (const booking of proposals) {
    expect(Number.isFinite(ms(booking.proposedScheduledStart))).toBe(true);
    const proposed = bookingActivity(booking, now.getTime()).find((e) => e.type === 'rescheduled');
    // A log with no 'rescheduled' entry leaves proposed undefined, which fails here as well, since
    // toMatchObject needs an object.
    expect(proposed?.metadata).toMatchObject({ previousStart: booking.scheduledStart, newStart: booking.proposedScheduledStart });
  }
});

test('each log is in order, nothing in it lies ahead, and what came before the visit lies on or before it', () => {
  // These entries may not be dated after the scheduled start. Other types may be, as long as they
  // are not later than now.
  const beforeTheVisit = new Set(['booking_created', 'rescheduled', 'cancelled']);
  for (const booking of bookings) {
    const times = bookingActivity(booking, now.getTime()).map((e) => [String(e.type), ms(e.createdAt)] as const);
    // The label stands on both sides of the comparisons below, so a failure shows which visit it
    // was and its whole log instead of a bare true and false.
    const label = `${String(booking.id)}: ${JSON.stringify(times)}`;
    // Equal times are allowed: entries at 10:00, 10:00, 10:05 pass and 10:00, 09:59 fail. The
    // first entry has nothing before it, so it is held against now alone.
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
  // Visits whose money was once taken, refunded ones included, owe nothing here, and called-off
  // visits are left out as well.
  const owing = bookings.filter((b) => !PAID.includes(String(b.paymentStatus)) && !CALLED_OFF.includes(String(b.status)));
  // Each method is tied to a single status. An unpaid visit with some other method passes whatever
  // its status, as neither line speaks of it.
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
      // The cast hides a missing bundle from the compiler; at run time the filter on the next line
      // then throws, so a case without its bundle fails the test.
      const listed = (await cases.getBundleOrMissing(id))?.bookings as { status: string }[];
      const completed = listed.filter((b) => b.status === 'completed').length;
      expect([id, row.sessionsCompleted]).toEqual([id, completed]);
      const summary = await cases.getSessionsSummaryOrMissing(id);
      // A case may have no summary, and then the count in its row is the one that was checked.
      if (summary !== null) expect([id, summary.completed]).toEqual([id, completed]);
    }
  });
});

// The reset below is at 19:31 UTC, which is 00:31 on 11 March in Pakistan, so the UTC date and the
// local date differ as well.
describe('where and when the samples live', () => {
  // A reset just after midnight in Pakistan: visits dated from the moment of the reset would fall in the night.
  const data = seedSampleData(new Date('2026-03-10T19:31:00Z'));
  const WHERE_THE_APP_WORKS = ['islamabad', 'rawalpindi'];
  /** Visits under way or about to start at the reset on purpose (the live samples), whatever its time of day. */
  const SOON = new Set(['bkg_soon_paid', 'bkg_on_way', 'bk-tab-en-route', 'bk-tab-active']);

  test('every sample patient and physiotherapist is in Islamabad or Rawalpindi', () => {
    // The three sources are flattened to pairs of id and city. An account's own city is checked
    // where it is a string, while an address or physiotherapist without a city is reported, as
    // "undefined" is not in the list.
    const outside = [
      ...data.accounts.flatMap((a) => a.addresses.map((address) => [a.id, address.city])),
      ...data.accounts.filter((a) => typeof a.profileExtras.city === 'string').map((a) => [a.id, a.profileExtras.city]),
      ...data.physios.map((p) => [p.id, p.city]),
    ].filter(([, city]) => !WHERE_THE_APP_WORKS.includes(String(city).toLowerCase()));
    expect(outside).toEqual([]);
  });

  test('every visit but the live ones is at working hours in Pakistan time', () => {
    // Pakistan is five hours ahead of UTC without daylight saving. Shifting the time and reading
    // the UTC hour gives the same answer on a machine in any time zone: 04:00Z becomes 9.
    const pktHour = (iso: unknown) => new Date(ms(iso) + 5 * 3_600_000).getUTCHours();
    // The start hour may be 8 up to 19, so a visit starting at 19:59 passes and one at 20:00 is
    // listed.
    const odd = data.bookings.filter((b) => !SOON.has(String(b.id))).filter((b) => pktHour(b.scheduledStart) < 8 || pktHour(b.scheduledStart) >= 20);
    expect(odd.map((b) => [b.id, b.scheduledStart])).toEqual([]);
  });
});

describe('a first booking with each way to pay', () => {
  const standIn = standInForTests({ signedInAs: FIRST_BOOKING_PATIENT });
  // Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. One degree
  // of latitude apart on the same meridian gives about 111 km.
  const kmBetween = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) => {
    const rad = Math.PI / 180;
    const h = Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
    return 2 * 6371 * Math.asin(Math.sqrt(h));
  };

  test('every available physiotherapist serves her home, and each first visit is placed with its own method', async () => {
    const { api } = standIn;
    const home = ((await api.get('/users/me/addresses')) as { data: { latitude: number; longitude: number }[] }).data[0];
    const physios = ((await api.get('/public/physios')) as { data: { id: string; isAvailable: boolean; serviceRadius: number; consultationFee: number; location: { latitude: number; longitude: number } }[] }).data;
    const available = physios.filter((p) => p.isAvailable);
    // The loop below pairs these three with the three payment methods by position, so a fourth
    // available physiotherapist would be left without a method.
    expect(available.map((p) => p.id).sort()).toEqual(['phy_hira', 'phy_omar', 'phy_sana']);
    for (const physio of available) expect([physio.id, kmBetween(home, physio.location) <= physio.serviceRadius]).toEqual([physio.id, true]);

    const methods = ['cash', 'bank_transfer', 'wallet'] as const;
    let spent = 0;
    for (const [i, physio] of available.entries()) {
      // Counted from the real clock, not from the fixed now above. The visits fall three, four and
      // five days ahead, so they don't overlap each other.
      const start = new Date(Date.now() + (3 + i) * 86_400_000);
      // 06:00 UTC is 11:00 in Pakistan, within the working hours used above.
      start.setUTCHours(6, 0, 0, 0);
      const placed = (await api.post('/bookings', {
        body: {
          physiotherapistId: physio.id,
          type: 'initial',
          scheduledStart: start.toISOString(),
          scheduledEnd: new Date(start.getTime() + 3_600_000).toISOString(),
          amount: physio.consultationFee,
          paymentMethod: methods[i],
          address: '9 Street 2, I-8/3',
          location: { ...home, address: '9 Street 2, I-8/3', city: 'Islamabad' },
        },
      })) as { data: { paymentMethod: string; paymentStatus: string } };
      expect(placed.data).toMatchObject({ paymentMethod: methods[i], paymentStatus: { cash: 'pending_cash', bank_transfer: 'pending_verification', wallet: 'paid' }[methods[i]] });
      if (methods[i] === 'wallet') spent += physio.consultationFee;
    }
    // Read after all three bookings, so it also shows that the cash and transfer visits took
    // nothing from the wallet.
    expect(((await api.get('/users/wallet/balance')) as { data: { balance: number } }).data.balance).toBe(FIRST_BOOKING_WALLET - spent);
  });

  test('each physiotherapist\'s rating and review count on their page are those of their reviews', async () => {
    const { api } = standIn;
    for (const id of ['phy_sana', 'phy_omar', 'phy_hira', 'phy_kamran']) {
      const page = ((await api.get(`/public/physios/${id}`)) as { data: { averageRating: number; totalReviews: number } }).data;
      const reviews = ((await api.get(`/public/physios/${id}/reviews`)) as { data: { rating: number }[] }).data;
      // Rounded to one decimal: ratings 5, 4 and 5 have the mean 4.667, which becomes 46.67, then
      // 47, then 4.7.
      const mean = Math.round((reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length) * 10) / 10;
      expect([id, page.averageRating, page.totalReviews]).toEqual([id, mean, reviews.length]);
    }
  });
});

describe('the treatment-plan patient\'s cases', () => {
  const standIn = standInForTests({ signedInAs: PLAN_PATIENT });

  test('her cases list holds every case her plans belong to, and each case\'s bundle holds its plan', async () => {
    const cases = new PlCasesService(standIn.api);
    const rows = await cases.listMine();
    // These plans come from a separate seeding at the fixed now, so the comparison relies on case
    // ids that don't depend on when the data was seeded.
    const planned = [...seedSampleData(now).treatment.plans.values()].map((plan) => String(plan.caseId));
    // Her list may hold further cases without a plan; arrayContaining ignores those and the order
    // of the rows.
    expect(rows.map((r) => String(r.id))).toEqual(expect.arrayContaining(planned));
    for (const caseId of planned) {
      const bundle = await cases.getBundleOrMissing(caseId);
      expect([caseId, (bundle?.treatmentPlan as { caseId?: string } | null)?.caseId]).toEqual([caseId, caseId]);
    }
  });
});
