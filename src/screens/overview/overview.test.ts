/*
 * Checks the functions that turn controller data into the texts, tones and numbers of the
 * overview, without rendering anything. Most inputs are written in the controller's own field
 * names and go through the normalise functions first, so these tests also cover how the two steps
 * fit together. Time is passed in as a fixed moment, which keeps every "ago" and "in" text the
 * same on each run. The tables of cases lean on limits, on missing values and on which state wins
 * when several apply.
 */
import { ApiError } from '../../data/errors';
import {
  normaliseIrrigationQueue,
  normaliseIrrigationStatus,
  normalisePotStatus,
  normaliseTableStatus,
  type Guard,
} from '../../data/records';
import {
  cardElapsed,
  cleanupFailure,
  cleanupMessage,
  guardText,
  moistureTables,
  nutrientTiles,
  overviewTables,
  potTile,
  previewMessage,
  queueColumns,
  reservoir,
  stateLine,
  tableCard,
  tableCards,
} from './overview';

/**
 * Milliseconds, as the functions under test expect for the current moment. The controller's
 * timestamps are mostly seconds, hence NOW_S.
 */
const NOW = Date.UTC(2026, 6, 1, 12, 0, 0);
const NOW_S = NOW / 1000;
/**
 * The message defaults to the key, for cases in which only the key and the severity matter.
 */
const guard = (key: string, severity: Guard['severity'], msg = key): Guard => ({
  key,
  msg,
  severity,
});
/**
 * Builds a card for the first table without saying anything about guards, so its state depends on
 * the table alone.
 */
const card = (wire: Record<string, unknown>) =>
  tableCard(overviewTables[0]!, normaliseTableStatus(wire), NOW);

// Guards of every severity count towards the number, so two notes of severity info already give
// "Running with warnings". The key can outweigh the severity, as with tank_low.
describe('the state line', () => {
  it.each([
    [[], true, 'All clear', 'Every guard is clear · master on'],
    [[], false, 'All clear', 'Every guard is clear · master off'],
    [
      [guard('tank_stale', 'warn')],
      true,
      'Running with warnings',
      '1 guard needs attention · master on',
    ],
    [
      [guard('note', 'info'), guard('x', 'info')],
      true,
      'Running with warnings',
      '2 guards need attention · master on',
    ],
    // A blocking key blocks although the controller calls it a warning.
    [
      [guard('tank_low', 'warn')],
      true,
      'Irrigation blocked',
      '1 guard needs attention · master on',
    ],
    [
      [guard('pump_error', 'fatal')],
      false,
      'Irrigation blocked',
      '1 guard needs attention · master off',
    ],
  ] as const)('%j, master %s: %s', (guards, masterOn, word, line) => {
    const state = stateLine(guards, masterOn);
    expect(state.word).toBe(word);
    expect(state.line).toBe(line);
    // Only the blocked state pulses; warnings do not.
    expect(state.pulse).toBe(word === 'Irrigation blocked');
  });

  // The message comes first, then the key, then a fixed text. The first letter is raised and the
  // rest stays as it is, so pump_error keeps its underscore.
  it.each([
    [{ key: 'tank_low', msg: 'reservoir at 8%' }, 'Reservoir at 8%'],
    [{ key: 'pump_error', msg: '' }, 'Pump_error'],
    [{ key: '', msg: '' }, 'Unknown guard condition'],
  ])('guard %j reads "%s"', (g, text) => {
    expect(guardText(g)).toBe(text);
  });
});

// Both limits belong to the milder side: 30 is still normal and 10 still amber. The bar is held
// between 0 and 100 while the value shows what was read, so 130 fills the bar but reads "130". A
// missing level is not treated as an empty tank and stays normal.
describe('the reservoir', () => {
  it.each([
    [49.5, '49.5', true, 'normal', 49.5],
    [30, '30', true, 'normal', 30],
    [29.9, '29.9', true, 'amber', 29.9],
    [10, '10', true, 'amber', 10],
    [9.9, '9.9', true, 'danger', 9.9],
    [130, '130', true, 'normal', 100],
    [-5, '-5', true, 'danger', 0],
    [null, '—', false, 'normal', 0],
  ] as const)('level %s', (tankLevel, value, percent, tone, bar) => {
    expect(reservoir({ tankLevel, tankStale: false })).toEqual({
      value,
      percent,
      tone,
      bar,
      stale: false,
    });
  });
});

