/**
 * Sample treatment plans: the patient Mahnoor, with one completed visit for
 * each state of the plan page. A full plan awaiting her consent (every
 * section filled, no sessions booked yet), a plan with a package under way
 * (sessions done, cancelled and coming), a plan still in progress, a visit
 * whose plan is not filed yet, and a follow-up with only its session note.
 * Rebuilt by every reset, times relative to it.
 */
import { hashPassword } from './passwords';
import { standInAccount, physioSummary } from './seed';
import { pktStart } from './seed_bookings_tab';
import type { JsonObject, StandInAccount, StandInSampleData, StandInTreatment } from './types';

/** A patient with a treatment plan in every state. */
export const PLAN_PATIENT = {
  id: 'pat_mahnoor',
  email: 'mahnoor@example.com',
  username: 'mahnoor',
  password: 'Pelluna123',
} as const;

/**
 * The starting state for the treatment area, with new maps on each call. seedTreatment does not
 * call it: it fills the area already present in data.treatment, which must therefore exist first.
 */
export function emptyTreatment(): StandInTreatment {
  return { plans: new Map(), notes: new Map(), summaries: new Map(), proms: [], consentFails: false };
}

/** The red-flag catalogue the plan's flags are named from. */
export const RED_FLAG_CATALOGUE: JsonObject = {
  categories: [
    {
      id: 'spinal',
      label: 'Spinal',
      items: [
        { id: 'saddle_anaesthesia', label: 'Saddle anaesthesia' },
        { id: 'night_pain', label: 'Unremitting night pain' },
      ],
    },
  ],
};

let passwordHash: string | null = null;

function mahnoor(): StandInAccount {
  // Hashed on the first seeding and reused by later resets, since the cache belongs to the module
  // and not to the seeded data.
  passwordHash ??= hashPassword(PLAN_PATIENT.password);
  // Shared by the profile and the saved address; the visits in seedTreatment hold their own copy
  // of this text.
  const address = '21 Park Road, Bahria Town Phase 4';
  return standInAccount({
    id: PLAN_PATIENT.id,
    email: PLAN_PATIENT.email,
    username: PLAN_PATIENT.username,
    passwordHash,
    phone: '+923007778899',
    firstName: 'Mahnoor',
    lastName: 'Hussain',
    verificationStatus: 'verified',
    dateOfBirth: '1985-11-23',
    gender: 'female',
    emailVerified: true,
    profileExtras: { address, city: 'Rawalpindi', latitude: 33.5651, longitude: 73.0169 },
    patientProfile: { medicalConditions: 'Lower back pain', medications: '', allergies: '' },
    addresses: [{ id: 'adr_mahnoor_home', type: 'home', label: 'Home', address, city: 'Rawalpindi', latitude: 33.5651, longitude: 73.0169, isDefault: true }],
  });
}

const DAY = 86_400_000;

/** A plan with every section the page can show. */
function fullPlan(id: string, caseId: string, submittedAt: string): JsonObject {
  // Builds a new nested object per call, so the two plans made from it can change independently.
  // It sets no consentedAt, which leaves the plan awaiting consent unless the caller adds one. The
  // redFlags entries are item ids from RED_FLAG_CATALOGUE, so an id has to exist there to get a
  // label.
  return {
    id,
    caseId,
    diagnosis: 'Mechanical low back pain with left-sided radiculopathy',
    redFlag: false,
    precautions: 'Avoid lifting more than 5 kg and long drives for two weeks.',
    exercises: [
      { name: 'Cat-camel', sets: 2, reps: 10, notes: 'Slow and pain-free' },
      { name: 'Bird dog', sets: 3, reps: '8-10' },
      { name: 'Walking' },
    ],
    homeProgram: 'Walk 20 minutes a day; use a lumbar roll when sitting.',
    followUpDate: '2026-01-15',
    part3SubmittedAt: submittedAt,
    sharedWithPatient: true,
    createdAt: submittedAt,
    part1Data: {
      chiefComplaint: 'Pain in the lower back for six weeks, down the left leg',
      bodyRegion: 'lumbar',
      icdCode: 'M54.16',
      painScoreVAS: 7,
      assessmentFindings: 'Reduced lumbar flexion, positive straight leg raise on the left at 45°.',
      redFlags: ['night_pain'],
      vitals: { pulseBpm: 76, bpSystolic: 124, bpDiastolic: 82, tempC: 36.8, spo2Pct: 98, rrPerMin: 16, weightKg: 68 },
      history: {
        pmh: { hypertension: true },
        meds: { antihypertensive: true, nsaid: true },
        allergies: { drug: 'Penicillin' },
        social: { occupation: 'Teacher', smoking: 'never', exerciseBaseline: 'light' },
      },
      ros: { constitutional: true },
      yellowFlags: { kinesiophobia: true, workAbsence: true },
    },
    part2Data: {
      techniques: ['Lumbar mobilisation', 'Neural glides'],
      patientResponse: 'Eased',
      homeExercises: 'Cat-camel and bird dog, twice a day',
      objective: {
        rom: [{ joint: 'Lumbar', movement: 'Flexion', activeDeg: 40, passiveDeg: 45, endFeel: 'firm' }],
        mmt: [{ muscle: 'Hip extensors', side: 'left', grade: '4' }],
        specialTests: [{ test: 'Straight leg raise', side: 'left', result: 'positive' }],
      },
    },
    part3Data: {
      shortTermGoal: 'Sit for 30 minutes without leg pain',
      longTermGoal: 'Return to teaching full days',
      expectedOutcome: 'Pain-free daily activities in six weeks',
      recommendedSessions: 6,
      frequencyPerWeek: 2,
      techniques: ['Core stabilisation', 'Manual therapy'],
    },
  };
}

