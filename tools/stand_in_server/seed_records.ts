/**
 * Sample data for the treatment records: the patient Rabia, with two cases
 * (one still open, one closed), their visits and a visit without a case, an
 * outcome questionnaire waiting for her answers and one already answered, the
 * pain scores of her open case and no share link yet. Rebuilt by every
 * reset, times relative to it.
 */
import { hashPassword } from './passwords';
import { standInAccount } from './seed';
import { pktStart } from './seed_bookings_tab';
import type { JsonObject, StandInAccount, StandInPromInstrument, StandInRecords, StandInSampleData } from './types';

/** A patient with records to read, questionnaires to answer and records to share. */
export const RECORDS_PATIENT = {
  id: 'pat_rabia',
  email: 'rabia@example.com',
  username: 'rabia',
  password: 'Pelluna123',
} as const;

/**
 * Gives new, unshared maps and arrays on each call. seedRecords starts from this and fills in
 * proms, instruments and pain scores, leaving shareTokens empty and revokeRefuses off.
 */
export function emptyRecords(): StandInRecords {
  return { proms: [], instruments: new Map(), painScores: new Map(), shareTokens: new Map(), revokeRefuses: false };
}

/**
 * Lives at module level, so it outlasts a reset: the account is rebuilt each time, but its
 * password is hashed once per process.
 */
let passwordHash: string | null = null;

function rabia(): StandInAccount {
  // The right side runs only while the cache is null, so hashing waits for the first seeding
  // instead of happening on import.
  passwordHash ??= hashPassword(RECORDS_PATIENT.password);
  // One constant feeds both the profile and the saved address. The visits in seedRecords repeat
  // the same text as their own literal, so a change here has to be made there too.
  const address = '21 Jinnah Avenue, Blue Area';
  return standInAccount({
    id: RECORDS_PATIENT.id,
    email: RECORDS_PATIENT.email,
    username: RECORDS_PATIENT.username,
    passwordHash,
    phone: '+923007778899',
    firstName: 'Rabia',
    lastName: 'Siddiqui',
    verificationStatus: 'verified',
    dateOfBirth: '1986-11-02',
    gender: 'female',
    emailVerified: true,
    profileExtras: { address, city: 'Islamabad', latitude: 33.7104, longitude: 73.0585 },
    patientProfile: { medicalConditions: 'Knee pain', medications: '', allergies: '' },
    addresses: [{ id: 'adr_rabia_home', type: 'home', label: 'Home', address, city: 'Islamabad', latitude: 33.7104, longitude: 73.0585, isDefault: true }],
  });
}

const DAY = 86_400_000;

/** The knee questionnaire's instrument: four questions of five answers each. */
export const RECORDS_KNEE_INSTRUMENT: StandInPromInstrument = {
  id: 'koos-ps',
  title: 'Knee Function Survey',
  items: [
    { id: 'stairs', prompt: 'How much difficulty do you have going up or down stairs?', options: ['None', 'Mild', 'Moderate', 'Severe', 'Extreme'] },
    { id: 'rising', prompt: 'How much difficulty do you have rising from sitting?', options: ['None', 'Mild', 'Moderate', 'Severe', 'Extreme'] },
    { id: 'squat', prompt: 'How much difficulty do you have squatting?', options: ['None', 'Mild', 'Moderate', 'Severe', 'Extreme'] },
    { id: 'walking', prompt: 'How far can you walk without knee pain?', options: ['Over 1 km', '500 m to 1 km', '100 to 500 m', 'Under 100 m', 'Not at all'] },
  ],
};

/**
 * The completed questionnaire in seedRecords answers this one with numbers that fit positions in
 * the options lists: lifting 0 is "Without extra pain" and sitting 1 is "About an hour", with a
 * score of 0 + 1 = 1. Reordering options would change what those stored answers mean.
 */
const BACK_INSTRUMENT: StandInPromInstrument = {
  id: 'odi-short',
  title: 'Back Pain Index',
  items: [
    { id: 'lifting', prompt: 'Can you lift heavy weights?', options: ['Without extra pain', 'With some pain', 'Not at all'] },
    { id: 'sitting', prompt: 'How long can you sit?', options: ['As long as I like', 'About an hour', 'Less than 30 minutes'] },
  ],
};

