/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { render, screen } from '@testing-library/react-native';

import { PlGoalsCard, plExerciseDetail, plPlanStats } from '../plan_forward_cards';
import { plPlanPackagePrices, plPlanPackageRoute, plPlanSingleRoute } from '../plan_rules';

describe('forward plan', () => {
  // Weeks are rounded up, since a part-filled week still has to be attended: 10 sessions at 3 a
  // week take 4. A frequency of 0 means none was set, so both figures become dashes and nothing is
  // divided by zero.
  test.each([
    [10, 3, ['10', '3x', '4']],
    [8, 0, ['8', '—', '—']],
    [8, 2, ['8', '2x', '4']],
  ])('%s sessions at %s a week', (sessions, perWeek, values) => expect(plPlanStats(sessions, perWeek).map(([v]) => v)).toEqual(values));

  // Sets, reps and notes are each left out when missing, null or empty, without leaving a stray
  // separator; the name never appears in this line.
  test.each([
    [{ name: 'Bridge', sets: 3, reps: '10-12', notes: '' }, '3 sets · 10-12 reps'],
    [{ sets: 1 }, '1 sets'],
    [{ name: 'Walk', sets: null, notes: 'daily' }, 'daily'],
    [{ name: 'Walk' }, ''],
  ])('exercise %j', (json, detail) => expect(plExerciseDetail(json)).toBe(detail));

  test('goals: only the rows with text', () => {
    render(<PlGoalsCard shortTerm="" longTerm="Run again" outcome="" />);
    expect(screen.getByText('6-Week Goal')).toBeTruthy();
    expect(screen.queryByText('2-Week Goal')).toBeNull();
    expect(screen.queryByText('Expected Outcome')).toBeNull();
  });

  // For 1001.9 × 5 = 5009.5 the full price is cut to 5009, the package is 4258.075 → 4258, and the
  // saving of 751 comes from those two whole numbers, so the three always agree.
  test.each([
    [2500, 8, { full: 20000, price: 17000, saving: 3000 }],
    [1999, 3, { full: 5997, price: 5097, saving: 900 }],
    // the full price is cut, the package price rounded
    [1234.5, 3, { full: 3703, price: 3148, saving: 555 }],
    [1999.99, 8, { full: 15999, price: 13600, saving: 2399 }],
    [1001.9, 5, { full: 5009, price: 4258, saving: 751 }],
    [1500.75, 2, { full: 3001, price: 2551, saving: 450 }],
  ])('package of %s × %s', (fee, n, prices) => expect(plPlanPackagePrices(fee, n)).toEqual(prices));

  test('routes carry the frequency only when set and the case encoded', () => {
    expect(plPlanPackageRoute('phy_1', 3, 0, null)).toBe('/booking/datetime/phy_1?type=package&sessions=3');
    expect(plPlanPackageRoute('phy_1', 3, 2, 'case_1')).toBe('/booking/datetime/phy_1?type=package&sessions=3&frequency=2&caseId=case_1');
    // Left unencoded, the ampersand would end the case id at "a" and start another parameter.
    expect(plPlanSingleRoute('phy_1', 'a&b c')).toBe('/booking/datetime/phy_1?type=followup&caseId=a%26b+c');
  });
});
