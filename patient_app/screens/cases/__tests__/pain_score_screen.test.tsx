/*
 * Renders the pain check-in for one visit and checks choosing a score, the trend of the case's
 * earlier scores, and sending. The page first loads the visit; if that names a case, it loads the
 * case's pain history, and the check-in works whether or not the trend arrives. `open` registers
 * those replies and the save, renders, and waits only for the visit request, so a test about the
 * trend has to wait for it separately. Sent bodies are read from the server's request log, and
 * leaving the page from the session's navigation steps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { plSharedTestServer } from '@api/testing/http_test_server';
import { plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';
import { PlPalette } from '@api/widgets/theme';

import { PainScoreScreen } from '../pain_score_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;

/**
 * `null` means a visit without a case, which differs from an empty array: a case with no scores
 * yet.
 */
async function open(history: unknown[] | null, { stack = ['/bookings', '/pain-score/bk_1'] } = {}) {
  server.on('GET', '/bookings/bk_1', { json: { data: { id: 'bk_1', status: 'completed', ...(history === null ? {} : { caseId: 'case_1' }) } } });
  server.on('GET', '/clinical/pain-history/case_1', { json: { data: history ?? [] } });
  server.on('PATCH', '/clinical/pain-score', { json: { data: { ok: true } } });
  session = await plRenderScreen(<PainScoreScreen bookingId="bk_1" />, server, { user: screenTestUser, stack });
  // Waits for the request and not for the trend, because some tests have no trend to wait for.
  await plWaitFor(() => expect(server.requestsTo('GET', '/bookings/bk_1')).toHaveLength(1));
}

const submit = () => screen.getByTestId('pain.submit');
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = () => submit().props.accessibilityState?.disabled === true;
const slider = () => screen.getByTestId('pain.slider');

// Two kinds of clock are used in this file, so the real one is put back after each test.
afterEach(() => jest.useRealTimers());

test('before a choice nothing can be sent; a touch at the slider start chooses 0; the track and the chips pick a score', async () => {
  await open(null);
  expect(screen.getByText('😶')).toBeTruthy();
  expect(screen.getByTestId('pain.score').props.children).toBe('—');
  expect(screen.getByText('Pick a value below')).toBeTruthy();
  // The slider reports 0 to accessibility while the score reads "—". The two states look alike on
  // the slider, so the disabled button is what separates "not chosen" from a chosen 0.
  expect(slider().props['aria-valuenow']).toBe(0);
  expect(disabled()).toBe(true);

  // The test environment performs no layout, so the slider is told its width by hand; without it a
  // touch position could not be turned into a score.
  fireEvent(slider(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } } });
  // A touch at the very start moves nothing but still counts as choosing 0, and it enables the
  // button.
  fireEvent(slider(), 'responderGrant', { nativeEvent: { locationX: 0 } });
  expect(screen.getByTestId('pain.score').props.children).toBe('0');
  expect(screen.getByText('No pain at all')).toBeTruthy();
  expect(disabled()).toBe(false);

  // 131 of 200 is 6.55 on a scale of 10, which rounds to 7; cutting it would give 6.
  fireEvent(slider(), 'responderMove', { nativeEvent: { locationX: 131 } });
  expect(screen.getByTestId('pain.score').props.children).toBe('7');
  expect(screen.getByText('Severe pain').props.style).toEqual(expect.arrayContaining([{ color: PlPalette.danger.accentAlt }]));
  // The accessibility action moves one step, from 7 to 8.
  fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(screen.getByText('😫')).toBeTruthy();

  fireEvent.press(screen.getByRole('radio', { name: '5' }));
  expect(screen.getByRole('radio', { name: '5' }).props.accessibilityState.checked).toBe(true);
  expect(screen.getByText('☹️')).toBeTruthy();
  expect(screen.getByText('Moderate pain')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: '10' }));
  expect(screen.getByText('💀')).toBeTruthy();
  expect(screen.getByText('Worst pain imaginable')).toBeTruthy();
  // a visit without a case has no trend and asks for none
  expect(screen.queryByTestId('pain.trend')).toBeNull();
  expect(server.requestsTo('GET', '/clinical/pain-history/case_1')).toHaveLength(0);
});