/** Adds Rabia, her visits and her cases to freshly seeded data and gives the records area. */
export function seedRecords(data: StandInSampleData, now: Date): StandInRecords {
  data.accounts.push(rabia());
  // Copies the physiotherapist without the reviews, so that each booking does not carry the whole
  // list. An unknown id gives an object holding just that id instead of throwing. The copy is
  // shallow: nested values are still shared with data.physios.
  const physio = (id: string): JsonObject => {
    const { reviews: _reviews, ...rest } = data.physios.find((p) => p.id === id) ?? { id };
    return rest;
  };
  // Takes an offset in days, negative for the past, and keeps the reset's time of day. Visit
  // starts go through pktStart with an hour instead.
  const iso = (days: number) => new Date(now.getTime() + days * DAY).toISOString();
  // The visits embed this same object as their case, so changing it in place would show in all
  // three knee visits. It opens 21 days ago, one day before the first knee visit.
  const knee = { id: 'rec-case-knee', title: 'Knee rehabilitation', primaryComplaint: 'Knee pain after running', openedAt: iso(-21) };
  const back = { id: 'rec-case-back', title: 'Lower back pain', primaryComplaint: 'Lower back pain', openedAt: iso(-80) };
  // Spreads extra last, so a caller can replace any default, as the first visits do with type
  // 'initial'. The end is one hour after the start and the creation time three days before the
  // visit's day. Both pktStart calls need the same arguments, or the length would no longer be an
  // hour.
  const visit = (id: string, days: number, physioId: string, extra: JsonObject): JsonObject & { patientId: string } => ({
    id,
    patientId: RECORDS_PATIENT.id,
    status: 'completed',
    type: 'follow_up',
    scheduledStart: pktStart(now, days, 10),
    scheduledEnd: new Date(Date.parse(pktStart(now, days, 10)) + 3_600_000).toISOString(),
    createdAt: iso(days - 3),
    physiotherapistId: physioId,
    physiotherapist: physio(physioId),
    amount: 3000,
    address: '21 Jinnah Avenue, Blue Area',
    paymentMethod: 'cash',
    paymentStatus: 'paid',
    reviewed: true,
    treatmentPlanCreated: false,
    ...extra,
  });
  // The flags set each visit apart: the latest knee visit has no progress note, the last back
  // visit has its discharge filed, and the posture visit has no caseId, so it belongs to neither
  // case.
  data.bookings.push(
    visit('rec-bk-knee-1', -20, 'phy_omar', { type: 'initial', caseId: knee.id, case: knee, treatmentPlanCreated: true, progressNoteCreated: true }),
    visit('rec-bk-knee-2', -9, 'phy_omar', { caseId: knee.id, case: knee, progressNoteCreated: true }),
    visit('rec-bk-knee-3', -1, 'phy_omar', { caseId: knee.id, case: knee }),
    visit('rec-bk-back-1', -78, 'phy_sana', { type: 'initial', caseId: back.id, case: back, treatmentPlanCreated: true }),
    visit('rec-bk-back-2', -64, 'phy_sana', { caseId: back.id, case: back, dischargeFiled: true }),
    visit('rec-bk-posture', -120, 'phy_sana', { type: 'initial', notes: 'Posture check' }),
  );
  const caseRow = (found: typeof knee, status: string, physioId: string, extra: JsonObject = {}) => {
    // A physiotherapist missing from the data has no names here. The row below turns them into
    // null, because undefined properties would vanish from the JSON.
    const { firstName, lastName } = physio(physioId);
    return {
      id: found.id,
      patientId: RECORDS_PATIENT.id,
      title: found.title,
      primaryComplaint: found.primaryComplaint,
      status,
      openedAt: found.openedAt,
      physiotherapistId: physioId,
      physio: { id: physioId, firstName: firstName ?? null, lastName: lastName ?? null },
      ...extra,
    };
  };
  // The physiotherapists repeat those of each case's visits. The back case closes 64 days ago, the
  // day of its discharge visit.
  data.bookingsArea.cases.push(caseRow(knee, 'active', 'phy_omar'), caseRow(back, 'closed', 'phy_sana', { closedAt: iso(-64) }));

  // The account, visits and cases are pushed into data, but this area is handed back as the return
  // value, so the caller has to keep it.
  const records = emptyRecords();
  // Keyed by the instrument's own id, which is what a questionnaire's instrument field holds. The
  // stored object is the module constant itself, not a copy, so an edit in place would survive a
  // reset.
  records.instruments.set(RECORDS_KNEE_INSTRUMENT.id, RECORDS_KNEE_INSTRUMENT);
  records.instruments.set(BACK_INSTRUMENT.id, BACK_INSTRUMENT);
  // The pending questionnaire has empty items and no score; the completed one has both.
  records.proms.push(
    { id: 'prom-rec-knee', patientId: RECORDS_PATIENT.id, caseId: knee.id, instrument: RECORDS_KNEE_INSTRUMENT.id, phase: 'midpoint', status: 'pending', items: {}, createdAt: iso(-1) },
    { id: 'prom-rec-back', patientId: RECORDS_PATIENT.id, caseId: back.id, instrument: BACK_INSTRUMENT.id, phase: 'discharge', status: 'completed', items: { lifting: 0, sitting: 1 }, score: 1, createdAt: iso(-65) },
  );
  // Scores are stored per case, oldest first, and name the visit they came from. They fall from 7
  // to 5; the third knee visit has none, just as it has no progress note.
  records.painScores.set(knee.id, [
    { bookingId: 'rec-bk-knee-1', score: 7, recordedAt: iso(-20) },
    { bookingId: 'rec-bk-knee-2', score: 5, recordedAt: iso(-9) },
  ]);
  return records;
}
