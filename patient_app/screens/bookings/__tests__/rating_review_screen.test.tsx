/*
 * Follows the rating form from loading the booking, through stars, tags and comment, to the thanks
 * and the move back to the booking. Two server routes feed it: one gives the booking whose
 * physiotherapist is named, the other answers the review with the current value of reviewReply.
 * Opening the screen waits until loading has ended, with success or failure, so tests can touch
 * the form or the error right away. Timing matters after sending, because the screen leaves by
 * itself after a pause.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlBookingsService } from '@api/services/bookings_service';
import { plSharedTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plRealSleep, plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';

import { RatingReviewScreen } from '../rating_review_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;
let reviewReply: PlTestReply;

const booking = { id: 'bkg_1', status: 'completed', physiotherapist: { id: 'phy_1', user: { firstName: 'Omar', lastName: 'Farooq' } } };

beforeEach(() => {
  reviewReply = { status: 201, json: { data: { ok: true } } };
  server.on('GET', '/bookings/bkg_1', { json: { data: booking } });
  server.on('POST', '/bookings/bkg_1/review', () => reviewReply);
});
// Some tests switch to fake timers or replace a method on the service's prototype. Both would
// reach into later tests if they were not undone here.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openScreen(stack = ['/bookings/bkg_1', '/rate/bkg_1'], bookingId = 'bkg_1') {
  session = await plRenderScreen(<RatingReviewScreen bookingId={bookingId} />, server, { user: screenTestUser, stack });
  await plWaitFor(() => screen.getByText('Rate Your Visit'));
  // The title is there before the booking is, so waiting for it alone would let a test press a
  // star that has not been drawn yet.
  await plWaitFor(() => expect(screen.queryByTestId('rate.load.loading')).toBeNull());
  return session;
}

/**
 * The label is singular for one star, so the lookup by name has to follow it.
 */
const star = (n: number) => screen.getByRole('radio', { name: n === 1 ? '1 star' : `${n} stars` });
const tag = (name: string) => screen.getByRole('checkbox', { name });
const submitButton = () => screen.getByRole('button', { name: 'Submit Rating' });
const sent = () => server.requestsTo('POST', '/bookings/bkg_1/review').map((r) => r.json);

async function pressSubmit() {
  await act(async () => {
    fireEvent.press(submitButton());
  });
}

test('names the physiotherapist; tags and comment stay hidden until a star is chosen', async () => {
  await openScreen();
  expect(screen.getByText('with Omar Farooq?')).toBeTruthy();
  expect(screen.queryByText('What went well? (optional)')).toBeNull();
  expect(screen.queryByLabelText('Comment')).toBeNull();
  // Without a star there is no rating to send; choosing one both reveals the optional fields and
  // enables the button.
  expect(submitButton().props.accessibilityState.disabled).toBe(true);
  fireEvent.press(star(4));
  expect(screen.getByText('What went well? (optional)')).toBeTruthy();
  expect(screen.getByRole('radio', { name: '4 stars', checked: true })).toBeTruthy();
  expect(submitButton().props.accessibilityState.disabled).toBe(false);
});

test('sends the stars, the trimmed comment and the tags in the order chosen, thanks, then opens the booking', async () => {
  await openScreen();
  fireEvent.press(star(5));
  // The second choice replaces the first, so the rating sent is 3 and not 5.
  fireEvent.press(star(3));
  fireEvent.press(tag('Clean'));
  fireEvent.press(tag('On time'));
  fireEvent.press(tag('Friendly'));
  // A second tap takes the tag off again. Chosen were Clean, On time and Friendly, and after this
  // On time and Friendly remain, in the order they were tapped.
  fireEvent.press(tag('Clean'));
  fireEvent.changeText(screen.getByLabelText('Comment'), '  Very thorough.  ');
  // Switched on after loading and before submitting, so the timer that leaves the screen is
  // created under the fake clock and can be advanced by hand.
  plUseFakeTimersWithNetwork();
  await pressSubmit();
  await plWaitFor(() => expect(screen.getByText('Thanks for your review')).toBeTruthy());
  expect(sent()).toEqual([{ rating: 3, review: 'Very thorough.', tags: ['On time', 'Friendly'] }]);
  await act(async () => {
    // The thanks must stay for a while: at 1900 ms there is no navigation yet, and 200 ms later,
    // at 2100 ms, there is exactly one step.
    jest.advanceTimersByTime(1900);
  });
  expect(session.driver.steps).toEqual([]);
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(session.driver.steps).toEqual(['go /bookings/bkg_1']);
});

