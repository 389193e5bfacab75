import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/: the folders each folder may import, besides itself. An arrow of the
 * README's layer line is an entry here; any other import between folders fails lint.
 *
 * demo/ is reached only by data/dataService.ts, the one door to the controller, and by the
 * composition root (compose/ and main.tsx, which may import anything): a real-instance
 * edition swaps that one binding, and no screen or store changes.
 */
const screenAreas = ['twin', 'screens', 'grow', 'settings', 'reports'];
const shared = ['lib', 'platform', 'ui', 'app', 'data'];
export const layers = {
  lib: [],
  platform: ['lib'],
  ui: ['lib', 'platform'],
  app: ['lib', 'platform', 'ui'],
  data: ['lib', 'platform', 'ui', 'app'],
  demo: ['lib', 'platform', 'app', 'data'],
  status: shared,
  config: shared,
  shell: [...shared, 'status'],
  ...Object.fromEntries(
    screenAreas.map((area) => [area, [...shared, 'status', 'config', 'shell', ...screenAreas]]),
  ),
  // The unit-test set-up.
  test: ['lib'],
};
const folders = [...Object.keys(layers), 'compose'];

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
 * Lint blocks that refuse every import from `layer` into a folder it may not reach; `only`
 * narrows them to files directly in the folder.
 */
function layerRules(layer, allowed, only = null) {
  const refused = folders.filter((folder) => folder !== layer && !allowed.includes(folder));
  if (refused.length === 0) return [];
  const others = allowed.filter((folder) => folder !== layer);
  const message =
    `${layer}/ may import only ${others.join(', ') || 'no other folder of src'}` +
    (refused.includes('demo') ? '; demo/ is reached through data/dataService.ts' : '') +
    ' (the layers are listed in eslint.config.js)';
  // One block per depth below the folder, so that "../" hops are counted exactly and a
  // file's own subfolder that happens to share a layer's name is never mistaken for it.
  return (only ? [1] : [1, 2, 3, 4]).map((depth) => ({
    files: only ?? [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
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
  ...Object.entries(layers).flatMap(([layer, allowed]) => layerRules(layer, allowed)),
  // The one door to the controller picks the demo controller.
  ...layerRules('data', [...layers.data, 'demo'], ['src/data/dataService.ts']),
  // The composition root may import anything of src/, but not the controller.
  ...[1, 2].map((depth) => ({
    files: depth === 1 ? ['src/*.{ts,tsx}'] : ['src/compose/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [toController(depth - 1)] }] },
  })),
  {
    files: ['controller/**/*.ts'],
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
            {
              regex: `^(\\.\\./){2,}src/app/(?!(roles|auth)$)`,
              message:
                'controller/ may import only the role table and the account type of src/app/',
            },
            { regex: '^react', message: 'controller/ runs no React' },
          ],
        },
      ],
    },
  },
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
