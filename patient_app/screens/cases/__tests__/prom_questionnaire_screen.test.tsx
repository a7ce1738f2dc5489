/*
 * Renders a questionnaire one question at a time and checks paging, the exact answers sent, and
 * each way a submission can end. The page loads the questionnaire, then the instrument it names,
 * whose items give the questions. `serve` registers both, with a save handler that a test can
 * replace, and `open` renders and waits for loading to end. An answer is the index of the chosen
 * option, kept under the item's id. After success the page shows a thanks view, raises a refresh
 * counter in the session's store and leaves on a timer, so tests of that delay use a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { plSharedTestServer } from '@api/testing/http_test_server';
import { plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';

import { PromQuestionnaireScreen } from '../prom_questionnaire_screen';
import { plPromsRefreshTick } from '../../../providers/refresh_ticks';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;

/**
 * The options' positions matter: choosing "Mild" stores 1 and "Not at all" stores 2.
 */
const instrument = {
  id: 'knee',
  title: 'Knee Survey',
  items: [
    { id: 'stairs', prompt: 'Going up stairs?', options: ['None', 'Mild', 'Severe'] },
    // an item id is only a key: it never reaches an object's prototype
    { id: '__proto__', prompt: 'Rising from a chair?', options: ['Easy', 'Hard'] },
    { id: 'walk', prompt: 'How far can you walk?', options: ['Far', 'Not far', 'Not at all'] },
  ],
};

/**
 * Unless a test passes its own `answer`, the save succeeds and echoes the sent items as a
 * completed questionnaire.
 */
function serve(prom: Record<string, unknown>, answer: (body: unknown) => { status?: number; json: unknown } = (body) => ({ json: { data: { ...prom, status: 'completed', items: (body as { items: unknown }).items } } })) {
  // `prom` is spread last, so a test can override the status or add stored answers to the pending
  // default.
  server.on('GET', '/proms/prm_1', { json: { data: { id: 'prm_1', caseId: 'case_1', instrument: 'knee', status: 'pending', ...prom } } });
  server.on('GET', '/proms/instruments/knee', { json: { data: instrument } });
  server.on('PATCH', '/proms/prm_1/answers', (request) => answer(request.json));
  server.on('GET', '/proms', { json: { data: [] } });
}

