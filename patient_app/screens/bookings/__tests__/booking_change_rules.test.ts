import { plFmtDeadline } from '../booking_change_rules';

afterEach(() => jest.useRealTimers());

test.each([
  [-1, 'Expired'],
  [0, '0m left'],
  [45 * 60_000 + 59_000, '45m left'],
  [125 * 60_000, '2h 5m left'],
])('time left %i ms reads %s', (ms, text) => {
  expect(plFmtDeadline(ms)).toBe(text);
});
