/** @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 *  @jest-environment-options {"timeZone": "America/Los_Angeles"} */
import type { PlJsonObject } from '@api/json';
import { PlCasePlan } from '@api/models/case_bundle';

import { plChartGeometry, plLabelIndexes, plPainPoints, plPainStatValue } from '../case_pain_trend';

const NOW = new Date('2026-02-10T07:00:00Z');

describe('the pain trend', () => {
  // Gives each note a parsable time, which a test can override because extra is spread last.
  const note = (extra: PlJsonObject) => ({ createdAt: '2026-02-03T10:00:00Z', ...extra });

  test('readings come from the assessment, the notes and the discharge, in that order; texts are skipped', () => {
    const plan = { part1Data: { painScoreToday: 8, painScoreVAS: 3 }, part1SubmittedAt: '2026-02-01T10:00:00Z' };
    // The second note adds no reading: its text '4' is skipped, and the 2 in painScoreAfter is not
    // used in its place. In the third note 3.7 is cut to 3, not rounded to 4.
    const notes = [note({ painScoreToday: 6 }), note({ painScoreToday: '4', painScoreAfter: 2 }), note({ painScoreAfter: 3.7 })];
    const points = plPainPoints(PlCasePlan.fromJson(plan), notes, { finalPainScore: 2, createdAt: '2026-02-09T10:00:00Z' }, NOW);
    expect(points.map((p) => p.score)).toEqual([8, 6, 3, 2]);
    // Only the first and the last reading appear; a single one stands without an arrow.
    expect(plPainStatValue(points)).toBe('8→2');
    expect(plPainStatValue(points.slice(0, 1))).toBe('8');
    expect(plPainStatValue([])).toBe('—');
    // A text in the first key hides the later ones.
    expect(plPainPoints(PlCasePlan.fromJson({ part1Data: { painScoreToday: '5', painScore: 5 } }), [], null, NOW)).toEqual([]);
  });

  test('a reading without a parsable time is placed today', () => {
    const [point] = plPainPoints(null, [{ painScoreToday: 4, createdAt: 'yesterday' }], null, NOW);
    // 07:00 UTC on the 10th is the 9th on the phone's clock (Los Angeles).
    expect(point.day).toEqual({ year: 2026, month: 2, day: 9 });
  });

  // First, middle and last carry a label. Four readings have no exact middle, and the later of the
  // two inner ones, index 2, is taken.
  test.each([
    [1, [0]],
    [2, [0, 1]],
    [3, [0, 1, 2]],
    [4, [0, 2, 3]],
    [5, [0, 2, 4]],
  ])('%i readings carry date labels under %j', (count, indexes) => {
    expect(plLabelIndexes(count)).toEqual(indexes);
  });

  test('the chart spreads the readings evenly and puts 10 at the top and 0 at the bottom of the plot', () => {
    const day = { year: 2026, month: 3, day: 5 };
    // The margins leave a plot 300 wide and 108 high. Three readings lie 150 apart, and a score of
    // 9 lands at 116 − 0.9 × 108 = 18.8.
    const g = plChartGeometry([9, 0, 10].map((score) => ({ day, score })), 336, 140);
    expect(g.plot).toEqual({ left: 28, right: 328, top: 8, bottom: 116 });
    expect(g.points.map((p) => [p.x, Math.round(p.y * 100) / 100])).toEqual([
      [28, 18.8],
      [178, 116],
      [328, 8],
    ]);
    expect(g.grid.map((l) => [l.value, l.y])).toEqual([[0, 116], [5, 62], [10, 8]]);
    expect(g.labels.map((l) => l.text)).toEqual(['Mar 5', 'Mar 5', 'Mar 5']);
    // After the last reading the path drops to the bottom edge, runs back under the first and
    // closes, so the fill ends at the zero line.
    expect(g.areaPath.endsWith('L328 116 L28 116 Z')).toBe(true);
    // A single reading has no spacing to divide by; it sits in the middle, (28 + 328) / 2 = 178.
    expect(plChartGeometry([{ day, score: 5 }], 336, 140).points).toEqual([{ x: 178, y: 62 }]);
  });
});
