import { PlApiException, plRefusedFor } from '../errors';

describe('plRefusedFor', () => {
  test.each([
    ['the named code', 'Invalid or expired code', 'INVALID_CODE', true],
    ['another code, although the message mentions the phrase', 'Your reset code was used by a weak password', 'WEAK_PASSWORD', false],
    ['no code: a message with the phrase in another case', 'Reset CODE is no longer valid', null, true],
    ['no code: a message without the phrase', 'Password must be at least 8 characters', null, false],
  ])('%s', (_, message, code, refused) => {
    expect(plRefusedFor(new PlApiException(message, 400, code), 'INVALID_CODE', 'code')).toBe(refused);
  });
});
