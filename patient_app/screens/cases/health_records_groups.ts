/**
 * The health records as the app assembles them from the visits: up to 100
 * completed and active visits, grouped by treatment case in the server's
 * order, the groups newest first. The groups stay in the session until a
 * pull to refresh fetches them again.
 */
import { atomWithRefresh } from 'jotai/utils';

import { PlCalendarDate } from '@api/calendar_date';
import { plParseIsoDate } from '@api/iso_date';
import { plIsObject, plStrLoose, type PlJsonObject } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import { plBookingsServiceProvider } from '@api/providers';
import { plDayFields, plFormatFields } from '@api/pkt_time';

/** One treatment case of the records page. */
export interface PlCaseGroup {
  /** The case id, or "booking-" and the booking id for a visit without a case. */
  readonly id: string;
  readonly title: string;
  /** The ISO text the case was opened at; null when none parses. */
  readonly opened: string | null;
  readonly status: 'completed' | 'active';
  readonly physioName: string;
  readonly physioPicture: string;
  readonly bookings: PlBooking[];
}

const PL_RECORDS_LIMIT = 100;
const PL_RECORDS_STATUSES = 'completed,active';
/** The group id of a visit without a case begins with this. */
export const PL_LOOSE_VISIT_PREFIX = 'booking-';

/** "Mar 5, 2025" from a time stamp's own date, whatever its zone; null when it does not parse. */
export function plRecordDate(value: unknown): string | null {
  const date = PlCalendarDate.parse(value);
  return date === null ? null : plFormatFields(plDayFields(date), '{mon} {d}, {yyyy}');
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function caseOf(data: PlJsonObject): PlJsonObject | null {
  // A case that is not an object counts as none: one odd visit never hides the others.
  return plIsObject(data.case) ? data.case : null;
}

function keyOf(booking: PlBooking): string {
  const data = booking.data;
  const direct = plStrLoose(data.caseId);
  if (direct !== null && direct !== '') return direct;
  const nested = plStrLoose(caseOf(data)?.id);
  if (nested !== null && nested !== '') return nested;
  return `${PL_LOOSE_VISIT_PREFIX}${booking.id}`;
}

function titleOf(booking: PlBooking): string {
  const data = booking.data;
  const found = caseOf(data);
  for (const candidate of [found?.title, found?.primaryComplaint, data.notes, data.patientNotes]) {
    if (present(candidate)) return plStrLoose(candidate) ?? '';
  }
  return 'General physiotherapy';
}

function openedOf(booking: PlBooking): string | null {
  const data = booking.data;
  for (const candidate of [caseOf(data)?.openedAt, data.createdAt, data.scheduledStart]) {
    if (present(candidate)) return typeof candidate === 'string' && plParseIsoDate(candidate) !== null ? candidate : null;
  }
  return null;
}

function physioNameOf(booking: PlBooking): string {
  const physio = booking.physiotherapist;
  const names = [physio?.firstName, physio?.lastName].map((name) => (name ?? '').trim()).filter((name) => name !== '');
  return names.length > 0 ? `Dr. ${names.join(' ')}` : 'Physiotherapist';
}

/** Groups the visits by case; a case is completed only when every visit listed is. */
export function plGroupRecords(bookings: readonly PlBooking[]): PlCaseGroup[] {
  const groups = new Map<string, { group: PlCaseGroup; bookings: PlBooking[]; status: 'completed' | 'active' }>();
  for (const booking of bookings) {
    const key = keyOf(booking);
    const done = booking.status === 'completed';
    const known = groups.get(key);
    if (known !== undefined) {
      known.bookings.push(booking);
      if (!done) known.status = 'active';
      continue;
    }
    const list = [booking];
    groups.set(key, {
      bookings: list,
      status: done ? 'completed' : 'active',
      group: {
        id: key,
        title: titleOf(booking),
        opened: openedOf(booking),
        status: 'completed',
        physioName: physioNameOf(booking),
        physioPicture: booking.physiotherapist?.profilePicture ?? '',
        bookings: list,
      },
    });
  }
  const time = (group: PlCaseGroup) => (group.opened === null ? 0 : (plParseIsoDate(group.opened)?.getTime() ?? 0));
  return [...groups.values()].map(({ group, status }) => ({ ...group, status })).sort((a, b) => time(b) - time(a));
}

/** The groups, or why they could not be had. */
export type PlRecordsResult = { readonly groups: PlCaseGroup[]; readonly error?: undefined } | { readonly groups?: undefined; readonly error: unknown };

/**
 * The groups of the signed-in patient; `store.set(plCaseGroupsProvider)`
 * fetches them again. A failure is a value, so a page can keep showing the
 * groups it had while the next fetch runs.
 */
export const plCaseGroupsProvider = atomWithRefresh(async (get): Promise<PlRecordsResult> => {
  try {
    const bookings = await get(plBookingsServiceProvider).list(PL_RECORDS_LIMIT, { status: PL_RECORDS_STATUSES });
    // a server that sends more than asked for: only the first 100 count
    return { groups: plGroupRecords(bookings.slice(0, PL_RECORDS_LIMIT)) };
  } catch (error) {
    return { error };
  }
});
