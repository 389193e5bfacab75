/**
 * What a phone key row shows of a value: the short summary text and the little gauge beside
 * it. Both read the key's range, so they agree with the knob on decimals and units.
 */
import { storedValueText } from '../config/coerce';
import { rangeForKey } from '../config/ranges';
import type { ConfigKeyType } from '../config/types';

export interface SummaryKey {
  key: string;
  type: ConfigKeyType;
}

const SUMMARY_MAX = 14;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isOn = (value: unknown) => value === true || value === 'true';

export function valueSummary(record: SummaryKey, value: unknown): string {
  const range = rangeForKey(record.key);
  if (record.type === 'number' && isNumber(value)) {
    return `${value.toFixed(range.decimals)}${range.suffix}`;
  }
  if (record.type === 'boolean') return isOn(value) ? 'On' : 'Off';
  if (Array.isArray(value)) {
    if (value.length > 0 && value.every(isNumber)) {
      return `${value[0]}–${value[value.length - 1]}${range.suffix.replace(/\s/g, '')}`;
    }
    return `${value.length} items`;
  }
  // A number that is no number (a stored text that would not parse) is as good as missing.
  if (value === undefined || value === null || value === '' || Number.isNaN(value)) return '—';
  const text = storedValueText(value);
  return [...text].length > SUMMARY_MAX ? `${[...text].slice(0, 13).join('')}…` : text;
}

/** Bars never shrink below this share of the gauge, so a small value still shows. */
export const GAUGE_BAR_MIN = 0.12;
const GAUGE_BARS = 6;

export type GaugeShape =
  | { kind: 'bars'; heights: number[] }
  /** `fraction` is null when the value has no place on a scale. */
  | { kind: 'arc'; fraction: number | null };

export function gaugeShape(record: SummaryKey, value: unknown): GaugeShape {
  if (Array.isArray(value) && value.every(isNumber)) {
    const shown = value.slice(0, GAUGE_BARS);
    const largest = Math.max(1, ...shown);
    return {
      kind: 'bars',
      heights: shown.map((item) => Math.min(1, Math.max(GAUGE_BAR_MIN, item / largest))),
    };
  }
  if (record.type === 'number' && isNumber(value)) {
    const { min, max } = rangeForKey(record.key);
    const fraction = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
    return { kind: 'arc', fraction };
  }
  if (record.type === 'boolean') return { kind: 'arc', fraction: isOn(value) ? 1 : 0 };
  return { kind: 'arc', fraction: null };
}
