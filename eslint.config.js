// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');

/**
 * The app's layers, top to bottom. A folder may import its own layer and the
 * ones below it, never one above: utils/ and providers/ share the bottom.
 */
const APP_LAYERS = [['routes'], ['main'], ['frame'], ['route_views'], ['screens'], ['widgets'], ['shell'], ['router'], ['state'], ['utils', 'providers']];

const appLayerZones = APP_LAYERS.flatMap((layer, rank) => {
  const above = APP_LAYERS.slice(0, rank).flat();
  if (above.length === 0) return [];
  return layer.map((folder) => ({
    target: `./patient_app/${folder}`,
    from: above.map((higher) => `./patient_app/${higher}`),
    message: `patient_app/${folder}/ sits below ${above.map((higher) => `${higher}/`).join(', ')}: move the shared part down instead.`,
  }));
});

const layerZones = [
  {
    target: './pelluna_api',
    from: './patient_app',
    message: 'The client library never imports the app: pass what it needs in, or move the code into the library.',
  },
  {
    target: './pelluna_api/src/platform',
    from: ['./pelluna_api/src/widgets', './patient_app/widgets', './patient_app/screens'],
    message: 'Platform adapters never import widgets or screens: the view passes in what the adapter needs.',
  },
  ...appLayerZones,
];

/** Tests and their harnesses reach across the layers on purpose. */
const TEST_FILES = ['**/__tests__/**', '**/testing/**', '**/*.test.*', 'e2e/**'];

/** The theme files: the only place a colour is written as a hex value. */
const THEME_FILES = ['pelluna_api/src/palette.ts', 'pelluna_api/src/widgets/theme.ts'];
/** The kit's frames: the only place a modal window is built. */
const FRAME_FILES = ['pelluna_api/src/widgets/modal_frames.tsx'];

const HEX_COLOUR = '/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const hexColourRules = [
  {
    selector: `Literal[value=${HEX_COLOUR}]`,
    message: 'Colours come from the palette (PlColors, PlPalette, PlTone, PlMarks in pelluna_api/src/palette.ts): name the shade there.',
  },
  {
    selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=${HEX_COLOUR}]`,
    message: 'Colours come from the palette (PlColors, PlPalette, PlTone, PlMarks in pelluna_api/src/palette.ts): name the shade there.',
  },
];
const bareModalRules = [
  {
    selector: "ImportDeclaration[source.value=/^react-native(-paper)?$/] > ImportSpecifier[imported.name='Modal']",
    message: "Dialogs and sheets sit in the kit's frames: PlDialogFrame or PlSheetFrame from '@api/widgets/modal_frames'.",
  },
  {
    selector: "ImportDeclaration[source.value='react-native-paper'] > ImportSpecifier[imported.name='Dialog']",
    message: "Dialogs sit in the kit's frame: PlDialogFrame from '@api/widgets/modal_frames'.",
  },
];

const KEBAB_SEGMENT = '+([a-z0-9])*(-+([a-z0-9]))';
const PARAM_SEGMENT = '\\[+([a-zA-Z0-9])\\]';
const ROUTE_SEGMENT = `@(_layout|\\+not-found|\\+native-intent|${KEBAB_SEGMENT}|${PARAM_SEGMENT})`;
const ROUTE_FOLDER = `@(${KEBAB_SEGMENT}|${PARAM_SEGMENT}|\\(${KEBAB_SEGMENT}\\))`;

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // axios and other CommonJS-era packages expose their helpers both ways.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // The path aliases (@api/…, @app/…) resolve as tsconfig.json says, so the layer rules see them.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    // One palette and one pair of modal frames (each file set below leaves out the rule it is the home of).
    files: ['**/*.{js,jsx,ts,tsx}'],
    ignores: [...TEST_FILES, ...THEME_FILES, ...FRAME_FILES],
    rules: { 'no-restricted-syntax': ['error', ...hexColourRules, ...bareModalRules] },
  },
  {
    files: THEME_FILES,
    rules: { 'no-restricted-syntax': ['error', ...bareModalRules] },
  },
  {
    files: FRAME_FILES,
    rules: { 'no-restricted-syntax': ['error', ...hexColourRules] },
  },
  {
    // Icons come hidden from screen readers unless labelled (pelluna_api/src/widgets/icons.tsx).
    files: ['**/*.{ts,tsx}'],
    ignores: ['pelluna_api/src/widgets/icons.tsx', 'pelluna_api/src/platform/**', ...TEST_FILES],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import icons from '@api/widgets/icons': they are hidden from screen readers unless given an accessibilityLabel.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    // __mocks__ mirror the names of the packages they stand in for; routes follow below.
    ignores: ['patient_app/routes/**', '__mocks__/**'],
    plugins: { 'check-file': checkFile },
    rules: {
      // auth_gate.ts, secure_store.native.ts, server.test.ts: the name before the first dot is snake_case.
      'check-file/filename-naming-convention': ['error', { '**/*': 'SNAKE_CASE' }, { ignoreMiddleExtensions: true }],
      'check-file/folder-naming-convention': ['error', { '**/': 'SNAKE_CASE' }, { ignoreWords: ['__tests__', 'e2e'] }],
    },
  },
  {
    // Route files are the app's addresses, in expo-router's names: kebab-case
    // segments, [param] segments, (group) folders, _layout and +not-found.
    files: ['patient_app/routes/**/*.{ts,tsx}'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': ['error', { '**/*': ROUTE_SEGMENT }],
      'check-file/folder-naming-convention': ['error', { 'patient_app/routes/**/': ROUTE_FOLDER }],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'artifacts/*', 'coverage/*'],
  },
]);
