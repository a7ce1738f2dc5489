/*
 * Drives the no-show report form from choosing a reason to the thanks, and checks the body posted
 * to the booking's dispute route. The route answers with whatever disputeReply holds when the
 * request arrives, so a test can turn a refusal into a success between two taps. Opening the
 * screen stores its session, through which tests reach the recorded navigation steps and the
 * store; that makes opening a precondition for both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { plSupportServiceProvider } from '@api/providers';
import { plSharedTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { plBookingsRefreshTick, plHomeRefreshTick } from '../../../providers/refresh_ticks';
import { PhysioNoShowReportScreen } from '../physio_no_show_report_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;
let disputeReply: PlTestReply;

// Starts each test with an accepted report, so only the tests about other replies need to set one.
// The route gets a function and not the value, otherwise a later assignment to disputeReply would
// have no effect.
beforeEach(() => {
  disputeReply = { status: 201, json: { data: { id: 'dsp_1', type: 'no_show' } } };
  server.on('POST', '/bookings/bkg_1/dispute', () => disputeReply);
});
afterEach(() => jest.restoreAllMocks());

async function openScreen(stack = ['/bookings/bkg_1', '/no-show-report/bkg_1']) {
  session = await plRenderScreen(<PhysioNoShowReportScreen bookingId="bkg_1" />, server, { user: screenTestUser, stack });
  await plWaitFor(() => screen.getByText('Report a No-show'));
}

const submitButton = () => screen.getByRole('button', { name: 'Submit Report' });
const sent = () => server.requestsTo('POST', '/bookings/bkg_1/dispute').map((r) => r.json);

/**
 * The async act also waits for promise work started by the press, so a request or state change it
 * triggers gets a chance to run before the next check.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

test('two quick taps on submit send one report', async () => {
  await openScreen();
  await press(screen.getByRole('radio', { name: 'Physio never arrived' }));
  // Both taps fall in one act, so the second comes before the outcome of the first is known. The
  // form must ignore it by itself, without relying on a button that has been redrawn as disabled.
  await act(async () => {
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
  });
  await plWaitFor(() => expect(screen.getByText("Thanks — we'll investigate")).toBeTruthy());
  expect(sent()).toEqual([{ type: 'no_show', rationale: 'Physio never arrived' }]);
});

test('with no reason chosen the button is disabled, whatever the details say', async () => {
  await openScreen();
  // Details alone do not make a report: the choice of a reason is what enables the button. The
  // press that follows confirms that nothing is sent.
  fireEvent.changeText(screen.getByLabelText('Additional details (optional)'), 'Waited an hour');
  expect(submitButton()).toBeDisabled();
  await press(submitButton());
  expect(sent()).toEqual([]);
});

test.each([
  ['the reason and the trimmed details', 'Physio never arrived', '  waited 40 minutes  ', 'Physio never arrived: waited 40 minutes'],
  ['blank details send the reason alone', 'Physio never arrived', '   ', 'Physio never arrived'],
  ['"Other" without details sends the word', 'Other', '', 'Other'],
])('sends %s, then thanks without leaving by itself', async (_name, reason, details, rationale) => {
  await openScreen();
  await press(screen.getByRole('radio', { name: reason }));
  fireEvent.changeText(screen.getByLabelText('Additional details (optional)'), details);
  await press(submitButton());
  await plWaitFor(() => expect(screen.getByText("Thanks — we'll investigate")).toBeTruthy());
  // Reason and details are joined by a colon after trimming: '  waited 40 minutes  ' gives 'Physio
  // never arrived: waited 40 minutes'. Blank details drop the colon too.
  expect(sent()).toEqual([{ type: 'no_show', rationale }]);
  expect(screen.getByText('Report Submitted')).toBeTruthy();
  expect(session.driver.steps).toEqual([]);
  // The counters only count up from 0, so a sum of 0 means that neither list was asked to refresh.
  expect(session.store.get(plHomeRefreshTick) + session.store.get(plBookingsRefreshTick)).toBe(0);
  // a go, so the report does not stay below the booking
  await press(screen.getByRole('button', { name: 'Back to booking' }));
  expect(session.driver.steps).toEqual(['go /bookings/bkg_1']);
});

test.each([
  ['a refusal shows the server message', 'A report is already open for this booking'],
  ['any other failure shows the fixed sentence', 'Could not submit.'],
])('%s; the form stays for another try', async (name, message) => {
  await openScreen();
  // The refusal comes from the server, while the other failure is raised in the service itself, in
  // the store's own instance, which exists only after openScreen. It rejects once, so the second
  // submit goes through to the server.
  if (name.startsWith('a refusal')) disputeReply = { status: 409, json: { message } };
  else jest.spyOn(session.store.get(plSupportServiceProvider), 'openDispute').mockRejectedValueOnce(new TypeError('socket hang up'));
  await press(screen.getByRole('radio', { name: 'I waited but no contact' }));
  await press(submitButton());
  await plWaitFor(() => expect(screen.getByText(message)).toBeTruthy());
  // The reason is not chosen again before the second submit, so the form must have kept it.
  expect(submitButton()).toBeEnabled();
  disputeReply = { status: 201, json: { data: { id: 'dsp_1' } } };
  await press(submitButton());
  await plWaitFor(() => expect(screen.getByText("Thanks — we'll investigate")).toBeTruthy());
});

test('back pops, or opens the booking when the report is the only page', async () => {
  // With the report as the only page there is nothing to pop, so back must go to the booking.
  await openScreen(['/no-show-report/bkg_1']);
  await press(screen.getByRole('button', { name: 'Back' }));
  expect(session.driver.steps).toEqual(['go /bookings/bkg_1']);
});

test.each([
  ['a text payload', { status: 201, json: 'received' }],
  ['a payload that is true', { status: 200, json: { data: true } }],
  ['no body at all', { status: 204 }],
] as [string, PlTestReply][])('a 2xx with %s is the report accepted', async (_name, reply) => {
  // The status decides, not the body: a string, a bare true or no body at all must not turn an
  // accepted report into an error, which would invite a second one.
  disputeReply = reply;
  await openScreen();
  await press(screen.getByRole('radio', { name: 'Physio never arrived' }));
  await press(submitButton());
  await plWaitFor(() => expect(screen.getByText("Thanks — we'll investigate")).toBeTruthy());
  expect(sent()).toHaveLength(1);
});
