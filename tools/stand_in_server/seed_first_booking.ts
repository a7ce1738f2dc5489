/**
 * Sample data for first bookings: the patient Iqra, verified, with a saved
 * home in Islamabad that every available physiotherapist serves, no visits,
 * no cases, nothing to rate, and Rs. 12000 in her wallet. She can make a
 * first booking with Sana, Hira and Omar after each reset, paying in cash,
 * by bank transfer or from her wallet.
 */
import { hashPassword } from './passwords';
import { standInAccount } from './seed';
import type { StandInAccount, StandInSampleData } from './types';

export const FIRST_BOOKING_PATIENT = {
  id: 'pat_first_iqra',
  email: 'iqra@example.com',
  username: 'iqra',
  password: 'Pelluna123',
} as const;

/** Her wallet balance after each reset. */
export const FIRST_BOOKING_WALLET = 12000;

let passwordHash: string | null = null;

function iqra(): StandInAccount {
  passwordHash ??= hashPassword(FIRST_BOOKING_PATIENT.password);
  const address = '9 Street 2, I-8/3';
  return standInAccount({
    id: FIRST_BOOKING_PATIENT.id,
    email: FIRST_BOOKING_PATIENT.email,
    username: FIRST_BOOKING_PATIENT.username,
    passwordHash,
    phone: '+923009990011',
    firstName: 'Iqra',
    lastName: 'Javed',
    verificationStatus: 'verified',
    dateOfBirth: '1994-06-03',
    gender: 'female',
    emailVerified: true,
    profileExtras: { address, city: 'Islamabad', latitude: 33.668, longitude: 73.075 },
    addresses: [{ id: 'adr_iqra_home', type: 'home', label: 'Home', address, city: 'Islamabad', latitude: 33.668, longitude: 73.075, isDefault: true }],
  });
}

/** Adds Iqra and her wallet to freshly seeded data. */
export function seedFirstBooking(data: StandInSampleData, now: Date): void {
  data.accounts.push(iqra());
  data.payments.balances.set(FIRST_BOOKING_PATIENT.id, FIRST_BOOKING_WALLET);
  data.payments.ledgers.set(FIRST_BOOKING_PATIENT.id, [
    {
      id: 'tx_iqra_1',
      amount: FIRST_BOOKING_WALLET,
      type: 'credit',
      subtype: 'wallet_load',
      description: 'Bank transfer top-up',
      createdAt: new Date(now.getTime() - 2 * 86_400_000).toISOString(),
    },
  ]);
}
