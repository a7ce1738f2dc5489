/*
 * Checks the sign-in guard from its path rules up to what a guest sees. The first tests call the
 * predicates directly; the others render the app, open or push a location, and read the page shown
 * together with the parked intent. A guest stopped by the guard lands on home, where the parked
 * intent brings up the sign-in sheet, so the later tests follow that intent through declining,
 * signing in and going stale.
 */
import { fireEvent, within } from 'expo-router/testing-library';

import { plCurrentUserProvider, plStorageProvider } from '@api/providers';

import { BookingDetailScreen } from '../../screens/bookings/booking_detail_screen';
import { PL_GUARD_PREFIXES, plIsGuardedPath, plIsInAppLocation } from '../guard';
import { PlAuthIntent, plPendingAuthIntent } from '../../state/auth_intent';
import { act, plRenderApp, screen, settle, testUser } from '../../testing/app_harness';

afterEach(() => {
  plPendingAuthIntent.value = null;
});

describe('the guard test', () => {
  // The rows come from the guard's own list, so a prefix added there is covered without a change
  // here.
  test.each(PL_GUARD_PREFIXES.map((prefix) => [prefix]))('%s is guarded, and so is a path below it', (prefix) => {
    expect(plIsGuardedPath(prefix)).toBe(true);
    // A trailing slash is removed first, so that "/x/" gives "/x/x1" and not "/x//x1".
    expect(plIsGuardedPath(`${prefix.replace(/\/$/, '')}/x1`)).toBe(true);
  });

  // The open rows mark where guarding stops: /bookings is an open tab root while /bookings/b1 is
  // guarded, and /packages/pk2/extend is open although /package/pk2 is not.
  test.each([
    ['/bookings', false],
    ['/messages', false],
    ['/cases', false],
    ['/home', false],
    ['/profile', false],
    ['/notification-permission', false],
    ['/packages/pk2/extend', false],
    ['/booking', false],
    ['/physio/ph1', false],
    ['/help', false],
    ['/wallet/topup', true],
    ['/health-records/share', true],
    ['/profile-setup-2', true],
    ['/verify-retry', true],
  ])('%s → %p', (path, guarded) => {
    expect(plIsGuardedPath(path)).toBe(guarded);
  });

  // A leading slash is not enough: URL parsers read "//host" as another host, and for web
  // addresses they treat a backslash like a slash. A trailing line break is refused too.
  test.each([
    ['/bookings/b1?x=1', true],
    ['https://evil.test/', false],
    ['//evil.test/home', false],
    ['javascript:alert(1)', false],
    ['/\\evil.test', false],
    ['home', false],
    ['/home\n', false],
  ])('%p is a location of the app: %p', (location, inApp) => {
    expect(plIsInAppLocation(location)).toBe(inApp);
  });
});

// Every guarded path of the route table, with a query.
const GUARDED = [
  '/messages/c-17',
  '/profile-setup-2',
  '/proms/p9',
  '/booking/datetime/ph1?type=package&sessions=6',
  '/booking/address/ph1',
  '/booking/payment/ph1',
  '/booking/confirmed/b1',
  '/bookings/b1?from=mail',
  '/booking/b1/bank-transfer?placed=1',
  '/notifications',
  '/edit-profile',
  '/change-password',
  '/saved-addresses',
  '/wallet?tab=topups',
  '/wallet/topup',
  '/payment-methods',
  '/referral',
  '/verify',
  '/verify-retry',
  '/suggestions/new',
  '/health-records',
  '/health-records/share',
  '/case/k3',
  '/treatment-plan/b1',
  '/pain-score/b1',
  '/tracking/b1',
  '/reschedule/b1',
  '/cancel/b1',
  '/receipt/b1',
  '/rate/b1',
  '/no-show-report/b1',
  '/account-deletion',
  '/booking/package-schedule/pk2',
  '/package/pk2',
  '/call',
];

/**
 * Locations a guest may open, with queries and item pages among them, to show that neither leads
 * to a redirect by itself.
 */
const OPEN = [
  '/onboarding',
  '/login',
  '/register',
  '/signup',
  '/forgot-password?id=a',
  '/bookings',
  '/messages',
  '/cases',
  '/profile',
  '/notification-permission',
  '/search?specialization=knee',
  '/physio/ph1',
  '/physio/ph1/reviews?name=Sana',
  '/help?tab=faq',
  '/terms-of-service',
  '/privacy-policy',
  '/packages/pk2/extend',
];

describe('a guest who opens a guarded location by URL', () => {
  test.each(GUARDED.map((url) => [url]))('%s lands on the home tab with the whole location parked', async (url) => {
    const app = await plRenderApp(url);
    settle();
    expect(app.getPathname()).toBe('/home');
    const intent = plPendingAuthIntent.value;
    // The pending route keeps its query, so the patient later gets exactly what was asked for. The
    // return route is home because the guarded page was never shown.
    expect(intent).toMatchObject({
      message: 'Sign in to continue',
      returnRoute: '/home',
      pendingRoute: url,
      promptOnLanding: true,
    });
    // The home tab offers the sign-in sheet for it.
    expect(screen.getByTestId('sign-in-sheet')).toBeTruthy();
    // The landing prompt passes the intent's message on as the title of the sheet.
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
  });
});

