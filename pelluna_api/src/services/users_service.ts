/**
 * Everything the server keeps about the signed-in account: profile, medical
 * profile, avatar, push token, e-mail verification, saved addresses, wallet,
 * referral, health-record share tokens and PDFs, and account deletion.
 */
import { plSegment, type PlApiClient } from '../api_client';
import { PlApiException, plErrorText, PlOfflineError, PlParseError, PlTimeoutError } from '../errors';
import { plIsObject, plNum, plObjectList, type PlJsonObject } from '../json';
import { PlDeletionEligibility, PlDeletionSchedule } from '../models/deletion';
import { PlUser } from '../models/user';
import { PL_PDF_MAX_BYTES } from '../pdf/save_and_share_pdf';
import { PlTrace } from '../pl_trace';
import type { PlSecureStorage } from '../storage';
import { plQuery } from './query';
import { plFileForm, type PlUploadSource } from '../upload_file';
import { plEnsureSuccess, plFoundObject, plIsSuccess, plObjectPayload, plOptionalObject, plPayload, plRawErrorText, plRequireObject, type PlRawReply } from '../replies';

export interface PlNewSavedAddress {
  address: string;
  label: string;
  /** "home", "other" or the type chosen in the address editor. */
  type: string;
  city?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  landmark?: string | null;
  isDefault?: boolean;
}

export const PL_ELIGIBILITY_OFFLINE_TEXT = "You're offline. Reconnect to check your account.";
export const PL_ELIGIBILITY_TIMEOUT_TEXT = 'That took too long. Check your connection and try again.';
export const PL_ELIGIBILITY_SERVER_TEXT = "Something went wrong on our end. We couldn't check your account.";

function given<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

function bodyObject(reply: PlRawReply): PlJsonObject {
  return plIsObject(reply.body) ? reply.body : {};
}

export class PlUsersService {
  constructor(
    private readonly api: PlApiClient,
    /** Only used to store the user an account restore returns. */
    private readonly storage: PlSecureStorage | null = null,
  ) {}

  // --- profile, push token, e-mail -----------------------------------------

  async getProfile(): Promise<PlJsonObject> {
    return plObjectPayload(await this.api.get('/users/profile'), 'profile');
  }

  /** Raises PlApiException with the server's text when the update is refused. */
  updateProfile(fields: PlJsonObject): Promise<PlJsonObject> {
    return this.rawUpdate('/users/profile', fields, (s) => `Profile update failed (${s})`, true);
  }

  updatePatientProfile(fields: PlJsonObject): Promise<PlJsonObject> {
    return this.rawUpdate('/users/patient-profile', fields, (s) => `Update failed (${s})`, false);
  }

  private async rawUpdate(
    path: string,
    fields: PlJsonObject,
    fallback: (status: number) => string,
    useError: boolean,
  ): Promise<PlJsonObject> {
    const reply = await this.api.rawClient.put(path, fields);
    const body = bodyObject(reply);
    if (plIsSuccess(reply.status)) return plObjectPayload(body, 'profile update');
    const text = plRawErrorText(body, fallback(reply.status), { useError });
    throw new PlApiException(text, reply.status);
  }

  /**
   * The new picture's address (the reply's top-level `url`; "" when it has
   * none). A refused upload raises PlApiException.
   */
  async uploadAvatar(file: PlUploadSource): Promise<string> {
    const form = plFileForm('file', file, 'upload');
    const reply = await this.api.rawClient.post('/users/me/avatar', form);
    plEnsureSuccess(reply, (s) => `Avatar upload failed (${s})`);
    const url = bodyObject(reply).url;
    return typeof url === 'string' || typeof url === 'number' ? String(url) : '';
  }

