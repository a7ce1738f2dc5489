/*
 * Checks a sign-in intent's defaults, its age limit and its one-slot hand-over. The clock is
 * frozen at START, so creation time and age are exact.
 */
import { PlAuthIntent, plPendingAuthIntent, plTakeAuthIntent } from '../auth_intent';

const START = new Date('2025-03-01T10:00:00Z');

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  plPendingAuthIntent.value = null;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PlAuthIntent', () => {
  test('made with the two positional arguments: no pending route, no landing prompt, made now', () => {
    const intent = new PlAuthIntent('Sign in to book', '/physio/ph1');
    expect(intent).toMatchObject({ message: 'Sign in to book', returnRoute: '/physio/ph1', pendingRoute: null });
    expect(intent.promptOnLanding).toBe(false);
    expect(intent.createdAt.getTime()).toBe(START.getTime());
  });

  test.each([
    [29 * 60 + 59, false],
    [30 * 60, false],
    [30 * 60 + 1, true],
  ])('%i s old → stale %p', (seconds, stale) => {
    const intent = new PlAuthIntent('m', '/home');
    // The intent is stamped at START before the clock moves, so its age equals the row's seconds:
    // 1800 is still fresh, 1801 is stale.
    jest.setSystemTime(START.getTime() + seconds * 1000);
    expect(intent.isStale).toBe(stale);
  });

  test('taking it empties the slot, also when it is stale, and a stale one is not returned', () => {
    plPendingAuthIntent.value = new PlAuthIntent('m', '/home');
    jest.setSystemTime(START.getTime() + 31 * 60 * 1000);
    expect(plTakeAuthIntent()).toBeNull();
    // Taking clears the slot even when it returns null, so a stale intent cannot turn up again
    // later.
    expect(plPendingAuthIntent.value).toBeNull();
  });
});