test.each([
  ['the visit', '/bookings/bk_1'],
  ['the earlier scores', '/clinical/pain-history/case_1'],
])('a failed load of %s shows the trend\'s own error with Try again, the check-in still usable; then the trend', async (_what, path) => {
  // The counter makes only the first request fail: it is 1 on the first call, 0 on the next.
  let failures = 1;
  server.on('GET', '/bookings/bk_1', { json: { data: { id: 'bk_1', status: 'completed', caseId: 'case_1' } } });
  server.on('GET', '/clinical/pain-history/case_1', { json: { data: [{ score: 7 }, { score: 4 }] } });
  const reply = path === '/bookings/bk_1' ? { json: { data: { id: 'bk_1', status: 'completed', caseId: 'case_1' } } } : { json: { data: [{ score: 7 }, { score: 4 }] } };
  // Replaces one of the two working replies registered above, so each row breaks a different link
  // of the chain from visit to history.
  server.on('GET', path, () => (failures-- > 0 ? { status: 503, json: { message: 'Service unavailable' } } : reply));
  session = await plRenderScreen(<PainScoreScreen bookingId="bk_1" />, server, { user: screenTestUser, stack: ['/bookings', '/pain-score/bk_1'] });
  await screen.findByText("Couldn't load your trend this case.");
  // The check-in question must be there even though the trend failed.
  expect(screen.getByText('How is your pain today?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByText('Your trend this case');
});

// A bar is 8 high per point, so 7 gives 56, with a minimum of 4 for a score of 0 or one that is
// missing or not a number. Such entries still count as sessions. The badge is the last score minus
// the first: 7 then 3 gives -4, and a 10 in between changes nothing. A single score has no badge.
test.each([
  [[{ score: 4 }], '1 session recorded', null, [32]],
  [[{ score: 7 }, { score: 0 }, {}, { score: 3 }], '4 sessions recorded', '-4', [56, 4, 4, 24]],
  [[{ score: 3 }, { score: 10 }, { score: 7 }], '3 sessions recorded', '+4', [24, 80, 56]],
  [[{ score: 5 }, { score: 'high' }, { score: 5 }], '3 sessions recorded', '0', [40, 4, 40]],
])('the trend of %j', async (history, count, badge, heights) => {
  await open(history);
  await screen.findByText('Your trend this case');
  expect(screen.getByText(count)).toBeTruthy();
  if (badge === null) expect(screen.queryByTestId('pain.trend.badge')).toBeNull();
  else expect(within(screen.getByTestId('pain.trend.badge')).getByText(badge)).toBeTruthy();
  // Bars are looked up with hidden elements included, so the lookup does not depend on whether
  // they are exposed to accessibility.
  expect(screen.getAllByTestId('pain.trend.bar', { includeHiddenElements: true }).map((bar) => StyleSheet.flatten(bar.props.style).height)).toEqual(heights);
});

test('the score and the trimmed comment are sent; the thanks view returns after 1800 ms', async () => {
  // The fake clock is installed before the page renders, so that the timer set after saving is
  // under the test's control.
  plUseFakeTimersWithNetwork();
  await open([{ score: 6 }]);
  fireEvent.press(screen.getByRole('radio', { name: '3' }));
  fireEvent.changeText(screen.getByTestId('pain.comment'), '  Worse in the morning  ');
  await act(async () => fireEvent.press(submit()));
  // under fake timers a findBy* would move the clock while it polls: wait on the page in real time
  await plWaitFor(() => screen.getByText('Pain score recorded'));
  expect(screen.getByText('Your physiotherapist will see this in your progress chart.')).toBeTruthy();
  // The comment is sent under `notes`, without its outer spaces.
  expect(server.requestsTo('PATCH', '/clinical/pain-score').map((r) => r.json)).toEqual([{ bookingId: 'bk_1', score: 3, notes: 'Worse in the morning' }]);
  // The steps run by the timer may update the page, so the clock is moved inside `act`.
  await act(async () => jest.advanceTimersByTime(1800));
  expect(session.driver.steps).toEqual(['back']);
});

test('a refused save says so for 4 s and keeps the score; blanks are not sent as a comment', async () => {
  // The visit has no case here, which keeps the trend out of a test about saving.
  await open(null, { stack: ['/pain-score/bk_1'] });
  server.on('PATCH', '/clinical/pain-score', { status: 500, json: { message: 'boom' } });
  fireEvent.press(screen.getByRole('radio', { name: '8' }));
  fireEvent.changeText(screen.getByTestId('pain.comment'), '   ');
  await act(async () => fireEvent.press(submit()));
  await screen.findByText('Could not save. Try again.');
  expect(screen.getByTestId('pain.score').props.children).toBe('8');
  expect(disabled()).toBe(false);
  // A comment of blanks trims to nothing, and the body then has no `notes` key.
  expect(server.requestsTo('PATCH', '/clinical/pain-score').map((r) => r.json)).toEqual([{ bookingId: 'bk_1', score: 8 }]);

  // The second attempt needs no new choice, because the score survived the refusal. An empty
  // `data` object is accepted as success.
  server.on('PATCH', '/clinical/pain-score', { json: { data: {} } });
  await act(async () => fireEvent.press(submit()));
  await screen.findByText('Pain score recorded');
});

test('"Skip for now" goes home', async () => {
  await open(null);
  fireEvent.press(screen.getByText('Skip for now'));
  // Skipping goes home by name even though the stack has a page to return to.
  expect(session.driver.steps).toEqual(['go /home']);
});
