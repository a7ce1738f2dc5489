/*
 * Pins the readers for clinical records: history, vital signs, review of systems, yellow flags and
 * the objective examination. Each is read leniently from JSON, offers labels or summary lines for
 * display, and most are also checked in the compact form that toJson writes. That form leaves out
 * unset flags, blank texts and unreadable values, so reading it back must not change its meaning.
 */
import {
  PlHistory,
  PlHistoryAllergies,
  PlHistoryMeds,
  PlHistoryPmh,
  PlHistoryPsh,
  PlHistorySocial,
  PlObjectiveExam,
  PlRos,
  PlVitals,
  PlYellowFlags,
} from '../clinical';

describe('flags', () => {
  test.each([
    ['1', true],
    ['true', true],
    [1, true],
    [2.5, true],
    [true, true],
    ['TRUE', false],
    ['yes', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('%j sets a flag: %s', (value, set) => {
    // Any number but 0 sets a flag, while texts count only as exactly '1' or 'true', so 'TRUE'
    // does not. One set flag gives one label, which makes the label count a probe for the flag
    // reader.
    expect(PlRos.fromJson({ cardio: value }).positiveLabels.length > 0).toBe(set);
  });
});

describe('history', () => {
  test.each([[{ pmh: ['diabetes'] }], [{ pmh: 'diabetes' }], [{}], [null]])('%j has no sections and is empty', (json) => {
    const history = PlHistory.fromJson(json);
    expect(history.pmh).toBeNull();
    expect(history.isEmpty).toBe(true);
    expect(history.toJson()).toEqual({});
  });

  test('past medical history: labels in table order, other trimmed; compact form', () => {
    // Kidney comes first in the input but last among the flags in the result, because labels
    // follow the table and not the order of the JSON.
    const pmh = PlHistoryPmh.fromJson({ kidney: 1, diabetes: '1', copd: true, hypertension: 'no', other: '  migraine  ' });
    expect(pmh.selectedLabels).toEqual(['Diabetes', 'COPD / asthma', 'Kidney disease', 'migraine']);
    expect(pmh.toJson()).toEqual({ diabetes: true, copd: true, kidney: true, other: 'migraine' });
    // The field keeps the text as it came; trimming happens only in the labels and the compact
    // form.
    expect(pmh.other).toBe('  migraine  ');
    const blankOther = PlHistoryPmh.fromJson({ other: '   ' });
    expect(blankOther.selectedLabels).toEqual([]);
    expect(blankOther.toJson()).toEqual({});
    // a mistyped "other" is left out instead of failing the whole record
    expect(PlHistoryPmh.fromJson({ stroke: true, other: 5 }).selectedLabels).toEqual(['Stroke history']);
  });

  test('medications and allergies', () => {
    const meds = PlHistoryMeds.fromJson({ nsaid: true, anticoagulant: 1, other: 12 });
    // A numeric other is kept as its text here, unlike in the past medical history, where other: 5
    // is left out.
    expect(meds.selectedLabels).toEqual(['Anticoagulants', 'NSAIDs (long-term)', '12']);
    const allergies = PlHistoryAllergies.fromJson({ drug: ' Penicillin ', topical: 'true', latex: 1, other: ' ' });
    expect(allergies.selectedLabels).toEqual(['Drug: Penicillin', 'Latex', 'Topical (oils, ointments)']);
    expect(allergies.toJson()).toEqual({ drug: 'Penicillin', latex: true, topical: true });
    expect(PlHistoryAllergies.fromJson({ drug: '  ' }).isEmpty).toBe(true);
  });

  test('past surgical history', () => {
    const psh = PlHistoryPsh.fromJson({
      jointReplacement: { joint: ' knee ' },
      spinalSurgery: 'L4-L5',
      abdominal: { year: '2019' },
      other: 'Appendix',
    });
    // Spinal surgery is missing because a text is not accepted where an object with details is
    // expected.
    expect(psh.summaryLines).toEqual(['Joint replacement (knee)', 'Abdominal surgery (2019)', 'Appendix']);
    expect(psh.toJson()).toEqual({ jointReplacement: { joint: 'knee' }, abdominal: { year: 2019 }, other: 'Appendix' });
    // '2019.5' is not a whole year and the joint is blank, so neither entry has any detail left
    // and both count as absent.
    expect(PlHistoryPsh.fromJson({ abdominal: { year: '2019.5' }, jointReplacement: { joint: ' ' } }).isEmpty).toBe(true);
  });

  test('social history lines', () => {
    const social = PlHistorySocial.fromJson({
      occupation: ' Teacher ',
      housing: ['stairs', 'caregiver', 'farmhouse'],
      smoking: 'current',
      smokingPerDay: '10',
      exerciseBaseline: 'walks daily',
      mobilityAids: ['cane', 'crutches'],
    });
    // Known codes become labels and unknown ones, such as farmhouse and crutches, are shown as
    // sent. The daily count is attached to the smoking line and has no line of its own.
    expect(social.summaryLines).toEqual([
      'Occupation: Teacher',
      'Living: House with stairs · Has caregiver · farmhouse',
      'Smoking: Current (10/day)',
      'Exercise: Walks daily',
      'Aids: Cane · crutches',
    ]);
    expect(PlHistorySocial.fromJson({ smoking: 'former' }).summaryLines).toEqual(['Smoking: Former']);
  });

  test('a social history with only a daily count is empty, so the history leaves it out', () => {
    const json = { social: { smokingPerDay: 5 }, pmh: { cancer: true } };
    const history = PlHistory.fromJson(json);
    expect(history.social?.isEmpty).toBe(true);
    expect(history.social?.toJson()).toEqual({ smokingPerDay: 5 });
    // The section can still write its count, but the history asks isEmpty first and skips it.
    // Since the count shows only beside a smoking status, nothing visible is lost, and the shorter
    // form reads back to itself.
    expect(history.toJson()).toEqual({ pmh: { cancer: true } });
    expect(history.isEmpty).toBe(false);
    expect(PlHistory.fromJson(history.toJson()).toJson()).toEqual(history.toJson());
  });
});

describe('vital signs', () => {
  test('whole numbers and decimals read leniently; compact form in order', () => {
    const vitals = PlVitals.fromJson({ spo2Pct: 97.6, tempC: '37.2', pulseBpm: '72', bpSystolic: '120/80', rrPerMin: '16.5', weightKg: 'heavy', measuredAt: 5 });
    // A fraction is treated by how it was sent: the number 97.6 is cut to 97, but the text '16.5'
    // is refused for a whole-number field. '120/80' is not a number at all and gives null instead
    // of 120.
    expect(vitals).toMatchObject({ pulseBpm: 72, bpSystolic: null, tempC: 37.2, spo2Pct: 97, rrPerMin: null, weightKg: null, measuredAt: '5' });
    // Key order is compared as a list because toEqual ignores it. The order is the record's own,
    // not that of the input, which began with spo2Pct.
    expect(Object.keys(vitals.toJson())).toEqual(['pulseBpm', 'tempC', 'spo2Pct', 'measuredAt']);
  });
});

describe('review of systems and yellow flags', () => {
  test('positive labels in table order', () => {
    expect(PlRos.fromJson({ gu: true, cardio: 1 }).positiveLabels).toEqual([
      'Chest pain or shortness of breath on exertion',
      'Kidney/flank pain or urinary changes',
    ]);
  });

  test.each([
    [{}, false, false],
    [{ mood: true }, true, false],
    [{ mood: true, workAbsence: '1' }, true, true],
  ])('yellow flags %j: any %s, slow recovery %s', (json, any, slow) => {
    const flags = PlYellowFlags.fromJson(json);
    expect(flags.anyPositive).toBe(any);
    // Mood alone is positive but does not raise the slow recovery risk; together with workAbsence
    // it does.
    expect(flags.slowRecoveryRisk).toBe(slow);
  });
});

describe('objective examination', () => {
  test('object entries only; compact entries', () => {
    const exam = PlObjectiveExam.fromJson({
      rom: [{ joint: 'Knee', side: 'L', movement: 'Flexion', activeDeg: '95', passiveDeg: 110, endFeel: ' ', notes: 'guarded' }, 7],
      mmt: [{ muscle: 'Quadriceps', grade: 4, side: '' }],
      specialTests: 'none',
    });
    expect(exam.rom).toHaveLength(1);
    // The bare 7 is dropped from rom. Degrees become numbers ('95' gives 95) while a grade becomes
    // text (4 gives '4'), and the blank endFeel, the empty side and the mistyped specialTests are
    // left out.
    expect(exam.toJson()).toEqual({
      rom: [{ joint: 'Knee', side: 'L', movement: 'Flexion', activeDeg: 95, passiveDeg: 110, notes: 'guarded' }],
      mmt: [{ muscle: 'Quadriceps', grade: '4' }],
    });
    const empty = PlObjectiveExam.fromJson({});
    expect(empty.isEmpty).toBe(true);
    expect(empty.toJson()).toEqual({});
  });
});
