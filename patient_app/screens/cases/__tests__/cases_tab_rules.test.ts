/** @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 *  @jest-environment-options {"timeZone": "America/Los_Angeles"} */
import type { PlJsonObject } from '@api/json';

import { plCaseCardFacts, plCaseMatches, plCaseStatusPill, plSplitCases, plAttentionTitle } from '../cases_tab_rules';

const NOW = new Date('2026-02-10T07:00:00Z');

describe('the cases tab', () => {
  // The variants matter: 'a' has no status, 'b' has a capital letter, and 'e' carries its flag as
  // text.
  const cases: PlJsonObject[] = [
    { id: 'a', midpointDue: true },
    { id: 'b', status: 'Active', dischargeDue: true },
    { id: 'c', status: 'Closed' },
    { id: 'd', status: 'active', dischargeDue: true, physio: { firstName: 'Ali', lastName: 'Khan' } },
    { id: 'e', status: 'active', midpointDue: 'true' },
    { id: 'f', status: 'on_hold' },
  ];

  test('active means exactly "active"; attention counts active cases with a boolean flag', () => {
    // 'b' goes to past although its pill below reads 'Active', because the split is exact and the
    // pill ignores letter case. Attention is therefore 2, 'a' and 'd': the flag of 'b' is on a
    // past case, and the text 'true' of 'e' is no boolean.
    const split = plSplitCases(cases);
    expect(split.active.map((c) => c.id)).toEqual(['a', 'd', 'e']);
    expect(split.past.map((c) => c.id)).toEqual(['b', 'c', 'f']);
    expect(split.attention).toBe(2);
    expect(plAttentionTitle(1)).toBe('1 case needs attention');
    expect(plAttentionTitle(2)).toBe('2 cases need attention');
  });

  test('the search looks at each name on its own', () => {
    const ali = cases[3];
    expect(plCaseMatches(ali, 'ali khan')).toBe(false);
    expect(plCaseMatches(ali, 'KHA')).toBe(true);
    // An empty search matches every case, so the full list shows until something is typed.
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
    expect(plCaseStatusPill(status)).toEqual({ label, tone });
  });

  test('a card tells the physiotherapist, the stage, the dates and the days open', () => {
    // 36 hours are one and a half days and read as '1 day': only full days count.
    const open = plCaseCardFacts({ id: 'a', openedAt: new Date(NOW.getTime() - 36 * 3_600_000).toISOString(), treatmentPlanStatus: 'part1_done', midpointDue: true }, NOW);
    expect(open).toMatchObject({ physioLine: 'Physiotherapist', dateText: 'Opened Feb 8, 2026', dayCount: '1 day', closed: false });
    expect(open.pills.map((p) => p.label)).toEqual(['Assessment filed', 'Midpoint due']);
    // The blank last name adds nothing to the line. Opening and closing fall on one local day,
    // twelve hours apart, which makes 0 days, and without a complaint the title is 'Case'.
    const closed = plCaseCardFacts(
      { status: 'Closed', openedAt: '2026-01-05T08:00:00Z', closedAt: '2026-01-05T20:00:00Z', physio: { firstName: 'Hira', lastName: ' ', specialization: 'Spine' } },
      NOW,
    );
    expect(closed).toMatchObject({ physioLine: 'Dr. Hira · Spine', dateText: 'Jan 5, 2026 – Jan 5, 2026', dayCount: '0 days', closed: true, title: 'Case' });
  });
});
