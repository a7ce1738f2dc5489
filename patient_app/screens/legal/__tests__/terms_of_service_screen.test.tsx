import { fireEvent } from 'expo-router/testing-library';

import { plLegalEmail } from '@api/social_links';

import { PL_TERMS_SECTIONS } from '../terms_of_service_screen';
import { act, plRenderApp, screen, settle, testPlatform } from '../../../testing/app_harness';

test('the terms: eleven sections in order, and a tap on the contact line copies the address alone', async () => {
  const platform = testPlatform();
  await plRenderApp('/terms-of-service', { platform });
  expect(PL_TERMS_SECTIONS.map((s) => s.title.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  expect(screen.getByText('Last updated: January 2025')).toBeTruthy();
  expect(screen.getByText('6. Cancellation Policy')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText(`Contact us: ${plLegalEmail}`));
  });
  expect(platform.clipboard.copied).toEqual([plLegalEmail]);
});

test.each([['/terms-of-service', 'TermsOfServiceScreen']])('%s opened directly: back goes to the profile tab; opened from a page: back returns to it', async (path, id) => {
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
