import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/: the folders each folder may import, besides itself. An arrow of the
 * README's layer line is an entry here; any other import between folders fails lint.
 *
 * demo/ is reached only by the composition root (compose/ and main.tsx, which may import
 * anything): it binds the demo's controller and configuration store to the data and
 * configuration services, where the live edition binds services that speak to a real
 * controller, and no screen or store changes. Tests may use the demo's simulations as their
 * fixtures.
 */
const screenAreas = ['twin', 'screens', 'grow', 'settings', 'reports'];
const shared = ['lib', 'platform', 'ui', 'app', 'data'];
export const layers = {
  lib: [],
  platform: ['lib'],
  ui: ['lib', 'platform'],
  app: ['lib', 'platform', 'ui'],
  data: ['lib', 'platform', 'ui', 'app'],
  demo: ['lib', 'platform', 'app', 'data', 'config'],
  status: shared,
  config: shared,
  shell: [...shared, 'status'],
  ...Object.fromEntries(
    screenAreas.map((area) => [area, [...shared, 'status', 'config', 'shell', ...screenAreas]]),
  ),
  // The unit-test set-up, which binds the demo edition's services as the app does.
  test: ['lib', 'config', 'demo', 'compose'],
};
const folders = [...Object.keys(layers), 'compose'];

/** Tests and their helpers, which may also import demo/. */
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/test*.{ts,tsx}'];

/**
 * The reference controller (controller/, beside src/) is a process of its own that shares the
 * demo's behaviour: it may import what runs without a page (the helpers, the contract and its
 * records, the demo's behaviour and fixtures, the configuration store, the role table), and
 * nothing under src/ may import it.
 */
export const controllerMayImport = ['lib', 'data', 'demo', 'config', 'app/roles', 'app/auth'];
const controllerRefused = folders.filter(
  (folder) => !controllerMayImport.some((allowed) => allowed.split('/')[0] === folder),
);

/** The pattern that keeps a file `depth` folders below src/ from importing the controller. */
const toController = (depth) => ({
  regex: `^(\\.\\./){${depth + 1}}controller(/|$)`,
  message: 'nothing under src/ imports controller/: it is a process of its own',
});

/**
 * Lint blocks that refuse every import from `layer` into a folder it may not reach; `tests`
 * makes the blocks for its tests, which may reach demo/ too.
 */
function layerRules(layer, allowed, tests = false) {
  const reachable = tests ? [...allowed, 'demo'] : allowed;
  const refused = folders.filter((folder) => folder !== layer && !reachable.includes(folder));
  if (refused.length === 0) return [];
  const others = reachable.filter((folder) => folder !== layer);
  const message =
    `${layer}/ may import only ${others.join(', ') || 'no other folder of src'}` +
    (refused.includes('demo') ? '; demo/ is reached only through the composition root' : '') +
    ' (the layers are listed in eslint.config.js)';
  // One block per depth below the folder, so that "../" hops are counted exactly and a
  // file's own subfolder that happens to share a layer's name is never mistaken for it.
  return [1, 2, 3, 4].map((depth) => ({
    files: [`src/${layer}/${'*/'.repeat(depth - 1)}${tests ? '{*.test,test*}' : '*'}.{ts,tsx}`],
    ...(tests ? {} : { ignores: testFiles }),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${depth}}(${refused.join('|')})(/|$)`,
              message,
            },
            toController(depth),
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  // Only the project's own code is linted, named here: a work tree may hold anything else
  // (scratch files, builds, reports) without failing lint. scripts/lintScope.test.ts fails
  // when a tracked file is left out.
  { ignores: ['*', '!src/', '!e2e/', '!scripts/', '!controller/', '!*.config.{js,ts}'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Type-aware checks of faults that compile: a promise nobody waits for or whose
      // failure nobody sees, a promise where a plain value is expected, an await of
      // something that is not a promise, and a switch that forgets a case.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  ...Object.entries(layers).flatMap(([layer, allowed]) => [
    ...layerRules(layer, allowed),
    ...layerRules(layer, allowed, true),
  ]),
  // The composition root may import anything of src/, but not the controller.
  ...[1, 2, 3].map((depth) => ({
    files: [`src/${depth === 1 ? '' : `compose/${'*/'.repeat(depth - 2)}`}*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [toController(depth - 1)] }] },
  })),
  ...[false, true].map((tests) => ({
    files: tests ? ['controller/test/**/*.ts'] : ['controller/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){2,}src/(${controllerRefused.join('|')})(/|$)`,
              message: `controller/ may import only src/${controllerMayImport.join(', src/')} (the layers are listed in eslint.config.js)`,
            },
            // Its tests may also play the app's client, with the app core's stores.
            ...(tests
              ? []
              : [
                  {
                    regex: `^(\\.\\./){2,}src/app/(?!(roles|auth)$)`,
                    message:
                      'controller/ may import only the role table and the account type of src/app/',
                  },
                ]),
            { regex: '^react', message: 'controller/ runs no React' },
          ],
        },
      ],
    },
  })),
  // The page's inline script runs before any module, as a classic script.
  {
    files: ['src/startCheck.js'],
    extends: [js.configs.recommended],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
