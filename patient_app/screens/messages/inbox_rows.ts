/** What a conversation row of the inbox shows: name, unread count, preview or last call, and time. */
import { plIsObject, plTextForm, type PlJsonObject } from '@api/json';
import { plParseIsoDate } from '@api/iso_date';
import { plMinutesSeconds } from '@api/pkt_time';

import { plClockTime, plMonthDay, plPhysioDisplayName } from './chat_timeline';

export const plConvName = plPhysioDisplayName;

/** The patient's unread count: a number, or integer text; anything else 0. */
export function plUnreadCount(conversation: PlJsonObject): number {
  const value = conversation.unreadPatient;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.max(0, Math.trunc(value));
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export interface PlCallLine {
  at: Date;
  icon: 'call-made' | 'call-received' | 'call-missed';
  text: string;
  missed: boolean;
}

/** The last call's line, when the call is the newest thing in the conversation. */
export function plCallLogFor(conversation: PlJsonObject): PlCallLine | null {
  const call = conversation.lastCall;
  if (!plIsObject(call)) return null;
  const at = plParseIsoDate(call.at);
  if (at === null) return null;
  const last = plParseIsoDate(conversation.lastMessageAt);
  if (last !== null && last.getTime() > at.getTime()) return null;
  const outgoing = call.outgoing === true;
  const kind = call.kind === 'video' ? 'Video call' : 'Voice call';
  switch (plTextForm(call.status)) {
    case 'completed': {
      const seconds = typeof call.durationSec === 'number' ? Math.trunc(call.durationSec) : 0;
      return { at, icon: outgoing ? 'call-made' : 'call-received', text: seconds >= 1 ? `${kind} · ${plMinutesSeconds(seconds)}` : kind, missed: false };
    }
    case 'no_answer':
      return outgoing ? { at, icon: 'call-made', text: 'No answer', missed: false } : { at, icon: 'call-missed', text: 'Missed call', missed: true };
    case 'declined':
      return outgoing ? { at, icon: 'call-made', text: 'Call declined', missed: false } : { at, icon: 'call-missed', text: 'Declined call', missed: true };
    default:
      return null;
  }
}

/** Today: the clock time; any other day: month and day. */
export function plInboxTime(time: Date, now: Date): string {
  const sameDay = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  return sameDay ? plClockTime(time) : plMonthDay(time);
}

export function plConversationPreview(conversation: PlJsonObject): string {
  if (conversation.status === 'blocked') return '🚫 Conversation blocked';
  const preview = plTextForm(conversation.lastMessagePreview) ?? '';
  return preview.trim() === '' ? 'No messages yet' : preview;
}

/** The rows a search keeps: by display name or preview, lower-cased, as typed. */
export function plFilterConversations(conversations: readonly PlJsonObject[], search: string): readonly PlJsonObject[] {
  if (search.trim() === '') return conversations;
  const needle = search.toLowerCase();
  return conversations.filter(
    (c) => plConvName(c).toLowerCase().includes(needle) || (plTextForm(c.lastMessagePreview) ?? '').toLowerCase().includes(needle),
  );
}
