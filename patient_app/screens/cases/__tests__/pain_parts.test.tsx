/*
 * Checks that the sign of a pain change picks the badge: a fall looks like success, a rise like a
 * warning, and zero neutral.
 */
import { PlPalette } from '@api/widgets/theme';

import { plPainTrendBadge } from '../pain_parts';

afterEach(() => jest.useRealTimers());

test.each([
  [-4, 'trending-down', PlPalette.success.accent],
  [4, 'trending-up', PlPalette.warning.accent],
  [0, 'trending-neutral', PlPalette.neutral.accent],
])('a change of %d is drawn %s', (delta, icon, colour) => {
  expect(plPainTrendBadge(delta)).toMatchObject({ icon, colour });
});
