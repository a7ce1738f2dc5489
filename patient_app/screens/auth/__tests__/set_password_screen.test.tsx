/*
 * Checks the page where a signed-in account without a password creates one. It first covers who is
 * sent elsewhere on opening, then the local rules, and finally the two results of sending: a save
 * that continues like a fresh sign-in and a refusal that leaves the form usable. Outcomes are read
 * from the inline error, the requests received and the driver's recorded steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlUser } from '@api/models/user';
import { plWaitFor } from '@api/testing/widget_fixture';

import { SetPasswordScreen } from '../set_password_screen';
import { plPasswordRig } from '../../../testing/password_fixture';
import { plRenderScreen } from '../../../testing/screen_harness';

const { server, googleUser: GOOGLE_USER, passwordUser: PASSWORD_USER, savesPassword, type } = plPasswordRig();

describe('set password', () => {
  // The page is alone on the stack, so there is nothing beneath it to go back to; a finished save
  // has to navigate forward.
  const open = (user: PlUser | null) => plRenderScreen(<SetPasswordScreen />, server, { user, stack: ['/set-password'] });

  test.each([
    ['someone who is not signed in', null, 'go /login'],
    ['an account that has a password', PASSWORD_USER, 'go /home'],
  ])('%s is sent on', async (_name, user, step) => {
    const { driver } = await open(user);
    await plWaitFor(() => expect(driver.steps).toEqual([step]));
  });

  test('the rules are checked before anything is sent; the system back stays on the page', async () => {
    const { driver, platform } = await open(GOOGLE_USER);
    expect(screen.getByTestId('set-password.submit')).toBeDisabled();
    // The keyboard can submit while the button is disabled, so this path is tried separately. With
    // the fields untouched it must do nothing, not even show an error.
    fireEvent(screen.getByTestId('set-password.confirm'), 'submitEditing');
    expect(screen.queryByTestId('set-password.error')).toBeNull();
    // The inputs fail one rule at a time: `Secret1` has seven characters, one too few; `abcdefgh`
    // has eight but no digit; `Secret123` passes both, which leaves the confirmation to be judged.
    type('set-password.new', 'Secret1');
    type('set-password.confirm', 'Secret1');
    fireEvent.press(screen.getByTestId('set-password.submit'));
    expect(screen.getByTestId('set-password.error')).toHaveTextContent(/Password must be at least 8 characters$/);
    type('set-password.new', 'abcdefgh');
    type('set-password.confirm', 'abcdefgh');
    fireEvent.press(screen.getByTestId('set-password.submit'));
    expect(screen.getByTestId('set-password.error')).toHaveTextContent(/Include at least one letter and one number$/);
    type('set-password.new', 'Secret123');
    type('set-password.confirm', 'Secr');
    fireEvent.press(screen.getByTestId('set-password.submit'));
    expect(screen.getByTestId('set-password.error')).toHaveTextContent(/Passwords do not match$/);
    // `Secr` could still grow into `Secret123` and gets the inline error, whereas `Secx` cannot.
    // For that one no inline error is shown, but the request count below proves that the press was
    // still refused.
    type('set-password.confirm', 'Secx');
    fireEvent.press(screen.getByTestId('set-password.submit'));
    expect(screen.queryByTestId('set-password.error')).toBeNull();
    expect(server.requests).toHaveLength(0);
    let taken = false;
    act(() => {
      // `press` reports whether the app handled the system back. True together with an empty step
      // list means that the press was taken and the page stayed where it was.
      taken = platform.backButton.press();
    });
    expect(taken).toBe(true);
    expect(driver.steps).toEqual([]);
  });

  test('a saved password leads where a fresh sign-in would, and only there', async () => {
    savesPassword();
    server.on('GET', '/users/profile', { json: { data: { dateOfBirth: '1990-01-01', phone: '+923001234567' } } });
    const { driver } = await open(GOOGLE_USER);
    type('set-password.new', 'Secret123');
    type('set-password.confirm', 'Secret123');
    fireEvent.press(screen.getByTestId('set-password.submit'));
    // The exact list matters: one `go` and no extra `back`, unlike the change-password page, which
    // closes itself. Home is the target because the profile is complete.
    await plWaitFor(() => expect(driver.steps).toEqual(['go /home']));
    expect(server.requestsTo('POST', '/auth/set-password')[0].json).toEqual({ newPassword: 'Secret123' });
  });

  test('a refusal is shown inline and the page can send again', async () => {
    server.on('POST', '/auth/set-password', { status: 400, json: { message: 'Choose a stronger password' } });
    await open(GOOGLE_USER);
    type('set-password.new', 'Secret123');
    type('set-password.confirm', 'Secret123');
    fireEvent.press(screen.getByTestId('set-password.submit'));
    await plWaitFor(() => expect(screen.getByTestId('set-password.error')).toHaveTextContent(/Choose a stronger password$/));
    // The button must be released after a failure; if it stayed disabled, the user could not try
    // another password.
    expect(screen.getByTestId('set-password.submit')).toBeEnabled();
  });
});