  /** Sends the push token; any reply counts as accepted. Traces every step; raises a transport failure. */
  async setFcmToken(token: string): Promise<void> {
    if (token === '') return;
    const tail = token.length > 12 ? token.slice(token.length - 12) : token;
    PlTrace.log('push', `PUT fcm-token …${tail}`);
    try {
      // A refusal (any status but 2xx) is a failure, never "accepted".
      const reply = await this.api.rawClient.put('/users/me/fcm-token', { token });
      plEnsureSuccess(reply, (status) => `Failed to save the push token (${status})`);
    } catch (error) {
      PlTrace.fail('push', `server refused token …${tail}: ${plErrorText(error)}`);
      throw error;
    }
    PlTrace.ok('push', `server accepted token …${tail}`);
  }

  async sendEmailVerification(email: string): Promise<void> {
    await this.api.post('/users/send-email-verification', { body: { email } });
  }

  async verifyEmail(code: string): Promise<void> {
    await this.api.post('/users/verify-email', { body: { code } });
  }

  // --- saved addresses -----------------------------------------------------

  async listSavedAddresses(): Promise<PlJsonObject[]> {
    return plObjectList(plPayload(await this.api.get('/users/me/addresses')));
  }

  async createSavedAddress(address: PlNewSavedAddress): Promise<PlJsonObject> {
    const body: PlJsonObject = { type: address.type, label: address.label, address: address.address };
    if (given(address.landmark)) body.landmark = address.landmark;
    if (given(address.city)) body.city = address.city;
    if (given(address.latitude)) body.latitude = address.latitude;
    if (given(address.longitude)) body.longitude = address.longitude;
    body.isDefault = address.isDefault ?? false;
    return plObjectPayload(await this.api.post('/users/me/addresses', { body }), 'saved address');
  }

  /** Only a 2xx reply is a success: any other raises the server's message, else "Could not update the address (<status>)". */
  async updateSavedAddress(id: string, fields: PlJsonObject): Promise<PlJsonObject> {
    const reply = await this.api.rawClient.patch(`/users/me/addresses/${plSegment(id)}`, fields);
    plEnsureSuccess(reply, (s) => `Could not update the address (${s})`);
    return plObjectPayload(bodyObject(reply), 'saved address');
  }

  /** Only a 2xx reply is a success, as for an update. */
  async setDefaultAddress(id: string): Promise<void> {
    const reply = await this.api.rawClient.patch(`/users/me/addresses/${plSegment(id)}/default`);
    plEnsureSuccess(reply, (s) => `Could not set the default address (${s})`);
  }

  /** Only a 2xx reply is a success, as for an update. */
  async deleteSavedAddress(id: string): Promise<void> {
    const reply = await this.api.rawClient.delete(`/users/me/addresses/${plSegment(id)}`);
    plEnsureSuccess(reply, (s) => `Could not delete the address (${s})`);
  }

  // --- wallet, referral, health records -----------------------------------

  /** The balance in rupees; 0 when it can't be had. Never raises. */
  async getWalletBalance(): Promise<number> {
    try {
      return await this.fetchWalletBalance();
    } catch {
      return 0;
    }
  }

  /** The balance in rupees; raises when it cannot be read (the wallet page says so instead of showing 0). */
  async fetchWalletBalance(): Promise<number> {
    const payload = plObjectPayload(await this.api.get('/users/wallet/balance'), 'wallet balance');
    const balance = plNum(payload.balance);
    if (balance === null) throw new PlParseError('wallet balance: "balance" is not a number');
    return balance;
  }

  /** The page object; the wallet screen reads its items. `type` filters (e.g. "credit"). */
  async listWalletTransactions(type?: string | null): Promise<PlJsonObject> {
    const query = plQuery([
      ['page', '1'],
      ['limit', '100'],
      ['type', type],
    ]);
    return plObjectPayload(await this.api.get(`/users/wallet/transactions?${query}`), 'wallet transactions');
  }

  async getReferral(): Promise<PlJsonObject> {
    return plObjectPayload(await this.api.get('/users/me/referral'), 'referral');
  }

