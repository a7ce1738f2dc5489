/**
 * The profile pages against the stand-in, through the app's services: the
 * profile edit and avatar, deletion eligibility and scheduling (then the
 * restore at the next sign-in), help reports and tickets, and suggestions
 * with an uploaded attachment.
 */
import { PlConfig } from '@api/config';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { PlSuggestionsService } from '@api/services/suggestions_service';
import { PlSupportService } from '@api/services/support_service';
import { PlUsersService } from '@api/services/users_service';
import { PlSecureStorage } from '@api/storage';

import { SAMPLE_PATIENT } from '../../seed';
import { PROFILE_PATIENT } from '../../seed_profile';
import { standInForTests, standInSignedInApi } from '../../test_client';

const standIn = standInForTests();
/**
 * Reads `standIn.server` at the moment of the call instead of when the module loads.
 */
const server = () => standIn.server;

/**
 * Signs in anew on each call and builds the three services on that one session, with a separate
 * in-memory store. Calling it twice for the same account therefore acts as a second sign-in, which
 * the deletion test depends on.
 */
async function servicesOf(account: { email: string; password: string }) {
  const api = await standInSignedInApi(server(), account);
  const config = new PlConfig({ prodApiBaseUrl: server().apiBaseUrl, devApiBaseUrl: server().apiBaseUrl });
  return {
    users: new PlUsersService(api, new PlSecureStorage(config, new PlMemorySecureStore())),
    support: new PlSupportService(api),
    suggestions: new PlSuggestionsService(api),
  };
}

/**
 * A function, so each upload gets its own Blob. The type given here is the one the avatar test
 * later expects to find stored as `mime`.
 */
const photo = () => ({ blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), name: 'me.jpg' });

test('the profile edit keeps the area and the emergency relationship; the avatar upload answers its address, kept among the served files', async () => {
  const { users } = await servicesOf(PROFILE_PATIENT);
  const saved = await users.updateProfile({ firstName: 'Sadia', lastName: 'Rehman', gender: 'female', area: 'Model Town', emergencyContactRelationship: 'Sibling' });
  expect(saved).toMatchObject({ lastName: 'Rehman', area: 'Model Town', emergencyContactRelationship: 'Sibling' });
  const url = await users.uploadAvatar(photo());
  // The address is relative to the server and ends with the name of the uploaded file, so changing
  // the name in `photo` means changing this pattern too.
  expect(url).toMatch(/^\/uploads\/avatars\/.+\/me\.jpg$/);
  expect((await users.getProfile()).profilePicture).toBe(url);
  // The returned address is itself the key in the `uploads` map, so it must be stored unchanged
  // for the file to be found.
  expect(server().state.messaging.uploads.get(url)?.mime).toBe('image/jpeg');
});

test('open bookings block the deletion (also when asked anyway); without them it is scheduled and restored', async () => {
  const ayesha = await servicesOf(SAMPLE_PATIENT);
  const blocked = await ayesha.users.getDeletionEligibility();
  expect(blocked.eligible).toBe(false);
  expect(blocked.blockers.map((b) => b.block)).toEqual(['activeBookings']);
  // The request is sent although eligibility said no. The 409 shows that the server checks again
  // by itself and does not rely on the app having asked first.
  await expect(ayesha.users.requestAccountDeletion('Other')).rejects.toMatchObject({ statusCode: 409 });

  const { users } = await servicesOf(PROFILE_PATIENT);
  const eligibility = await users.getDeletionEligibility();
  expect([eligibility.eligible, eligibility.graceDays, eligibility.walletBalance]).toEqual([true, 30, 1500]);
  const schedule = await users.requestAccountDeletion('Too expensive — moving abroad');
  expect(schedule.graceDays).toBe(30);
  // The lower bound is one day short of the 30 days of grace, so the time that passes between the
  // scheduling and this line cannot make the test fail: 29 days are 2,505,600,000 ms.
  expect(schedule.scheduledFor!.getTime() - Date.now()).toBeGreaterThan(29 * 24 * 3600 * 1000);
  // The reason is read from the server's state under the account's id. The long dash in it also
  // checks that text beyond plain ASCII arrives intact.
  expect(server().state.profile.deletionReasons.get(PROFILE_PATIENT.id)).toBe('Too expensive — moving abroad');

  // Signing in must still work while a deletion is scheduled, because the restore is made from
  // that new session.
  const again = await servicesOf(PROFILE_PATIENT);
  const restored = await again.users.restoreAccount();
  // Requires an account whose date is null. If the restore returned no account, the optional
  // chaining would give undefined and `toBeNull` would fail.
  expect(restored?.deletionScheduledFor).toBeNull();
});

test('a help report becomes the newest ticket; refusals name what is missing', async () => {
  const { support } = await servicesOf(SAMPLE_PATIENT);
  expect((await support.listMyTickets()).map((t) => t.id)).toEqual(['tkt-seed-1']);
  await support.submitHelp({ type: 'cash_not_collected', description: 'Marked paid but I paid nothing', bookingId: 'bkg_completed' });
  const tickets = await support.listMyTickets();
  // Only index 0 is checked, so the new ticket must come before `tkt-seed-1`, which was the only
  // one a moment ago.
  expect(tickets[0]).toMatchObject({ type: 'cash_not_collected', status: 'open', bookingId: 'bkg_completed' });
  await expect(support.submitHelp({ type: 'no_show', description: 'x' })).rejects.toMatchObject({ message: 'Choose a reason' });
});

test('a suggestion with an uploaded PDF; a short title is refused with the server message', async () => {
  const { suggestions } = await servicesOf(SAMPLE_PATIENT);
  const attachment = await suggestions.uploadAttachment({ blob: new Blob(['%PDF-1.4']), name: 'report.pdf' });
  // The size is the length of the content, the 8 characters of `%PDF-1.4`. The Blob was given no
  // type, so `application/pdf` has to be worked out from something else.
  expect(attachment).toMatchObject({ mime: 'application/pdf', fileName: 'report.pdf', size: 8 });
  // A refused file shows up as null and not as an exception, so callers have to check the result
  // before attaching it.
  expect(await suggestions.uploadAttachment({ blob: new Blob(['x']), name: 'notes.exe' })).toBeNull();
  // The `!` holds because the match on `attachment` above would already have failed on null.
  await suggestions.create({ category: 'bug', title: 'Map is blank', body: 'The map stays grey on my phone.', attachments: [attachment!] as never });
  expect(server().state.profile.suggestions[0]).toMatchObject({ category: 'bug', attachments: [{ fileName: 'report.pdf' }] });
  // "Map" has 3 characters, under the minimum of 5, while the body text is a full sentence. The
  // server's own wording must reach the caller along with the 422.
  await expect(suggestions.create({ category: 'bug', title: 'Map', body: 'The map stays grey.', attachments: [] })).rejects.toMatchObject({
    message: 'The title must have 5 to 120 characters',
    statusCode: 422,
  });
});
