/*
 * Tests the username field against a local test server, from the keystroke to the line shown below
 * the input. Each edit is cleaned, reported as not usable, and sent as a check after 450 ms
 * without another key; the answer then decides the line, the suggestions and the usable flag. The
 * clock is fake and stepped with wait, while the request itself is really made, so a test first
 * advances the time and then awaits the answer with answered. The array usable collects the
 * reported flags in order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { plAuthServiceProvider } from '../../providers/session';
import { plSharedTestServer, type PlTestReply } from '../../testing/http_test_server';
import { plUseFakeTimersWithNetwork, plWidgetSession, type PlWidgetSession } from '../../testing/widget_fixture';
import { PlUsernameField } from '../username_field';

const server = plSharedTestServer();
let session: PlWidgetSession;
let usable: boolean[];

beforeEach(() => {
  session = plWidgetSession(server);
  usable = [];
  plUseFakeTimersWithNetwork();
});
afterEach(() => {
  jest.useRealTimers();
  session.container.dispose();
});

/**
 * Feeds the cleaned text back as the value, so that input.props.value shows what the field let
 * through.
 */
function Harness() {
  const [value, setValue] = useState('');
  return (
    <PlUsernameField
      value={value}
      onChangeText={setValue}
      label="Username"
      onUsableChanged={(flag) => usable.push(flag)}
      testID="signup.username"
    />
  );
}

/**
 * The spy still calls the real method; it is there to count the checks and to expose their
 * promises. It is placed before the render, so the first check is recorded too.
 */
function renderField() {
  const checks = jest.spyOn(session.container.store.get(plAuthServiceProvider), 'checkUsername');
  render(<Harness />, { wrapper: session.wrapper });
  const input = screen.getByTestId('signup.username');
  /** Waits for the answer of the n-th check (0-based) to be acted on. */
  const answered = async (n: number) => {
    await act(async () => {
      // A failed check rejects its promise, and swallowing that here lets a test go on to look at
      // what the field shows. If there was no n-th check, the optional chain yields undefined and
      // the wait ends at once.
      await checks.mock.results[n]?.value.catch(() => {});
    });
  };
  return { input, checks, answered };
}

const type = (input: ReturnType<typeof screen.getByTestId>, text: string) => fireEvent.changeText(input, text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function answerWith(reply: PlTestReply) {
  server.on('GET', '/auth/check-username', reply);
}

test('upper case, blanks and hyphens never enter the field; the text stays lower case', async () => {
  const { input } = renderField();
  // Capitals are lowered, not dropped, while the hyphen and the blank are removed: "Ali-B c"
  // becomes "alibc". The caret is then set to 5, the end of the shortened text.
  type(input, 'Ali-B c');
  expect(input.props.value).toBe('alibc');
  expect(input.props.selection).toEqual({ start: 5, end: 5 });
});

test('a short name shows the invalid line at once and is never sent', async () => {
  const { input, checks } = renderField();
  type(input, 'al');
  expect(screen.getByText('3–20 chars: lowercase letters, numbers, _ or .')).toBeTruthy();
  // Far beyond the 450 ms delay, so a check that was merely postponed would have been seen.
  await wait(1000);
  expect(checks).not.toHaveBeenCalled();
  expect(server.requests).toHaveLength(0);
  expect(usable).toEqual([false]);
});

test('one request 450 ms after the last key, for the text then in the field', async () => {
  answerWith({ json: { data: { available: true } } });
  const { input, answered } = renderField();
  // Keys fall at 0, 300 and 600 ms, each within 450 ms of the one before, so every new key
  // restarts the delay. The loop ends at 900 ms, which is 300 after the last key; 149 more makes
  // 449 with nothing sent, and one more millisecond sends the request.
  for (const text of ['ali', 'alia', 'aliaa']) {
    type(input, text);
    await wait(300);
  }
  expect(screen.getByText('Checking availability…')).toBeTruthy();
  expect(server.requests).toHaveLength(0);
  await wait(149);
  expect(server.requests).toHaveLength(0);
  await wait(1);
  await answered(0);
  expect(server.requests.map((r) => r.url)).toEqual(['/auth/check-username?username=aliaa']);
  expect(screen.getByText('Username is available')).toBeTruthy();
  // One false for each of the three edits, then true from the answer.
  expect(usable).toEqual([false, false, false, true]);
});

test.each([
  ['taken', { available: false, reason: 'taken', suggestions: ['ali7', 'ali_pk'] }, 'That username is taken'],
  ['invalid', { available: false, reason: 'invalid', suggestions: ['ali7', 'ali_pk'] }, '3–20 chars: lowercase letters, numbers, _ or .'],
])('an answer "%s" shows its line and the suggestions; a chip is checked in turn', async (_name, data, line) => {
  answerWith({ json: { data } });
  const { input, answered } = renderField();
  type(input, 'ali');
  await wait(450);
  await answered(0);
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('Try one of these:')).toBeTruthy();
  expect(usable.at(-1)).toBe(false);

  // Takes the place of the earlier reply, so the check started by the chip gets a different answer
  // from the first one.
  answerWith({ json: { data: { available: true } } });
  fireEvent.press(screen.getByText('ali_pk'));
  expect(input.props.value).toBe('ali_pk');
  expect(screen.queryByText('Try one of these:')).toBeNull();
  await wait(450);
  // Index 1, because the spy keeps counting from the check for "ali".
  await answered(1);
  expect(server.requests.at(-1)?.url).toBe('/auth/check-username?username=ali_pk');
  expect(screen.getByText('Username is available')).toBeTruthy();
  expect(usable.at(-1)).toBe(true);
});

