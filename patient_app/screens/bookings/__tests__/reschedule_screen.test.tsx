/*
 * Drives the reschedule screen against a shared HTTP test server and checks what the patient sees
 * and what gets posted. Reply variables are refilled before each test and read when a request
 * arrives, so a test changes an answer by assigning to one, before opening the screen or before a
 * retry. The clock stands at 09:00 on Tuesday 3 March 2026 in Pakistan, and the expected days,
 * slots and fees are worked out from that moment. The helpers open the screen, press inside act
 * and wait for loading to end; the tests then read labels, recorded requests, navigation steps and
 * refresh ticks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { plSharedTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plRealSleep, plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';
import { plSnackState } from '@api/widgets/snack';

import { plBookingsRefreshTick, plHomeRefreshTick } from '../../../providers/refresh_ticks';
import { RescheduleScreen } from '../reschedule_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
/**
 * Holds the latest rendered screen, so that a test can read its navigation driver and its store
 * after openScreen has returned.
 */
let session: PlRenderedScreen;
/**
 * These replies are module variables because the handlers in beforeEach close over them. Assigning
 * a new value changes the next answer without registering the route again.
 */
let bookingReply: PlTestReply;
let physioReply: PlTestReply;
let leavesReply: PlTestReply;
let bookedReply: PlTestReply;
let rescheduleReply: PlTestReply;
let policiesReply: PlTestReply;

// Tuesday 3 March 2026, 09:00 in Pakistan.
const NOW = new Date('2026-03-03T04:00:00Z');
/**
 * Turns an offset from NOW into an ISO instant: 30 gives 2026-03-03T04:30:00.000Z, and a negative
 * offset gives a visit that has already started.
 */
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();

/**
 * Sunday has no key, which the tests use as a day without hours. Friday has two windows with a gap
 * from 13:00 to 15:00, so slot lists must join windows without filling the gap.
 */
const AVAILABILITY = {
  monday: [{ start: '09:00', end: '17:00' }],
  tuesday: [{ start: '09:00', end: '17:00' }],
  wednesday: [{ start: '09:00', end: '17:00' }],
  thursday: [{ start: '09:00', end: '17:00' }],
  friday: [{ start: '09:00', end: '13:00' }, { start: '15:00', end: '18:00' }],
  saturday: [{ start: '10:00', end: '14:00' }],
};
const PHYSIO = { id: 'phy_1', user: { firstName: 'Sana', lastName: 'Malik' }, isAvailable: true, availability: AVAILABILITY };

/**
 * The extra fields are spread last, so they replace the defaults: passing physiotherapist as null
 * really removes the one set here.
 */
function bookingJson(extra: Record<string, unknown> = {}) {
  // 10:00 UTC on 5 March: Thursday 3:00 PM in Pakistan
  return { id: 'bkg_1', status: 'confirmed', scheduledStart: '2026-03-05T10:00:00Z', physiotherapist: { id: 'phy_1', user: { firstName: 'Sana', lastName: 'Malik' } }, ...extra };
}

beforeEach(() => {
  // Each test starts from a confirmed booking, working replies and no booked hours. Without this
  // reset, a failure set by one test would leak into the next.
  bookingReply = { json: { data: bookingJson() } };
  physioReply = { json: { data: PHYSIO } };
  // The first row is the leave the calendar test looks for, 10 to 12 March. The second row ends on
  // 20 March, yet that test expects 13 March to stay open, so the row must not grey days.
  leavesReply = { json: { data: [{ startDate: '2026-03-10', endDate: '2026-03-12' }, { startDate: '', endDate: '2026-03-20' }] } };
  bookedReply = { json: { data: [] } };
  rescheduleReply = { json: { data: { ok: true } } };
  policiesReply = { json: { data: { reschedule_fee_pkr: 200 } } };
  // Every handler is an arrow that reads its variable per request. Passing the reply itself would
  // freeze the value assigned above and make later reassignments useless.
  server.on('GET', '/bookings/bkg_1', () => bookingReply);
  server.on('GET', '/physios/phy_1', () => physioReply);
  server.on('GET', '/physios/phy_1/leaves', () => leavesReply);
  server.on('GET', '/physios/phy_1/booked-slots', () => bookedReply);
  server.on('POST', '/bookings/bkg_1/reschedule', () => rescheduleReply);
  server.on('GET', '/platform/policies', () => policiesReply);
  // Fake timers must be on before the next line, because Jest can set the system time only while
  // they are in use.
  plUseFakeTimersWithNetwork();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  // Gives the real clock back, so the frozen date does not reach code that runs after the test.
  jest.useRealTimers();
});

