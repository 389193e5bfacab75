/** The seven zones of the greenhouse, in the order every list of zones follows. */
export const zoneIds = [
  'table1',
  'table2',
  'table3',
  'table4',
  'lights',
  'climate',
  'fertigation',
] as const;
export type ZoneId = (typeof zoneIds)[number];

export function isZoneId(value: unknown): value is ZoneId {
  return typeof value === 'string' && (zoneIds as readonly string[]).includes(value);
}

export type ZoneTone = 'flow' | 'light' | 'warn' | 'alert' | 'idle' | 'off' | 'unknown';

export interface Reading {
  label: string;
  /** Already formatted for display. */
  value: string;
  unit?: string;
}

export interface ZoneSummary {
  zone: ZoneId;
  name: string;
  /** Route id of the screen that shows the zone in full, when there is one. */
  target?: string;
  readings: Reading[];
  status: string;
  detail?: string;
  tone: ZoneTone;
}

export type ZoneSummaries = Record<ZoneId, ZoneSummary>;

/** Where a notice leads when opened: a route, and optionally its sub-route. */
export interface NoticeTarget {
  item: string;
  sub?: string;
}
