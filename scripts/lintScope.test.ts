// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { getFileInfo } from 'prettier';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** The files git tracks, or null outside a clone. */
function trackedFiles(): string[] | null {
  const result = spawnSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' });
  return result.status === 0 ? result.stdout.split('\n').filter(Boolean) : null;
}

/** Tracked but written by tools, or copied into the build as they are: never checked. */
const leftOut = [/^public\//, /^package-lock\.json$/, /^bench\//];

/** What a work tree may hold besides the project. */
const scratch = [
  'scratch.ts',
  'scratch.mjs',
  'notes.md',
  'todo.json',
  'dist/assets/index-1234.js',
  'test-results/report.json',
  'playwright-report/index.html',
];

const tracked = trackedFiles();
const eslint = new ESLint({ cwd: root });
const prettierIgnored = async (file: string) => {
  const path = join(root, file);
  const { ignored } = await getFileInfo(path, { ignorePath: join(root, '.prettierignore') });
  // Whether Prettier reads such a file at all, whatever the ignore list says.
  const { inferredParser } = await getFileInfo(path, { ignorePath: [] });
  return { ignored, checkable: inferredParser !== null };
};

describe('lint and format', () => {
  it.each(scratch)('leave %s alone', async (file) => {
    expect((await prettierIgnored(file)).ignored).toBe(true);
    if (/\.(m?js|tsx?)$/.test(file))
      expect(await eslint.isPathIgnored(join(root, file))).toBe(true);
  });

  it.skipIf(tracked === null)('check every file of the project that they can read', async () => {
    const files = tracked!.filter((file) => !leftOut.some((pattern) => pattern.test(file)));
    const unformatted: string[] = [];
    const unlinted: string[] = [];
    for (const file of files) {
      const { ignored, checkable } = await prettierIgnored(file);
      if (checkable && ignored) unformatted.push(file);
      if (/\.(m?js|tsx?)$/.test(file) && (await eslint.isPathIgnored(join(root, file)))) {
        unlinted.push(file);
      }
    }
    expect(unformatted).toEqual([]);
    expect(unlinted).toEqual([]);
    // The list above is a real one: it holds code and notes of every kind.
    expect(files).toEqual(expect.arrayContaining(['src/main.tsx', 'README.md', 'vite.config.ts']));
  });
});
