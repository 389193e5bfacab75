/*
 * Checks how readings, guards and a silent controller become the list of present conditions, and
 * how each condition gets its start time. The table builds a greenhouse from fixtures, runs it
 * through `conditionsNow` and compares the lines in order. The later tests pass one round's result
 * of `withSince` in as the next round's `before`, since a start is carried over only that way.
 */
import { describe, expect, it } from 'vitest';
import { conditionsNow, withSince, worstLevel, type ActiveCondition } from './active';
import { irrigationRecord, snapshot, type Greenhouse } from './testFixtures';

/**
 * Clock values are passed in as this moment plus or minus an offset, so the expected starts are
 * exact numbers.
 */
const at = Date.parse('2026-06-01T10:00:00Z');

/**
 * A null greenhouse means no readings yet, so the zone loop is skipped. An empty object is
 * different: it has zones, all of them normal.
 */
function now(g: Greenhouse | null, silence: { since: number; lastReading: number | null } | null) {
  return conditionsNow({
    zones: g ? snapshot(g).zones : null,
    guards: g ? irrigationRecord(g).guards : [],
    silence,
  });
}

describe('what is active now', () => {
  // Each row holds the test's name, the greenhouse, whether the controller is silent, and the
  // expected lines.
  const cases: ReadonlyArray<[string, Greenhouse | null, boolean, string[]]> = [
    ['all normal', {}, false, []],
    [
      'a fatal guard blocks the idle tables; an info guard is no condition',
      {
        guards: [
          { key: 'tank_critical', msg: 'Reservoir under the critical level.', severity: 'fatal' },
          { key: 'sensor_note', severity: 'info' },
        ],
        tables: { 3: { phase: 'p1' }, 4: 'off' },
      },
      false,
      [
        'critical guard:tank_critical Irrigation guard: Tank critical',
        'critical zone:table1 Table 1: Blocked',
        'critical zone:table2 Table 2: Blocked',
      ],
    ],
    [
      'worst first: a critical reservoir before a VPD warning, whatever the zone order',
      { tank: 8, vpd: 1.34, setpoint: 1.05 },
      false,
      ['critical zone:fertigation Reservoir: 8% · critical', 'low zone:climate Climate: VPD high'],
    ],
    [
      'a warning guard and a stale tank',
      { tankStale: true, guards: [{ key: 'flow_low', severity: 'warn' }] },
      false,
      [
        'low guard:flow_low Irrigation guard: Flow low',
        'low zone:fertigation Reservoir: 60% · stale',
      ],
    ],
    [
      'a controller that never answered: no zone is known, the silence is',
      null,
      true,
      ['critical connection Controller not answering'],
    ],
  ];

  it.each(cases)('%s', (_, greenhouse, silent, expected) => {
    const silence = silent ? { since: at, lastReading: null } : null;
    // One string per condition also makes the order count; detail, target and start are left to
    // the tests below.
    expect(now(greenhouse, silence).map((c) => `${c.level} ${c.key} ${c.what}`)).toEqual(expected);
  });

  it('says what the silent controller leaves on screen, and leads to its screens', () => {
    const [never] = now(null, { since: at, lastReading: null });
    expect(never).toMatchObject({ detail: 'No reading yet', since: at });
    const [after] = now({}, { since: at, lastReading: at });
    // Only the shape is matched, so the result does not hang on the machine's time zone.
    expect(after?.detail).toMatch(/^Last reading \d\d:\d\d$/);
    const [reservoir] = now({ tank: 8 }, null);
    expect(reservoir?.target).toEqual({ item: 'greenhouse', sub: 'fertigation' });
    expect(now({ vpd: 1.5 }, null)[0]?.target).toEqual({ item: 'climate' });
  });

  it('holds its start while its level holds, and starts anew at another level', () => {
    const low = now({ tank: 20 }, null);
    const first = withSince(low, [], () => undefined, at);
    expect(first[0]?.since).toBe(at);
    const same = withSince(low, first, () => undefined, at + 60_000);
    expect(same[0]?.since).toBe(at);
    // From 20 to 8 the key stays `zone:fertigation` but the level turns critical, so no earlier
    // entry matches and the start becomes two minutes after `at`.
    const worse = withSince(now({ tank: 8 }, null), same, () => undefined, at + 120_000);
    expect(worse[0]?.since).toBe(at + 120_000);
  });

  it('after a restart, starts when its stored notice was raised', () => {
    // Answers for one key at one level only, with a time one hour (3,600,000 ms) before `at`.
    const noticeAt = (key: string, level: string) =>
      key === 'zone:fertigation' && level === 'critical' ? at - 3_600_000 : undefined;
    const [reservoir] = withSince(now({ tank: 8 }, null), [], noticeAt, at);
    expect(reservoir?.since).toBe(at - 3_600_000);
    // A notice from a later clock, or of another level, does not count.
    const [low] = withSince(now({ tank: 20 }, null), [], noticeAt, at);
    expect(low?.since).toBe(at);
  });

  it('has the worst level of all', () => {
    const c = (level: ActiveCondition['level']): ActiveCondition => ({
      key: level,
      level,
      what: level,
      since: at,
    });
    // An empty list must give undefined, not fall through to low.
    expect(worstLevel([])).toBeUndefined();
    expect(worstLevel([c('low')])).toBe('low');
    expect(worstLevel([c('low'), c('critical')])).toBe('critical');
  });
});