/**
 * Renders the screen and returns once the heading is there and the leave loading mark has gone. It
 * waits for the mark to vanish and not for a calendar, so it also serves tests where the leave
 * request fails. The default stack puts the booking page under this one.
 */
async function openScreen(stack = ['/bookings/bkg_1', '/reschedule/bkg_1']) {
  session = await plRenderScreen(<RescheduleScreen bookingId="bkg_1" />, server, { user: screenTestUser, stack });
  await plWaitFor(() => expect(screen.getByText('Reschedule')).toBeTruthy());
  // the calendar waits for the physiotherapist's leave
  await plWaitFor(() => expect(screen.queryByTestId('reschedule.leaves.loading')).toBeNull());
  return session;
}

/**
 * Throws when the day is not drawn, so a test that expects no calendar has to use queryByTestId
 * instead.
 */
const day = (iso: string) => screen.getByTestId(`calendar.day.${iso}`);
const isDayDisabled = (iso: string) => day(iso).props.accessibilityState.disabled === true;
/**
 * Returns the labels in drawing order, and an empty list when no slot is shown. A taken hour
 * carries its state in the label, as in "10:00 AM, booked", so one comparison checks hours, order
 * and availability.
 */
const slotLabels = () => screen.queryAllByTestId('reschedule.slot').map((s) => s.props.accessibilityLabel as string);
const submitButton = () => screen.getByTestId('reschedule.submit');
/**
 * Gives the parsed bodies of the reschedule posts, so its length is also the number of requests
 * sent.
 */
const sent = () => server.requestsTo('POST', '/bookings/bkg_1/reschedule').map((r) => r.json);

/**
 * The async act lets promises and state updates started by the press settle before the test goes
 * on.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Chooses a day and waits for the booked hours to stop loading, since slots read earlier could be
 * missing. It does not suit a day whose reply is held back, because the wait would not end.
 */
async function pickDay(iso: string) {
  await press(day(iso));
  await plWaitFor(() => expect(screen.queryByLabelText('Loading booked times')).toBeNull());
}

describe('fee wording', () => {
  // The limit is 4 hours before the start. 30 and 65 minutes fall inside it and cost Rs. 200; 250
  // minutes is 4 hours 10 minutes, so it is free and the note shows whole hours, "4 hours"; -10 is
  // a start already past, which is free with its own note.
  test.each([
    ['starts in 30 minutes: the fee applies', 30, 'Rs. 200 reschedule fee applies', 'You are rescheduling within 4 hours of your visit.', 'Confirm & Pay Rs. 200 Fee'],
    ['1 hour 5 minutes ahead: the fee applies', 65, 'Rs. 200 reschedule fee applies', 'You are rescheduling within 4 hours of your visit.', 'Confirm & Pay Rs. 200 Fee'],
    ['10 minutes past its start: free', -10, 'No fee', 'Your scheduled visit time has passed — rescheduling is free.', 'Confirm Reschedule'],
    ['4 hours 10 minutes ahead: free', 250, 'No fee', "You're rescheduling 4 hours before your visit (4+ hrs before).", 'Confirm Reschedule'],
  ])('%s', async (_name, minutes, card, note, button) => {
    // The start has to be set before openScreen, because the booking is requested when the screen
    // renders.
    bookingReply = { json: { data: bookingJson({ scheduledStart: inMinutes(minutes) }) } };
    await openScreen();
    // The card title and the note are separate texts inside one element and are read joined with
    // no space between them.
    expect(screen.getByTestId('reschedule.fee')).toHaveTextContent(`${card}${note}`);
    expect(submitButton().props.accessibilityLabel).toBe(button);
  });

  test("the server's fee replaces the default in every text", async () => {
    policiesReply = { json: { data: { reschedule_fee_pkr: 350 } } };
    bookingReply = { json: { data: bookingJson({ scheduledStart: inMinutes(30) }) } };
    await openScreen();
    // openScreen waits for the heading and the leave but not for the policies, so the fee from the
    // server may arrive later and needs its own wait.
    await plWaitFor(() => expect(screen.getByText('Rs. 350 reschedule fee applies')).toBeTruthy());
    expect(screen.getByText('Free reschedule when 4+ hours before your visit. Within 4 hours, a Rs. 350 fee applies.')).toBeTruthy();
    expect(submitButton().props.accessibilityLabel).toBe('Confirm & Pay Rs. 350 Fee');
  });
});

