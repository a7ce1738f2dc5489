/** @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 *  @jest-environment-options {"timeZone": "America/Los_Angeles"} */
import type { PlJsonObject } from '@api/json';
import { PlCaseBooking, PlCasePlan, PlCaseRecord } from '@api/models/case_bundle';

import {
  plNotePain,
  plNoteTitle,
  plRemainingLine,
  plSessionLabel,
  plSessionLine,
  plSessionsHeader,
  plSessionsOfTab,
  plTimelineEntries,
} from '../case_history_rules';

const caseBooking = (json: PlJsonObject) => PlCaseBooking.fromJson(json);

describe('sessions', () => {
  // The position gives the id, so b1 is 'cancelled', b2 is 'Cancelled' and b7 has no status.
  const bookings = ['completed', 'cancelled', 'Cancelled', 'pending', 'active', 'en_route', 'no_show', undefined].map((status, i) => PlCaseBooking.fromJson({ id: `b${i}`, status }));
  // The cancelled tab takes only the exact lower-case word, and 'all' leaves out just that
  // booking. 'Cancelled' (b2), 'no_show' (b6) and the missing status (b7) therefore show under
  // 'all' and in no other tab.
  test.each([
    ['all', ['b0', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7']],
    ['completed', ['b0']],
    ['upcoming', ['b3', 'b4', 'b5']],
    ['cancelled', ['b1']],
  ] as const)('the %s tab lists %j', (tab, ids) => {
    expect(plSessionsOfTab(bookings, tab).map((b) => b.id)).toEqual(ids);
  });

  // The index given here already counts from 1. It gives a numbered label, and the total is added
  // only when it is above 0. An unknown type is shown as it came with a capital first letter, its
  // underscore kept.
  test.each([
    ['initial', null, 5, 'Initial Assessment'],
    ['FollowUp', null, 5, 'Follow-up Session'],
    ['package', null, 5, 'Package Session'],
    ['package', 2, 0, 'Session 2'],
    ['package', 2, 5, 'Session 2 of 5'],
    ['home_visit', null, 5, 'Home_visit'],
    ['', null, 5, 'Session'],
  ])('type %s (index %s, total %s) reads %s', (type, index, total, label) => {
    expect(plSessionLabel(type, index, total)).toBe(label);
  });

  test('counters and the remaining line', () => {
    // Without a total the count of 2 has nothing to be measured against, so a dash stands in for
    // the sentence.
    expect(plSessionsHeader(2, 0)).toBe('—');
    expect(plSessionsHeader(2, 5)).toBe('2 of 5 sessions completed');
    // The arguments are total, remaining and cancelled. A total of 0 suppresses the line even
    // though 3 remain.
    expect(plRemainingLine(0, 3, 0)).toBeNull();
    // Zero remaining is worth a line only when cancellations explain it; with none, as in the last
    // check, the line is dropped.
    expect(plRemainingLine(5, 0, 2)).toBe('0 remaining (2 cancelled)');
    expect(plRemainingLine(5, 3, 0)).toBe('3 remaining');
    expect(plRemainingLine(5, 0, 0)).toBeNull();
  });

  test('the session line is in Pakistan time whatever the phone says, with the visit length', () => {
    // Pakistan is five hours ahead of UTC: 10:00 becomes 3:00 PM, although the test's clock runs
    // on Los Angeles time.
    expect(plSessionLine(caseBooking({ scheduledStart: '2026-03-05T10:00:00Z' }))).toBe('Mar 5 · 3:00 PM');
    // 19:00 UTC is midnight in Pakistan, so the date moves on to the 2nd together with the time.
    expect(plSessionLine(caseBooking({ scheduledStart: '2026-03-01T19:00:00Z' }))).toBe('Mar 2 · 12:00 AM');
    const visit = (a: string, b: string) => plSessionLine(caseBooking({ scheduledStart: '2026-03-05T07:00:00Z', actualStart: a, actualEnd: b }));
    expect(visit('2026-03-05T07:00:00Z', '2026-03-05T07:45:00Z')).toBe('Mar 5 · 12:00 PM · 45min');
    // Start and end in the wrong order give the same 45 minutes: the length is the distance
    // between them, without a sign.
    expect(visit('2026-03-05T07:45:00Z', '2026-03-05T07:00:00Z')).toBe('Mar 5 · 12:00 PM · 45min');
    // Thirty seconds do not make a minute, and the length is left out instead of reading 0min.
    expect(visit('2026-03-05T07:00:00Z', '2026-03-05T07:00:30Z')).toBe('Mar 5 · 12:00 PM');
    expect(plSessionLine(caseBooking({ scheduledStart: 'soon' }))).toBeNull();
  });

  test('a note tells the pain change, or only the score after', () => {
    expect(plNotePain({ painScoreBefore: 7, painScoreToday: 4 })).toEqual({ kind: 'change', before: 7, after: 4, trend: 'better' });
    // The score of the last session comes before painScoreBefore. It matters here: 3 to 5 is
    // worse, while 9 to 5 would read as better.
    expect(plNotePain({ painScoreLastSession: 3, painScoreBefore: 9, painScoreAfter: 5 })).toMatchObject({ before: 3, after: 5, trend: 'worse' });
    // A rise of 0.6 is no change. Rounding 4.6 to 5 would have made it 'worse'.
    expect(plNotePain({ painScoreBefore: 4, painScoreToday: 4.6 })).toMatchObject({ trend: 'same' });
    expect(plNotePain({ painScoreAfter: 5 })).toEqual({ kind: 'after', after: 5 });
    // A score before the session says nothing without one after it, so nothing is told.
    expect(plNotePain({ painScoreBefore: 5 })).toEqual({ kind: 'none' });
    // The note's booking is not in the list, so the title falls back to the note's own number,
    // without a total.
    expect(plNoteTitle({ bookingId: 'zz' }, 3, [caseBooking({ id: 'b1', type: 'initial' })], 4)).toBe('Session 3');
    // packageSessionIndex counts from 0, so 1 reads as Session 2. The booking found wins over the
    // note's number 3.
    expect(plNoteTitle({ bookingId: 'b1' }, 3, [caseBooking({ id: 'b1', type: 'package', packageSessionIndex: 1 })], 4)).toBe('Session 2 of 4');
  });

  test('the timeline keeps its fixed order and skips what did not happen', () => {
    // The case, the plan and the booking are parsed first, while the discharge goes in as raw JSON
    // and the notes only as a count.
    const titles = (kase: PlJsonObject, plan: PlJsonObject | null, discharge: PlJsonObject | null, initial: PlJsonObject | null, notes: number) =>
      plTimelineEntries(PlCaseRecord.fromJson(kase), plan === null ? null : PlCasePlan.fromJson(plan), discharge, initial === null ? null : caseBooking(initial), notes).map((e) => e.title);
    expect(titles({ openedAt: '2026-01-01T10:00:00Z' }, null, null, null, 0)).toEqual(['Case opened']);
    // The initial booking yields two entries, scheduled and completed. The part 3 time 'later'
    // cannot be parsed, so no entry for the plan appears between the assessment and the notes.
    expect(
      titles(
        { openedAt: '2026-01-01T10:00:00Z', closedAt: '2026-01-30T10:00:00Z' },
        { part1SubmittedAt: '2026-01-02T10:00:00Z', part3SubmittedAt: 'later' },
        { createdAt: '2026-01-29T10:00:00Z' },
        { status: 'completed', scheduledStart: '2026-01-02T09:00:00Z', actualEnd: '2026-01-02T10:00:00Z' },
        1,
      ),
    ).toEqual(['Case opened', 'Initial assessment scheduled', 'Initial assessment completed', 'Assessment filed', '1 progress note filed', 'Discharge summary filed', 'Case closed']);
    // A case without an opening time loses even its first entry; the notes need no date of their
    // own.
    expect(titles({}, null, null, null, 3)).toEqual(['3 progress notes filed']);
  });
});
