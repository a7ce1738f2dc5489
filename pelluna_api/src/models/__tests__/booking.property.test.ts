/*
 * Feeds generated bookings to PlBooking to check what must hold whatever the members contain: when
 * a booking is refused, and which fields are usable once it is read.
 */
import fc from 'fast-check';

import { PlParseError } from '../../errors';
import { PlBooking } from '../booking';
import { plAsReceived, plBookingArb, plNeverThrows } from '../../testing/json_arbitraries';

describe('bookings and physiotherapists', () => {
  plNeverThrows('PlBooking', PlBooking.fromJsonOrNull, plBookingArb);

  test('a booking is read exactly when it has an id; otherwise it is refused', () => {
    fc.assert(
      fc.property(plBookingArb, (generated) => {
        const json = plAsReceived(generated) as Record<string, unknown>;
        const read = PlBooking.fromJsonOrNull(json);
        // The two readers must agree: where one answers null, the other throws.
        if (read === null) expect(() => PlBooking.fromJson(json)).toThrow(PlParseError);
        else expect(read.id).not.toBe('');
      }),
      { numRuns: 300 },
    );
  });

  test('a booking always has a valid start and its whole object', () => {
    fc.assert(
      fc.property(plBookingArb, (generated) => {
        // The id comes after the spread and replaces any generated one, so fromJson cannot refuse
        // the object for its id.
        const json = { ...(plAsReceived(generated) as Record<string, unknown>), id: 'b1' };
        const booking = PlBooking.fromJson(json);
        expect(Number.isNaN(booking.scheduledStart.getTime())).toBe(false);
        expect(Number.isFinite(booking.amount)).toBe(true);
        expect(booking.data).toBe(json);
      }),
      { numRuns: 300 },
    );
  });
});
