/**
 * The password pages' tests: the file's test server under the fake clock,
 * a Google account without a password and one with, a set-password reply
 * that signs the Google account in with a password, and typing into a field.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PlUser } from '@api/models/user';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plUseFakeTimersWithNetwork } from '@api/testing/widget_fixture';

export function plPasswordRig() {
  const server = plSharedTestServer();

  beforeEach(() => {
    plUseFakeTimersWithNetwork();
  });
  afterEach(() => jest.useRealTimers());

  const googleUser = new PlUser({ id: 'g1', phone: '+923001234567', email: 'g@example.com', passwordSet: false });
  const passwordUser = new PlUser({ id: 'u1', phone: '+923001234567', email: 'a+b@example.com', passwordSet: true });

  function savesPassword() {
    server.on('POST', '/auth/set-password', {
      json: { data: { accessToken: 'a2', refreshToken: 'r2', user: { ...googleUser.toJson(), passwordSet: true } } },
    });
  }

  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

  return { server, googleUser, passwordUser, savesPassword, type };
}
