/*
 * Lints the whole repository and turns its layering into import rules. The constants describe
 * forbidden globals and import patterns, and the config at the end assigns them to folders. Flat
 * config applies the matching blocks from top to bottom, and a later setting of a rule replaces
 * the earlier options instead of adding to them. That is why narrower blocks repeat the patterns
 * of the broader ones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const outside = 'Only app/src/platform/ talks to the outside: use the platform layer.';
/**
 * Each name is banned twice in the app: bare, and as a property of three global objects. That
 * makes 10 × 3 = 30 pairs, so both fetch(...) and window.fetch(...) are reported.
 */
const outsideGlobals = ['fetch', 'localStorage', 'sessionStorage', 'WebSocket', 'indexedDB', 'XMLHttpRequest', 'Notification', 'navigator', 'location', 'history'];
// The same globals reached as properties of the global object.
const globalObjects = ['window', 'globalThis', 'self'];

// The server's layers: only main.ts builds the app, only the entry points reach the top layers,
// and the database knows no domain above it.
const onlyMainBuilds = { regex: '(^|/)app\\.ts$', message: 'Only server/src/main.ts imports app.ts: routes take ServerDeps from deps.ts.' };
/**
 * The pattern needs a whole folder name followed by a slash: '../demo/seed.ts' matches,
 * './demoData.ts' does not.
 */
const entryLayers = {
  regex: '(^|/)(demo|pages|simulator)/',
  message: 'The demo seed, the pages and the simulator sit on top: only app.ts and main.ts import them.',
};
/**
 * Besides the domain folders this catches deps.ts itself, so '../deps.ts' is refused in db/ as
 * well. A new domain folder has to be added to this list to be covered.
 */
const dbBelowDomains = {
  regex: '(^|/)(api|demo|readings|message|notices|simulator|pages|weather|geo|origins)/|(^|/)deps\\.ts$',
  message: 'server/src/db/ is below every domain: what needs a domain (the demo accounts) lives in demo/ and is called from buildServer.',
};

// The app's layers, from the bottom: platform, store, util, then app/components, then the pages.
const capacitorOutside = { group: ['@capacitor/*'], message: outside };
/**
 * Matches a pages folder and also a module named pages.ts, which the folder part alone would let
 * through.
 */
const storeBelowUtil = {
  regex: '(^|/)(util|app|components|pages)/|(^|/)pages\\.ts$',
  message: 'app/src/store/ holds state below util/: what needs the API, the socket or a screen lives in util/ or above.',
};
/**
 * Store is absent from the pattern because util/ may import it; the opposite direction is what the
 * store rule forbids.
 */
const utilBelowScreens = {
  regex: '(^|/)(app|components|pages)/|(^|/)pages\\.ts$',
  message: 'app/src/util/ is below app/, components/ and the pages: shared state they fill lives in store/.',
};

/**
 * Order matters here. The store and util blocks must follow the general app block, and the last
 * block must stay last, since it switches the restrictions off for the platform layer and for
 * tests in any app folder.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/public/**', 'app/android/**', 'app/ios/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-globals': ['error', ...outsideGlobals.map((name) => ({ name, message: outside }))],
      'no-restricted-properties': [
        'error',
        ...globalObjects.flatMap((object) => outsideGlobals.map((property) => ({ object, property, message: outside }))),
        { object: 'navigator', property: 'geolocation', message: outside },
      ],
      'no-restricted-imports': ['error', { patterns: [capacitorOutside] }],
    },
  },
  {
    files: ['app/src/store/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOutside, storeBelowUtil] }] },
  },
  {
    files: ['app/src/util/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOutside, utilBelowScreens] }] },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/main.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyMainBuilds] }] },
  },
  {
    files: ['server/src/{api,readings,message,notices,geo,weather,origins}/**/*.ts', 'server/src/{deps,settings,health}.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyMainBuilds, entryLayers] }] },
  },
  {
    files: ['server/src/db/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyMainBuilds, dbBelowDomains] }] },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}', 'app/src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-imports': 'off' },
  },
);
