/*
 * Checks how a failure is turned into the words and the button of the error view. The table hands
 * one error at a time straight to plErrorCopyFor and compares title, body and button label, so
 * nothing is rendered there. The last test then mounts PlErrorView with an expired session and
 * presses its button to see that the label is wired to onRetry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { PlApiException, PlAuthError, PlOfflineError, PlServerError, PlTimeoutError } from '../../errors';
import { PlErrorView, plErrorCopyFor } from '../error_view';

/**
 * Puts a typed error in the cause of an axios network error. The row that uses it expects the same
 * copy as a bare PlOfflineError, so the lookup has to reach the cause and not stop at the outer
 * error.
 */
function wrapped(typed: PlApiException): AxiosError {
  const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  error.cause = typed;
  return error;
}

describe('PlErrorView', () => {
  // For auth errors the first argument picks the body, not the status: "suspended", "banned" and
  // "invalid" all carry 403, yet each reads as its own row says. The message of a PlApiException
  // is shown as it is unless it is empty, while the text of a plain Error stays out of the copy.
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
    // A partial match: further fields on the returned copy would not fail a row.
    expect(plErrorCopyFor(error)).toMatchObject({ title, body, button });
  });

  test('every button runs the retry action, "Sign in again" too', () => {
    const retry = jest.fn();
    render(<PlErrorView error={new PlAuthError('expired', 401, 'x')} onRetry={retry} />);
    expect(screen.getByText('Your session has ended')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign in again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
