// @vitest-environment node
// The palette of src/app/theme.css, checked as the eye would: text that reads, a focus ring
// that is seen, and tones that stay apart as dots and as tints on the 3D twin.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { toneColors } from '../src/twin/tint';
import {
  colourDistance,
  contrastRatio,
  customProperties,
  over,
  parseColour,
  resolveVar,
  type Rgba,
} from './colour';

/**
 * Resolved from this module's own address, so the test does not depend on the folder it is started
 * in.
 */
const css = readFileSync(new URL('../src/app/theme.css', import.meta.url), 'utf8');
const light = customProperties(css, ':root');
/**
 * Dark starts from the light set and overrides it, as the cascade does. A token that dark leaves
 * out keeps its light value, and a light `var(--x)` resolves to dark's `--x`, since references are
 * looked up in the merged set.
 */
const themes = { light, dark: { ...light, ...customProperties(css, ':root.dark') } };

it('reads the theme from its style sheet', () => {
  // Strictly more names than dark declares proves that light ones were merged in. With an empty
  // `:root` result the two counts would be equal.
  expect(Object.keys(themes.dark).length).toBeGreaterThan(
    Object.keys(customProperties(css, ':root.dark')).length,
  );
  expect(parseColour(resolveVar(themes.dark, '--warning'))).toBeDefined();
});

/**
 * Takes a literal `#` colour or a token name. An unknown token resolves to an empty text, which
 * does not parse, so a misspelt name throws instead of slipping through a comparison.
 */
function colourOf(tokens: Record<string, string>, name: string): Rgba {
  const value = name.startsWith('#') ? name : resolveVar(tokens, name);
  const colour = parseColour(value);
  if (!colour) throw new Error(`${name} is not a plain colour: "${value}"`);
  return colour;
}

/** A colour on a surface: a tint (`tint@surface`) is laid over the surface first. */
function surfaceOf(tokens: Record<string, string>, spec: string): Rgba {
  // Contrast is computed without looking at alpha, so a tint has to be flattened first: a channel
  // of 200 at alpha 0.1 over 50 becomes 200 × 0.1 + 50 × 0.9 = 65. The part after `@` must be
  // opaque.
  const [top, bottom] = spec.split('@') as [string, string | undefined];
  return bottom ? over(colourOf(tokens, top), colourOf(tokens, bottom)) : colourOf(tokens, top);
}

/**
 * `--surface-3` is not part of this list; the checks that need it add it themselves.
 */
const surfaces = ['--bg', '--surface', '--surface-2'];

// Every pair the app draws as text: at least 4.5 : 1.
const textPairs: Array<[string, string[]]> = [
  ['--text', [...surfaces, '--surface-3']],
  ['--muted', [...surfaces, '--surface-3']],
  ['--brand-ink', [...surfaces, '--brand-tint@--surface']],
  // Chips and the offline mark sit on a tint over any surface (the centre's rows are --surface-2).
  ['--warning', [...surfaces, ...surfaces.map((back) => `--warning-tint@${back}`)]],
  ['--danger', [...surfaces, ...surfaces.map((back) => `--danger-tint@${back}`)]],
  ['--success', surfaces],
  ['--brand-text', ['--brand']],
  ['--warning-text', ['--warning']],
  ['#ffffff', ['--danger-fill']],
  ['--danger-text', ['--danger-fill']],
  // A value in trouble: its ink, and the text beside it, on its wash over a card.
  ['--warning', ['--warning-wash@--surface']],
  ['--danger', ['--danger-wash@--surface']],
  ['--text', ['--warning-wash@--surface', '--danger-wash@--surface']],
  ['--muted', ['--warning-wash@--surface', '--danger-wash@--surface']],
  ['--notice-success-ink', surfaces],
  ['--notice-brand-ink', surfaces],
  ['--notice-amber-ink', surfaces],
  ['--notice-periwinkle-ink', surfaces],
  ['--notice-danger-ink', surfaces],
  ['--notice-warning-ink', surfaces],
];

describe.each(Object.entries(themes))('the %s theme', (_, tokens) => {
  it.each(textPairs)('%s reads at 4.5 : 1 or more on its surfaces', (text, backs) => {
    for (const back of backs) {
      const ratio = contrastRatio(colourOf(tokens, text), surfaceOf(tokens, back));
      // For white text the bound means 1.05 / (L + 0.05) ≥ 4.5, so the back's luminance L may be
      // at most about 0.183. The message names the pair, because one case covers several backs.
      expect(ratio, `${text} on ${back}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('draws the focus ring at 3 : 1 or more against every surface', () => {
    for (const back of [...surfaces, '--surface-3', '--brand-tint@--surface']) {
      // The ring is a graphic, not text, hence the lower bound of 3.
      const ratio = contrastRatio(colourOf(tokens, '--focus'), surfaceOf(tokens, back));
      expect(ratio, `focus on ${back}`).toBeGreaterThanOrEqual(3);
    }
  });

  it('keeps the active tones apart as dots', () => {
    const tones = ['--tone-flow', '--tone-light', '--tone-warn', '--tone-alert'];
    for (const [i, a] of tones.entries()) {
      // Starting after `i` visits each pair once, six for four tones, and never compares a tone
      // with itself, whose distance of 0 would fail.
      for (const b of tones.slice(i + 1)) {
        const distance = colourDistance(colourOf(tokens, a), colourOf(tokens, b));
        expect(distance, `${a} and ${b}`).toBeGreaterThanOrEqual(0.11);
      }
    }
  });
});

it('keeps the colours fixed for the lights, the notices and the twin defaults', () => {
  // The comparison is on the resolved text, so even the same colour in capitals or as `rgb()`
  // fails. Both themes must give the same values.
  for (const tokens of Object.values(themes)) {
    expect(resolveVar(tokens, '--tone-light')).toBe('#f2c14e');
    expect(resolveVar(tokens, '--amber')).toBe('#f2c14e');
    expect(resolveVar(tokens, '--notice-success')).toBe('#3dbe7a');
    expect(resolveVar(tokens, '--notice-brand')).toBe('#3e6ae1');
    expect(resolveVar(tokens, '--notice-periwinkle')).toBe('#9aa8f5');
    expect(resolveVar(tokens, '--notice-danger')).toBe('#ef4444');
    expect(resolveVar(tokens, '--notice-warning')).toBe('#f5a524');
  }
});

describe.each(Object.entries(themes))('the twin in the %s theme', (_, tokens) => {
  it('tints flowing water, lit lamps, warnings and alerts apart from each other', () => {
    const colors = toneColors({
      flow: resolveVar(tokens, '--twin-flow'),
      light: resolveVar(tokens, '--twin-light'),
      warn: resolveVar(tokens, '--warning'),
      alert: resolveVar(tokens, '--danger'),
    });
    const tones = ['flow', 'light', 'warn', 'alert'] as const;
    // Distances are measured on the colours `toneColors` returns, not on the tokens passed in.
    // `getHexString` gives six digits without the `#` that `parseColour` requires.
    const rgb = (tone: (typeof tones)[number]) => parseColour(`#${colors[tone]!.getHexString()}`)!;
    for (const [i, a] of tones.entries()) {
      for (const b of tones.slice(i + 1)) {
        expect(colourDistance(rgb(a), rgb(b)), `${a} and ${b}`).toBeGreaterThanOrEqual(0.11);
      }
    }
  });
});
