/*
 * Pins down the pure helpers behind the table screen: state words, time texts, schedule and safety
 * rows, pot selection, dialog texts and parameter conversion. Most records are built from
 * wire-format objects passed through the real normalisers, so these cases also depend on the
 * defaults and field names those apply. A recurring theme is the difference between an empty
 * record, which gets defaults, and no record, which gets dashes in the display helpers.
 */
import { normaliseCropSteering, normaliseTableStatus } from '../../data/records';
import {
  editorValues,
  emptyFields,
  initialSelection,
  intervalProgress,
  lastFiredText,
  nextWatering,
  parameterChanges,
  parameterGroups,
  plugFact,
  potNumber,
  rootZone,
  runDialog,
  runPotsLabel,
  safetyFacts,
  scheduleFacts,
  scheduleTiles,
  switchDialog,
  tableSpecs,
  tableState,
  togglePot,
} from './table';

/**
 * A fixed instant keeps the age texts the same on every run.
 */
const NOW = Date.UTC(2026, 6, 1, 12, 0, 0);
/**
 * Records carry firing times in seconds while lastFiredText takes the current time in
 * milliseconds, so both forms are needed.
 */
const NOW_S = NOW / 1000;
/**
 * Turns a partial wire object into a full record. An empty object still yields a record with
 * defaults, so pass undefined directly to test the case without one.
 */
const table = (wire: Record<string, unknown>) => normaliseTableStatus(wire);
const { table1, table2, table3, table4 } = tableSpecs;

describe('the table specs', () => {
  it('address table 4 as "t4" and give it no settings page, pots or "All pots"', () => {
    // Covers the addresses used in service calls, in table order; a changed id would send commands
    // to the wrong place without a type error.
    expect([table1, table2, table3, table4].map((s) => s.apiId)).toEqual([
      'table1',
      'table2',
      'table3',
      't4',
    ]);
    expect(table4).toMatchObject({ settingsTab: null, perPot: false, toggleable: true });
  });

  it.each([
    ['10.0.4.21', 'Shelly 10.0.4.21'],
    [' 10.0.4.21 ', 'Shelly 10.0.4.21'],
    ['', 'Shelly'],
    [undefined, 'Shelly'],
  ])('the plug at %j is named "%s"', (address, fact) => {
    // Spaces around the address are trimmed, and an empty or undefined one leaves the bare name
    // with no trailing space.
    expect(plugFact(address)).toBe(fact);
  });
});

