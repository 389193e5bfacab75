/**
 * The irrigation table screen's fixed data (one spec per table) and what it
 * derives from a table's record: state, next watering, elapsed times, the pot
 * selection and the parameter editor's values. Pure, so that every text can
 * be checked without drawing the screen.
 */
import type { Phase, TableId } from '../../data/operations';
import type { CropSteering, Guard, TableKey, TableStatus } from '../../data/records';
import { clockOfSeconds, count, guardText, MISSING, plainNumber } from '../irrigation/format';

/**
 * What is fixed about a table, as against the TableStatus its controller reports. `toggleable`
 * picks the branch in isEnabled, tableState, scheduleTiles, scheduleFacts and notEnabledText, so
 * changing it for one table changes its state words, tiles and facts together.
 */
export interface TableSpec {
  key: TableKey;
  /**
   * Can differ from `key`: Table 4 has the key `table4` but the id `t4`, so one must not be passed
   * where the other is expected.
   */
  apiId: TableId;
  label: string;
  facts: readonly string[];
  control: string;
  /**
   * Null for a table without a settings tab, as with Table 4.
   */
  settingsTab: string | null;
  perPot: boolean;
  /**
   * Adds the "P1 micro" fact in scheduleFacts. That function returns earlier for a toggleable
   * table, so the flag has no effect there.
   */
  showMicro: boolean;
  toggleable: boolean;
  /**
   * In ml/s. It replaces a missing or non-finite `flowRate` both in the substrate fact and in the
   * editor, so the two show the same rate.
   */
  defaultFlowRate: number;
  /**
   * Completes runDialog's sentence "This waters … on Table 1.", so it has to read well in the
   * middle of it.
   */
  allPotsText: string;
  fireNote: string;
}

/**
 * The network address of Table 4's plug is the installation's, set when the
 * app is built (`VITE_TABLE4_PLUG_ADDRESS`); without one the fact names the
 * plug alone.
 */
export function plugFact(address: unknown): string {
  // The parameter is `unknown` because a build variable that was not set arrives as undefined.
  // Blank text counts as unset too, and spaces around an address are cut.
  return typeof address === 'string' && address.trim() !== ''
    ? `Shelly ${address.trim()}`
    : 'Shelly';
}

/**
 * The Record type makes the compiler demand an entry for each TableKey, so a new table cannot be
 * forgotten here. The compiler does not check that an entry's `key` matches its property name;
 * keep the two equal. Table 4's plug fact is worked out once, when the module loads.
 */
export const tableSpecs: Readonly<Record<TableKey, TableSpec>> = {
  table1: {
    key: 'table1',
    apiId: 'table1',
    label: 'Table 1',
    facts: ['18× 7L coco', 'Crop steering'],
    control: 'KC868-BM24',
    settingsTab: 'irrigation-t12',
    perPot: true,
    showMicro: true,
    toggleable: false,
    defaultFlowRate: 4,
    allPotsText: 'all 18 pots',
    fireNote: 'It uses real water and nutrients.',
  },
  table2: {
    key: 'table2',
    apiId: 'table2',
    label: 'Table 2',
    facts: ['18× Grodan cubes', '40 ml/s per pot', 'no NPK'],
    control: 'KC868-B24',
    settingsTab: 'irrigation-t12',
    perPot: true,
    showMicro: false,
    toggleable: false,
    defaultFlowRate: 40,
    allPotsText: 'all 18 pots (Grodan cubes)',
    fireNote: 'It uses real water.',
  },
  table3: {
    key: 'table3',
    apiId: 'table3',
    label: 'Table 3',
    facts: ['Single solenoid', '7L coco', '30 ml/s', 'no NPK'],
    control: 'HA switch.ventil_flower',
    settingsTab: 'irrigation-t3',
    perPot: true,
    showMicro: true,
    toggleable: false,
    defaultFlowRate: 40,
    allPotsText: 'all 18 pots (single solenoid)',
    fireNote: 'It uses real water.',
  },
  table4: {
    key: 'table4',
    apiId: 't4',
    label: 'Table 4',
    facts: ['Fixed schedule', '18× 7L coco', plugFact(import.meta.env.VITE_TABLE4_PLUG_ADDRESS)],
    control: 'Direct Shelly',
    settingsTab: null,
    perPot: false,
    showMicro: false,
    toggleable: true,
    defaultFlowRate: 30,
    allPotsText: 'the whole table (Shelly plug, single solenoid)',
    fireNote: 'It uses real water.',
  },
};

