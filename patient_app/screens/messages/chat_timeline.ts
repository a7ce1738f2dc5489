/**
 * The chat's timeline as plain functions: splitting a server page into
 * messages, calls and booking events, merging a refresh or a reload into what
 * is shown (keeping order, identity and the patient's unsent messages),
 * prepending older pages, the paging cursor, and the rows the list shows.
 */
import { plIsObject, plText, plTextForm, type PlJsonObject } from '@api/json';
import { plParseIsoDate } from '@api/iso_date';
import { plFormatLocal } from '@api/pkt_time';

import { plChatStatusLine, type PlEventTone } from '../../state/booking/status_vocabulary';

export type PlChatItem = PlJsonObject;

export interface PlTimelineLists {
  readonly messages: readonly PlChatItem[];
  readonly calls: readonly PlChatItem[];
  readonly bookingEvents: readonly PlChatItem[];
}

export const PL_EMPTY_LISTS: PlTimelineLists = { messages: [], calls: [], bookingEvents: [] };

/** An item's id as text; a missing id is the empty text. */
function plItemId(item: PlChatItem): string {
  return plTextForm(item.id) ?? '';
}

/** "createdAt" as an instant; an empty or unparsable time is absent. */
export function plItemTime(item: PlChatItem): Date | null {
  return plParseIsoDate(item.createdAt);
}

/** A message the patient wrote that the server does not have (yet): sending or failed. */
function plIsUnsent(message: PlChatItem): boolean {
  return message._localStatus === 'sending' || message._localStatus === 'failed';
}

/** A page's items by kind, in the server's order; items of other kinds, or without a data object, are dropped. */
export function plSplitItems(items: readonly unknown[]): PlTimelineLists {
  const messages: PlChatItem[] = [];
  const calls: PlChatItem[] = [];
  const bookingEvents: PlChatItem[] = [];
  for (const item of items) {
    if (!plIsObject(item) || !plIsObject(item.data)) continue;
    const type = plText(item.type);
    if (type === 'message') messages.push(item.data);
    else if (type === 'call') calls.push(item.data);
    else if (type === 'booking_event') bookingEvents.push(item.data);
  }
  return { messages, calls, bookingEvents };
}

/** Same length and the same id texts at every position. */
function plSameIds(a: readonly PlChatItem[], b: readonly PlChatItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (plItemId(a[i]) !== plItemId(b[i])) return false;
  return true;
}

function freshIds(items: readonly PlChatItem[]): Set<string> {
  const ids = new Set<string>();
  for (const item of items) {
    const id = plItemId(item);
    if (id !== '') ids.add(id);
  }
  return ids;
}

/** Kept items with an id the fresh page does not carry, then the fresh page. */
function mergeKind(current: readonly PlChatItem[], fresh: readonly PlChatItem[]): PlChatItem[] {
  const ids = freshIds(fresh);
  const kept = current.filter((item) => {
    const id = plItemId(item);
    return id !== '' && !ids.has(id);
  });
  return [...kept, ...fresh];
}

/**
 * Messages after a refresh: the shown messages the page does not carry (older
 * pages, sent local copies not yet echoed), the page's messages, then the
 * patient's unsent messages, which survive every refresh. A sent local copy
 * (it carries the server's id) gives way to the server's copy once it comes.
 */
function plMergeMessages(current: readonly PlChatItem[], fresh: readonly PlChatItem[]): PlChatItem[] {
  const ids = freshIds(fresh);
  const kept: PlChatItem[] = [];
  const unsent: PlChatItem[] = [];
  for (const message of current) {
    const id = plItemId(message);
    if (plIsUnsent(message)) {
      if (id === '' || !ids.has(id)) unsent.push(message);
    } else if (id !== '' && !ids.has(id)) {
      kept.push(message);
    }
  }
  return [...kept, ...fresh, ...unsent];
}

