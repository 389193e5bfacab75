/**
 * What the system health screen says, derived from the irrigation status and
 * queue. Pure functions of the records and the current time, so that every
 * text and look can be checked without drawing the page.
 */
import { isApiError } from '../../data/errors';
import type {
  CleanupPreview,
  CleanupResult,
  Guard,
  GuardSeverity,
  IrrigationGlobal,
  IrrigationQueue,
  IrrigationStatus,
  PotStatus,
  QueueEntry,
  TableKey,
  TableStatus,
} from '../../data/records';
import { hoursMinutes } from '../../lib/time';
import { BLOCKING_GUARD_KEYS, blocksIrrigation } from '../../status/zones';
import type { Tone } from '../irrigation/tones';
import {
  capitalise,
  count,
  fixedOrMissing,
  guardText,
  MISSING,
  plainNumber,
  tableNameText,
} from '../irrigation/format';

/**
 * Fixes both which tables can appear and in what order: tableCards and moistureTables walk this
 * list and look each key up in the status, so the order of the status record has no effect.
 */
export const overviewTables: ReadonlyArray<{
  key: TableKey;
  title: string;
  description: string;
}> = [
  { key: 'table1', title: 'Table 1', description: '18× 7L coco · per-pot selectable' },
  { key: 'table2', title: 'Table 2', description: '18× Grodan cubes · per-pot selectable' },
  { key: 'table3', title: 'Table 3', description: 'switch.ventil_flower · per-pot selectable' },
  { key: 'table4', title: 'Table 4', description: 'Shelly plug · single solenoid' },
];

/**
 * Consulted only for guards that arrive without a severity of their own.
 */
const warningKeys = new Set(['temp_stale', 'tank_stale']);

// ---------------------------------------------------------------- state line

export function guardSeverity(
  guard: Pick<Guard, 'key'> & { severity?: GuardSeverity },
): GuardSeverity {
  // The controller's own severity wins. The key sets are the fallback, with the blocking keys
  // tested before the warning ones, and an unknown key ends as info.
  if (guard.severity) return guard.severity;
  if (BLOCKING_GUARD_KEYS.has(guard.key)) return 'fatal';
  if (warningKeys.has(guard.key)) return 'warn';
  return 'info';
}

/**
 * Typed as a full Record, so adding a severity to GuardSeverity fails to compile until it gets a
 * tone here.
 */
export const severityTone: Readonly<Record<GuardSeverity, Tone>> = {
  fatal: 'danger',
  warn: 'amber',
  info: 'muted',
};

export { guardText };

export interface StateLine {
  word: string;
  tone: Tone;
  pulse: boolean;
  line: string;
}

/** The overall answer to "may irrigation run?". */
export function stateLine(guards: readonly Guard[], masterOn: boolean): StateLine {
  // The master switch reaches only the sentence. The word, tone and pulse below depend on the
  // guards alone.
  const master = `master ${masterOn ? 'on' : 'off'}`;
  // A blocking key blocks even when the controller calls the guard milder.
  const blocked = guards.some(blocksIrrigation);
  const line =
    guards.length === 0
      ? `Every guard is clear · ${master}`
      : `${guards.length} ${guards.length === 1 ? 'guard needs' : 'guards need'} attention · ${master}`;
  // The order of these returns matters: a blocking guard also makes the list non-empty, so testing
  // the length first would report it as a mere warning. Two non-blocking guards with the master on
  // give "Running with warnings" and "2 guards need attention · master on".
  if (blocked) return { word: 'Irrigation blocked', tone: 'danger', pulse: true, line };
  if (guards.length > 0)
    return { word: 'Running with warnings', tone: 'amber', pulse: false, line };
  return { word: 'All clear', tone: 'success', pulse: false, line };
}

// ----------------------------------------------------------------- reservoir

export interface Reservoir {
  value: string;
  /** Whether "%" follows the value. */
  percent: boolean;
  tone: Tone;
  /**
   * Width in per cent, held within 0 to 100, and 0 when there is no reading.
   */
  bar: number;
  stale: boolean;
}

export function reservoir(global: Pick<IrrigationGlobal, 'tankLevel' | 'tankStale'>): Reservoir {
  const level = global.tankLevel;
  // NaN and infinity count as missing, so they show the dash instead of reaching the text or the
  // bar.
  const has = typeof level === 'number' && Number.isFinite(level);
  // Both limits are exclusive: 9.9 is danger, 10 is already amber, 30 is normal. A missing level
  // keeps the normal tone, so a lack of data does not look like an empty tank.
  const tone: Tone = !has ? 'normal' : level < 10 ? 'danger' : level < 30 ? 'amber' : 'normal';
  return {
    value: has ? plainNumber(level) : MISSING,
    percent: has,
    tone,
    bar: has ? Math.min(100, Math.max(0, level)) : 0,
    stale: global.tankStale,
  };
}

