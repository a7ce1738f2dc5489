/*
 * Renders the terms at their route, checks the numbering and the copy on tap, and registers the
 * shared back check.
 */
import { fireEvent } from 'expo-router/testing-library';

import { plLegalEmail } from '@api/social_links';

import { PL_TERMS_SECTIONS } from '../terms_of_service_screen';
import { act, plRenderApp, screen, testPlatform } from '../../../testing/app_harness';
import { plTestLegalPageBack } from '../../../testing/legal_page_checks';

test('the terms: eleven sections in order, and a tap on the contact line copies the address alone', async () => {
  const platform = testPlatform();
  await plRenderApp('/terms-of-service', { platform });
  // Compares the number before the first full stop, '10' for the tenth title, so a gap or a swap
  // fails.
  expect(PL_TERMS_SECTIONS.map((s) => s.title.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  expect(screen.getByText('Last updated: January 2025')).toBeTruthy();
  expect(screen.getByText('6. Cancellation Policy')).toBeTruthy();
  // The async act lets the clipboard's promise settle before the check.
  await act(async () => {
    fireEvent.press(screen.getByText(`Contact us: ${plLegalEmail}`));
  });
  expect(platform.clipboard.copied).toEqual([plLegalEmail]);
});

plTestLegalPageBack('/terms-of-service', 'TermsOfServiceScreen');
