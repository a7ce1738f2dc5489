/**
 * Sample data for the home tab: the patient Saima, with a bank-transfer visit
 * waiting for its payment proof (deadline 30 minutes after the reset), a
 * confirmed visit later in the week and a finished one ("Book Again"). Ids
 * begin with "home-". Rebuilt by every reset, times relative to it.
 */
import { hashPassword } from './passwords';
import { standInAccount, physioSummary } from './seed';
import { pktStart } from './seed_bookings_tab';
import type { JsonObject, StandInAccount, StandInSampleData } from './types';

export const HOME_PATIENT = {
  id: 'pat_home_saima',
  email: 'saima@example.com',
  username: 'saima',
  password: 'Pelluna123',
} as const;

const DAY = 86_400_000;
let passwordHash: string | null = null;

function saima(): StandInAccount {
  passwordHash ??= hashPassword(HOME_PATIENT.password);
  const address = '21 Street 3, E-11/2';
  return standInAccount({
    id: HOME_PATIENT.id,
    email: HOME_PATIENT.email,
    username: HOME_PATIENT.username,
    passwordHash,
    phone: '+923006667788',
    firstName: 'Saima',
    lastName: 'Iqbal',
    verificationStatus: 'verified',
    dateOfBirth: '1988-02-11',
    gender: 'female',
    emailVerified: true,
    profileExtras: { address, city: 'Islamabad', latitude: 33.698, longitude: 72.981 },
    addresses: [{ id: 'home-adr-1', type: 'home', label: 'Home', address, city: 'islamabad', latitude: 33.698, longitude: 72.981, isDefault: true }],
  });
}

/** Adds Saima and her visits to freshly seeded data. */
export function seedHome(data: StandInSampleData, now: Date): void {
  data.accounts.push(saima());
  const iso = (offsetMs: number) => new Date(now.getTime() + offsetMs).toISOString();
  const summary = (id: string): JsonObject => physioSummary(data.physios, id);
  const visit = (id: string, status: string, physioId: string, start: string, extra: JsonObject = {}): JsonObject & { patientId: string } => ({
    id: `home-bk-${id}`,
    patientId: HOME_PATIENT.id,
    status,
    type: 'initial',
    scheduledStart: start,
    scheduledEnd: new Date(Date.parse(start) + 3_600_000).toISOString(),
    createdAt: iso(-DAY),
    physiotherapistId: physioId,
    physiotherapist: summary(physioId),
    amount: 3500,
    address: '21 Street 3, E-11/2',
    paymentMethod: 'cash',
    paymentStatus: 'pending_cash',
    ...extra,
  });
  data.bookings.push(
    visit('pending', 'pending', 'phy_omar', pktStart(now, 1, 11), {
      paymentMethod: 'bank_transfer',
      paymentStatus: 'pending_verification',
      paymentDeadlineAt: iso(30 * 60_000),
    }),
    visit('confirmed', 'confirmed', 'phy_sana', pktStart(now, 3, 15)),
    visit('completed', 'completed', 'phy_sana', pktStart(now, -7, 10), { paymentStatus: 'paid' }),
  );
}