// --------------------------------------------------------------------- state

/** A switchable table runs only when its record says it is on; the others unless it says off. */
export function isEnabled(spec: TableSpec, table: TableStatus | undefined): boolean {
  // The two branches part when there is no record: a switchable table then counts as off, any
  // other as on. tableState returns before asking in that case, so the difference matters to
  // direct callers.
  return spec.toggleable ? table !== undefined && !table.disabled : table?.disabled !== true;
}

/**
 * Everything the screen says about a table's state, worked out in one place by tableState so that
 * word, line and tone cannot contradict each other.
 */
export interface TableState {
  /** Whether the controller has reported this table at all. */
  known: boolean;
  /**
   * False without a record as well, so check `known` before reading it as "switched off".
   */
  enabled: boolean;
  /**
   * Implies `enabled`: a record that is active but disabled does not count as watering.
   */
  watering: boolean;
  /** Watering while a guard that stops irrigation is raised. */
  guardRaised: boolean;
  /**
   * The phase in capitals, or "—" without a record.
   */
  phaseWord: string;
  word: 'Watering' | 'Idle' | 'Blocked' | 'Standby' | 'Disabled' | 'No reading';
  /** "Watering · Phase P1", or the word alone when the table is not enabled. */
  line: string;
  /**
   * Follows the same precedence as `word`: not enabled, then watering, then blocked, then idle.
   */
  tone: 'brand' | 'success' | 'danger' | 'muted';
}

/**
 * The table's state; `blocked` says that a guard that stops irrigation is
 * raised. Without a record nothing is known: no state is guessed, the values
 * read "—".
 */
export function tableState(
  spec: TableSpec,
  table: TableStatus | undefined,
  blocked = false,
): TableState {
  // Returning here first keeps the fallbacks below, such as phase P1, from being shown for a table
  // that has reported nothing.
  if (table === undefined) {
    return {
      known: false,
      enabled: false,
      watering: false,
      guardRaised: false,
      phaseWord: MISSING,
      word: 'No reading',
      line: 'No reading',
      tone: 'muted',
    };
  }
  const enabled = isEnabled(spec, table);
  const watering = enabled && table.active;
  // A record without a phase reads as P1.
  const phaseWord = table.phase ? table.phase.toUpperCase() : 'P1';
  // Watering wins over blocked: with a guard raised during a run the word stays "Watering" and
  // `guardRaised` carries the warning. "Blocked" therefore means enabled, not running and held
  // back by a guard. A guard changes nothing for a table that is not enabled.
  const word = enabled
    ? watering
      ? 'Watering'
      : blocked
        ? 'Blocked'
        : 'Idle'
    : spec.toggleable
      ? 'Standby'
      : 'Disabled';
  return {
    known: true,
    enabled,
    watering,
    guardRaised: watering && blocked,
    phaseWord,
    word,
    line: enabled ? `${word} · Phase ${phaseWord}` : word,
    tone: !enabled ? 'muted' : watering ? 'brand' : blocked ? 'danger' : 'success',
  };
}

/** The next watering as a value and its unit: "Now", "59" min, "2:05" h, or "—". */
export function nextWatering(minutes: number | null | undefined): { value: string; unit?: string } {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return { value: MISSING };
  // Rounding comes before the comparisons, so the unit fits the shown number: 59.6 becomes 60 and
  // reads "1:00" h, not "60" min, and 0.4 becomes 0 and reads "Now". An overdue, negative time
  // reads "Now" too.
  const m = Math.round(minutes);
  if (m <= 0) return { value: 'Now' };
  if (m < 60) return { value: String(m), unit: 'min' };
  // The minutes are padded to two digits: 125 gives 2 and 5, shown as "2:05".
  return { value: `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`, unit: 'h' };
}