describe('the state of a table', () => {
  // Without a record nothing is guessed: neither standby, nor an idle table with a green dot.
  it.each([
    [table4, undefined, false, 'No reading', 'No reading', false, 'muted'],
    [table1, undefined, true, 'No reading', 'No reading', false, 'muted'],
    [table4, { disabled: true }, false, 'Standby', 'Standby', false, 'muted'],
    [table4, {}, false, 'Idle', 'Idle · Phase P1', true, 'success'],
    [
      table3,
      { disabled: true, active: true, phase: 'p1' },
      true,
      'Disabled',
      'Disabled',
      false,
      'muted',
    ],
    [
      table2,
      { active: true, phase: 'p2' },
      false,
      'Watering',
      'Watering · Phase P2',
      true,
      'brand',
    ],
    // A raised guard that stops irrigation: an idle table is blocked, a watering one says so.
    [table1, {}, true, 'Blocked', 'Blocked · Phase P1', true, 'danger'],
    [table2, { active: true, phase: 'p2' }, true, 'Watering', 'Watering · Phase P2', true, 'brand'],
  ] as const)('%s with %j, guard %s: %s', (spec, wire, blocked, word, line, enabled, tone) => {
    // Undefined must bypass the normaliser: an empty object reads "Idle" with a green tone, while
    // no record reads "No reading".
    const state = tableState(spec, wire === undefined ? undefined : table(wire), blocked);
    expect([state.word, state.line, state.enabled, state.tone]).toEqual([
      word,
      line,
      enabled,
      tone,
    ]);
    // Known depends on having a record and on nothing else, so a disabled table still counts as
    // known.
    expect(state.known).toBe(wire !== undefined);
    // The extra guard mark belongs to a table that is watering under a guard. An idle one already
    // says "Blocked", and a disabled one shows nothing about it.
    expect(state.guardRaised).toBe(blocked && word === 'Watering');
  });

  it.each([
    [null, '—', undefined],
    [0, 'Now', undefined],
    [-3, 'Now', undefined],
    [0.4, 'Now', undefined],
    [1, '1', 'min'],
    [59.4, '59', 'min'],
    [59.6, '1:00', 'h'],
    [125, '2:05', 'h'],
    [600, '10:00', 'h'],
  ])('next watering in %s min reads %s %s', (minutes, value, unit) => {
    // Minutes are rounded before the format is picked. So 0.4 becomes 0 and reads "Now", and 59.6
    // becomes 60 and reads "1:00" in hours, not "60" in minutes. 125 splits into 2 hours and 5
    // minutes.
    expect(nextWatering(minutes)).toEqual(unit ? { value, unit } : { value });
  });

  it.each([
    [null, 'never'],
    [NOW_S - 30, 'just now'],
    [NOW_S - 60, '1 min ago'],
    [NOW_S - 59 * 60, '59 min ago'],
    [NOW_S - 61 * 60, '1h 1m ago'],
    [NOW_S - 26 * 3600, '26h 0m ago'],
  ])('last fired at %s reads "%s"', (seconds, text) => {
    // Under a minute reads "just now", and from an hour on the text has hours and minutes. Hours
    // do not roll over into days: 26 hours stays "26h 0m ago".
    expect(lastFiredText(seconds, NOW)).toBe(text);
  });

  it.each([
    [{ interval_min: 90, next_fire_min: 30 }, (60 / 90) * 100],
    [{ interval_min: 90, next_fire_min: 120 }, 0],
    [{ interval_min: 0, next_fire_min: 5 }, 0],
    [{ next_fire_min: 5 }, 0],
    [{ interval_min: 60, next_fire_min: -5 }, 100],
  ])('progress of %j', (wire, percent) => {
    // Progress is the elapsed share of the interval: with 90 minutes and 30 to go, 60 / 90 gives
    // about 66.7. A wait longer than the interval is held at 0, an overdue firing at 100, and a
    // zero or absent interval gives 0 instead of a division by zero.
    expect(intervalProgress(table(wire))).toBeCloseTo(percent);
  });
});