// ---------------------------------------------------------- nutrient solution

export interface Tile {
  label: string;
  value: string;
  unit?: string;
  tone?: Tone;
}

export function nutrientTiles(global: IrrigationGlobal): Tile[] {
  // A missing temperature is never cold. Exactly 19 is not cold either; 18.9 is.
  const cold = typeof global.blTemp === 'number' && global.blTemp < 19;
  // Spreading null adds no property, so a tile without an alarm has no tone key at all. The pause
  // between shots arrives in seconds and is rounded to whole minutes: 90 s gives 1.5, shown as 2.
  return [
    {
      label: 'Temperature',
      value: fixedOrMissing(global.blTemp, 1),
      unit: '°C',
      ...(cold ? { tone: 'danger' as const } : null),
    },
    { label: 'pH', value: fixedOrMissing(global.blPh, 2) },
    { label: 'EC', value: fixedOrMissing(global.blEc, 2), unit: 'mS' },
    {
      label: 'Master control',
      value: global.masterOn ? 'On' : 'Off',
      ...(global.masterOn ? null : { tone: 'danger' as const }),
    },
    { label: 'Shots per pulse', value: plainNumber(global.pulseShots), unit: '×' },
    { label: 'Between shots', value: String(Math.round(global.pulseInterS / 60)), unit: 'min' },
  ];
}

// ------------------------------------------------------------------ the cards

/**
 * How long ago, as the cards say it: "2h 5min ago", "12min ago". Times under
 * 10^12 are Unix seconds, larger ones milliseconds; none gives no text.
 */
