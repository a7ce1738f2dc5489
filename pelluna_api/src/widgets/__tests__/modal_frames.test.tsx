/*
 * Holds the dialog and the sheet to one contract by running the same tests on both. A frame can be
 * closed in two ways, by pressing the scrim and by the modal's close request, and the props
 * onDismiss and scrimDismisses decide which of them work. The last test concerns the sheet alone
 * and its padding above the bottom inset.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlDialogFrame, PlSheetFrame } from '../modal_frames';

/**
 * Given to SafeAreaProvider as its initial metrics, so the insets are known on the first render
 * without a native measurement.
 */
const INSETS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 30 } };

const frames = [
  ['dialog', PlDialogFrame],
  ['sheet', PlSheetFrame],
] as const;

/** The system's back gesture (and Escape on the web) reaches a modal window as its close request. */
const requestClose = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

describe.each(frames)('the %s frame', (_, Frame) => {
  test('is a modal window named by its label; back and the "Dismiss" scrim close it', () => {
    const onDismiss = jest.fn();
    render(
      <Frame label="Delete address?" onDismiss={onDismiss} testID="frame">
        <Text>Body</Text>
      </Frame>,
    );
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Delete address?');
    // The window's view, scrim and panel together, is what assistive technology keeps to.
    expect(within(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true })).getByTestId('frame')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    requestClose();
    // One call from the scrim and one from the close request, so neither route may report twice.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  test('without a dismiss action nothing closes it: the scrim is no control and takes the taps', () => {
    render(
      <Frame label="Restore account" testID="frame">
        <Text>Body</Text>
      </Frame>,
    );
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    // Claiming the touch keeps a tap on the scrim from reaching what lies behind it, even though
    // it does nothing.
    expect(screen.getByTestId('frame.scrim').props.onStartShouldSetResponder()).toBe(true);
    // The close request can still arrive when no onDismiss was given, so the frame must accept it
    // quietly.
    expect(() => requestClose()).not.toThrow();
  });

  test('a frame closed by back alone keeps the scrim still', () => {
    const onDismiss = jest.fn();
    render(
      <Frame label="Coupon" onDismiss={onDismiss} scrimDismisses={false} testID="frame">
        <Text>Body</Text>
      </Frame>,
    );
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    requestClose();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

test('the sheet keeps its content clear of the bottom inset, on top of its own padding', () => {
  render(
    <SafeAreaProvider initialMetrics={INSETS}>
      <PlSheetFrame label="Filters" style={{ paddingBottom: 8 }} testID="sheet">
        <Text>Body</Text>
      </PlSheetFrame>
    </SafeAreaProvider>,
  );
  // The inset is added to the caller's padding and does not replace it: 30 from INSETS plus 8 from
  // the style gives 38.
  expect(screen.getByTestId('sheet')).toHaveStyle({ paddingBottom: 38 });
});
