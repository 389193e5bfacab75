/**
 * Notices: the events the user is told about, derived by comparing two
 * successive status snapshots. The controller reports states only, so every
 * "started", "went wrong" or "recovered" is found here, on the device.
 * Pure functions; the watcher feeds them and the store keeps what they raise.
 */
import { isRecord } from '../lib/guards';
import type { ConnectionStatus } from '../data/connection';
import type { Guard, GuardSeverity } from '../data/records';
import {
  zoneIds,
  type NoticeTarget,
  type ZoneId,
  type ZoneSummaries,
  type ZoneSummary,
} from './types';
import { findReading, zoneAlertLevel, zoneNoticeTarget } from './zones';

/**
 * Listed as a value so the kinds also exist at run time; the type below is drawn from it, so a
 * kind is added here once. A kind that noticePalette doesn't name takes its colour from the level.
 */
export const noticeKinds = [
  'reservoir',
  'climate',
  'guard',
  'recovered',
  'no-reading',
  'irrigation',
  'lights-on',
  'lights-off',
  'offline',
  'online',
] as const;
export type NoticeKind = (typeof noticeKinds)[number];

/**
 * The order here carries no weight: levels are compared through levelRank.
 */
export const noticeLevels = ['critical', 'low', 'status'] as const;
export type NoticeLevel = (typeof noticeLevels)[number];

/** Ranks used wherever levels are compared. */
export const levelRank: Readonly<Record<NoticeLevel, number>> = { critical: 3, low: 2, status: 1 };

export interface NoticeMetric {
  value: string;
  unit: string;
}

/** What the drawn icon shows: a tank level in %, or a VPD against its setpoint in kPa. */
export type NoticeGauge = { tank: number } | { vpd: number; setpoint: number };

/**
 * `key` names the subject, not the event. An alert and its recovery both carry `zone:fertigation`,
 * and the loss and return of the connection both carry `connection`, so later notices about one
 * thing can be matched to earlier ones.
 */
export interface Notice {
  key: string;
  kind: NoticeKind;
  level: NoticeLevel;
  title: string;
  body: string;
  metric?: NoticeMetric;
  gauge?: NoticeGauge;
  target?: NoticeTarget;
}

/** A notice as the store keeps it. */
export interface StoredNotice extends Notice {
  id: string;
  /** Milliseconds since the epoch, device clock. */
  at: number;
  read: boolean;
}

export interface StatusSnapshot {
  zones: ZoneSummaries;
  guards: readonly Guard[];
  connection: ConnectionStatus;
}

/**
 * Any severity other than the two named, even a string outside the type, falls to "status". In
 * deriveNotices that keeps such a guard quiet on the first snapshot and quiet again when it
 * clears.
 */
export function guardLevel(severity: GuardSeverity | string): NoticeLevel {
  if (severity === 'fatal') return 'critical';
  if (severity === 'warn') return 'low';
  return 'status';
}

