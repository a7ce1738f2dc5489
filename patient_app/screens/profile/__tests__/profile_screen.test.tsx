/*
 * Drives the profile page as a guest and as a signed-in patient, against an HTTP test server and a
 * realtime server. The answers are built from variables that every test starts with afresh, so a
 * test can change the data midway and then trigger a reload by an event or a retry. The figures
 * come from bookings and cases and are also kept in a cache under the patient's id; the
 * verification tile loads separately. The tests therefore follow each part on its own: stored,
 * fresh, failed, retried and cleared at sign-out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PlJsonObject } from '@api/json';
import { PlUser } from '@api/models/user';
import { PlRecordingUrlOpener } from '@api/platform/url_opener_port';
import { plCacheKey, plOpenedCacheStore, plOverride, plRealtimeServiceProvider, plUrlOpenerProvider } from '@api/providers';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';
import { plSessionEpoch } from '@api/session_events';

import { ProfileScreen } from '../profile_screen';
import { plRenderScreen, type PlRenderedScreen } from '../../../testing/screen_harness';
import { plSharedRealtimeServer } from '../../../testing/shared_servers';

const { server, realtime } = plSharedRealtimeServer();
let bookings: PlJsonObject[];
let cases: PlJsonObject[];
let verification: PlJsonObject;
let opener: PlRecordingUrlOpener;
/** Who "/users/profile" describes: the signed-in patient of the test. */
let profileUser: PlUser;

/**
 * The spaces around the first name are deliberate test data: the header has to show "zainab Ali".
 */
const patient = new PlUser({
  id: 'u1',
  firstName: ' zainab ',
  lastName: 'Ali',
  username: 'zainab',
  phone: '+923001112223',
  verificationStatus: 'verified',
});

beforeEach(() => {
  // One rating is a number and the other a text under a different member, and both must count: (5
  // + 4) / 2 = 4.5. The third booking has no rating and must not pull the average down, though it
  // still counts among the 3 bookings.
  bookings = [
    { id: 'b1', status: 'completed', scheduledStart: '2025-03-01T10:00:00Z', rating: 5 },
    { id: 'b2', status: 'completed', scheduledStart: '2025-03-02T10:00:00Z', ratingValue: '4' },
    { id: 'b3', status: 'confirmed', scheduledStart: '2025-03-03T10:00:00Z' },
  ];
  // The cases figure expected from these four is 2; they differ in status, in its letter case and
  // in whether it is there.
  cases = [{ id: 'k1', status: 'active' }, { id: 'k2' }, { id: 'k3', status: 'closed' }, { id: 'k4', status: 'Active' }];
  verification = { status: 'verified' };
  opener = new PlRecordingUrlOpener();
  // These answers are functions, so they read the variables at each request. A fixed object would
  // keep serving the data from before a test's change.
  server.on('GET', '/bookings', () => ({ json: { data: bookings } }));
  server.on('GET', '/cases/mine', () => ({ json: { data: cases } }));
  server.on('GET', '/verification/me', () => ({ json: verification }));
  server.on('GET', '/users/profile', () => ({ json: { data: profileUser.toJson() } }));
  server.on('POST', '/auth/logout', { json: { data: { ok: true } } });
});
afterEach(() => act(() => plRealSleep(30)));

async function open(user: PlUser | null = patient): Promise<PlRenderedScreen> {
  // Set before rendering, so that a reload of the user describes the same person who is signed in.
  // For a guest it merely holds a valid value.
  profileUser = user ?? patient;
  const session = await plRenderScreen(<ProfileScreen />, server, {
    user,
    stack: ['/profile'],
    providers: [plOverride(plUrlOpenerProvider, opener)],
  });
  return session;
}

/**
 * Limits the search to one tile, since the same digit may stand in another tile too.
 */
const stat = (id: string) => within(screen.getByTestId(`profile.stats.${id}`));

test('a guest sees the invitation with its three links, and nothing of the signed-in page', async () => {
  const { driver } = await open(null);
  expect(screen.getByText('Sign in to manage your profile')).toBeTruthy();
  expect(screen.queryByTestId('profile.stats')).toBeNull();
  expect(screen.queryByText('Sign Out')).toBeNull();
  for (const label of ['Help Center', 'Terms of Service', 'Privacy Policy']) fireEvent.press(screen.getByText(label));
  expect(driver.steps).toEqual(['push /help', 'push /terms-of-service', 'push /privacy-policy']);
});

