/*
 * Pins which refusals count as being about a given subject, and which sentence a failure shows to
 * the user. Both tables build the exceptions by hand, so no request is made.
 */
import { PL_GENERIC_FAILURE_TEXT, PlApiException, PlOfflineError, PlParseError, plErrorMessage, plRefusedFor } from '../errors';

describe('plRefusedFor', () => {
  // A code, when there is one, decides alone: the WEAK_PASSWORD row is no match although its
  // message contains "code". With a null code the phrase is searched in the message, ignoring
  // case.
  test.each([
    ['the named code', 'Invalid or expired code', 'INVALID_CODE', true],
    ['another code, although the message mentions the phrase', 'Your reset code was used by a weak password', 'WEAK_PASSWORD', false],
    ['no code: a message with the phrase in another case', 'Reset CODE is no longer valid', null, true],
    ['no code: a message without the phrase', 'Password must be at least 8 characters', null, false],
  ])('%s', (_, message, code, refused) => {
    expect(plRefusedFor(new PlApiException(message, 400, code), 'INVALID_CODE', 'code')).toBe(refused);
  });
});

describe('plErrorMessage', () => {
  // The offline row compares with the message of a second instance, so its wording may change
  // freely. A message of blanks counts as empty.
  test.each<[string, unknown, string | undefined, string]>([
    ['a refusal shows the server message', new PlApiException('Slot already taken', 409), 'Could not book.', 'Slot already taken'],
    ['an offline failure shows its own text', new PlOfflineError(), undefined, new PlOfflineError().message],
    ['a refusal with an empty message falls back', new PlApiException('  ', 400), 'Could not book.', 'Could not book.'],
    ['a reply the client cannot read is never shown as it is', new PlParseError('booking: the reply is not an object'), 'Could not book.', 'Could not book.'],
    ['any other failure without a sentence of its own', new Error('socket hang up'), undefined, PL_GENERIC_FAILURE_TEXT],
    ['a thrown value that is no error', 'boom', undefined, PL_GENERIC_FAILURE_TEXT],
  ])('%s', (_, error, fallback, shown) => {
    expect(plErrorMessage(error, fallback)).toBe(shown);
  });
});
