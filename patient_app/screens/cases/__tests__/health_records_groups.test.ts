/*
 * Checks how a flat list of bookings becomes health record groups. Visits that share a case id
 * form one group, and a visit without a case forms its own under 'booking-' and its id. The groups
 * come newest first, with undated ones at the end.
 */
import { PlBooking } from '@api/models/booking';

import { plGroupRecords } from '../health_records_groups';

const omar = { id: 'phy_1', user: { firstName: ' Omar ', lastName: 'Farooq' }, profilePicture: '/uploads/omar.png' };

/**
 * The default start keeps rows short; a row's own fields are spread after it and win.
 */
const group = (rows: Record<string, unknown>[]) => plGroupRecords(rows.map((row) => PlBooking.fromJson({ scheduledStart: '2025-01-01T10:00:00Z', ...row })));

describe('grouping the visits', () => {
  test('a visit without a case is its own group, titled by its notes or "General physiotherapy"', () => {
    // 'b' comes first by its creation in February; 'a' has only the default start of 1 January.
    expect(group([{ id: 'a', status: 'completed', notes: 'Posture check' }, { id: 'b', status: 'completed', createdAt: '2025-02-01T00:00:00Z' }]).map((g) => [g.id, g.title])).toEqual([
      ['booking-b', 'General physiotherapy'],
      ['booking-a', 'Posture check'],
    ]);
  });

  test.each([
    [['completed', 'active'], 'active'],
    [['completed', 'completed'], 'completed'],
    [['active', 'completed'], 'active'],
  ])('visits %j make the case %s', (statuses, status) => {
    // One active visit is enough to make the whole case active, wherever it stands in the list.
    const [only] = group(statuses.map((s, i) => ({ id: `v${i}`, status: s, caseId: 'c1' })));
    expect(only).toMatchObject({ status, bookings: [expect.anything(), expect.anything()] });
  });

  test('title, date and physiotherapist come from the first visit; an empty title stays empty; undated groups come last', () => {
    // v1 names its case through case.id and v2 through caseId, yet both join c_new. v1 comes
    // first, so its empty title stands against 'Neck' and 'Other', and the physiotherapist of v2
    // is not taken over. 'u' has no usable date in any of its three fields.
    const groups = group([
      { id: 'u', status: 'completed', case: { id: 'c_undated', title: 'Old', openedAt: 'never' }, createdAt: null, scheduledStart: 'x' },
      { id: 'v1', status: 'completed', case: { id: 'c_new', title: '', primaryComplaint: 'Neck' }, createdAt: '2025-06-01T00:00:00Z' },
      { id: 'v2', status: 'completed', caseId: 'c_new', case: { title: 'Other' }, physiotherapist: omar, createdAt: '2025-07-01T00:00:00Z' },
      { id: 'v3', status: 'completed', case: { id: 'c_old', title: 'Back' }, createdAt: '2024-06-01T00:00:00Z' },
    ]);
    expect(groups.map((g) => [g.id, g.title, g.physioName, g.bookings.length])).toEqual([
      ['c_new', '', 'Physiotherapist', 2],
      ['c_old', 'Back', 'Physiotherapist', 1],
      ['c_undated', 'Old', 'Physiotherapist', 1],
    ]);
  });

  test('a visit whose case is not an object counts as a visit without one: the other visits still show', () => {
    const groups = group([
      { id: 'odd', status: 'completed', case: 'case_x', notes: 'Odd' },
      { id: 'ok', status: 'completed', caseId: 'c1', case: { title: 'Knee' } },
    ]);
    // Both visits share the default date, so the result is sorted to keep their order out of the
    // check.
    expect(groups.map((g) => [g.id, g.title]).sort()).toEqual([
      ['booking-odd', 'Odd'],
      ['c1', 'Knee'],
    ]);
  });
});
