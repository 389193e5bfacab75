import { isOneOf } from '../lib/guards';

/** The irrigation tables: zone ids, and the route ids of their screens. */
export const tableIds = ['table1', 'table2', 'table3', 'table4'] as const;

/** The seven zones of the greenhouse, in the order every list of zones follows. */
export const zoneIds = [...tableIds, 'lights', 'climate', 'fertigation'] as const;
export type ZoneId = (typeof zoneIds)[number];

export function isZoneId(value: unknown): value is ZoneId {
  return isOneOf(zoneIds, value);
}
