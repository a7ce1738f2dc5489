/**
 * The rules of the case page's lower half: which sessions each tab lists,
 * how a session and its status are labelled, the pain change a progress note
 * records, and the milestones of the case timeline.
 */
import { type PlJsonObject, plNumberOnly, plText } from '@api/json';
import { pktFormat } from '@api/pkt_time';
import type { PlCaseBooking, PlCasePlan, PlCaseRecord } from '@api/models/case_bundle';

import { plCaseInstant } from './case_dates';

export type PlSessionTab = 'all' | 'completed' | 'upcoming' | 'cancelled';

export const PL_SESSION_TABS: readonly { tab: PlSessionTab; label: string }[] = [
  { tab: 'all', label: 'All' },
  { tab: 'completed', label: 'Completed' },
  { tab: 'upcoming', label: 'Upcoming' },
  { tab: 'cancelled', label: 'Cancelled' },
];

const UPCOMING = new Set(['pending', 'confirmed', 'en_route', 'active']);

/** The bookings a tab lists, in the bundle's order; statuses compared exactly. */
export function plSessionsOfTab(bookings: readonly PlCaseBooking[], tab: PlSessionTab): PlCaseBooking[] {
  return bookings.filter((booking) => {
    const status = booking.status;
    if (tab === 'all') return status !== 'cancelled';
    if (tab === 'upcoming') return UPCOMING.has(status);
    return status === tab;
  });
}

/** The package index counted from 1, when `packageSessionIndex` is a number. */
export function plPackageIndex(booking: PlCaseBooking | null): number | null {
  const value = booking?.packageSessionIndex ?? null;
  return value === null ? null : Math.trunc(value) + 1;
}

/** The title of a session by its type. */
export function plSessionLabel(type: unknown, packageIndex: number | null, total: number): string {
  const raw = plText(type);
  const kind = raw.toLowerCase();
  if (kind === 'initial') return 'Initial Assessment';
  if (kind === 'follow_up' || kind === 'followup') return 'Follow-up Session';
  if (kind === 'package') {
    if (packageIndex === null) return 'Package Session';
    return total < 1 ? `Session ${packageIndex}` : `Session ${packageIndex} of ${total}`;
  }
  if (raw === '') return 'Session';
  return raw.charAt(0).toUpperCase() + raw.slice(1);
}

/** "Mar 5 · 3:00 PM" in Pakistan time, and " · 45min" when the visit's length is known; null without a start. */
export function plSessionLine(booking: PlCaseBooking): string | null {
  const start = plCaseInstant(booking.scheduledStart);
  if (start === null) return null;
  let line = pktFormat(start, '{mon} {d} · {time}');
  const began = plCaseInstant(booking.actualStart);
  const ended = plCaseInstant(booking.actualEnd);
  if (began !== null && ended !== null) {
    const minutes = Math.trunc(Math.abs(ended.getTime() - began.getTime()) / 60_000);
    if (minutes > 0) line += ` · ${minutes}min`;
  }
  return line;
}

export type PlPainTrend = 'better' | 'worse' | 'same';

export type PlNotePain =
  | { readonly kind: 'change'; readonly before: number; readonly after: number; readonly trend: PlPainTrend }
  | { readonly kind: 'after'; readonly after: number }
  | { readonly kind: 'none' };

const firstNumber = (note: PlJsonObject, a: string, b: string): number | null => {
  const value = note[a] !== undefined && note[a] !== null ? note[a] : note[b];
  return plNumberOnly(value);
};

/** Before (`painScoreLastSession`, else `painScoreBefore`) and after (`painScoreToday`, else `painScoreAfter`). */
export function plNotePain(note: PlJsonObject | null | undefined): PlNotePain {
  if (note === null || note === undefined) return { kind: 'none' };
  const before = firstNumber(note, 'painScoreLastSession', 'painScoreBefore');
  const after = firstNumber(note, 'painScoreToday', 'painScoreAfter');
  if (after === null) return { kind: 'none' };
  const a = Math.trunc(after) || 0;
  if (before === null) return { kind: 'after', after: a };
  const b = Math.trunc(before) || 0;
  return { kind: 'change', before: b, after: a, trend: a < b ? 'better' : a > b ? 'worse' : 'same' };
}

/** The progress note of each booking; a later note for the same booking wins. */
export function plNotesByBooking(notes: readonly PlJsonObject[]): Map<string, PlJsonObject> {
  const byBooking = new Map<string, PlJsonObject>();
  for (const note of notes) {
    const id = plText(note.bookingId);
    if (id !== '') byBooking.set(id, note);
  }
  return byBooking;
}

/** "3 of 7 sessions completed", or "—" without a total. */
export function plSessionsHeader(completed: number, total: number): string {
  return total < 1 ? '—' : `${completed} of ${total} sessions completed`;
}

/** "4 remaining (1 cancelled)"; none without a total or when nothing is left or cancelled. */
export function plRemainingLine(total: number, remaining: number, cancelled: number): string | null {
  if (total < 1 || !(remaining > 0 || cancelled > 0)) return null;
  return cancelled > 0 ? `${remaining} remaining (${cancelled} cancelled)` : `${remaining} remaining`;
}

/** The title of a progress note's row: its session's label, else "Session <position>". */
export function plNoteTitle(note: PlJsonObject, position: number, bookings: readonly PlCaseBooking[], total: number): string {
  const id = plText(note.bookingId);
  const booking = bookings.find((b) => (b.id ?? '') === id) ?? null;
  if (booking === null) return `Session ${position}`;
  return plSessionLabel(booking.type, plPackageIndex(booking), total);
}

/** The text items of a note's techniques. */
export function plTechniques(note: PlJsonObject): string[] {
  return Array.isArray(note.techniques) ? note.techniques.filter((t): t is string => typeof t === 'string') : [];
}

export type PlTimelineDot = 'accent' | 'grey' | 'violet' | 'green' | 'lightGreen';

export interface PlTimelineEntry {
  readonly title: string;
  /** The time stamp as sent, shown as a long date; none for the notes entry. */
  readonly at: string | null;
  readonly dot: PlTimelineDot;
}

/** The case's milestones in their fixed order, each only when its time stamp parses. */
export function plTimelineEntries(
  kase: PlCaseRecord,
  plan: PlCasePlan | null,
  discharge: PlJsonObject | null,
  initialBooking: PlCaseBooking | null,
  noteCount: number,
): PlTimelineEntry[] {
  const entries: PlTimelineEntry[] = [];
  const add = (title: string, at: unknown, dot: PlTimelineDot) => {
    if (plCaseInstant(at) !== null) entries.push({ title, at: at as string, dot });
  };
  add('Case opened', kase.openedAt, 'accent');
  add('Initial assessment scheduled', initialBooking?.scheduledStart, 'grey');
  if (initialBooking !== null && initialBooking.status === 'completed') add('Initial assessment completed', initialBooking.actualEnd, 'accent');
  add('Assessment filed', plan?.part1SubmittedAt, 'accent');
  add('Treatment plan finalised', plan?.part3SubmittedAt, 'accent');
  if (noteCount > 0) entries.push({ title: `${noteCount} progress note${noteCount === 1 ? '' : 's'} filed`, at: null, dot: 'violet' });
  add('Discharge summary filed', discharge?.createdAt, 'green');
  add('Case closed', kase.closedAt, 'lightGreen');
  return entries;
}
