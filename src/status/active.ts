/**
 * What is wrong now, as opposed to the history of notices: the conditions
 * that hold in the latest readings. Each zone in a warning or alert tone, each
 * raised guard that calls for attention, and the controller not answering.
 * A condition is named by the key of the notices about it, so that its
 * acknowledgement can hold back their pop-ups.
 */
import type { Guard } from '../data/records';
import { appStore, useStore } from '../lib/store';
import { hoursMinutes } from '../lib/time';
import { guardLabel, guardLevel, levelRank } from './notices';
import type { ControllerSilence } from './silence';
import { zoneIds, type NoticeTarget, type ZoneSummaries } from './types';
import { zoneNoticeTarget } from './zones';

export type ActiveLevel = 'critical' | 'low';

export interface ActiveCondition {
  /** The key of the notices about it: "zone:{zone}", "guard:{key}", "connection". */
  key: string;
  level: ActiveLevel;
  /** What it is, in a short line ("Reservoir: 9% · critical"). */
  what: string;
  detail?: string;
  /** Where it is seen in full. */
  target?: NoticeTarget;
  /** When it began at this level, in ms since the epoch. */
  since: number;
}

export type ConditionNow = Omit<ActiveCondition, 'since'> & {
  /** Known from the condition itself (the silence), rather than from when it was first seen. */
  since?: number;
};

export interface ConditionSources {
  /** None before the first readings. */
  zones: ZoneSummaries | null;
  guards: readonly Guard[];
  silence: ControllerSilence | null;
}

/** The conditions that hold now, worst first; of one level, the controller, then guards, then zones. */
export function conditionsNow({ zones, guards, silence }: ConditionSources): ConditionNow[] {
  const found: ConditionNow[] = [];
  if (silence) {
    found.push({
      key: 'connection',
      level: 'critical',
      what: 'Controller not answering',
      detail:
        silence.lastReading === null
          ? 'No reading yet'
          : `Last reading ${hoursMinutes(silence.lastReading)}`,
      target: { item: 'overview' },
      since: silence.since,
    });
  }
  const seenGuards = new Set<string>();
  for (const guard of guards) {
    const level = guardLevel(guard.severity);
    if (level === 'status' || seenGuards.has(guard.key)) continue;
    seenGuards.add(guard.key);
    found.push({
      key: `guard:${guard.key}`,
      level,
      what: `Irrigation guard: ${guardLabel(guard.key)}`,
      ...(guard.msg ? { detail: guard.msg } : {}),
      target: { item: 'overview' },
    });
  }
  if (zones) {
    for (const id of zoneIds) {
      const zone = zones[id];
      if (zone.tone !== 'alert' && zone.tone !== 'warn') continue;
      found.push({
        key: `zone:${id}`,
        level: zone.tone === 'alert' ? 'critical' : 'low',
        what: `${zone.name}: ${zone.status}`,
        ...(zone.detail ? { detail: zone.detail } : {}),
        target: zoneNoticeTarget(zone),
      });
    }
  }
  // A stable sort: within a level the order above stays.
  return found.sort((a, b) => levelRank[b.level] - levelRank[a.level]);
}

/**
 * Gives each condition the moment it began at its level: kept from the last
 * round while the level holds, else the time of the newest stored notice of
 * its key at that level (so a restart does not reset it), else now.
 */
export function withSince(
  now: readonly ConditionNow[],
  before: readonly ActiveCondition[],
  noticeAt: (key: string, level: ActiveLevel) => number | undefined,
  at: number,
): ActiveCondition[] {
  return now.map((condition) => {
    if (condition.since !== undefined) return { ...condition, since: condition.since };
    const earlier = before.find((c) => c.key === condition.key && c.level === condition.level);
    const since = earlier?.since ?? noticeAt(condition.key, condition.level) ?? at;
    return { ...condition, since: Math.min(since, at) };
  });
}

export interface ActiveState {
  conditions: readonly ActiveCondition[];
  /** Whether the readings were received at least once: before that, zones are not known. */
  known: boolean;
}

const store = appStore<ActiveState>(() => ({ conditions: [], known: false }));

export const activeStore = {
  get: store.get,
  subscribe: store.subscribe,
  set: store.set,
};

export function useActiveConditions(): ActiveState {
  return useStore(store);
}

/** The worst level among the conditions, or none. */
export function worstLevel(conditions: readonly ActiveCondition[]): ActiveLevel | undefined {
  if (conditions.some((c) => c.level === 'critical')) return 'critical';
  return conditions.length > 0 ? 'low' : undefined;
}

/** The word for a level, as the Active view shows it. */
export function levelWord(level: ActiveLevel): string {
  return level === 'critical' ? 'Critical' : 'Warning';
}
