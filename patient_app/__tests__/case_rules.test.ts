/** @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 *  @jest-environment-options {"timeZone": "America/Los_Angeles"} */
import type { PlJsonObject } from '@api/json';

import { plDocumentRequest, plDocumentRows } from '../screens/cases/case_documents_rules';
import {
  plBookingPill,
  plNotePain,
  plNoteTitle,
  plRemainingLine,
  plSessionLabel,
  plSessionLine,
  plSessionsHeader,
  plSessionsOfTab,
  plTimelineEntries,
} from '../screens/cases/case_history_rules';
import { plCaseCardFacts, plCaseMatches, plCaseStatusPill, plSplitCases, plAttentionTitle } from '../screens/cases/cases_tab_rules';

/**
 * This instant is noon on Feb 10 in Pakistan but 11 PM on Feb 9 in Los Angeles, the zone this file
 * runs in, so a mix-up of zones shows as a different day.
 */
const NOW = new Date('2026-02-10T07:00:00Z');

describe('sessions', () => {
  // Each id carries its place in the list: b1 is "cancelled", b2 the capitalised "Cancelled", and
  // b7 has no status.
  const bookings = ['completed', 'cancelled', 'Cancelled', 'pending', 'active', 'en_route', 'no_show', undefined].map((status, i) => ({ id: `b${i}`, status }));
  test.each([
    ['all', ['b0', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7']],
    ['completed', ['b0']],
    ['upcoming', ['b3', 'b4', 'b5']],
    ['cancelled', ['b1']],
  ] as const)('the %s tab lists %j', (tab, ids) => {
    // Tabs compare the status exactly as written. Lower-case "cancelled" is left out of "all" and
    // has its own tab, while "Cancelled" stays under "all". A no-show or a missing status appears
    // under "all" and in no other tab.
    expect(plSessionsOfTab(bookings, tab).map((b) => b.id)).toEqual(ids);
  });

  test.each([
    ['initial', null, 5, 'Initial Assessment'],
    ['FollowUp', null, 5, 'Follow-up Session'],
    ['package', null, 5, 'Package Session'],
    ['package', 2, 0, 'Session 2'],
    ['package', 2, 5, 'Session 2 of 5'],
    ['home_visit', null, 5, 'Home_visit'],
    ['', null, 5, 'Session'],
  ])('type %s (index %s, total %s) reads %s', (type, index, total, label) => {
    // The index given here already counts from 1, so 2 reads "Session 2", and a total of 0 drops
    // the "of" part. An unknown type is shown with a capital first letter and its underscore kept.
    expect(plSessionLabel(type, index, total)).toBe(label);
  });

  test('status pills, counters and the remaining line', () => {
    // The pill ignores letter case, unlike the tabs above.
    expect(plBookingPill('EN_ROUTE')).toMatchObject({ label: 'En route', background: '#EDE9FE' });
    expect(plBookingPill('no_show').label).toBe('No-show');
    // An unknown status keeps its raw text on grey, so a new server value still shows something.
    expect(plBookingPill('on_hold')).toEqual({ label: 'on_hold', background: '#F3F4F6', color: '#374151' });
    expect(plSessionsHeader(2, 0)).toBe('—');
    expect(plSessionsHeader(2, 5)).toBe('2 of 5 sessions completed');
    expect(plRemainingLine(0, 3, 0)).toBeNull();
    // With nothing remaining, the line appears just to explain cancelled sessions; with none
    // cancelled either, it is null, as the last check shows.
    expect(plRemainingLine(5, 0, 2)).toBe('0 remaining (2 cancelled)');
    expect(plRemainingLine(5, 3, 0)).toBe('3 remaining');
    expect(plRemainingLine(5, 0, 0)).toBeNull();
  });

  test('the session line is in Pakistan time whatever the phone says, with the visit length', () => {
    expect(plSessionLine({ scheduledStart: '2026-03-05T10:00:00Z' })).toBe('Mar 5 · 3:00 PM');
    // 19:00 UTC plus five hours is midnight, so the date moves on to Mar 2, while a Los Angeles
    // phone still reads Mar 1.
    expect(plSessionLine({ scheduledStart: '2026-03-01T19:00:00Z' })).toBe('Mar 2 · 12:00 AM');
    // The scheduled start stays fixed, so the text before the length is the same in each case and
    // just the visit length varies.
    const visit = (a: string, b: string) => plSessionLine({ scheduledStart: '2026-03-05T07:00:00Z', actualStart: a, actualEnd: b });
    expect(visit('2026-03-05T07:00:00Z', '2026-03-05T07:45:00Z')).toBe('Mar 5 · 12:00 PM · 45min');
    // Swapped start and end times still give 45 minutes, as the length is taken without its sign.
    expect(visit('2026-03-05T07:45:00Z', '2026-03-05T07:00:00Z')).toBe('Mar 5 · 12:00 PM · 45min');
    // A visit of 30 seconds shows no length at all rather than "0min".
    expect(visit('2026-03-05T07:00:00Z', '2026-03-05T07:00:30Z')).toBe('Mar 5 · 12:00 PM');
    expect(plSessionLine({ scheduledStart: 'soon' })).toBeNull();
  });

  test('a note tells the pain change, or only the score after', () => {
    expect(plNotePain({ painScoreBefore: 7, painScoreToday: 4 })).toEqual({ kind: 'change', before: 7, after: 4, trend: 'better' });
    // painScoreLastSession wins over painScoreBefore: the change runs from 3, not 9, to 5, and a
    // higher score is worse.
    expect(plNotePain({ painScoreLastSession: 3, painScoreBefore: 9, painScoreAfter: 5 })).toMatchObject({ before: 3, after: 5, trend: 'worse' });
    // A rise of 0.6 still counts as the same, so a small difference shows no trend.
    expect(plNotePain({ painScoreBefore: 4, painScoreToday: 4.6 })).toMatchObject({ trend: 'same' });
    expect(plNotePain({ painScoreAfter: 5 })).toEqual({ kind: 'after', after: 5 });
    // A score from before the session says nothing by itself, so it is not shown without a later
    // one.
    expect(plNotePain({ painScoreBefore: 5 })).toEqual({ kind: 'none' });
    // No booking has the id "zz", so the title falls back to the note's own number, 3.
    expect(plNoteTitle({ bookingId: 'zz' }, 3, [{ id: 'b1', type: 'initial' }], 4)).toBe('Session 3');
    // The stored packageSessionIndex counts from 0: 1 reads "Session 2", and the booking's number
    // wins over the note's number 3.
    expect(plNoteTitle({ bookingId: 'b1' }, 3, [{ id: 'b1', type: 'package', packageSessionIndex: 1 }], 4)).toBe('Session 2 of 4');
  });

  test('the timeline keeps its fixed order and skips what did not happen', () => {
    const titles = (kase: PlJsonObject, plan: PlJsonObject | null, discharge: PlJsonObject | null, initial: PlJsonObject | null, notes: number) =>
      plTimelineEntries(kase, plan, discharge, initial, notes).map((e) => e.title);
    expect(titles({ openedAt: '2026-01-01T10:00:00Z' }, null, null, null, 0)).toEqual(['Case opened']);
    // part3SubmittedAt holds text that is no date, so no entry for that part appears in the
    // expected list. The notes entry carries a count and has its fixed place between assessment
    // and discharge.
    expect(
      titles(
        { openedAt: '2026-01-01T10:00:00Z', closedAt: '2026-01-30T10:00:00Z' },
        { part1SubmittedAt: '2026-01-02T10:00:00Z', part3SubmittedAt: 'later' },
        { createdAt: '2026-01-29T10:00:00Z' },
        { status: 'completed', scheduledStart: '2026-01-02T09:00:00Z', actualEnd: '2026-01-02T10:00:00Z' },
        1,
      ),
    ).toEqual(['Case opened', 'Initial assessment scheduled', 'Initial assessment completed', 'Assessment filed', '1 progress note filed', 'Discharge summary filed', 'Case closed']);
    expect(titles({}, null, null, null, 3)).toEqual(['3 progress notes filed']);
  });
});

describe('documents', () => {
  // The kind and subtitle are enough to compare rows. The final ?? turns the undefined of the
  // optional call back into null, which keeps "no list" apart from an empty one.
  const rows = (bundle: PlJsonObject, bookings: PlJsonObject[] = []) => plDocumentRows(bundle, bookings, 'Dr. Omar Farooq')?.map((r) => [r.kind, r.subtitle]) ?? null;

  test('rows exist only for what is on file', () => {
    expect(rows({})).toBeNull();
    // A filed assessment without any booking gives an empty list, not null: something is on file,
    // but there is no row to show.
    expect(rows({ treatmentPlan: { part1SubmittedAt: '2025-03-05T10:00:00Z' } })).toEqual([]);
    // A submission time counts when it is text; the same kind of moment as a number of seconds is
    // treated as not filed.
    expect(rows({ treatmentPlan: { part1SubmittedAt: 1741168800 } })).toBeNull();
    expect(rows({ treatmentPlan: { part1SubmittedAt: '2025-03-05T10:00:00Z', part3SubmittedAt: '2025-03-06T10:00:00Z' } }, [{ id: 'b1', type: 'follow_up' }])).toEqual([
      ['assessment', 'Mar 5, 2025'],
      ['plan', 'Mar 6, 2025'],
      ['rx', 'Signed by Dr. Omar Farooq'],
    ]);
    // A summary with an unreadable date is still listed, as "Recently filed", but without a
    // pdfPath it is not offered for download.
    expect(plDocumentRows({ dischargeSummary: { createdAt: 'x' } }, [], '')).toEqual([{ kind: 'discharge', subtitle: 'Recently filed', downloadable: false }]);
  });

  test('a download names its file by the id it asks for, or names the missing document', () => {
    // The prescription has no id of its own here: it is asked for by the treatment plan's id.
    expect(plDocumentRequest({ treatmentPlan: { id: 'p1' } }, 'rx')).toEqual({ kind: 'rx', id: 'p1', fileName: 'prescription-p1.pdf' });
    expect(plDocumentRequest({ treatmentPlan: {} }, 'plan')).toEqual({ kind: 'plan', missing: 'plan' });
    expect(plDocumentRequest({ treatmentPlan: {} }, 'rx')).toEqual({ kind: 'rx', missing: 'prescription' });
    // A discharge summary is fetched by its booking's id, so pdfPath alone, as in the next check,
    // leaves the document missing.
    expect(plDocumentRequest({ dischargeSummary: { pdfPath: 'x' }, dischargeBookingId: 'b9' }, 'discharge')).toMatchObject({ id: 'b9', fileName: 'discharge-summary-b9.pdf' });
    expect(plDocumentRequest({ dischargeSummary: { pdfPath: 'x' } }, 'discharge')).toEqual({ kind: 'discharge', missing: 'discharge summary' });
  });
});

describe('the cases tab', () => {
  // The cases probe the edges: "a" has no status, "b" a capitalised one, and "e" carries its flag
  // as the text "true".
  const cases: PlJsonObject[] = [
    { id: 'a', midpointDue: true },
    { id: 'b', status: 'Active', dischargeDue: true },
    { id: 'c', status: 'Closed' },
    { id: 'd', status: 'active', dischargeDue: true, physio: { firstName: 'Ali', lastName: 'Khan' } },
    { id: 'e', status: 'active', midpointDue: 'true' },
    { id: 'f', status: 'on_hold' },
  ];

  test('active means exactly "active"; attention counts active cases with a boolean flag', () => {
    const split = plSplitCases(cases);
    // A missing status counts as active, so "a" is here, while "b" with "Active" goes to the past
    // list.
    expect(split.active.map((c) => c.id)).toEqual(['a', 'd', 'e']);
    expect(split.past.map((c) => c.id)).toEqual(['b', 'c', 'f']);
    // "a" and "d" make the 2. "b" is flagged but not in the active list, and the text "true" of
    // "e" is not a boolean.
    expect(split.attention).toBe(2);
    expect(plAttentionTitle(1)).toBe('1 case needs attention');
    expect(plAttentionTitle(2)).toBe('2 cases need attention');
  });

  test('the search looks at each name on its own', () => {
    const ali = cases[3];
    // "ali khan" spans the first and last name, and neither field contains the whole text. A part
    // of one name matches in any letter case, and an empty search keeps the case.
    expect(plCaseMatches(ali, 'ali khan')).toBe(false);
    expect(plCaseMatches(ali, 'KHA')).toBe(true);
    expect(plCaseMatches(ali, '')).toBe(true);
  });

  test.each([
    [undefined, 'Active', 'blue'],
    ['Active', 'Active', 'blue'],
    ['Closed', 'Completed', 'green'],
    ['completed', 'Completed', 'green'],
    ['transferred', 'Transferred', 'amber'],
    ['on_hold', 'On_hold', 'grey'],
  ])('status %s reads %s', (status, label, tone) => {
    // Here letter case does not matter, a missing status reads as active, and both "Closed" and
    // "completed" read "Completed". An unknown status falls back to grey with a capital first
    // letter.
    expect(plCaseStatusPill(status)).toEqual({ label, tone });
  });

  test('a card tells the physiotherapist, the stage, the dates and the days open', () => {
    // 36 hours before NOW is 19:00 UTC on Feb 8: still Feb 8 in Los Angeles but already midnight
    // of Feb 9 in Pakistan. The expected Feb 8 therefore shows that card dates do not follow
    // Pakistan time as session lines do. The day count keeps whole days, so 1.5 reads "1 day".
    const open = plCaseCardFacts({ id: 'a', openedAt: new Date(NOW.getTime() - 36 * 3_600_000).toISOString(), treatmentPlanStatus: 'part1_done', midpointDue: true }, NOW);
    expect(open).toMatchObject({ physioLine: 'Physiotherapist', dateText: 'Opened Feb 8, 2026', dayCount: '1 day', closed: false });
    expect(open.pills.map((p) => p.label)).toEqual(['Assessment filed', 'Midpoint due']);
    // A closed case counts its days up to closedAt, not NOW: 12 hours give "0 days". The blank
    // last name is dropped, leaving "Dr. Hira" without a stray space.
    const closed = plCaseCardFacts(
      { status: 'Closed', openedAt: '2026-01-05T08:00:00Z', closedAt: '2026-01-05T20:00:00Z', physio: { firstName: 'Hira', lastName: ' ', specialization: 'Spine' } },
      NOW,
    );
    expect(closed).toMatchObject({ physioLine: 'Dr. Hira · Spine', dateText: 'Jan 5, 2026 – Jan 5, 2026', dayCount: '0 days', closed: true, title: 'Case' });
  });
});
