// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');

const effectLoadsPlugin = require('./tools/eslint_rules/effect_loads');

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
const FRAME_FILES = ['pelluna_api/src/widgets/modal_frames.tsx', 'pelluna_api/src/widgets/draggable_sheet_frame.tsx'];

const HEX_COLOUR = '/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
/** An rgb()/rgba() colour anywhere in a text ('0 4px 12px rgba(…)' included). */
const RGB_COLOUR = '/rgba?\\(/';
const COLOUR_MESSAGE =
  'Colours come from the palette (PlColors, PlPalette, PlTone, PlTint, PlMarks in pelluna_api/src/palette.ts): name the shade there.';
const hexColourRules = [
  { selector: `Literal[value=${HEX_COLOUR}]`, message: COLOUR_MESSAGE },
  { selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=${HEX_COLOUR}]`, message: COLOUR_MESSAGE },
  { selector: `Literal[value=${RGB_COLOUR}]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=${RGB_COLOUR}]`, message: COLOUR_MESSAGE },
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

/**
 * Exported names carry the house prefix: `pl`/`Pl` for functions, values and
 * types, `PL_` for constants, `use` for hooks; screens and providers say what
 * they are by their ending instead.
 */
const HOUSE_PREFIX = /^(pl|Pl|use)[A-Z0-9]|^PL_[A-Z0-9]/;
const HOUSE_ENDINGS = /(Screen|ScreenProps|ScreenState|Provider)$/;
/** Names the app's design gives as they are (the call core, the booking draft, the location pick, the PDF and microphone helpers). */
const HOUSE_NAMED_EXPORTS = [
  'ActiveCallController',
  'ActiveCallState',
  'AppliedCoupon',
  'AudioRoute',
  'BookingDraft',
  'BookingDraftNotifier',
  'BookingType',
  'CallPermissionResult',
  'CallRole',
  'CallStage',
  'LocationPickResult',
  'LocationPickerMap',
  'MinimizedCallBar',
  'PatientApp',
  'PdfShareException',
  'PhysioCard',
  'PickedLocation',
  'PlaceAutocompleteInput',
  'PlacePick',
  'RatingHardBlock',
  'buildReceiptPdfBytes',
  'callScreenStackCount',
  'ensurePermission',
  'formatLate',
  'requestMicForCall',
  'resolveFileUrl',
  'safeEndCallkit',
  'saveAndSharePdf',
];

const houseNamesPlugin = {
  rules: {
    'export-names': {
      meta: {
        type: 'suggestion',
        schema: [
          {
            type: 'object',
            properties: {
              allow: { type: 'array', items: { type: 'string' } },
              prefixes: { type: 'array', items: { type: 'string' } },
            },
            additionalProperties: false,
          },
        ],
      },
      create(context) {
        const options = context.options[0] ?? {};
        const allowed = new Set(options.allow ?? []);
        const prefixes = options.prefixes ?? [];
        const fits = (name) =>
          HOUSE_PREFIX.test(name) ||
          HOUSE_ENDINGS.test(name) ||
          allowed.has(name) ||
          prefixes.some((prefix) => name.startsWith(prefix) && /^[A-Z0-9_]/.test(name.slice(prefix.length)));
        const check = (node, name) => {
          if (fits(name)) return;
          context.report({
            node,
            message: `Exported name '${name}' lacks the house prefix: call it pl…, Pl…, PL_… or use… (screens end in Screen, providers in Provider).`,
          });
        };
        return {
          ExportNamedDeclaration(node) {
            const declaration = node.declaration;
            if (declaration) {
              if (declaration.type === 'VariableDeclaration') {
                for (const item of declaration.declarations) {
                  if (item.id.type === 'Identifier') check(item.id, item.id.name);
                }
              } else if (declaration.id && declaration.id.type === 'Identifier') {
                check(declaration.id, declaration.id.name);
              }
              return;
            }
            // `export { x } from '…'` passes another module's name on; a local list names our own.
            if (node.source) return;
            for (const specifier of node.specifiers) {
              if (specifier.exported.type === 'Identifier') check(specifier.exported, specifier.exported.name);
            }
          },
        };
      },
    },
  },
};

/**
 * Sizes on the theme's scales are written by their names (PlRadius, PlType,
 * PlSpace in pelluna_api/src/palette.ts): a corner of 2 to 24 or a pill, a
 * font size of 10 to 24, a padding, margin or gap that is a step of the
 * spacing scale. Sizes off the scales (a disc's radius, a display figure, an
 * odd nudge) stay numbers.
 */
const RADIUS_KEY = /^border(Top|Bottom)?(Left|Right|Start|End)?Radius$|^border(Start|End)(Start|End)Radius$/;
const SPACE_KEY = /^(padding|margin)(Horizontal|Vertical|Top|Bottom|Left|Right|Start|End)?$|^(gap|rowGap|columnGap)$/;
const SPACE_STEPS = new Set([2, 4, 6, 8, 10, 12, 14, 16, 20, 24, 32, 40, 48]);
const onRadiusScale = (n) => n === 999 || (n >= 2 && n <= 24);
const onTypeScale = (n) => n >= 10 && n <= 24.5;
const themeScalesPlugin = {
  rules: {
    'scale-sizes': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        const numberOf = (node) => (node && node.type === 'Literal' && typeof node.value === 'number' ? node.value : null);
        return {
          Property(node) {
            const key = node.key.type === 'Identifier' ? node.key.name : node.key.type === 'Literal' ? String(node.key.value) : null;
            const n = numberOf(node.value);
            if (key === null || n === null) return;
            if (RADIUS_KEY.test(key) && onRadiusScale(n)) {
              context.report({ node: node.value, message: `Corner radii come from PlRadius (pelluna_api/src/palette.ts), not ${n}.` });
            } else if (key === 'fontSize' && onTypeScale(n)) {
              context.report({ node: node.value, message: `Font sizes come from PlType (pelluna_api/src/palette.ts), not ${n}.` });
            } else if (SPACE_KEY.test(key) && SPACE_STEPS.has(n)) {
              context.report({ node: node.value, message: `${n} is a step of PlSpace (pelluna_api/src/palette.ts): write PlSpace[${n / 4}].` });
            }
          },
          CallExpression(node) {
            if (node.callee.type !== 'Identifier' || node.callee.name !== 'plInter' || node.arguments.length !== 2) return;
            const n = numberOf(node.arguments[1]);
            if (n !== null && onTypeScale(n)) {
              context.report({ node: node.arguments[1], message: `Font sizes come from PlType (pelluna_api/src/palette.ts), not ${n}.` });
            }
          },
        };
      },
    },
  },
};
const EXPORT_NAME_FILES = ['patient_app/**/*.{ts,tsx}', 'pelluna_api/src/**/*.{ts,tsx}'];
const EXPORT_NAME_EXEMPT = [...TEST_FILES, 'patient_app/routes/**'];

/**
 * Pages still loading in their own effects, until they move to the kit's hook:
 * this list only shrinks.
 */
const EFFECT_LOADS_PENDING = [];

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
      // Modules form a tree: scripts/import_cycles.ts checks the whole graph at once, after ESLint
      // (the per-file rule import/no-cycle walked it again for every file, two thirds of lint's time).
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
    files: EXPORT_NAME_FILES,
    ignores: [...TEST_FILES, ...THEME_FILES],
    plugins: { theme: themeScalesPlugin },
    rules: { 'theme/scale-sizes': 'error' },
  },
  {
    files: EXPORT_NAME_FILES,
    ignores: EXPORT_NAME_EXEMPT,
    plugins: { house: houseNamesPlugin },
    rules: { 'house/export-names': ['error', { allow: HOUSE_NAMED_EXPORTS }] },
  },
  {
    // The Pakistan-time helpers carry their own prefix (pktClock, PktDate).
    files: ['pelluna_api/src/pkt_time.ts'],
    plugins: { house: houseNamesPlugin },
    rules: { 'house/export-names': ['error', { allow: HOUSE_NAMED_EXPORTS, prefixes: ['pkt', 'Pkt'] }] },
  },
  {
    // The icon families keep the names of the @expo/vector-icons components they wrap.
    files: ['pelluna_api/src/widgets/icons.tsx'],
    plugins: { house: houseNamesPlugin },
    rules: { 'house/export-names': ['error', { allow: [...HOUSE_NAMED_EXPORTS, 'MaterialCommunityIcons', 'MaterialIcons'] }] },
  },
  {
    // Icons come hidden from screen readers unless labelled (pelluna_api/src/widgets/icons.tsx).
    files: ['**/*.{ts,tsx}'],
    ignores: ['pelluna_api/src/widgets/icons.tsx', 'pelluna_api/src/icon_families.ts', 'pelluna_api/src/platform/**', ...TEST_FILES],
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
          patterns: [
            {
              group: ['@expo/vector-icons/*'],
              message: "Import icons from '@api/widgets/icons': they are hidden from screen readers unless given an accessibilityLabel.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The package root of @expo/vector-icons bundles every family's glyph map: each family comes from its own path.
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import an icon family from its own path ('@expo/vector-icons/MaterialCommunityIcons'), never the package root.",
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
    // A function reads as one idea: a page over this size is split into its data hook and named parts.
    files: ['**/*.{js,jsx,ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true, IIFEs: true }] },
  },
  {
    // A page's loads go through the kit's usePlLoad (tools/eslint_rules/effect_loads.js).
    files: ['patient_app/screens/**/*.{ts,tsx}', 'patient_app/widgets/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, ...EFFECT_LOADS_PENDING],
    plugins: { pages: effectLoadsPlugin },
    rules: { 'pages/no-effect-load': 'error' },
  },
  {
    files: ['eslint.config.js', 'tools/eslint_rules/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'artifacts/*', 'coverage/*'],
  },
]);
