import type { Alarm } from '../../ui';

/** The colours the irrigation screens speak in, as theme tokens safe for text on the page. */
export type Tone = 'danger' | 'amber' | 'success' | 'brand' | 'muted' | 'normal';

const tokens: Readonly<Record<Tone, string>> = {
  danger: 'var(--danger)',
  // The bright amber fails contrast as text on the light theme; its darker sibling does not.
  amber: 'var(--warning)',
  success: 'var(--success)',
  brand: 'var(--brand-ink)',
  muted: 'var(--muted)',
  normal: 'var(--text)',
};

export function toneColor(tone: Tone): string {
  return tokens[tone];
}

/**
 * A value in these screens' red or amber is a value in trouble (a critical or low tank, a cold
 * solution, the master switch off): it is drawn as an alarm, not only coloured.
 */
export function toneAlarm(tone: Tone | undefined): Alarm | undefined {
  if (tone === 'danger') return 'danger';
  if (tone === 'amber') return 'warning';
  return undefined;
}
