/*
 * Tries the questionnaire readers on generated input, including instruments with nested item
 * objects, and checks that parsed answers come out as whole numbers.
 */
import fc from 'fast-check';

import { PlProm, PlPromInstrumentDef } from '../proms';
import { plAnyJson, plAsReceived, plNeverThrows, plObjectOf } from '../../testing/json_arbitraries';

describe('questionnaires', () => {
  plNeverThrows('PlProm', PlProm.fromJson, plObjectOf(['id', 'caseId', 'instrument', 'phase', 'status', 'items', 'interpretation']));
  plNeverThrows(
    'PlPromInstrumentDef',
    PlPromInstrumentDef.fromJson,
    plObjectOf(['id', 'title', 'items'], { items: fc.array(plObjectOf(['id', 'prompt', 'options'])) }),
  );

  test('answers are whole numbers', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), plAnyJson), (items) => {
        for (const answer of Object.values(PlProm.fromJson(plAsReceived({ items })).items)) {
          // Number.isInteger is false for texts, null, NaN and infinities, so this checks the type
          // as well as the missing fraction. Answers the reader drops are not visited.
          expect(Number.isInteger(answer)).toBe(true);
        }
      }),
    );
  });
});
