import { readFileSync } from 'node:fs';

import { ICON_GLYPHS_FILE, iconGlyphsSource } from '../../../scripts/icon_glyphs';

test('the bundled glyph set is the one the sources name (run `npx tsx scripts/icon_glyphs.ts` after naming a new icon)', () => {
  // An icon named only in a string typed as text (a Paper `icon` prop, a lookup table) is kept as well.
  const source = readFileSync(ICON_GLYPHS_FILE, 'utf8');
  expect(source).toBe(iconGlyphsSource());
  for (const name of ["'close'", "'magnify'", "'arrow-left'"]) expect(source).toContain(name);
});