test('two quick taps on submit send one review', async () => {
  await openScreen();
  fireEvent.press(star(4));
  // Two presses in one act, so the second is not held back by a redraw of the button in between.
  // Just one review may reach the server.
  await act(async () => {
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
  });
  await plWaitFor(() => screen.getByText('Thanks for your review'));
  expect(sent()).toEqual([{ rating: 4, review: '' }]);
});

// The two optional fields differ when unused: the comment is still sent as an empty string, while
// tags are left out altogether.
test('a comment of blanks is sent empty, and no tag means no tags key', async () => {
  await openScreen();
  fireEvent.press(star(2));
  fireEvent.changeText(screen.getByLabelText('Comment'), '   ');
  await pressSubmit();
  await plWaitFor(() => expect(sent()).toHaveLength(1));
  expect(sent()[0]).toEqual({ rating: 2, review: '' });
  await plWaitFor(() => screen.getByText('Thanks for your review'));
});

test.each([
  ['the server message, "already rated" included', { status: 409, json: { message: 'This booking is already rated' } }, 'This booking is already rated'],
  ['the status of a refusal without a message', { status: 502, text: '' }, 'Request failed (502)'],
  ['a fixed sentence for a failure that is not the server\'s', null, 'Could not submit rating.'],
])('a failed send shows %s and keeps the form', async (_name, reply, message) => {
  // Replacing the method on the prototype works for whichever instance the screen uses, and can
  // therefore happen before the screen opens. The other rows go through a real reply from the test
  // server.
  if (reply === null) jest.spyOn(PlBookingsService.prototype, 'rate').mockRejectedValue(new TypeError('boom'));
  else reviewReply = reply;
  await openScreen();
  fireEvent.press(star(4));
  fireEvent.press(tag('Helpful tips'));
  await pressSubmit();
  const error = await plWaitFor(() => screen.getByTestId('rate.error'));
  expect(error.props.children).toBe(message);
  // The chosen tag and the enabled button show that the input survives the failure, so the user
  // can send again without filling in the form anew.
  expect(screen.getByRole('checkbox', { name: 'Helpful tips', checked: true })).toBeTruthy();
  expect(submitButton().props.accessibilityState.disabled).toBe(false);
  expect(session.driver.steps).toEqual([]);
});

test.each([
  ['a refusal', { status: 404, json: { message: 'Booking not found' } }, 'Booking not found'],
  ['a server failure', { status: 503, json: { message: 'Service unavailable' } }, null],
])('a booking that cannot be loaded (%s) shows its error with "Try again", never a form for nobody; the retry brings the form', async (_name, failure, text) => {
  let failures = 1;
  // The counter is tested before it is lowered: the first request sees 1 and fails, the next sees
  // 0 and gets the booking. The retry thus succeeds without registering the route again.
  server.on('GET', '/bookings/bkg_1', () => (failures-- > 0 ? failure : { json: { data: booking } }));
  await openScreen();
  await plWaitFor(() => screen.getByTestId('rate.load.error'));
  // The row for the 503 has null here, so only the presence of the error view is checked for it,
  // not its wording.
  if (text !== null) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('with your physiotherapist?')).toBeNull();
  expect(screen.queryByRole('radio', { name: '5 stars' })).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  await plWaitFor(() => screen.getByText('with Omar Farooq?'));
  expect(sent()).toEqual([]);
});

test('leaving during the thanks does not navigate afterwards', async () => {
  await openScreen();
  fireEvent.press(star(5));
  await pressSubmit();
  await plWaitFor(() => screen.getByText('Thanks for your review'));
  // Unmounted while the timer for leaving is still pending. The sleep of 2200 ms outlasts the
  // pause, so a timer that had not been cancelled would have added a step by then.
  screen.unmount();
  await act(() => plRealSleep(2200));
  expect(session.driver.steps).toEqual([]);
}, 10000);

test.each([
  ['pops when it can', ['/bookings/bkg_1', '/rate/bkg_1'], 'back'],
  ['else opens the booking', ['/rate/bkg_1'], 'go /bookings/bkg_1'],
])('back %s', async (_name, stack, step) => {
  // The first row has the booking below the rating page and expects a pop; the second has the
  // rating page alone and expects the booking to be opened instead.
  await openScreen(stack);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(session.driver.steps).toEqual([step]);
});
