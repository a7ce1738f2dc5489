/*
 * Runs the edit screen against an HTTP test server and checks both what the patient sees and what
 * goes over the wire. Most tests change the served profile or one server answer first, then open
 * the screen, act on it by test id and read the recorded requests. The stored user is a separate
 * copy: it is handed to the session at the start and read back after a save or an upload. Since
 * the profile is fetched when the screen opens, changes to it have to come before that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlCalendarDate } from '@api/calendar_date';
import type { PlJsonObject } from '@api/json';
import { PlUser } from '@api/models/user';
import { plStorageProvider } from '@api/providers';
import { plParseMultipart, plSharedTestServer } from '@api/testing/http_test_server';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';
import { plSnackState } from '@api/widgets/snack';

import { EditProfileScreen } from '../edit_profile_screen';
import { plServeEditProfile } from '../../../testing/profile_fixtures';
import { plRenderScreen, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
/**
 * Tests edit account.profile to change what the screen will load, as with the gender, the missing
 * date of birth and the picture below.
 */
const account = plServeEditProfile(server);

/**
 * Its status is "verified", yet the first test finds the form unlocked: the lock follows the
 * loaded profile, not this stored copy.
 */
const stored = new PlUser({
  id: 'u1',
  firstName: 'Hira',
  lastName: 'Butt',
  username: 'hira',
  phone: '+923001234567',
  verificationStatus: 'verified',
  passwordSet: true,
  deletionScheduledFor: null,
});

// Gives work still running after a test 30 ms of real time inside act, so that state updates it
// causes are applied there and not during the next test.
afterEach(() => act(() => plRealSleep(30)));

async function open(): Promise<PlRenderedScreen> {
  const session = await plRenderScreen(<EditProfileScreen />, server, { user: stored, stack: ['/profile', '/edit-profile'] });
  // The first name appears in its field once the profile has loaded, so a test using this helper
  // must keep "Hira" as the served first name or the wait fails.
  await screen.findByDisplayValue('Hira');
  return session;
}

/**
 * The async act also lets promise work started by the press run on before the test continues.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
/**
 * Reads the newest save and gives undefined when none was sent, so a test can poll it with
 * plWaitFor until a body arrives.
 */
const lastBody = () => server.requestsTo('PUT', '/users/profile').at(-1)?.json as PlJsonObject;

test('the form is filled once from the profile; saving sends exactly the filled members, keeps what is not a choice, and goes back', async () => {
  const { driver, store } = await open();
  expect(screen.getByText('1990-05-04')).toBeTruthy();
  expect(screen.getByDisplayValue('@hira')).toBeTruthy();
  expect(screen.getByTestId('edit-profile.gender.other').props.accessibilityState.checked).toBe(true);
  expect(screen.getByText('Email verified')).toBeTruthy();
  // "approved" does not lock the identity; the city and relationship that are not choices show none
  expect(screen.queryByTestId('edit-profile.locked')).toBeNull();
  expect(screen.getByTestId('edit-profile.city').props.accessibilityLabel).toBe('City: Select');
  // The spaces around the name must be trimmed, and an area of spaces alone must be left out of
  // the body instead of being sent as an empty text.
  fireEvent.changeText(screen.getByTestId('edit-profile.first-name'), '  Hira N ');
  fireEvent.changeText(screen.getByTestId('edit-profile.area'), '   ');
  await press('edit-profile.save-button');
  await plWaitFor(() => expect(driver.steps).toEqual(['back']));
  // Comparing the JSON texts pins the order of the members as well as their values, and any extra
  // member fails it. "Sialkot" and "Cousin" are sent back although their pickers show no
  // selection, so saving does not wipe a value the form cannot offer.
  expect(JSON.stringify(lastBody())).toBe(
    JSON.stringify({
      firstName: 'Hira N',
      lastName: 'Butt',
      dateOfBirth: '1990-05-04',
      gender: 'other',
      address: '12 Canal Road',
      city: 'Sialkot',
      emergencyContactName: 'Ali',
      emergencyContactPhone: '03001112223',
      emergencyContactRelationship: 'Cousin',
    }),
  );
  expect(plSnackState.value).toMatchObject({ message: 'Profile saved', durationMs: 4000 });
  // The stored user takes the reply's names and keeps what the reply does not carry.
  const user = await store.get(plStorageProvider).readUser();
  expect(user).toMatchObject({ firstName: 'Hira N', name: 'Hira N Butt', username: 'hira', verificationStatus: 'verified', passwordSet: true });
});

test('a verified identity locks names, date of birth and gender but still sends them; a refused save stays with its message', async () => {
  account.profile = { ...account.profile, verificationStatus: 'verified', gender: 'female' };
  server.on('PUT', '/users/profile', { status: 422, json: { message: 'Phone number format is invalid' } });
  const { driver, platform } = await open();
  expect(screen.getByTestId('edit-profile.locked')).toBeTruthy();
  expect(screen.getByTestId('edit-profile.first-name').props.editable).toBe(false);
  // A locked date must not even ask for the picker, which is why the requests are counted after
  // the press.
  await press('edit-profile.dob');
  expect(platform.datePicker.requests).toHaveLength(0);
  await press('edit-profile.save');
  await plWaitFor(() => expect(screen.getByText('Phone number format is invalid')).toBeTruthy());
  expect(lastBody()).toMatchObject({ firstName: 'Hira', lastName: 'Butt', dateOfBirth: '1990-05-04', gender: 'female' });
  // An empty list of steps means the refused save did not navigate back, so the entries stay on
  // screen to be corrected.
  expect(driver.steps).toEqual([]);
});

