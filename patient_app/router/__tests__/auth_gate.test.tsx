/*
 * Checks both halves of the sign-in gate: asking for an account before an action, and following
 * the parked intent once the patient has signed in. Most tests build a bare session whose router
 * writes to a list, then compare that list, the intent slot or the sheet request with what is
 * expected. One test renders the app instead, to prove that the recorded calls add up to a real
 * page stack. The clock is faked throughout, because an intent is followed only while it is fresh.
 */
import { PlConfig } from '@api/config';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { plOverride } from '@api/providers';
import { plSessionEpoch } from '@api/session_events';
import { plSessionStore } from '@api/testing/widget_fixture';

import { plCreateSessionContainer } from '../../state/session_container';
import { routerProvider } from '../app_router';
import { plRouterDriverAtom, type PlRouterDriver } from '../router_driver';
import { PlAuthIntent, plPendingAuthIntent } from '../../state/auth_intent';
import { act, plRenderApp, settle, testUser } from '../../testing/app_harness';
import { PlAuthState, plAuthStateProvider, plAuthStateSettled } from '../../state/auth_state';
import { plRequireAuth, plResumeAfterAuth, plSignInSheetRequestAtom } from '../auth_gate';

const config = new PlConfig({ prodApiBaseUrl: 'https://api.test/api/v1', devApiBaseUrl: 'https://dev.test/api/v1' });
const START = new Date('2025-03-01T10:00:00Z');

/** A session whose router records what it was asked to do instead of driving a view tree. */
async function session({ signedIn = true, loading = false } = {}) {
  // For the loading case the store's read returns a promise that never settles, which keeps the
  // auth state at unknown for the whole test. The wait for a settled state further down is skipped
  // for the same reason.
  const secureStore = loading
    ? Object.assign(new PlMemorySecureStore(), { getItem: () => new Promise<string | null>(() => {}) })
    : await plSessionStore(signedIn ? testUser : null, config);
  const calls: string[] = [];
  // The two navigations leave different marks: "go" means the stack was replaced, "push" that a
  // page was added on top. A guarded push by a guest would therefore show up as a "go".
  const driver: PlRouterDriver = {
    replaceStack: (location) => calls.push(`go ${location}`),
    push: (location) => calls.push(`push ${location}`),
    back: () => calls.push('back'),
    canGoBack: () => true,
  };
  // The container is made for the current epoch because a router is live only while its epoch
  // equals plSessionEpoch.value; otherwise go and push would return false and record nothing.
  const container = plCreateSessionContainer(plSessionEpoch.value, config, {
    secureStore,
    providers: [plOverride(plRouterDriverAtom, driver)],
  });
  const router = container.store.get(routerProvider);
  // A navigation ref that is ready lets the router run each navigation at once. Without it the
  // calls would queue behind a timer, which the fake clock does not advance by itself, and the
  // list would still be empty when compared.
  router.attachNavigation({ isReady: () => true, getRootState: () => undefined, dispatch: () => {} });
  if (!loading) await plAuthStateSettled(container.store);
  return { store: container.store, router, calls };
}

