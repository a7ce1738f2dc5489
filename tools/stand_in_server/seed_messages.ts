/**
 * The stand-in's chat data: the timeline of each conversation (messages, call
 * log entries and booking events) and the files uploaded into it. Built
 * afresh by every reset, with times relative to the moment of the reset.
 */
import type { Json, JsonObject, StandInMessaging, StandInTimelineEntry } from './types';

/** How many messages the sample conversation has: enough to page back through. */
export const STAND_IN_SAMPLE_MESSAGES = 64;

export function seedMessaging(now: Date, conversationId: string, patientId: string, physioUserId: string): StandInMessaging {
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000).toISOString();
  const entries: StandInTimelineEntry[] = [];
  const lines = [
    'Assalam o alaikum! How is the knee today?',
    'Better, thank you. A little stiff in the morning.',
    'That is normal. Keep doing the heel slides, ten each side.',
    'Will do.',
  ];
  // Older chat from past days, then the last exchange 45 minutes ago.
  for (let i = 0; i < STAND_IN_SAMPLE_MESSAGES; i++) {
    const last = i === STAND_IN_SAMPLE_MESSAGES - 1;
    const fromPatient = !last && i % 2 === 1;
    const minutes = i === STAND_IN_SAMPLE_MESSAGES - 1 ? 45 : 60 * 24 * 6 - i * 90;
    const content = i === STAND_IN_SAMPLE_MESSAGES - 1 ? 'See you tomorrow at 11.' : lines[i % lines.length];
    entries.push({
      type: 'message',
      data: {
        id: `msg_seed_${String(i + 1).padStart(3, '0')}`,
        conversationId,
        type: 'text',
        content,
        senderRole: fromPatient ? 'patient' : 'physiotherapist',
        senderId: fromPatient ? patientId : physioUserId,
        // The physiotherapist's last two messages are unread.
        isRead: fromPatient || i < STAND_IN_SAMPLE_MESSAGES - 3,
        isSpam: false,
        createdAt: minutesAgo(minutes),
      },
    });
  }
  entries.push({
    type: 'call',
    data: { id: 'call_seed_1', status: 'completed', initiatorUserId: physioUserId, durationSec: 184, createdAt: minutesAgo(60 * 26) },
  });
  entries.push({
    type: 'booking_event',
    data: { id: 'bev_seed_1', type: 'status_changed', toStatus: 'confirmed', bookingNumber: 'PL-1001', createdAt: minutesAgo(60 * 20) },
  });
  entries.sort((a, b) => String(a.data.createdAt).localeCompare(String(b.data.createdAt)));
  return { timelines: new Map([[conversationId, entries]]), uploads: new Map(), pageSize: null };
}

/** The last message of a timeline, for the conversation list. */
export function lastMessageOf(entries: readonly StandInTimelineEntry[]): JsonObject | null {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].type === 'message') return entries[i].data;
  return null;
}

/** The inbox's one-line summary of a message. */
export function previewOf(message: JsonObject | null): Json {
  if (message === null) return '';
  switch (message.type) {
    case 'image':
      return '📷 Photo';
    case 'file':
      return `📎 ${String(message.fileName ?? 'File')}`;
    case 'voice':
      return '🎤 Voice message';
    case 'session_tag':
      return '📅 Session tagged';
    default:
      return typeof message.content === 'string' ? message.content : '';
  }
}

/** A long chat for the benchmark: `count` text messages, alternating sides, one a minute up to now. */
export function longTimeline(now: Date, conversationId: string, patientId: string, physioUserId: string, count: number): StandInTimelineEntry[] {
  const entries: StandInTimelineEntry[] = [];
  for (let i = 0; i < count; i++) {
    const fromPatient = i % 2 === 1;
    entries.push({
      type: 'message',
      data: {
        id: `msg_long_${i + 1}`,
        conversationId,
        type: 'text',
        content: i % 5 === 0 ? `Message ${i + 1}: how are the exercises going? Remember to hold each stretch for thirty seconds.` : `Message ${i + 1}`,
        senderRole: fromPatient ? 'patient' : 'physiotherapist',
        senderId: fromPatient ? patientId : physioUserId,
        isRead: true,
        isSpam: false,
        createdAt: new Date(now.getTime() - (count - i) * 60_000).toISOString(),
      },
    });
  }
  return entries;
}
