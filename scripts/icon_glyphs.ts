/**
 * The icon glyphs the app draws: every text in its sources (and in
 * react-native-paper's, whose app bars and fields name icons of their own)
 * that names a MaterialCommunityIcons or MaterialIcons glyph. The families'
 * full maps (7,448 and 2,234 names, about 64 KiB compressed) would otherwise
 * be part of the start-up JavaScript.
 *
 * `npx tsx scripts/icon_glyphs.ts` rewrites pelluna_api/src/icon_glyphs.ts;
 * a unit test fails when that file is behind the sources.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const GLYPH_MAPS = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
export const ICON_GLYPHS_FILE = path.join(root, 'pelluna_api/src/icon_glyphs.ts');

const SOURCE_DIRS = ['pelluna_api/src', 'patient_app', 'node_modules/react-native-paper/src'];
const TEST_PARTS = new Set(['__tests__', '__mocks__', 'testing']);

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!TEST_PARTS.has(entry.name)) files.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) {
      files.push(full);
    }
  }
  return files;
}

/** Every string literal of the sources (the generated file itself aside). */
function sourceTexts(): Set<string> {
  const texts = new Set<string>();
  for (const dir of SOURCE_DIRS) {
    for (const file of sourceFiles(path.join(root, dir))) {
      if (file === ICON_GLYPHS_FILE) continue;
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
      const visit = (node: ts.Node) => {
        if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.add(node.text);
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
  }
  return texts;
}

function pick(family: string, texts: Set<string>): [string, number][] {
  const all = JSON.parse(readFileSync(path.join(GLYPH_MAPS, `${family}.json`), 'utf8')) as Record<string, number>;
  return Object.entries(all)
    .filter(([name]) => texts.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function mapText(name: string, glyphs: [string, number][]): string {
  const rows = glyphs.map(([glyph, code]) => `  '${glyph}': ${code},`).join('\n');
  return `export const ${name} = {\n${rows}\n} as const;\n`;
}

/** The text icon_glyphs.ts should have. */
export function iconGlyphsSource(): string {
  const texts = sourceTexts();
  return [
    '/**',
    ' * The glyphs of the two icon families that the app and react-native-paper name:',
    ' * written by scripts/icon_glyphs.ts from the sources; run it again after naming a new icon.',
    ' */',
    mapText('PL_COMMUNITY_GLYPHS', pick('MaterialCommunityIcons', texts)),
    mapText('PL_MATERIAL_GLYPHS', pick('MaterialIcons', texts)),
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(ICON_GLYPHS_FILE, iconGlyphsSource());
  console.log(`wrote ${path.relative(root, ICON_GLYPHS_FILE)}`);
}