/** "tank_critical" reads "Tank critical". */
export function guardLabel(key: string): string {
  // A run of separators becomes one space, so "tank__critical" and "tank-critical" read alike. An
  // empty key gives an empty label, since charAt(0) is then empty too.
  const text = key.replace(/[_-]+/g, ' ').trim();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// Gauges also come back from storage, so anything at all may stand here.
export function gaugeTank(value: NoticeGauge | undefined): number | undefined {
  // Widened to `unknown` so the compiler demands the checks that the declared type would make look
  // needless.
  const gauge: unknown = value;
  if (!isRecord(gauge)) return undefined;
  // Own properties only: a `tank` inherited through the prototype does not count. The finite check
  // then drops NaN, Infinity and numeric text such as "42".
  const tank = Object.hasOwn(gauge, 'tank') ? gauge.tank : undefined;
  return finite(tank) ? tank : undefined;
}

/**
 * Both numbers or nothing: a VPD without its setpoint gives undefined, because the gauge draws one
 * against the other.
 */
export function gaugeVpd(
  value: NoticeGauge | undefined,
): { vpd: number; setpoint: number } | undefined {
  const gauge: unknown = value;
  if (!isRecord(gauge)) return undefined;
  const vpd = Object.hasOwn(gauge, 'vpd') ? gauge.vpd : undefined;
  const setpoint = Object.hasOwn(gauge, 'setpoint') ? gauge.setpoint : undefined;
  return finite(vpd) && finite(setpoint) ? { vpd, setpoint } : undefined;
}

function notice(fields: Notice): Notice {
  // Absent optional fields stay absent, so stored copies carry no `undefined`.
  const result: Notice = {
    key: fields.key,
    kind: fields.kind,
    level: fields.level,
    title: fields.title,
    body: fields.body,
  };
  // Testing for truth is enough here, as these fields are objects: a gauge of { tank: 0 } is kept,
  // so an empty tank still has its drawing.
  if (fields.metric) result.metric = fields.metric;
  if (fields.gauge) result.gauge = fields.gauge;
  if (fields.target) result.target = fields.target;
  return result;
}

/** The "Tank" reading as a metric and a gauge, when the reservoir has one. */
function tankParts(zone: ZoneSummary): Pick<Notice, 'metric' | 'gauge'> {
  const tank = findReading(zone, 'Tank');
  if (!tank) return {};
  // The reading is display text, so it is parsed for the gauge while the metric keeps the text as
  // it came. "42" gives both parts; "—" parses to NaN and gives the metric alone.
  const level = Number(tank.value);
  return {
    metric: { value: tank.value, unit: '%' },
    ...(Number.isFinite(level) ? { gauge: { tank: level } } : {}),
  };
}

/**
 * Words the alert for a zone whose level has just changed. Only the reservoir and the climate have
 * a text; for another zone it returns undefined and zoneNotices raises no alert.
 */
function zoneAlert(zone: ZoneSummary, level: 'critical' | 'low'): Notice | undefined {
  const target = zoneNoticeTarget(zone);
  if (zone.zone === 'fertigation') {
    // Tested before the level texts, because a stale reading cannot back a claim such as "under
    // the 10 %". The notice keeps the key and level but carries no metric or gauge. The match is
    // on the status wording, case included, so rewording that status changes which text is used.
    if (zone.status.includes('stale')) {
      return notice({
        key: 'zone:fertigation',
        kind: 'reservoir',
        level,
        title: 'Reservoir level not updating',
        body: 'The tank sensor has not reported recently.',
        target,
      });
    }
    const tank = findReading(zone, 'Tank')?.value ?? '—';
    return notice({
      key: 'zone:fertigation',
      kind: 'reservoir',
      level,
      title: level === 'critical' ? 'Reservoir critical' : 'Reservoir low',
      body:
        level === 'critical'
          ? `Tank at ${tank} %, under the 10 % critical level.`
          : `Tank at ${tank} %, under the 30 % low level.`,
      ...tankParts(zone),
      target,
    });
  }
  if (zone.zone === 'climate') {
    const vpd = findReading(zone, 'VPD')?.value ?? '—';
    const setpoint = findReading(zone, 'VPD target')?.value ?? '—';
    // The placeholder "—" parses to NaN, so when either reading is missing the gauge is left out,
    // while the body and metric still show the dash.
    const vpdValue = Number(vpd);
    const setpointValue = Number(setpoint);
    return notice({
      key: 'zone:climate',
      kind: 'climate',
      level,
      title: zone.status,
      body: `VPD ${vpd} kPa against a ${setpoint} kPa target.`,
      metric: { value: vpd, unit: 'kPa' },
      ...(Number.isFinite(vpdValue) && Number.isFinite(setpointValue)
        ? { gauge: { vpd: vpdValue, setpoint: setpointValue } }
        : {}),
      target,
    });
  }
  return undefined;
}

/**
 * Reuses the alert's key, so the recovery follows the alert under one subject. Only the reservoir
 * adds its metric and gauge.
 */
function backToNormal(zone: ZoneSummary): Notice {
  return notice({
    key: `zone:${zone.zone}`,
    kind: 'recovered',
    level: 'status',
    title: `${zone.name} back to normal`,
    body: zone.detail ? `${zone.status} · ${zone.detail}` : zone.status,
    ...(zone.zone === 'fertigation' ? tankParts(zone) : {}),
    target: zoneNoticeTarget(zone),
  });
}

/**
 * Has a key of its own, `reading:` instead of `zone:`, so a lost reading is not taken for a change
 * in the zone's alert.
 */
function lostReading(zone: ZoneSummary): Notice {
  return notice({
    key: `reading:${zone.zone}`,
    kind: 'no-reading',
    level: 'low',
    title: `${zone.name}: no reading`,
    body: 'The controller answers, but this area sent no data.',
    target: zoneNoticeTarget(zone),
  });
}

const tableZones: readonly ZoneId[] = ['table1', 'table2', 'table3', 'table4'];

/**
 * Compares one zone across two snapshots. The alert level decides alerts and recoveries, the tone
 * decides lost readings, irrigation and lights. One step can raise more than one notice, for
 * instance a recovery and an irrigation start.
 */
function zoneNotices(zone: ZoneId, previous: StatusSnapshot | null, current: StatusSnapshot) {
  const raised: Notice[] = [];
  const c = current.zones[zone];
  const p = previous?.zones[zone];
  const level = zoneAlertLevel(zone, c.tone);
  // Undefined both for a zone that was fine and for a first snapshot, so an alert already standing
  // at start-up counts as new. Whether the user hears of it again is left to the store.
  const before = p ? zoneAlertLevel(zone, p.tone) : undefined;

  // Any change of level counts, in both directions: low to critical raises the critical text,
  // critical to low raises the low one, and low to low raises nothing.
  if (level !== undefined && level !== before) {
    const alert = zoneAlert(c, level);
    if (alert) raised.push(alert);
  }
  // The rest needs a past to compare with. On a first snapshot, a table already irrigating or
  // lights already on are states, not events.
  if (!previous || !p) return raised;

  // Losing the reading is not a recovery.
  if (before !== undefined && level === undefined && c.tone !== 'unknown') {
    raised.push(backToNormal(c));
  }
  // While the controller is not answering, a silent area is the connection's fault.
  if (current.connection !== 'degraded' && p.tone !== 'unknown' && c.tone === 'unknown') {
    raised.push(lostReading(c));
  }
  // Coming out of "unknown" proves no start: the shot or the switch may have happened while the
  // zone was silent.
  if (p.tone !== 'unknown') {
    if (tableZones.includes(zone) && c.tone === 'flow' && p.tone !== 'flow') {
      raised.push(
        notice({
          key: `irrigation:${zone}`,
          kind: 'irrigation',
          level: 'status',
          title: `${c.name} irrigating`,
          body: c.detail ?? 'A shot has started.',
          target: { item: zone },
        }),
      );
    }
    // Both ends of the change must be a plain on or off. "light" to "off" is a switch; "light" to
    // "unknown" or "warn" to "off" is not.
    const lightsTone = (tone: string) => tone === 'light' || tone === 'off';
    if (zone === 'lights' && c.tone !== p.tone && lightsTone(c.tone) && lightsTone(p.tone)) {
      const on = c.tone === 'light';
      raised.push(
        notice({
          key: 'lights:power',
          kind: on ? 'lights-on' : 'lights-off',
          level: 'status',
          title: on ? 'Lights on' : 'Lights off',
          body: c.detail ?? (on ? 'The day period has started.' : 'The night period has started.'),
          target: { item: 'lights' },
        }),
      );
    }
  }
  return raised;
}

/** "Controller not answering": with readings shown from before, or with none yet. */
export function controllerLost(hadReadings: boolean): Notice {
  // Carries no target, so opening it leads to no particular screen. The key is shared with
  // controllerBack.
  return notice({
    key: 'connection',
    kind: 'offline',
    level: 'low',
    title: 'Controller not answering',
    body: hadReadings
      ? 'The app keeps showing the last readings it received.'
      : 'No reading has come in yet.',
  });
}

export function controllerBack(): Notice {
  return notice({
    key: 'connection',
    kind: 'online',
    level: 'status',
    title: 'Connection restored',
    body: 'Live readings again.',
  });
}

/**
 * The notices raised by going from `previous` (none for the first snapshot
 * since the watcher started) to `current`: zone by zone, then raised guards,
 * then cleared guards, then the connection.
 */
export function deriveNotices(previous: StatusSnapshot | null, current: StatusSnapshot): Notice[] {
  const raised: Notice[] = [];
  for (const zone of zoneIds) raised.push(...zoneNotices(zone, previous, current));

  // Guards are matched by key. With no previous snapshot the set is empty, so each guard standing
  // at start-up passes as new.
  const before = new Set((previous?.guards ?? []).map((guard) => guard.key));
  for (const guard of current.guards) {
    if (before.has(guard.key)) continue;
    const level = guardLevel(guard.severity);
    // At start-up only guards of level critical or low are worth telling; a minor one is raised
    // only if it appears while the app is watching.
    if (!previous && level === 'status') continue;
    raised.push(
      notice({
        key: `guard:${guard.key}`,
        kind: 'guard',
        level,
        title: `Irrigation guard: ${guardLabel(guard.key)}`,
        body: guard.msg || 'Raised by the controller.',
        target: { item: 'overview' },
      }),
    );
  }

  if (previous) {
    const now = new Set(current.guards.map((guard) => guard.key));
    // Walks the previous guards, since a cleared guard's severity is found only there. One of
    // level "status" clears without a word.
    for (const guard of previous.guards) {
      if (now.has(guard.key) || guardLevel(guard.severity) === 'status') continue;
      raised.push(
        notice({
          key: `guard:${guard.key}`,
          kind: 'recovered',
          level: 'status',
          title: `Guard cleared: ${guardLabel(guard.key)}`,
          body: 'Irrigation can run again.',
          target: { item: 'overview' },
        }),
      );
    }

    // Only the direct step between "live" and "degraded" counts. Going from "connecting" to "live"
    // is an ordinary start and raises nothing.
    if (previous.connection === 'live' && current.connection === 'degraded') {
      raised.push(controllerLost(true));
    } else if (previous.connection === 'degraded' && current.connection === 'live') {
      raised.push(controllerBack());
    }
  }
  return raised;
}
