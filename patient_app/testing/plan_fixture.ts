/** A treatment plan with every section the plan page shows, and the visit it was filed for. */
export const PLAN_BOOKING_ID = 'bk_plan';
export const PLAN_CASE_ID = 'case_1';

export const planPhysio = {
  id: 'phy_1',
  user: { firstName: ' Omar ', lastName: 'Farooq' },
  consultationFee: 3500,
  followUpFee: 2500,
};

export function planBooking(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: PLAN_BOOKING_ID,
    status: 'completed',
    type: 'initial',
    scheduledStart: '2026-01-04T05:00:00Z',
    caseId: PLAN_CASE_ID,
    physiotherapist: planPhysio,
    treatmentPlanCreated: true,
    ...extra,
  };
}

export function fullPlan(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'tp_1',
    caseId: PLAN_CASE_ID,
    diagnosis: 'Lumbar strain',
    redFlag: false,
    redFlagDetails: 'Night pain',
    precautions: 'No heavy lifting',
    exercises: [{ name: 'Bridge', sets: 3, reps: '10-12', notes: '' }, 'not an exercise', { name: 'Walk' }],
    homeProgram: 'Walk daily',
    followUpDate: '2025-02-01',
    part3SubmittedAt: '2025-01-05T10:00:00Z',
    consentedAt: '2025-01-05T11:00:00Z',
    sharedWithPatient: true,
    createdAt: '2025-01-04T21:30:00Z',
    part1Data: {
      chiefComplaint: 'Low back pain',
      bodyRegion: 'lumbar',
      icdCode: 'M54.5',
      painScoreVAS: '6.5',
      assessmentFindings: 'Guarded flexion',
      redFlags: ['night_pain', 7, 'cauda'],
      vitals: { pulseBpm: '72', bpSystolic: 120, bpDiastolic: 80, tempC: 37, spo2Pct: 97, rrPerMin: 16 },
      history: { pmh: { diabetes: true }, social: { smoking: 'daily', smokingPerDay: 5, mobilityAids: ['cane'] } },
      pastMedicalHistory: 'Asthma',
      ros: { gi: true },
      yellowFlags: { mood: true, compensation: true },
    },
    part2Data: {
      techniques: ['Mobilisation'],
      patientResponse: 'Good',
      homeExercises: 'Bridges',
      objective: { rom: [{ joint: 'Knee', side: 'left', movement: 'Flexion', activeDeg: 110, endFeel: 'firm' }] },
    },
    part3Data: {
      shortTermGoal: 'Sit 30 min',
      longTermGoal: 'Run 5 km',
      expectedOutcome: 'Full function',
      recommendedSessions: 6,
      frequencyPerWeek: '2',
      techniques: ['Core work', 'Dry needling'],
    },
    ...extra,
  };
}

export const progressNote = {
  id: 'pn_1',
  painScoreToday: 3,
  painScoreLastSession: 5,
  techniques: ['Massage'],
  patientResponse: 'Better',
  homeExercisesCompleted: 'YES',
  sessionNotes: 'Steady progress',
  nextSessionPlan: 'Add squats',
  redFlag: true,
  redFlagDetails: 'Numbness',
  addenda: [{ text: 'Called the patient', createdAt: 'yesterday' }, {}],
};

export const redFlagCatalogue = {
  categories: [{ items: [{ id: 'night_pain', label: 'Night pain at rest' }] }],
};
