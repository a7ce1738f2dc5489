/*
 * Tries the red flag category reader on generated categories whose items are themselves generated
 * objects.
 */
import fc from 'fast-check';

import { PlRedFlagCategory } from '../red_flags';
import { plNeverThrows, plObjectOf } from '../../testing/json_arbitraries';

describe('clinical records', () => {
  plNeverThrows('PlRedFlagCategory', PlRedFlagCategory.fromJson, plObjectOf(['category', 'items'], { items: fc.array(plObjectOf(['id', 'label'])) }));
});