  async generateShareToken({
    expiryHours,
    caseIds,
  }: {
    expiryHours: number;
    caseIds?: readonly string[] | null;
  }): Promise<PlJsonObject> {
    const body: PlJsonObject = { expiryHours: Math.trunc(expiryHours) };
    if (given(caseIds)) body.caseIds = [...caseIds];
    return plObjectPayload(await this.api.post('/users/health-records/share-token', { body }), 'share token');
  }

  /** The active share token, or none (also on any failure). */
  getActiveShareToken(): Promise<PlJsonObject | null> {
    return plOptionalObject(this.api, '/users/health-records/share-token/active');
  }

  /** The active share token; null only when the server says there is none; other failures raise. */
  findActiveShareToken(): Promise<PlJsonObject | null> {
    return plFoundObject(this.api, '/users/health-records/share-token/active');
  }

  async revokeShareToken(): Promise<void> {
    await this.api.post('/users/health-records/share-token/revoke');
  }

  downloadHealthHistoryPdf(): Promise<Uint8Array> {
    return this.download('/users/me/health-history.pdf', (s) => `Failed to download health history PDF (${s})`);
  }

  downloadCaseHistoryPdf(caseId: string): Promise<Uint8Array> {
    return this.download(`/users/me/case/${plSegment(caseId)}/history.pdf`, (s) => `Failed to download case PDF (${s})`);
  }

  private async download(path: string, failureText: (status: number) => string): Promise<Uint8Array> {
    const reply = await this.api.rawClient.get<Uint8Array>(path, { responseType: 'bytes', maxBytes: PL_PDF_MAX_BYTES });
    if (plIsSuccess(reply.status) && reply.body.byteLength > 0) return reply.body;
    throw new PlApiException(failureText(reply.status), reply.status);
  }

  // --- account deletion ----------------------------------------------------

  /** Never raises: a failure gives an unresolved eligibility with a message fit to show. */
  async getDeletionEligibility(): Promise<PlDeletionEligibility> {
    try {
      const body = await this.api.get('/account/deletion/eligibility');
      return PlDeletionEligibility.fromJson(plObjectPayload(body, 'deletion eligibility'));
    } catch (error) {
      if (error instanceof PlApiException) {
        console.log(
          `[pl-deletion] eligibility failed status=${error.statusCode ?? 'null'} code=${error.code ?? 'null'} message=${error.message}`,
        );
        return PlDeletionEligibility.unknown({ errorMessage: eligibilityErrorText(error) });
      }
      console.log(`[pl-deletion] eligibility failed (unexpected): ${plErrorText(error)}`);
      return PlDeletionEligibility.unknown();
    }
  }

  async requestAccountDeletion(reason?: string | null): Promise<PlDeletionSchedule> {
    const body: PlJsonObject = { confirm: true };
    if (given(reason) && reason !== '') body.reason = reason;
    return PlDeletionSchedule.fromJson(plObjectPayload(await this.api.post('/account/deletion', { body }), 'deletion schedule'));
  }

  /** The restored user, also written to secure storage; none when the reply carries no user. */
  async restoreAccount(): Promise<PlUser | null> {
    const payload = plRequireObject(plPayload(await this.api.post('/account/deletion/cancel')), 'restore reply');
    if (!plIsObject(payload.user)) return null;
    const user = PlUser.fromJson(payload.user);
    if (this.storage !== null) await this.storage.writeUser(user);
    return user;
  }
}

function eligibilityErrorText(error: PlApiException): string {
  if (error instanceof PlOfflineError) return PL_ELIGIBILITY_OFFLINE_TEXT;
  if (error instanceof PlTimeoutError) return PL_ELIGIBILITY_TIMEOUT_TEXT;
  if ((error.statusCode ?? 0) >= 500) return PL_ELIGIBILITY_SERVER_TEXT;
  return error.message;
}
