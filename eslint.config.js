const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const boundaries = require('eslint-plugin-boundaries');

/*
 * The app's layers, top to bottom. A file may import its own folder and any floor below its own,
 * never one above it. Each folder under src/screens/ counts as a folder of its own, so one screen
 * never imports another. On the floors of two:
 *   - widgets may read state (the folder browser reads the current account and signs out on a
 *     refused token); state never imports widgets;
 *   - services and push never import each other: the shell wires push to the services.
 * src/test-support/ and test files may import anything; nothing else imports them.
 *
 * eslint-plugin-boundaries rather than dependency-cruiser: its rules run inside `eslint .`,
 * which `npm test` and editors already run, through the import resolver eslint-config-expo
 * already sets up for the "@/" paths, and each finding is reported at the import that breaks
 * the rule; dependency-cruiser would be a second tool with a run, a resolver setup and an
 * output of its own. Circles are eslint-plugin-import's `no-cycle`, which eslint-config-expo
 * already loads. scripts/layering-rules.test.mjs proves the rules fire on a small fixture tree.
 */
const FLOORS = [['routes'], ['screens'], ['shell'], ['widgets', 'state'], ['services', 'push'], ['platform'], ['util']];

/** What each folder may import besides its own folder. */
const MAY_IMPORT = Object.fromEntries(
  FLOORS.flatMap((floor, level) => floor.map((type) => [type, FLOORS.slice(level + 1).flat()])),
);
MAY_IMPORT.widgets.push('state');

const LAYERED_SOURCES = ['src/**/*.{ts,tsx,js}', 'scripts/fixtures/layering/**/*.js'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'node_modules/**', 'bench/.blank/**', 'portal/.data/**', 'e2e/.artifacts/**', 'scripts/fixtures/**'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // A promise nobody handles drops its failure without a word; one handed where a plain
    // callback is expected runs unwatched. In a test, either lets it pass on a failure it never
    // saw. Both need the types, so only the app's own files and their tests are parsed with them
    // (the scripts, the stand-in and the journeys have projects of their own). A failure that may
    // be dropped goes to ignoreFailure (src/util/ignore-failure.ts) with why.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The package index of date-fns brings every one of its functions into the bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'date-fns', message: "Import each function from its own module, as in 'date-fns/addDays'." }] },
      ],
    },
  },
  {
    files: LAYERED_SOURCES,
    plugins: { boundaries },
    settings: {
      'boundaries/elements': [
        { type: 'routes', pattern: 'src/routes' },
        { type: 'screens', pattern: 'src/screens/*', capture: ['screen'] },
        { type: 'shell', pattern: 'src/shell' },
        { type: 'widgets', pattern: 'src/widgets' },
        { type: 'state', pattern: 'src/state' },
        { type: 'services', pattern: 'src/services' },
        { type: 'push', pattern: 'src/push' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'util', pattern: 'src/util' },
        { type: 'test-support', pattern: ['src/test-support', 'src/__mocks__'] },
      ],
      'boundaries/files': [{ category: 'test', pattern: ['**/*.test.{ts,tsx,js}', '**/__mocks__/**', '**/src/test-support/**'] }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            '{{from.element.path}} may not import {{to.element.path}}: a file imports its own folder and the floors below it only (routes, screens, shell, widgets and state, services and push, platform, util; widgets may read state), and one screen never imports another.',
          policies: [
            { allow: { to: { module: { origin: ['external', 'core'] } } } },
            { allow: { dependency: { relationship: { to: 'internal' } } } },
            ...Object.entries(MAY_IMPORT).map(([type, below]) => ({
              from: { element: { type } },
              allow: { to: { element: { types: below } } },
            })),
            { disallow: { to: { file: { categories: 'test' } } }, message: 'Only tests import test support.' },
            { from: { file: { categories: 'test' } }, allow: { to: { module: { origin: 'local' } } } },
          ],
        },
      ],
      'boundaries/no-unknown-files': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['jest.setup.js', 'jest.after-env.js'],
    languageOptions: {
      globals: { jest: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', afterAll: 'readonly' },
    },
  },
]);
