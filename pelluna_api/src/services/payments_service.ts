import { plSegment, type PlApiClient } from '../api_client';
import { plIsObject, plObjectList } from '../json';
import { PlBankAccount, PlPaymentMethod, PlWalletTopUp, PlWalletTopUpConfig } from '../models/payments';
import { PlParseError } from '../errors';
import { plPathWithQuery } from './query';
import { plAppendFile, type PlUploadSource } from '../upload_file';
import { plJudgeRawReply, plPayload, plRequireObject } from '../replies';
import { plCutRupees } from '../money';

export { PlBankAccount, PlPaymentMethod, PlWalletTopUp, PlWalletTopUpConfig } from '../models/payments';

export interface PlWalletTopUpRequest {
  bankAccountId: string;
  /** Whole rupees. */
  declaredAmount: number;
  /** The transfer screenshot. */
  file: PlUploadSource;
  /** May be empty. */
  transactionRef?: string | null;
  /** ISO-8601 date of the transfer. */
  transferDate?: string | null;
}

/**
 * The server's payment endpoints: methods offered, the platform's bank
 * accounts, wallet top-up limits and the patient's top-up requests. (The
 * wallet balance and its transactions belong to the users service.)
 */
export class PlPaymentsService {
  constructor(private readonly api: PlApiClient) {}

  /** The methods offered for an amount and booking type, in the server's order. */
  async listMethods(amount?: number | null, bookingType?: string | null): Promise<PlPaymentMethod[]> {
    const body = await this.api.get(
      plPathWithQuery('/payments/methods', [
        ['amount', amount !== null && amount !== undefined && Number.isFinite(amount) ? String(amount) : null],
        ['bookingType', bookingType],
      ]),
    );
    // a method without a code cannot be chosen, so it is not offered
    return plObjectList(plPayload(body))
      .map((row) => PlPaymentMethod.fromJson(row))
      .filter((method) => method.isUsable);
  }

  /** The accounts to transfer to; an entry without an id or an account number is not offered. */
  async listBankAccounts(): Promise<PlBankAccount[]> {
    const body = await this.api.get('/payments/bank-accounts');
    return plObjectList(plPayload(body))
      .map((row) => PlBankAccount.fromJson(row))
      .filter((account) => account.isUsable);
  }

  async getWalletTopUpConfig(): Promise<PlWalletTopUpConfig> {
    const body = await this.api.get('/payments/wallet-topup/config');
    return PlWalletTopUpConfig.fromJson(plRequireObject(plPayload(body), 'wallet top-up limits'));
  }

  /**
   * Sends a top-up request with its transfer screenshot. Only a 2xx reply is
   * a success: any other status raises the server's message, else
   * "Top-up submission failed (<status>)".
   */
  async submitWalletTopUp(request: PlWalletTopUpRequest): Promise<PlWalletTopUp> {
    const form = new FormData();
    plAppendFile(form, 'file', request.file, 'transfer');
    form.append('bankAccountId', request.bankAccountId);
    form.append('declaredAmount', String(plCutRupees(request.declaredAmount)));
    if (request.transactionRef) form.append('transactionRef', request.transactionRef);
    if (request.transferDate) form.append('transferDate', request.transferDate);
    const reply = await this.api.rawClient.post('/payments/wallet-topup', form);
    return PlWalletTopUp.fromJson(plJudgeRawReply(reply, 'Top-up submission failed'));
  }

  /** The patient's latest 50 top-up requests. */
  async listWalletTopUps(): Promise<PlWalletTopUp[]> {
    const body = await this.api.get('/payments/wallet-topup?limit=50');
    const payload = plPayload(body);
    if (!plIsObject(payload) || payload.items === undefined || payload.items === null) return [];
    if (!Array.isArray(payload.items)) throw new PlParseError('wallet top-ups: "items" is not a list');
    return plObjectList(payload.items).map((row) => PlWalletTopUp.fromJson(row));
  }

  async cancelWalletTopUp(id: string): Promise<PlWalletTopUp> {
    const body = await this.api.post(`/payments/wallet-topup/${plSegment(id)}/cancel`);
    return PlWalletTopUp.fromJson(plRequireObject(plPayload(body), 'wallet top-up'));
  }
}
