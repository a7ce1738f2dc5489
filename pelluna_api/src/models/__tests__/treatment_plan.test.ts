/*
 * Pins the reading of treatment plans and progress notes, where one value may sit in several
 * places. A plan carries three parts, and values such as the diagnosis are looked up on the plan
 * and in those parts. The tables fix which source wins, and the other tests cover empty input and
 * the filtering of lists.
 */
import { PlProgressNote, PlTreatmentPlan } from '../treatment_plan';

describe('the treatment plan', () => {
  test('an empty plan reads as nothing filed', () => {
    const plan = PlTreatmentPlan.fromJson({});
    expect(plan).toMatchObject({ id: '', caseId: null, consented: false, part3Submitted: false, submittedAt: null, part1: {}, part2: {}, part3: {} });
    // A missing pain score is null and not 0, because 0 is a valid score that means no pain.
    expect([plan.diagnosis, plan.icdCode, plan.precautions, plan.recommendedSessions, plan.painScore, plan.exercises]).toEqual(['', '', '', 0, null, []]);
  });

  // An outer diagnosis wins even when it is empty, so '' hides 'Knee'. The pain score prefers
  // painScoreVAS, giving 7.5 over 3, and keeps its fraction, while counts are cut from 8.9 to 8.
  // Flags need a real true: 'true' and 1 both read as false. Times stay as the text that was sent.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the plan\'s diagnosis before the parts\'', { diagnosis: 'ACL tear', part1Data: { diagnosis: 'Knee' } }, { diagnosis: 'ACL tear' }],
    ['an empty diagnosis still counts as given', { diagnosis: '', part1Data: { diagnosis: 'Knee' } }, { diagnosis: '' }],
    ['ICD keys in order', { part1Data: { icd10Code: 'M25.6' }, part3Data: { icdCode: 'S83' } }, { icdCode: 'M25.6' }],
    ['the pain as a number or numeric text', { part1Data: { painScoreVAS: '7.5', painScore: 3 } }, { painScore: 7.5 }],
    ['counts truncated', { part3Data: { recommendedSessions: '8.9', frequencyPerWeek: 2 } }, { recommendedSessions: 8, frequencyPerWeek: 2 }],
    ['precautions of the plan, else the assessment', { part1Data: { precautions: 'No running' } }, { precautions: 'No running' }],
    ['the case by `caseId`, else `case.id`', { case: { id: 77 } }, { caseId: '77' }],
    ['filed when created, else when the plan part was', { part3SubmittedAt: '2025-03-06T10:00:00Z' }, { submittedAt: '2025-03-06T10:00:00Z', part3Submitted: true }],
    ['consent by any value of `consentedAt`', { consentedAt: '2025-03-07' }, { consented: true }],
    ['only true shares or flags', { sharedWithPatient: 'true', redFlag: 1 }, { sharedWithPatient: false, redFlag: false }],
    ['parts of another kind read as empty', { part1Data: ['x'], part2Data: 'y' }, { part1: {}, part2: {} }],
  ])('%s', (_, json, expected) => {
    const plan = PlTreatmentPlan.fromJson(json);
    // Each expected member is read by name, which works for fields and accessors alike. The exact
    // comparison then requires an empty part to be truly empty, where a subset match would let
    // extra members through.
    const read = Object.fromEntries(Object.keys(expected).map((key) => [key, plan[key as keyof PlTreatmentPlan]]));
    expect(read).toEqual(expected);
  });

  test('the lists keep their texts and objects only', () => {
    const plan = PlTreatmentPlan.fromJson({
      part1Data: { redFlags: ['rf1', 2, 'rf3'] },
      part3Data: { techniques: ['Dry needling', null] },
      exercises: [{ name: 'Squats' }, 'Lunges'],
    });
    // Entries of the wrong type are dropped one by one, so the 2 between 'rf1' and 'rf3' does not
    // discard the list.
    expect([plan.redFlagIds, plan.plannedTechniques, plan.exercises]).toEqual([['rf1', 'rf3'], ['Dry needling'], [{ name: 'Squats' }]]);
  });
});

describe('the progress note', () => {
  // The today and after keys feed one value, the last-session and before keys the other. With only
  // painScoreBefore: 5, today's pain falls back to it too, so both are 5. 'n/a' gives null, not 0.
  test.each<[Record<string, unknown>, number | null, number | null]>([
    [{ painScoreToday: 3, painScoreLastSession: 5 }, 3, 5],
    [{ painScoreAfter: '4', painScoreBefore: 6 }, 4, 6],
    [{ painScoreBefore: 5 }, 5, 5],
    [{ painScoreToday: 'n/a' }, null, null],
  ])('pain of %j: today %p, last %p', (json, today, last) => {
    expect(PlProgressNote.fromJson(json)).toMatchObject({ painToday: today, painLast: last });
  });

  test('the rest of the note, leniently', () => {
    // The home exercise answer is kept as text, so the boolean false becomes 'false' and stays
    // distinct from null, which means no answer. The addendum's time 5 likewise becomes '5', and
    // the entry that isn't an object is dropped.
    expect(PlProgressNote.fromJson({ homeExercisesCompleted: false, redFlag: 'true', addenda: [{ text: 'Call', createdAt: 5 }, 'x'] })).toMatchObject({
      homeExercisesCompleted: 'false',
      redFlag: false,
      addenda: [{ text: 'Call', createdAt: '5' }],
    });
    expect(PlProgressNote.fromJson({}).homeExercisesCompleted).toBeNull();
  });
});
