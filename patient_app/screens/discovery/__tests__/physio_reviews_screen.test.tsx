/*
 * Drives the reviews page against a shared test server and checks its rating helpers directly.
 * Screen tests set `reviews` before rendering, and the handler reads that variable on every
 * request, so one test can turn a failure into a successful load halfway through. The last two
 * tests call the helpers without a render, which pins how missing, text and fractional ratings are
 * treated.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';

import { PhysioReviewsScreen, plMeanRating, plRatingHistogram, plStarShapes } from '../physio_reviews_screen';
import { plRenderScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();

describe('the reviews page', () => {
  // Null makes the endpoint answer 500; an array, even an empty one, is sent as the payload.
  let reviews: PlJsonObject[] | null;
  beforeEach(() => {
    server.on('GET', '/public/physios/phy_sana/reviews', () => (reviews === null ? { status: 500, json: { message: 'down' } } : { json: { data: reviews } }));
  });
  // Gives updates still in flight time to land inside `act` instead of in the next test.
  afterEach(() => act(() => plRealSleep(20)));

  it('shows the mean, the star row and the spread of ratings over the cards', async () => {
    reviews = [
      { patientName: 'Zainab', rating: 5, comment: 'Very patient.', reviewedAt: '2025-03-09T10:00:00Z', physioResponse: 'Thank you!' },
      { patientName: 'Usman', rating: '4', reviewedAt: '2025-03-10' },
      { comment: 'No stars given.' },
    ];
    await plRenderScreen(<PhysioReviewsScreen physioId="phy_sana" name="Sana Malik" />, server, { user: null, stack: ['/physio/phy_sana', '/physio/phy_sana/reviews'] });
    await plWaitFor(() => screen.getByTestId('reviews.summary'));
    expect(screen.getByText('Reviews · Sana Malik')).toBeTruthy();
    // The missing rating counts as 0 in the mean, (5 + 4 + 0) / 3 = 3.0, yet falls into the
    // one-star bar below.
    expect(screen.getByText('3.0')).toBeTruthy();
    expect(screen.getByText('3 reviews')).toBeTruthy();
    expect(screen.getByLabelText('5 stars: 1')).toBeTruthy();
    expect(screen.getByLabelText('4 stars: 1')).toBeTruthy();
    expect(screen.getByLabelText('1 stars: 1')).toBeTruthy();
    expect(screen.getAllByTestId('reviews.card')).toHaveLength(3);
    expect(screen.getByText('Patient')).toBeTruthy();
    expect(screen.getByText('2025-03-09')).toBeTruthy();
    expect(screen.queryByText('2025-03-10')).toBeNull();
    expect(screen.getByText('Physiotherapist responded')).toBeTruthy();
  });

  it('shows an error with "Try again", and the empty state once the reviews load', async () => {
    reviews = null;
    await plRenderScreen(<PhysioReviewsScreen physioId="phy_sana" name={null} />, server, { user: null });
    await plWaitFor(() => screen.getByText('Could not load reviews'));
    expect(screen.getByText('Reviews')).toBeTruthy();
    reviews = [];
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await plWaitFor(() => screen.getByText('No reviews yet'));
    // One failed load and one press make two requests, so the page does not retry by itself.
    expect(server.requestsTo('GET', '/public/physios/phy_sana/reviews')).toHaveLength(2);
  });

  it('mounts only a window of a long list of reviews', async () => {
    reviews = Array.from({ length: 300 }, (_, i) => ({ patientName: `Patient ${i + 1}`, rating: (i % 5) + 1, comment: 'Helpful.' }));
    await plRenderScreen(<PhysioReviewsScreen physioId="phy_sana" name="Sana Malik" />, server, { user: null });
    await plWaitFor(() => screen.getByText('300 reviews'));
    expect(screen.getByLabelText('5 stars: 60')).toBeTruthy();
    // The histogram counts all 300 reviews, 60 per star, while fewer than 60 cards may be mounted.
    const mounted = screen.getAllByTestId('reviews.card').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(60);
  });

  // Histogram slot 0 is one star. A 4.5 rounds up into slot 4, and the unreadable 'x' counts as 0,
  // so the mean is (0 + 2.4) / 2 = 1.2.
  it.each([
    [[5, 4, undefined], 3, [1, 0, 0, 1, 1]],
    [[4.5], 4.5, [0, 0, 0, 0, 1]],
    [['x', '2.4'], 1.2, [1, 1, 0, 0, 0]],
  ])('ratings %j give the mean %d and the histogram %j', (ratings, mean, histogram) => {
    const list = ratings.map((rating) => (rating === undefined ? {} : { rating }));
    expect(plMeanRating(list)).toBeCloseTo(mean);
    expect(plRatingHistogram(list)).toEqual(histogram);
  });

  it('draws 4.5 as four full stars and a half, 3.0 as three full', () => {
    expect(plStarShapes(4.5)).toEqual(['full', 'full', 'full', 'full', 'half']);
    expect(plStarShapes(3)).toEqual(['full', 'full', 'full', 'outline', 'outline']);
  });
});