test('the header, the figures from the server and each row where it leads', async () => {
  const { driver } = await open();
  expect(screen.getByText('zainab Ali')).toBeTruthy();
  expect(screen.getByText('@zainab')).toBeTruthy();
  expect(screen.getByTestId('profile.verified')).toBeTruthy();
  expect(screen.getByText('+923001112223')).toBeTruthy();
  // One wait serves the three figures: the next two are read without waiting, so they have to
  // arrive together with this one.
  await plWaitFor(() => expect(stat('bookings').getByText('3')).toBeTruthy());
  expect(stat('cases').getByText('2')).toBeTruthy();
  expect(stat('rating').getByText('4.5')).toBeTruthy();
  expect(server.requestsTo('GET', '/bookings')[0].url).toContain('limit=200');

  for (const label of ['Edit Profile', 'My Wallet', 'Download All Records', 'Report a Problem', 'Send Suggestion', 'Privacy Policy']) {
    fireEvent.press(screen.getByTestId(`profile.menu.${label}`));
  }
  fireEvent.press(screen.getByTestId('profile.stats.bookings'));
  // The menu rows push a page on top, whereas the bookings figure uses "go".
  expect(driver.steps).toEqual([
    'push /edit-profile',
    'push /wallet',
    'push /health-records',
    'push /help',
    'push /suggestions/new',
    'push /privacy-policy',
    'go /bookings',
  ]);
  fireEvent.press(screen.getByTestId('profile.menu.Contact Us'));
  await plWaitFor(() => expect(opener.opened).toEqual([expect.stringMatching(/^https:\/\/wa\.me\//)]));
});

// Notes are trimmed before use, so notes of spaces alone count as missing and give the general
// sentence. A missing or unknown status falls back to the invitation to get verified.
test.each<[string, PlJsonObject, string]>([
  ['approved', { status: 'approved' }, 'Verified patient'],
  ['pending', { status: 'pending' }, 'Under review'],
  ['rejected with notes', { status: 'rejected', rejectionNotes: '  Photo was blurry ' }, 'Photo was blurry  Tap to try again.'],
  ['rejected with blank notes', { status: 'rejected', rejectionNotes: '  ' }, "We couldn't verify your documents. Tap to try again."],
  ['without a status', {}, 'Get verified'],
  ['an unknown status', { status: 'escalated' }, 'Get verified'],
])('the verification tile for %s', async (_name, record, text) => {
  verification = record;
  // The user's own status is "approved" in every case while the tile's record varies, which shows
  // that the tile follows its own request and not the user.
  const { driver } = await open(patient.copyWith({ verificationStatus: 'approved' }));
  await plWaitFor(() => expect(screen.getByText(text)).toBeTruthy());
  // Only "verified" marks the header; the tile also counts "approved".
  expect(screen.queryByTestId('profile.verified')).toBeNull();
  fireEvent.press(screen.getByText(text));
  // The verified tile opens the benefits in place and must not navigate; every other state,
  // pending included, leads to the verification page.
  if (text === 'Verified patient') {
    expect(screen.getByText('Your verified benefits')).toBeTruthy();
    fireEvent.press(screen.getByText('Got it'));
    await plWaitFor(() => expect(screen.queryByText('Your verified benefits')).toBeNull());
    expect(driver.steps).toEqual([]);
  } else {
    expect(driver.steps).toEqual(['push /verify']);
  }
});

test("the patient's stored figures show at once (a real count read as a whole one), then the fresh ones, which are stored", async () => {
  let answer: () => void = () => {};
  // Holds the bookings answer back until the test releases it, leaving time to see the stored
  // figures before fresh ones replace them.
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  server.on('GET', '/bookings', async () => {
    await held;
    return { json: { data: bookings } };
  });
  profileUser = patient;
  // A plain text is rendered first so that the session and its cache are open. The figures can
  // then be written before the profile page mounts and reads them.
  const session = await plRenderScreen(<Text>before</Text>, server, { user: patient, stack: ['/profile'] });
  const cache = plOpenedCacheStore()!;
  // Each value tests one reading rule: 3.7 becomes 3 (cut off, not rounded to 4), null becomes 0,
  // and 4.25 is shown with one decimal as 4.3.
  await cache.write(plCacheKey('profile', 'stats', 'u1'), { bookings: 3.7, activeCases: null, avgRating: 4.25 });
  session.rerender(<ProfileScreen />);
  await plWaitFor(() => expect(stat('bookings').getByText('3')).toBeTruthy());
  expect(stat('cases').getByText('0')).toBeTruthy();
  expect(stat('rating').getByText('4.3')).toBeTruthy();
  await act(async () => answer());
  await plWaitFor(() => expect(stat('cases').getByText('2')).toBeTruthy());
  // The fresh figures have replaced the stored ones under the same key, and the next visit starts
  // from them.
  expect(await cache.read(plCacheKey('profile', 'stats', 'u1'))).toEqual({ bookings: 3, activeCases: 2, avgRating: 4.5 });
});

test('figures of an earlier patient are not shown, and signing out clears the stored figures', async () => {
  // This answer never arrives, so the page can show nothing but stored figures or its loading
  // state.
  server.on('GET', '/bookings', () => new Promise(() => {}));
  profileUser = patient;
  const session = await plRenderScreen(<Text>before</Text>, server, { user: patient, stack: ['/profile'] });
  const cache = plOpenedCacheStore()!;
  // The key ends in another patient's id, and the figure 99 is easy to recognise should it leak
  // onto the page.
  await cache.write(plCacheKey('profile', 'stats', 'someone-else'), { bookings: 99, activeCases: 9, avgRating: 5 });
  session.rerender(<ProfileScreen />);
  // Allows real time for the cache to be read. Checked at once, the absence of 99 would prove
  // nothing.
  await act(() => plRealSleep(50));
  expect(screen.getByTestId('profile.stats.loading')).toBeTruthy();
  expect(screen.queryByText('99')).toBeNull();

  fireEvent.press(screen.getByTestId('profile.sign-out'));
  // Cancelling comes first, to show that opening the dialog alone sends no request.
  fireEvent.press(screen.getByTestId('profile.sign-out-cancel'));
  expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('profile.sign-out'));
  // Taken just before confirming, because the value is shared and may already have been raised;
  // the test looks for a rise of exactly one.
  const epoch = plSessionEpoch.value;
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile.sign-out-confirm'));
  });
  await plWaitFor(() => expect(plSessionEpoch.value).toBe(epoch + 1));
  expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
  expect(session.platform.pushMessaging.deletedTokens).toBe(1);
  // Even an entry under another patient's id is gone, so signing out does not clear just the
  // current patient's key.
  expect(await cache.read(plCacheKey('profile', 'stats', 'someone-else'))).toBeNull();
});

test('booking events refresh the figures; verification events reload the tile and the user, not the figures', async () => {
  const session = await open();
  await plWaitFor(() => expect(stat('bookings').getByText('3')).toBeTruthy());
  const service = session.store.get(plRealtimeServiceProvider);
  service.connect('access-1');
  // Gives the counts as a pair, bookings first and verification second, which lets each event be
  // checked for what it leaves alone.
  const reads = () => [server.requestsTo('GET', '/bookings').length, server.requestsTo('GET', '/verification/me').length];
  await realtime.connections(1);
  // Connecting itself makes the tile load again. The counts are taken after that second request;
  // otherwise it would be mistaken for an effect of the review event.
  await plWaitFor(() => expect(reads()[1]).toBeGreaterThan(1));
  const before = reads();
  bookings = [...bookings, { id: 'b4', status: 'pending', scheduledStart: '2025-03-04T10:00:00Z' }];
  realtime.emit({ type: 'new_review', data: {} });
  await plWaitFor(() => expect(stat('bookings').getByText('4')).toBeTruthy());
  // The review event brought in the fourth booking without another request for the verification.
  expect(reads()[1]).toBe(before[1]);
  verification = { status: 'pending' };
  realtime.emit({ type: 'verification_submitted', data: {} });
  await plWaitFor(() => expect(screen.getByText('Under review')).toBeTruthy());
  // The single extra bookings request belongs to the earlier review event; the verification event
  // added none.
  expect(reads()[0]).toBe(before[0] + 1);
  // Closes the connection the test opened by hand, so that it does not run on into the next test.
  service.disconnect();
});

// The last column is a function because its query must run after the retry, not while the table is
// being built.
test.each<[string, string, string, () => Promise<unknown>]>([
  ['the figures (bookings)', '/bookings', 'profile.stats', () => screen.findByText('3')],
  ['the figures (cases)', '/cases/mine', 'profile.stats', () => screen.findByText('3')],
  ['the verification tile', '/verification/me', 'profile.verify', () => screen.findByText('Verified')],
])('%s: a failed load shows its failure and "Try again" in its place, never zeros, and the retry loads it', async (_name, path, part, loaded) => {
  // Rebuilds the normal answer for the path, since the 503 registered next takes its place. It is
  // put back before the retry is pressed.
  const answer = path === '/bookings' ? () => ({ json: { data: bookings } }) : path === '/cases/mine' ? () => ({ json: { data: cases } }) : () => ({ json: verification });
  server.on('GET', path, { status: 503, json: { message: 'down' } });
  await open();
  await screen.findByTestId(`${part}.error`);
  // A failure of either source hides the whole block: when only the cases fail, the bookings
  // figure is not shown either.
  expect(screen.queryByTestId(part === 'profile.stats' ? 'profile.stats.bookings' : 'profile.verify.get')).toBeNull();
  // A zero here would pass off a failed load as a real count.
  expect(screen.queryByText('0')).toBeNull();
  server.on('GET', path, answer);
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${part}.retry`));
  });
  await loaded();
  expect(screen.queryByTestId(`${part}.error`)).toBeNull();
});