// Lets two answers arrive in the wrong order. The check for "ali" is held by a promise while the
// one for "alib" is answered as taken; only then is the first released with "available". Acting on
// that late answer would mark a taken name as usable.
test('an answer for a text that is no longer in the field is dropped', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.on('GET', '/auth/check-username', async (request) => {
    if (request.query.get('username') === 'ali') {
      await held;
      return { json: { data: { available: true } } };
    }
    return { json: { data: { available: false, reason: 'taken', suggestions: [] } } };
  });
  const { input, answered } = renderField();
  type(input, 'ali');
  // The whole delay has to pass here, so that the request for "ali" is already on its way; typing
  // sooner would only restart the delay and leave no stale answer to test.
  await wait(450);
  type(input, 'alib');
  await wait(450);
  await answered(1);
  expect(screen.getByText('That username is taken')).toBeTruthy();
  release();
  await answered(0);
  expect(screen.getByText('That username is taken')).toBeTruthy();
  expect(usable.at(-1)).toBe(false);
});

// Availability is only a hint at this point, so a 503 does not block the form: the flag turns true
// although nothing was confirmed.
test('a check the server could not answer says so, and the name may still be submitted', async () => {
  answerWith({ status: 503, json: { message: 'down' } });
  const { input, answered } = renderField();
  type(input, 'ali');
  await wait(450);
  await answered(0);
  expect(screen.queryByText('Username is available')).toBeNull();
  expect(screen.getByText("Couldn't check availability right now")).toBeTruthy();
  expect(usable.at(-1)).toBe(true);
});

// Shows the same line as the 503 case but leaves the flag alone: the reply came with a good status
// and a body of the wrong shape, and the single false from the edit remains the last report.
test('a reply that cannot be read stops the spinner and keeps the name unusable until the next edit', async () => {
  answerWith({ json: { data: ['not', 'an', 'object'] } });
  const { input, answered } = renderField();
  type(input, 'ali');
  await wait(450);
  await answered(0);
  expect(screen.queryByText('Checking availability…')).toBeNull();
  expect(screen.getByText("Couldn't check availability right now")).toBeTruthy();
  expect(usable).toEqual([false]);
});

test('removing the field cancels a pending check', async () => {
  const { input, checks } = renderField();
  type(input, 'ali');
  // Unmounted within the 450 ms delay, while the check is still waiting on its timer.
  screen.unmount();
  await wait(1000);
  expect(checks).not.toHaveBeenCalled();
});
