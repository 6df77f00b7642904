import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const app = 'src/app';

// The folders of the app and the way their imports point: the platform knows
// nothing of the app, records know no transport, and nothing imports a
// feature module but the route table (features share modules/core).
const elements = [
  { type: 'platform', pattern: `${app}/platform/**` },
  { type: 'settings', pattern: `${app}/settings/**` },
  { type: 'theme', pattern: `${app}/theme/**` },
  { type: 'core', pattern: `${app}/core/**` },
  { type: 'models', pattern: `${app}/data/models/**` },
  { type: 'session', pattern: `${app}/data/session/**` },
  { type: 'request-kinds', pattern: `${app}/personalComponets/**` },
  { type: 'providers', pattern: `${app}/data/provider/**` },
  { type: 'repositories', pattern: `${app}/data/repositories/**` },
  { type: 'shared-feature', pattern: `${app}/modules/core/**` },
  { type: 'feature', pattern: `${app}/modules/*/**`, capture: ['feature'] },
  { type: 'routes', pattern: `${app}/routes/**` },
  // The entry, the app root and the start error screen.
  { type: 'root', pattern: 'src/**' },
];

/**
 * Maps a layer to the types it may import. Providers may import models, for instance, but models
 * list just themselves, so an import the other way is an error.
 */
const below = {
  platform: ['platform'],
  settings: ['platform'],
  theme: ['theme', 'platform', 'settings'],
  core: ['core', 'theme', 'platform', 'settings'],
  models: ['models'],
  session: ['session', 'models', 'platform'],
  'request-kinds': ['request-kinds', 'core', 'theme', 'platform', 'settings'],
  providers: ['providers', 'request-kinds', 'session', 'models', 'core', 'platform', 'settings'],
  repositories: ['repositories', 'providers', 'session', 'models', 'core', 'platform', 'settings'],
};
/**
 * Shared by features, modules/core, the routes and the root. The type `feature` is left out on
 * purpose of the rule: adding it here would let features import each other.
 */
const featureDeps = [
  'shared-feature',
  'repositories',
  'providers',
  'request-kinds',
  'session',
  'models',
  'core',
  'theme',
  'platform',
  'settings',
];

/**
 * Policies add up, so a feature gets `featureDeps` plus its own folder. The captured name makes
 * the difference: a file in modules/a may import from modules/a, but not from modules/b. Routes
 * may import any feature, while the root reaches them through the routes.
 */
const policies = [
  ...Object.entries(below).map(([type, allowed]) => ({
    from: { element: { type } },
    allow: { to: { element: { types: allowed } } },
  })),
  {
    from: { element: { type: 'shared-feature' } },
    allow: { to: { element: { types: featureDeps } } },
  },
  { from: { element: { type: 'feature' } }, allow: { to: { element: { types: featureDeps } } } },
  {
    from: { element: { type: 'feature' } },
    allow: {
      to: { element: { type: 'feature', captured: { feature: '{{from.captured.feature}}' } } },
    },
  },
  {
    from: { element: { type: 'routes' } },
    allow: { to: { element: { types: ['feature', 'routes', ...featureDeps] } } },
  },
  {
    from: { element: { type: 'root' } },
    allow: { to: { element: { types: ['root', 'routes', ...featureDeps] } } },
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'android/**', 'node_modules/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json', './tsconfig.worker.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      // An operation started without waiting ends in a handler: detach() logs
      // its failure. `void` is no way out.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // The app runs in the browser; only its tests and benchmarks run under Node.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.bench.ts', 'src/testing/**'],
    languageOptions: { globals: globals.browser },
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'import/resolver': { node: { extensions: ['.ts', '.tsx'] } },
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*.bench.ts', 'src/testing/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['server/**', 'e2e/**', '*.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  // The servers' routes reach the database only through the context: a read-only
  // connection, and the write gate that alone hands out the one that writes. A
  // connection of their own would write around the gate.
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db.ts', 'server/src/records/sql.ts', 'server/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'better-sqlite3',
              message: 'Read through context.db and write through context.writes (db_writes.ts).',
            },
          ],
        },
      ],
    },
  },
);