describe('the nutrient tiles', () => {
  // Goes through the whole status, so that missing fields get the same defaults as in a real
  // answer.
  const global = (wire: Record<string, unknown>) =>
    nutrientTiles(normaliseIrrigationStatus({ global: wire }).global);

  it('shows the solution with its units and the master control', () => {
    // The pause of 45 s is 0.75 min and is rounded to "1". toEqual ignores properties that are
    // undefined, so these tiles may carry an undefined tone.
    expect(
      global({
        bl_temp: 22.14,
        bl_ph: 6.2,
        bl_ec: 1.8,
        master_on: true,
        pulse_shots: 3,
        pulse_inter_s: 45,
      }),
    ).toEqual([
      { label: 'Temperature', value: '22.1', unit: '°C' },
      { label: 'pH', value: '6.20' },
      { label: 'EC', value: '1.80', unit: 'mS' },
      { label: 'Master control', value: 'On' },
      { label: 'Shots per pulse', value: '3', unit: '×' },
      { label: 'Between shots', value: '1', unit: 'min' },
    ]);
  });

  // The limit itself is fine: 19 has no tone, 18.9 is in danger.
  it.each([
    [19, undefined],
    [18.9, 'danger'],
  ])('a solution at %s °C has tone %s', (bl_temp, tone) => {
    expect(global({ bl_temp })[0]?.tone).toBe(tone);
  });

  it('shows missing readings as "—" and a master that is off in red', () => {
    // An answer without a master switch counts as off, and so gets the danger tone, while missing
    // readings get only a dash.
    const tiles = global({});
    expect(tiles.slice(0, 3).map((t) => t.value)).toEqual(['—', '—', '—']);
    expect(tiles[3]).toEqual({ label: 'Master control', value: 'Off', tone: 'danger' });
  });
});

// Seconds and milliseconds are both accepted: 125 minutes before NOW gives "2h 5min ago" in either
// unit. Minutes are rounded down, so 59 s is still "0min ago", and a time in the future also gives
// 0 instead of a negative number. Without a time there is no text at all.
describe('the elapsed time of a card', () => {
  it.each([
    [NOW_S - 125 * 60, '2h 5min ago'],
    [NOW - 125 * 60 * 1000, '2h 5min ago'],
    [NOW_S - 59, '0min ago'],
    [NOW_S - 59 * 60, '59min ago'],
    [NOW_S - 60 * 60, '1h 0min ago'],
    [NOW_S + 600, '0min ago'],
    [null, null],
  ])('%s gives %s', (time, text) => {
    expect(cardElapsed(time, NOW)).toBe(text);
  });
});

