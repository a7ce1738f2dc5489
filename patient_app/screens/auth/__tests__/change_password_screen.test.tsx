/*
 * Runs the change-password screen inside a rendered app against a test server, once for an account
 * that has a password and once for one made with Google. A case opens the screen for a user, fills
 * the fields by test ID and submits. The outcome is then read from the inline error or success
 * snack, from the navigation steps the driver recorded, and from the requests the server received.
 * A reply for the save has to be arranged before the form is submitted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PlUser } from '@api/models/user';
import { plWaitFor } from '@api/testing/widget_fixture';

import { ChangePasswordScreen } from '../change_password_screen';
import { plPasswordRig } from '../../../testing/password_fixture';
import { plRenderScreen } from '../../../testing/screen_harness';

const { server, googleUser: GOOGLE_USER, passwordUser: PASSWORD_USER, savesPassword, type } = plPasswordRig();

describe('change password', () => {
  // The profile page lies beneath the screen, so a successful change has somewhere to return to
  // and shows up as the driver step `back`.
  const open = (user: PlUser) =>
    plRenderScreen(<ChangePasswordScreen />, server, { user, stack: ['/profile', '/change-password'] });

  test('an account with a password must give it first, and a new one that differs', async () => {
    await open(PASSWORD_USER);
    expect(screen.getByText('Change Password')).toBeTruthy();
    // Pressed with the fields still untouched, so this shows that the missing current password is
    // reported ahead of the rules for the new one. The patterns are anchored at the end alone,
    // which leaves room for other content before the message.
    fireEvent.press(screen.getByTestId('change-password.submit'));
    expect(screen.getByTestId('change-password.error')).toHaveTextContent(/Enter your current password$/);
    type('change-password.current', 'Secret123');
    type('change-password.new', 'Secret123');
    type('change-password.confirm', 'Secret123');
    fireEvent.press(screen.getByTestId('change-password.submit'));
    expect(screen.getByTestId('change-password.error')).toHaveTextContent(/New password must be different from the current one$/);
    // Both refusals come from the form itself; nothing has reached the server, not even while the
    // screen opened.
    expect(server.requests).toHaveLength(0);
  });

  test('a change sends the current password, says so in green and closes the page', async () => {
    savesPassword();
    const { driver } = await open(PASSWORD_USER);
    type('change-password.current', 'Old12345');
    type('change-password.new', 'Secret123');
    type('change-password.confirm', 'Secret123');
    // Submitting from the keyboard in the last field must do the same as pressing the button.
    fireEvent(screen.getByTestId('change-password.confirm'), 'submitEditing');
    await plWaitFor(() => expect(driver.steps).toEqual(['back']));
    expect(screen.getByTestId('snack.success')).toHaveTextContent('Password changed');
    expect(server.requestsTo('POST', '/auth/set-password')[0].json).toEqual({
      newPassword: 'Secret123',
      currentPassword: 'Old12345',
    });
  });

  test('an account made with Google creates its first password without a current one', async () => {
    savesPassword();
    const { driver } = await open(GOOGLE_USER);
    await plWaitFor(() => expect(screen.getByText('Create Password')).toBeTruthy());
    expect(screen.queryByTestId('change-password.current')).toBeNull();
    fireEvent.press(screen.getByTestId('change-password.submit'));
    expect(screen.getByTestId('change-password.error')).toHaveTextContent(/Password must be at least 8 characters$/);
    type('change-password.new', 'Secret123');
    type('change-password.confirm', 'Secret123');
    fireEvent.press(screen.getByTestId('change-password.submit'));
    await plWaitFor(() => expect(driver.steps).toEqual(['back']));
    expect(screen.getByTestId('snack.success')).toHaveTextContent('Password created');
    // `toEqual` on the parsed body also proves that no `currentPassword` key is sent for this
    // account, not even as null.
    expect(server.requestsTo('POST', '/auth/set-password')[0].json).toEqual({ newPassword: 'Secret123' });
  });

  test('"Forgot current password?" carries the e-mail address, encoded', async () => {
    const { driver } = await open(PASSWORD_USER);
    fireEvent.press(screen.getByTestId('change-password.forgot'));
    expect(driver.steps).toEqual(['push /forgot-password?id=a%2Bb%40example.com']);
  });
});