describe('the schedule and safeties', () => {
  it('a switchable table shows its fixed schedule, with defaults', () => {
    // The wire object is empty, so these three numbers are the defaults for table 4.
    expect(scheduleTiles(table4, table({}))).toEqual([
      { label: 'Pulse', value: '45', unit: 's' },
      { label: 'Every', value: '60', unit: 'min' },
      { label: 'After lights on', value: '120', unit: 'min' },
    ]);
    // Mixes a given P1 share of 90 with the default P2 share of 1. A table that has not fired
    // shows a dash here, where lastFiredText would say "never".
    expect(scheduleFacts(table4, table({ p1_shot_pct: 90, last_fired_ts: null }))).toEqual([
      { label: 'P1 / P2 shot', value: '90% / 1%' },
      { label: 'Last fired at', value: '—' },
    ]);
  });

  it('a crop-steering table shows its shots, the micro line only where the spec has it', () => {
    const record = table({
      p1_sec: 12,
      p1_shot_pct: 80,
      p2_sec: 8,
      p2_shot_pct: 60,
      delay_min: 30,
    });
    // On these tables the shot length in seconds goes into the label and the percentage into the
    // value.
    expect(scheduleTiles(table1, record)).toEqual([
      { label: 'P1 shot · 12s', value: '80', unit: '%' },
      { label: 'P2 shot · 8s', value: '60', unit: '%' },
      { label: 'After lights on', value: '30', unit: 'min' },
    ]);
    // The record is empty, so the flow rates come from the table specs: 4 ml/s here and 40 ml/s
    // for table 2 below.
    expect(scheduleFacts(table1, table({}))).toEqual([
      { label: 'P1 micro', value: '10x 40ml (10s) / 5m' },
      { label: 'Substrate', value: '7000 ml @ 4 ml/s' },
    ]);
    // Comparing the whole list also proves that the micro line is absent for table 2.
    expect(scheduleFacts(table2, table({}))).toEqual([
      { label: 'Substrate', value: '7000 ml @ 40 ml/s' },
    ]);
  });

  it('without a record every value reads "—": a default would pass for the table\'s setting', () => {
    // The labels lose their seconds as well, since "P1 shot · 12s" would need a record.
    expect(scheduleTiles(table1, undefined)).toEqual([
      { label: 'P1 shot', value: '—' },
      { label: 'P2 shot', value: '—' },
      { label: 'After lights on', value: '—' },
    ]);
    expect(scheduleTiles(table4, undefined).map((t) => t.value)).toEqual(['—', '—', '—']);
    expect(scheduleFacts(table1, undefined)).toEqual([
      { label: 'P1 micro', value: '—' },
      { label: 'Substrate', value: '—' },
    ]);
    expect(scheduleFacts(table4, undefined)).toEqual([
      { label: 'P1 / P2 shot', value: '—' },
      { label: 'Last fired at', value: '—' },
    ]);
    // The third value stays readable without a record because it describes the hardware from the
    // spec, not a reading.
    expect(safetyFacts(table1, undefined).map((f) => f.value)).toEqual(['—', '—', 'KC868-BM24']);
  });

  it('the safeties, with defaults', () => {
    // Checks the order too: tank level, lowest temperature, then the hardware.
    expect(safetyFacts(table3, table({})).map((f) => f.value)).toEqual([
      '10%',
      '19.0 °C',
      'HA switch.ventil_flower',
    ]);
    // Index 1 is the temperature. A whole number from the wire gains one decimal, so 18 reads
    // "18.0 °C".
    expect(safetyFacts(table1, table({ tank_critical_pct: 15, temp_min_c: 18 }))[1]?.value).toBe(
      '18.0 °C',
    );
  });

  it.each([
    [{ enabled: false, phase: 'P2' }, 'Phase Off', false],
    [{ phase: 'p3' }, 'Phase P3', true],
    [{}, 'Phase —', false],
  ])('the root zone of %j', (wire, phase, p3) => {
    // Being switched off outranks the reported phase, so P2 with enabled false reads "Phase Off".
    // The p3 flag drives the highlight on the card and is set for that phase alone in these cases.
    const zone = rootZone(normaliseCropSteering(wire));
    expect([zone.phase, zone.p3]).toEqual([phase, p3]);
  });

  it('the root zone values and foot line', () => {
    const zone = rootZone(
      normaliseCropSteering({
        wc: 57,
        dryback_floor: 46,
        field_capacity_pct: 68,
        wc_source: 'sensor average',
        next_shot_eta_min: 24,
      }),
    );
    // The wire object has no minimum for today, so that row keeps its place with a dash and no
    // unit.
    expect(zone.values).toEqual([
      { label: 'Water content', value: '57', unit: '%' },
      { label: 'Dryback floor', value: '46', unit: '%' },
      { label: 'Today minimum', value: '—' },
      { label: 'Field capacity', value: '68', unit: '%' },
    ]);
    expect(zone.foot).toBe('Source sensor average · last shot — · next in 24 min');
    // When both readings are present the average wins: 58 is shown, not 50.
    expect(rootZone(normaliseCropSteering({ wc_avg: 58, wc: 50 })).values[0]?.value).toBe('58');
  });
});

