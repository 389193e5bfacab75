// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on imports written for the test. Only the layer
// rule runs, without type information, so the files need not exist.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // The predicate drops other rules before they run, so nothing else in the configuration can add
  // a message to the one-line sources below. A source that fails to parse is still reported,
  // because that message comes from no rule.
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

// Loading the configuration (and the TypeScript parser) takes a while on a busy machine: once,
// before the cases, so that no case's time limit covers it.
beforeAll(() => eslint.lintText('', { filePath: 'src/app/auth.ts' }), 60_000);

/**
 * Lints a single import as if it stood in `filePath`. The path selects which configuration blocks
 * apply, and the rule compares the specifier as written without resolving it, so `../demo` and
 * `../../demo/controller` are separate cases worth testing.
 */
async function refusals(filePath: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath });
  // An empty list means the import is allowed.
  return (result?.messages ?? []).map((message) => message.message);
}

describe('the layer rules', () => {
  // Each row holds a label for the title, the importing file and the specifier. The specifier has
  // to be written relative to that file's depth, as real code would write it.
  it.each([
    ['a screen', 'src/screens/Table.tsx', '../demo'],
    ['a screen, from a subfolder', 'src/screens/table/Pots.tsx', '../../demo/controller'],
    ['the app core', 'src/app/auth.ts', '../demo/accounts'],
    ['the shell', 'src/shell/Sidebar.tsx', '../demo/alerts'],
    ['the data layer', 'src/data/queries.ts', '../demo'],
    ['the data service itself', 'src/data/dataService.ts', '../demo'],
    ['the live status', 'src/status/NotificationHost.tsx', '../shell/nav'],
    ['the shell, into configuration', 'src/shell/DisplayShell.tsx', '../config/ConfigProvider'],
    ['the app core, into the shell', 'src/app/Root.tsx', '../shell/AppShell'],
    ['the configuration core, into its simulated store', 'src/config/apiClient.ts', '../demo'],
    [
      'a test helper named like a test, into the composition root',
      'src/settings/testHarness.tsx',
      '../compose/screens',
    ],
    ['a shared helper', 'src/lib/store.ts', '../app/session'],
    ['a shared control', 'src/ui/Switch.tsx', '../app/motion'],
    ['a settings page, into the composition root', 'src/settings/Backup.tsx', '../compose/screens'],
    [
      'the data layer, into the controller',
      'src/data/dataService.ts',
      '../../controller/src/server',
    ],
    [
      'the composition root, into the controller',
      'src/compose/App.tsx',
      '../../controller/src/store',
    ],
    [
      "an edition's part of the composition root, into the controller",
      'src/compose/live/services.ts',
      '../../../controller/src/store',
    ],
    ['the controller, into a screen', 'controller/src/server.ts', '../../src/screens/table/table'],
    ['the controller, into the sign-in store', 'controller/src/auth.ts', '../../src/app/session'],
  ])('refuses %s: %s importing %s', async (_who, file, specifier) => {
    const found = await refusals(file, specifier);
    // Exactly one message: the rule reports once per matching pattern group, so an import caught
    // by two overlapping groups would fail here as well as one that is not caught.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/the layers are listed in eslint.config.js|controller/);
  });

  // The counterpart that keeps the patterns from growing too broad. Some rows differ from a
  // refused one in the importer alone: `../../src/app/session` is refused to
  // `controller/src/auth.ts` but allowed to `controller/test/liveServices.test.ts`.
  it.each([
    ['the composition root', 'src/compose/demo/SignedIn.tsx', '../../demo/alerts'],
    ['the entry point', 'src/main.tsx', './compose/App'],
    ['a screen, into the shared controls', 'src/screens/Table.tsx', '../ui'],
    ['a test, into the demo simulations', 'src/config/accessors.test.ts', '../demo/configService'],
    ['a test helper, into the demo store', 'src/settings/backup/testEntries.ts', '../../demo'],
    ['the demo, into the configuration core', 'src/demo/configStore.ts', '../config/types'],
    ['a screen, into another area', 'src/grow/Grow.tsx', '../twin/TwinView'],
    ['the shell, into the live status', 'src/shell/BellSlot.tsx', '../status/Bell'],
    ['a file, into its own folder', 'src/demo/alerts.ts', './index'],
    ['a subfolder of data, into the data layer', 'src/data/records/grow.ts', '../errors'],
    ['the app core, into the helpers', 'src/app/theme.ts', '../lib/persisted'],
    [
      'the controller, into the demo behaviour',
      'controller/src/server.ts',
      '../../src/demo/behaviour',
    ],
    ['the controller, into the role table', 'controller/src/operations.ts', '../../src/app/roles'],
    [
      "the controller's tests, playing the app's client",
      'controller/test/liveServices.test.ts',
      '../../src/app/session',
    ],
  ])('allow %s', async (_who, file, specifier) => {
    // Comparing with an empty list, rather than checking a length, prints the unexpected message
    // when a case fails.
    expect(await refusals(file, specifier)).toEqual([]);
  });

  // The refusals above accept a general wording; this one pins the advice itself, as a substring,
  // so the text around it may change freely.
  it('names the way to the demo controller when it refuses it', async () => {
    const [message] = await refusals('src/screens/Table.tsx', '../demo');
    expect(message).toContain('demo/ is reached only through the composition root');
  });
});
