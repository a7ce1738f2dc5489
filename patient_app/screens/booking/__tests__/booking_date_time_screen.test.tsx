/*
 * Drives the date and time step of a booking: who may start one, which days and slots can be
 * chosen, and what Next writes to the draft. The clock is fixed to a Sunday morning, so the
 * weekdays and the first session of a package are predictable. Cases and open bookings are
 * variables read by the handlers on each request, and a test sets them before it opens the screen.
 * An initial booking that is refused leaves a code in a shared restriction value and goes home;
 * otherwise the form appears and its choices end up in the draft.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { PlUser } from '@api/models/user';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';

import { BookingDateTimeScreen, type BookingDateTimeScreenProps } from '../booking_date_time_screen';
import { bookingDraftProvider } from '../../../state/booking/booking_draft';
import { plPendingBookingRestriction } from '../../../state/booking/booking_eligibility';
import { answerCommonRequests, physioJson } from '../../../testing/booking_wizard_fixture';
import { PL_FRACTION_CASES } from '../../../testing/money_fractions';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
/** Sunday 6 January 2030, 8:00 in Pakistan. */
const NOW = new Date('2030-01-06T03:00:00Z');

let cases: PlJsonObject[];
let openBookings: PlJsonObject[];

beforeEach(() => {
  plUseFakeTimersWithNetwork();
  jest.setSystemTime(NOW);
  // This value is shared by the module and survives a test, so a code parked by one test would
  // otherwise be seen by the next.
  plPendingBookingRestriction.value = null;
  cases = [];
  openBookings = [];
  answerCommonRequests(server);
  server.on('GET', '/physios/phy_1', { json: { data: physioJson() } });
  server.on('GET', '/physios/phy_1/leaves', { json: { data: [{ startDate: '2030-01-08', endDate: '2030-01-09' }, { startDate: '' }] } });
  // 05:00 to 06:00 UTC is 10:00 to 11:00 AM in Pakistan, the slot that the follow-up test expects
  // to be booked.
  server.on('GET', '/physios/phy_1/booked-slots', { json: { data: [{ scheduledStart: '2030-01-07T05:00:00Z', scheduledEnd: '2030-01-07T06:00:00Z' }] } });
  server.on('GET', '/cases/mine', () => ({ json: { data: cases } }));
  // Open bookings are returned just for the query with type initial; other booking queries get an
  // empty list, so a check that asked with a different type would find nothing.
  server.on('GET', '/bookings', (request) => ({ json: { data: request.query.get('type') === 'initial' ? openBookings : [] } }));
  server.on('GET', '/verification/me', { json: { status: 'unverified' } });
});
afterEach(() => jest.useRealTimers());

/**
 * The defaults describe a single initial visit, the kind that goes through the eligibility checks;
 * tests override what they need. The stack puts the physiotherapist's page beneath this step.
 */
async function open(props: Partial<BookingDateTimeScreenProps> = {}, user: PlUser = screenTestUser): Promise<PlRenderedScreen> {
  const session = await plRenderScreen(
    <BookingDateTimeScreen physioId="phy_1" type="initial" sessions={1} frequency={0} caseId={null} {...props} />,
    server,
    { user, stack: ['/physio/phy_1', '/booking/datetime/phy_1'] },
  );
  // An empty async act lets promises that are already resolved update the screen before the test
  // looks at it.
  await act(async () => {});
  return session;
}

/** A single visit's calendar waits for the physiotherapist's leave. */
const calendarShown = () => plWaitFor(() => expect(screen.getByTestId('booking-datetime.day.2030-01-07')).toBeTruthy());

const next = () => screen.getByTestId('booking-datetime.next');
/**
 * A node whose disabled state is undefined counts as enabled.
 */
const enabled = (node: ReturnType<typeof screen.getByTestId>) => node.props.accessibilityState.disabled !== true;

