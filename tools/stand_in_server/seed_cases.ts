/**
 * Sample data for the case pages: for each of the sample patient's cases
 * that has a story to tell, what the case page's bundle adds to the case
 * (the treatment plan, progress notes with pain scores, a discharge summary,
 * the sessions) and its sessions summary. Rebuilt by every reset, relative to
 * its moment. Ids of the documents begin with "case-"; the sessions that are
 * real bookings elsewhere in the samples are named by their booking ids.
 */
import type { JsonObject, StandInCaseDocuments, StandInCasesData } from './types';

/**
 * Builds the documents of two contrasting cases, one in progress and one closed, and returns them
 * in a map keyed by case id. `at` supplies the dates and `session` derives a visit's times and
 * payment from its status, but the counts in `caseFields` and `summary` are written by hand.
 * Adding or removing a session therefore means updating those figures too.
 */
const DAY = 86_400_000;

export function seedCaseDocuments(now: Date): StandInCasesData {
  // `hour` is Pakistan time (UTC+5), while the day is the UTC day of the shifted instant. With the
  // default of 10 the result is 05:00 UTC, and `at(-7, 12)` gives 07:00 UTC seven days back.
  // Minutes and below are cleared, so calls with equal arguments agree.
  const at = (days: number, hour = 10) => {
    const d = new Date(now.getTime() + days * DAY);
    d.setUTCHours(hour - 5, 0, 0, 0);
    return d.toISOString();
  };
  // Only a completed session gets actual times: it starts on schedule, ends 45 minutes later
  // (05:00 to 05:45 UTC) and counts as paid. Any other status leaves both times null and the
  // payment pending.
  const session = (id: string, type: string, status: string, days: number, amount: number, extra: JsonObject = {}): JsonObject => ({
    id,
    type,
    status,
    scheduledStart: at(days),
    actualStart: status === 'completed' ? at(days) : null,
    actualEnd: status === 'completed' ? new Date(new Date(at(days)).getTime() + 45 * 60_000).toISOString() : null,
    amount,
    paymentStatus: status === 'completed' ? 'paid' : 'pending',
    ...extra,
  });

  // The figures must add up: 3 completed and 4 remaining make the total of 7. Pain scores form a
  // chain, each note's `painScoreBefore` repeating the score before it: 8 in the plan, then 6,
  // then 4. `liveBookings` holds ids of bookings kept elsewhere, so they are not repeated in
  // `sessions`.
  const knee: StandInCaseDocuments = {
    caseFields: { treatmentPlanStatus: 'part3_done', midpointDue: true, sessionsCompleted: 3, sessionsTotal: 7 },
    treatmentPlan: {
      id: 'case-plan-knee',
      bookingId: 'bkg_completed',
      diagnosis: 'Post-operative stiffness after ACL reconstruction',
      part1Data: { painScoreToday: 8, painScoreVAS: 8, icdCode: 'M25.661' },
      part3Data: { frequencyPerWeek: 2, totalSessions: 7 },
      part1SubmittedAt: at(-7, 11),
      part3SubmittedAt: at(-7, 12),
    },
    progressNotes: [
      {
        id: 'case-note-knee-1',
        bookingId: 'case-knee-s1',
        createdAt: at(-4, 11),
        painScoreBefore: 8,
        painScoreToday: 6,
        patientResponse: 'Improving',
        techniques: ['Patellar mobilisation', 'Quad sets'],
        sessionNotes: 'Range of motion up to 95 degrees.',
        homeExercises: 'Heel slides, 3 sets of 10, twice a day.',
      },
      {
        id: 'case-note-knee-2',
        bookingId: 'case-knee-s2',
        createdAt: at(-2, 11),
        painScoreBefore: 6,
        painScoreToday: 4,
        patientResponse: 'Improving',
        isMidpointReassessment: true,
        techniques: ['Closed-chain strengthening'],
        sessionNotes: 'Walking without the brace indoors.',
        nextSessionPlan: 'Progress to single-leg balance and step-ups.',
      },
    ],
    dischargeSummary: null,
    sessions: [
      session('case-knee-s1', 'follow_up', 'completed', -4, 2000),
      session('case-knee-s2', 'follow_up', 'completed', -2, 2000),
    ],
    liveBookings: ['bkg_completed', 'bkg_pending'],
    summary: { canBookMore: true, bookable: 3, completed: 3, total: 7, remaining: 4, cancelled: 0 },
  };

  // The finished counterpart: 4 of 4 sessions done, nothing left to book. The closing time and the
  // discharge summary share `at(-20, 16)`, on the day of the last session, and pain falls from 6
  // through 4 and 2 to the final 1.
  const neck: StandInCaseDocuments = {
    caseFields: { treatmentPlanStatus: 'part3_done', closedAt: at(-20, 16), sessionsCompleted: 4, sessionsTotal: 4 },
    treatmentPlan: {
      id: 'case-plan-neck',
      diagnosis: 'Cervical muscle strain',
      part1Data: { painScoreToday: 6, icdCode: 'S16.1XXA' },
      part3Data: { frequencyPerWeek: 1 },
      part1SubmittedAt: at(-60, 11),
      part3SubmittedAt: at(-59, 11),
    },
    progressNotes: [
      { id: 'case-note-neck-1', bookingId: 'case-neck-s2', createdAt: at(-45, 11), painScoreBefore: 6, painScoreToday: 4 },
      { id: 'case-note-neck-2', bookingId: 'case-neck-s3', createdAt: at(-30, 11), painScoreBefore: 4, painScoreToday: 2 },
    ],
    dischargeSummary: {
      id: 'case-discharge-neck',
      bookingId: 'case-neck-s4',
      createdAt: at(-20, 16),
      pdfPath: 'discharge/case-discharge-neck.pdf',
      outcomeAchieved: 'Full, pain-free neck rotation.',
      treatmentSummary: 'Four sessions of manual therapy and posture work.',
      initialPainScore: 6,
      finalPainScore: 1,
    },
    sessions: [
      session('case-neck-s1', 'initial', 'completed', -60, 4000),
      session('case-neck-s2', 'follow_up', 'completed', -45, 2500),
      session('case-neck-s3', 'follow_up', 'completed', -30, 2500),
      session('case-neck-s4', 'follow_up', 'completed', -20, 2500),
    ],
    liveBookings: [],
    summary: { canBookMore: false, bookable: 0, completed: 4, total: 4, remaining: 0, cancelled: 0 },
  };

  // The keys are the case ids that `seedCases` gives out. A case without an entry, such as
  // `case_sana`, yields undefined on lookup. `acknowledged` starts empty on each call.
  return {
    documents: new Map([
      ['case_knee', knee],
      ['case_neck', neck],
    ]),
    acknowledged: new Map(),
  };
}
