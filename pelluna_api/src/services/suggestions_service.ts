/** Suggestions from the patient, with uploaded attachments. */
import type { PlApiClient } from '../api_client';
import { PlApiException } from '../errors';
import { plIsObject, type PlJson, type PlJsonObject } from '../json';
import { plFileForm, type PlUploadSource } from '../upload_file';
import { plIsSuccess, plPayloadObjectOr } from '../replies';

/** Tells the server which app a suggestion comes from; sent with suggestions only. */
const SURFACE_HEADER = { 'X-PL-Surface': 'patient_app' };

export class PlSuggestionsService {
  constructor(private readonly api: PlApiClient) {}

  /** Raises PlApiException when the server refuses; `attachments` go as the form keeps them. */
  async create({
    attachments,
    body,
    category,
    title,
  }: {
    attachments: readonly PlJson[];
    body: string;
    category: string;
    title: string;
  }): Promise<PlJsonObject> {
    const reply = await this.api.rawClient.post(
      '/suggestions',
      { category, title, body, attachments },
      { headers: SURFACE_HEADER },
    );
    if (reply.status === 0 || reply.status >= 400) {
      const message = plIsObject(reply.body) && typeof reply.body.message === 'string' ? reply.body.message : null;
      throw new PlApiException(message ?? 'Failed to submit suggestion', reply.status === 0 ? null : reply.status);
    }
    return plPayloadObjectOr(reply.body, {});
  }

  /** The stored attachment; none on any failure, a refused upload included. */
  async uploadAttachment(file: PlUploadSource): Promise<PlJsonObject | null> {
    try {
      const form = plFileForm('file', file, 'attachment');
      const reply = await this.api.rawClient.post('/suggestions/upload', form);
      return plIsSuccess(reply.status) ? plPayloadObjectOr(reply.body, null) : null;
    } catch {
      return null;
    }
  }
}
