/*
 * Renders the shared views for errors, avatars, verified marks and loading placeholders, and
 * checks the helpers that choose their text and addresses. The helpers are tested directly with
 * tables, while the views are rendered and driven by presses, a failed picture load or a layout
 * event. Error views pick their wording from the type of the error, and avatars fall back to a
 * letter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { PlApiException, PlAuthError, PlOfflineError, PlServerError, PlTimeoutError } from '../errors';
import { PlAvatarView, plAbsoluteAvatar, plAvatarLetter } from '../widgets/avatar';
import { PlErrorView, plErrorCopyFor } from '../widgets/error_view';
import { PlShimmer, PlSkeletonBox } from '../widgets/shimmer';
import { PlVerifiedAvatarBadge, PlVerifiedBanner } from '../widgets/verified';

/**
 * Mimics a transport failure that carries the typed error as its cause. The copy must come from
 * that cause, as the outer AxiosError by itself says nothing about being offline.
 */
function wrapped(typed: PlApiException): AxiosError {
  const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  error.cause = typed;
  return error;
}

describe('PlErrorView', () => {
  // Which texts reach the user depends on the error type. The 'x' of the auth errors, the 'boom'
  // of the server error and the text of a plain Error are all replaced by fixed wording; a
  // PlApiException shows its own message unless that is empty. For auth errors the reason decides
  // the body, so 'expired' with 401 and 'invalid' with 403 read the same.
  test.each<[string, unknown, string, string, string]>([
    ['suspended', new PlAuthError('suspended', 403, 'x'), 'Your session has ended', 'Your account has been suspended. Please sign in again or contact Pelluna support.', 'Sign in again'],
    ['banned', new PlAuthError('banned', 403, 'x'), 'Your session has ended', 'Your account has been disabled. Please contact Pelluna support.', 'Sign in again'],
    ['expired', new PlAuthError('expired', 401, 'x'), 'Your session has ended', 'Please sign in again to continue.', 'Sign in again'],
    ['invalid', new PlAuthError('invalid', 403, 'x'), 'Your session has ended', 'Please sign in again to continue.', 'Sign in again'],
    ['a server error', new PlServerError('boom', 502), "Something's wrong on our end", "We're looking into it. Please try again in a moment — your data is safe.", 'Try again'],
    ['a time-out', new PlTimeoutError(), 'Connection too slow', 'Your network is taking too long to respond. Move somewhere with better signal and try again.', 'Try again'],
    ['offline', new PlOfflineError(), 'No internet connection', "We can't reach Pelluna. Check your Wi-Fi or mobile data, then try again.", 'Try again'],
    ['offline inside a transport failure', wrapped(new PlOfflineError()), 'No internet connection', "We can't reach Pelluna. Check your Wi-Fi or mobile data, then try again.", 'Try again'],
    ['the server\'s message', new PlApiException('Booking not found', 404), "Couldn't load this", 'Booking not found', 'Try again'],
    ['an empty message', new PlApiException('', 400), "Couldn't load this", 'Please try again in a moment.', 'Try again'],
    ['anything else', new Error('TypeError: x is undefined'), "Couldn't load this", 'Please try again in a moment.', 'Try again'],
  ])('%s: its own wording', (_case, error, title, body, button) => {
    expect(plErrorCopyFor(error)).toMatchObject({ title, body, button });
  });

  // The view has one callback for both labels, so a screen that shows an auth error must handle
  // signing in within its onRetry.
  test('every button runs the retry action, "Sign in again" too', () => {
    const retry = jest.fn();
    render(<PlErrorView error={new PlAuthError('expired', 401, 'x')} onRetry={retry} />);
    expect(screen.getByText('Your session has ended')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign in again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('PlAvatar', () => {
  const base = 'https://api.pelluna.com/api/v1';

  // The name is trimmed before its first letter is taken and put in upper case, so '  ayesha khan'
  // gives A. Blank and missing names share the question mark.
  test.each([
    ['  ayesha khan', 'A'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    ['ölga', 'Ö'],
  ])('the letter of %p is %p', (name, letter) => {
    expect(plAvatarLetter(name)).toBe(letter);
  });

  // Relative paths join the host of the API address, not its /api/v1 path, with or without a
  // leading slash. A full address is kept apart from trimming, and a blank path means no picture.
  test.each([
    [null, null],
    ['   ', null],
    ['uploads/a.png', 'https://api.pelluna.com/uploads/a.png'],
    ['/uploads/a.png', 'https://api.pelluna.com/uploads/a.png'],
    [' https://cdn.pelluna.com/a.png ', 'https://cdn.pelluna.com/a.png'],
  ])('the picture of %p is %p', (path, address) => {
    expect(plAbsoluteAvatar(path, base)).toBe(address);
    // A slash at the end of the base address must not change the result.
    expect(plAbsoluteAvatar(path, `${base}/`)).toBe(address);
  });

  test('a picture that fails to load leaves the letter', () => {
    render(<PlAvatarView path="uploads/a.png" name="sana" size={48} apiBaseUrl={base} />);
    // The letter is already there while the picture loads, so a failure leaves no empty circle.
    expect(screen.getByText('S')).toBeTruthy();
    const picture = screen.getByTestId('avatar.picture');
    expect(picture.props.source).toEqual({ uri: 'https://api.pelluna.com/uploads/a.png' });
    // No real image is loaded in the test, so the handler is called by hand. The act wrapper
    // applies the resulting state change before the next query.
    act(() => picture.props.onError());
    expect(screen.queryByTestId('avatar.picture')).toBeNull();
    expect(screen.getByText('S')).toBeTruthy();
  });
});

describe('the verified marks', () => {
  // 23:30 UTC on 31 March is 04:30 on 1 April in Pakistan, yet the text says Mar, so the month is
  // not taken in Pakistan time. A null date switches to wording without a date.
  test.each([
    [new Date('2025-03-31T23:30:00Z'), 'Verified member since Mar 2025'],
    [null, 'Identity verified by Pelluna'],
  ])('the banner with %p reads %p, and the whole card runs its action', (date, text) => {
    const onPress = jest.fn();
    render(<PlVerifiedBanner reviewedAt={date} onPress={onPress} />);
    expect(screen.getByText(text)).toBeTruthy();
    // The press goes to the card's own test id, not to a button inside it.
    fireEvent.press(screen.getByTestId('verified-banner'));
    expect(onPress).toHaveBeenCalled();
  });

  // The badge wraps the avatar, and the avatar has to show whatever the status is; 'verified'
  // alone among these adds the mark.
  test.each([
    ['verified', true],
    ['pending', false],
    [null, false],
  ])('the avatar badge for %p shows: %p', (status, shown) => {
    render(
      <PlVerifiedAvatarBadge status={status}>
        <PlAvatarView name="Sana" size={40} apiBaseUrl="https://x/api/v1" />
      </PlVerifiedAvatarBadge>,
    );
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('verified-badge') !== null).toBe(shown);
    expect(screen.getByText('S')).toBeTruthy();
  });
});

test('the shimmer lays its band over the placeholders once it knows their width', () => {
  jest.useFakeTimers();
  const { unmount } = render(
    <PlShimmer>
      <PlSkeletonBox height={20} radius={6} />
      <PlSkeletonBox width={80} height={12} />
    </PlShimmer>,
  );
  const boxes = screen.getAllByTestId('skeleton-box');
  // A box without a width fills its parent.
  expect(boxes[0]).toHaveStyle({ width: '100%', height: 20, borderRadius: 6, backgroundColor: '#EDEFF2' });
  expect(boxes[1]).toHaveStyle({ width: 80 });
  const shimmer = screen.getByTestId('shimmer');
  expect(shimmer.children).toHaveLength(2);
  // The test renderer does no layout, so the width is reported by hand. Before that the shimmer
  // holds the two boxes alone; afterwards the band joins them as a third child.
  fireEvent(shimmer, 'layout', { nativeEvent: { layout: { width: 300, height: 40, x: 0, y: 0 } } });
  act(() => jest.advanceTimersByTime(1150 * 2));
  expect(screen.getByTestId('shimmer').children).toHaveLength(3);
  // Unmounting while the fake timers are still installed ends the animation before real timers
  // return.
  unmount();
  jest.useRealTimers();
});
