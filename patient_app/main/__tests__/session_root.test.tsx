/*
 * Checks that raising the session epoch throws away the running app and builds a new one at the
 * first page, and what carries over. Each epoch has its own container with its own store and
 * router, while the epoch, the pending notifiers and the auth intent are process-wide and survive
 * the change. The remaining tests follow taps that arrive before the first page has decided where
 * to go, and a session ended by the server from the report to the home page.
 */
import { PlUser } from '@api/models/user';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { PlSessionExpired, plReportSessionChange, plSessionEpoch } from '@api/session_events';

import { plActiveSession } from '../../state/session_container';
import { routerProvider } from '../../router/app_router';
import { plHomeRefreshTick } from '../../providers/refresh_ticks';
import { PlAuthIntent, plPendingAuthIntent } from '../../state/auth_intent';
import { plPendingBookingNavigation, plPendingPromNavigation } from '../../state/pending_navigation';
import { act, advance, flushSettle, plRenderSessionRoot, screen, settle, testPlatform, testUser } from '../../testing/app_harness';
import { PL_SPLASH_MIN_MS } from '../../screens/start/splash_screen';

/**
 * Looks the container up on each call. A result kept from before a rebuild still refers to the old
 * session, which some tests use on purpose.
 */
function active() {
  const container = plActiveSession.value;
  if (container === null) throw new Error('no active session');
  return container;
}

/** The first page shows: alone, or as its look over the home it opened beneath. */
function firstPageShows(): boolean {
  return screen.queryByTestId('SplashScreen') !== null || screen.queryByTestId('SplashScreen.cover') !== null;
}

/**
 * The rebuild follows from the changed value alone; the flush lets the new tree finish mounting
 * before anything is checked.
 */
async function nextEpoch() {
  await act(async () => {
    plSessionEpoch.value = plSessionEpoch.value + 1;
  });
  await flushSettle();
}

// These values outlive a rebuild by design, so they would also outlive the test and steer the next
// app.
afterEach(() => {
  plPendingAuthIntent.value = null;
  plPendingBookingNavigation.value = null;
  plPendingPromNavigation.value = null;
});

test('a new epoch rebuilds the app at the first page in a fresh container; the old one is gone', async () => {
  const platform = testPlatform();
  await plRenderSessionRoot('/bookings', { user: testUser, platform });
  const first = active();
  // Names are compared relative to this number, because the epoch is process-wide and earlier
  // tests may have raised it.
  const start = plSessionEpoch.value;
  expect(first.name).toBe(`pl-session-${start}`);
  expect(screen.getByTestId('MyBookingsScreen')).toBeTruthy();
  // Any value other than 0 will do: reading 0 after the rebuild then proves that the store is new
  // and was not carried over.
  act(() => first.store.set(plHomeRefreshTick, 5));
  const oldRouter = first.store.get(routerProvider);
  // Counted before the rebuild for the comparison at the end; a second set of listeners would
  // handle each push twice.
  const pushListeners = platform.pushMessaging.listenerCount;
  plPendingAuthIntent.value = new PlAuthIntent('Sign in to continue', '/home', { pendingRoute: '/wallet' });

  await nextEpoch();
  const second = active();
  expect(second).not.toBe(first);
  expect(second.name).toBe(`pl-session-${start + 1}`);
  expect(first.scope.disposed).toBe(true);
  expect(second.store.get(plHomeRefreshTick)).toBe(0);
  expect(firstPageShows()).toBe(true);
  expect(screen.queryByTestId('MyBookingsScreen')).toBeNull();

  // Navigations of the old tree have no effect on the new one.
  expect(oldRouter.go('/bookings')).toBe(false);
  // A false result means the old router refused the call. Old callbacks may still hold it after
  // the rebuild, so it must not move the new tree.
  expect(oldRouter.push('/physio/ph1')).toBe(false);
  settle();
  expect(second.store.get(routerProvider).location).not.toBe('/bookings');
  expect(firstPageShows()).toBe(true);

  // Process-wide signals survive; push wiring is not made again.
  expect(plPendingAuthIntent.value?.pendingRoute).toBe('/wallet');
  expect(platform.pushMessaging.listenerCount).toBe(pushListeners);

  // A second rebuild shows that the first one left the epoch listener working.
  await nextEpoch();
  expect(active().name).toBe(`pl-session-${start + 2}`);
});

