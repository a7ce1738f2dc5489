/*
 * Drives the minimized call bar through the shared call rig, whose `advance` moves time and whose
 * driver records navigation steps instead of opening screens. The bar depends on the call's state,
 * on how many call screens are open and on a 350 ms delay for a new call. The last block checks
 * the position clamp as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { callScreenStackCount } from '../../state/calls/call_state';
import { plCallScreenRig } from '../../testing/call_screen_rig';
import { MinimizedCallBar, plClampBarPosition } from '../minimized_call_bar';

const { session, controller, open, advance, connectCall } = plCallScreenRig();

describe('the minimized call bar', () => {
  test('hidden while a call screen is open and for 350 ms of a new call; its timer, its return and its end button', async () => {
    await open(<MinimizedCallBar />, ['/home']);
    await connectCall();
    callScreenStackCount.value = 1;
    // 400 ms is past the 350 ms delay, so the open call screen is the sole reason left for the bar
    // to be hidden.
    await advance(400);
    expect(screen.queryByTestId('minimized-call-bar')).toBeNull();
    await act(async () => {
      callScreenStackCount.value = 0;
    });
    expect(screen.getByText('Dr. Sana Malik')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText(/^0:0\d$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Dr\. Sana Malik/ }));
    expect(session().driver.steps.at(-1)).toBe('push /call');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('End call'));
    });
    // The ended call stays on the bar for a moment as a message without its end button, and is
    // gone 400 ms later.
    expect(screen.getByText('You ended the call')).toBeTruthy();
    expect(screen.queryByLabelText('End call')).toBeNull();
    await advance(400);
    expect(screen.queryByTestId('minimized-call-bar')).toBeNull();
  });

  test('a new call waits 350 ms before the bar shows', async () => {
    await open(<MinimizedCallBar />, ['/home']);
    await act(async () => {
      controller().setOutgoingPlaceholder(null, 'Dr. Sana Malik');
    });
    // 349 and then 1 pin the delay to the millisecond.
    await advance(349);
    expect(screen.queryByTestId('minimized-call-bar')).toBeNull();
    await advance(1);
    expect(screen.getByText('Calling…')).toBeTruthy();
  });
});

describe('what the call shows', () => {
  // With insets of 44 and 34, x = 500 on a width of 400 stops at 172, leaving 228 for the bar and
  // its margin, and y = -10 becomes 44 + 8 = 52. On a width of 230 the right limit would be 230 -
  // 228 = 2, below the left margin of 8, so the left margin wins.
  test.each([
    [{ x: 500, y: -10 }, { width: 400, height: 800 }, { x: 172, y: 52 }],
    [{ x: -50, y: 900 }, { width: 400, height: 800 }, { x: 8, y: 702 }],
    [{ x: 100, y: 100 }, { width: 230, height: 800 }, { x: 8, y: 100 }],
  ])('the bar at %j on %j is kept at %j', (position, size, expected) => {
    expect(plClampBarPosition(position, size, { top: 44, bottom: 34 })).toEqual(expected);
  });
});
