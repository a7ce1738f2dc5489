/*
 * Checks the small decisions the app root takes from stored flags, the current path and the stored
 * user. The push prompt is tested on in-memory preferences alone, the signed-in rule on the store
 * of a rendered app, and the suppression rule as a plain function of the path.
 */
import { plMemoryPreferences } from '@api/platform/preferences_port';

import { plAnnouncementsSuppressedOn, plPushPromptFlag, plSignedInForAnnouncements } from '../root_rules';
import { plRenderApp, testUser } from '../../testing/app_harness';

describe('push registration', () => {
  // A row holds the stored flags, the answer, and whether the asked flag is set afterwards. With
  // only onboarding_seen true the answer is true and the flag gets stored, so the state then
  // equals the third row, which answers false.
  test.each([
    [{}, false, false],
    [{ onboarding_seen: true }, true, true],
    [{ onboarding_seen: true, pl_notif_catchup_asked: true }, false, true],
    [{ onboarding_seen: false }, false, false],
  ])('with %p the prompt flag is %p', async (stored, prompt, askedAfter) => {
    const prefs = plMemoryPreferences();
    for (const [key, value] of Object.entries(stored)) await prefs.setBool(key, value);
    expect(await plPushPromptFlag(prefs)).toBe(prompt);
    expect((await prefs.getBool('pl_notif_catchup_asked')) === true).toBe(askedAfter);
  });
});

describe('the rules the shell overlay reads', () => {
  test.each([
    ['/login', false],
    ['/', false],
    ['/home', true],
    ['/bookings/b1', true],
  ])('while the stored user loads, on %s the visitor counts as signed in: %p', async (path, signedIn) => {
    const app = await plRenderApp('/home', { userLoading: true });
    expect(plSignedInForAnnouncements(app.store, path)).toBe(signedIn);
  });

  test('once known, the stored user decides on every path', async () => {
    const guest = await plRenderApp('/home');
    // On /home the answer was true while the user was loading; a known guest turns it false.
    expect(plSignedInForAnnouncements(guest.store, '/home')).toBe(false);
    guest.unmount();
    const patient = await plRenderApp('/home', { user: testUser });
    expect(plSignedInForAnnouncements(patient.store, '/login')).toBe(true);
  });

  test.each([
    ['/', true],
    ['/onboarding', true],
    ['/home', false],
    ['/login', false],
  ])('announcements on %s are suppressed: %p', (path, suppressed) => {
    expect(plAnnouncementsSuppressedOn(path)).toBe(suppressed);
  });
});
