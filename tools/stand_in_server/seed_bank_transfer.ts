/**
 * Sample data for paying by bank transfer: the patient Farah, with a visit
 * that waits for its transfer proof and a four-session package paid by bank
 * transfer whose sessions stand in every payment state (paid, proof under
 * review, proof rejected, not paid yet). Rebuilt by every reset, times
 * relative to it.
 */
import { hashPassword } from './passwords';
import { pktSlot, standInAccount } from './seed';
import type { JsonObject, StandInAccount, StandInSampleData } from './types';

/**
 * Adds one patient and five bookings to sample data that already holds the physiotherapists and
 * the `bookingsArea` proofs map. `seedBankTransfer` pushes the account, then builds every booking
 * through one local helper, with `session` layered on top for the package, and finally stores
 * proofs under the ids of the sessions they belong to. Booking ids, `bankProofStatus` values and
 * proof keys have to agree, because nothing here checks them against each other.
 */
export const BANK_TRANSFER_PATIENT = {
  id: 'pat_farah',
  email: 'farah@example.com',
  username: 'farah',
  password: 'Pelluna123',
} as const;

/** The package's id and its visit waiting for a proof. */
export const BANK_TRANSFER_SAMPLES = { packageId: 'pkg-farah', visitId: 'btp-visit' } as const;

/**
 * Kept at module level so that it outlives a reset: the password is hashed on the first call of
 * `farah` and the same hash is reused afterwards.
 */
let passwordHash: string | null = null;

function farah(): StandInAccount {
  passwordHash ??= hashPassword(BANK_TRANSFER_PATIENT.password);
  const address = '14 Mall Road, Saddar';
  return standInAccount({
    id: BANK_TRANSFER_PATIENT.id,
    email: BANK_TRANSFER_PATIENT.email,
    username: BANK_TRANSFER_PATIENT.username,
    passwordHash,
    phone: '+923007778899',
    firstName: 'Farah',
    lastName: 'Khan',
    verificationStatus: 'verified',
    dateOfBirth: '1988-11-02',
    gender: 'female',
    emailVerified: true,
    profileExtras: { address, city: 'Rawalpindi', latitude: 33.6007, longitude: 73.0679 },
    patientProfile: { medicalConditions: 'Shoulder pain', medications: '', allergies: '' },
    addresses: [{ id: 'adr_farah_home', type: 'home', label: 'Home', address, city: 'Rawalpindi', latitude: 33.6007, longitude: 73.0679, isDefault: true }],
  });
}

/** Adds Farah, her bookings and the proofs already sent to freshly seeded data. */
export function seedBankTransfer(data: StandInSampleData, now: Date): void {
  data.accounts.push(farah());
  const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
  // Copies Omar's entry without its `reviews`, leaving the seeded physiotherapist unchanged. If he
  // is not in the list, a bare id stands in, so the bookings still get an object. The bookings
  // below share this one copy, so a change made through one shows in the others.
  const { reviews: _reviews, ...physio } = data.physios.find((p) => p.id === 'phy_omar') ?? { id: 'phy_omar' };
  const address = '14 Mall Road, Saddar';
  // `extra` is spread last, so it can replace a default: the first session turns
  // `pending_verification` into `paid` this way.
  const booking = (id: string, status: string, type: string, days: number, extra: JsonObject) => {
    const slot = pktSlot(now, days, 11);
    return {
      id,
      patientId: BANK_TRANSFER_PATIENT.id,
      bookingNumber: `PL-${id.toUpperCase()}`,
      status,
      type,
      scheduledStart: slot.start,
      scheduledEnd: slot.end,
      createdAt: at(-2 * 86_400_000),
      physiotherapistId: 'phy_omar',
      physiotherapist: physio,
      address,
      treatmentPlanCreated: false,
      paymentMethod: 'bank_transfer',
      paymentStatus: 'pending_verification',
      ...extra,
    };
  };
  // `index` counts from 0 but the id from 1: `session(1, ...)` becomes `pkg-farah-2` with
  // `packageSessionIndex` 1.
  const session = (index: number, status: string, days: number, extra: JsonObject) =>
    booking(`${BANK_TRANSFER_SAMPLES.packageId}-${index + 1}`, status, 'package', days, {
      amount: 2550,
      packageId: BANK_TRANSFER_SAMPLES.packageId,
      packageSessionIndex: index,
      packageSessionCount: 4,
      sessionAmountDue: 2550,
      ...extra,
    });
  const deadline = at(3 * 3_600_000);
  // The last two sessions are the unpaid ones, so both carry the joint sum of 2 × 2550 = 5100 and
  // the same deadline, three hours ahead.
  data.bookings.push(
    booking(BANK_TRANSFER_SAMPLES.visitId, 'pending', 'initial', 3, { amount: 3500, paymentAmountDue: 3500, paymentDeadlineAt: at(40 * 60_000) }),
    session(0, 'completed', -4, { paymentStatus: 'paid' }),
    session(1, 'confirmed', 3, { bankProofStatus: 'pending_review' }),
    session(2, 'confirmed', 7, { bankProofStatus: 'rejected', paymentDeadlineAt: deadline, paymentAmountDue: 5100, packageUnpaidSessionCount: 2 }),
    session(3, 'confirmed', 10, { paymentDeadlineAt: deadline, paymentAmountDue: 5100, packageUnpaidSessionCount: 2 }),
  );
  data.bookingsArea.proofs.set(`${BANK_TRANSFER_SAMPLES.packageId}-2`, { status: 'pending_review', bankAccountId: 'acc_meezan', declaredAmount: 2550, submittedAt: at(-3_600_000) });
  // Belongs to `session(2, ...)`. The declared 2500 is 50 short of the 2550 due, which is what the
  // review note refers to.
  data.bookingsArea.proofs.set(`${BANK_TRANSFER_SAMPLES.packageId}-3`, {
    status: 'rejected',
    bankAccountId: 'acc_hbl',
    declaredAmount: 2500,
    transactionRef: 'HBL-40021',
    reviewNotes: 'The amount does not match the session fee.',
    submittedAt: at(-5 * 3_600_000),
  });
}
