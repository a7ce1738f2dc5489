/*
 * Opens the location picker over a running app and follows each way it can end: a confirmed place,
 * a way back, a move to another route, a newer request or the end of the session. openApp prepares
 * the platform and returns `open`, which starts a request and gives back its pending promise.
 * Whatever the ending, the promise must settle, with the place or with null, or the caller would
 * wait forever.
 */
import { fireEvent } from 'expo-router/testing-library';

import { plPlacemark } from '@api/platform/device_location_port';

import { plLoadLocationPickerScreen } from '../location_picker_host';
import { plPickLocation, type PickedLocation } from '../location_picker_screen';
import { act, flushMicrotasks, plRenderApp, screen, settle, testPlatform, testUser } from '../../../testing/app_harness';

const GULBERG = { latitude: 31.5102, longitude: 74.3441 };

// The page's code as it is after the first opening (its first load: location_picker_host.loading.test.tsx).
beforeAll(() => plLoadLocationPickerScreen());

async function openApp(url = '/home') {
  const platform = testPlatform();
  platform.deviceLocation.geocodeAll = [plPlacemark({ street: 'Main Boulevard', subLocality: 'Gulberg III', locality: 'Lahore' })];
  const app = await plRenderApp(url, { user: testUser, platform });
  const results: (PickedLocation | null)[] = [];
  const open = (title: string) => {
    let pending!: Promise<PickedLocation | null>;
    act(() => {
      pending = plPickLocation(app.store, { title, initialLabel: 'Home' });
      void pending.then((result) => results.push(result));
    });
    // Lets the opening finish, so a test can look for the picker straight after `open`.
    settle();
    return pending;
  };
  return { app, platform, results, open };
}

test('the picker opens over the current page and hands the chosen place to its caller', async () => {
  const { app, platform, results, open } = await openApp('/bookings');
  const picked = open('Set your location');
  expect(screen.getByTestId('location-picker')).toBeTruthy();
  expect(screen.getByText('Set your location')).toBeTruthy();

  act(() => platform.map.pan(GULBERG));
  // The picker looks up the address 350 ms after the map comes to rest; until that answer is in,
  // there is no address to confirm.
  await act(async () => {
    jest.advanceTimersByTime(350);
  });
  await flushMicrotasks();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm location' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
  // The address joins street, sub-locality and locality, the city is the locality, and the label
  // is the `initialLabel` passed by `open`.
  await expect(picked).resolves.toEqual({ ...GULBERG, address: 'Main Boulevard, Gulberg III, Lahore', city: 'Lahore', label: 'Home' });
  settle();
  expect(screen.queryByTestId('location-picker')).toBeNull();
  expect(app.getPathname()).toBe('/bookings');
  expect(results).toHaveLength(1);
});

// Each row is a way to leave. The first ignores the platform it is given; the second presses the
// system button on it.
test.each([
  ['the back arrow', () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)!)],
  ['the system back button on a tab root', (platform: ReturnType<typeof testPlatform>) => platform.backButton.press()],
])('%s leaves the picker with null, back on the page beneath', async (_, leave) => {
  const { app, platform, open } = await openApp('/home');
  const picked = open('Add a new location');
  act(() => {
    leave(platform);
  });
  settle();
  await expect(picked).resolves.toBeNull();
  expect(screen.queryByTestId('location-picker')).toBeNull();
  // On a tab root the system button could also ask about leaving the app. The open picker has to
  // take the press first, so neither the dialog nor an exit may follow.
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  expect(platform.backButton.exits).toBe(0);
  expect(app.getPathname()).toBe('/home');
});

test('moving to another location (a notification tap, the browser going back) answers null', async () => {
  const { app, open } = await openApp('/home');
  const picked = open('Set your location');
  act(() => {
    // Navigates without touching the picker, which has to notice the change of route and close
    // itself.
    app.router().go('/bookings');
  });
  settle();
  await expect(picked).resolves.toBeNull();
  expect(screen.queryByTestId('location-picker')).toBeNull();
  expect(app.getPathname()).toBe('/bookings');
});

test('a second request answers the first with null and shows its own page', async () => {
  const { results, open } = await openApp();
  const first = open('First');
  open('Second');
  await expect(first).resolves.toBeNull();
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
  // A single null shows that the first request was answered and the second is still waiting.
  expect(results).toEqual([null]);
});

test('the end of the session answers an open picker with null, and a later call at once', async () => {
  const { app, open } = await openApp();
  const picked = open('Set your location');
  // Once the container is disposed no page can answer, so the open request gets null now and the
  // later one gets null instead of staying pending.
  act(() => app.container.dispose());
  await expect(picked).resolves.toBeNull();
  await expect(plPickLocation(app.store, { title: 'Late' })).resolves.toBeNull();
});
