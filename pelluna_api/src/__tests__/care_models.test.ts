/*
 * Pins down how loosely typed server replies become dates, rupee texts and model objects. Replies
 * may leave keys out or give numbers as text, so most cases feed fromJson a small object and
 * compare just the fields in question, which shows the fallback each field takes. The date and
 * money helpers come first because the models' results follow the same reading: a numeric text
 * counts as its number, a half-numeric one does not. Later groups cover values derived from those
 * fields, such as top-up messages, coupon labels and the price after a discount.
 */
import { plParseIsoDate } from '../iso_date';
import { plFormatRs, plGroupDigits, plWholeRupees } from '../money';
import { BookingType, PlBooking } from '../models/booking';
import { PlCoupon, PlCouponValidation } from '../models/coupons';
import { PlBankAccount, PlPaymentMethod, PlWalletTopUp, PlWalletTopUpConfig } from '../models/payments';
import { PlPhysio } from '../models/physio';
import { PlProm, PlPromInstrumentDef } from '../models/proms';

describe('ISO-8601 dates', () => {
  // Offsets are subtracted to reach UTC: 07:30:15 at -02:30 is 10:00:15Z. Fraction digits past the
  // milliseconds are cut, so .1234 becomes .123.
  test.each([
    ['2025-01-05T10:00:00Z', '2025-01-05T10:00:00.000Z'],
    ['2025-01-05T15:00:00+05:00', '2025-01-05T10:00:00.000Z'],
    ['2025-01-05T15:00:00+0500', '2025-01-05T10:00:00.000Z'],
    ['2025-01-05 07:30:15.1234-02:30', '2025-01-05T10:00:15.123Z'],
    ['20250105T100000Z', '2025-01-05T10:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(plParseIsoDate(text)?.toISOString()).toBe(iso);
  });

  // Expected values are built from local parts, so the test holds in whatever zone it runs. The
  // bare date matters most: JavaScript's own parser reads "2025-01-05" as midnight UTC, while here
  // it is local midnight. With 'pkt', 10:00 is taken at UTC+5 and gives 05:00Z.
  test('a text without a zone is read on the phone clock, or as Pakistan time when asked', () => {
    expect(plParseIsoDate('2025-01-05T10:00:00')).toEqual(new Date(2025, 0, 5, 10, 0, 0));
    expect(plParseIsoDate('2025-01-05')).toEqual(new Date(2025, 0, 5));
    expect(plParseIsoDate('2025-01-05T10:00', 'pkt')?.toISOString()).toBe('2025-01-05T05:00:00.000Z');
  });

  // Values the built-in Date would accept or roll over must be refused: 30 February would slide
  // into March, and hour 24 would become midnight of the next day. Epoch milliseconds are not
  // dates either, whether they come as digits in a text or as a number.
  test.each([
    ['2025-02-30'],
    ['2025-13-01T00:00:00Z'],
    ['2025-01-05T24:00:00Z'],
    ['2025-01-05T10:61Z'],
    ['March 5, 2025'],
    ['1736071200000'],
    [''],
    [1736071200000],
    [null],
  ])('%j is not a date', (value) => {
    expect(plParseIsoDate(value)).toBeNull();
  });
});

describe('money', () => {
  // Halves round away from zero on both sides: -1234.5 gives -1,235, where Math.round would give
  // -1234. 1e21 must be spelled out, since String() switches to exponent form at that size. A text
  // counts only if all of it is numeric, so "12abc" is 0 and not 12.
  test.each([
    [0, 'Rs. 0'],
    [999, 'Rs. 999'],
    [1500, 'Rs. 1,500'],
    [1000000, 'Rs. 1,000,000'],
    [1234.5, 'Rs. 1,235'],
    [0.5, 'Rs. 1'],
    [-1234.5, 'Rs. -1,235'],
    [1e21, 'Rs. 1,000,000,000,000,000,000,000'],
    ['2500', 'Rs. 2,500'],
    [' 1234567.49 ', 'Rs. 1,234,567'],
    ['12abc', 'Rs. 0'],
    ['', 'Rs. 0'],
    [null, 'Rs. 0'],
  ])('%j is written %s', (amount, text) => {
    expect(plFormatRs(amount)).toBe(text);
  });

  // Truncation keeps 2599.99 at 2,599 where rounding would show 2,600. The last check also rules
  // out negative zero: toBe tells -0 from 0, and Math.round(-0.4) is -0.
  test('plain digits and truncation where a screen asks for them', () => {
    expect(plFormatRs(10000, { grouping: false })).toBe('Rs. 10000');
    expect(plGroupDigits(2599.99, 'trunc')).toBe('2,599');
    expect(plWholeRupees(-0.4)).toBe(0);
  });
});

describe('PlBooking', () => {
  // Taken while the tests are being collected, before any of them runs, so it is a lower bound for
  // every start time that falls back to the present.
  const now = Date.now();

  // The type is kept twice: as the server wrote it in type, and mapped to a known kind in
  // bookingType. A numeric text such as "1500" becomes the number 1500.
  test('typed fields, and the whole object in data', () => {
    const json = {
      id: 'b1',
      status: 'confirmed',
      scheduledStart: '2025-03-01T05:00:00.000Z',
      physiotherapist: { id: 'p1', user: { firstName: 'Sara' } },
      physiotherapistId: 'p1',
      type: 'follow_up',
      amount: '1500',
      address: 'House 5, F-7',
      notes: 'Gate code 12',
      packageSessionIndex: 2.0,
      treatmentPlanCreated: true,
      paymentMethod: 'cash',
    };
    const booking = PlBooking.fromJson(json);
    expect(booking).toMatchObject({
      id: 'b1',
      status: 'confirmed',
      physiotherapistId: 'p1',
      type: 'follow_up',
      amount: 1500,
      address: 'House 5, F-7',
      notes: 'Gate code 12',
      packageSessionIndex: 2,
      treatmentPlanCreated: true,
    });
    expect(booking.scheduledStart.toISOString()).toBe('2025-03-01T05:00:00.000Z');
    expect(booking.physiotherapist?.name).toBe('Sara');
    expect(booking.bookingType).toBe('followUp');
    // Compared by identity: data is the received object itself and not a copy, so a key such as
    // paymentMethod can still be read through it.
    expect(booking.data).toBe(json);
  });

  test.each([
    ['createdAt when there is no scheduledStart', { createdAt: '2025-01-02T03:04:05Z' }, '2025-01-02T03:04:05.000Z'],
    ['scheduledStart before createdAt', { scheduledStart: '2025-01-09T00:00:00Z', createdAt: '2025-01-02T00:00:00Z' }, '2025-01-09T00:00:00.000Z'],
  ])('start: %s', (_name, json, iso) => {
    expect(PlBooking.fromJson(json).scheduledStart.toISOString()).toBe(iso);
  });

  // With neither a readable scheduledStart nor a createdAt, the start is the time of the call. It
  // can't be known exactly, so it is held between two clock readings. The third case looks well
  // formed but names a day that doesn't exist, and it must not roll over into March.
  test.each([[{}], [{ scheduledStart: 'tomorrow' }], [{ scheduledStart: '2025-02-30T10:00:00Z' }]])(
    'start of %j is the moment of reading',
    (json) => {
      const start = PlBooking.fromJson(json).scheduledStart.getTime();
      expect(start).toBeGreaterThanOrEqual(now);
      expect(start).toBeLessThanOrEqual(Date.now());
    },
  );

  // A missing id becomes the text 'null', so code that tests an id against null won't notice it.
  // An empty physiotherapist object still yields a physiotherapist with the default name, while a
  // plain text in its place yields null. Flags are strict: 'yes' is false.
  test.each([
    ['a non-numeric amount', { amount: '12abc' }, { amount: 0 }],
    ['an empty amount', { amount: '' }, { amount: 0 }],
    ['no id', {}, { id: 'null', status: '' }],
    ['a number id', { id: 42 }, { id: '42' }],
    ['an empty physiotherapist object', { physiotherapist: {} }, { physiotherapist: expect.objectContaining({ name: 'Physiotherapist' }) }],
    ['a physiotherapist that is a text', { physiotherapist: 'Dr. Sara' }, { physiotherapist: null }],
    ['mistyped texts and flags', { notes: 5, address: [], type: true, treatmentPlanCreated: 'yes' }, { notes: null, address: null, type: null, treatmentPlanCreated: false }],
    ['a numeric-text session index', { packageSessionIndex: '3' }, { packageSessionIndex: 3 }],
  ])('%s', (_name, json, expected) => {
    expect(PlBooking.fromJson(json)).toMatchObject(expected);
  });
});

describe('BookingType', () => {
  // Case makes no difference, nor does an underscore or hyphen in "follow up", but blanks are not
  // trimmed: " package" is unknown and falls back to initial, as do empty and null.
  test.each([
    ['follow_up', 'followUp'],
    ['FOLLOW-UP', 'followUp'],
    ['FollowUp', 'followUp'],
    ['Package', 'package'],
    [' package', 'initial'],
    ['', 'initial'],
    [null, 'initial'],
    ['initial', 'initial'],
  ])('%j reads as %s', (text, kind) => {
    expect(BookingType.fromAny(text)).toBe(kind);
  });

  // The diagnostic text carries the type name in front, unlike the plain value 'followUp' that the
  // other tests compare.
  test('order and diagnostic text', () => {
    expect(BookingType.values).toEqual(['initial', 'followUp', 'package']);
    expect(BookingType.describe(BookingType.followUp)).toBe('BookingType.followUp');
  });
});

describe('PlPhysio', () => {
  // Two kinds of fallback live side by side. For sessions, the first key that is present wins even
  // if unreadable: totalSessions 'many' gives 0 although completedBookings says 12. For response
  // time, an unreadable first key is passed over and avgResponseHours gives 3. Availability and
  // search visibility count as true when missing.
  test.each([
    ['first name with an empty last name', { user: { firstName: 'Ali', lastName: '' } }, { name: 'Ali', firstName: 'Ali', lastName: '' }],
    ['no user', { id: 'p' }, { name: 'Physiotherapist', firstName: null, lastName: null }],
    ['userId when there is no id', { userId: 7 }, { id: '7' }],
    ['the first present sessions key decides', { totalSessions: 'many', completedBookings: 12 }, { totalSessions: 0 }],
    ['completedBookings when there is no totalSessions', { completedBookings: 12 }, { totalSessions: 12 }],
    ['avgResponseHours after a non-numeric responseTimeHours', { responseTimeHours: 'fast', avgResponseHours: 3 }, { responseTimeHours: 3 }],
    ['rating without averageRating', { rating: 4.5 }, { averageRating: 4.5 }],
    ['fee as a numeric text', { consultationFee: '2500' }, { consultationFee: 2500 }],
    ['fee as a mistyped text', { consultationFee: '2500 PKR' }, { consultationFee: 0 }],
    ['missing fee and flags', {}, { consultationFee: 0, followUpFee: 0, isAvailable: true, visibleInSearch: true }],
    ['picture from the user before the top level', { user: { profilePicture: '/u.jpg' }, profilePicture: '/t.jpg' }, { profilePicture: '/u.jpg' }],
    ['city and gender fall back to the user', { user: { city: 'Lahore', gender: 'female' } }, { city: 'Lahore', gender: 'female' }],
    ['coordinates only under location', { latitude: 1, longitude: 2 }, { latitude: null, longitude: null }],
    ['coordinates under location', { location: { latitude: '31.5', longitude: 74.3 } }, { latitude: 31.5, longitude: 74.3 }],
  ])('%s', (_name, json, expected) => {
    expect(PlPhysio.fromJson(json)).toMatchObject(expected);
  });

  // The expected columns are pmdcVerified, then verified. The second follows the status alone, so
  // an explicit pmdcVerified: true in the last row leaves it false.
  test.each([
    // the status falls back to pmdcVerificationStatus; the licence flag needs a licence number too
    [{ pmdcVerificationStatus: 'verified', pmdcNumber: 'PMDC-1' }, true, true],
    [{ pmdcVerificationStatus: 'verified' }, false, true],
    [{ pmdcVerificationStatus: 'pending', pmdcNumber: 'PMDC-1' }, false, false],
    [{ verificationStatus: 'verified', pmdcNumber: 'PMDC-1' }, true, true],
    [{ verificationStatus: 'verified', pmdcVerified: false }, false, true],
    [{ pmdcVerified: true }, true, false],
  ])('PMDC licence and verification of %j', (json, pmdcVerified, verified) => {
    const physio = PlPhysio.fromJson(json);
    expect(physio.pmdcVerified).toBe(pmdcVerified);
    expect(physio.verified).toBe(verified);
  });

  test('the cache map keeps everything but the service radius and the coordinates', () => {
    const physio = PlPhysio.fromJson({
      id: 'p1',
      user: { firstName: 'Sara', lastName: 'Khan', profilePicture: '/s.jpg', city: 'Karachi', gender: 'female' },
      specializations: ['Sports', 'Back pain'],
      bio: 'Ten years in sports rehab',
      rating: '4.8',
      totalReviews: 31,
      completedSessions: 120,
      consultationFee: '2500',
      followUpFee: 1800,
      yearsOfExperience: 10,
      isAvailable: false,
      pmdcVerificationStatus: 'verified',
      pmdcNumber: 'X',
      distance: 2.4,
      avgResponseHours: 1.5,
      languages: ['Urdu', 'English'],
      availability: { monday: [{ start: '09:00', end: '17:00' }] },
      reviews: [{ rating: 5 }],
      serviceRadius: 15,
      location: { latitude: 24.8, longitude: 67.0 },
    });
    // Goes through JSON text, as a cache file would, so anything JSON can't hold would show up as
    // a difference. The expected object is the original with just the three uncached fields
    // cleared.
    const cached = PlPhysio.fromJson(JSON.parse(JSON.stringify(physio.toCacheMap())));
    expect(cached).toEqual(new PlPhysio({ ...physio, serviceRadius: null, latitude: null, longitude: null }));
    expect(cached.name).toBe('Sara Khan');
    // Order counts here as well as presence. A key added to the cache map has to be added to this
    // list, and fromJson must read it under the same name for the comparison above to hold.
    expect(Object.keys(physio.toCacheMap())).toEqual([
      'id', 'user', 'specializations', 'bio', 'averageRating', 'totalReviews', 'totalSessions', 'consultationFee',
      'followUpFee', 'yearsOfExperience', 'isAvailable', 'visibleInSearch', 'verificationStatus', 'pmdcVerified',
      'distance', 'responseTimeHours', 'languages', 'city', 'gender', 'availability', 'reviews',
    ]);
  });
});

describe('questionnaires', () => {
  // Answers are stricter than amounts elsewhere: the text '3' is dropped, not converted, and so is
  // null. Fractions are truncated, so 2.9 becomes 2.
  test('defaults, number ids and answers that are numbers only', () => {
    const prom = PlProm.fromJson({ id: 42, items: { q1: 2, q2: '3', q3: 1.0, q4: 2.9, q5: null }, interpretation: 7 });
    expect(prom).toMatchObject({ id: '42', caseId: '', instrument: '', phase: '', status: 'pending' });
    expect({ ...prom.items }).toEqual({ q1: 2, q3: 1, q4: 2 });
    expect(PlProm.fromJson({ status: 'completed' }).isCompleted).toBe(true);
  });

  // Entries of the wrong type are skipped without disturbing their neighbours: the stray text
  // leaves q1 and q2 in order, and the option 3 leaves 'None' and 'Mild'. An item with just an id
  // gets an empty prompt and no options.
  test('an instrument keeps the object items and the text options, in order', () => {
    expect(PlPromInstrumentDef.fromJson({ title: 'ODI' }).items).toEqual([]);
    const def = PlPromInstrumentDef.fromJson({
      id: 'odi',
      title: 'Oswestry',
      items: [{ id: 'q1', prompt: 'Pain intensity', options: ['None', 3, 'Mild'] }, 'stray', { id: 'q2' }],
    });
    expect(def.items.map((i) => i.id)).toEqual(['q1', 'q2']);
    expect(def.items[0].options).toEqual(['None', 'Mild']);
    expect(def.items[1]).toMatchObject({ prompt: '', options: [] });
  });
});

describe('payments', () => {
  // Both limits are inclusive, so exactly 500 passes. Zero and null get no message even though
  // they lie under the minimum. A limit with a fraction is compared as it is but shown rounded:
  // 1000 is below 1000.5, and the message says Rs. 1001.
  test('top-up limits from texts and numbers, and their messages in plain digits', () => {
    const config = PlWalletTopUpConfig.fromJson({ minAmount: '500', maxAmount: 900, enabled: true });
    expect(config).toMatchObject({ minAmount: 500, maxAmount: 900 });
    expect(config.validate(499)).toBe('Minimum top-up is Rs. 500');
    expect(config.validate(901)).toBe('Maximum top-up is Rs. 900');
    expect(config.validate(500)).toBeNull();
    expect(config.validate(0)).toBeNull();
    expect(config.validate(null)).toBeNull();
    expect(PlWalletTopUpConfig.fromJson({ minAmount: '1000.5', maxAmount: 250000 }).validate(1000)).toBe('Minimum top-up is Rs. 1001');
    expect(PlWalletTopUpConfig.fromJson({ maxAmount: 250000 }).validate(250001)).toBe('Maximum top-up is Rs. 250000');
  });

  // An unreadable limit is dropped and not read as 0; as a maximum, 0 would refuse the amount of 1
  // used here.
  test.each([
    ['limits that are not numbers mean no limit', { minAmount: '5oo', maxAmount: '' }, 1],
    ['no limits accept any positive amount', {}, 10_000_000],
  ])('%s', (_name, json, amount) => {
    expect(PlWalletTopUpConfig.fromJson(json).validate(amount)).toBeNull();
  });

  // An adjustment needs an approved top-up and a real difference: 1000.005 against 1000 is within
  // the tolerance, 990 is not, and a rejected one isn't adjusted whatever the amounts. A text with
  // a thousands comma is not numeric and gives 0.
  test.each([
    [{}, { id: 'null', status: 'pending_review', declaredAmount: 0, bankAccountId: '', isPending: true }],
    [{ status: 'approved', declaredAmount: '1000', creditedAmount: 1000.005 }, { isApproved: true, wasAdjusted: false }],
    [{ status: 'approved', declaredAmount: 1000, creditedAmount: '990' }, { creditedAmount: 990, wasAdjusted: true }],
    [{ status: 'rejected', declaredAmount: 1000, creditedAmount: 990 }, { isRejected: true, wasAdjusted: false }],
    [{ declaredAmount: '1,000' }, { declaredAmount: 0 }],
  ])('top-up %j', (json, expected) => {
    expect(PlWalletTopUp.fromJson(json)).toMatchObject(expected);
  });

  test('top-up dates are instants; an unreadable one is absent', () => {
    const topUp = PlWalletTopUp.fromJson({ transferDate: '2025-04-01T09:30:00Z', submittedAt: '01/04/2025' });
    expect(topUp.transferDate?.toISOString()).toBe('2025-04-01T09:30:00.000Z');
    expect(topUp.submittedAt).toBeNull();
  });

  // Usability hangs on the field a payment can't do without: the code of a method, the account
  // number of a bank account. The number must be a text; 123 as a JSON number doesn't count.
  test('a method without a label shows its code; one without a code is unusable', () => {
    expect(PlPaymentMethod.fromJson({ code: 'cash' })).toMatchObject({ code: 'cash', label: 'cash', isUsable: true });
    expect(PlPaymentMethod.fromJson({ label: 'Cash', displayOrder: 'x' }).isUsable).toBe(false);
    expect(PlBankAccount.fromJson({ id: 'a1', accountNumber: '0123' }).isUsable).toBe(true);
    expect(PlBankAccount.fromJson({ id: 'a1', accountNumber: 123 }).isUsable).toBe(false);
  });
});

describe('coupons', () => {
  const day = 24 * 60 * 60 * 1000;

  // A missing type means percentage. Fractions are cut, not rounded (15.7 gives 15%), and rupee
  // labels carry no thousands comma, unlike plFormatRs by default.
  test.each([
    [{ discountType: 'PERCENTAGE', discountValue: 15.7 }, '15% OFF'],
    [{ discountValue: '20' }, '20% OFF'],
    [{ discountType: 'fixed', discountValue: 500 }, 'Rs. 500 OFF'],
    [{ discountType: 'fixed', discountValue: 2500 }, 'Rs. 2500 OFF'],
  ])('label of %j is %s', (json, label) => {
    expect(PlCoupon.fromJson(json).discountLabel).toBe(label);
  });

  // isNewAt takes the clock as an argument, which keeps the window checks independent of the day
  // the tests run. A creation time one day ahead, as from a phone whose clock lags, still counts
  // as new.
  test('new for 7 days after creation; no creation time counts as new', () => {
    const now = new Date('2025-05-10T12:00:00Z');
    const createdDaysAgo = (days: number) =>
      PlCoupon.fromJson({ createdAt: new Date(now.getTime() - days * day).toISOString() }).isNewAt(now);
    expect(createdDaysAgo(6.9)).toBe(true);
    expect(createdDaysAgo(8)).toBe(false);
    expect(createdDaysAgo(-1)).toBe(true);
    expect(PlCoupon.fromJson({}).isNew).toBe(true);
  });

  // Numbers are read leniently but flags are not: the text '2000' becomes 2000, while the text
  // 'true' stays false.
  test('defaults and strict flags', () => {
    expect(PlCoupon.fromJson({ verifiedOnly: 'true', minBookingAmount: '2000' })).toMatchObject({
      id: '',
      code: '',
      discountType: 'percentage',
      appliesToBookingType: 'all',
      verifiedOnly: false,
      minBookingAmount: 2000,
      maxDiscount: null,
    });
  });

  // On a total of 2000, a discount of 5000 would give -3000 and is held at 0; a discount of -300
  // would give 2300 and is held at 2000. A final amount from the server wins over the subtraction:
  // 1200, not 1500.
  test('a validation without a final amount is priced from the discount, held between 0 and the total', () => {
    const off = (discount: unknown, finalAmount?: unknown) =>
      PlCouponValidation.fromJson({ valid: true, discount, finalAmount }).amountFor(2000);
    expect(off(500)).toBe(1500);
    expect(off(5000)).toBe(0);
    expect(off(-300)).toBe(2000);
    expect(off(500, '1200')).toBe(1200);
    expect(PlCouponValidation.fromJson({ valid: 'yes', isReferral: 1 })).toMatchObject({ valid: false, isReferral: false, discount: 0 });
  });
});
