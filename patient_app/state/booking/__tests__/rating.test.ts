/*
 * Checks which failures of sending a rating mean that the visit already has one, judged by the
 * error's code and, without a code, by its wording.
 */
import { PlApiException } from '@api/errors';

import { plIsAlreadyRated } from '../rating';

describe('the visit to rate', () => {
  // A code decides alone, even against the text: NOT_COMPLETED with "already rated" is false. The
  // wording needs adjacent words, so "already been rated" does not match. A plain `Error` never
  // counts here, whatever it says.
  test.each<[string, unknown, boolean]>([
    ['the ALREADY_RATED code, whatever the wording', new PlApiException('Thanks!', 409, 'ALREADY_RATED'), true],
    ['another code over the wording', new PlApiException('This visit was already rated', 409, 'NOT_COMPLETED'), false],
    ['no code: "already rated" in any case', new PlApiException('This visit was Already Rated', 409), true],
    ['no code: "already submitted"', new PlApiException('Review already submitted', 409), true],
    ['no code: "already reviewed"', new PlApiException('booking already reviewed', 409), true],
    ['no code: "has already been rated"', new PlApiException('This booking has already been rated', 409), false],
    ['no code: another refusal', new PlApiException('Something went wrong', 409), false],
    ['a failure that is no refusal', new Error('already rated'), false],
  ])('%s: counts as rated already = %p', (_what, error, rated) => {
    expect(plIsAlreadyRated(error)).toBe(rated);
  });
});