describe('a table card', () => {
  // Pots with nothing but an id, for tests that look at their number.
  const pots = (n: number) => Array.from({ length: n }, (_, i) => ({ pot_id: `T1-${i + 1}` }));

  it('reads a watering table fact by fact', () => {
    const c = card({
      active: true,
      phase: 'p1',
      interval_min: 90,
      next_fire_min: 34,
      watering_secs: 12,
      shot_pct: 80,
      last_fired_ts: NOW_S - 3360,
      flow_rate: 1.2,
      p1_enabled: true,
      p2_enabled: false,
      pots: pots(18),
    });
    expect(c.state).toEqual({ word: 'Watering', tone: 'brand', pulse: true, guardRaised: false });
    // With both a duration and a percentage, the duration is the value and the percentage moves
    // into the label. The markers tell which phases are enabled, independently of the phase now
    // running.
    expect(c.facts).toEqual([
      {
        label: 'Phase',
        value: 'P1',
        markers: [
          { text: 'P1', on: true },
          { text: 'P2', on: false },
        ],
      },
      { label: 'Every', value: '90m' },
      { label: 'Shot · 80%', value: '12s' },
      { label: 'Next', value: 'in 34m' },
    ]);
    // The share of the interval that has passed: 34 of 90 minutes remain, about 37.8%, so the bar
    // stands at about 62.2.
    expect(c.progress).toBeCloseTo(100 - (34 / 90) * 100);
    // 3360 s are 56 minutes.
    expect(c.foot).toBe('Last fired 56min ago · 1.2 ml/s');
    expect(c.pots?.count).toBe('18 pots');
  });

  // With only a percentage, that becomes the value and the label stays plain. With neither there
  // is a dash, so the fact keeps its place as the third.
  it.each([
    [{ watering_secs: 12 }, 'Shot', '12s'],
    [{ shot_pct: 80 }, 'Shot', '80%'],
    [{}, 'Shot', '—'],
  ])('shot fact of %j', (wire, label, value) => {
    expect(card(wire).facts[2]).toEqual({ label, value });
  });

  // An interval of 0 counts as none, which also avoids dividing by it. With 90 minutes left of 60
  // the sum would be 100 - 150 = -50 and is held at 0. A missing next time gives null, meaning no
  // bar, which differs from an empty one.
  it.each([
    [{ interval_min: 0, next_fire_min: 5 }, '—', null],
    [{ next_fire_min: 5 }, '—', null],
    [{ interval_min: 60, next_fire_min: 90 }, '60m', 0],
    [{ interval_min: 60 }, '60m', null],
  ])('interval and progress of %j', (wire, every, progress) => {
    const c = card(wire);
    expect(c.facts[1]?.value).toBe(every);
    expect(c.progress).toBe(progress);
  });

  it('a disabled table: muted word, no progress, no foot, "Offline" in place of the pots', () => {
    // The table is also active and has every value a card could show, so the checks below prove
    // that being disabled outranks all of them.
    const c = card({
      disabled: true,
      active: true,
      interval_min: 2,
      next_fire_min: 1,
      last_fired_ts: NOW_S - 60,
      flow_rate: 0.9,
      pots: pots(4),
    });
    expect(c.state.word).toBe('Disabled');
    expect(c.progress).toBeNull();
    expect(c.foot).toBe('');
    expect(c.pots).toBeNull();
    expect(c.empty).toBe('Offline');
  });

  it('counts every pot but draws at most 18, and says when there are none', () => {
    // Two more pots than the strip draws: the count comes from the full list, the tiles from the
    // first part of it.
    const c = card({ pots: pots(20) });
    expect(c.pots?.count).toBe('20 pots');
    expect(c.pots?.tiles).toHaveLength(18);
    expect(card({ pots: pots(1) }).pots?.count).toBe('1 pot');
    expect(card({ pots: [] }).empty).toBe('No pots detected');
    // A flow of 0 is left out of the foot like a missing one.
    expect(card({ flow_rate: 0 }).foot).toBe('');
  });

  it('under a guard that stops irrigation: ready tables are blocked, watering ones say so', () => {
    // tank_low stops irrigation although its severity is only "warn".
    const status = normaliseIrrigationStatus({
      guards: [{ key: 'tank_low', msg: 'Tank low', severity: 'warn' }],
      table1: {},
      table2: { active: true },
      table3: { disabled: true },
    });
    // A table that is already watering keeps its word and gets the raised guard as an addition. A
    // disabled one is left untouched, since the guard changes nothing for it.
    expect(tableCards(status, NOW).map((c) => c.state)).toEqual([
      { word: 'Blocked', tone: 'danger', pulse: false, guardRaised: false },
      { word: 'Watering', tone: 'brand', pulse: true, guardRaised: true },
      { word: 'Disabled', tone: 'muted', pulse: false, guardRaised: false },
    ]);
    // The same severity with a key that does not block leaves the table ready.
    const warned = normaliseIrrigationStatus({
      guards: [{ key: 'tank_stale', msg: 'Stale', severity: 'warn' }],
      table1: {},
    });
    expect(tableCards(warned, NOW)[0]?.state.word).toBe('Ready');
  });

  it('only lists the tables the status holds, in their order', () => {
    // Given in reverse, to show that the order comes from the list of tables and not from the
    // answer.
    const status = normaliseIrrigationStatus({ table4: {}, table2: {} });
    expect(tableCards(status, NOW).map((c) => c.title)).toEqual(['Table 2', 'Table 4']);
  });
});

