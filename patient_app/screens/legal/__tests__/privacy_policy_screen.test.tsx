/*
 * Renders the privacy policy at its route, checks its sections and contact address, and registers
 * the back check shared by the legal pages.
 */
import { plPrivacyEmail } from '@api/social_links';

import { PL_PRIVACY_SECTIONS } from '../privacy_policy_screen';
import { plRenderApp, screen } from '../../../testing/app_harness';
import { plTestLegalPageBack } from '../../../testing/legal_page_checks';

test('the privacy policy: eight sections, its contact address named in the last', async () => {
  await plRenderApp('/privacy-policy');
  expect(PL_PRIVACY_SECTIONS).toHaveLength(8);
  expect(screen.getByText('Last updated: April 20, 2026')).toBeTruthy();
  // Index 7 is the eighth section, so the contact section must stay last.
  expect(PL_PRIVACY_SECTIONS[7].body).toContain(plPrivacyEmail);
});

plTestLegalPageBack('/privacy-policy', 'PrivacyPolicyScreen');
