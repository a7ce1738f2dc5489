import { plIsAlreadyRatedMessage } from '../rating';

describe('the visit to rate', () => {
  test.each([
    ['This visit was Already Rated', true],
    ['Review already submitted', true],
    ['booking already reviewed', true],
    ['This booking has already been rated', false],
    ['Something went wrong', false],
  ])('%p counts as rated already: %p', (message, rated) => {
    expect(plIsAlreadyRatedMessage(message)).toBe(rated);
  });
});
