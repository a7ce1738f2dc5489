/**
 * @jest-environment node
 *
 * The web build's page (public/index.html): it draws the first page's look
 * before any script, so it must stay the first page's look.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PlColors, PlInterFamily } from '@api/palette';
import { PL_STATIC_FIRST_PAGE_ID } from '@api/platform/launch_screen_port';
import { plEnsureFontTextDecoders } from '@api/pdf/fontkit_subsetting';

const root = process.cwd();
const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
/**
 * For the colour checks, where the palette and the page may write the same hex value in different
 * case. Texts and font paths are matched against `html` as it stands.
 */
const lower = html.toLowerCase();

test('the static first page is the element the app takes away, hidden from screen readers', () => {
  expect(html).toContain(`<div id="${PL_STATIC_FIRST_PAGE_ID}" aria-hidden="true">`);
  // Before the app's root, so the browser paints it before any script has loaded.
  expect(html.indexOf(`id="${PL_STATIC_FIRST_PAGE_ID}"`)).toBeLessThan(html.indexOf('<div id="root">'));
});

test('it carries the first page’s texts and the theme’s colours', () => {
  // The angle brackets make each text the whole content of its element, so a longer sentence
  // containing it does not match.
  for (const text of ['>PELL<', '>UNA<', '>Home Healthcare, Verified.<', '>Connecting to Pelluna…<']) expect(html).toContain(text);
  expect(lower).toContain(`background-color: ${PlColors.onboardingDeepest.toLowerCase()};`);
  expect(lower).toContain(
    `linear-gradient(to bottom left, ${PlColors.brand} 0%, ${PlColors.onboardingDeep} 55%, ${PlColors.onboardingDeepest} 100%)`.toLowerCase(),
  );
  expect(lower).toMatch(new RegExp(`\\.pl-una \\{\\s*color: ${PlColors.cyanLight.toLowerCase()};`));
  expect(lower).toMatch(new RegExp(`\\.pl-pell \\{\\s*color: ${PlColors.onBrand.toLowerCase()};`));
});

test('its logo is the first page’s icon, drawn from the icon font’s own outline', async () => {
  const icons = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
  const glyphs = JSON.parse(readFileSync(join(icons, 'glyphmaps/MaterialIcons.json'), 'utf8')) as Record<string, number>;
  plEnsureFontTextDecoders();
  // Imported here rather than at the top, so that the decoder setup above has run before fontkit
  // is loaded.
  const fontkit = await import('fontkit');
  const font = fontkit.create(readFileSync(join(icons, 'Fonts/MaterialIcons.ttf'))) as import('fontkit').Font;
  const glyph = font.glyphForCodePoint(glyphs['health-and-safety']);
  // Brings font units to a 24-unit icon box: with 1000 units per em the scale would be 0.024.
  const scale = 24 / font.unitsPerEm;
  // Fonts measure y upwards from the baseline, SVG downwards from the top. The negative scale
  // flips the glyph and the shift moves it down, so a point at the ascent lands on y = 0.
  const outline = glyph.path.scale(scale, -scale).translate(0, font.ascent * scale).toSVG();
  expect(html).toContain(`d="${outline}"`);
});

test.each([500, 800] as const)('Inter %s comes from the exported asset the app loads too', (weight) => {
  // The family name gives both folder and file: Inter_500Medium would be read from
  // 500Medium/Inter_500Medium.ttf.
  const family = PlInterFamily[weight];
  const folder = family.replace('Inter_', '');
  const file = join(root, 'node_modules/@expo-google-fonts/inter', folder, `${family}.ttf`);
  // The URL carries a hash of the font's contents, so a font package update that changes the file
  // fails this test until the page's URL is updated too.
  const md5 = createHash('md5').update(readFileSync(file)).digest('hex');
  expect(html).toContain(`font-family: ${family};\n        src: url('/assets/node_modules/@expo-google-fonts/inter/${folder}/${family}.${md5}.ttf');`);
});
