/*
 * Checks the physiotherapist reader on generated input, and that a parsed physiotherapist written
 * to the cache map and read again comes back the same.
 */
import fc from 'fast-check';

import { PlPhysio } from '../physio';
import { plAsReceived, plNeverThrows, plPhysioArb } from '../../testing/json_arbitraries';

describe('bookings and physiotherapists', () => {
  plNeverThrows('PlPhysio', PlPhysio.fromJson, plPhysioArb);

  test("a physiotherapist survives the cache file, but for radius and coordinates", () => {
    fc.assert(
      fc.property(plPhysioArb, (generated) => {
        const physio = PlPhysio.fromJson(plAsReceived(generated));
        const restored = PlPhysio.fromJson(plAsReceived(physio.toCacheMap()));
        // The three members the cache leaves out are nulled in the expected object; everything
        // else has to match.
        expect(restored).toEqual(new PlPhysio({ ...physio, serviceRadius: null, latitude: null, longitude: null }));
        // toEqual compares own properties and would miss values computed by accessors, so these
        // two are compared directly.
        expect(restored.name).toBe(physio.name);
        expect(restored.verified).toBe(physio.verified);
      }),
      { numRuns: 500 },
    );
  });
});