/** "never", "just now", "12 min ago", "1h 1m ago" for a time in Unix seconds. */
export function lastFiredText(seconds: number | null | undefined, nowMs: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return 'never';
  // The record's time is in seconds and the clock's in milliseconds, hence the factor 1000. Whole
  // minutes are floored, so 59 seconds is still "just now". A time slightly ahead of `nowMs`, from
  // clocks that disagree, gives a negative number and also reads "just now".
  const minutes = Math.floor((nowMs - seconds * 1000) / 60000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  // Hours are not folded into days: 1500 minutes reads "25h 0m ago".
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m ago`;
}

/** How far the wait for the next watering has run, in per cent. */
export function intervalProgress(table: TableStatus | undefined): number {
  const interval = table?.intervalMin;
  const next = table?.nextFireMin;
  // A zero interval would divide by zero, so it counts as no progress, like a missing number.
  if (typeof interval !== 'number' || typeof next !== 'number' || interval === 0) return 0;
  // With an interval of 60 and 15 minutes left, (60 − 15) / 60 gives 75. The clamp covers a next
  // watering further off than one interval (80 left would give −33, shown as 0) and an overdue one
  // (−5 left would give 108, shown as 100).
  return Math.min(100, Math.max(0, ((interval - next) / interval) * 100));
}

/**
 * Names the placeholder through MISSING, so the sentence keeps matching what the tiles show if
 * that constant changes.
 */
export function noReadingText(spec: TableSpec): string {
  return `No reading from ${spec.label} yet: its values show as "${MISSING}".`;
}

/**
 * Splits on `toggleable` just as tableState chooses "Standby" or "Disabled", so the sentence and
 * the state word agree. Meant for a table with a record; without one, noReadingText is the fitting
 * text.
 */
export function notEnabledText(spec: TableSpec): string {
  return spec.toggleable
    ? `${spec.label} is in standby. Turn it on to resume the schedule.`
    : `${spec.label} is disabled by the controller.`;
}

// ---------------------------------------------------------------- schedule

export interface StatText {
  label: string;
  value: string;
  /**
   * Left out when the value is missing or already carries its unit in the text.
   */
  unit?: string;
}

/**
 * Guards against null, undefined, NaN and infinities, but lets 0 through, which `||` would not:
 * orDefault(0, 120) is 0, so a delay of zero is shown as zero.
 */
const orDefault = (value: number | null | undefined, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function scheduleTiles(spec: TableSpec, table: TableStatus | undefined): StatText[] {
  // Without a record a default would read as the table's own setting.
  if (table === undefined) {
    // The same tiles in the same order as with a record, so the row keeps its shape when the first
    // reading arrives. The shot labels lose their seconds, which are unknown here.
    const labels = spec.toggleable
      ? ['Pulse', 'Every', 'After lights on']
      : ['P1 shot', 'P2 shot', 'After lights on'];
    return labels.map((label) => ({ label, value: MISSING }));
  }
  const delay = {
    label: 'After lights on',
    value: plainNumber(orDefault(table?.delayMin, 120)),
    unit: 'min',
  };
  // A switchable table runs on a fixed pulse and interval, so it shows those in place of the P1
  // and P2 shots.
  if (spec.toggleable) {
    return [
      { label: 'Pulse', value: plainNumber(orDefault(table?.wateringSecs, 45)), unit: 's' },
      { label: 'Every', value: plainNumber(orDefault(table?.intervalMin, 60)), unit: 'min' },
      delay,
    ];
  }
  // Each shot tile holds two settings: the seconds go into the label, the percentage is the value.
  return [
    {
      label: `P1 shot · ${plainNumber(orDefault(table?.p1Sec, 15))}s`,
      value: plainNumber(orDefault(table?.p1ShotPct, 3)),
      unit: '%',
    },
    {
      label: `P2 shot · ${plainNumber(orDefault(table?.p2Sec, 5))}s`,
      value: plainNumber(orDefault(table?.p2ShotPct, 1)),
      unit: '%',
    },
    delay,
  ];
}

export function scheduleFacts(spec: TableSpec, table: TableStatus | undefined): StatText[] {
  if (table === undefined) {
    // Must list the same labels as the branches below; a fact added there needs its label here
    // too.
    const labels = spec.toggleable
      ? ['P1 / P2 shot', 'Last fired at']
      : [...(spec.showMicro ? ['P1 micro'] : []), 'Substrate'];
    return labels.map((label) => ({ label, value: MISSING }));
  }
  if (spec.toggleable) {
    return [
      {
        label: 'P1 / P2 shot',
        value: `${plainNumber(orDefault(table?.p1ShotPct, 3))}% / ${plainNumber(orDefault(table?.p2ShotPct, 1))}%`,
      },
      { label: 'Last fired at', value: clockOfSeconds(table?.lastFiredTs) },
    ];
  }
  // Table 2 has `showMicro` false and ends up with the substrate fact alone.
  const facts: StatText[] = [];
  if (spec.showMicro) {
    facts.push({
      label: 'P1 micro',
      value: `${table?.p1Micro ?? '10x 40ml (10s)'} / ${plainNumber(orDefault(table?.p1IntervalMin, 5))}m`,
    });
  }
  facts.push({
    label: 'Substrate',
    value: `${plainNumber(orDefault(table?.substrateMl, 7000))} ml @ ${plainNumber(orDefault(table?.flowRate, spec.defaultFlowRate))} ml/s`,
  });
  return facts;
}

export interface RootZone {
  phase: string;
  /** The P3 phase reads in amber. */
  p3: boolean;
  values: StatText[];
  foot: string;
}

export function rootZone(steering: CropSteering): RootZone {
  // Only an explicit `false` reads "Off"; an unknown `enabled` falls through to the phase. "Off"
  // hides any phase the record still holds, so `p3` below is false for switched-off steering even
  // if its phase is p3.
  const phase =
    steering.enabled === false ? 'Off' : steering.phase ? steering.phase.toUpperCase() : MISSING;
  // A missing reading drops the unit as well, so "—" is not followed by a percent sign.
  const percent = (label: string, value: number | null): StatText =>
    value === null ? { label, value: MISSING } : { label, value: plainNumber(value), unit: '%' };
  // Compared with null, not tested for truth, so a shot due in 0 minutes is still given as a time.
  const eta =
    steering.nextShotEtaMin !== null ? `in ${plainNumber(steering.nextShotEtaMin)} min` : MISSING;
  // The average water content is preferred and the single reading is the fallback. `??` keeps an
  // average of 0 instead of skipping it.
  return {
    phase: `Phase ${phase}`,
    p3: phase === 'P3',
    values: [
      percent('Water content', steering.wcAvg ?? steering.wc),
      percent('Dryback floor', steering.drybackFloorPct),
      percent('Today minimum', steering.todayMinWc),
      percent('Field capacity', steering.fieldCapacityPct),
    ],
    foot: `Source ${steering.wcSource ?? MISSING} · last shot ${clockOfSeconds(steering.lastShotTs)} · next ${eta}`,
  };
}

export function safetyFacts(spec: TableSpec, table: TableStatus | undefined): StatText[] {
  // The controller's name comes from the spec, so it is shown even without a record, while the two
  // limits are not guessed.
  if (table === undefined) {
    return [
      { label: 'Pump stops when the tank is under', value: MISSING },
      { label: 'Minimum solution temperature', value: MISSING },
      { label: 'Controller', value: spec.control },
    ];
  }
  // The temperature keeps one decimal even when whole, so the default 19 reads "19.0 °C".
  return [
    {
      label: 'Pump stops when the tank is under',
      value: `${plainNumber(orDefault(table?.tankCriticalPct, 10))}%`,
    },
    {
      label: 'Minimum solution temperature',
      value: `${orDefault(table?.tempMinC, 19).toFixed(1)} °C`,
    },
    { label: 'Controller', value: spec.control },
  ];
}

// ------------------------------------------------------------------- pots

export const POT_COUNT = 18;
/**
 * Pot numbers 1 to 18, counted from 1 to match what potNumber reads from an id. The array is
 * shared and mutable, so copy it before handing it out as a selection.
 */
export const allPots = Array.from({ length: POT_COUNT }, (_, i) => i + 1);

/** The number a pot id ends with: "T1-07" is 7, "12" is 12; none for anything else. */
export function potNumber(potId: string): number | null {
  // Takes the last run of digits, allowing spaces after it: "T1-07" gives 7, not 1, and "12B"
  // gives none.
  const match = /(\d+)\s*$/.exec(potId);
  if (!match) return null;
  const n = Number(match[1]);
  // A digit run too long to be held exactly is refused instead of being rounded to some other
  // number.
  return Number.isSafeInteger(n) ? n : null;
}

/** Phase 1 starts with the unlocked pots, or every pot when that leaves none. */
export function initialSelection(table: TableStatus | undefined): Record<Phase, number[]> {
  // A set, so two records that end in the same number select that pot once.
  const unlocked = new Set<number>();
  for (const pot of table?.pots ?? []) {
    if (pot.locked) continue;
    const n = potNumber(pot.potId);
    // Ids such as "T1-00" or "T1-19" name no pot of the table and are dropped.
    if (n !== null && n >= 1 && n <= POT_COUNT) unlocked.add(n);
  }
  // The fallback also covers a missing record and one without pots. `allPots` is copied so that a
  // change to the selection cannot reach the shared list. Phase 2 starts empty and has to be
  // chosen by hand.
  return { p1: unlocked.size > 0 ? sorted(unlocked) : [...allPots], p2: [] };
}

/**
 * Returns a new array without duplicates. The comparator is needed because the default sort
 * compares as text and would put 10 before 2.
 */
export function sorted(pots: Iterable<number>): number[] {
  return [...new Set(pots)].sort((a, b) => a - b);
}

/**
 * Leaves its input alone and returns a new array. Adding pot 2 to [1, 3] gives [1, 2, 3], and
 * toggling 2 again gives [1, 3] back.
 */
export function togglePot(pots: readonly number[], pot: number): number[] {
  return pots.includes(pot) ? pots.filter((p) => p !== pot) : sorted([...pots, pot]);
}

export const phaseName = (phase: Phase) => phase.toUpperCase() as 'P1' | 'P2';

export function runPotsLabel(phase: Phase, n: number): string {
  return `Run ${phaseName(phase)} on ${count(n, 'pot', 'pots')}`;
}

/** A pending run: its phase, and the chosen pots (none for the whole table). */
export interface RunRequest {
  phase: Phase;
  pots: number[] | null;
}

/** The run confirmation; `guards` are the raised guards that stop irrigation, which it names. */
export function runDialog(spec: TableSpec, run: RunRequest, guards: readonly Guard[] = []) {
  const name = phaseName(run.phase);
  // Null and a list are different requests: null uses the table's own wording, while a list is
  // counted. An empty list is not treated as the whole table.
  const what =
    run.pots === null
      ? spec.allPotsText
      : run.pots.length === 1
        ? '1 selected pot'
        : `${run.pots.length} selected pots`;
  // A raised guard does not prevent the confirmation; it adds the guard's text and turns the
  // variant to warning, since refusing the run is up to the controller.
  return {
    title: `Run ${name} on ${spec.label}?`,
    message: `This waters ${what} on ${spec.label}. ${spec.fireNote}`,
    guard:
      guards.length > 0
        ? `The controller's guard is raised and may refuse the run: ${guards.map(guardText).join(' · ')}`
        : null,
    confirm: `Run ${name}`,
    variant: guards.length > 0 ? ('warning' as const) : ('brand' as const),
  };
}

