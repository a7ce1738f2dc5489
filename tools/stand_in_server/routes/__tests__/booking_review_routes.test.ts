/**
 * Rating a finished visit against the stand-in, through the app's bookings
 * service: the sample patient's unrated visit is rated once, after which the
 * unrated-visit check no longer finds it and a second review is refused.
 */
import { PlBookingsService } from '@api/services/bookings_service';

import { plFindUnratedBooking } from '@app/state/booking/unrated_booking';
import { SAMPLE_PATIENT } from '../../seed';
import { standInForTests } from '../../test_client';

let bookings: PlBookingsService;

const standIn = standInForTests({ signedInAs: SAMPLE_PATIENT });

beforeEach(() => {
  bookings = new PlBookingsService(standIn.api);
});

const unrated = async () => plFindUnratedBooking(await bookings.list(50, { status: 'completed' }))?.id ?? null;

test('the sample patient\'s later completed visit is the one to rate; once rated, none is left', async () => {
  expect(await unrated()).toBe('bkg_completed');
  await bookings.rate('bkg_completed', 4, 'Helpful exercises', ['Helpful tips', 'Friendly']);
  expect(await unrated()).toBeNull();
  expect((await bookings.getById('bkg_completed')).data.review).toMatchObject({
    rating: 4,
    comment: 'Helpful exercises',
    tags: ['Helpful tips', 'Friendly'],
  });
});

test.each([
  ['a second review', 'bkg_rated', 5, [], { statusCode: 409, message: 'This booking is already rated' }],
  ['a visit that has not happened', 'bkg_confirmed', 5, [], { statusCode: 409, message: 'Only a completed visit can be rated' }],
  ['no stars', 'bkg_completed', 0, [], { statusCode: 400 }],
  ['an unknown tag', 'bkg_completed', 3, ['Cheap'], { statusCode: 400, message: 'Unknown review tag' }],
  ['another patient\'s booking', 'bkg_nope', 3, [], { statusCode: 404 }],
])('refuses %s', async (_name, id, rating, tags, refusal) => {
  await expect(bookings.rate(id, rating, '', tags)).rejects.toMatchObject(refusal);
});
