/*
 * Pins down how loosely typed controller data becomes fixed irrigation records. Tables of small
 * wire values go through one normaliser at a time and check which wire name wins, what a wrong
 * type turns into and whether an optional key is left out. Larger cases send a whole payload
 * through the status reader in both naming styles and expect the same record. The tests share no
 * state and can run in any order. Where a missing key and an undefined one must differ, strict
 * equality or an own-key check is used.
 */
import { buildIrrigationPayload } from './bench';
import {
  classifyGuard,
  normaliseCleanupPreview,
  normaliseGuard,
  normaliseIrrigationGlobal,
  normaliseIrrigationQueue,
  normaliseIrrigationStatus,
  normalisePotMask,
  normalisePotStatus,
  normaliseQueueEntry,
  normaliseTableStatus,
  type Guard,
} from './irrigation';

describe('normaliseGuard', () => {
  // A row is a title, the wire value and the whole guard expected. The first row shows the full
  // path: the text is trimmed, split at its colon, and "tank_low" is then fatal by its key alone.
  // "Pump halted" is fatal because it contains "halt".
  it.each<[string, unknown, Guard]>([
    [
      'text with a key',
      '  tank_low: Reservoir at 8%  ',
      { key: 'tank_low', msg: 'Reservoir at 8%', severity: 'fatal' },
    ],
    ['text with a leading colon', ':oops', { key: ':oops', msg: ':oops', severity: 'info' }],
    [
      'text split at the first colon only',
      'sensor_x : read at 10:42',
      { key: 'sensor_x', msg: 'read at 10:42', severity: 'info' },
    ],
    [
      'text without a colon',
      'tank_stale',
      { key: 'tank_stale', msg: 'tank_stale', severity: 'warn' },
    ],
    [
      'record with code only',
      { code: 'pump_error' },
      { key: 'pump_error', msg: 'pump_error', severity: 'fatal' },
    ],
    [
      'stated level beats the key',
      { key: 'tank_low', msg: 'x', level: 'WARNING' },
      { key: 'tank_low', msg: 'x', severity: 'warn' },
    ],
    [
      'severity before level',
      { key: 'a', severity: 'Info', level: 'fatal' },
      { key: 'a', msg: 'a', severity: 'info' },
    ],
    [
      'unknown stated level falls back to classification',
      { key: 'sensor_check', severity: 'notice' },
      { key: 'sensor_check', msg: 'sensor_check', severity: 'warn' },
    ],
    [
      'stated level that is not a text',
      { key: 'sensor_check', severity: 3 },
      { key: 'sensor_check', msg: 'sensor_check', severity: 'warn' },
    ],
    [
      'none severity lets level speak',
      { key: 'x', severity: null, level: 'danger' },
      { key: 'x', msg: 'x', severity: 'fatal' },
    ],
    ['record with nothing', {}, { key: '', msg: 'Unknown guard condition', severity: 'info' }],
    [
      'later key and message names',
      { id: 7, description: 'Pump halted' },
      { key: '7', msg: 'Pump halted', severity: 'fatal' },
    ],
    [
      'none key falls through to the next name',
      { key: null, name: 'k', text: 'hello' },
      { key: 'k', msg: 'hello', severity: 'info' },
    ],
    ['a number', 42, { key: '42', msg: '42', severity: 'info' }],
    ['a boolean', true, { key: 'true', msg: 'true', severity: 'info' }],
    ['none', null, { key: 'null', msg: 'null', severity: 'info' }],
    ['a list', [1, 'a'], { key: '[1,"a"]', msg: '[1,"a"]', severity: 'info' }],
  ])('%s', (_, wire, expected) => {
    // Compares the whole guard, so a row fails on a wrong key or message even when its severity is
    // right.
    expect(normaliseGuard(wire)).toEqual(expected);
  });
});

describe('classifyGuard', () => {
  // Rows are key, message and severity. A listed key ignores its message, hence temp_stale stays a
  // warning beside "critical". For the rest, position matters: "error" counts in pump_error_3, but
  // not in pump_errors, nor after the space in "error in pump".
  it.each([
    ['master_off', '', 'fatal'],
    ['temp_missing', 'all fine', 'fatal'],
    ['temp_stale', 'critical', 'warn'],
    ['t2', 'Low flow on table 2', 'warn'],
    ['p1', 'error in pump', 'info'],
    ['error', '', 'fatal'],
    ['pump_error_3', '', 'fatal'],
    ['pump_errors', '', 'info'],
    ['x', 'pump_danger!', 'fatal'],
    ['x', 'Limit exceeded', 'fatal'],
    ['x', 'table disabled', 'fatal'],
    ['x', 'the master_off switch', 'fatal'],
    ['warn', 'x', 'warn'],
    ['x', 'sensor_warning', 'warn'],
    ['x', 'sensor_warnings', 'info'],
    ['x', 'Sensor DEGRADED', 'warn'],
    ['x', 'please check', 'warn'],
    ['x', 'all good', 'info'],
    // "flow" holds "low": the substring rule matches inside words on purpose.
    ['x', 'flow ok', 'warn'],
    // The fatal list wins over the warning list.
    ['x', 'stale and critical', 'fatal'],
  ])('(%s, %s) is %s', (key, message, expected) => {
    expect(classifyGuard(key, message)).toBe(expected);
  });
});

