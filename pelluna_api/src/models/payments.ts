/** Payment methods, the platform's bank accounts and wallet top-ups. */
import { plParseIsoDate } from '../iso_date';
import { plNum, plObjectOrEmpty, plStr, plStrLoose } from '../json';
import { PL_RS_ROUND_PLAIN, plFormatRs } from '../money';

/** One way to pay as the server offers it for an amount and booking type. */
export class PlPaymentMethod {
  constructor(
    /** Sent back as `paymentMethod` when booking: "bank_transfer", "cash", "wallet" … */
    readonly code: string,
    readonly label: string,
    readonly description: string | null,
    readonly iconKey: string | null,
  ) {}

  /** Never throws; a missing code reads as "" (unusable), a missing label as the code. */
  static fromJson(value: unknown): PlPaymentMethod {
    const json = plObjectOrEmpty(value);
    const code = plStr(json.code) ?? '';
    return new PlPaymentMethod(code, plStr(json.label) ?? code, plStr(json.description), plStr(json.iconKey));
  }

  /** A method without a code cannot be chosen: the server would not know it. */
  get isUsable(): boolean {
    return this.code !== '';
  }
}

/** A platform account that the patient transfers money to. */
export class PlBankAccount {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly bankName: string,
    readonly accountTitle: string,
    readonly accountNumber: string,
    readonly iban: string | null,
    readonly branchCode: string | null,
    readonly instructions: string | null,
  ) {}

  /** Never throws; missing texts read as "". */
  static fromJson(value: unknown): PlBankAccount {
    const json = plObjectOrEmpty(value);
    return new PlBankAccount(
      plStr(json.id) ?? '',
      plStr(json.label) ?? '',
      plStr(json.bankName) ?? '',
      plStr(json.accountTitle) ?? '',
      plStr(json.accountNumber) ?? '',
      plStr(json.iban),
      plStr(json.branchCode),
      plStr(json.instructions),
    );
  }

  /** Proofs name the account by id, and the patient needs its number to transfer. */
  get isUsable(): boolean {
    return this.id !== '' && this.accountNumber !== '';
  }
}

/** The wallet top-up limits; 0 means no limit. */
export class PlWalletTopUpConfig {
  constructor(
    readonly minAmount: number,
    readonly maxAmount: number,
  ) {}

  static fromJson(value: unknown): PlWalletTopUpConfig {
    const json = plObjectOrEmpty(value);
    return new PlWalletTopUpConfig(plNum(json.minAmount) ?? 0, plNum(json.maxAmount) ?? 0);
  }

  /** The message for an amount outside the limits; null when it is within them or not entered. */
  validate(amount: number | null | undefined): string | null {
    if (amount === null || amount === undefined || !(amount > 0)) return null;
    if (this.minAmount > 0 && amount < this.minAmount) {
      return `Minimum top-up is ${plFormatRs(this.minAmount, PL_RS_ROUND_PLAIN)}`;
    }
    if (this.maxAmount > 0 && amount > this.maxAmount) {
      return `Maximum top-up is ${plFormatRs(this.maxAmount, PL_RS_ROUND_PLAIN)}`;
    }
    return null;
  }
}

/** One wallet top-up request and its review. */
export class PlWalletTopUp {
  constructor(
    readonly id: string,
    /** "pending_review", "approved", "rejected" or "cancelled". */
    readonly status: string,
    readonly declaredAmount: number,
    readonly creditedAmount: number | null,
    readonly bankAccountId: string,
    readonly transactionRef: string | null,
    readonly transferDate: Date | null,
    readonly screenshotUrl: string | null,
    readonly reviewNotes: string | null,
    readonly submittedAt: Date | null,
  ) {}

  /** Never throws; a top-up without an id keeps the text "null" as its id. */
  static fromJson(value: unknown): PlWalletTopUp {
    const json = plObjectOrEmpty(value);
    return new PlWalletTopUp(
      plStrLoose(json.id) ?? 'null',
      plStrLoose(json.status) ?? 'pending_review',
      plNum(json.declaredAmount) ?? 0,
      plNum(json.creditedAmount),
      plStrLoose(json.bankAccountId) ?? '',
      plStr(json.transactionRef),
      plParseIsoDate(json.transferDate),
      plStr(json.screenshotUrl),
      plStr(json.reviewNotes),
      plParseIsoDate(json.submittedAt),
    );
  }

  get isPending(): boolean {
    return this.status === 'pending_review';
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  /** Approved with a credited amount that differs from the declared one by more than a paisa. */
  get wasAdjusted(): boolean {
    return this.isApproved && this.creditedAmount !== null && Math.abs(this.creditedAmount - this.declaredAmount) > 0.009;
  }
}
