/*
 * Runs the onboarding pages inside the whole app, with in-memory preferences and a push
 * registration that each test can let succeed, fail or hang. Finishing by any of the buttons
 * stores the `onboarding_seen` flag, starts one registration with its prompt argument set, and
 * opens /home. The registration may delay that last move only up to a fixed limit, and its failure
 * doesn't stop it.
 */
import { fireEvent } from 'expo-router/testing-library';

import { plMemoryPreferences } from '@api/platform/preferences_port';

import { PL_ONBOARDING_PUSH_WAIT_MS } from '../onboarding_screen';
import { act, advance, flushMicrotasks, plRenderApp, screen } from '../../../testing/app_harness';

async function open(register: (prompt: boolean) => Promise<void> = async () => {}) {
  const prompts: boolean[] = [];
  const preferences = plMemoryPreferences();
  const app = await plRenderApp('/onboarding', {
    preferences,
    links: {
      registerFcmToken: (_store, prompt) => {
        // Recorded before `register` runs, so a call is counted even when its promise rejects or
        // never settles.
        prompts.push(prompt);
        return register(prompt);
      },
    },
  });
  return { app, prompts, preferences };
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // The press starts a chain of promises, such as the flag write; flushing them lets a test check
  // the result without moving the clock.
  await flushMicrotasks();
}

test('three pages: "Next" moves on, the last page reads "Get Started" and finishes: flag, one prompted registration, home', async () => {
  const { app, prompts, preferences } = await open();
  // Only the page shown is read out.
  expect(screen.getByText('Healthcare at\nyour doorstep')).toBeTruthy();
  expect(screen.queryByText('Book in minutes')).toBeNull();
  expect(screen.getByText('Next')).toBeTruthy();
  await press('onboarding.next');
  expect(screen.getByText('Book in minutes')).toBeTruthy();
  expect(screen.getByText('Next')).toBeTruthy();
  await press('onboarding.next');
  expect(screen.getByText('Records that\ntravel with you')).toBeTruthy();
  expect(screen.getByText('Get Started')).toBeTruthy();
  expect(screen.getByTestId('onboarding.skip')).toBeDisabled();
  // Turning the pages must not ask for anything; the registration belongs to finishing.
  expect(prompts).toEqual([]);
  await press('onboarding.next');
  await advance(10);
  expect(await preferences.getBool('onboarding_seen')).toBe(true);
  expect(prompts).toEqual([true]);
  expect(app.getPathname()).toBe('/home');
});

test('a swipe sets the page', async () => {
  await open();
  // An offset of 1500 over a page width of 750 gives page index 2, the third and last page.
  fireEvent(screen.getByTestId('onboarding.pages'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 2 * 750, y: 0 } },
  });
  expect(screen.getByText('Get Started')).toBeTruthy();
});

test.each(['onboarding.skip', 'onboarding.sign-in'])('%s on the first page finishes at once, to the home tab as a guest', async (button) => {
  const { app, prompts, preferences } = await open();
  await press(button);
  await advance(10);
  expect(await preferences.getBool('onboarding_seen')).toBe(true);
  expect(prompts).toEqual([true]);
  expect(app.getPathname()).toBe('/home');
});

test('the permission is asked once, however often the buttons are pressed', async () => {
  // A registration that never settles keeps the page open, so the second button is still there to
  // press.
  const { prompts } = await open(() => new Promise(() => {}));
  await press('onboarding.skip');
  await press('onboarding.sign-in');
  expect(prompts).toEqual([true]);
});

test('a permission dialog left open: the home tab opens after 12 s', async () => {
  const { app, preferences } = await open(() => new Promise(() => {}));
  await press('onboarding.skip');
  // The flag is stored while the registration still hangs, so it doesn't depend on the patient
  // answering the dialog.
  expect(await preferences.getBool('onboarding_seen')).toBe(true);
  // Stops 200 ms short of the limit to show that the page still waits; the next 200 ms reach it.
  await advance(PL_ONBOARDING_PUSH_WAIT_MS - 200);
  expect(app.getPathname()).toBe('/onboarding');
  await advance(200);
  expect(app.getPathname()).toBe('/home');
});

test('a failed registration still opens the home tab', async () => {
  const { app } = await open(async () => {
    throw new Error('denied');
  });
  await press('onboarding.skip');
  await advance(10);
  expect(app.getPathname()).toBe('/home');
});