describe('a pot tile', () => {
  // The target is 55 unless a case sends its own threshold, since the wire values are spread last.
  const tile = (wire: Record<string, unknown>, position = 3, valve: string | null = null) =>
    potTile(normalisePotStatus({ threshold: 55, ...wire }), position, valve);

  // An orphaned, locked or running pot gets no fill, even with a reading of 40. The valve is
  // matched by its whole pot number, so T2-13 does not light up position 3. Only a reading equal
  // to the target looks "target"; 55.1 is already neutral. A reading of 130 fills 100.
  it.each([
    // First match wins: orphaned, locked, running, at target, neutral.
    [{ moisture: 40, orphaned: true, locked: true }, 'T1-03', 'orphaned', null],
    [{ moisture: 40, locked: true }, 'T1-03', 'locked', null],
    [{ moisture: 40 }, 'T2-03', 'running', null],
    [{ moisture: 70 }, 'T2-13', 'neutral', 70],
    [{ moisture: 55 }, null, 'target', 55],
    [{ moisture: 55.1 }, null, 'neutral', 55.1],
    [{}, null, 'neutral', null],
    [{ moisture: 130 }, null, 'neutral', 100],
  ] as const)('%j with valve %s looks %s', (wire, valve, look, fill) => {
    const t = tile(wire, 3, valve);
    expect(t.look).toBe(look);
    expect(t.fill).toBe(fill);
  });

  // The tooltip lists every condition that applies, while the dot has one colour: amber for the
  // pot that is orphaned and locked wins over brand for its cooldown. A cooldown without a
  // remaining time is named without seconds. The flag is read in both spellings, in_cooldown and
  // inCooldown.
  it.each([
    [{ moisture: 71 }, 'Pot 3 · moisture 71% · target 55%', null],
    [{}, 'Pot 3 · moisture — · target 55%', null],
    [
      { moisture: 71, in_cooldown: true, cooldown_left: 22 },
      'Pot 3 · moisture 71% · target 55% · cooldown 22s',
      'brand',
    ],
    [{ moisture: 71, inCooldown: true }, 'Pot 3 · moisture 71% · target 55% · cooldown', 'brand'],
    [
      { moisture: 10, orphaned: true, locked: true, in_cooldown: true, cooldown_left: 5 },
      'Pot 3 · moisture 10% · target 55% · orphaned, locked, cooldown 5s',
      'amber',
    ],
  ] as const)('%j: tooltip and corner dot', (wire, tooltip, dot) => {
    const t = tile(wire);
    expect(t.tooltip).toBe(tooltip);
    expect(t.dot).toBe(dot);
  });
});

describe('the queue columns', () => {
  // Completed entries carry ISO dates, unlike the scheduled ones, which carry seconds.
  const iso = (secondsAgo: number) => new Date(NOW - secondsAgo * 1000).toISOString();
  // The completed entries sit one minute inside the three hours, exactly on the limit and one
  // minute past it, followed by a date that cannot be read and a missing one.
  const queue = normaliseIrrigationQueue({
    due: [
      { table_name: 'table_1', pot: 'T1-04', shot_num: 1, total_shots: 3, shot_duration_s: 12 },
    ],
    scheduled: [
      { table_name: 'table-4', pot: 'T4-06', scheduled_at: NOW_S + 300 },
      { table_name: 'table1', pot: 'T1-01' },
    ],
    completed: [
      { table_name: 'table1', pot: 'T1-05', updated_at: iso(3 * 3600 - 60) },
      { table_name: 'table1', pot: 'T1-06', updated_at: iso(3 * 3600) },
      { table_name: 'table1', pot: 'T1-07', updated_at: iso(3 * 3600 + 60) },
      { table_name: 'table1', pot: 'T1-08', updated_at: 'yesterday' },
      { table_name: 'table1', pot: 'T1-09' },
    ],
    orphaned: 2,
  });

  it('shows due, scheduled and the last 3 hours of completed entries', () => {
    const [due, scheduled, done] = queueColumns(queue, NOW);
    expect(due?.rows.map((r) => [r.pot, r.table, r.detail])).toEqual([
      ['T1-04', 'Table 1', '1/3 shots · 12s'],
    ]);
    // 300 s ahead gives "in 5m", and an entry without a time stays in the list with a dash. A
    // separator in the table's name becomes a space, whereas "table1" has none and only gains its
    // capital.
    expect(scheduled?.rows.map((r) => [r.table, r.detail])).toEqual([
      ['Table 4', 'in 5m'],
      ['Table1', '—'],
    ]);
    // 3 h 1 min ago and unreadable dates are left out and not counted.
    expect(done?.rows.map((r) => r.pot)).toEqual(['T1-05', 'T1-06']);
    // The count follows the filtered rows, so 2 of the 5 entries sent are counted.
    expect(done?.count).toBe(2);
    expect(done?.orphaned).toBe('· 2 orphaned');
  });

  // A queue that has not been read gives the same three columns as an empty one, so a caller has
  // to tell the two apart itself.
  it('without a queue, zero counts and the empty texts', () => {
    expect(
      queueColumns(null, NOW).map((c) => [c.title, c.count, c.rows.length, c.empty, c.orphaned]),
    ).toEqual([
      ['Due', 0, 0, 'No pending irrigations', null],
      ['Scheduled', 0, 0, 'No scheduled irrigations', null],
      ['Done · last 3h', 0, 0, 'No irrigation in the last 3h', null],
    ]);
  });
});