test('an old navigation queued before the rebuild is dropped, not replayed on the new tree', async () => {
  await plRenderSessionRoot('/home', { user: testUser });
  const first = active();
  const oldRouter = first.store.get(routerProvider);
  // The epoch moves on between a call and the moment the navigation would run.
  oldRouter.attachNavigation({ isReady: () => false, getRootState: () => undefined, dispatch: () => {} });
  // The navigation attached above reports that it is not ready, so this push has to wait in the
  // old router's queue.
  oldRouter.push('/bookings/b1');
  await nextEpoch();
  // The first page stays up for a minimum time, so the new tree's destination is known only after
  // it has passed. A replayed push would show up as the booking page.
  await advance(PL_SPLASH_MIN_MS);
  expect(active().store.get(routerProvider).location).toBe('/home');
  expect(screen.queryByTestId('BookingDetailScreen')).toBeNull();
});

test.each([
  ['a booking tap, which the first page opens itself', plPendingBookingNavigation, 'b42', '/bookings/b42'],
  ['a questionnaire tap, which follows once the app left the first page', plPendingPromNavigation, 'p3', '/proms/p3'],
])('%s: a cold-launch tap waits for the first page to decide', async (_case, notifier, value, target) => {
  // Set before rendering, as with a tap that launches the app.
  notifier.value = value;
  await plRenderSessionRoot('/', { user: testUser });
  settle();
  // The first page decides first: nothing moves while it shows.
  expect(firstPageShows()).toBe(true);
  // Still held, not lost: the value must survive until the first page has made its choice.
  expect(notifier.value).toBe(value);
  await advance(PL_SPLASH_MIN_MS);
  expect(notifier.value).toBeNull();
  expect(active().store.get(routerProvider).location).toBe(target);
});

test('a tap waits while a patient without a phone number finishes the profile', async () => {
  plPendingPromNavigation.value = 'p3';
  // The phone is a single space, which counts as missing although the string is not empty.
  await plRenderSessionRoot('/', { user: new PlUser({ id: 'u2', phone: ' ', firstName: 'Bilal' }) });
  await advance(PL_SPLASH_MIN_MS);
  expect(active().store.get(routerProvider).location).toBe('/notification-permission');
  // Opening the questionnaire now would pull the patient out of the profile steps, so the value is
  // kept.
  expect(plPendingPromNavigation.value).toBe('p3');
  act(() => {
    // Arriving at '/home' ends the wait, and the tap is followed without being set again.
    active().store.get(routerProvider).go('/home');
  });
  settle();
  expect(active().store.get(routerProvider).location).toBe('/proms/p3');
});

test('a session the server ended, with the storage already cleared, restarts at the first page and then home', async () => {
  const platform = testPlatform();
  const preferences = plMemoryPreferences();
  // Without this the first page could lead to the onboarding instead of home.
  await preferences.setBool('onboarding_seen', true);
  const app = await plRenderSessionRoot('/bookings/b1', { user: testUser, platform, preferences });
  const first = active();
  // The REST client cleared the storage when the refresh was refused, then announced the end.
  await act(async () => {
    // Both the token and the stored user go, so the restarted app finds no one signed in.
    await app.secureStore.deleteItem('pl_patient_access_token');
    await app.secureStore.deleteItem('pl_patient_user');
  });
  act(() => plReportSessionChange(new PlSessionExpired('expired', 'Your session has expired.')));
  await flushSettle();
  // Exactly one deletion: the rebuild that follows must not repeat the clean-up.
  expect(platform.pushMessaging.deletedTokens).toBe(1);
  expect(first.scope.disposed).toBe(true);
  expect(active().name).toBe(`pl-session-${plSessionEpoch.value}`);
  expect(screen.queryByTestId('BookingDetailScreen')).toBeNull();
  // The red bar lives outside the rebuilt tree: it is still on screen.
  expect(screen.getByText('Your session has expired.')).toBeTruthy();
  await advance(PL_SPLASH_MIN_MS);
  // With nobody signed in the app still lands on home and does not return to the booking that was
  // open.
  expect(active().store.get(routerProvider).location).toBe('/home');
});
