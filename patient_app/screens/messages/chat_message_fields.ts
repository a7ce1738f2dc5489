/** What a chat message is sent with: its client id while it is pending, and its members. */
import type { PlJsonObject } from '@api/json';
import type { PlMessageFields } from '@api/services/messages_service';

import type { PlChatItem } from './chat_timeline';

let lastClientStamp = 0;
/** "local-" and the clock in microseconds; never the same twice in one process. */
export function plNewClientId(now: number): string {
  const stamp = Math.max(now * 1000, lastClientStamp + 1);
  lastClientStamp = stamp;
  return `local-${stamp}`;
}

/** The members a message is sent with, read back from a message shown (for a retry). */
export function plMessageFieldsOf(message: PlChatItem): PlMessageFields {
  const fields: PlMessageFields = {};
  for (const key of ['content', 'fileUrl', 'fileName', 'fileMime', 'taggedBookingId'] as const) {
    if (typeof message[key] === 'string') fields[key] = message[key];
  }
  for (const key of ['fileSize', 'audioDurationMs'] as const) {
    const value = message[key];
    if (typeof value === 'number' && Number.isFinite(value)) fields[key] = value;
  }
  return fields;
}

/** The upload reply's file, as the message's members. */
export function plUploadFields(upload: PlJsonObject): PlMessageFields {
  const size = typeof upload.fileSize === 'number' && Number.isFinite(upload.fileSize) ? Math.trunc(upload.fileSize) : null;
  return {
    fileUrl: typeof upload.url === 'string' ? upload.url : null,
    fileName: typeof upload.fileName === 'string' ? upload.fileName : null,
    fileMime: typeof upload.fileMime === 'string' ? upload.fileMime : null,
    fileSize: size,
  };
}
