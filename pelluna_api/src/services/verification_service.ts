/**
 * Identity verification with the national identity card and a selfie:
 * submit the details, upload front, back and selfie, then finalize.
 */
import { plSegment, type PlApiClient } from '../api_client';
import type { PlCalendarDate } from '../calendar_date';
import { plIsObject, type PlJsonObject } from '../json';
import { plFileForm, type PlUploadSource } from '../upload_file';
import { plEnsureSuccess } from '../replies';

type PlVerificationStep = 'upload-cnic-front' | 'upload-cnic-back' | 'upload-selfie';

export class PlVerificationService {
  constructor(private readonly api: PlApiClient) {}

  /** The whole record ("status", "rejectionNotes", …). */
  getMine(): Promise<PlJsonObject> {
    return this.api.get('/verification/me');
  }

  /**
   * The new verification record (the flow reads its `id`). The date of birth
   * is sent as UTC midnight of the day on the card, so the server reads that
   * day whatever the phone's time zone.
   */
  submit({
    cnicNumber,
    dateOfBirth,
    fullName,
    gender,
  }: {
    cnicNumber: string;
    dateOfBirth: PlCalendarDate;
    fullName: string;
    gender: string;
  }): Promise<PlJsonObject> {
    const body = { cnicNumber, fullName, dateOfBirth: dateOfBirth.toUtcMidnightIso(), gender };
    return this.api.post('/verification/submit', { body });
  }

  uploadCnicFront(id: string, file: PlUploadSource): Promise<string> {
    return this._uploadImage(id, 'upload-cnic-front', file);
  }

  uploadCnicBack(id: string, file: PlUploadSource): Promise<string> {
    return this._uploadImage(id, 'upload-cnic-back', file);
  }

  uploadSelfie(id: string, file: PlUploadSource): Promise<string> {
    return this._uploadImage(id, 'upload-selfie', file);
  }

  finalize(id: string): Promise<PlJsonObject> {
    return this.api.post(`/verification/${plSegment(id)}/finalize`);
  }

  /** The stored image's address (the reply's top-level `url`, else ""). A refused upload raises. */
  private async _uploadImage(id: string, step: PlVerificationStep, file: PlUploadSource): Promise<string> {
    const form = plFileForm('file', file, 'upload');
    const reply = await this.api.rawClient.post(`/verification/${plSegment(id)}/${step}`, form);
    plEnsureSuccess(reply, (s) => `Upload failed (${s})`);
    const url = plIsObject(reply.body) ? reply.body.url : undefined;
    return typeof url === 'string' ? url : '';
  }
}
