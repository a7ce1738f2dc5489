import { fireEvent } from 'expo-router/testing-library';

import { plPrivacyEmail } from '@api/social_links';

import { PL_PRIVACY_SECTIONS } from '../privacy_policy_screen';
import { act, plRenderApp, screen, settle } from '../../../testing/app_harness';

test('the privacy policy: eight sections, its contact address named in the last', async () => {
  await plRenderApp('/privacy-policy');
  expect(PL_PRIVACY_SECTIONS).toHaveLength(8);
  expect(screen.getByText('Last updated: April 20, 2026')).toBeTruthy();
  expect(PL_PRIVACY_SECTIONS[7].body).toContain(plPrivacyEmail);
});

test.each([['/privacy-policy', 'PrivacyPolicyScreen']])('%s opened directly: back goes to the profile tab; opened from a page: back returns to it', async (path, id) => {
  const direct = await plRenderApp(path);
  fireEvent.press(screen.getByTestId(`${id}.back`));
  settle();
  expect(direct.getPathname()).toBe('/profile');
  direct.unmount();

  const pushed = await plRenderApp('/home');
  act(() => void pushed.router().push(path));
  settle();
  fireEvent.press(screen.getByTestId(`${id}.back`));
  settle();
  expect(pushed.getPathname()).toBe('/home');
});