test('a follow-up with a case stores its kind and case, skips the open-case checks, and books a day and slot', async () => {
  const session = await open({ type: 'followup', caseId: 'c9' });
  await plWaitFor(() => screen.getByText('Date & Time'));
  await calendarShown();
  // Checked after the calendar has appeared, so the screen has had its chance to ask for the
  // cases.
  expect(server.requestsTo('GET', '/cases/mine')).toHaveLength(0);
  const draft = session.store.get(bookingDraftProvider);
  // The type given as "followup" is stored as "follow_up".
  expect([draft.type, draft.sessionCount, draft.frequency, draft.caseId]).toEqual(['follow_up', 1, 0, 'c9']);
  expect(screen.getByText('Follow-up Session')).toBeTruthy();
  expect(screen.getByText('Select a date first')).toBeTruthy();
  // leave days cannot be chosen
  expect(enabled(screen.getByTestId('booking-datetime.day.2030-01-08'))).toBe(false);
  await act(async () => {
    fireEvent.press(screen.getByTestId('booking-datetime.day.2030-01-07'));
  });
  await plWaitFor(() => expect(screen.getByLabelText('10:00 AM, booked')).toBeTruthy());
  // The hours are asked for by the chosen calendar day, after the press on it.
  expect(server.requestsTo('GET', '/physios/phy_1/booked-slots')[0].query.get('date')).toBe('2030-01-07');
  // A day without a time is not enough to go on.
  expect(enabled(next())).toBe(false);
  fireEvent.press(screen.getByText('11:00 AM'));
  fireEvent.press(next());
  const scheduled = session.store.get(bookingDraftProvider);
  // 11:00 AM in Pakistan is 06:00 UTC, and the end is set one hour later.
  expect([scheduled.scheduledStart?.toISOString(), scheduled.scheduledEnd?.toISOString(), scheduled.dateLabel]).toEqual([
    '2030-01-07T06:00:00.000Z',
    '2030-01-07T07:00:00.000Z',
    'Monday, Jan 7 · 11:00 AM',
  ]);
  expect(session.driver.steps).toEqual(['push /booking/address/phy_1']);
  // another day clears the time
  await act(async () => {
    fireEvent.press(screen.getByTestId('booking-datetime.day.2030-01-10'));
  });
  expect(enabled(next())).toBe(false);
});

// The first row has both a case and a booking and yields the case code, so the case takes
// precedence. A completed case does not block, which lets the second row reach the booking check.
// The statuses come in mixed letter case and must still be recognised.
test.each<[string, PlJsonObject[], PlJsonObject[], string | null]>([
  ['an active case', [{ physiotherapistId: 'phy_1', status: 'Active' }], [{ id: 'b1' }], 'active_case'],
  ['an open initial booking', [{ physiotherapistId: 'phy_1', status: 'Completed' }], [{ id: 'b1' }], 'active_booking'],
  ['only closed and archived cases', [{ physiotherapistId: 'phy_1', status: 'CLOSED' }, { physiotherapistId: 'phy_1', status: 'archived' }], [], null],
])('an initial booking with %s', async (_name, myCases, mine, code) => {
  cases = myCases;
  openBookings = mine;
  const session = await open();
  if (code === null) {
    await plWaitFor(() => screen.getByText('Date & Time'));
    expect(session.driver.steps).toEqual([]);
  } else {
    await plWaitFor(() => expect(session.driver.steps).toEqual(['go /home']));
  }
  expect(plPendingBookingRestriction.value).toBe(code);
});

test('a female physiotherapist and a patient without a gender: parks "profile" once and goes home', async () => {
  server.on('GET', '/physios/phy_1', { json: { data: physioJson({ gender: 'female' }) } });
  const session = await open();
  // The whole list of steps is compared, so a second trip home would fail the test.
  await plWaitFor(() => expect(session.driver.steps).toEqual(['go /home']));
  expect(plPendingBookingRestriction.value).toBe('profile');
  // The form never replaces the loading view for a refused booking.
  expect(screen.getByTestId('booking-datetime.loading')).toBeTruthy();
});

test('an unverified female patient booking a female physiotherapist parks "female"', async () => {
  server.on('GET', '/physios/phy_1', { json: { data: physioJson({ gender: 'female' }) } });
  // With the gender known, the profile check passes and the unverified status from the server
  // decides, giving a different code from the test above.
  const session = await open({}, new PlUser({ id: 'u2', firstName: 'Sara', gender: 'female' }));
  await plWaitFor(() => expect(session.driver.steps).toEqual(['go /home']));
  expect(plPendingBookingRestriction.value).toBe('female');
});

test('an unavailable physiotherapist: the banner, every day disabled, Next off', async () => {
  server.on('GET', '/physios/phy_1', { json: { data: physioJson({ isAvailable: false }) } });
  // A follow-up avoids the open-case checks, which leaves the availability flag as the sole reason
  // for the disabled controls.
  await open({ type: 'follow_up' });
  await plWaitFor(() => screen.getByText('This physiotherapist is currently unavailable for new bookings.'));
  // The calendar is still drawn for an unavailable physiotherapist; its days just cannot be
  // pressed.
  await calendarShown();
  expect(enabled(screen.getByTestId('booking-datetime.day.2030-01-07'))).toBe(false);
  expect(enabled(next())).toBe(false);
});

