/*
 * Renders the whole app through the harness and checks what outside events do to it: tapped
 * notifications, returns to the foreground and a session ended by the server. A tap first becomes
 * a value in one of the pending notifiers, and the rendered app then turns that value into a route
 * and sets it back to null, so the two halves are tested apart and then together. Device and
 * server work is replaced through the `links` and `platform` arguments, whose fakes record their
 * calls. The notifiers and the bar queue are module-level and outlive a single render, so tests
 * share them.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { plMemoryPreferences } from '@api/platform/preferences_port';
import { plPushMessage } from '@api/platform/push_messaging_port';
import { PlSessionExpired, plReportSessionChange } from '@api/session_events';

import type { PlShellLinks } from '../../shell/shell_links';
import { plShellBars } from '../../frame/shell_bars';
import {
  plHandleNotificationPayload,
  plHandlePushTap,
  plPendingBookingNavigation,
  plPendingMessageNavigation,
  plPendingPromNavigation,
  plPendingVerificationNavigation,
  plPendingWalletNavigation,
  PL_PENDING_NOTIFIERS,
} from '../../state/pending_navigation';
import { act, flushSettle, plRenderApp, screen, settle, testPlatform, testUser } from '../../testing/app_harness';

const NOTIFIERS = PL_PENDING_NOTIFIERS;

// A value left behind would be acted on by the next app that renders, and would break the cases
// that expect every notifier to be null.
afterEach(() => {
  for (const notifier of NOTIFIERS) notifier.value = null;
});

describe('pending navigations', () => {
  // Message, booking and questionnaire values are ids that end up in the path. The verification
  // and wallet values are push types, and their targets are fixed pages.
  test.each([
    [plPendingMessageNavigation, 'c-9', '/messages/c-9'],
    [plPendingBookingNavigation, 'b7', '/bookings/b7'],
    [plPendingPromNavigation, 'p3', '/proms/p3'],
    [plPendingVerificationNavigation, 'verification_approved', '/verify'],
    [plPendingWalletNavigation, 'wallet_topup_rejected', '/wallet?tab=topups'],
  ])('a value set before the root view existed is acted on after its first frame (%#)', async (notifier, value, target) => {
    const dismissed: string[] = [];
    // Set before rendering, so no change is announced while the app is listening. The app has to
    // read the value it finds, not just wait for the next one.
    notifier.value = value;
    const app = await plRenderApp('/home', {
      user: testUser,
      links: { dismissConversationNotification: (id) => dismissed.push(id) },
    });
    settle();
    // Compared with its parameters because the wallet target includes `?tab=topups`.
    expect(app.getPathnameWithParams()).toBe(target);
    // Null means the tap was used up; a value that stayed would send the user to the page again.
    expect(notifier.value).toBeNull();
    // The chat page that opens removes its conversation's notification too.
    expect([...new Set(dismissed)]).toEqual(notifier === plPendingMessageNavigation ? ['c-9'] : []);
  });

  test('a tap while the app runs goes to its page at once', async () => {
    const app = await plRenderApp('/profile', { user: testUser });
    // Here the app is already listening, so the assignment itself has to trigger the navigation.
    act(() => {
      plPendingBookingNavigation.value = 'b8';
    });
    settle();
    expect(app.getPathname()).toBe('/bookings/b8');
    // The matcher accepts only a mock, so `console.log` must already be mocked when this line
    // runs.
    expect(console.log).toHaveBeenCalledWith('[pl-nav] navigated to /bookings/b8');
  });

  // Each id would change the route if pasted into it: '../wallet' after '/messages/' climbs out to
  // another page, 'b1?tab=receipt' adds a query and 'a/b' adds a segment. The other rows cover a
  // bare '..', an overlong id and a space.
  test.each(['../wallet', 'b1?tab=receipt', 'a/b', '..', 'x'.repeat(200), 'c 1'])(
    'an id that is not a plain id (%p) is dropped instead of becoming a path',
    async (id) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const app = await plRenderApp('/profile', { user: testUser });
      // Just the three notifiers whose value becomes part of a path are tried; the verification
      // and wallet targets do not contain theirs.
      act(() => {
        plPendingMessageNavigation.value = id;
        plPendingBookingNavigation.value = id;
        plPendingPromNavigation.value = id;
      });
      settle();
      expect(app.getPathname()).toBe('/profile');
      // Dropping includes clearing. A bad id that was kept would be tried again later, unlike the
      // failed navigation below, which has to keep its value.
      expect(plPendingMessageNavigation.value).toBeNull();
      expect(plPendingBookingNavigation.value).toBeNull();
      expect(plPendingPromNavigation.value).toBeNull();
      warn.mockRestore();
    },
  );

  test('a navigation that fails keeps the value for the next try', async () => {
    const app = await plRenderApp('/home', { user: testUser });
    const router = app.router();
    // The spy sits on the router instance the app itself uses, so the app's own call throws. The
    // app has to catch the error, or it would surface here and fail the test.
    const go = jest.spyOn(router, 'go').mockImplementation(() => {
      throw new Error('navigator busy');
    });
    act(() => {
      plPendingMessageNavigation.value = 'c1';
    });
    // The value is cleared only after a navigation that worked. Clearing it first would lose the
    // tap when `go` throws.
    expect(plPendingMessageNavigation.value).toBe('c1');
    expect(console.log).toHaveBeenCalledWith('[pl-nav] router.go failed: Error: navigator busy — will retry on next fire');
    go.mockRestore();
  });
});

describe('push taps', () => {
  // Id-based pushes store the id, and a missed call shares the message notifier. Verification and
  // wallet pushes store the type itself, so the `requestId` 'r1' is ignored.
  test.each([
    [{ type: 'new_message', conversationId: 'c1' }, plPendingMessageNavigation, 'c1'],
    [{ type: 'call_missed', conversationId: 'c2' }, plPendingMessageNavigation, 'c2'],
    [{ type: 'prom_requested', promId: 'p1' }, plPendingPromNavigation, 'p1'],
    [{ type: 'verification_rejected' }, plPendingVerificationNavigation, 'verification_rejected'],
    [{ type: 'wallet_topup_approved', requestId: 'r1' }, plPendingWalletNavigation, 'wallet_topup_approved'],
    [{ type: 'bank_transfer_timeout', bookingId: 'b3' }, plPendingBookingNavigation, 'b3'],
    [{ type: 'physio_en_route', bookingId: 'b4' }, plPendingBookingNavigation, 'b4'],
  ])('%p sets its notifier', (data, notifier, value) => {
    // No app is rendered here, so nothing consumes the value before it is checked.
    plHandlePushTap(data);
    expect(notifier.value).toBe(value);
  });

  // An empty id, a booking push without its id, a type with no page and an empty payload must all
  // be ignored without throwing.
  test.each([[{ type: 'new_message', conversationId: '' }], [{ type: 'booking_created' }], [{ type: 'admin_broadcast' }], [{}]])(
    '%p sets nothing',
    (data) => {
      plHandlePushTap(data);
      // Looks at the whole list, so a payload that lands in the wrong notifier fails too.
      for (const notifier of NOTIFIERS) expect(notifier.value).toBeNull();
    },
  );

  // The text before the colon picks the notifier and the rest is the value: 'booking:b1' gives
  // 'b1'. Text without such a prefix, like 'c-77', is taken whole as a conversation id.
  test.each([
    ['booking:b1', plPendingBookingNavigation, 'b1'],
    ['prom:p1', plPendingPromNavigation, 'p1'],
    ['wallet:wallet_topup_approved', plPendingWalletNavigation, 'wallet_topup_approved'],
    ['c-77', plPendingMessageNavigation, 'c-77'],
  ])('the notification payload %p sets its notifier', (payload, notifier, value) => {
    plHandleNotificationPayload(payload);
    expect(notifier.value).toBe(value);
  });

  test('the push that launched the app and pushes opened later both route through the notifiers', async () => {
    const platform = testPlatform();
    // Must be in place before rendering, because it stands for the push that started the app.
    platform.pushMessaging.initialMessage = plPushMessage({ type: 'new_message', conversationId: 'c5' });
    const app = await plRenderApp('/home', { user: testUser, platform });
    await flushSettle();
    expect(app.getPathname()).toBe('/messages/c5');
    // Arrives while the chat is open, so it also shows that the first tap does not block a later
    // one.
    act(() => platform.pushMessaging.emitOpened(plPushMessage({ type: 'booking_confirmed', bookingId: 'b5' })));
    settle();
    expect(app.getPathname()).toBe('/bookings/b5');
  });
});

describe('push registration', () => {

  test('the root view registers with the prompt once after the onboarding, and without it on a return to the foreground', async () => {
    // One entry per registration, holding whether it was allowed to prompt for permission.
    const calls: boolean[] = [];
    const prefs = plMemoryPreferences();
    // Stored before rendering so that the app starts with the onboarding already behind it.
    await prefs.setBool('onboarding_seen', true);
    const lifecycleListeners: ((state: AppStateStatus) => void)[] = [];
    const lifecycle = (state: AppStateStatus) => lifecycleListeners.forEach((listener) => listener(state));
    // React Native's Jest setup makes AppState a mock; catch the listeners it is given.
    const addListener = AppState.addEventListener as unknown as jest.Mock;
    // Kept so the last line can put it back; otherwise later tests would go on registering into
    // this test's list.
    const original = addListener.getMockImplementation();
    // `remove` takes the listener out of the list, so an unmounted app no longer hears the
    // lifecycle changes sent below.
    addListener.mockImplementation((_type: string, listener: (state: AppStateStatus) => void) => {
      lifecycleListeners.push(listener);
      return { remove: () => lifecycleListeners.splice(lifecycleListeners.indexOf(listener), 1) };
    });
    let hasToken = false;
    const links: Partial<PlShellLinks> = {
      // Records the flag and obtains nothing, so `hasPushToken` stays false until the test flips
      // `hasToken`.
      registerFcmTokenWithRetry: async (_store, { promptForPermission }) => {
        calls.push(promptForPermission);
      },
      hasPushToken: () => hasToken,
    };
    const prompted = () => calls.filter((prompt) => prompt).length;
    const silent = () => calls.filter((prompt) => !prompt).length;
    const app = await plRenderApp('/home', { user: testUser, preferences: prefs, links });
    // Lets promises started by the first render settle, so that the registrations they lead to are
    // counted.
    await act(async () => {});
    // Once by the root view after the onboarding, once by the realtime host on its first connection.
    expect([prompted(), silent()]).toEqual([2, 0]);
    // Going to the background and back without a token causes one silent attempt, moving the
    // counts from [2, 0] to [2, 1].
    act(() => lifecycle('background'));
    act(() => lifecycle('active'));
    expect([prompted(), silent()]).toEqual([2, 1]);
    // With a token present the same round trip adds nothing, so the counts stay at [2, 1].
    hasToken = true;
    act(() => lifecycle('background'));
    act(() => lifecycle('active'));
    expect([prompted(), silent()]).toEqual([2, 1]);
    // Takes the first app down before the second renders, so that two apps do not register side by
    // side.
    app.unmount();

    // Reuses the same preferences, which is how the second app knows what the first one already
    // asked. `hasToken` is still true, so the token check on returning to the foreground does not
    // hold back the registration on connection.
    await plRenderApp('/home', { user: testUser, preferences: prefs, links });
    await act(async () => {});
    // The onboarding's prompt is not asked again; the new host registers on its connection.
    expect(silent()).toBe(2);
    addListener.mockImplementation(original);
  });
});

describe('a session that the server ended', () => {
  // Ends the session under a signed-in app and returns the clean-up steps in the order they were
  // attempted. `withToken` decides whether an access token is still stored at that moment;
  // `failing` makes each step reject.
  async function endSession(withToken: boolean, failing = false) {
    const steps: string[] = [];
    const platform = testPlatform();
    platform.pushMessaging.deleteToken = async () => {
      // Noted before the throw, so a failed attempt still shows up in the list.
      steps.push('delete push token');
      if (failing) throw new Error('offline');
    };
    const links: Partial<PlShellLinks> = {
      authService: () => ({
        logout: async () => {
          steps.push('logout');
          if (failing) throw new Error('offline');
        },
        clearLocalSession: async () => {
          steps.push('clear local session');
          if (failing) throw new Error('disk');
        },
      }),
    };
    const app = await plRenderApp('/bookings/b1', { user: testUser, platform, links });
    // The harness signs the user in, so the token has to be removed after rendering to imitate
    // storage that was already cleared.
    if (!withToken) await app.secureStore.deleteItem('pl_patient_access_token');
    act(() => plReportSessionChange(new PlSessionExpired('expired', 'Your session has expired.')));
    await flushSettle();
    return { steps, app };
  }

  test('with the storage already cleared: the red bar, the push token deleted first, then the local session cleared', async () => {
    const { steps } = await endSession(false);
    // The comparison is exact, so it checks the order and also that `logout` was not called.
    expect(steps).toEqual(['delete push token', 'clear local session']);
    // The bar is still current because its display time has not run out. The partial match leaves
    // out the id, which depends on how many bars came before.
    expect(plShellBars.current.value).toMatchObject({ text: 'Your session has expired.', background: '#B91C1C' });
  });

  test('with an access token still stored it signs out', async () => {
    const { steps } = await endSession(true);
    // The stored token makes the difference: the sign-out runs in place of the local clear.
    expect(steps).toEqual(['delete push token', 'logout']);
  });

  test('when everything fails it still shows the sign-in screen', async () => {
    const { steps, app } = await endSession(true, true);
    // A rejected token deletion does not stop the sign-out, and a rejected sign-out does not fall
    // back to `clearLocalSession`.
    expect(steps).toEqual(['delete push token', 'logout']);
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByTestId('SignInScreen')).toBeTruthy();
  });
});