export function cardElapsed(time: number | null | undefined, nowMs: number): string | null {
  if (typeof time !== 'number' || !Number.isFinite(time)) return null;
  // The unit is told from the size, so callers may pass either form without saying which.
  const ms = time < 1e12 ? time * 1000 : time;
  // A time slightly ahead of nowMs, as when two clocks differ, gives "0min ago" and not a negative
  // age. For a time 7500 s back, 125 whole minutes become "2h 5min ago".
  const minutes = Math.max(0, Math.floor((nowMs - ms) / 60000));
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours}h ${minutes % 60}min ago` : `${minutes}min ago`;
}

export type PotLook = 'orphaned' | 'locked' | 'running' | 'target' | 'neutral';

export interface PotTile {
  position: number;
  look: PotLook;
  /** Height of the moisture fill in per cent, when the tile shows one. */
  fill: number | null;
  /** The fill is green when the pot is at or under its target. */
  fillAtTarget: boolean;
  /**
   * Marks a lock or a cooldown separately from the look, so a running pot in cooldown still shows
   * its dot.
   */
  dot: 'amber' | 'brand' | null;
  tooltip: string;
}

/**
 * Pads to two digits so that a position can be searched for in a valve name. Position 1 becomes
 * "01", which is in "T1-01" but not in "T1-05", whereas a bare "1" would match both.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** At or under target: a reading that is not above the pot's threshold. */
function atTarget(pot: PotStatus): boolean {
  // A missing reading is never at target, and a reading equal to the threshold is.
  return typeof pot.moisture === 'number' && pot.moisture <= pot.threshold;
}

/**
 * The position counts from 1, since it is both printed and matched against the valve name. An
 * activeValve of null means no pot is running.
 */
export function potTile(pot: PotStatus, position: number, activeValve: string | null): PotTile {
  const running = typeof activeValve === 'string' && activeValve.includes(two(position));
  const target = atTarget(pot);
  // One look per pot, the most serious first: an orphaned pot that is also locked shows as
  // orphaned. The lock is not lost, because the flags and the dot are worked out separately.
  const look: PotLook = pot.orphaned
    ? 'orphaned'
    : pot.locked
      ? 'locked'
      : running
        ? 'running'
        : target
          ? 'target'
          : 'neutral';
  // The moisture fill is left to the target and neutral looks; the other three looks get null.
  // This condition must stay in step with the order of cases above.
  const plain = !pot.orphaned && !pot.locked && !running;
  const fill =
    plain && typeof pot.moisture === 'number' ? Math.min(100, Math.max(0, pot.moisture)) : null;
  // Unlike the look, the tooltip lists every state that holds, for example "locked, cooldown". The
  // seconds are added only when the time left is known.
  const flags = [
    pot.orphaned ? 'orphaned' : null,
    pot.locked ? 'locked' : null,
    pot.inCooldown
      ? pot.cooldownLeft !== null
        ? `cooldown ${plainNumber(pot.cooldownLeft)}s`
        : 'cooldown'
      : null,
  ].filter((flag): flag is string => flag !== null);
  const moisture = typeof pot.moisture === 'number' ? `${plainNumber(pot.moisture)}%` : MISSING;
  const tooltip =
    `Pot ${position} · moisture ${moisture} · target ${plainNumber(pot.threshold)}%` +
    (flags.length > 0 ? ` · ${flags.join(', ')}` : '');
  return {
    position,
    look,
    fill,
    fillAtTarget: target,
    dot: pot.locked ? 'amber' : pot.inCooldown ? 'brand' : null,
    tooltip,
  };
}

export interface CardFact {
  label: string;
  value: string;
  /** The P1 and P2 markers behind the phase label. */
  markers?: Array<{ text: 'P1' | 'P2'; on: boolean }>;
}

export interface TableCard {
  key: TableKey;
  title: string;
  description: string;
  state: {
    word: 'Disabled' | 'Watering' | 'Ready' | 'Blocked';
    tone: Tone;
    pulse: boolean;
    /** Watering while a guard that stops irrigation is raised. */
    guardRaised: boolean;
  };
  disabled: boolean;
  facts: CardFact[];
  /**
   * Share of the interval already passed, in per cent; null means that there is nothing to draw.
   */
  progress: number | null;
  foot: string;
  pots: { count: string; tiles: PotTile[] } | null;
  /** "Offline" or "No pots detected" in place of the strip. */
  empty: string | null;
}

/**
 * `blocked`: a guard that stops irrigation is raised. A table that is not
 * watering then is not ready but blocked; one that still waters says so.
 */
export function tableCard(
  entry: (typeof overviewTables)[number],
  table: TableStatus,
  nowMs: number,
  blocked = false,
): TableCard {
  const { disabled } = table;
  // Disabled outranks everything, and active outranks blocked, so water that is still flowing is
  // not hidden behind "Blocked". In that case guardRaised carries the warning instead.
  const state: TableCard['state'] = disabled
    ? { word: 'Disabled', tone: 'muted', pulse: false, guardRaised: false }
    : table.active
      ? { word: 'Watering', tone: 'brand', pulse: true, guardRaised: blocked }
      : blocked
        ? { word: 'Blocked', tone: 'danger', pulse: false, guardRaised: false }
        : { word: 'Ready', tone: 'success', pulse: false, guardRaised: false };

  // Undefined and false differ here: undefined leaves the marker out, while false shows it as off.
  const markers: NonNullable<CardFact['markers']> = [];
  if (table.p1Enabled !== undefined) markers.push({ text: 'P1', on: table.p1Enabled });
  if (table.p2Enabled !== undefined) markers.push({ text: 'P2', on: table.p2Enabled });

  const interval = table.intervalMin;
  // Seconds are preferred over the percentage. When both are known, the percentage moves into the
  // label below, so neither is dropped.
  const shotValue =
    table.wateringSecs !== null
      ? `${plainNumber(table.wateringSecs)}s`
      : table.shotPct !== null
        ? `${plainNumber(table.shotPct)}%`
        : MISSING;
  const facts: CardFact[] = [
    { label: 'Phase', value: table.phase ? capitalise(table.phase) : MISSING, markers },
    { label: 'Every', value: interval ? `${plainNumber(interval)}m` : MISSING },
    {
      label:
        table.wateringSecs !== null && table.shotPct !== null
          ? `Shot · ${plainNumber(table.shotPct)}%`
          : 'Shot',
      value: shotValue,
    },
    {
      label: 'Next',
      value: table.nextFireMin !== null ? `in ${plainNumber(table.nextFireMin)}m` : MISSING,
    },
  ];

  // Counts up towards the next shot: with an interval of 90 and 34 minutes left, 100 - 37.8 gives
  // about 62. An interval of null or 0 yields null, which also avoids dividing by zero, and a wait
  // longer than the interval is held at 0.
  const progress =
    !disabled && table.nextFireMin !== null && interval
      ? Math.min(100, Math.max(0, 100 - (table.nextFireMin / interval) * 100))
      : null;

  const ago = disabled ? null : cardElapsed(table.lastFiredTs, nowMs);
  // Each part drops out when unknown, and a flow rate of 0 counts as unknown. With both gone the
  // foot is an empty string, without a stray separator.
  const foot = [
    ago ? `Last fired ${ago}` : null,
    !disabled && table.flowRate ? `${plainNumber(table.flowRate)} ml/s` : null,
  ]
    .filter(Boolean)
    .join(' · ');

  const hasPots = table.pots.length > 0;
  // At most 18 tiles are built, but the count text covers every pot. A disabled table gives no
  // pots, even when the record holds some, and says "Offline" instead.
  return {
    key: entry.key,
    title: entry.title,
    description: entry.description,
    state,
    disabled,
    facts,
    progress,
    foot,
    pots:
      !disabled && hasPots
        ? {
            count: count(table.pots.length, 'pot', 'pots'),
            tiles: table.pots.slice(0, 18).map((pot, i) => potTile(pot, i + 1, table.activeValve)),
          }
        : null,
    empty: disabled ? 'Offline' : hasPots ? null : 'No pots detected',
  };
}

/** The cards of the tables the status holds, in the fixed order. */
export function tableCards(status: IrrigationStatus, nowMs: number): TableCard[] {
  // Guards belong to the whole system, so the answer is worked out once and handed to each card.
  // It uses the same test as stateLine, which keeps the cards and the headline in agreement.
  const blocked = status.guards.some(blocksIrrigation);
  return overviewTables.flatMap((entry) => {
    const table = status[entry.key];
    // An empty array makes flatMap skip a table the status does not hold, so it gets no card at
    // all, unlike a disabled one.
    return table ? [tableCard(entry, table, nowMs, blocked)] : [];
  });
}

// --------------------------------------------------------------------- queue

export interface QueueRow {
  key: string;
  pot: string;
  table: string;
  detail: string;
}

export interface QueueColumn {
  title: 'Due' | 'Scheduled' | 'Done · last 3h';
  dot: Tone;
  count: number;
  rows: QueueRow[];
  empty: string;
  /** "· 2 orphaned" after the title, when the queue counts orphans. */
  orphaned: string | null;
}

/**
 * In seconds; recentlyDone multiplies by 1000 to compare with milliseconds.
 */
const DONE_WINDOW_S = 3 * 60 * 60;

/** Completed entries whose update parses and lies within the last 3 hours. */
export function recentlyDone(entries: readonly QueueEntry[], nowMs: number): QueueEntry[] {
  // An entry updated exactly 3 hours ago is still kept. Date.parse gives NaN for unreadable text,
  // which the finite check rejects.
  return entries.filter((entry) => {
    if (entry.updated_at === null) return false;
    const at = Date.parse(entry.updated_at);
    return Number.isFinite(at) && nowMs - at <= DONE_WINDOW_S * 1000;
  });
}

/** "in 5m" for a scheduled entry, or "—" without a time. */
export function scheduledIn(scheduledAt: number | null, nowMs: number): string {
  if (scheduledAt === null) return MISSING;
  // scheduledAt is in Unix seconds, so the current time is brought down to seconds first. With 290
  // s to go, 4.83 rounds to "in 5m".
  return `in ${Math.round((scheduledAt - Math.floor(nowMs / 1000)) / 60)}m`;
}

export function queueColumns(queue: IrrigationQueue | null, nowMs: number): QueueColumn[] {
  // A null queue yields the same three columns with zero counts and their empty texts, so the
  // layout does not depend on the queue having loaded.
  const due = queue?.due ?? [];
  const scheduled = queue?.scheduled ?? [];
  const done = recentlyDone(queue?.completed ?? [], nowMs);
  // Takes the detail text and the list name first and returns the mapper for one column. The list
  // name and index in the key keep rows distinct when the same pot stands in two lists, or twice
  // in one.
  const row =
    (detail: (entry: QueueEntry) => string, list: string) => (entry: QueueEntry, i: number) => ({
      key: `${list}-${i}-${entry.table_name}-${entry.pot}`,
      pot: entry.pot,
      table: tableNameText(entry.table_name),
      detail: detail(entry),
    });
  const orphans = queue?.orphaned ?? 0;
  return [
    {
      title: 'Due',
      dot: 'amber',
      count: due.length,
      rows: due.map(
        row(
          (e) =>
            `${plainNumber(e.shot_num)}/${plainNumber(e.total_shots)} shots · ${plainNumber(e.shot_duration_s)}s`,
          'due',
        ),
      ),
      empty: 'No pending irrigations',
      orphaned: null,
    },
    {
      title: 'Scheduled',
      dot: 'brand',
      count: scheduled.length,
      rows: scheduled.map(row((e) => scheduledIn(e.scheduled_at, nowMs), 'scheduled')),
      empty: 'No scheduled irrigations',
      orphaned: null,
    },
    {
      title: 'Done · last 3h',
      dot: 'success',
      count: done.length,
      rows: done.map(row((e) => hoursMinutes(Date.parse(e.updated_at ?? '')), 'done')),
      empty: 'No irrigation in the last 3h',
      orphaned: orphans > 0 ? `· ${plainNumber(orphans)} orphaned` : null,
    },
  ];
}

// ------------------------------------------------------------------ cleanup

export function orphanedSummary(n: number): string {
  return `${n} orphaned ${n === 1 ? 'pot' : 'pots'} across the tables. Cleanup clears stale locks and removes the orphaned entries.`;
}

export function previewMessage(preview: CleanupPreview): string {
  // Counts shots that a cleanup would abort, while orphanedSummary counts pots, so the two numbers
  // need not match.
  const n = preview.would_abort;
  if (n === 0) return 'Queue is clean — no orphaned shots found.';
  return `Preview: ${plainNumber(n)} orphaned ${n === 1 ? 'shot' : 'shots'} would be cleared.`;
}

export function cleanupMessage(result: CleanupResult, force: boolean): string {
  if (result.success) {
    const done = `${count(result.cleaned, 'entry', 'entries')}, cleared ${count(result.locks_cleared, 'lock', 'locks')}.`;
    return force ? `Force-cleared ${done}` : `Cleaned ${done}`;
  }
  // A missing or empty reason gets a fallback, worded differently for a forced and a normal
  // cleanup, so the message never ends after the colon.
  const reason =
    typeof result.reason === 'string' && result.reason !== ''
      ? result.reason
      : force
        ? 'unknown reason'
        : 'cleanup was not completed';
  return force ? `Force cleanup blocked: ${reason}` : `Blocked: ${reason}`;
}

export function cleanupFailure(error: unknown, force: boolean): string {
  // Only a normal cleanup gets the hint about Force. A forced one that meets a conflict falls
  // through to the error's own message, since advising Force again would not help.
  if (!force && isApiError(error, 'conflict')) {
    return 'Blocked by the safety guard — use Force only if the queue is confirmed stale.';
  }
  return failureMessage(error);
}

export function failureMessage(error: unknown): string {
  // Anything can be thrown, so nothing is assumed about the value: null, a bare string or an
  // object without a message all end as "Unknown error".
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return `Error: ${typeof message === 'string' && message !== '' ? message : 'Unknown error'}`;
}

// ------------------------------------------------------------ moisture chart

export interface MoistureBar {
  potId: string;
  value: number;
  /** None for a missing reading, which is drawn as 0. */
  reading: number | null;
  color: 'danger' | 'amber' | 'brand' | 'muted';
  opacity: number;
}

export interface MoistureTable {
  key: TableKey;
  title: string;
  summary: string;
  target: number | null;
  bars: MoistureBar[];
}

export function moistureTables(status: IrrigationStatus): MoistureTable[] {
  return overviewTables.flatMap(({ key, title }) => {
    const table = status[key];
    // Leaving out tables without pots also protects the average below from dividing by zero.
    if (!table || table.disabled || table.pots.length === 0) return [];
    const { pots } = table;
    // A missing reading adds 0 and still counts as a pot, in line with its bar being drawn at 0:
    // readings of 60, 40 and none average to 33.
    const average = Math.round(
      pots.reduce((sum, pot) => sum + (pot.moisture ?? 0), 0) / pots.length,
    );
    // Thresholds default to 0 when the controller sends none: a target of 0 is no target.
    const target = pots.find((pot) => pot.threshold > 0)?.threshold ?? null;
    const bars = pots.map((pot): MoistureBar => {
      // Same precedence as the look in potTile: orphaned, then locked, then cooldown. Only pots
      // with none of these are muted, and they are also drawn fainter.
      const color = pot.orphaned
        ? 'danger'
        : pot.locked
          ? 'amber'
          : pot.inCooldown
            ? 'brand'
            : 'muted';
      return {
        potId: pot.potId,
        value: pot.moisture ?? 0,
        reading: pot.moisture,
        color,
        opacity: color === 'muted' ? 0.55 : 1,
      };
    });
    return [
      {
        key,
        title,
        summary: `avg ${average}%` + (target !== null ? ` · target ${plainNumber(target)}%` : ''),
        target,
        bars,
      },
    ];
  });
}
