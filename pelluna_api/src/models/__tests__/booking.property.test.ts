import fc from 'fast-check';

import { PlBooking } from '../booking';
import { plAsReceived, plBookingArb, plNeverThrows } from '../../testing/json_arbitraries';

describe('bookings and physiotherapists', () => {
  plNeverThrows('PlBooking', PlBooking.fromJson, plBookingArb);

  test('a booking always has a valid start and its whole object', () => {
    fc.assert(
      fc.property(plBookingArb, (generated) => {
        const json = plAsReceived(generated) as Record<string, unknown>;
        const booking = PlBooking.fromJson(json);
        expect(Number.isNaN(booking.scheduledStart.getTime())).toBe(false);
        expect(Number.isFinite(booking.amount)).toBe(true);
        expect(booking.data).toBe(json);
      }),
      { numRuns: 300 },
    );
  });
});