/** Adds Mahnoor, her visits and their plans to freshly seeded data. */
export function seedTreatment(data: StandInSampleData, now: Date): void {
  // Everything below is added to data in place. The physiotherapists must already be there, since
  // each booking embeds a summary looked up from data.physios.
  data.accounts.push(mahnoor());
  const summary = (id: string): JsonObject => physioSummary(data.physios, id);
  // Takes a finished start time and derives the rest: the end is one hour later and the creation
  // three days earlier. Because extra is spread last, it can override the defaults, such as the
  // price of 3500 or the rating of 5, which suits completed visits only.
  const booking = (id: string, status: string, type: string, start: string, extra: JsonObject = {}) => ({
    id,
    patientId: PLAN_PATIENT.id,
    status,
    type,
    scheduledStart: start,
    scheduledEnd: new Date(Date.parse(start) + 3_600_000).toISOString(),
    createdAt: new Date(Date.parse(start) - 3 * DAY).toISOString(),
    physiotherapistId: 'phy_omar',
    physiotherapist: summary('phy_omar'),
    amount: 3500,
    address: '21 Park Road, Bahria Town Phase 4',
    treatmentPlanCreated: false,
    paymentMethod: 'cash',
    paymentStatus: 'paid',
    rating: 5,
    ...extra,
  });
  // An hour of 12 plus 90 minutes gives 13:30 four days ago, after the consent visit that starts
  // at 10 that day and before the first package session three days ago. The plans below share this
  // one moment.
  const submitted = new Date(Date.parse(pktStart(now, -4, 12)) + 90 * 60_000).toISOString();
  // Each row is status, day offset from the reset, and hour. The const assertion keeps the rows as
  // tuples; without it every element would be typed as string or number, and the calls to booking
  // and pktStart would not type-check.
  const sessions = [
    ['completed', -3, 11],
    ['cancelled', -1, 11],
    ['confirmed', 2, 11],
    ['pending', 5, 11],
  ] as const;
  // Session ids count from 1 while packageSessionIndex counts from 0, so plan-bk-session-1 has
  // index 0. Sessions that are not completed get a null rating in place of the default 5. The
  // waiting visit and the follow-up keep treatmentPlanCreated false, matching the lack of a plan
  // for them below.
  data.bookings.push(
    booking('plan-bk-consent', 'completed', 'initial', pktStart(now, -4, 10), { caseId: 'plan-case-consent', treatmentPlanCreated: true }),
    booking('plan-bk-package', 'completed', 'initial', pktStart(now, -10, 10), { caseId: 'plan-case-package', treatmentPlanCreated: true }),
    ...sessions.map(([status, days, hour], index) =>
      booking(`plan-bk-session-${index + 1}`, status, 'package', pktStart(now, days, hour), {
        caseId: 'plan-case-package',
        packageId: 'plan-pkg-1',
        packageSessionIndex: index,
        amount: 2500,
        rating: status === 'completed' ? 5 : null,
      }),
    ),
    booking('plan-bk-draft', 'completed', 'initial', pktStart(now, -2, 16), { caseId: 'plan-case-draft', treatmentPlanCreated: true }),
    booking('plan-bk-waiting', 'completed', 'initial', pktStart(now, -1, 9), { caseId: 'plan-case-waiting' }),
    booking('plan-bk-followup', 'completed', 'follow_up', pktStart(now, -6, 15), { caseId: 'plan-case-notes', amount: 2500 }),
  );

  // Refers to the same object as data.treatment, so the entries set here are visible to
  // addPlanCases. Plans and notes are keyed by booking id, not by case or plan id.
  const area = data.treatment;
  area.plans.set('plan-bk-consent', fullPlan('plan-tp-consent', 'plan-case-consent', submitted));
  // The spread is shallow, so this part3Data replaces the full one entirely: the long-term goal,
  // expected outcome and techniques are gone, not merged in. Adding consentedAt is what separates
  // this plan's state from the one above.
  area.plans.set('plan-bk-package', {
    ...fullPlan('plan-tp-package', 'plan-case-package', submitted),
    consentedAt: submitted,
    part3Data: { recommendedSessions: 6, frequencyPerWeek: 2, shortTermGoal: 'Walk to the market without pain' },
  });
  // Written out by hand instead of through fullPlan, because being in progress shows in what is
  // absent: no part3SubmittedAt, and no second or third part.
  area.plans.set('plan-bk-draft', {
    id: 'plan-tp-draft',
    caseId: 'plan-case-draft',
    consentedAt: submitted,
    diagnosis: 'Neck strain',
    part1Data: { bodyRegion: 'cervical', painScoreVAS: 5 },
  });
  // The follow-up has a note and no plan. Pain drops from 5 to 3, and the addendum is dated the
  // day after the visit.
  area.notes.set('plan-bk-followup', {
    id: 'plan-pn-1',
    painScoreToday: 3,
    painScoreLastSession: 5,
    techniques: ['Soft tissue release', 'Thoracic mobilisation'],
    patientResponse: 'Improved',
    homeExercisesCompleted: 'partial',
    sessionNotes: 'Good progress; stiffness in the mornings only.',
    nextSessionPlan: 'Progress to loaded rotation exercises.',
    addenda: [{ text: 'Added a towel stretch for the evenings.', createdAt: pktStart(now, -5, 18) }],
  });
  // Summaries are keyed by case id, unlike the plans. Six sessions are recommended and none is
  // booked, so all 6 can be booked.
  area.summaries.set('plan-case-consent', { bookable: 6, canBookMore: true });
  // Six recommended less the completed, confirmed and pending sessions leaves 3; the cancelled one
  // does not use up a place. These are literals, so they need changing by hand along with the
  // sessions list or recommendedSessions.
  area.summaries.set('plan-case-package', { bookable: 3, canBookMore: true });
  area.proms.push({ id: 'plan-prom-1', caseId: 'plan-case-consent', instrument: 'ODI', phase: 'initial', status: 'pending' });
  // Has to come last, because it reads the bookings and plans added above. Run earlier, it would
  // find no visits, open each case at the reset time and store null for the plans.
  addPlanCases(data, now);
}