async function open(stack = ['/cases', '/proms/prm_1']) {
  session = await plRenderScreen(<PromQuestionnaireScreen promId="prm_1" />, server, { user: screenTestUser, stack });
  await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * The same button serves as Next and, on the last page, as Submit.
 */
const primary = () => screen.getByTestId('prom.next');
const disabled = (element: ReturnType<typeof screen.getByTestId>) => element.props.accessibilityState?.disabled === true;

afterEach(() => jest.useRealTimers());

test('one question a page: an answer is needed to go on, Back keeps it, and the exact answers are sent', async () => {
  // Must come before `open`, so that the delay after submitting runs on the fake clock.
  plUseFakeTimersWithNetwork();
  serve({});
  await open();
  expect(screen.getByText('Knee Survey')).toBeTruthy();
  expect(screen.getByText('Question 1 of 3')).toBeTruthy();
  // The first page has no question to go back to, so the button is absent and not merely disabled.
  expect(screen.queryByTestId('prom.back')).toBeNull();
  expect(disabled(primary())).toBe(true);

  fireEvent.press(screen.getByRole('radio', { name: 'Mild' }));
  expect(screen.getByRole('radio', { name: 'Mild' }).props.accessibilityState.checked).toBe(true);
  // Choosing an option does not turn the page; only the button does.
  expect(screen.getByText('Question 1 of 3')).toBeTruthy();
  fireEvent.press(primary());
  expect(screen.getByText('Rising from a chair?')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Hard' }));
  fireEvent.press(screen.getByTestId('prom.back'));
  expect(screen.getByRole('radio', { name: 'Mild' }).props.accessibilityState.checked).toBe(true);
  fireEvent.press(primary());
  // The answer given on the second page also survives going back and coming forward again.
  expect(screen.getByRole('radio', { name: 'Hard' }).props.accessibilityState.checked).toBe(true);
  fireEvent.press(primary());

  expect(screen.getByText('Question 3 of 3')).toBeTruthy();
  expect(screen.getByText('Submit')).toBeTruthy();
  // Having answered the earlier questions does not unlock the last page.
  expect(disabled(primary())).toBe(true);
  fireEvent.press(screen.getByRole('radio', { name: 'Not at all' }));
  expect(disabled(primary())).toBe(false);

  // The pages that list the case's questionnaires are told once the answers are in.
  const tick = session.store.get(plPromsRefreshTick);
  await act(async () => fireEvent.press(primary()));
  // Under fake timers a findBy* would move the clock while it polls; this waits in real time.
  await plWaitFor(() => screen.getByText('Thanks!'));
  expect(screen.getByText('Your physiotherapist will see your Knee Survey score. Returning to your treatment plan…')).toBeTruthy();

  const [sent] = server.requestsTo('PATCH', '/proms/prm_1/answers');
  // The raw text is compared because `__proto__` is a special name in JavaScript and an object
  // comparison could hide its loss. Mild, Hard and Not at all are options 1, 1 and 2.
  expect(sent.text).toBe('{"items":{"stairs":1,"__proto__":1,"walk":2}}');
  // The platform's back button reports the press as handled while the thanks view is up, and no
  // navigation step follows from it.
  expect(session.platform.backButton.press()).toBe(true);
  // The counter moves by exactly one for one submission.
  expect(session.store.get(plPromsRefreshTick)).toBe(tick + 1);

  expect(session.driver.steps).toEqual([]);
  // One millisecond short of 1800 nothing may have happened; the next one triggers the return.
  await act(async () => jest.advanceTimersByTime(1799));
  expect(session.driver.steps).toEqual([]);
  await act(async () => jest.advanceTimersByTime(1));
  expect(session.driver.steps).toEqual(['back']);
});

test('earlier answers show as chosen and can be sent straight away', async () => {
  // The brackets matter: `['__proto__']` creates an ordinary key, while a plain `__proto__:` in an
  // object literal sets the prototype and stores nothing.
  serve({ items: { stairs: 0, ['__proto__']: 1, walk: 1, stale: 2 } });
  await open();
  expect(screen.getByRole('radio', { name: 'None' }).props.accessibilityState.checked).toBe(true);
  fireEvent.press(primary());
  fireEvent.press(primary());
  await act(async () => fireEvent.press(primary()));
  await screen.findByText('Thanks!');
  // The stored answer `stale`, which matches no question, is sent back untouched along with the
  // others.
  expect(server.requestsTo('PATCH', '/proms/prm_1/answers')[0].json).toEqual({ items: { stairs: 0, walk: 1, stale: 2, ['__proto__']: 1 } });
});

test('answers of other questions do not stand in for a missing one', async () => {
  // three stored answers for three questions, but one of them belongs to no question
  serve({ items: { stairs: 0, walk: 1, stale: 2 } });
  await open();
  // The first question has a stored answer, so this leads to the second, which has none and must
  // block.
  fireEvent.press(primary());
  expect(disabled(primary())).toBe(true);
  expect(server.requestsTo('PATCH', '/proms/prm_1/answers')).toHaveLength(0);
});

test('questions that share an id are each owed an answer: the questionnaire is refused, nothing is sent', async () => {
  serve({});
  // The ids become stairs, stairs, walk: three questions but only two places to keep an answer.
  // Counting distinct ids would make the set look complete.
  const shared = { ...instrument, items: [instrument.items[0], { ...instrument.items[2], id: 'stairs' }, instrument.items[2]] };
  server.on('GET', '/proms/instruments/knee', { json: { data: shared } });
  await open();
  fireEvent.press(screen.getByRole('radio', { name: 'Mild' }));
  fireEvent.press(primary());
  // This overwrites the answer to the first question, since both are kept under `stairs`.
  fireEvent.press(screen.getByRole('radio', { name: 'Not far' }));
  fireEvent.press(primary());
  fireEvent.press(screen.getByRole('radio', { name: 'Far' }));
  await act(async () => fireEvent.press(primary()));
  // Each page on its own had a chosen option, so the refusal comes from a check made at
  // submission.
  expect(screen.getByText('Please answer every question.')).toBeTruthy();
  expect(screen.queryByText('Thanks!')).toBeNull();
  expect(server.requestsTo('PATCH', '/proms/prm_1/answers')).toHaveLength(0);
});

test('a completed questionnaire says so, sends nothing, and goes home when there is nothing to go back to', async () => {
  plUseFakeTimersWithNetwork();
  serve({ status: 'completed', items: { stairs: 0 } });
  // With only this page on the stack the timed return goes home instead of back.
  await open(['/proms/prm_1']);
  expect(screen.getByText('Already submitted')).toBeTruthy();
  expect(screen.getByText("You've already completed this questionnaire. Returning to your treatment plan…")).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1800));
  expect(session.driver.steps).toEqual(['go /home']);
  // An already completed questionnaire is never submitted again, even though its stored answers
  // cover just one question.
  expect(server.requestsTo('PATCH', '/proms/prm_1/answers')).toHaveLength(0);
});

