/**
 * The server's answers about closing an account: whether it may be closed
 * (with the reasons that block it) and, once asked for, when it will be.
 * Readers are lenient: a member of an unexpected type takes its default.
 */
import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

import { plObjectOrEmpty, plDate, plIsObject, plNum } from '../json';

/** A blocking reason. The value is the enumerator's name (used in support e-mail subjects). */
export enum PlDeletionBlock {
  activeBookings = 'activeBookings',
  disputedBookings = 'disputedBookings',
  openDisputes = 'openDisputes',
  unsettledPayments = 'unsettledPayments',
  awaitingPaymentApproval = 'awaitingPaymentApproval',
  pendingRefund = 'pendingRefund',
  walletCredit = 'walletCredit',
  walletDebt = 'walletDebt',
  activePackageFunds = 'activePackageFunds',
  missingBankDetails = 'missingBankDetails',
  commissionDebt = 'commissionDebt',
  commissionStatus = 'commissionStatus',
  pendingCommissionProof = 'pendingCommissionProof',
  unclaimedEarnings = 'unclaimedEarnings',
  pendingPayoutRequest = 'pendingPayoutRequest',
  profileMissing = 'profileMissing',
  unknown = 'unknown',
}

export type PlMaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

interface BlockInfo {
  code: string | null;
  icon: PlMaterialIconName;
  route: string | null;
}

const BOOKINGS = '/bookings';

const BLOCKS: Record<PlDeletionBlock, BlockInfo> = {
  [PlDeletionBlock.activeBookings]: { code: 'ACTIVE_BOOKINGS', icon: 'event-busy', route: BOOKINGS },
  [PlDeletionBlock.disputedBookings]: { code: 'DISPUTED_BOOKINGS', icon: 'event-busy', route: BOOKINGS },
  [PlDeletionBlock.openDisputes]: { code: 'OPEN_DISPUTES', icon: 'gavel', route: null },
  [PlDeletionBlock.unsettledPayments]: { code: 'UNSETTLED_PAYMENTS', icon: 'receipt-long', route: BOOKINGS },
  [PlDeletionBlock.awaitingPaymentApproval]: { code: 'AWAITING_PAYMENT_APPROVAL', icon: 'hourglass-top', route: null },
  [PlDeletionBlock.pendingRefund]: { code: 'PENDING_REFUND', icon: 'receipt-long', route: null },
  [PlDeletionBlock.walletCredit]: { code: 'WALLET_CREDIT', icon: 'account-balance-wallet', route: null },
  [PlDeletionBlock.walletDebt]: { code: 'WALLET_DEBT', icon: 'account-balance-wallet', route: null },
  [PlDeletionBlock.activePackageFunds]: { code: 'ACTIVE_PACKAGE_FUNDS', icon: 'card-giftcard', route: BOOKINGS },
  [PlDeletionBlock.missingBankDetails]: { code: 'MISSING_BANK_DETAILS', icon: 'account-balance', route: null },
  [PlDeletionBlock.commissionDebt]: { code: 'COMMISSION_DEBT', icon: 'payments', route: null },
  [PlDeletionBlock.commissionStatus]: { code: 'COMMISSION_STATUS', icon: 'payments', route: null },
  [PlDeletionBlock.pendingCommissionProof]: { code: 'PENDING_COMMISSION_PROOF', icon: 'payments', route: null },
  [PlDeletionBlock.unclaimedEarnings]: { code: 'UNCLAIMED_EARNINGS', icon: 'savings', route: null },
  [PlDeletionBlock.pendingPayoutRequest]: { code: 'PENDING_PAYOUT_REQUEST', icon: 'savings', route: null },
  [PlDeletionBlock.profileMissing]: { code: 'PROFILE_MISSING', icon: 'error-outline', route: null },
  [PlDeletionBlock.unknown]: { code: null, icon: 'error-outline', route: null },
};

const BY_CODE = new Map<string, PlDeletionBlock>(
  (Object.keys(BLOCKS) as PlDeletionBlock[])
    .filter((block) => BLOCKS[block].code !== null)
    .map((block) => [BLOCKS[block].code as string, block]),
);

/** What the deletion screen derives from a block: its icon, action route and action label. */
export const PlDeletionBlockX = {
  /** The block of a server code, compared exactly; anything else is `unknown`. */
  fromCode(code: unknown): PlDeletionBlock {
    return (typeof code === 'string' && BY_CODE.get(code)) || PlDeletionBlock.unknown;
  },
  /** The server code of a block; none for `unknown`. */
  code(block: PlDeletionBlock): string | null {
    return BLOCKS[block].code;
  },
  /** A Material icon name. */
  icon(block: PlDeletionBlock): PlMaterialIconName {
    return BLOCKS[block].icon;
  },
  /** Where the card's action leads; none when the action is to contact support. */
  actionRoute(block: PlDeletionBlock): string | null {
    return BLOCKS[block].route;
  },
  actionLabel(block: PlDeletionBlock): string {
    if (BLOCKS[block].route === null) return 'Contact support';
    return block === PlDeletionBlock.activePackageFunds ? 'View packages' : 'View bookings';
  },
} as const;

export const PL_DELETION_BLOCKER_FALLBACK = 'This needs to be resolved before your account can be closed.';
const DEFAULT_GRACE_DAYS = 30;

function graceDaysOf(value: unknown): number {
  const n = plNum(value);
  return n === null ? DEFAULT_GRACE_DAYS : Math.trunc(n);
}

/** One reason why the account can't be closed yet. */
export class PlDeletionBlocker {
  constructor(
    readonly block: PlDeletionBlock,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): PlDeletionBlocker {
    const object = plObjectOrEmpty(json);
    const message = object.message;
    return new PlDeletionBlocker(
      PlDeletionBlockX.fromCode(object.code),
      typeof message === 'string' && message.trim() !== '' ? message : PL_DELETION_BLOCKER_FALLBACK,
    );
  }
}

/** Whether the account may be closed. */
export class PlDeletionEligibility {
  constructor(
    /** True when built from a server reply; false for the placeholder `unknown`. */
    readonly resolved: boolean,
    readonly blockers: readonly PlDeletionBlocker[],
    readonly graceDays: number,
    readonly errorMessage: string | null,
    readonly walletBalance: number,
  ) {}

  /** Same as `resolved`. */
  get loaded(): boolean {
    return this.resolved;
  }

  get eligible(): boolean {
    return this.resolved && this.blockers.length === 0;
  }

  static fromJson(json: unknown): PlDeletionEligibility {
    const object = plObjectOrEmpty(json);
    const blockers = Array.isArray(object.blockers)
      ? object.blockers.filter(plIsObject).map((b) => PlDeletionBlocker.fromJson(b))
      : [];
    return new PlDeletionEligibility(true, blockers, graceDaysOf(object.graceDays), null, plNum(object.walletBalance) ?? 0);
  }

  /** The answer could not be had; the screen shows its unresolved view with the message. */
  static unknown({ errorMessage = null }: { errorMessage?: string | null } = {}): PlDeletionEligibility {
    return new PlDeletionEligibility(false, [], DEFAULT_GRACE_DAYS, errorMessage, 0);
  }
}

/** When a requested deletion takes effect. */
export class PlDeletionSchedule {
  constructor(
    /** An instant; shown in the phone's local time. */
    readonly scheduledFor: Date | null,
    readonly graceDays: number,
  ) {}

  static fromJson(json: unknown): PlDeletionSchedule {
    const object = plObjectOrEmpty(json);
    return new PlDeletionSchedule(plDate(object.scheduledFor), graceDaysOf(object.graceDays));
  }
}