export interface PlRefreshMerge {
  /** The lists to show; each is the current list itself when it did not change. */
  readonly lists: PlTimelineLists;
  readonly changed: boolean;
  /** The page ends with a message that was not shown yet. */
  readonly newTail: boolean;
}

/**
 * Merges a fresh newest page into what is shown. A list whose id sequence is
 * unchanged keeps its identity (no rebuild), unless it still holds a sent
 * local copy that the page now carries: then the server's copy takes its place.
 */
export function plMergeRefresh(current: PlTimelineLists, fresh: PlTimelineLists): PlRefreshMerge {
  const messages = plMergeMessages(current.messages, fresh.messages);
  const calls = mergeKind(current.calls, fresh.calls);
  const bookingEvents = mergeKind(current.bookingEvents, fresh.bookingEvents);
  const echoed = freshIds(fresh.messages);
  const sentCopyEchoed = current.messages.some((m) => m._localStatus === 'sent' && echoed.has(plItemId(m)));
  const messagesChanged = sentCopyEchoed || !plSameIds(current.messages, messages);
  const callsChanged = !plSameIds(current.calls, calls);
  const eventsChanged = !plSameIds(current.bookingEvents, bookingEvents);
  const last = fresh.messages[fresh.messages.length - 1];
  const lastId = last === undefined ? null : plItemId(last);
  const newTail = lastId !== null && !current.messages.some((m) => plItemId(m) === lastId);
  return {
    lists: {
      messages: messagesChanged ? messages : current.messages,
      calls: callsChanged ? calls : current.calls,
      bookingEvents: eventsChanged ? bookingEvents : current.bookingEvents,
    },
    changed: messagesChanged || callsChanged || eventsChanged,
    newTail,
  };
}

/**
 * A reload (opening, after block or unblock): the page replaces what was shown,
 * except the patient's unsent messages, which stay at the end so no text is lost.
 */
export function plMergeReload(current: PlTimelineLists, fresh: PlTimelineLists): PlTimelineLists {
  const ids = freshIds(fresh.messages);
  const unsent = current.messages.filter((m) => plIsUnsent(m) && (plItemId(m) === '' || !ids.has(plItemId(m))));
  return { messages: [...fresh.messages, ...unsent], calls: fresh.calls, bookingEvents: fresh.bookingEvents };
}

/** An older page goes ahead of what is shown, kind by kind. */
export function plPrependOlder(current: PlTimelineLists, older: PlTimelineLists): PlTimelineLists {
  return {
    messages: [...older.messages, ...current.messages],
    calls: [...older.calls, ...current.calls],
    bookingEvents: [...older.bookingEvents, ...current.bookingEvents],
  };
}

/** The earliest time over every item (unsent messages aside); null when no item has one. */
export function plOldestCursor(lists: PlTimelineLists): Date | null {
  let oldest: Date | null = null;
  const consider = (item: PlChatItem) => {
    const time = plItemTime(item);
    if (time !== null && (oldest === null || time.getTime() < oldest.getTime())) oldest = time;
  };
  for (const message of lists.messages) if (!plIsUnsent(message)) consider(message);
  lists.calls.forEach(consider);
  lists.bookingEvents.forEach(consider);
  return oldest;
}

// --- replacing a local message by its outcome -------------------------------------

/** The list with the message of that client id replaced; the list itself when none has it. */
export function plReplaceByClientId(
  messages: readonly PlChatItem[],
  clientId: string,
  replace: (message: PlChatItem) => PlChatItem,
): readonly PlChatItem[] {
  const at = messages.findIndex((m) => m._clientId === clientId);
  if (at < 0) return messages;
  const next = [...messages];
  next[at] = replace(messages[at]);
  return next;
}

/**
 * What a finished send makes of the local message: the server's copy marked
 * sent, or the local one marked failed with the sentence saying why.
 */
