// The house rules, kept by a machine: type-checked TypeScript rules, the layer boundaries, the time
// rule and no import cycles among the app's files.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const TESTS = ['**/*.test.ts', '**/testing/**', 'e2e/**', 'bench/**'];

/** Browser globals and clocks that only the platform and the renderer may touch. */
const BROWSER_GLOBALS = [
  'document',
  'window',
  'localStorage',
  'sessionStorage',
  'fetch',
  'setTimeout',
  'setInterval',
  'requestAnimationFrame',
  'navigator',
  'location',
].map((name) => ({ name, message: `Reach ${name} through the platform (src/platform) or the renderer (src/dom).` }));
const BROWSER_CLOCKS = [
  { object: 'Date', property: 'now', message: 'Use the platform clock (clock.now()).' },
  { object: 'Math', property: 'random', message: 'Use the platform random().' },
  { object: 'globalThis', property: 'setTimeout', message: 'Use the engine scheduler or the platform timers.' },
  { object: 'globalThis', property: 'setInterval', message: 'Use the engine scheduler or the platform timers.' },
];

/**
 * The app's floors, top first, as ARCHITECTURE.md draws them. A file may import the floors below its
 * own, never one above: that arrow is a call against the flow and must be listed in UPWARD_CALLS.
 */
const APP_FLOORS = ['scene', 'startup', 'account', 'profile', 'rewards', 'wallet', 'lobby', 'home', 'core', 'ui'];
/** Boot sits above every floor: only it wires the layers (the renderer, the platform, the ports) together. */
const BOOT = ['./src/main.ts', './src/startApp.ts', './src/appEnded.ts'];
const APP_FOLDERS = [...APP_FLOORS, 'testing'];

/**
 * The only imports that run against the floors: the caller, what it may import from a floor above
 * (or from the renderer beside the app), and why. Each goes through the callee's published `instance`
 * or is a type only. ARCHITECTURE.md lists the same calls.
 */
const UPWARD_CALLS = [
  { caller: 'src/lobby/GameCard.ts', callee: 'src/account/AuthManager.ts', why: "a visitor's tap on a card asks for the login form" },
  { caller: 'src/lobby/FavouriteStar.ts', callee: 'src/account/AuthManager.ts', why: "a visitor's tap on a star asks for the login form" },
  { caller: 'src/ui/ModalHandler.ts', callee: 'src/core/UserManager.ts', why: 'a guarded panel opens only for a signed-in player' },
  {
    caller: 'src/scene/lobby/accessibleNames.ts',
    callee: 'src/dom/accessibility.ts',
    why: "a type only: the scene's screen-reader names take the renderer's AccessibilityOptions shape; boot hands them over",
  },
];

/** The zones that keep `floor` from importing the floors above it, the renderer and boot, less the caller's listed calls. */
function floorZones(floor, caller) {
  const allowed = UPWARD_CALLS.filter((call) => call.caller === caller).map((call) => call.callee);
  const above = APP_FLOORS.slice(0, APP_FLOORS.indexOf(floor)).map((folder) => `./src/${folder}`);
  return [...above, './src/dom']
    .map((from) => {
      const except = allowed.filter((callee) => `./${callee}`.startsWith(`${from}/`)).map((callee) => `./${callee.slice(from.length - 1)}`);
      return {
        target: `./src/${floor}`,
        from,
        ...(except.length > 0 ? { except } : {}),
        message:
          from === './src/dom'
            ? 'The app never imports the renderer: boot wires it in (a listed type import aside).'
            : `src/${floor} sits below ${from.slice(2)}: pass it what it needs from above, or list the call in UPWARD_CALLS (eslint.config.mjs) and ARCHITECTURE.md.`,
      };
    })
    .concat([{ target: `./src/${floor}`, from: BOOT, message: 'Only boot wires the layers; the app never imports it.' }]);
}

/** One block per floor, then one per listed caller (a later block's options win for its file). */
const FLOOR_RULES = [
  ...APP_FLOORS.map((floor) => ({
    files: [`src/${floor}/**/*.ts`],
    ignores: TESTS,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floorZones(floor, null) }] },
  })),
  ...[...new Set(UPWARD_CALLS.map((call) => call.caller))].map((caller) => ({
    files: [caller],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floorZones(caller.split('/')[1], caller) }] },
  })),
];

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'data/', 'artifacts/', 'assets/', 'server/public/', '**/*.d.mts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' }],
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Fastify handlers and node:test suites are async by convention, with or without an await inside.
      '@typescript-eslint/require-await': 'off',
      // The engine's events take the listener and its target apart (`on(type, fn, target)`), so methods travel unbound.
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      // Key codes arrive as numbers from the renderer and are compared with the engine's key enum.
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
    },
  },
  {
    // Config files are loaded by their tools through a default export.
    files: ['*.config.ts', '*.config.mjs', 'e2e/**/vite.config.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Walking up and down the tree starts from the node itself.
    files: ['src/engine/**/*.ts'],
    rules: { '@typescript-eslint/no-this-alias': 'off' },
  },
  {
    // The app, the scene and the engine reach the world only through the platform.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/dom/**', 'src/main.ts', 'src/startApp.ts', 'src/appEnded.ts', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-properties': ['error', ...BROWSER_CLOCKS],
    },
  },
  {
    // From above, the platform is one module: its index.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/platform/*', '!**/platform/index'], message: 'Import the platform through src/platform/index.ts.' }] },
      ],
    },
  },
  {
    // The engine is the floor: it imports nothing of the app, the renderer or the platform.
    files: ['src/engine/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/engine',
              from: ['./src/dom', './src/platform', ...APP_FOLDERS.map((folder) => `./src/${folder}`)],
              message: 'The engine imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform and the renderer stand beside the app, below it: they know the engine, never the app.
    files: ['src/platform/**/*.ts', 'src/dom/**/*.ts'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/dom', ...BOOT, ...APP_FOLDERS.map((folder) => `./src/${folder}`)],
              message: 'The platform knows the engine only.',
            },
            {
              target: './src/dom',
              from: ['./src/platform', ...BOOT, ...APP_FOLDERS.map((folder) => `./src/${folder}`)],
              message: 'The renderer knows the engine only.',
            },
          ],
        },
      ],
    },
  },
  ...FLOOR_RULES,
  {
    // No circles among the app's files, type imports counted (the engine's own Node/Component pair may stay).
    files: ['src/**/*.ts'],
    ignores: ['src/engine/**', ...TESTS],
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // Tests read pages, fakes and raw answers as loose JSON, and node:test runs what describe/it return.
    files: [...TESTS, 'server/testing/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);
