/*
 * Covers messages that are raised by a plain function call and drawn by whichever PlSnackHost is
 * mounted. The message and its timer live at module level, which is why a host can come later, be
 * remounted or exist twice without losing or doubling the bar. Fake timers step through the
 * display time. Calls to plSnack made while a host is mounted are wrapped in act, since they
 * update that host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { plContrastRatio } from '../../testing/contrast';
import { PL_SNACK_DURATION_MS, plHideSnack, plSnack, PlSnackHost } from '../snack';

beforeEach(() => {
  jest.useFakeTimers();
  // The message outlives a test's component tree, so it is cleared on both sides of each test to
  // keep it from showing up in the next one.
  plHideSnack();
});
afterEach(() => {
  plHideSnack();
  jest.useRealTimers();
});

test('a message shows for 3 seconds, green unless it is an error', () => {
  render(<PlSnackHost />);
  act(() => plSnack('Password changed'));
  expect(screen.getByText('Password changed')).toBeTruthy();
  expect(screen.getByTestId('snack.success')).toHaveStyle({ backgroundColor: '#15803D' });
  expect(plContrastRatio('#FFFFFF', '#15803D')).toBeGreaterThanOrEqual(4.5);
  act(() => jest.advanceTimersByTime(PL_SNACK_DURATION_MS - 100));
  expect(screen.getByText('Password changed')).toBeTruthy();
  // Moves from 100 ms before the end to 900 ms after it, which leaves room for a closing
  // animation.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Password changed')).toBeNull();
});

test('a second message replaces the first at once and gets its own 3 seconds', () => {
  render(<PlSnackHost />);
  act(() => plSnack('first'));
  act(() => jest.advanceTimersByTime(2000));
  act(() => plSnack('Incorrect username/email or password', { isError: true }));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByTestId('snack.error')).toHaveStyle({ backgroundColor: '#DC2626' });
  // Now 4000 ms after the first message and 2000 ms after the second. A timer left over from the
  // first would have removed the bar at 3000, so this fails if the old timer is not cancelled.
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByText('Incorrect username/email or password')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText('Incorrect username/email or password')).toBeNull();
});

test('the message lives outside any view: a host mounted after the call, or again after a rebuild, shows it', () => {
  // No host is mounted yet, so there is no component to update and act is not needed.
  plSnack('Password updated');
  const first = render(<PlSnackHost />);
  expect(screen.getByText('Password updated')).toBeTruthy();
  first.unmount();
  render(<PlSnackHost />);
  expect(screen.getByText('Password updated')).toBeTruthy();
});

test('a second host mounted by mistake shows no second bar, and takes over when the first goes', () => {
  function Hosts({ both }: { both: boolean }) {
    return (
      <>
        {both && <PlSnackHost />}
        <PlSnackHost />
      </>
    );
  }
  const view = render(<Hosts both />);
  act(() => plSnack('Code emailed to a•••@example.com'));
  expect(screen.getAllByText('Code emailed to a•••@example.com')).toHaveLength(1);
  // The "false" keeps its slot among the children, so the remaining host is the same instance as
  // before and has to start showing the message without being remounted.
  view.rerender(<Hosts both={false} />);
  expect(screen.getAllByText('Code emailed to a•••@example.com')).toHaveLength(1);
});

test('a message may carry an action: pressing it runs the action and hides the bar', () => {
  const presses: string[] = [];
  render(<PlSnackHost />);
  act(() => plSnack('Location permission is off', { isError: true, action: { label: 'Settings', onPress: () => presses.push('settings') } }));
  fireEvent.press(screen.getByText('Settings'));
  // Gives the bar time to leave the screen, but stays far below 3 seconds, so it was the press
  // that hid it and not the timer.
  act(() => jest.advanceTimersByTime(500));
  expect(presses).toEqual(['settings']);
  expect(screen.queryByText('Location permission is off')).toBeNull();
});