// Counts of one take the singular, for shots, entries and locks each on their own.
describe('the cleanup messages', () => {
  it.each([
    [0, 'Queue is clean — no orphaned shots found.'],
    [1, 'Preview: 1 orphaned shot would be cleared.'],
    [2, 'Preview: 2 orphaned shots would be cleared.'],
  ])('a preview of %s', (would_abort, text) => {
    expect(previewMessage({ would_abort, orphaned: [] })).toBe(text);
  });

  // The successful result that the cases below vary. A refusal keeps its counts, yet they do not
  // appear in the text.
  const done = { success: true, cleaned: 2, locks_cleared: 3, pots: [] };
  // A refusal without a reason still gets a complete sentence, and the forced run has its own
  // wording for success as well as for refusal.
  it.each([
    [done, false, 'Cleaned 2 entries, cleared 3 locks.'],
    [done, true, 'Force-cleared 2 entries, cleared 3 locks.'],
    [{ ...done, cleaned: 1, locks_cleared: 1 }, false, 'Cleaned 1 entry, cleared 1 lock.'],
    [{ ...done, success: false, reason: 'shots running' }, false, 'Blocked: shots running'],
    [{ ...done, success: false }, false, 'Blocked: cleanup was not completed'],
    [{ ...done, success: false, reason: 'pump busy' }, true, 'Force cleanup blocked: pump busy'],
    [{ ...done, success: false }, true, 'Force cleanup blocked: unknown reason'],
  ])('%j, force %s', (result, force, text) => {
    expect(cleanupMessage(result, force)).toBe(text);
  });

  // The status of 409 is what the controller's refusal looks like as an error.
  const conflict = new ApiError('conflict', 'Cleanup refused', '/api/cleanup', 409);
  // Only a conflict in a normal run is explained as the safety guard and points to Force. In a
  // forced run that advice would lead nowhere, so the error's own message is shown. An empty
  // message becomes "Unknown error".
  it.each([
    [
      conflict,
      false,
      'Blocked by the safety guard — use Force only if the queue is confirmed stale.',
    ],
    [conflict, true, 'Error: Cleanup refused'],
    [new ApiError('server', 'Down', '/mock', 503), false, 'Error: Down'],
    [new Error(''), false, 'Error: Unknown error'],
  ])('a failure %s, force %s', (error, force, text) => {
    expect(cleanupFailure(error, force)).toBe(text);
  });
});

describe('the moisture charts', () => {
  it('charts tables that are on and have pots, with average, target and bar colours', () => {
    // Table 2 has no pots and table 3 is disabled, so neither gets a chart, although table 3 has a
    // reading.
    const status = normaliseIrrigationStatus({
      table1: {
        pots: [
          { pot_id: 'T1-01', moisture: 60, threshold: 55 },
          { pot_id: 'T1-02', threshold: 55, orphaned: true, locked: true },
          { pot_id: 'T1-03', moisture: 31, locked: true, in_cooldown: true },
          { pot_id: 'T1-04', moisture: 40, in_cooldown: true },
        ],
      },
      table2: { pots: [] },
      table3: { disabled: true, pots: [{ pot_id: 'T3-01', moisture: 50 }] },
      table4: { pots: [{ pot_id: 'T4-01', moisture: 20 }] },
    });
    const [t1, t4, ...rest] = moistureTables(status);
    expect(rest).toEqual([]);
    // The missing reading counts as 0: (60 + 0 + 31 + 40) / 4 = 32.75.
    expect(t1?.summary).toBe('avg 33% · target 55%');
    // Orphaned wins over locked, and locked over cooldown. The second bar keeps a null reading
    // next to its value of 0, so that a missing reading can be told from a real 0. Only the pot
    // with nothing to report is faded.
    expect(t1?.bars.map((b) => [b.value, b.reading, b.color, b.opacity])).toEqual([
      [60, 60, 'muted', 0.55],
      [0, null, 'danger', 1],
      [31, 31, 'amber', 1],
      [40, 40, 'brand', 1],
    ]);
    // No pot of table 4 sends a threshold, so the target is null and the summary drops that part.
    expect(t4?.summary).toBe('avg 20%');
    expect(t4?.target).toBeNull();
  });
});
