/*
 * Checks the screen shown after a booking is submitted: its countdown while the booking is
 * pending, its reloads, the check-in code, the package schedule and the failed load. The server
 * answers from one mutable booking object, so a test changes that object and then triggers a
 * reload by time, by a realtime event or by a press. Most screen tests go through a helper that
 * installs a fake clock before rendering, because the time left is measured from the booking's
 * creation. The three table tests call the text and code helpers directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { plRealtimeServiceProvider } from '@api/providers';
import { plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';

import { BookingConfirmedScreen, plDescribeAcceptanceWindow, plDescribeRemaining } from '../booking_confirmed_screen';
import { plCodeBoxes } from '../booking_confirmed_parts';
import { physioJson } from '../../../testing/booking_wizard_fixture';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { plSharedRealtimeServer } from '../../../testing/shared_servers';

const { server, realtime } = plSharedRealtimeServer();
let booking: PlJsonObject;

const CREATED = new Date('2030-01-07T05:00:00Z');
const MIN = 60_000;

beforeEach(() => {
  booking = {
    id: 'bk1',
    status: 'pending',
    createdAt: CREATED.toISOString(),
    scheduledStart: '2030-01-08T04:30:00Z',
    physiotherapist: physioJson(),
    address: '12 Main Boulevard',
    bookingNumber: 10042,
  };
  server.on('GET', '/bookings/bk1', () => ({ json: { data: booking } }));
  // With no policy values supplied, the screen falls back to a window of two hours, which puts the
  // deadline at 07:00 UTC for a booking created at 05:00.
  server.on('GET', '/platform/policies', { json: { data: {} } });
});
afterEach(() => jest.useRealTimers());

const loads = () => server.requestsTo('GET', '/bookings/bk1').length;

/**
 * The fake clock has to be in place before the render, so that the countdown reads the given time
 * and its timer can be advanced by the test.
 */
async function open(at: Date): Promise<PlRenderedScreen> {
  plUseFakeTimersWithNetwork();
  jest.setSystemTime(at);
  const session = await plRenderScreen(<BookingConfirmedScreen bookingId="bk1" />, server, { user: screenTestUser });
  await plWaitFor(() => expect(screen.getByTestId('booking-confirmed')).toBeTruthy());
  return session;
}

