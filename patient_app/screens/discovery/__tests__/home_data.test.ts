/*
 * Checks which bookings count as upcoming, and in what order, with start times set close to the
 * cut-offs around a fixed NOW.
 */
import { PlBooking } from '@api/models/booking';

import { plUpcomingBookings } from '../home_data';
import { plSanaBookings } from '../../../testing/booking_samples';

const NOW = new Date('2027-03-07T09:00:00Z');
const MIN = 60_000;

const booking = plSanaBookings(NOW);

describe('rules', () => {
  test('upcoming: open visits until 4 hours after their start, waiting ones until their start, soonest first', () => {
    const list = [
      booking('late', 'CONFIRMED', -(4 * 60 + 1) * MIN),
      booking('started', 'EN_ROUTE', -(3 * 60 + 59) * MIN),
      booking('waiting-past', 'pending', -1000),
      booking('paid-soon', 'paid', 30 * MIN),
      booking('done', 'completed', 60 * MIN),
      booking('blank', '', 60 * MIN),
    ].map((json) => PlBooking.fromJson(json));
    // A visit begun 3 h 59 min ago stays and one begun 4 h 1 min ago goes; completed and blank
    // statuses drop out even an hour ahead.
    expect(plUpcomingBookings(list, NOW).map((b) => b.id)).toEqual(['started', 'paid-soon']);
  });
});
