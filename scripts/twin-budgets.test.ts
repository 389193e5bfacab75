// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { overBudget, twinBudgets } from './twin-budgets.mjs';

/**
 * A full set of results with each figure inside its budget. The failing cases below change one
 * value each, so a new budget needs a passing figure here as well.
 */
const within = {
  twin: {
    modelBytes: 186_560,
    loadAndDecodeMs: { median: 2100 },
    drawCalls: { high: { afterMerge: 157 } },
    rendersPerSecond: { idle: 0, pulsing: 6 },
    photos: { maxBytes: 89_000 },
  },
  home: {
    display: {
      bytesBeforeInteractive: { totalKB: 768 },
      fromSignInMs: { photo: 770, firstLiveFrame: 3700 },
      drawingsPerSecond: { atRestUnderPhoto: 0, pulsing: 5.7 },
    },
    phone: {
      bytesBeforeInteractive: { totalKB: 740 },
      exploreFromTapMs: { photo: 130, firstLiveFrame: 2400 },
    },
    heap: { growthMB: 0.03 },
  },
};

describe('twin budgets', () => {
  it('pass figures within their budgets, and figures that were not measured', () => {
    expect(overBudget(within)).toEqual([]);
    expect(overBudget({})).toEqual([]);
  });

  // Each row gives a name, a change that breaks one budget, and a piece of text that identifies
  // that budget's row. Several sit right on the limit: 200 draw calls against 199, and 122,880
  // bytes against 122,879.
  it.each([
    ['a drawing while idle', (r: typeof within) => (r.twin.rendersPerSecond.idle = 0.3), 'idle'],
    [
      'a drawing under the photo',
      (r: typeof within) => (r.home.display.drawingsPerSecond.atRestUnderPhoto = 1),
      'under the photo',
    ],
    [
      'the model at 1.5 MB',
      (r: typeof within) => (r.twin.modelBytes = 1.5 * 1024 * 1024),
      'estufa.glb',
    ],
    [
      '200 draw calls',
      (r: typeof within) => (r.twin.drawCalls.high.afterMerge = 200),
      'draw calls',
    ],
    [
      'a photo of 120 KB',
      (r: typeof within) => (r.twin.photos.maxBytes = 120 * 1024),
      'photographs',
    ],
    [
      'the phone fetching 1.2 MB first',
      (r: typeof within) => (r.home.phone.bytesBeforeInteractive.totalKB = 1200),
      'interactive',
    ],
    ['1.5 MB more heap', (r: typeof within) => (r.home.heap.growthMB = 1.5), 'heap'],
    [
      'pulsing at 40 a second',
      (r: typeof within) => (r.home.display.drawingsPerSecond.pulsing = 40),
      'zones pulsing',
    ],
  ])('fail on %s', (_name, change, row) => {
    // A deep copy, since the changes write into nested objects and would otherwise leak into the
    // next case.
    const results = structuredClone(within);
    change(results);
    const lines = overBudget(results);
    // Exactly one line: the change must trip its own budget and leave the others alone.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(row);
  });

  it("are the README's: every budget stands in the row it names", () => {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    for (const budget of twinBudgets) {
      // The leading bar and the trailing space tie the match to the start of a table cell, not to
      // any mention of the words.
      const line = readme.split('\n').find((l) => l.includes(`| ${budget.row} `));
      expect(line, budget.row).toBeDefined();
      const cells = line!.split('|').map((cell) => cell.trim());
      // A table line ends in a bar, so splitting leaves an empty last cell and `at(-2)` is the
      // last real column: `| a | b | c |` gives c.
      expect(cells.at(-2), budget.row).toBe(budget.text);
    }
  });
});
