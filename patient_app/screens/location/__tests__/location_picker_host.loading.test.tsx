/*
 * Checks how the location picker behaves while its page's code is loaded on demand: a load that
 * fails, a retry, and a second opening with the code already there. A mocked module throws as many
 * times as mockLoadsToFail says and then gives the real page. openPicker starts the app and a
 * request; each test then leaves the page and awaits the request's answer.
 */
import { fireEvent } from 'expo-router/testing-library';

import { plPickLocation, type PickedLocation } from '../../../state/location_picker';
import { act, flushMicrotasks, plRenderApp, screen, settle, testUser } from '../../../testing/app_harness';

// The picker page's code arrives with the first opening; this file's first load of it can fail.
let mockLoadsToFail = 0;
// A factory that throws leaves no module registered, so the next load runs it again and the
// counter can fall step by step. Jest lifts this call above the imports and lets the factory use
// an outer variable because its name starts with "mock".
jest.mock('../location_picker_screen', () => {
  if (mockLoadsToFail > 0) {
    mockLoadsToFail -= 1;
    throw new Error('Loading chunk location_picker_screen failed');
  }
  return jest.requireActual('../location_picker_screen');
});

async function openPicker() {
  const app = await plRenderApp('/home', { user: testUser });
  let picked!: Promise<PickedLocation | null>;
  act(() => {
    picked = plPickLocation(app.store, { title: 'Set your location', initialLabel: 'Home' });
  });
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and the test would hang before it could close the picker.
  return { app, picked };
}

test('a failed load of the page shows its failure under a bar to leave by; "Try again" loads it again', async () => {
  // One failure for each of the two openings below; the load started by "Try again" is the third
  // and succeeds.
  mockLoadsToFail = 2;
  const { app, picked } = await openPicker();
  await flushMicrotasks();
  expect(screen.getByTestId('location-picker.load.error')).toBeTruthy();
  expect(screen.queryByTestId('location-picker')).toBeNull();
  expect(screen.getByText('Set your location')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await expect(picked).resolves.toBeNull();
  expect(screen.queryByTestId('location-picker.load.error')).toBeNull();

  let again!: Promise<PickedLocation | null>;
  act(() => {
    again = plPickLocation(app.store, { title: 'Set your location' });
  });
  await flushMicrotasks();
  expect(screen.getByTestId('location-picker.load.error')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await flushMicrotasks();
  expect(screen.getByTestId('location-picker')).toBeTruthy();
  expect(screen.queryByTestId('location-picker.load.error')).toBeNull();
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  settle();
  await expect(again).resolves.toBeNull();
});

test('once its code has arrived, the page shows in the first frame of the next opening', async () => {
  const { picked } = await openPicker();
  await flushMicrotasks();
  expect(screen.getByTestId('location-picker')).toBeTruthy();
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  settle();
  await expect(picked).resolves.toBeNull();

  const { picked: next } = await openPicker();
  // No microtasks are flushed after this opening, so the page must be there without waiting for a
  // load.
  expect(screen.getByTestId('location-picker')).toBeTruthy();
  expect(screen.queryByTestId('location-picker.load.loading')).toBeNull();
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  settle();
  await expect(next).resolves.toBeNull();
});
