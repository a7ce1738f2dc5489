/**
 * Sample money data of the stand-in: the sample patient's wallet (balance
 * and ledger), her top-up requests (one pending, one rejected, one approved
 * with a corrected amount), the platform's two bank accounts with the top-up
 * limits, and her referral code.
 */
import { SAMPLE_PATIENT } from './seed';
import type { JsonObject, StandInPayments } from './types';

/**
 * Builds each map, array and row as a new literal on every call, so changes made to one result's
 * balances or top-ups cannot leak into the next reset. Everything is keyed to the sample patient,
 * and the rows refer to each other by id: a top-up's bankAccountId has to match an entry in
 * bankAccounts.
 */
export function seedPayments(now: Date): StandInPayments {
  // Counts back in fixed 24-hour steps from the reset, keeping its time of day. The ledger rows
  // are written newest first, from 1 day ago to 30.
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  // Used for the promo credit's expiry: granted 1 day before the reset and expiring 3 days after
  // it, so it is still running when the data is fresh.
  const daysAhead = (days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();
  const patient = SAMPLE_PATIENT.id;
  // The balance is a literal that has to agree with the ledger, where amounts are positive and the
  // type gives the direction: 2000 + 900 - 3000 + 4000 + 300 = 4200. The 900 credit, tx_2, pairs
  // with the approved top-up, which declared 1000 but was credited 900, both 21 days ago. Change
  // these together.
  return {
    balances: new Map([[patient, 4200]]),
    ledgers: new Map<string, JsonObject[]>([
      [
        patient,
        [
          { id: 'tx_5', amount: 300, type: 'promo', subtype: 'promo_credit', description: 'Welcome offer', createdAt: daysAgo(1), promoExpiresAt: daysAhead(3) },
          { id: 'tx_4', amount: 4000, type: 'refund', subtype: 'cancellation_refund', description: 'Refund for a cancelled visit', createdAt: daysAgo(14), bookingId: 'bkg_cancelled' },
          { id: 'tx_3', amount: 3000, type: 'debit', subtype: 'booking_initial_payment', createdAt: daysAgo(20) },
          { id: 'tx_2', amount: 900, type: 'credit', subtype: 'wallet_load', description: 'Bank transfer top-up', createdAt: daysAgo(21) },
          { id: 'tx_1', amount: 2000, type: 'credit', subtype: 'referral_bonus', createdAt: daysAgo(30) },
        ],
      ],
    ]),
    topUps: [
      { id: 'wtu_pending', patientId: patient, status: 'pending_review', declaredAmount: 1500, bankAccountId: 'acc_meezan', submittedAt: daysAgo(1) },
      {
        id: 'wtu_rejected',
        patientId: patient,
        status: 'rejected',
        declaredAmount: 2500,
        bankAccountId: 'acc_hbl',
        transactionRef: 'HBL-88213',
        screenshotUrl: '/uploads/topups/wtu_rejected.jpg',
        reviewNotes: 'The slip is unreadable. Please upload a clearer screenshot.',
        submittedAt: daysAgo(5),
      },
      { id: 'wtu_approved', patientId: patient, status: 'approved', declaredAmount: 1000, creditedAmount: 900, bankAccountId: 'acc_meezan', submittedAt: daysAgo(21) },
    ],
    bankAccounts: [
      { id: 'acc_meezan', label: 'Primary', bankName: 'Meezan Bank', accountTitle: 'Pelluna Health (Pvt) Ltd', accountNumber: '0101-0104567890', iban: 'PK36MEZN0001010104567890' },
      { id: 'acc_hbl', label: 'Secondary', bankName: 'HBL', accountTitle: 'Pelluna Health (Pvt) Ltd', accountNumber: '1234-7900123456', iban: 'PK12HABB0012347900123456' },
    ],
    topUpConfig: { minAmount: 500, maxAmount: 100000 },
    referrals: new Map([
      [
        patient,
        { code: 'AYESHA300', shareUrl: 'https://pelluna.com/r/AYESHA300', stats: { invited: 4, bookingsMade: 2, creditsEarned: 600 }, creditBalance: 600 },
      ],
    ]),
  };
}