describe('normaliseIrrigationStatus', () => {
  // Covers three kinds of bad input: nothing at all, a value that is not a record, and a record
  // whose parts have the wrong types.
  it('fills every default from an absent or wrongly typed input', () => {
    // Holds no table keys on purpose: under strict equality a `table1: undefined` in the result
    // would fail.
    const expected = {
      guards: [],
      global: {
        tankLevel: null,
        tankStale: false,
        blTemp: null,
        tempStale: false,
        blPh: null,
        blEc: null,
        masterOn: false,
        pulseShots: 0,
        pulseInterS: 0,
      },
      orphaned: [],
    };
    expect(normaliseIrrigationStatus(undefined)).toStrictEqual(expected);
    expect(normaliseIrrigationStatus('nope')).toStrictEqual(expected);
    expect(normaliseIrrigationStatus({ guards: {}, global: 3, orphaned: 'x' })).toStrictEqual(
      expected,
    );
  });

  it('leaves a table unset when its wire value is falsy, and normalises a truthy one', () => {
    // An empty record and `true` are both truthy, so both give a table full of defaults; 0 and
    // null give none.
    const status = normaliseIrrigationStatus({ table1: {}, table2: 0, table4: true, table3: null });
    expect(Object.keys(status)).not.toContain('table2');
    // `in` also catches a key that exists with the value undefined.
    expect('table3' in status).toBe(false);
    expect(status.table1?.pots).toEqual([]);
    expect(status.table4?.disabled).toBe(false);
  });

  it('reads the same record from the camelCase and the snake_case wire', () => {
    // The camelCase result is the reference for the snake_case one. The checks after the
    // comparison make sure that the two do not agree merely by both being empty.
    const camel = normaliseIrrigationStatus(buildIrrigationPayload('camel'));
    expect(normaliseIrrigationStatus(buildIrrigationPayload('snake'))).toStrictEqual(camel);
    expect(camel.table4?.pots).toHaveLength(18);
    expect(camel.table2).toMatchObject({ activeValve: 'T2-03', p1Enabled: true });
    // The table stays the text that was read: "table1" and "3" both pass through, with no mapping
    // onto the four table keys.
    expect(camel.orphaned).toEqual([
      { table: 'table1', potId: 'T1-04' },
      { table: '3', potId: 'T3-11' },
    ]);
  });
});

describe('normaliseIrrigationGlobal', () => {
  // Shows the two kinds of fallback: numbers move on to the next name on a wrong type, stale flags
  // only on null or a missing name. The master flag is the exception, where one true name is
  // enough.
  it.each([
    ['camelCase first', { tankLevel: 40, tank_level: 10 }, 'tankLevel', 40],
    ['wrong type falls through', { tankLevel: '40', tank_level: 10 }, 'tankLevel', 10],
    ['wrong type gives the default', { pulseShots: '3' }, 'pulseShots', 0],
    [
      'stale flag: a false camelCase value stands',
      { tankStale: false, tank_stale: true },
      'tankStale',
      false,
    ],
    ['stale flag: none falls through', { tempStale: null, temp_stale: 1 }, 'tempStale', true],
    ['master: either name switches it on', { masterOn: false, master_on: true }, 'masterOn', true],
    ['master: an empty text is off', { masterOn: '' }, 'masterOn', false],
  ])('%s', (_, wire, key, expected) => {
    // The row's key is a plain string to the compiler, so it is cast to a field name of the
    // result.
    expect(
      normaliseIrrigationGlobal(wire)[key as keyof ReturnType<typeof normaliseIrrigationGlobal>],
    ).toBe(expected);
  });
});