describe('days and slots', () => {
  test('the current booking in Pakistan time, and the days that cannot be chosen', async () => {
    await openScreen();
    // The start of 10:00 UTC becomes 3:00 PM because Pakistan is five hours ahead. The texts of
    // the box are joined without separators.
    expect(screen.getByTestId('reschedule.current')).toHaveTextContent('Current bookingThu, Mar 5 · 3:00 PMSana Malik');
    expect(screen.getByTestId('calendar.title')).toHaveTextContent('March 2026');
    expect(screen.getByText('Greyed dates are outside working hours or on leave')).toBeTruthy();
    await plWaitFor(() => expect(isDayDisabled('2026-03-10')).toBe(true));
    expect(isDayDisabled('2026-03-02')).toBe(true); // yesterday
    expect(isDayDisabled('2026-03-03')).toBe(false); // today still has hours past the lead
    expect(isDayDisabled('2026-03-08')).toBe(true); // a Sunday: no hours
    // Monday 9 March is open, the 11th and 12th are leave and Friday the 13th is open again, so
    // the last day of a leave counts as part of it.
    expect(['2026-03-09', '2026-03-11', '2026-03-12', '2026-03-13'].map(isDayDisabled)).toEqual([false, true, true, false]);
  });

  test("today's slots start more than 2 hours from now; a Friday lists both windows", async () => {
    await openScreen();
    expect(screen.getByText('Pick a date first')).toBeTruthy();
    await pickDay('2026-03-03');
    // Now is 9:00 AM, so the two-hour lead ends at 11:00 AM. A slot starting exactly then is left
    // out and the first is 12:00 PM. The last starts at 4:00 PM, because an hour from there ends
    // with the window at 17:00.
    expect(slotLabels()).toEqual(['12:00 PM', '1:00 PM', '2:00 PM', '3:00 PM', '4:00 PM']);
    await pickDay('2026-03-06');
    // 09:00 to 13:00 gives four starts and 15:00 to 18:00 gives three. Nothing is offered at 1:00
    // PM or 2:00 PM, inside the gap.
    expect(slotLabels()).toEqual(['9:00 AM', '10:00 AM', '11:00 AM', '12:00 PM', '3:00 PM', '4:00 PM', '5:00 PM']);
    // Booked hours are asked for once per chosen day, with the plain calendar date as the query.
    expect(server.requestsTo('GET', '/physios/phy_1/booked-slots').map((r) => r.query.get('date'))).toEqual(['2026-03-03', '2026-03-06']);
  });

  test('a booked hour is struck through and cannot be chosen; a slot that starts at its end is free', async () => {
    // 10:00 to 11:00 and 14:30 to 15:30 in Pakistan
    bookedReply = {
      json: {
        data: [
          { scheduledStart: '2026-03-06T05:00:00Z', scheduledEnd: '2026-03-06T06:00:00Z' },
          { scheduledStart: '2026-03-06T09:30:00Z', scheduledEnd: '2026-03-06T10:30:00Z' },
          { scheduledStart: 'soon', scheduledEnd: '2026-03-06T12:00:00Z' },
        ],
      },
    };
    await openScreen();
    await pickDay('2026-03-06');
    // The booking from 10:00 to 11:00 takes the 10:00 slot and leaves 11:00 free, since its end is
    // exclusive. The one from 14:30 to 15:30 covers half of the 3:00 PM slot, and a partial
    // overlap is enough to block it. The row with an unreadable start marks nothing.
    expect(slotLabels()).toEqual(['9:00 AM', '10:00 AM, booked', '11:00 AM', '12:00 PM', '3:00 PM, booked', '4:00 PM', '5:00 PM']);
    await press(screen.getByLabelText('10:00 AM, booked'));
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });

  test('changing the day clears the chosen slot but keeps the reason', async () => {
    await openScreen();
    await pickDay('2026-03-04');
    await press(screen.getByLabelText('Reason: Select a reason'));
    await press(screen.getByRole('menuitem', { name: 'Work' }));
    await press(screen.getByRole('radio', { name: '10:00 AM' }));
    expect(submitButton()).toBeEnabled();
    // A slot belongs to its day, so the choice is dropped and the button is disabled again. The
    // reason does not depend on the day and stays.
    await pickDay('2026-03-05');
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    expect(submitButton()).toBeDisabled();
    expect(screen.getByLabelText('Reason: Work')).toBeTruthy();
  });

  test('an unavailable physiotherapist: every day is greyed', async () => {
    physioReply = { json: { data: { ...PHYSIO, isAvailable: false } } };
    await openScreen();
    await plWaitFor(() => expect(isDayDisabled('2026-03-04')).toBe(true));
    // 9 March is a Monday with working hours and no leave, so it is the isAvailable flag that
    // greys it.
    expect(isDayDisabled('2026-03-09')).toBe(true);
  });

  test('a booking without a physiotherapist: the fixed hours every day, no booked hours asked, no note', async () => {
    bookingReply = { json: { data: bookingJson({ physiotherapist: null }) } };
    await openScreen();
    // The pattern is tied to the end of the text: with no physiotherapist to name, the box closes
    // with the general word.
    expect(screen.getByTestId('reschedule.current')).toHaveTextContent(/Physiotherapist$/);
    expect(screen.queryByText('Greyed dates are outside working hours or on leave')).toBeNull();
    // 8 March is a Sunday, which the weekly hours would close. With no physiotherapist there are
    // no such hours, and the fixed slots apply, leaving out 1:00 PM.
    expect(isDayDisabled('2026-03-08')).toBe(false);
    await pickDay('2026-03-08');
    expect(slotLabels()).toEqual(['9:00 AM', '10:00 AM', '11:00 AM', '12:00 PM', '2:00 PM', '3:00 PM', '4:00 PM', '5:00 PM']);
    expect(server.requestsTo('GET', '/physios/phy_1/booked-slots')).toEqual([]);
  });

  test("the profile failing leaves the booking's own physiotherapist and no leave", async () => {
    physioReply = { status: 500, json: { message: 'down' } };
    // The booking carries its own copy of the physiotherapist with Monday hours alone. The screen
    // falls back to it when the profile request answers 500, which keeps Monday 9 March open.
    bookingReply = { json: { data: bookingJson({ physiotherapist: { ...PHYSIO, availability: { monday: [{ start: '09:00', end: '11:00' }] } } }) } };
    await openScreen();
    expect(isDayDisabled('2026-03-09')).toBe(false); // a Monday
    expect(isDayDisabled('2026-03-10')).toBe(true); // a Tuesday: no hours in the embedded copy
  });

  test('a failed leave load shows its error with "Try again" and no pickable day; the retry brings the calendar with the leave greyed', async () => {
    leavesReply = { status: 503, json: { message: 'down' } };
    await openScreen();
    await plWaitFor(() => expect(screen.getByTestId('reschedule.leaves.error')).toBeTruthy());
    expect(screen.getByText("Could not load the physiotherapist's leave days.")).toBeTruthy();
    // No calendar is drawn while the leave is unknown; otherwise the patient could pick a day on
    // which the physiotherapist is away.
    expect(screen.queryByTestId('calendar.day.2026-03-10')).toBeNull();

    leavesReply = { json: { data: [{ startDate: '2026-03-10', endDate: '2026-03-12' }] } };
    await press(screen.getByTestId('reschedule.leaves.retry'));
    await plWaitFor(() => expect(screen.getByTestId('calendar.day.2026-03-10')).toBeTruthy());
    expect(isDayDisabled('2026-03-10')).toBe(true);
    expect(isDayDisabled('2026-03-09')).toBe(false);
  });

  test('a failed booked-hours load offers no slot, only its error with "Try again"; the retry shows the slots', async () => {
    bookedReply = { status: 500, json: { message: 'down' } };
    await openScreen();
    // Presses the day directly, because what this test waits for is the error and not the end of a
    // normal load.
    await press(day('2026-03-05'));
    await plWaitFor(() => expect(screen.getByTestId('reschedule.booked.error')).toBeTruthy());
    // Without the booked hours a taken slot would look free, so none is listed until a retry
    // succeeds.
    expect(slotLabels()).toEqual([]);
    bookedReply = { json: { data: [{ scheduledStart: '2026-03-05T05:00:00Z', scheduledEnd: '2026-03-05T06:00:00Z' }] } };
    await press(screen.getByTestId('reschedule.booked.retry'));
    await plWaitFor(() => expect(slotLabels()).toContain('10:00 AM, booked'));
  });

  test('a slower reply for a day left behind never marks the slots of the day now chosen', async () => {
    // Replaced by the promise's resolve function when the request for the 5th arrives, which lets
    // the test choose when that answer lands.
    let answerFirstDay: (reply: PlTestReply) => void = () => {};
    server.on('GET', '/physios/phy_1/booked-slots', (request) =>
      request.query.get('date') === '2026-03-05'
        ? new Promise<PlTestReply>((resolve) => (answerFirstDay = resolve))
        : { json: { data: [{ scheduledStart: '2026-03-06T05:00:00Z', scheduledEnd: '2026-03-06T06:00:00Z' }] } },
    );
    await openScreen();
    await press(day('2026-03-05'));
    // The request for the 5th must have reached the server before the day changes; until then
    // there is no held reply to release.
    await plWaitFor(() => expect(server.requestsTo('GET', '/physios/phy_1/booked-slots')).toHaveLength(1));
    await pickDay('2026-03-06');
    expect(slotLabels()).toContain('10:00 AM, booked');
    // The late answer is empty. If the screen applied it to the day now chosen, the booked mark on
    // 10:00 AM on the 6th would disappear.
    answerFirstDay({ json: { data: [] } });
    // The stale reply lands on real time; the hours of the 6th must still stand after it.
    await act(() => plRealSleep(200));
    expect(slotLabels()).toContain('10:00 AM, booked');
  });

  test('a booking the server does not have: "Booking not found", with a way back', async () => {
    bookingReply = { status: 404, json: { message: 'Booking not found' } };
    session = await plRenderScreen(<RescheduleScreen bookingId="bkg_1" />, server, { user: screenTestUser });
    await plWaitFor(() => expect(screen.getByTestId('reschedule.not-found')).toBeTruthy());
    expect(screen.getByText('Booking not found')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Back' }));
    expect(session.driver.steps).toEqual(['go /bookings/bkg_1']);
  });

  test('a failed load shows its error with "Try again" and a way back; a retry brings the page', async () => {
    bookingReply = { status: 503, json: { message: 'Server busy' } };
    session = await plRenderScreen(<RescheduleScreen bookingId="bkg_1" />, server, { user: screenTestUser });
    await plWaitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy());
    // A 503 may pass, so it offers a retry; the words "Booking not found" are kept for the 404
    // tested above.
    expect(screen.queryByText('Booking not found')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    bookingReply = { json: { data: bookingJson() } };
    await press(screen.getByRole('button', { name: 'Try again' }));
    await plWaitFor(() => expect(screen.getByText('Current booking')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('sending', () => {
  test('the new hour as UTC instants and the reason; the lists reload and the booking opens', async () => {
    await openScreen();
    await pickDay('2026-03-06');
    await press(screen.getByRole('radio', { name: '3:00 PM' }));
    await press(screen.getByLabelText('Reason: Select a reason'));
    await press(screen.getByRole('menuitem', { name: 'Medical' }));
    await press(submitButton());
    await plWaitFor(() => expect(session.driver.steps).toEqual(['go /bookings/bkg_1']));
    // 3:00 PM in Pakistan is 10:00 UTC, and the end is one hour later, the length of a slot.
    expect(sent()).toEqual([{ scheduledStart: '2026-03-06T10:00:00.000Z', scheduledEnd: '2026-03-06T11:00:00.000Z', reason: 'Medical' }]);
    // Both ticks go from 0 to 1, which tells the home page and the bookings list to load again.
    expect(session.store.get(plHomeRefreshTick)).toBe(1);
    expect(session.store.get(plBookingsRefreshTick)).toBe(1);
    expect(plSnackState.value).toMatchObject({ message: 'Reschedule request sent', durationMs: 4000 });
  });

  test('without a reason the body carries only the times', async () => {
    await openScreen();
    await pickDay('2026-03-04');
    await press(screen.getByRole('radio', { name: '9:00 AM' }));
    await press(submitButton());
    // The body is compared whole, so sending the reason as null would fail here: the key has to be
    // absent.
    await plWaitFor(() => expect(sent()).toEqual([{ scheduledStart: '2026-03-04T04:00:00.000Z', scheduledEnd: '2026-03-04T05:00:00.000Z' }]));
  });

  test('two quick taps on confirm send one request', async () => {
    await openScreen();
    await pickDay('2026-03-04');
    await press(screen.getByRole('radio', { name: '9:00 AM' }));
    // Both presses run inside one act, so the second can arrive before the button is redrawn as
    // disabled. The screen must refuse it without relying on that redraw.
    await act(async () => {
      fireEvent.press(submitButton());
      fireEvent.press(submitButton());
    });
    await plWaitFor(() => expect(session.driver.steps).toEqual(['go /bookings/bkg_1']));
    expect(sent()).toHaveLength(1);
  });

  test('a refusal shows its message under the reason and keeps every choice', async () => {
    rescheduleReply = { status: 409, json: { message: 'That slot was just taken' } };
    await openScreen();
    await pickDay('2026-03-04');
    await press(screen.getByRole('radio', { name: '9:00 AM' }));
    await press(submitButton());
    await plWaitFor(() => expect(screen.getByText('That slot was just taken')).toBeTruthy());
    expect(screen.getByRole('radio', { name: '9:00 AM', checked: true })).toBeTruthy();
    expect(submitButton()).toBeEnabled();
    // After a refusal there is no navigation and no refresh tick, so the patient can pick another
    // slot or send again from the same page.
    expect(session.driver.steps).toEqual([]);
    expect(session.store.get(plHomeRefreshTick)).toBe(0);
  });

  test('back pops, or opens the booking', async () => {
    // The stack holds this page alone, so there is nothing to pop and Back goes to the booking.
    await openScreen(['/reschedule/bkg_1']);
    await press(screen.getByRole('button', { name: 'Back' }));
    expect(session.driver.steps).toEqual(['go /bookings/bkg_1']);
  });
});