/**
 * The async act lets the state updates and promises started by the fired timers settle before the
 * test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Whole hours are written out, mixed values use the short form, and zero gives a dash instead of
// "0 min".
test.each([
  [120, '2 hours'],
  [60, '1 hour'],
  [90, '1h 30m'],
  [45, '45 min'],
  [0, '—'],
])('a window of %i minutes reads %s', (minutes, text) => {
  expect(plDescribeAcceptanceWindow(minutes)).toBe(text);
});

// Minutes are rounded up: 59.5 minutes becomes 60 and reads 1h, and 30 seconds reads 1 min. Half a
// second left already counts as expired, as does a negative remainder.
test.each([
  [30_000, '1 min left to accept'],
  [59 * MIN + 30_000, '1h left to accept'],
  [61 * MIN, '1h 1m left to accept'],
  [500, 'Expired — refreshing…'],
  [-5_000, 'Expired — refreshing…'],
])('%i ms left reads %s', (ms, text) => {
  expect(plDescribeRemaining(ms)).toBe(text);
});

// Short codes are padded with dashes and long ones cut, so the result has six entries either way.
test.each([
  ['12345', ['1', '2', '3', '4', '5', '—']],
  ['12345678', ['1', '2', '3', '4', '5', '6']],
])('code %s in six boxes', (code, boxes) => {
  expect(plCodeBoxes(code)).toEqual(boxes);
});

test('a pending booking counts down every 30 s and reloads once when the time to accept runs out', async () => {
  // opened 10 s past a whole half-minute, so no tick falls in the last second before the deadline
  await open(new Date(CREATED.getTime() + 75 * MIN + 10_000));
  expect(screen.getByText('Booking Submitted')).toBeTruthy();
  expect(screen.getByText("Waiting for the physio to accept. You'll be notified within 2 hours.")).toBeTruthy();
  // 75 min 10 s of the 120 minutes are gone; the remaining 44 min 50 s round up to 45.
  expect(screen.getByText('45 min left to accept')).toBeTruthy();
  expect(screen.getByText('#10042')).toBeTruthy();
  // 04:30 UTC is 9:30 AM in Pakistan, five hours ahead.
  expect(screen.getByText('Tuesday, Jan 8 · 9:30 AM')).toBeTruthy();
  await advance(30 * MIN);
  expect(screen.getByText('15 min left to accept')).toBeTruthy();
  expect(loads()).toBe(1);
  // Brings the clock to 120 min 10 s after creation, the first tick past the deadline.
  await advance(15 * MIN);
  await plWaitFor(() => expect(loads()).toBe(2));
  expect(screen.getByText('Expired — refreshing…')).toBeTruthy();
  // The server still says pending, so ten more ticks find an expired booking; the count must stay
  // at two, or the screen would reload on each tick.
  await advance(5 * MIN);
  expect(loads()).toBe(2);
});

test('realtime: a confirmation of this booking reloads it and shows the check-in code; other bookings and types are ignored', async () => {
  const session = await open(new Date(CREATED.getTime() + 10 * MIN));
  const service = session.store.get(plRealtimeServiceProvider);
  service.connect('access-1');
  await plWaitFor(() => expect(service.isConnected).toBe(true));
  const before = loads();
  // The first event has another booking's id, the second the right id but an unrelated type;
  // neither may cause a load.
  realtime.emit({ type: 'booking_updated', data: { bookingId: 'bk_other' } });
  realtime.emit({ type: 'new_message', data: { bookingId: 'bk1' } });
  // Changed before the event is sent, because the event carries just the id and the new status and
  // code come from the reload.
  booking = { ...booking, status: 'confirmed', otpCode: '48213' };
  realtime.emit({ type: 'booking_confirmed', data: { bookingId: 'bk1' } });
  await plWaitFor(() => expect(screen.getByText('Booking Confirmed')).toBeTruthy());
  expect(loads()).toBe(before + 1);
  expect(screen.getByText('YOUR CHECK-IN CODE')).toBeTruthy();
  // The code has five digits, so exactly one of the six boxes holds a dash.
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.queryByTestId('booking-confirmed.time-left')).toBeNull();
  expect(screen.queryByTestId('booking-confirmed.pending-hint')).toBeNull();
  service.disconnect();
});

test('a package session shows its place in the package and the schedule', async () => {
  // The index counts from zero, so 1 is shown as session 2.
  booking = { ...booking, status: 'confirmed', packageId: 'pkg1', packageSessionIndex: 1 };
  const session = (id: string, day: number, status: string) => ({ id, status, packageId: 'pkg1', scheduledStart: `2030-01-${String(day).padStart(2, '0')}T05:00:00Z` });
  // Sent out of date order on purpose of the check: by start the sessions run bk0, bk1, bk3, bk4,
  // which makes bk1 the second of four.
  server.on('GET', '/bookings', { json: { data: [session('bk3', 14, 'confirmed'), session('bk1', 10, 'confirmed'), session('bk0', 7, 'completed'), session('bk4', 17, 'confirmed')] } });
  await open(new Date(CREATED.getTime() + MIN));
  await plWaitFor(() => screen.getByText('4-session package'));
  expect(screen.getByText('Session 2 of 4')).toBeTruthy();
  expect(screen.getByText('All 4 sessions are scheduled and confirmed.')).toBeTruthy();
  expect(screen.getByText('All confirmed')).toBeTruthy();
  expect(screen.getByText('DONE')).toBeTruthy();
  expect(screen.getByText('NEXT')).toBeTruthy();
  expect(server.requestsTo('GET', '/bookings')[0].query.get('packageId')).toBe('pkg1');
});

test('a booking that cannot be loaded offers the bookings tab', async () => {
  server.on('GET', '/bookings/bk1', { status: 404, json: { message: 'Booking not found' } });
  // Rendered directly, since the open helper waits for the loaded view, which a failed load does
  // not show.
  await plRenderScreen(<BookingConfirmedScreen bookingId="bk1" />, server, { user: screenTestUser });
  await plWaitFor(() => screen.getByText("Couldn't load booking"));
  expect(screen.getByText('Booking not found')).toBeTruthy();
  expect(screen.getByText('Go to My Bookings')).toBeTruthy();
});

test('a failed load says why with "Try again" beside the way to the bookings; the retry shows the booking', async () => {
  let failures = 1;
  // Only the first request fails: the counter is read as 1, then as 0 or below.
  server.on('GET', '/bookings/bk1', () => (failures-- > 0 ? { status: 404, json: { message: 'Booking not found' } } : { json: { data: booking } }));
  await plRenderScreen(<BookingConfirmedScreen bookingId="bk1" />, server, { user: screenTestUser });
  await plWaitFor(() => expect(screen.getByTestId('booking-confirmed.error')).toBeTruthy());
  expect(screen.getByText('Booking not found')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Go to My Bookings' })).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  await plWaitFor(() => expect(screen.getByTestId('booking-confirmed')).toBeTruthy());
});