export function plSendOutcome(
  clientId: string,
  outcome: { server: PlJsonObject } | { failure: string },
): (message: PlChatItem) => PlChatItem {
  return (message) =>
    'server' in outcome
      ? { ...outcome.server, _clientId: clientId, _localStatus: 'sent' }
      : { ...message, _localStatus: 'failed', _failure: outcome.failure };
}

// --- booking events -------------------------------------------------------------------

const withReason = (label: string, event: PlChatItem): string => {
  const reason = plIsObject(event.metadata) ? plText(event.metadata.reason) : '';
  return reason === '' ? label : `${label} · ${reason}`;
};

/** The label and tone of a booking event; null for events the timeline leaves out. */
export function plPillForBookingEvent(event: PlChatItem): { label: string; tone: PlEventTone } | null {
  const type = plText(event.type);
  switch (type) {
    case 'booking_created': {
      const number = plText(event.bookingNumber);
      return { label: number === '' ? 'Booking created' : `Booking created · ${number}`, tone: 'neutral' };
    }
    case 'status_changed': {
      const to = plText(event.toStatus);
      if (to === 'cancelled') return { label: withReason('Booking cancelled', event), tone: 'danger' };
      return plChatStatusLine(to);
    }
    case 'en_route':
      return { label: 'Physio en route', tone: 'success' };
    case 'otp_verified':
      return { label: 'Visit started — OTP verified', tone: 'success' };
    case 'cancelled':
      return { label: withReason('Booking cancelled', event), tone: 'danger' };
    case 'rescheduled':
      return { label: 'Booking rescheduled', tone: 'warn' };
    case 'disputed':
      return { label: 'Dispute opened', tone: 'warn' };
    case 'no_show':
    case 'auto_no_show':
      return { label: 'Marked no-show', tone: 'danger' };
    default:
      return null;
  }
}

// --- the rows of the list -------------------------------------------------------------

export type PlTimelineRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'msg'; key: string; item: PlChatItem }
  | { kind: 'call'; key: string; item: PlChatItem }
  | { kind: 'booking_event'; key: string; label: string; tone: PlEventTone; time: Date | null };

/** "Today", "Yesterday" or "Mar 7, 2025", by local calendar dates; "Unknown" without a time. */
export function plDayLabel(time: Date | null, now: Date): string {
  if (time === null) return 'Unknown';
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.round((day(now) - day(time)) / 86_400_000);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return plFormatLocal(time, '{mon} {d}, {yyyy}');
}

/** 12-hour clock: "3:05 PM", "12:05 AM". */
export function plClockTime(time: Date | null, lowerCase = false): string {
  if (time === null) return '';
  const text = plFormatLocal(time, '{time}');
  return lowerCase ? text.replace(/[AP]M$/, (suffix) => suffix.toLowerCase()) : text;
}

export function plMonthDay(time: Date): string {
  return plFormatLocal(time, '{mon} {d}');
}

const EPOCH_LOCAL = new Date(1970, 0, 1).getTime();

/**
 * The rows of the list, newest first (the list is inverted): items sorted by
 * time, oldest first (absent times count as 1970-01-01 local; equal times keep
 * their kind's order), grouped by local day, each group led by its day label.
 */