// A code decides when there is one, so a refusal coded otherwise is not taken as completed even if
// its message says so. The wording is consulted only without a code, ignoring letter case. A
// successful reply of the wrong shape counts as a failure.
test.each([
  ['a refusal coded as already completed, whatever its wording', { status: 409, json: { message: 'Thank you', code: 'PROM_ALREADY_COMPLETED' } }, 'Already submitted'],
  ['a refusal without a code that says it was already completed, in any case', { status: 409, json: { message: 'Questionnaire ALREADY Completed' } }, 'Already submitted'],
  ['a refusal of another code, whatever its wording', { status: 409, json: { message: 'Already completed by your physio', code: 'PROM_CLOSED' } }, 'Already completed by your physio'],
  ['another refusal: the server message', { status: 400, json: { message: 'Answer out of range' } }, 'Answer out of range'],
  ['a reply that is not a questionnaire', { json: { data: [1, 2] } }, 'Could not submit. Try again.'],
])('%s', async (_name, reply, shown) => {
  // All three answers are stored in advance, so the test can page straight to Submit.
  serve({ items: { stairs: 0, ['__proto__']: 1, walk: 1 } }, () => reply);
  await open();
  fireEvent.press(primary());
  fireEvent.press(primary());
  await act(async () => fireEvent.press(primary()));
  await screen.findByText(shown);
  // The failures keep the patient on the page, whereas "Already submitted" replaces it, so these
  // checks apply only to the former.
  if (shown !== 'Already submitted') {
    // still on the last page, with the answers kept, ready to send again
    expect(screen.getByText('Question 3 of 3')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Not far' }).props.accessibilityState.checked).toBe(true);
    expect(disabled(primary())).toBe(false);
  }
});

test('a questionnaire that cannot be loaded shows why under a plain app bar', async () => {
  server.on('GET', '/proms/prm_1', { status: 404, json: { message: 'Questionnaire not found' } });
  await open();
  // The title comes from the instrument, which is not known after this failure, so a general one
  // is used.
  expect(screen.getByText('Questionnaire')).toBeTruthy();
  expect(screen.getByText('Questionnaire not found')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(session.driver.steps).toEqual(['back']);
});

test.each([
  ['the questionnaire', '/proms/prm_1'],
  ['its instrument', '/proms/instruments/knee'],
])('a failed load of %s says why with Try again, then the first question', async (_what, path) => {
  serve({});
  // Allows one failure: the first request for the chosen path is refused and the retry gets the
  // normal reply.
  let failures = 1;
  const normal = path === '/proms/prm_1' ? { json: { data: { id: 'prm_1', caseId: 'case_1', instrument: 'knee', status: 'pending' } } } : { json: { data: instrument } };
  // Overrides just one of the two loads, so each row shows that a failure at either stage can be
  // recovered from by the same button.
  server.on('GET', path, () => (failures-- > 0 ? { status: 503, json: { message: 'Service unavailable' } } : normal));
  await open();
  await screen.findByText('Service unavailable');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByText('Question 1 of 3');
  expect(screen.getByText('Knee Survey')).toBeTruthy();
});
