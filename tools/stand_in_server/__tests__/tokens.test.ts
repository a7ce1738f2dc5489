/*
 * Checks the token store's lifetimes and refusals against a clock moved by hand, so nothing waits
 * in real time. `tokens()` builds a fresh store and clock for the test that calls it. Most tests
 * then issue a pair, move the clock or end sessions, and read the verdict from `checkHeader`,
 * `checkAccess` or `refresh`. A refusal carries a reason, and the exact reason matters, because
 * `requireAuth` maps it to a different status and code.
 */
import { StandInTokens } from '../tokens';

function tokens() {
  // An object rather than a plain number: the store's `clock` callback reads `now` afresh, so a
  // later `clock.now += …` in a test reaches the store.
  const clock = { now: 1_000_000 };
  const store = new StandInTokens({ accessTtlMs: 60_000, refreshTtlMs: 3_600_000, clock: () => clock.now });
  return { clock, store };
}

test('an access token is accepted until its lifetime runs out, then refused as expired', () => {
  const { clock, store } = tokens();
  const pair = store.issue('u1');
  expect(store.checkHeader(`Bearer ${pair.accessToken}`)).toMatchObject({ ok: true, session: { userId: 'u1' } });
  clock.now += 59_999;
  expect(store.checkAccess(pair.accessToken).ok).toBe(true);
  // The limit itself counts as expired: 59,999 ms after issue still passes, 60,000 ms does not.
  clock.now += 1;
  expect(store.checkAccess(pair.accessToken)).toMatchObject({ ok: false, reason: 'expired' });
});

test.each([
  ['no header', 'missing', undefined],
  ['another scheme', 'missing', 'Basic abc'],
  ['a bare token', 'missing', 'pl_at_abc'],
  ['an unknown token', 'unknown', 'Bearer pl_at_nobody'],
])('a request with %s is refused as %s', (_name, reason, header) => {
  expect(tokens().store.checkHeader(header)).toEqual({ ok: false, reason });
});

test('a refresh rotates both tokens: the old pair stops working, the new one lives a full term', () => {
  const { clock, store } = tokens();
  const first = store.issue('u1');
  // Two access lifetimes, yet well inside the refresh token's 3,600,000 ms, so a refresh works
  // after the access token has run out.
  clock.now += 120_000;
  const refreshed = store.refresh(first.refreshToken);
  if (!refreshed.ok) throw new Error('refresh refused');
  expect(refreshed.tokens.accessToken).not.toBe(first.accessToken);
  expect(refreshed.tokens.refreshToken).not.toBe(first.refreshToken);
  // Rotation forgets the old token, so the reason is "unknown" although its 60,000 ms are also
  // over.
  expect(store.checkAccess(first.accessToken)).toMatchObject({ ok: false, reason: 'unknown' });
  expect(store.refresh(first.refreshToken)).toEqual({ ok: false, reason: 'unknown' });
  clock.now += 59_999;
  expect(store.checkAccess(refreshed.tokens.accessToken).ok).toBe(true);
});

test('a refresh token past its lifetime is refused', () => {
  const { clock, store } = tokens();
  const pair = store.issue('u1');
  clock.now += 3_600_000;
  expect(store.refresh(pair.refreshToken)).toEqual({ ok: false, reason: 'expired' });
});

test('ending a user\'s sessions refuses their tokens as ended and leaves other users alone', () => {
  const { store } = tokens();
  const mine = store.issue('u1');
  const theirs = store.issue('u2');
  expect(store.endUserSessions('u1')).toHaveLength(1);
  expect(store.checkAccess(mine.accessToken)).toMatchObject({ ok: false, reason: 'ended' });
  expect(store.refresh(mine.refreshToken)).toEqual({ ok: false, reason: 'ended' });
  expect(store.checkAccess(theirs.accessToken).ok).toBe(true);
});

test('expiring access tokens leaves the refresh tokens usable', () => {
  const { store } = tokens();
  const pair = store.issue('u1');
  expect(store.expireAccess()).toBe(1);
  expect(store.checkAccess(pair.accessToken)).toMatchObject({ ok: false, reason: 'expired' });
  expect(store.refresh(pair.refreshToken).ok).toBe(true);
});
