/** Bookings with Sana Malik as the server sends them, for the tests of the pages that list them. */
import type { PlJsonObject } from '@api/json';

/** A completed visit with Sana on the given day of January 2026. */
export const plCompletedVisit = (id: string, day: number, extra: PlJsonObject = {}): PlJsonObject => ({
  id,
  status: 'completed',
  scheduledStart: `2026-01-${String(day).padStart(2, '0')}T05:00:00.000Z`,
  physiotherapist: { id: 'phy_1', user: { firstName: 'Sana', lastName: 'Malik' } },
  ...extra,
});

/** Bookings with Sana that start `startOffsetMs` after `now`. */
export function plSanaBookings(now: Date) {
  return (id: string, status: string, startOffsetMs: number, extra: PlJsonObject = {}): PlJsonObject => ({
    id,
    status,
    scheduledStart: new Date(now.getTime() + startOffsetMs).toISOString(),
    physiotherapistId: 'phy_sana',
    physiotherapist: { id: 'phy_sana', user: { firstName: 'Sana', lastName: 'Malik' } },
    ...extra,
  });
}
