/**
 * What the booking steps' tests share: a physiotherapist as the server sends
 * one, a draft filled as far as a step needs, and the server's answers to the
 * requests that every step makes (the rating hold's completed visits).
 */
import { PlPhysio } from '@api/models/physio';
import type { PlJsonObject } from '@api/json';
import type { PlStore } from '@api/providers';
import type { PlTestServer } from '@api/testing/http_test_server';

import { bookingDraftNotifierProvider, type PlTypeContext } from '../state/booking/booking_draft';

export function physioJson(fields: PlJsonObject = {}): PlJsonObject {
  return {
    id: 'phy_1',
    user: { firstName: 'Omar', lastName: 'Farooq', gender: 'male' },
    specializations: ['Sports injuries'],
    consultationFee: 3000,
    followUpFee: 1000,
    isAvailable: true,
    gender: 'male',
    serviceRadius: 10,
    location: { latitude: 31.5, longitude: 74.3 },
    ...fields,
  };
}

/** The answers of the requests any booking step makes besides its own. */
export function answerCommonRequests(server: PlTestServer): void {
  server.on('GET', '/bookings', { json: { data: [] } });
}

export interface PlDraftFill {
  physio?: PlJsonObject;
  context?: Partial<PlTypeContext>;
  start?: Date;
  address?: { address: string; city: string | null; latitude: number | null; longitude: number | null };
  preferredDays?: string[];
  preferredTime?: string;
}

/** Fills the session's draft as the first two steps would. */
export function fillDraft(store: PlStore, fill: PlDraftFill = {}): void {
  const notifier = store.get(bookingDraftNotifierProvider);
  notifier.applyTypeContext({ type: 'initial', sessions: 1, frequency: 0, caseId: null, ...fill.context });
  notifier.setPhysio(PlPhysio.fromJson(fill.physio ?? physioJson()));
  const start = fill.start ?? new Date('2030-01-07T05:00:00Z');
  const end = new Date(start.getTime() + 3_600_000);
  if (fill.preferredDays !== undefined) {
    notifier.setPackageSchedule({ start, end, preferredDays: fill.preferredDays, preferredTime: fill.preferredTime ?? '10:00 AM', dateLabel: 'Mon & Thu · 10:00 AM · 5 sessions' });
  } else {
    notifier.setSchedule({ start, end, dateLabel: 'Monday, Jan 7 · 10:00 AM' });
  }
  notifier.setAddress(fill.address ?? { address: '12 Main Boulevard', city: 'Lahore', latitude: 31.51, longitude: 74.34 });
}