describe('normaliseTableStatus', () => {
  it('prefers camelCase and falls back to snake_case', () => {
    // Both spellings of the shot size are given, and 80 must win over 60; the other two fields
    // exist in snake_case only.
    const table = normaliseTableStatus({
      shotPct: 80,
      shot_pct: 60,
      watering_secs: 9,
      active_valve: 'T1-02',
    });
    expect(table).toMatchObject({ shotPct: 80, wateringSecs: 9, activeValve: 'T1-02' });
  });

  it('leaves optional fields out when no wire name supplies them', () => {
    // Each value fails for its own reason: a text where a number is needed, a null, a number where
    // a text is needed, and a falsy crop steering.
    const table = normaliseTableStatus({ p1Sec: 'x', p2_sec: null, p1Micro: 5, cropSteering: 0 });
    for (const key of ['p1Sec', 'p2Sec', 'p1Micro', 'p1Enabled', 'p2Enabled', 'cropSteering']) {
      // An own-key check, because reading the field would give undefined both for a missing key
      // and for one set to undefined.
      expect(Object.hasOwn(table, key)).toBe(false);
    }
    // The contrast to the loop above: these fields are part of every table, so they are null or
    // false instead of missing.
    expect(table).toMatchObject({
      activeValve: null,
      phase: null,
      flowRate: null,
      disabled: false,
    });
  });

  // False is an answer and hides the second name, null is not, and a 0 gives false, not an unset
  // field.
  it.each([
    [{ p1Enabled: false, p1_enabled: true }, false],
    [{ p1Enabled: null, p1_enabled: 'yes' }, true],
    [{ p1_enabled: 0 }, false],
  ])('p1Enabled from %j is %s', (wire, expected) => {
    expect(normaliseTableStatus(wire).p1Enabled).toBe(expected);
  });

  it('reads crop steering from the first present name, with its own fallbacks', () => {
    // The null under the first name counts as absent, so the second is read. Its values use the
    // last of the accepted spellings, and the text in "wc" is refused.
    const table = normaliseTableStatus({
      cropSteering: null,
      crop_steering: { dryback_floor: 28, today_min_wc_pct: 33, last_shot_at: 5, wc: 'x' },
    });
    // Strict equality also proves that `enabled` is left out when the wire does not mention it.
    expect(table.cropSteering).toStrictEqual({
      phase: null,
      wcAvg: null,
      wc: null,
      wcSource: null,
      drybackFloorPct: 28,
      todayMinWc: 33,
      fieldCapacityPct: null,
      lastShotTs: 5,
      nextShotEtaMin: null,
    });
    // Here 0 is a present value, so `enabled` exists and is false.
    expect(normaliseTableStatus({ cropSteering: { enabled: 0 } }).cropSteering?.enabled).toBe(
      false,
    );
    // A falsy first value hides the second name: the table has no crop steering.
    expect(
      normaliseTableStatus({ cropSteering: false, crop_steering: {} }).cropSteering,
    ).toBeUndefined();
  });
});

describe('normalisePotStatus', () => {
  // Each row names only the fields it is about. Any non-empty text is truthy, so a locked value of
  // "no" reads as true, while `true` is no number and leaves the threshold at 0.
  it.each([
    ['potId wins over pot_id', { potId: 'T1-01', pot_id: 'T9-09' }, { potId: 'T1-01' }],
    ['pot_id as text', { pot_id: 12 }, { potId: '12' }],
    ['none potId falls through', { potId: null, pot_id: 'T2-02' }, { potId: 'T2-02' }],
    ['defaults', {}, { potId: '', moisture: null, threshold: 0, locked: false, inCooldown: false }],
    [
      'cooldown: false camelCase stands',
      { inCooldown: false, in_cooldown: true },
      { inCooldown: false },
    ],
    ['cooldown: snake_case when camelCase missing', { in_cooldown: 1 }, { inCooldown: true }],
    [
      'wrong types',
      { moisture: '40', threshold: true, locked: 'no' },
      { moisture: null, threshold: 0, locked: true },
    ],
  ])('%s', (_, wire, expected) => {
    expect(normalisePotStatus(wire)).toMatchObject(expected);
  });
});

describe('queue, pot mask and cleanup', () => {
  it('reads queue entries snake_case first', () => {
    // Has both spellings for two fields: shot_num 2 wins over 3, but the numeric updated_at is
    // passed over because that field takes only text.
    const entry = normaliseQueueEntry({
      shot_num: 2,
      shotNum: 3,
      tableName: 'table2',
      status: 5,
      scheduledAt: 100,
      orphaned: 0,
      updated_at: 17,
      updatedAt: '2026-01-01T00:00:00Z',
    });
    expect(entry).toMatchObject({
      shot_num: 2,
      table_name: 'table2',
      status: '5',
      scheduled_at: 100,
      orphaned: false,
      updated_at: '2026-01-01T00:00:00Z',
    });
    // A missing "orphaned" is null, whereas the 0 above gave false.
    expect(normaliseQueueEntry({})).toMatchObject({
      orphaned: null,
      total_shots: 0,
      series_id: null,
    });
  });

  it('gives empty lists and a zero count for a malformed queue', () => {
    // "due" has the wrong type and "completed" is missing, yet both become empty lists; the text
    // "2" is not read as a count.
    expect(normaliseIrrigationQueue({ due: {}, scheduled: [{}], orphaned: '2' })).toMatchObject({
      due: [],
      completed: [],
      orphaned: 0,
    });
  });

  it('keeps only the numbers of a pot mask', () => {
    // Dropped elements leave no gap: 3 moves up to second place, so an entry's position means
    // nothing, only its value.
    expect(
      normalisePotMask({ success: 1, pots_p1: [1, '2', 3, null], pots_p2: 'all' }),
    ).toStrictEqual({
      success: true,
      pots_p1: [1, 3],
      pots_p2: [],
    });
  });

  it('normalises a cleanup preview', () => {
    // The table number becomes text, but the shot "2" is not turned into a number; it falls back
    // to 0, as does the missing max_min.
    expect(
      normaliseCleanupPreview({
        would_abort: 3,
        orphaned: [{ table: 1, pot: 'T1-02', shot: '2', age_min: 45 }],
      }),
    ).toStrictEqual({
      would_abort: 3,
      orphaned: [{ table: '1', pot: 'T1-02', shot: 0, age_min: 45, max_min: 0 }],
    });
  });
});
