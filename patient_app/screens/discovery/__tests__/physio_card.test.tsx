/*
 * Renders the search card against a local HTTP server and checks its figures, where its presses
 * lead and when Book is locked. physio() builds a verified female physiotherapist from JSON, and
 * each test overrides the fields it is about. The signed-in user's gender and the reply of
 * /verification/me decide the lock, while a guest gets an enabled Book. Navigation is read from
 * the steps the driver recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlPhysio } from '@api/models/physio';
import { PlUser } from '@api/models/user';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';

import { plRenderScreen } from '../../../testing/screen_harness';
import { PL_FRACTION_CASES } from '../../../testing/money_fractions';
import { PhysioCard } from '../physio_card';

const server = plSharedTestServer();
beforeEach(() => {
  // The default reply; a test that registers the same path again replaces it for its own requests.
  server.on('GET', '/verification/me', () => ({ json: { status: 'unverified' } }));
});
// Waits in real time inside act, so late HTTP replies can update state before the next test
// starts.
afterEach(() => act(() => plRealSleep(20)));

/**
 * The overrides are spread last and replace whole top-level keys: user: {} removes both names and
 * the picture together.
 */
const physio = (fields: Record<string, unknown> = {}) =>
  PlPhysio.fromJson({
    id: 'phy_sana',
    user: { firstName: 'Sana', lastName: 'Malik', profilePicture: 'uploads/sana.jpg' },
    gender: 'female',
    specializations: ['Sports injuries'],
    averageRating: 4.8,
    totalReviews: 124,
    totalSessions: 860,
    responseTimeHours: 2,
    consultationFee: 3500,
    distance: 2.345,
    pmdcVerified: true,
    verificationStatus: 'verified',
    isAvailable: true,
    ...fields,
  });

describe('the card', () => {
  it("shows a guest the figures and an enabled Book that opens the profile; the picture is on the server's origin", async () => {
    const { driver } = await plRenderScreen(<PhysioCard physio={physio()} />, server, { user: null, stack: ['/search'] });
    expect(screen.getByText('Dr. Sana Malik')).toBeTruthy();
    expect(screen.getByText('License')).toBeTruthy();
    expect(screen.getByText('Available')).toBeTruthy();
    expect(screen.getByText('4.8 (124)')).toBeTruthy();
    // The distance 2.345 is shown with one decimal, and the 860 sessions below are cut down to
    // full hundreds, giving 800+.
    expect(screen.getByText('2.3 km')).toBeTruthy();
    expect(screen.getByText('800+ visits')).toBeTruthy();
    expect(screen.getByText('Usually responds in 2 hrs')).toBeTruthy();
    expect(screen.getByText('Rs. 3,500 / visit')).toBeTruthy();
    expect(screen.getByTestId('physio-card.verified')).toBeTruthy();
    expect(screen.getByTestId('physio-card.picture').props.source).toEqual({ uri: `${server.origin}/uploads/sana.jpg` });
    expect(screen.queryByTestId('physio-card.lock')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Book' }));
    // Compares the whole list, so a press that navigated twice, or went to booking instead, would
    // fail.
    expect(driver.steps).toEqual(['push /physio/phy_sana']);
  });

  it('locks Book for a male patient on a female physiotherapist, while the card still opens the profile', async () => {
    const user = new PlUser({ id: 'u3', firstName: 'Ali', email: 'ali@example.com', gender: 'male' });
    const { driver } = await plRenderScreen(<PhysioCard physio={physio()} />, server, { user, stack: ['/search'] });
    await plWaitFor(() => screen.getByText('Female patients only'));
    expect(screen.getByRole('button', { name: 'Book' })).toBeDisabled();
    // The card is a button of its own, named after the physiotherapist and the specialization, so
    // a disabled Book does not block it.
    fireEvent.press(screen.getByRole('button', { name: 'Dr. Sana Malik, Sports injuries' }));
    expect(driver.steps).toEqual(['push /physio/phy_sana']);
  });

  it('offers Try again on a female physiotherapist when the verification check fails, then locks as the record says', async () => {
    let failures = 1;
    // The first request compares 1 > 0 and fails with 500; the retry compares 0 > 0 and gets the
    // record.
    server.on('GET', '/verification/me', () => (failures-- > 0 ? { status: 500, json: { message: 'down' } } : { json: { status: 'unverified' } }));
    const user = new PlUser({ id: 'u2', firstName: 'Amna', email: 'amna@example.com', gender: 'female' });
    await plRenderScreen(<PhysioCard physio={physio()} />, server, { user, stack: ['/search'] });
    await plWaitFor(() => screen.getByText("Couldn't check verification"));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await plWaitFor(() => screen.getByText('Verify to book'));
    expect(screen.getByRole('button', { name: 'Book' })).toBeDisabled();
  });

  it('shows a nameless physiotherapist without "Dr.", with "—" and none of the optional lines', async () => {
    // Zero counts as "no value" for rating, visits and response time, just as null does for the
    // distance.
    const nameless = physio({ user: {}, averageRating: 0, totalReviews: 0, totalSessions: 0, responseTimeHours: 0, distance: null, gender: 'male' });
    await plRenderScreen(<PhysioCard physio={nameless} />, server, { user: null, stack: ['/search'] });
    expect(screen.getByText('Physiotherapist', { exact: true })).toBeTruthy();
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // Anchored to a leading digit so that the fee line, which starts with "Rs." and also ends in
    // "visit", does not match.
    expect(screen.queryByText(/^\d.*visits?$/)).toBeNull();
    expect(screen.queryByText(/Usually responds/)).toBeNull();
    expect(screen.queryByText(/km$/)).toBeNull();
  });
});

// The shared cases hold amounts with their expected text; the fraction is dropped and the whole
// part grouped, as 3500 becomes 3,500.
test.each(PL_FRACTION_CASES)('a fee of $amount is cut and grouped on the card: Rs. $cutGrouped / visit', async ({ amount, cutGrouped }) => {
  await plRenderScreen(<PhysioCard physio={physio({ consultationFee: amount })} />, server, { user: null, stack: ['/search'] });
  expect(screen.getByText(`Rs. ${cutGrouped} / visit`)).toBeTruthy();
});
