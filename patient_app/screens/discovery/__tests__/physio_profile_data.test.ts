/*
 * Checks the pure rules that pick the patient's active case from the raw case list and turn the
 * session summary and case bundle into a booking state, or null when nothing can be booked.
 */
import type { PlJsonObject } from '@api/json';

import { plCaseBookingStateOf, plCasesWithPhysio, plFindActiveCaseId } from '../physio_profile_data';

describe('the profile rules', () => {
  it('finds the active case among the newest, skipping ended ones and ones without an id', () => {
    const list = plCasesWithPhysio(
      [
        { id: 'a', physiotherapistId: 'p', status: 'active' },
        { id: 'b', physiotherapistId: 'p', status: 'completed', openedAt: '2025-05-01T00:00:00Z' },
        { physiotherapistId: 'p', status: 'active', openedAt: '2025-04-01T00:00:00Z' },
        { id: 'c', physiotherapistId: 'p', status: 'transferred', openedAt: '2025-03-01T00:00:00Z' },
        { id: 'x', status: 'active', openedAt: '2026-01-01T00:00:00Z' },
      ],
      'p',
    );
    // Sorted newest first with the undated case last; x is dropped because it names no
    // physiotherapist.
    expect(list.map((c) => c.id ?? null)).toEqual(['b', null, 'c', 'a']);
    // b has ended and the next one has no id, so c is chosen: a transferred case still counts as
    // active.
    expect(plFindActiveCaseId(list)).toBe('c');
    expect(plFindActiveCaseId([{ id: 'z', status: 'ARCHIVED' }])).toBeNull();
  });

  // A numeric frequency is cut to a whole number, 2.9 to 2, but the text '2.5' gives 0.
  // canBookMore must be a real boolean, and a malformed plan voids the whole state.
  it.each([
    [{ canBookMore: true, bookable: 3 }, { treatmentPlan: { part3Data: { frequencyPerWeek: 2.9 } } }, { bookable: 3, frequencyPerWeek: 2 }],
    [{ canBookMore: true, bookable: 3 }, { treatmentPlan: { part3Data: { frequencyPerWeek: '2.5' } } }, { bookable: 3, frequencyPerWeek: 0 }],
    [{ canBookMore: true, bookable: 2 }, null, { bookable: 2, frequencyPerWeek: 0 }],
    [{ canBookMore: 'true', bookable: 3 }, null, null],
    [{ canBookMore: true, bookable: 0 }, null, null],
    [{ canBookMore: true, bookable: 2 }, { treatmentPlan: 'plan' }, null],
  ])('reads the case booking state of %j with %j', (summaryJson, bundleJson, expected) => {
    expect(plCaseBookingStateOf(summaryJson as PlJsonObject, bundleJson as PlJsonObject | null)).toEqual(expected);
  });
});