/** The switch confirmation: turning off when the table is on, on when it is off. */
export function switchDialog(spec: TableSpec, enabled: boolean) {
  // `enabled` is the present state, not the wanted one, so true offers to turn the table off.
  return enabled
    ? {
        title: `Turn off ${spec.label}?`,
        message: `This disables the solenoid for ${spec.label}. Scheduled watering will pause.`,
        confirm: 'Turn off',
        variant: 'warning' as const,
      }
    : {
        title: `Turn on ${spec.label}?`,
        message: `This enables the solenoid for ${spec.label}. Scheduled watering will resume.`,
        confirm: 'Turn on',
        variant: 'brand' as const,
      };
}

// -------------------------------------------------------------- parameters

export type ParameterKey =
  | 'p1ShotPct'
  | 'p1IntervalMin'
  | 'p1DurationMin'
  | 'p1MaxShotMl'
  | 'p2ShotPct'
  | 'p2IntervalMin'
  | 'p3DrybackMin'
  | 'delayMin'
  | 'photoperiodH'
  | 'flowRate'
  | 'substrateMl'
  | 'tankCriticalPct'
  | 'tempMinC';

export interface ParameterField {
  key: ParameterKey;
  label: string;
  unit: string;
  /**
   * The step of the input, in the field's own unit.
   */
  step: number;
}

