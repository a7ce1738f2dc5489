/**
 * Sample data for the profile pages: the patient Sadia, with nothing that
 * blocks closing her account and a small wallet balance (her deletion is
 * scheduled and restored in the browser flows), and the support tickets,
 * suggestions and deletion requests the profile pages file. Rebuilt by every reset.
 */
import { hashPassword } from './passwords';
import { standInAccount } from './seed';
import type { StandInAccount, StandInProfileArea, StandInSampleData } from './types';

export const PROFILE_PATIENT = {
  id: 'pat_sadia',
  email: 'sadia@example.com',
  username: 'sadia',
  password: 'Pelluna123',
} as const;

/** The grace period of a scheduled deletion, in days. */
export const PROFILE_DELETION_GRACE_DAYS = 30;

export function emptyProfileArea(): StandInProfileArea {
  return { tickets: new Map(), suggestions: [], deletionReasons: new Map() };
}

let passwordHash: string | null = null;

function sadia(): StandInAccount {
  passwordHash ??= hashPassword(PROFILE_PATIENT.password);
  return standInAccount({
    id: PROFILE_PATIENT.id,
    email: PROFILE_PATIENT.email,
    username: PROFILE_PATIENT.username,
    passwordHash,
    phone: '+923007778899',
    firstName: 'Sadia',
    lastName: 'Khan',
    dateOfBirth: '1992-11-20',
    gender: 'female',
    emailVerified: true,
    profileExtras: { address: '22 Street 14, G-9/3', city: 'Islamabad', area: 'G-9' },
  });
}

/** Sadia and her wallet; the sample patient's earlier ticket. */
export function seedProfileArea(data: StandInSampleData, now: Date): StandInProfileArea {
  data.accounts.push(sadia());
  data.payments.balances.set(PROFILE_PATIENT.id, 1500);
  const area = emptyProfileArea();
  area.tickets.set('pat_ayesha', [
    {
      id: 'tkt-seed-1',
      type: 'payment',
      status: 'resolved',
      description: 'I was charged twice for one visit.',
      resolution: 'The second charge was refunded to your wallet.',
      createdAt: new Date(now.getTime() - 9 * 24 * 3600 * 1000).toISOString(),
    },
  ]);
  return area;
}