beforeEach(() => {
  // Time stands still at START until a test moves it, so the age of an intent can be set to the
  // second.
  jest.useFakeTimers({ now: START });
  plPendingAuthIntent.value = null;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('plResumeAfterAuth', () => {
  // Each row gives the parked intent and the exact driver calls in order. For example, /physio/ph1
  // is no tab root, so it goes on top of /home, and a pending route follows as a third call.
  // /bookings is a tab root and replaces the stack itself, query included. A location outside the
  // app is dropped: a bad return route becomes /home, a bad pending route adds no call.
  test.each([
    ['no intent', null, ['go /home']],
    ['a tab root return route', new PlAuthIntent('m', '/bookings'), ['go /bookings']],
    ['a tab root with its query', new PlAuthIntent('m', '/bookings?segment=past'), ['go /bookings?segment=past']],
    ['another return route', new PlAuthIntent('m', '/physio/ph1'), ['go /home', 'push /physio/ph1']],
    [
      'a return route and a pending route',
      new PlAuthIntent('Sign in to book your visit', '/physio/ph1', { pendingRoute: '/booking/datetime/ph1' }),
      ['go /home', 'push /physio/ph1', 'push /booking/datetime/ph1'],
    ],
    [
      'the guard intent',
      new PlAuthIntent('Sign in to continue', '/home', { pendingRoute: '/bookings/b1?x=1', promptOnLanding: true }),
      ['go /home', 'push /bookings/b1?x=1'],
    ],
    ['a tab root and a pending route', new PlAuthIntent('m', '/cases', { pendingRoute: '/case/k3' }), ['go /cases', 'push /case/k3']],
    ['a parked route outside the app', new PlAuthIntent('m', 'https://evil.test', { pendingRoute: '//evil.test' }), ['go /home']],
  ])('%s', async (_name, intent, expected) => {
    // The session is signed in by default, so the guard lets the pending routes through unchanged.
    const { store, calls } = await session();
    plPendingAuthIntent.value = intent;
    plResumeAfterAuth(store);
    expect(calls).toEqual(expected);
    expect(plPendingAuthIntent.value).toBeNull();
  });

  test('an intent just within 30 minutes is followed; one just over goes home and is cleared', async () => {
    const { store, calls } = await session();
    plPendingAuthIntent.value = new PlAuthIntent('m', '/physio/ph1', { pendingRoute: '/booking/datetime/ph1' });
    // 29 * 60 + 59 is 1799 seconds after parking, one second inside the limit of 1800.
    jest.setSystemTime(START.getTime() + (29 * 60 + 59) * 1000);
    plResumeAfterAuth(store);
    expect(calls).toEqual(['go /home', 'push /physio/ph1', 'push /booking/datetime/ph1']);

    // Emptied in place, because the driver's functions keep writing to this same array.
    calls.length = 0;
    plPendingAuthIntent.value = new PlAuthIntent('m', '/physio/ph1', { pendingRoute: '/booking/datetime/ph1' });
    // Counted from the faked present, not from START: the second intent was parked at START + 1799
    // seconds, and adding 1801 makes it one second too old.
    jest.setSystemTime(Date.now() + (30 * 60 + 1) * 1000);
    plResumeAfterAuth(store);
    expect(calls).toEqual(['go /home']);
    expect(plPendingAuthIntent.value).toBeNull();
  });

  test('only the second of two parked intents is followed', async () => {
    const { store, calls } = await session();
    // The slot holds a single intent, so the second assignment replaces the first.
    plPendingAuthIntent.value = new PlAuthIntent('first', '/physio/a');
    plPendingAuthIntent.value = new PlAuthIntent('second', '/physio/b');
    plResumeAfterAuth(store);
    expect(calls).toEqual(['go /home', 'push /physio/b']);
  });

  test('in the app: home, then the return page, then the pending page on top, each back a step', async () => {
    const app = await plRenderApp('/login', { user: testUser });
    plPendingAuthIntent.value = new PlAuthIntent('Sign in to book your visit', '/physio/ph1', {
      pendingRoute: '/booking/datetime/ph1?type=follow_up',
    });
    act(() => plResumeAfterAuth(app.store));
    settle();
    expect(app.getPathnameWithParams()).toBe('/booking/datetime/ph1?type=follow_up');
    act(() => app.router().back());
    settle();
    expect(app.getPathname()).toBe('/physio/ph1');
    act(() => app.router().back());
    settle();
    expect(app.getPathname()).toBe('/home');
    // Starting at /login matters here: the resume replaces the stack with home, so the sign-in
    // page is not left below it to go back to.
    expect(app.router().canGoBack()).toBe(false);
  });
});

describe('plRequireAuth', () => {
  test('a signed-in patient: runs onAuthed at once and answers true, no sheet', async () => {
    const { store } = await session();
    const onAuthed = jest.fn();
    expect(plRequireAuth(store, '/booking/datetime/ph1', 'Sign in to book your visit', { onAuthed })).toBe(true);
    expect(onAuthed).toHaveBeenCalledTimes(1);
    expect(store.get(plSignInSheetRequestAtom)).toBeNull();
  });

  test('while the stored user loads: false, nothing run, nothing shown', async () => {
    const { store } = await session({ loading: true });
    expect(store.get(plAuthStateProvider)).toBe(PlAuthState.unknown);
    const onAuthed = jest.fn();
    expect(plRequireAuth(store, '/x', 'Title', { onAuthed })).toBe(false);
    expect(onAuthed).not.toHaveBeenCalled();
    expect(store.get(plSignInSheetRequestAtom)).toBeNull();
  });

  test('a guest: false at once, and the sheet with the current location as return route', async () => {
    const { store, router } = await session({ signedIn: false });
    // No view tree reports the location in this session, so the test does it. Without this line
    // the sheet would get the router's initial "/" as its return route.
    router.updateLocation('/physio/ph1?tab=reviews');
    const onAuthed = jest.fn();
    expect(
      plRequireAuth(store, '/booking/datetime/ph1', 'Sign in to book your visit', {
        subtitle: 'You need an account so we can confirm your booking and keep you and your physiotherapist in touch.',
        onAuthed,
      }),
    ).toBe(false);
    expect(onAuthed).not.toHaveBeenCalled();
    expect(store.get(plSignInSheetRequestAtom)).toEqual({
      title: 'Sign in to book your visit',
      subtitle: 'You need an account so we can confirm your booking and keep you and your physiotherapist in touch.',
      returnRoute: '/physio/ph1?tab=reviews',
      pendingRoute: '/booking/datetime/ph1',
    });
    // Opening the sheet fills only the request atom; nothing is parked at this point.
    expect(plPendingAuthIntent.value).toBeNull();
  });
});