/**
 * Drives emptyFields as well as the layout. The type does not force every ParameterKey to appear,
 * so a key left out here would still be sent by parameterChanges but its empty field would not be
 * reported.
 */
export const parameterGroups: ReadonlyArray<{ group: string; fields: readonly ParameterField[] }> =
  [
    {
      group: 'Phase 1',
      fields: [
        { key: 'p1ShotPct', label: 'Shot size', unit: '%', step: 1 },
        { key: 'p1IntervalMin', label: 'Interval', unit: 'min', step: 1 },
        { key: 'p1DurationMin', label: 'Duration', unit: 'min', step: 1 },
        { key: 'p1MaxShotMl', label: 'Max shot', unit: 'ml', step: 1 },
      ],
    },
    {
      group: 'Phase 2',
      fields: [
        { key: 'p2ShotPct', label: 'Shot size', unit: '%', step: 1 },
        { key: 'p2IntervalMin', label: 'Interval', unit: 'min', step: 1 },
      ],
    },
    {
      group: 'Timing',
      fields: [
        { key: 'p3DrybackMin', label: 'P3 dryback', unit: 'min', step: 1 },
        { key: 'delayMin', label: 'After lights on', unit: 'min', step: 1 },
        { key: 'photoperiodH', label: 'Photoperiod', unit: 'h', step: 1 },
      ],
    },
    {
      group: 'System',
      fields: [
        { key: 'flowRate', label: 'Flow rate', unit: 'ml/s', step: 0.1 },
        { key: 'substrateMl', label: 'Substrate volume', unit: 'ml', step: 1 },
        { key: 'tankCriticalPct', label: 'Tank critical', unit: '%', step: 1 },
        { key: 'tempMinC', label: 'Minimum temperature', unit: '°C', step: 0.5 },
      ],
    },
  ];

