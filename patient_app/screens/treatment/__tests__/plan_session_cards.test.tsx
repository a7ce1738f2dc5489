/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlBooking } from '@api/models/booking';
import { PlProgressNote } from '@api/models/treatment_plan';

import { plSessionCounts } from '../plan_rules';
import { PlSessionNoteCard, PlSessionProgressCard, plHomeExercisesLine } from '../plan_session_cards';

// A score shows as a whole number, yet the trend compares the full values: 4.5 after 4 reads "4"
// and still "Up from 4". With painScoreBefore as the sole key, 5 serves as both scores, giving
// "Same as last (5)". A number sent as text counts too, while "n/a" leaves nothing to compare
// with.
describe('session note', () => {
  test.each([
    [{ painScoreToday: 3, painScoreLastSession: 5 }, '3', 'Improved from 5'],
    [{ painScoreToday: 6, painScoreLastSession: 6 }, '6', 'Same as last (6)'],
    [{ painScoreToday: 4.5, painScoreLastSession: 4 }, '4', 'Up from 4'],
    [{ painScoreBefore: 5 }, '5', 'Same as last (5)'],
    [{ painScoreToday: '2.5', painScoreLastSession: 'n/a' }, '2', null],
  ])('pain %j', (note, today, trend) => {
    render(<PlSessionNoteCard note={PlProgressNote.fromJson(note)} />);
    expect(screen.getByText(today)).toBeTruthy();
    // A null trend means none of the three wordings may appear, so one pattern covers them
    // together.
    if (trend !== null) expect(screen.getByText(trend)).toBeTruthy();
    else expect(screen.queryByText(/Improved|Up from|Same as/)).toBeNull();
  });

  // Of the three addenda, the empty object still gets its card and the bare string is dropped,
  // which leaves two. A createdAt that is no date is shown as it came.
  test('no pain keys: no pain section; a text "true" is no concern; odd addenda', () => {
    render(<PlSessionNoteCard note={PlProgressNote.fromJson({ redFlag: 'true', addenda: [{ createdAt: 'last week', text: 'Call back' }, {}, 'skip'] })} />);
    expect(screen.queryByText('PAIN SCORE TODAY')).toBeNull();
    expect(screen.queryByText('New concern noted this session')).toBeNull();
    expect(screen.getByText('last week')).toBeTruthy();
    expect(screen.getAllByTestId('plan.addendum')).toHaveLength(2);
  });

  // Letter case does not matter for a known answer, and an unknown one passes through unchanged.
  test.each([
    ['YES', 'Yes — completed'],
    ['no', 'No — not completed'],
    ['Partially', 'Partially completed'],
    ['Sometimes', 'Sometimes'],
  ])('home exercises %s', (status, line) => expect(plHomeExercisesLine(status)).toBe(line));

  test('home exercises sent as true read "true"', () => {
    expect(PlProgressNote.fromJson({ homeExercisesCompleted: true }).homeExercisesCompleted).toBe('true');
  });
});

describe('package progress', () => {
  // Session a starts at 13:00 on the 5th in the Los Angeles zone set for this run, so a date
  // formatted in the device's zone would show up as a wrong day.
  const sessions = [
    PlBooking.fromJson({ id: 'a', status: 'completed', scheduledStart: '2025-01-05T21:00:00Z' }),
    PlBooking.fromJson({ id: 'b', status: 'cancelled', scheduledStart: '2025-01-08T05:00:00Z' }),
    PlBooking.fromJson({ id: 'c', status: 'no_show', scheduledStart: '2025-01-10T05:00:00Z' }),
    PlBooking.fromJson({ id: 'd', status: 'confirmed', scheduledStart: '2025-01-12T05:00:00Z' }),
  ];

  test('counts, the bar, the next session and the rows with cancelled ones hidden', () => {
    // Remaining is the package size less the booked count, 8 - 2 = 6; cancelled b is counted apart
    // and uses up no place.
    const counts = plSessionCounts(sessions, 8);
    expect(counts).toEqual({ booked: 2, done: 1, cancelled: 1, remaining: 6 });
    const opened: string[] = [];
    const toggle = jest.fn();
    render(
      <PlSessionProgressCard
        all={sessions}
        visible={sessions.filter((s) => s.status !== 'cancelled')}
        counts={counts}
        showCancelled={false}
        onToggleCancelled={toggle}
        onOpen={(id) => opened.push(id)}
        bookingId="init"
      />,
    );
    // One done over two booked gives 50%; measured against the package of 8 it would be 12.5%.
    expect(screen.getByTestId('plan.package.bar').props.style).toContainEqual({ width: '50%' });
    expect(screen.getByText('Next: Fri, Jan 10')).toBeTruthy();
    // 02:00 in Pakistan on the 6th reads as the 6th
    expect(screen.getByText('Mon, Jan 6')).toBeTruthy();
    // Numbers follow the place in the full list, so hiding cancelled session 2 leaves a gap and
    // the others keep their numbers.
    expect(screen.getAllByTestId('plan.package.session').map((row) => row.props.accessibilityLabel)).toEqual([
      'Session 1, Done',
      'Session 3, Scheduled',
      'Session 4, Confirmed',
    ]);
    // The card keeps no toggle state of its own here: the press only calls the callback, and
    // showCancelled stays what the parent passed.
    fireEvent.press(screen.getByRole('button', { name: 'Show 1 cancelled' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('link', { name: 'Initial Visit' }));
    expect(opened).toEqual(['init']);
  });

  // Ten booked against a package of 8 would give -2, which is raised to 0.
  test('remaining stays within 0 and n', () => {
    const ten = Array.from({ length: 10 }, (_, i) => PlBooking.fromJson({ id: `s${i}`, status: 'confirmed' }));
    expect(plSessionCounts(ten, 8).remaining).toBe(0);
  });
});