test('the guardian block follows the date of birth; the picker opens on 1 January 25 years back without one', async () => {
  delete account.profile.dateOfBirth;
  const { platform } = await open();
  expect(screen.getByText('Select date')).toBeTruthy();
  expect(screen.queryByTestId('edit-profile.guardian')).toBeNull();
  const today = PlCalendarDate.today();
  // The answer is set before the press because the picker is asked during it. Counting 17 years
  // back from today keeps the patient under 18 on whatever day the test runs.
  platform.datePicker.answer(today.yearsBefore(17));
  await press('edit-profile.dob');
  // Only the year is taken from today: on any day of 2025 the picker would open on 2000-01-01.
  expect(platform.datePicker.requests[0].initial.toIsoDate()).toBe(`${today.year - 25}-01-01`);
  expect(screen.getByTestId('edit-profile.guardian')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('edit-profile.guardian-name'), 'Nasreen');
  await press('edit-profile.guardian-relationship');
  await press('edit-profile.guardian-relationship.Legal Guardian');
  await press('edit-profile.save');
  await plWaitFor(() => expect(lastBody()).toMatchObject({ guardianName: 'Nasreen', guardianRelationship: 'Legal Guardian' }));
  // The phone was left blank, and a blank guardian member is omitted from the body, not sent
  // empty.
  expect(lastBody()).not.toHaveProperty('guardianPhone');
});

test('the photo loads from the server origin, or from a picture store on another host, as every avatar does', async () => {
  await open();
  expect(screen.getByTestId('edit-profile.photo').props.source).toEqual({ uri: `${server.origin}/uploads/avatars/old.jpg` });
  // The first screen has to go before the second opens: the changed picture is read by a new load,
  // and two mounted screens would give two matches for the same test id.
  screen.unmount();
  // A picture with its own scheme and host is used as it stands, without the server origin in
  // front.
  account.profile.profilePicture = 'https://images.pelluna-cdn.test/avatars/hira.jpg';
  await open();
  expect(screen.getByTestId('edit-profile.photo').props.source).toEqual({ uri: 'https://images.pelluna-cdn.test/avatars/hira.jpg' });
});

test('the photo is picked from the gallery at 1024 px and 85 %, sent as "file", and the stored user takes the new picture', async () => {
  const { platform, store } = await open();
  await press('edit-profile.camera');
  await plWaitFor(() => expect(server.requestsTo('POST', '/users/me/avatar')).toHaveLength(1));
  expect(platform.imagePicker.galleryPicks).toEqual([{ quality: 85, maxWidth: 1024 }]);
  const form = await plParseMultipart(server.requestsTo('POST', '/users/me/avatar')[0]);
  expect((form.get('file') as File).name).toBe('photo-1.jpg');
  // The wait covers the write to storage, which follows the upload's reply. The server's path is
  // stored as received; the origin is added for display.
  await plWaitFor(async () => expect((await store.get(plStorageProvider).readUser())?.profilePicture).toBe('/uploads/avatars/new.jpg'));
  expect(screen.getByTestId('edit-profile.photo.picked')).toBeTruthy();
  expect(screen.getByText('Change Photo')).toBeTruthy();

  // Replaces the answer for the second upload, after the first has succeeded, to show that a
  // refusal's message reaches the screen.
  server.on('POST', '/users/me/avatar', { status: 413, json: { message: 'The file is too large' } });
  await press('edit-profile.camera');
  await plWaitFor(() => expect(screen.getByText('The file is too large')).toBeTruthy());
});

test('a failed profile load shows its error with "Try again" and no form: Save sends nothing; after the retry the form is filled', async () => {
  // Lets exactly one load fail: the first request sees 1 > 0 and gets 503, the next sees 0 > 0 and
  // gets the profile.
  let failures = 1;
  server.on('GET', '/users/profile', () => (failures-- > 0 ? { status: 503, json: { message: 'Service unavailable' } } : { json: { data: account.profile } }));
  // Renders directly instead of through open(), whose wait for the first name would time out while
  // the load has failed.
  await plRenderScreen(<EditProfileScreen />, server, { user: stored, stack: ['/profile', '/edit-profile'] });
  await screen.findByTestId('edit-profile.error');
  expect(screen.queryByTestId('edit-profile.form')).toBeNull();
  expect(screen.getByTestId('edit-profile.save').props.accessibilityState.disabled).toBe(true);
  // Pressing the disabled button proves that nothing is sent while there is no form; a body built
  // at this point would not hold the patient's own data.
  await press('edit-profile.save');
  expect(server.requestsTo('PUT', '/users/profile')).toHaveLength(0);
  expect(plSnackState.value).toBeNull();

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  await screen.findByDisplayValue('Hira');
  expect(screen.getByDisplayValue('Butt')).toBeTruthy();
  expect(screen.getByTestId('edit-profile.save').props.accessibilityState.disabled).toBe(false);
});
