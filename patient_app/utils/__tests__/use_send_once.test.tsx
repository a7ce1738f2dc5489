import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PlApiException, PlSessionEndedError } from '@api/errors';

import { usePlSendOnce, type PlSendOutcome } from '../use_send_once';

let replies: { resolve: () => void; reject: (error: Error) => void }[];
let sent: number;
/** Whether the page is still there, as its navigator would tell it. */
let pageShown: boolean;

beforeEach(() => {
  replies = [];
  sent = 0;
  pageShown = true;
});

function Page({ whenLeft, staysAfterSuccess }: { whenLeft?: PlSendOutcome; staysAfterSuccess?: boolean }) {
  const { submitting, error, send } = usePlSendOnce(() => pageShown);
  const place = () =>
    void send(
      () =>
        new Promise<void>((resolve, reject) => {
          sent++;
          replies.push({ resolve, reject });
        }),
      'Could not place the booking',
      { whenLeft, staysAfterSuccess },
    );
  return (
    <>
      <Pressable onPress={place} disabled={submitting} accessibilityRole="button" accessibilityLabel="Place" />
      {error !== null && <Text>{error}</Text>}
    </>
  );
}

test('taps before the reply send once; a failure frees the button and says why', async () => {
  render(<Page />);
  fireEvent.press(screen.getByLabelText('Place'));
  fireEvent.press(screen.getByLabelText('Place'));
  expect(sent).toBe(1);
  await act(async () => replies[0].reject(new Error('socket hang up')));
  expect(screen.getByText('Could not place the booking')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Place'));
  expect(sent).toBe(2);
});

describe('an action that ends after its page was left still tells its outcome', () => {
  test.each([
    ['succeeds', (reply: (typeof replies)[number]) => reply.resolve(), { done: 1, failed: [] as string[] }],
    [
      'is refused',
      (reply: (typeof replies)[number]) => reply.reject(new PlApiException('That slot was just taken', 409)),
      { done: 0, failed: ['That slot was just taken'] },
    ],
  ])('when it %s', async (_, settle, expected) => {
    const told = { done: 0, failed: [] as string[] };
    render(<Page whenLeft={{ done: () => told.done++, failed: (message) => told.failed.push(message) }} />);
    fireEvent.press(screen.getByLabelText('Place'));
    pageShown = false;
    await act(async () => settle(replies[0]));
    expect(told).toEqual(expected);
  });

  test('while the page is still there, the page itself tells it', async () => {
    const told: string[] = [];
    render(<Page whenLeft={{ done: () => told.push('done'), failed: () => told.push('failed') }} />);
    fireEvent.press(screen.getByLabelText('Place'));
    await act(async () => replies[0].resolve());
    expect(told).toEqual([]);
  });
});

test.each([
  ['on its page', true],
  ['after its page was left', false],
])('the reply of a session that has ended tells nothing %s', async (_, shownAtReply) => {
  const told: string[] = [];
  render(<Page whenLeft={{ done: () => told.push('done'), failed: (message) => told.push(message) }} />);
  fireEvent.press(screen.getByLabelText('Place'));
  pageShown = shownAtReply;
  await act(async () => replies[0].reject(new PlSessionEndedError()));
  expect(told).toEqual([]);
  expect(screen.queryByText('You were signed out before this could finish.')).toBeNull();
});

test.each([
  ['the page moves on: a success keeps the guard', false, 1],
  ['the page stays: a success frees the guard for the next send', true, 2],
])('%s', async (_, staysAfterSuccess, sentAfter) => {
  render(<Page staysAfterSuccess={staysAfterSuccess} />);
  fireEvent.press(screen.getByLabelText('Place'));
  await act(async () => replies[0].resolve());
  fireEvent.press(screen.getByLabelText('Place'));
  expect(sent).toBe(sentAfter);
});
