import { GoogleSignin } from '@react-native-google-signin/google-signin';

// Jest loads the phone binding (google_sign_in.native.ts) over the SDK's mock in __mocks__/.
import {
  plGoogleFailureCode,
  plGoogleSignIn,
  plGoogleSignInParams,
  PlGooglePlatformError,
  PlStandInGoogleSignIn,
} from '../google_sign_in';

const library = jest.mocked(GoogleSignin);

/** A rejection as the native module makes it: an Error with a code (and sometimes user info). */
function nativeError(code: string, message: string, userInfo?: unknown): Error {
  // Without user info the property is left out altogether, as opposed to being present and
  // undefined.
  return Object.assign(new Error(message), { code, ...(userInfo === undefined ? {} : { userInfo }) });
}

// Clears the recorded calls but keeps the mock's implementations, so the count of one signOut
// starts at zero and the default account is still answered.
beforeEach(() => jest.clearAllMocks());

describe('phone binding', () => {
  test('each client configures the SDK for e-mail and profile with the server client id, nothing more', () => {
    plGoogleSignIn.createClient(plGoogleSignInParams('server-client.apps.googleusercontent.com'));
    expect(library.configure).toHaveBeenCalledWith({
      scopes: ['email', 'profile'],
      webClientId: 'server-client.apps.googleusercontent.com',
      offlineAccess: false,
      forceCodeForRefreshToken: false,
      hostedDomain: undefined,
    });
  });

  test('a chosen account yields its ID token; a closed chooser yields nothing', async () => {
    const client = plGoogleSignIn.createClient(plGoogleSignInParams('id'));
    await client.signOut();
    await expect(client.signIn()).resolves.toEqual({ email: 'mock@example.com', idToken: 'mockIdToken' });
    expect(library.signOut).toHaveBeenCalledTimes(1);

    // The SDK reports a closed chooser by resolving, not by rejecting, so the binding has to look
    // at the reply's type to answer null.
    library.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(client.signIn()).resolves.toBeNull();
  });

  // Numeric codes pass through as they are, while ASYNC_OP_IN_PROGRESS is translated to 12502, so
  // callers can compare status numbers alone.
  test.each([
    ['a developer error', nativeError('10', 'DEVELOPER_ERROR: Follow troubleshooting instructions'), '10'],
    ['no network', nativeError('7', 'NETWORK_ERROR'), '7'],
    ['an overlapping sign-in', nativeError('ASYNC_OP_IN_PROGRESS', 'Warning: previous promise did not settle'), '12502'],
    ['a cancelled token request', nativeError('12501', 'Sign in action cancelled'), '12501'],
  ])('%s reaches the app as a platform error with the status code', async (_name, error, code) => {
    library.signIn.mockRejectedValueOnce(error);
    // Catching turns the rejection into a value for several checks; if signIn resolved instead,
    // the class check below would fail.
    const failure = await plGoogleSignIn.createClient(plGoogleSignInParams('id')).signIn().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlGooglePlatformError);
    expect(failure).toMatchObject({ code, message: error.message });
    expect(plGoogleFailureCode(failure as PlGooglePlatformError)).toBe(code);
  });

  test('the native user info becomes the details; an error without a code passes unchanged', async () => {
    const client = plGoogleSignIn.createClient(plGoogleSignInParams('id'));
    library.signOut.mockRejectedValueOnce(nativeError('signOut', 'failed', { cause: 'ApiException: 16' }));
    const failure = await client.signOut().catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'signOut', details: '{"cause":"ApiException: 16"}' });
    // The code "signOut" and the message "failed" hold no number, so the reader goes on to the
    // details text and finds 16 after "ApiException:".
    expect(plGoogleFailureCode(failure as PlGooglePlatformError)).toBe('16');
    const plain = new TypeError('boom');
    library.signIn.mockRejectedValueOnce(plain);
    // toBe asks for the very same object, so an error without a code must not be wrapped or
    // copied.
    await expect(client.signIn()).rejects.toBe(plain);
  });
});

describe('the status code of a failure', () => {
  // The rows fix the order of lookup: a numeric code field wins over the message (7, not 10), then
  // the message, then the details, and null when none has a number.
  test.each([
    ['the code field first', new PlGooglePlatformError('7', 'ApiException: 10'), '7'],
    ['a named code, then the message', new PlGooglePlatformError('sign_in_failed', 'com.google.ApiException: 10: '), '10'],
    ['the details', new PlGooglePlatformError(null, 'failed', 'ApiException:12502'), '12502'],
    ['none named', new PlGooglePlatformError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available'), null],
  ])('%s', (_name, error, code) => {
    expect(plGoogleFailureCode(error)).toBe(code);
  });
});

test('the stand-in yields the scripted account, a closed chooser or a library failure, and records the calls', async () => {
  const standIn = new PlStandInGoogleSignIn({ kind: 'account', idToken: 'id-token-1' });
  const client = standIn.createClient(plGoogleSignInParams('id'));
  await client.signOut();
  await expect(client.signIn()).resolves.toEqual({ idToken: 'id-token-1', email: null });
  // The outcome is changed after the client was made and still takes effect, so it is looked up at
  // each signIn.
  standIn.outcome = { kind: 'cancelled' };
  await expect(client.signIn()).resolves.toBeNull();
  standIn.outcome = { kind: 'failure', code: '10', message: 'DEVELOPER_ERROR' };
  await expect(client.signIn()).rejects.toMatchObject({ name: 'PlGooglePlatformError', code: '10' });
  expect(standIn.calls).toEqual(['signOut', 'signIn', 'signIn', 'signIn']);
  expect(standIn.clients).toEqual([plGoogleSignInParams('id')]);
});