describe('the pots', () => {
  it.each([
    ['T1-07', 7],
    ['12', 12],
    ['T2-orphan-1', 1],
    ['pump', null],
    ['', null],
  ])('pot %j is number %s', (id, n) => {
    // The number is taken from the end of the id, so "T1-07" gives 7 and not the 1 from the table
    // prefix. An id without digits gives null, not 0.
    expect(potNumber(id)).toBe(n);
  });

  // Builds a record with 18 pots whose ids run from T1-01 to T1-18. The argument lists the locked
  // pots counted from 1, hence the i + 1.
  const pots = (locked: number[]) =>
    table({
      pots: Array.from({ length: 18 }, (_, i) => ({
        pot_id: `T1-${String(i + 1).padStart(2, '0')}`,
        locked: locked.includes(i + 1),
      })),
    });

  it.each([
    ['no lock', pots([]), Array.from({ length: 18 }, (_, i) => i + 1)],
    [
      'pots 2 and 5 locked',
      pots([2, 5]),
      [1, 3, 4, ...Array.from({ length: 13 }, (_, i) => i + 6)],
    ],
    [
      'every pot locked',
      pots(Array.from({ length: 18 }, (_, i) => i + 1)),
      Array.from({ length: 18 }, (_, i) => i + 1),
    ],
    ['no record', undefined, Array.from({ length: 18 }, (_, i) => i + 1)],
  ])('%s: phase 1 starts with %j and phase 2 empty', (_name, record, p1) => {
    // Locked pots start unselected, so locks on 2 and 5 leave 16 picked. If every pot is locked
    // the selection starts full instead of empty, as it does without a record. Phase 2 starts
    // empty in each case.
    expect(initialSelection(record)).toEqual({ p1, p2: [] });
  });

  it('toggling keeps the set sorted', () => {
    // Adding 3 to [1, 5] must place it in the middle, not at the end.
    expect(togglePot([1, 5], 3)).toEqual([1, 3, 5]);
    expect(togglePot([1, 3, 5], 3)).toEqual([1, 5]);
  });

  it.each([
    [
      table1,
      { phase: 'p1', pots: null },
      'Run P1 on Table 1?',
      'This waters all 18 pots on Table 1. It uses real water and nutrients.',
      'Run P1',
    ],
    [
      table2,
      { phase: 'p2', pots: [4] },
      'Run P2 on Table 2?',
      'This waters 1 selected pot on Table 2. It uses real water.',
      'Run P2',
    ],
    [
      table3,
      { phase: 'p1', pots: [1, 2] },
      'Run P1 on Table 3?',
      'This waters 2 selected pots on Table 3. It uses real water.',
      'Run P1',
    ],
    [
      table4,
      { phase: 'p2', pots: null },
      'Run P2 on Table 4?',
      'This waters the whole table (Shelly plug, single solenoid) on Table 4. It uses real water.',
      'Run P2',
    ],
  ] as const)('%s run %j', (spec, run, title, message, confirm) => {
    // The rows are readonly because of the const assertion, and the request wants a mutable array,
    // so the pots are copied. Without a raised guard the guard text is null and the button keeps
    // the brand colour.
    expect(runDialog(spec, { phase: run.phase, pots: run.pots ? [...run.pots] : null })).toEqual({
      title,
      message,
      guard: null,
      confirm,
      variant: 'brand',
    });
  });

  it('a run or pot confirmation under a raised guard says the controller may refuse it', () => {
    // The second guard has an empty message on purpose: the text then falls back to its key with a
    // capital first letter, "Master_off".
    const guards = [
      { key: 'tank_critical', msg: 'Reservoir under the critical level.', severity: 'fatal' },
      { key: 'master_off', msg: '', severity: 'warn' },
    ] as const;
    // Runs the whole-table request and the picked-pots request through the same check, as both
    // must carry the warning.
    for (const pots of [null, [3, 4]]) {
      const dialog = runDialog(table1, { phase: 'p1', pots }, guards);
      expect(dialog.guard).toBe(
        "The controller's guard is raised and may refuse the run: Reservoir under the critical level. · Master_off",
      );
      expect(dialog.variant).toBe('warning');
    }
  });

  it.each([
    ['p1', 0, 'Run P1 on 0 pots'],
    ['p1', 1, 'Run P1 on 1 pot'],
    ['p2', 18, 'Run P2 on 18 pots'],
  ] as const)('the run button for %s on %s pots', (phase, n, label) => {
    // One pot is singular, while zero takes the plural. The screen still shows the label at zero,
    // with the button locked.
    expect(runPotsLabel(phase, n)).toBe(label);
  });

  it('the switch asks to turn off what is on and to turn on what is off', () => {
    // The argument is the current state, not the wanted one: true means the table is on, so the
    // question is about turning it off.
    expect(switchDialog(table4, true)).toEqual({
      title: 'Turn off Table 4?',
      message: 'This disables the solenoid for Table 4. Scheduled watering will pause.',
      confirm: 'Turn off',
      variant: 'warning',
    });
    expect(switchDialog(table4, false)).toEqual({
      title: 'Turn on Table 4?',
      message: 'This enables the solenoid for Table 4. Scheduled watering will resume.',
      confirm: 'Turn on',
      variant: 'brand',
    });
  });
});

