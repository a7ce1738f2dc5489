/*
 * Feeds generated objects to the clinical record readers to check that none throws, then checks
 * that the compact form is stable. The history and examination generators are shared by both kinds
 * of check.
 */
import fc from 'fast-check';

import { PlHistory, PlObjectiveExam, PlRos, PlVitals, PlYellowFlags } from '../clinical';
import { plAsReceived, plNeverThrows, plObjectOf } from '../../testing/json_arbitraries';

describe('clinical records', () => {
  // Sections get object generators of their own, and abdominal one more level, so that the nested
  // readers are exercised too.
  const historyArb = plObjectOf(['pmh', 'psh', 'meds', 'allergies', 'social'], {
    pmh: plObjectOf(['diabetes', 'cancer', 'other']),
    psh: plObjectOf(['jointReplacement', 'spinalSurgery', 'abdominal', 'other'], { abdominal: plObjectOf(['year']) }),
    meds: plObjectOf(['opioid', 'other']),
    allergies: plObjectOf(['drug', 'latex', 'other']),
    social: plObjectOf(['occupation', 'housing', 'smoking', 'smokingPerDay', 'exerciseBaseline', 'mobilityAids']),
  });
  const examArb = plObjectOf(['rom', 'mmt', 'specialTests'], {
    rom: fc.array(plObjectOf(['joint', 'side', 'movement', 'activeDeg', 'passiveDeg', 'endFeel', 'notes'])),
    mmt: fc.array(plObjectOf(['muscle', 'side', 'grade', 'notes'])),
  });

  plNeverThrows('PlHistory', PlHistory.fromJson, historyArb);
  plNeverThrows('PlVitals', PlVitals.fromJson, plObjectOf(['pulseBpm', 'bpSystolic', 'tempC', 'spo2Pct', 'weightKg', 'measuredAt']));
  plNeverThrows('PlRos', PlRos.fromJson, plObjectOf(['cardio', 'respiratory', 'gi', 'gu', 'constitutional']));
  plNeverThrows('PlYellowFlags', PlYellowFlags.fromJson, plObjectOf(['catastrophising', 'kinesiophobia', 'mood', 'workAbsence', 'compensation']));
  plNeverThrows('PlObjectiveExam', PlObjectiveExam.fromJson, examArb);

  test('the compact form reads back to itself', () => {
    fc.assert(
      fc.property(historyArb, examArb, (history, exam) => {
        // The first pass drops or converts odd members, so the raw input cannot be compared with
        // the result. The compact form is compared with its own rereading instead: anything toJson
        // writes must be accepted by fromJson and come out the same.
        const h = PlHistory.fromJson(plAsReceived(history)).toJson();
        expect(PlHistory.fromJson(plAsReceived(h)).toJson()).toEqual(h);
        const e = PlObjectiveExam.fromJson(plAsReceived(exam)).toJson();
        expect(PlObjectiveExam.fromJson(plAsReceived(e)).toJson()).toEqual(e);
      }),
      { numRuns: 300 },
    );
  });
});
