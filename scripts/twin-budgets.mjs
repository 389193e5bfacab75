// The twin's budgets, as the README's table states them. `npm run bench` fails
// when a measured figure is over its budget; a figure that was not measured
// (no Chromium) is passed over.

const MB = 1024 * 1024;
const KB = 1024;

/** Each budget: the README row it belongs to, its text there, and the figure it bounds. */
export const twinBudgets = [
  {
    row: 'model `/twin/estufa.glb` (Draco)',
    text: 'under 1 MB',
    max: MB,
    // The optional chaining here and in the other figures turns any missing part of the results
    // into undefined, which `overBudget` passes over.
    figure: (r) => r.twin?.modelBytes,
    unit: 'bytes',
  },
  {
    row: 'load, decode and first draw',
    text: 'under 5 s on this software GPU',
    max: 5000,
    figure: (r) => r.twin?.loadAndDecodeMs?.median,
    unit: 'ms',
  },
  {
    row: 'draw calls before → after merging (high tier, with shadows)',
    text: 'under 200',
    max: 199,
    // A count is over only when it exceeds `max`, so "under 200" is written as 199: 199 calls pass
    // and 200 fail.
    figure: (r) => r.twin?.drawCalls?.high?.afterMerge,
    unit: 'draw calls',
  },
  {
    row: 'drawings per second, idle',
    text: '0',
    max: 0,
    figure: (r) => r.twin?.rendersPerSecond?.idle,
    unit: 'a second',
  },
  {
    row: 'drawings per second, a zone pulsing',
    text: 'at most about 30',
    max: 33,
    // The slack above 30 is deliberate in the text's "about": 33 a second passes, 34 does not.
    figure: (r) => r.twin?.rendersPerSecond?.pulsing,
    unit: 'a second',
  },
  {
    row: 'photographs `/twin/shots/*.webp`',
    text: 'under 120 KB each',
    max: 120 * KB - 1,
    // One byte less than 120 KB: 122,879 bytes pass and 122,880 fail.
    figure: (r) => r.twin?.photos?.maxBytes,
    unit: 'bytes (largest)',
  },
  {
    row: 'bytes fetched before the home is interactive (display, phone)',
    text: 'under 1 MB',
    max: MB,
    // Takes the heavier of the two shells and turns KB into bytes to match `max`: 768 and 740 KB
    // give 786,432 against 1,048,576. With neither measured the product is NaN, which `overBudget`
    // skips.
    figure: (r) =>
      maxOf(
        r.home?.display?.bytesBeforeInteractive?.totalKB,
        r.home?.phone?.bytesBeforeInteractive?.totalKB,
      ) * KB,
    unit: 'bytes',
  },
  {
    row: 'sign-in to the aerial photo (display home)',
    text: 'under 1.5 s',
    max: 1500,
    figure: (r) => r.home?.display?.fromSignInMs?.photo,
    unit: 'ms',
  },
  {
    row: 'sign-in to the first live frame (display home)',
    text: 'under 15 s on this software GPU',
    max: 15000,
    figure: (r) => r.home?.display?.fromSignInMs?.firstLiveFrame,
    unit: 'ms',
  },
  {
    row: 'tap to the aerial photo (phone explore view)',
    text: 'under 0.5 s',
    max: 500,
    figure: (r) => r.home?.phone?.exploreFromTapMs?.photo,
    unit: 'ms',
  },
  {
    row: 'tap to the first live frame (phone explore view)',
    text: 'under 10 s on this software GPU',
    max: 10000,
    figure: (r) => r.home?.phone?.exploreFromTapMs?.firstLiveFrame,
    unit: 'ms',
  },
  {
    row: 'drawings per second on the home under the photo',
    text: '0',
    max: 0,
    figure: (r) => r.home?.display?.drawingsPerSecond?.atRestUnderPhoto,
    unit: 'a second',
  },
  {
    row: 'drawings per second on the home, zones pulsing',
    text: 'at most about 30',
    max: 33,
    figure: (r) => r.home?.display?.drawingsPerSecond?.pulsing,
    unit: 'a second',
  },
  {
    row: 'JavaScript heap growth over 8 simulated hours on the home',
    text: 'under 1 MB',
    max: 1,
    // Both this figure and its `max` are in megabytes, unlike the byte budgets above.
    figure: (r) => r.home?.heap?.growthMB,
    unit: 'MB',
  },
];

/**
 * Ignores values that were not measured, so one shell's figure still counts without the other's.
 * With none left it returns undefined, because `Math.max()` of nothing is -Infinity, a number that
 * would pass as within budget.
 */
function maxOf(...values) {
  const numbers = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  return numbers.length ? Math.max(...numbers) : undefined;
}

/** One line for every measured figure over its budget. */
export function overBudget(results) {
  const lines = [];
  for (const budget of twinBudgets) {
    const value = budget.figure(results ?? {});
    // The NaN test matters because NaN is of type number; it comes from multiplying a missing
    // figure.
    if (typeof value !== 'number' || Number.isNaN(value)) continue;
    if (value > budget.max)
      lines.push(`Over budget: ${budget.row} is ${value} ${budget.unit} (budget ${budget.text}).`);
  }
  return lines;
}