test.each(OPEN.map((url) => [url]))('a guest opens %s without a redirect or an intent', async (url) => {
  const app = await plRenderApp(url);
  settle();
  // getPathname answers without the query, so the expected value drops it as well.
  expect(app.getPathname()).toBe(url.split('?')[0]);
  expect(plPendingAuthIntent.value).toBeNull();
});

test('while the stored user is still loading, a guarded path opens without a redirect', async () => {
  // An unknown auth state is not treated as a guest; otherwise a signed-in patient who opens a
  // link at startup would be sent home before the stored user is read.
  const app = await plRenderApp('/bookings/b1', { userLoading: true });
  settle();
  expect(app.getPathname()).toBe('/bookings/b1');
  expect(screen.UNSAFE_getByType(BookingDetailScreen)).toBeTruthy();
  expect(plPendingAuthIntent.value).toBeNull();
});

test('the router applies the guard to a push: a signed-in patient gets the page, a guest the home tab', async () => {
  const signedIn = await plRenderApp('/home', { user: testUser });
  act(() => void signedIn.router().push('/bookings/b1?tab=receipt'));
  settle();
  expect(signedIn.getPathnameWithParams()).toBe('/bookings/b1?tab=receipt');
  // Taken down before the guest's app is rendered, so that screen and the intent slot serve one
  // tree at a time.
  signedIn.unmount();

  const guest = await plRenderApp('/physio/ph1');
  act(() => void guest.router().push('/booking/datetime/ph1?sessions=3'));
  settle();
  expect(guest.getPathname()).toBe('/home');
  // For a guest the guard returns a different target than the one asked for, so push replaces the
  // stack with it and the wanted location survives only in the intent.
  expect(plPendingAuthIntent.value?.pendingRoute).toBe('/booking/datetime/ph1?sessions=3');
});

test('a guest already on home who taps a guarded link sees the sheet, and again on every return to the tab', async () => {
  const app = await plRenderApp('/home');
  settle();
  expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
  act(() => void app.router().push('/wallet'));
  settle();
  expect(app.getPathname()).toBe('/home');
  expect(screen.getByTestId('sign-in-sheet')).toBeTruthy();

  // "Not now" keeps the intent and does not bring the sheet straight back.
  fireEvent.press(screen.getByText('Not now'));
  settle();
  // Home is still focused and this same intent is already noted as offered, so the prompt does not
  // repeat.
  expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
  expect(plPendingAuthIntent.value?.pendingRoute).toBe('/wallet');

  // Leaving the tab clears the note of what was offered, which is why the unchanged intent brings
  // the sheet up again on return.
  fireEvent.press(screen.getByTestId('tab-bookings'));
  settle();
  expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
  fireEvent.press(screen.getByTestId('tab-home'));
  settle();
  expect(screen.getByTestId('sign-in-sheet')).toBeTruthy();
});

test('"Sign in" on the sheet parks the sheet intent and opens the sign-in screen above home', async () => {
  const app = await plRenderApp('/cancel/b1');
  settle();
  // The search is limited to the sheet, so the same words elsewhere on the screen cannot match.
  fireEvent.press(within(screen.getByTestId('sign-in-sheet')).getByText('Sign in'));
  settle();
  expect(app.getPathname()).toBe('/login');
  // The sheet's intent takes the place of the guard's, with promptOnLanding false: coming back to
  // home from the sign-in screen does not prompt again.
  expect(plPendingAuthIntent.value).toMatchObject({
    message: 'Sign in to continue',
    returnRoute: '/home',
    pendingRoute: '/cancel/b1',
    promptOnLanding: false,
  });
  act(() => app.router().back());
  settle();
  expect(app.getPathname()).toBe('/home');
});

test('a change of the auth state does not move a page that is open', async () => {
  const app = await plRenderApp('/bookings/b1', { user: testUser });
  settle();
  // The storage is cleared before the user is read again, since a read in the other order could
  // still find the old user.
  await act(async () => {
    await app.store.get(plStorageProvider).clear();
    app.store.set(plCurrentUserProvider);
    await app.store.get(plCurrentUserProvider);
  });
  settle();
  // The guard judges navigations, not changes of the auth state, so the open page stays and
  // nothing is parked.
  expect(app.getPathname()).toBe('/bookings/b1');
  expect(plPendingAuthIntent.value).toBeNull();
});

test('a stale parked intent is not offered on the home tab', async () => {
  const parkedAt = Date.now();
  plPendingAuthIntent.value = new PlAuthIntent('Sign in to continue', '/home', {
    pendingRoute: '/wallet',
    promptOnLanding: true,
  });
  // The app starts on another tab, because home would offer the sheet while the intent is still
  // fresh.
  const app = await plRenderApp('/profile');
  // 31 minutes is past the 30 an intent lasts, and the clock moves before home gains focus.
  act(() => jest.setSystemTime(parkedAt + 31 * 60 * 1000));
  fireEvent.press(screen.getByTestId('tab-home'));
  settle();
  expect(app.getPathname()).toBe('/home');
  expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
});
