import type { Alarm } from '../../ui';

/**
 * The colours the climate and lights screens speak in. Views name a tone; the
 * colour is a theme token that is safe as text on the page in both themes.
 * `warning` is a value in trouble, drawn as an alarm; `amber` and `red` only colour a
 * value (lamps, heating, the side of a target it lies on).
 */
export type Tone = 'normal' | 'muted' | 'brand' | 'amber' | 'green' | 'red' | 'magenta' | 'warning';

const text: Readonly<Record<Tone, string>> = {
  normal: 'var(--text)',
  muted: 'var(--muted)',
  brand: 'var(--brand-ink)',
  // The bright amber fails contrast as text on the light theme; its ink does not.
  amber: 'var(--notice-amber-ink)',
  green: 'var(--success)',
  red: 'var(--danger)',
  magenta: 'var(--mon-magenta)',
  warning: 'var(--warning)',
};

// Dots and fills are not text, and take the brighter colours.
const fill: Readonly<Record<Tone, string>> = {
  ...text,
  brand: 'var(--brand)',
  amber: 'var(--amber)',
};

/** The colour of text in this tone. */
export function toneText(tone: Tone): string {
  return text[tone];
}

/** The colour of a dot or a bar in this tone. */
export function toneFill(tone: Tone): string {
  return fill[tone];
}

/** How a value in this tone is drawn: only a warning is an alarm, with a sign and a word. */
export function toneAlarm(tone: Tone): Alarm | undefined {
  return tone === 'warning' ? 'warning' : undefined;
}

/** A grow stage's colour: magenta in flower, green in veg (and, where the view says so, any other stage). */
export function stageTone(stage: string, otherwise: Tone): Tone {
  const name = stage.trim().toLowerCase();
  if (name === 'flower') return 'magenta';
  if (name === 'veg') return 'green';
  return otherwise;
}