/** Her cases, one per plan state, so that the cases tab lists what the plan pages show: each case's bundle holds its plan. */
function addPlanCases(data: StandInSampleData, now: Date): void {
  // The third element is the booking id under which the plan was stored, or null for a case
  // without one. The case ids must equal the caseId values on the bookings, since that is the sole
  // link between them.
  const cases: [id: string, complaint: string, planOf: string | null, status: string][] = [
    ['plan-case-consent', 'Lower back pain', 'plan-bk-consent', 'active'],
    ['plan-case-package', 'Knee pain after a fall', 'plan-bk-package', 'active'],
    ['plan-case-draft', 'Neck strain', 'plan-bk-draft', 'active'],
    ['plan-case-waiting', 'Shoulder pain', null, 'active'],
    ['plan-case-notes', 'Upper back stiffness', null, 'active'],
  ];
  for (const [id, primaryComplaint, planOf, status] of cases) {
    // Takes in every booking of the case, whatever its type or status. The package case gets five:
    // the initial visit and its four sessions.
    const sessions = data.bookings.filter((b) => b.caseId === id);
    // Finds the earliest start, with the reset time as the initial value. That keeps an empty list
    // from throwing and stops a case with only future visits from opening in the future. The
    // package case opens at its initial visit ten days ago.
    const opened = sessions.map((b) => Date.parse(String(b.scheduledStart))).reduce((a, b) => Math.min(a, b), now.getTime());
    data.bookingFlow.cases.push({ id, patientId: PLAN_PATIENT.id, physiotherapistId: 'phy_omar', status, primaryComplaint, openedAt: new Date(opened).toISOString() });
    // For the package case this is 2: the initial visit and the first session.
    const completed = sessions.filter((b) => b.status === 'completed').length;
    // The bundle holds the same plan object as data.treatment.plans, not a copy, so a change made
    // in place shows in both, while replacing the map entry would leave this one behind. A plan id
    // that is not found becomes null. The package case's summary comes to 2 completed, 5 in total
    // and 1 cancelled.
    data.cases.documents.set(id, {
      caseFields: {},
      treatmentPlan: planOf === null ? null : (data.treatment.plans.get(planOf) ?? null),
      progressNotes: [],
      dischargeSummary: null,
      sessions: [],
      liveBookings: sessions.map((b) => String(b.id)),
      summary: { completed, total: Math.max(completed, sessions.length), cancelled: sessions.filter((b) => b.status === 'cancelled').length },
    });
  }
}