test('a package of 8 on Monday and Thursday at 10:00 AM', async () => {
  const session = await open({ type: 'package', sessions: 8 });
  await plWaitFor(() => screen.getByText('Choose Your Schedule'));
  expect(screen.getByText('All 8 sessions will be auto-scheduled on your chosen days each week. Pick 1–3 days and a time.')).toBeTruthy();
  // The total and the saving add up to 8000, or 1000 a session; the package price is 85 percent of
  // that.
  expect(screen.getByText('Rs. 6800')).toBeTruthy();
  expect(screen.getByText('Save Rs. 1200')).toBeTruthy();
  // Thursday is pressed before Monday to show that the days are kept in week order, not in the
  // order of the presses.
  fireEvent.press(screen.getByTestId('booking-datetime.weekday.Thu'));
  fireEvent.press(screen.getByTestId('booking-datetime.weekday.Mon'));
  // Eight sessions at two a week take four weeks.
  expect(screen.getByText('2 days · ~4 weeks to complete')).toBeTruthy();
  fireEvent.press(screen.getByText('10:00 AM'));
  expect(screen.getByText('Monday & Thursday · 10:00 AM')).toBeTruthy();
  expect(screen.getByText('First session: Monday, Jan 7')).toBeTruthy();
  fireEvent.press(next());
  const draft = session.store.get(bookingDraftProvider);
  // The draft holds short day names, while the screen shows them in full. The start is the first
  // chosen weekday after the fixed Sunday, 10:00 AM in Pakistan being 05:00 UTC.
  expect([draft.preferredDays, draft.preferredTime, draft.dateLabel, draft.scheduledStart?.toISOString()]).toEqual([
    ['Mon', 'Thu'],
    '10:00 AM',
    'Mon & Thu · 10:00 AM · 8 sessions',
    '2030-01-07T05:00:00.000Z',
  ]);
});

test('a physiotherapist who cannot be loaded', async () => {
  server.on('GET', '/physios/phy_1', { status: 404, json: { message: 'Not found' } });
  await open();
  await plWaitFor(() => screen.getByText('Could not load physio'));
});

test('a failed leave load shows its error instead of the calendar, a failed booked-hours load offers no slot; each retry brings its part', async () => {
  let leaveFailures = 1;
  let bookedFailures = 1;
  // Each route has its own counter, so its first request fails and its retry succeeds
  // independently of the other.
  server.on('GET', '/physios/phy_1/leaves', () => (leaveFailures-- > 0 ? { status: 503, json: {} } : { json: { data: [{ startDate: '2030-01-08', endDate: '2030-01-09' }] } }));
  server.on('GET', '/physios/phy_1/booked-slots', () => (bookedFailures-- > 0 ? { status: 503, json: {} } : { json: { data: [] } }));
  await open({ type: 'follow_up' });
  await plWaitFor(() => expect(screen.getByTestId('booking-datetime.leaves.error')).toBeTruthy());
  // Without the leave the screen cannot tell which days are closed, so it offers none.
  expect(screen.queryByTestId('booking-datetime.day.2030-01-08')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByTestId('booking-datetime.leaves.retry'));
  });
  await calendarShown();
  // The retried answer is really applied: the 8th is back in the calendar but disabled.
  expect(enabled(screen.getByTestId('booking-datetime.day.2030-01-08'))).toBe(false);

  await act(async () => {
    fireEvent.press(screen.getByTestId('booking-datetime.day.2030-01-07'));
  });
  await plWaitFor(() => expect(screen.getByTestId('booking-datetime.booked.error')).toBeTruthy());
  // Unknown booked hours must not be shown as free, so the slots stay hidden until the retry
  // succeeds.
  expect(screen.queryByText('11:00 AM')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByTestId('booking-datetime.booked.retry'));
  });
  await plWaitFor(() => expect(screen.getByText('11:00 AM')).toBeTruthy());
});

test.each(PL_FRACTION_CASES)('a fee of $amount is cut in the physiotherapist badge: Rs. $cut', async ({ amount, cut }) => {
  server.on('GET', '/physios/phy_1', { json: { data: physioJson({ consultationFee: amount }) } });
  await open();
  // The badge holds more text than the fee, hence the match on a part of it.
  await plWaitFor(() => expect(screen.getByTestId('booking-datetime.physio')).toHaveTextContent(`Rs. ${cut}`, { exact: false }));
});

test('a package of 3 at 1234.5: the base total rounded to 3148, the saving of 555.5 cut to 555', async () => {
  // Three sessions cost 3703.5 in full. 85 percent of that is 3147.975, rounded to 3148; the
  // saving is taken from the rounded total, 3703.5 - 3148 = 555.5, and its fraction is dropped.
  server.on('GET', '/physios/phy_1', { json: { data: physioJson({ followUpFee: 1234.5 }) } });
  await open({ type: 'package', sessions: 3 });
  await plWaitFor(() => screen.getByText('Rs. 3148'));
  expect(screen.getByText('Save Rs. 555')).toBeTruthy();
});