export function plTimelineRows(lists: PlTimelineLists, now: Date): PlTimelineRow[] {
  type Entry = { row: PlTimelineRow; time: Date | null; at: number };
  const entries: Entry[] = [];
  const add = (row: PlTimelineRow, time: Date | null) => entries.push({ row, time, at: time?.getTime() ?? EPOCH_LOCAL });
  lists.messages.forEach((item, i) => {
    const key = item._clientId !== undefined ? `m:${plText(item._clientId)}` : `m:${plItemId(item)}:${i}`;
    add({ kind: 'msg', key, item }, plItemTime(item));
  });
  lists.calls.forEach((item, i) => {
    const status = plText(item.status);
    if (status === 'ringing' || status === 'initiating') {
      // No row, but its day still shows.
      add({ kind: 'day', key: `c:${plItemId(item)}:${i}`, label: '' }, plItemTime(item));
      return;
    }
    add({ kind: 'call', key: `c:${plItemId(item)}:${i}`, item }, plItemTime(item));
  });
  lists.bookingEvents.forEach((event, i) => {
    const pill = plPillForBookingEvent(event);
    if (pill === null) return;
    const time = plItemTime(event);
    add({ kind: 'booking_event', key: `b:${plItemId(event)}:${i}`, label: pill.label, tone: pill.tone, time }, time);
  });
  entries.sort((a, b) => a.at - b.at);

  // Groups in the order of their first item; each group's rows oldest first.
  const groups = new Map<string, { label: string; rows: PlTimelineRow[] }>();
  for (const entry of entries) {
    const time = entry.time;
    const key = time === null ? 'Unknown' : `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}`;
    let group = groups.get(key);
    if (group === undefined) {
      group = { label: plDayLabel(time, now), rows: [] };
      groups.set(key, group);
    }
    if (entry.row.kind !== 'day') group.rows.push(entry.row);
  }
  // Newest first for the inverted list: the newest group's rows newest first, then its label above them.
  const rows: PlTimelineRow[] = [];
  for (const [key, group] of [...groups.entries()].reverse()) {
    for (let i = group.rows.length - 1; i >= 0; i--) rows.push(group.rows[i]);
    rows.push({ kind: 'day', key: `d:${key}`, label: group.label });
  }
  return rows;
}

/** The items the timeline would show: an empty timeline shows its empty state. */
export function plTimelineIsEmpty(lists: PlTimelineLists): boolean {
  return (
    lists.messages.length === 0 &&
    lists.calls.length === 0 &&
    !lists.bookingEvents.some((event) => plPillForBookingEvent(event) !== null)
  );
}

// --- texts -----------------------------------------------------------------------------

/** A message's one-line preview. */
export function plPreviewForMessage(message: PlChatItem): string {
  const type = plText(message.type) || 'text';
  switch (type) {
    case 'text':
      return plText(message.content);
    case 'image':
      return '📷 Image';
    case 'file':
      return `📎 ${plText(message.fileName) || 'File'}`;
    case 'voice':
      return '🎤 Voice message';
    case 'session_tag':
      return '📅 Session tagged';
    default:
      return type;
  }
}

/** "1023 B", "1.5 KB", "1.0 MB". */
export function plHumanSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** A Pakistani mobile number or any run of ten or more digits. */
const PL_CONTACT_PATTERN = /(\+?92|0)?[\s-]?3\d{2}[\s-]?\d{7}|\d{10,}/;

export function plLooksLikeContact(text: string): boolean {
  return PL_CONTACT_PATTERN.test(text.trim());
}

/** "Dr. " and the first name (or "Physio"), then the last name when there is one. */
export function plPhysioDisplayName(conversation: PlJsonObject | null | undefined): string {
  const physio = conversation !== null && conversation !== undefined && plIsObject(conversation.physiotherapist) ? conversation.physiotherapist : null;
  const user = physio !== null && plIsObject(physio.user) ? physio.user : null;
  const first = plText(user?.firstName);
  const last = plText(user?.lastName);
  return `Dr. ${first === '' ? 'Physio' : first}${last === '' ? '' : ` ${last}`}`;
}

/**
 * The physiotherapist's picture; "" when none. The chat tries their own
 * first, then their user's; the inbox (`userFirst`) the other way round.
 */
export function plPhysioPicture(conversation: PlJsonObject | null | undefined, { userFirst = false }: { userFirst?: boolean } = {}): string {
  const physio = conversation !== null && conversation !== undefined && plIsObject(conversation.physiotherapist) ? conversation.physiotherapist : null;
  if (physio === null) return '';
  const own = plText(physio.profilePicture);
  const user = plIsObject(physio.user) ? plText(physio.user.profilePicture) : '';
  const [first, second] = userFirst ? [user, own] : [own, user];
  return first !== '' ? first : second;
}
