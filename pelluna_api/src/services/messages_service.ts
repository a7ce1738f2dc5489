/**
 * The chat between the patient and a physiotherapist: conversations, the
 * timeline, sending, attachments and voice notes, read state, blocking and
 * spam reports. Conversations and messages are handed out as JSON objects.
 */
import { plSegment, type PlApiClient } from '../api_client';
import { plObjectList, type PlJsonObject } from '../json';
import { PlTimelinePage } from '../models/message';
import { plQueryComponent } from './query';
import { plFileForm, type PlUploadSource } from '../upload_file';
import { plEnsureSuccess, plObjectPayload, plPayload, plPayloadObjectOr, type PlRawReply } from '../replies';

export interface PlMessageFields {
  content?: string | null;
  fileUrl?: string | null;
  fileName?: string | null;
  fileMime?: string | null;
  fileSize?: number | null;
  audioDurationMs?: number | null;
  taggedBookingId?: string | null;
}

/** Optional members in the order the server's messages list them. */
const MESSAGE_MEMBERS = [
  'content',
  'fileUrl',
  'fileName',
  'fileMime',
  'fileSize',
  'audioDurationMs',
  'taggedBookingId',
] as const satisfies readonly (keyof PlMessageFields)[];

function reasonBody(reason: string | null | undefined): PlJsonObject {
  return reason !== null && reason !== undefined && reason !== '' ? { reason } : {};
}

export class PlMessagesService {
  constructor(private readonly api: PlApiClient) {}

  private conversation(id: string): string {
    return `/messages/conversations/${plSegment(id)}`;
  }

  /** The inbox (also the unread badge's source). Raises the REST client's errors. */
  async listConversations(): Promise<PlJsonObject[]> {
    return plObjectList(plPayload(await this.api.get('/messages/conversations')));
  }

  /** The conversation with a physiotherapist, existing or new. */
  async getOrCreate(physiotherapistId: string): Promise<PlJsonObject> {
    const body = await this.api.post('/messages/conversations', { body: { physiotherapistId } });
    return plObjectPayload(body, 'conversation');
  }

  /** The conversation with its physiotherapist. Raises the REST client's errors (and an unreadable reply's). */
  async getConversation(id: string): Promise<PlJsonObject> {
    return plObjectPayload(await this.api.get(this.conversation(id)), 'conversation');
  }

  /** Thirty items, older than `before` when given. Raises the REST client's errors. */
  async getTimeline(id: string, { before }: { before?: Date | null } = {}): Promise<PlTimelinePage> {
    let query = 'limit=30';
    if (before !== null && before !== undefined) query += `&before=${plQueryComponent(before.toISOString())}`;
    return PlTimelinePage.fromReply(await this.api.get(`${this.conversation(id)}/timeline?${query}`));
  }

  /** The stored message. Raises the REST client's errors, so a failed bubble can say why. */
  async sendMessage(id: string, type: string, fields: PlMessageFields = {}): Promise<PlJsonObject> {
    const body: PlJsonObject = { type };
    for (const member of MESSAGE_MEMBERS) {
      const value = fields[member];
      if (value !== null && value !== undefined) body[member] = value;
    }
    return plObjectPayload(await this.api.post(`${this.conversation(id)}/messages`, { body }), 'message');
  }

  sendText(id: string, content: string): Promise<PlJsonObject> {
    return this.sendMessage(id, 'text', { content });
  }

  /**
   * Uploads a picked image or file; the reply describes it ("url", "fileName",
   * "fileMime", "fileSize"). A refused upload raises PlApiException; a file
   * that can't be read, a lost connection or an unreadable reply give none.
   */
  uploadFile(file: PlUploadSource): Promise<PlJsonObject | null> {
    return this.upload('/messages/upload', file, 'upload');
  }

  uploadVoice(file: PlUploadSource): Promise<PlJsonObject | null> {
    return this.upload('/messages/upload-voice', file, 'voice.m4a');
  }

  private async upload(path: string, file: PlUploadSource, fallbackName: string): Promise<PlJsonObject | null> {
    let reply: PlRawReply;
    try {
      reply = await this.api.rawClient.post(path, plFileForm('file', file, fallbackName));
    } catch {
      return null;
    }
    plEnsureSuccess(reply, (s) => `Upload failed (${s})`);
    return plPayloadObjectOr(reply.body, null);
  }

  /** Any reply counts as done; false only when no reply arrived. */
  async markRead(id: string): Promise<boolean> {
    try {
      await this.api.rawClient.put(`${this.conversation(id)}/read`);
      return true;
    } catch {
      return false;
    }
  }

  block(id: string, reason?: string | null): Promise<boolean> {
    return this.attempt(`${this.conversation(id)}/block`, reasonBody(reason));
  }

  unblock(id: string): Promise<boolean> {
    return this.attempt(`${this.conversation(id)}/unblock`);
  }

  reportSpam(id: string, reason?: string | null): Promise<boolean> {
    return this.attempt(`${this.conversation(id)}/spam`, reasonBody(reason));
  }

  flagMessageSpam(messageId: string, reason: string): Promise<boolean> {
    return this.attempt(`/messages/${plSegment(messageId)}/flag-spam`, reasonBody(reason));
  }

  unflagMessageSpam(messageId: string): Promise<boolean> {
    return this.attempt(`/messages/${plSegment(messageId)}/unflag-spam`);
  }

  private async attempt(path: string, body?: PlJsonObject): Promise<boolean> {
    try {
      await this.api.post(path, body === undefined ? {} : { body });
      return true;
    } catch {
      return false;
    }
  }
}
