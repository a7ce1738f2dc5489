/*
 * Makes a page throw while rendering and follows the session root from the error screen to a
 * rebuilt session. The module-level `failing` flag decides whether the page throws, and the
 * session epoch shows that a new session was built rather than the old one drawn again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlTrace } from '@api/pl_trace';
import { plMemoryPreferences, PlMemoryTextStore } from '@api/platform/preferences_port';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { plSessionEpoch } from '@api/session_events';

import { PlSessionRoot } from '../../main/session_root';
import { flushSettle, testConfig } from '../../testing/app_harness';

let failing = true;

function Page({ epoch }: { epoch: number }) {
  // The message has two lines because the trace is expected to keep the first one alone.
  if (failing) throw new Error('layout broke\nwith a second line');
  return <Text>{`page of session ${epoch}`}</Text>;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a render error shows "Something went wrong", is traced, and its button rebuilds the session', async () => {
  jest.useFakeTimers();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh trace store, so the comparison with the full event list sees this error and nothing
  // from before.
  PlTrace.resetForTests(plMemoryPreferences(new PlMemoryTextStore()));
  // The epoch is shared by the whole process, so the test compares with its starting value, not
  // with a fixed number.
  const start = plSessionEpoch.value;
  render(
    <PlSessionRoot
      config={testConfig()}
      overrides={{ secureStore: new PlMemorySecureStore(), preferences: plMemoryPreferences() }}
      renderSession={(epoch) => <Page epoch={epoch} />}
    />,
  );
  await flushSettle();

  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(errors).toHaveBeenCalledWith('[uncaught-react] ', expect.any(Error));
  expect(PlTrace.events.value.map((e) => [e.s, e.m, e.level])).toEqual([['ui', 'render error Error: layout broke', 'fail']]);

  // Cleared before the press, or the rebuilt page would throw again and bring the error screen
  // back.
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  await flushSettle();
  expect(plSessionEpoch.value).toBe(start + 1);
  expect(screen.getByText(`page of session ${start + 1}`)).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});
