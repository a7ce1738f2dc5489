/*
 * Pins the readers of sign-in and forgot-password replies: where the payload may sit, which
 * members are required, and which outcome a sign-in reply produces.
 */
import { PlAuthenticated, PlAuthResult, PlForgotPasswordResult, PlLoginOutcome, PlPasswordSetupRequired } from '../auth';

describe('authentication results', () => {
  const user = { id: 'u1' };

  test('a sign-in reply in or out of the envelope', () => {
    for (const body of [{ data: { accessToken: 'a', refreshToken: 'r', user } }, { accessToken: 'a', refreshToken: 'r', user }]) {
      const result = PlAuthResult.fromJson(body);
      expect(result.tokens).toEqual({ accessToken: 'a', refreshToken: 'r' });
      expect(result.user.id).toBe('u1');
    }
  });

  test.each([
    [{ data: { accessToken: 'a', user } }],
    [{ data: { accessToken: 'a', refreshToken: 'r' } }],
    [{ data: { accessToken: 'a', refreshToken: 'r', user: { phone: '1' } } }],
    [{ data: [1] }],
    ['text'],
  ])('an incomplete sign-in reply %j fails', (body) => {
    // Every body lacks something required: the refresh token, the user, the user's id, or an
    // object to read from. A partial session must fail here instead of being returned with holes.
    expect(() => PlAuthResult.fromJson(body)).toThrow(TypeError);
  });

  test('password setup wins even when tokens are present', () => {
    // Tokens and user are complete in both replies, so only the status can decide between the two
    // outcomes.
    const outcome = PlLoginOutcome.fromJson({ data: { status: 'password_setup_required', accessToken: 'a', refreshToken: 'r', user } });
    expect(outcome).toBeInstanceOf(PlPasswordSetupRequired);
    const signedIn = PlLoginOutcome.fromJson({ data: { status: 'ok', accessToken: 'a', refreshToken: 'r', user } });
    expect(signedIn).toBeInstanceOf(PlAuthenticated);
  });

  test('forgot-password replies', () => {
    expect(PlForgotPasswordResult.fromJson({ data: {} })).toEqual({ hint: '', canEmail: false });
    expect(PlForgotPasswordResult.fromJson({ data: { hint: 'a***@gmail.com', canEmail: true, channel: 'email' } })).toEqual({
      hint: 'a***@gmail.com',
      canEmail: true,
    });
    // An absent canEmail reads as false, but a mistyped one is an error rather than a silent
    // false.
    expect(() => PlForgotPasswordResult.fromJson({ data: { canEmail: 'yes' } })).toThrow(TypeError);
  });
});
