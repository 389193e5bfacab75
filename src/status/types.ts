import type { ZoneId } from '../app/zoneIds';

// The zone ids live below the router, which reads them from the address.
export { isZoneId, zoneIds, type ZoneId } from '../app/zoneIds';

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
