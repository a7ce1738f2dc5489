/*
 * Checks the countdown text under a frozen clock, with deadlines given relative to that clock.
 * Advancing the fake timers moves both the clock and the component's ticking, and the count of
 * pending timers shows whether it has stopped.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PL_PAY_EXPIRED_TEXT, PlPayDeadlineNote } from '../pay_deadline_note';

describe('payment deadline line', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-03-03T10:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    [3_903_000, 'Pay within 65:03 — your slot is held until then.'],
    [59_500, 'Pay within 0:59 — your slot is held until then.'],
    [0, 'Pay within 0:00 — your slot is held until then.'],
  ])('%i ms before the deadline it reads "%s"', (ms, text) => {
    // 3,903,000 ms is 3903 s, or 65 minutes and 3 seconds: minutes are not carried into hours.
    // 59,500 ms is rounded down to 0:59, and exactly 0 is not yet expired.
    render(<PlPayDeadlineNote deadline={new Date(Date.now() + ms)} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('it counts down once a second and, a second past the deadline, says the time expired and stops its timer', () => {
    render(<PlPayDeadlineNote deadline={new Date(Date.now() + 2000)} />);
    expect(screen.getByText(/0:02/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(/0:01/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText(PL_PAY_EXPIRED_TEXT)).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a deadline already past starts no timer', () => {
    render(<PlPayDeadlineNote deadline={new Date(Date.now() - 5000)} />);
    expect(screen.getByText(PL_PAY_EXPIRED_TEXT)).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });
});
