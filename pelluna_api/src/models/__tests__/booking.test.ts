/*
 * Pins how a booking is read from a server object, how lists of rows are filtered, and how the
 * copy meant for the cache is stripped of start codes. A bad id refuses the whole booking, while
 * other mistyped members fall back to a default or null, so most cases change one member and check
 * its replacement.
 */
import { PlParseError } from '../../errors';
import { BookingType, PlBooking, plBookingForCache, plBookingsFromRows } from '../booking';

describe('PlBooking', () => {
  // Taken while the tests are being registered, before any of them runs, so it is a lower bound
  // for starts that fall back to the current time.
  const now = Date.now();
  // Supplies an id so that cases about other members are not refused. The case's own members are
  // spread last, so { id: 42 } still replaces 'b1'.
  const read = (json: Record<string, unknown>) => PlBooking.fromJson({ id: 'b1', ...json });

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
    // Identity, not equality: data holds the object that was passed in, so members without a typed
    // field stay reachable.
    expect(booking.data).toBe(json);
  });

  test.each([
    ['createdAt when there is no scheduledStart', { createdAt: '2025-01-02T03:04:05Z' }, '2025-01-02T03:04:05.000Z'],
    ['scheduledStart before createdAt', { scheduledStart: '2025-01-09T00:00:00Z', createdAt: '2025-01-02T00:00:00Z' }, '2025-01-09T00:00:00.000Z'],
  ])('start: %s', (_name, json, iso) => {
    expect(read(json).scheduledStart.toISOString()).toBe(iso);
  });

  test.each([[{}], [{ scheduledStart: 'tomorrow' }], [{ scheduledStart: '2025-02-30T10:00:00Z' }]])(
    'start of %j is the moment of reading',
    (json) => {
      // 30 February must count as unreadable; rolling it over to 2 March would give a plausible
      // but wrong start, which the lower bound would catch.
      const start = read(json).scheduledStart.getTime();
      expect(start).toBeGreaterThanOrEqual(now);
      expect(start).toBeLessThanOrEqual(Date.now());
    },
  );

  test.each([
    ['a non-numeric amount', { amount: '12abc' }, { amount: 0 }],
    ['an empty amount', { amount: '' }, { amount: 0 }],
    ['a number id', { id: 42 }, { id: '42' }],
    ['an empty physiotherapist object', { physiotherapist: {} }, { physiotherapist: expect.objectContaining({ name: 'Physiotherapist' }) }],
    ['a physiotherapist that is a text', { physiotherapist: 'Dr. Sara' }, { physiotherapist: null }],
    ['mistyped texts and flags', { notes: 5, address: [], type: true, treatmentPlanCreated: 'yes' }, { notes: null, address: null, type: null, treatmentPlanCreated: false }],
    ['a numeric-text session index', { packageSessionIndex: '3' }, { packageSessionIndex: 3 }],
  ])('%s', (_name, json, expected) => {
    // '12abc' must give 0, not the 12 that parseFloat would return. An empty physiotherapist
    // object still yields a named placeholder, whereas a text yields null.
    expect(read(json)).toMatchObject(expected);
  });

  test.each([
    ['no id', {}],
    ['a null id', { id: null }],
    ['an empty id', { id: '' }],
    ['a flag for an id', { id: true }],
    ['an object for an id', { id: { value: 'b1' } }],
  ])('a booking with %s is refused, and a list drops it', (_name, json) => {
    expect(() => PlBooking.fromJson(json)).toThrow(PlParseError);
    // Only the bad row is dropped; the good one after it must survive, so one broken booking
    // cannot empty a list.
    expect(plBookingsFromRows([json, { id: 'b2' }]).map((b) => b.id)).toEqual(['b2']);
  });
});

describe('the cached copy of a booking', () => {
  test('start codes are left out at any depth, in nested objects and lists alike; everything else is kept', () => {
    const json = {
      id: 'b1',
      otpCode: '4821',
      visit: { checkinOtp: '1111', note: 'gate' },
      sessions: [{ id: 's1', startCode: '2222', steps: [{ visitOtp: '3333', done: true }] }, 'plain', 7],
    };
    // Each code sits under a different key and depth, and the object that held one stays with its
    // other members. List elements that are not objects, 'plain' and 7, pass through in place.
    expect(plBookingForCache(json)).toEqual({
      id: 'b1',
      visit: { note: 'gate' },
      sessions: [{ id: 's1', steps: [{ done: true }] }, 'plain', 7],
    });
  });
});

describe('BookingType', () => {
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
    // Letter case and the separator do not matter, but surrounding blanks do: ' package' is not
    // trimmed and falls back to initial, as null and the empty text do.
    expect(BookingType.fromAny(text)).toBe(kind);
  });

  test('order and diagnostic text', () => {
    expect(BookingType.values).toEqual(['initial', 'followUp', 'package']);
    expect(BookingType.describe(BookingType.followUp)).toBe('BookingType.followUp');
  });
});

test('the cache form of a booking has no start code at any depth, in lists of lists too', () => {
  const booking = {
    id: 'b1',
    otpCode: '4821',
    sessions: [
      { id: 's1', check_in_code: '1111', visits: [[{ id: 'v1', startOtp: '2222', note: 'knee' }]] },
      'plain',
    ],
    case: { id: 'c1', bookings: [{ id: 'b0', visitCode: '3333' }] },
  };
  // Adds a snake_case key and a list directly inside a list, which a walk that only descends from
  // a list into objects would miss.
  const cached = plBookingForCache(booking);
  expect(cached).toEqual({
    id: 'b1',
    sessions: [{ id: 's1', visits: [[{ id: 'v1', note: 'knee' }]] }, 'plain'],
    case: { id: 'c1', bookings: [{ id: 'b0' }] },
  });
  // Searching the whole text also finds a code that survived under some unexpected key.
  expect(JSON.stringify(cached)).not.toMatch(/1111|2222|3333|4821/);
  // The copy must not be made by deleting from the input, because the booking in use still needs
  // its codes.
  expect(booking.sessions[0]).toHaveProperty('check_in_code', '1111');
});