/**
 * The editor's working copy. Its keys are the record's except for the photoperiod, edited in hours
 * and stored in minutes.
 */
export interface EditorValues {
  p1Enabled: boolean;
  p2Enabled: boolean;
  /** NaN while a field is empty. */
  numbers: Record<ParameterKey, number>;
}

/** The editor's starting values: the record's, else the defaults. */
export function editorValues(spec: TableSpec, table: TableStatus | undefined): EditorValues {
  // `??` keeps a stored `false` for the two phase switches. The photoperiod is divided by 60, so
  // 750 minutes starts as 12.5 hours; without a usable number it starts at 12.
  return {
    p1Enabled: table?.p1Enabled ?? true,
    p2Enabled: table?.p2Enabled ?? true,
    numbers: {
      p1ShotPct: orDefault(table?.p1ShotPct, 3),
      p1IntervalMin: orDefault(table?.p1IntervalMin, 15),
      p1DurationMin: orDefault(table?.p1DurationMin, 120),
      p1MaxShotMl: orDefault(table?.p1MaxShotMl, 210),
      p2ShotPct: orDefault(table?.p2ShotPct, 1),
      p2IntervalMin: orDefault(table?.p2IntervalMin, 30),
      p3DrybackMin: orDefault(table?.p3DrybackMin, 180),
      delayMin: orDefault(table?.delayMin, 120),
      photoperiodH:
        typeof table?.photoperiodMin === 'number' && Number.isFinite(table.photoperiodMin)
          ? table.photoperiodMin / 60
          : 12,
      flowRate: orDefault(table?.flowRate, spec.defaultFlowRate),
      substrateMl: orDefault(table?.substrateMl, 7000),
      tankCriticalPct: orDefault(table?.tankCriticalPct, 10),
      tempMinC: orDefault(table?.tempMinC, 19),
    },
  };
}

/** The fields left empty, by their accessible names. */
export function emptyFields(values: EditorValues): string[] {
  // The group is part of the name because labels repeat: "Shot size" and "Interval" occur under
  // both Phase 1 and Phase 2.
  return parameterGroups.flatMap(({ group, fields }) =>
    fields.filter((f) => !Number.isFinite(values.numbers[f.key])).map((f) => `${group} ${f.label}`),
  );
}

/** What "Save & apply" sends: every parameter, the photoperiod in minutes, and both switches. */
export function parameterChanges(values: EditorValues): Record<string, number | boolean> {
  // Takes the hours out of the rest, so that only the converted minutes are sent.
  const { photoperiodH, ...rest } = values.numbers;
  // Rounding to a thousandth of a minute removes what the trip through hours leaves behind: 725
  // minutes is edited as 12.0833… hours and goes back as 725. NaN passes straight through, so
  // emptyFields should be empty before this result is sent.
  return {
    ...rest,
    photoperiodMin: Math.round(photoperiodH * 60 * 1000) / 1000,
    p1Enabled: values.p1Enabled,
    p2Enabled: values.p2Enabled,
  };
}
