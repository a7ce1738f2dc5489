/*
 * Checks the month grid: blanks before the first day, the number of days and rows, and what taps
 * report. The months are picked for their first weekday and length, with weeks starting on Sunday.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { PlCalendarDate } from '@api/calendar_date';

import { PlRescheduleCalendar } from '../reschedule_calendar';

describe('the calendar', () => {
  // Day 2 of the given month is always the selected one, and no day is disabled unless a test
  // passes its own rule.
  function renderCalendar(year: number, month: number, isDisabled = (_d: PlCalendarDate) => false) {
    const onSelect = jest.fn();
    const onPrev = jest.fn();
    const onNext = jest.fn();
    render(<PlRescheduleCalendar month={{ year, month }} selected={PlCalendarDate.of(year, month, 2)} isDisabled={isDisabled} onPrev={onPrev} onNext={onNext} onSelect={onSelect} />);
    return { onSelect, onPrev, onNext };
  }
  const weeks = () => screen.getAllByTestId('calendar.week');
  // Looks at the first row only, since blanks may also fill up the last one.
  const leadingBlanks = () => within(weeks()[0]).queryAllByTestId('calendar.blank').length;

  test.each([
    ['March 2026 starts on a Sunday: no blanks', 2026, 3, 0, 31, 5],
    ['August 2026 starts on a Saturday: six blanks and six rows', 2026, 8, 6, 31, 6],
    ['January 2027 starts on a Friday: 31 days in six rows', 2027, 1, 5, 31, 6],
    ['February 2028 has 29 days', 2028, 2, 2, 29, 5],
    ['February 2026 has 28 days', 2026, 2, 0, 28, 4],
  ])('%s', (_name, year, month, blanks, days, rows) => {
    renderCalendar(year, month);
    expect(leadingBlanks()).toBe(blanks);
    // The chevrons are buttons as well, so days are told apart by their test id.
    expect(screen.getAllByRole('button').filter((b) => /^calendar\.day\./.test(b.props.testID as string))).toHaveLength(days);
    expect(weeks()).toHaveLength(rows);
    // Rows are filled to seven cells at the end too: August 2026 has 6 blanks and 31 days, 37
    // cells, so six rows need 5 more.
    for (const week of weeks()) expect(week.children).toHaveLength(7);
  });

  test('a tap on an enabled day reports it; a disabled day and the chevrons', () => {
    const { onSelect, onPrev, onNext } = renderCalendar(2026, 3, (d) => d.day < 5);
    fireEvent.press(screen.getByTestId('calendar.day.2026-03-04'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('calendar.day.2026-03-05'));
    expect(onSelect).toHaveBeenCalledWith(PlCalendarDate.of(2026, 3, 5));
    // Disabling does not clear the selection: day 2 is below 5 and also selected, so it carries
    // both states.
    expect(screen.getByTestId('calendar.day.2026-03-02').props.accessibilityState).toEqual({ disabled: true, selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect([onPrev.mock.calls.length, onNext.mock.calls.length]).toEqual([1, 1]);
  });
});
