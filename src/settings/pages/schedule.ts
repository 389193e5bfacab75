/**
 * The stage cards of a generated brightness schedule. The controller writes the items; only
 * fields holding a number or a text count, and anything else reads as missing.
 */
import { isRecord } from '../../lib/guards';

export interface StageCard {
  title: string;
  until: string;
  brightness: string;
  ppfd: string;
  dli: string;
  light: string;
}

const MISSING = '—';

function field(item: unknown, name: string): string | undefined {
  if (!isRecord(item) || !Object.hasOwn(item, name)) return undefined;
  const value = item[name];
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return typeof value === 'string' ? value : undefined;
}

const withUnit = (value: string | undefined, unit: string) =>
  value === undefined || value === '' ? MISSING : `${value}${unit}`;

export function stageCards(items: unknown): StageCard[] {
  if (!Array.isArray(items)) return [];
  return items.map((item, index) => {
    const label = field(item, 'label');
    return {
      title: label ? label.charAt(0).toUpperCase() + label.slice(1) : `Stage ${index + 1}`,
      until: `Until day ${withUnit(field(item, 'maxDay'), '')}`,
      brightness: withUnit(field(item, 'brightness'), '%'),
      ppfd: withUnit(field(item, 'ppfd'), ''),
      dli: withUnit(field(item, 'dli'), ''),
      light: withUnit(field(item, 'photoperiod_h'), ' h'),
    };
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as HH:MM:SS on a 24-hour clock. */
export function clockTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