describe('the parameter editor', () => {
  it('starts from the record, else the defaults, the photoperiod in hours', () => {
    // The whole object is compared, so a new parameter has to be added here as well. The flow rate
    // of 40 is table 2's own default; table 4 starts from 30.
    expect(editorValues(table2, undefined)).toEqual({
      p1Enabled: true,
      p2Enabled: true,
      numbers: {
        p1ShotPct: 3,
        p1IntervalMin: 15,
        p1DurationMin: 120,
        p1MaxShotMl: 210,
        p2ShotPct: 1,
        p2IntervalMin: 30,
        p3DrybackMin: 180,
        delayMin: 120,
        photoperiodH: 12,
        flowRate: 40,
        substrateMl: 7000,
        tankCriticalPct: 10,
        tempMinC: 19,
      },
    });
    // Covers conversion and precedence: 720 minutes become 12 hours, and the camel-case p1ShotPct
    // of 65 wins over the snake-case value of 80.
    const values = editorValues(
      table1,
      table({
        photoperiod_min: 720,
        p2_enabled: false,
        flow_rate: 1.2,
        p1ShotPct: 65,
        p1_shot_pct: 80,
      }),
    );
    expect(values.numbers.photoperiodH).toBe(12);
    expect(values.numbers.p1ShotPct).toBe(65);
    expect(values.numbers.flowRate).toBe(1.2);
    expect(values.p2Enabled).toBe(false);
  });

  it('sends every parameter by its record name, the photoperiod in minutes', () => {
    const values = editorValues(table4, undefined);
    values.numbers.photoperiodH = 13;
    values.p1Enabled = false;
    const changes = parameterChanges(values);
    // The expected names come from the editor's own groups, so a field added there must also be
    // sent. The photoperiod is the exception, swapping its hours key for a minutes key. Both lists
    // are sorted because key order does not matter.
    expect(Object.keys(changes).sort()).toEqual(
      [
        ...parameterGroups
          .flatMap((g) => g.fields.map((f) => f.key))
          .filter((k) => k !== 'photoperiodH'),
        'photoperiodMin',
        'p1Enabled',
        'p2Enabled',
      ].sort(),
    );
    // 13 hours times 60 gives 780 minutes. The untouched flow rate is sent along with the edited
    // values.
    expect(changes).toMatchObject({
      photoperiodMin: 780,
      flowRate: 30,
      p1Enabled: false,
      p2Enabled: true,
    });
  });

  it('names the emptied fields', () => {
    const values = editorValues(table1, undefined);
    // NaN is how the editor represents a cleared number field; 0 would be a value.
    values.numbers.flowRate = NaN;
    values.numbers.photoperiodH = NaN;
    // Names follow the order of the groups on screen, not the order of clearing: the photoperiod
    // was emptied second but is listed first. The group name is included to tell similar labels
    // apart.
    expect(emptyFields(values)).toEqual(['Timing Photoperiod', 'System Flow rate']);
  });
});
