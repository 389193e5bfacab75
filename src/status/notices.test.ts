/*
 * Checks which notices arise from a pair of status snapshots, and in which order. Each case builds
 * a previous and a current snapshot with the `snapshot` fixture, passes them to `deriveNotices`
 * and compares either whole notices or just their titles. Passing null as the previous snapshot
 * stands for the watcher's first look. Many cases expect an empty list, since staying silent on an
 * unchanged or unknown state is as much a rule as raising a notice.
 */
import { describe, expect, it } from 'vitest';
import { deriveNotices, guardLabel, guardLevel, type StatusSnapshot } from './notices';
import { noticeSamples } from './sampleNotices';
import { snapshot } from './testFixtures';

/**
 * Keeps the order of the notices, so a comparison of titles also checks the sequence.
 */
const titles = (previous: StatusSnapshot | null, current: StatusSnapshot) =>
  deriveNotices(previous, current).map((n) => n.title);

describe('guardLevel and guardLabel', () => {
  // A severity outside the known ones must fall to the mildest level instead of failing.
  it.each([
    ['fatal', 'critical'],
    ['warn', 'low'],
    ['info', 'status'],
    ['whatever', 'status'],
  ])('severity %s gives %s', (severity, level) => {
    expect(guardLevel(severity)).toBe(level);
  });

  // A run of separators becomes one space and the ends are trimmed: "__pump--dry_" turns into "
  // pump dry ", then "pump dry", then "Pump dry". An empty key stays empty.
  it.each([
    ['tank_critical', 'Tank critical'],
    ['master_off', 'Master off'],
    ['__pump--dry_', 'Pump dry'],
    ['x', 'X'],
    ['', ''],
  ])('%j reads %j', (key, label) => {
    expect(guardLabel(key)).toBe(label);
  });
});

describe('the first snapshot', () => {
  it('raises only standing zone alerts and guards above status', () => {
    // Holds four things at once: a critical tank, a fatal guard, an informational guard and
    // running equipment. The first two are raised. The running table and the lights stay silent
    // because a start can't be told from one snapshot, and the info guard because its level is
    // status.
    const current = snapshot({
      tank: 8.5,
      guards: [
        { key: 'tank_critical', msg: 'Reservoir under the critical level.', severity: 'fatal' },
        { key: 'door_open', msg: 'Door open', severity: 'info' },
      ],
      tables: { 4: { phase: 'p1', valve: 'T4-02' } },
      lights: 'on',
    });
    expect(deriveNotices(null, current)).toEqual([
      noticeSamples.reservoir,
      {
        key: 'guard:tank_critical',
        kind: 'guard',
        level: 'critical',
        title: 'Irrigation guard: Tank critical',
        body: 'Reservoir under the critical level.',
        target: { item: 'overview' },
      },
    ]);
  });

  // Connection notices need an earlier state to compare with, so a first snapshot that is already
  // degraded says nothing.
  it('raises nothing for a calm greenhouse, even when the controller is degraded', () => {
    expect(deriveNotices(null, snapshot({}, 'degraded'))).toEqual([]);
  });
});

describe('the reservoir', () => {
  it('goes low, critical, then back to normal, once per change of level', () => {
    const at31 = snapshot({ tank: 31 });
    const at27 = snapshot({ tank: 27.5 });
    const at8 = snapshot({ tank: 8.5 });
    const at86 = snapshot({ tank: 86 });

    // 27.5 shows as 28 in the body, the metric and the gauge alike, because all three come from
    // the same reading text.
    const low = deriveNotices(at31, at27);
    expect(low).toEqual([
      expect.objectContaining({
        key: 'zone:fertigation',
        level: 'low',
        title: 'Reservoir low',
        body: 'Tank at 28 %, under the 30 % low level.',
        metric: { value: '28', unit: '%' },
        gauge: { tank: 28 },
      }),
    ]);
    // Still low after falling from 27.5 to 25, so the level has not changed and nothing is
    // repeated.
    expect(deriveNotices(at27, snapshot({ tank: 25 }))).toEqual([]);
    expect(titles(at27, at8)).toEqual(['Reservoir critical']);
    // Going from critical to low is a change between two alert levels, so it reads as a low alert
    // and not as a recovery.
    expect(titles(at8, at27)).toEqual(['Reservoir low']);

    const back = deriveNotices(at8, at86);
    expect(back).toEqual([noticeSamples.recovered]);
    expect(deriveNotices(at8, snapshot({ tank: 86, ph: 6.1, ec: 1.8 }))[0]?.body).toBe(
      '86% · pH 6.1 · EC 1.8',
    );
  });

  it('reports a stale sensor without a level, and a change between two low causes as nothing', () => {
    // The tank stands at 50, well above the low level; the alert comes from the stale sensor
    // alone, so it carries neither metric nor gauge.
    const stale = snapshot({ tank: 50, tankStale: true });
    expect(deriveNotices(snapshot({ tank: 50 }), stale)).toEqual([
      {
        key: 'zone:fertigation',
        kind: 'reservoir',
        level: 'low',
        title: 'Reservoir level not updating',
        body: 'The tank sensor has not reported recently.',
        target: { item: 'greenhouse', sub: 'fertigation' },
      },
    ]);
    // A tank at 20 and a stale sensor are both level low. Only levels are compared, so the change
    // of cause raises nothing.
    expect(deriveNotices(snapshot({ tank: 20 }), stale)).toEqual([]);
  });

  // The alert level disappears together with the reading, which would look like a recovery if the
  // unknown tone were not checked.
  it('does not call a lost reading a recovery', () => {
    expect(titles(snapshot({ tank: 8 }), snapshot({ tank: null }))).toEqual([
      'Reservoir: no reading',
    ]);
  });
});

describe('the climate', () => {
  it('raises VPD high with the readings and recovers with the zone detail', () => {
    const onTarget = snapshot({ vpd: 1.05, setpoint: 1.05, room: 25.8 });
    const high = snapshot({ vpd: 1.34, setpoint: 1.05, room: 25.8 });
    expect(deriveNotices(onTarget, high)).toEqual([noticeSamples.climate]);
    expect(deriveNotices(high, snapshot({ vpd: 1.08, setpoint: 1.05, room: 25.8 }))).toEqual([
      {
        key: 'zone:climate',
        kind: 'recovered',
        level: 'status',
        title: 'Climate back to normal',
        body: 'On target · VPD 1.08 kPa · 25.8 °C',
        target: { item: 'climate' },
      },
    ]);
    // Neither a new alert nor a recovery: a VPD of 0.8 against 1.05 still counts as an alert of
    // the same level as 1.34, so the swing from one side to the other is silent.
    expect(titles(high, snapshot({ vpd: 0.8, setpoint: 1.05 }))).toEqual([]);
  });

  it('blames a missing area on the connection while it is degraded', () => {
    const before = snapshot({});
    const gone = snapshot({ climateMissing: true });
    expect(deriveNotices(before, gone)).toEqual([
      {
        key: 'reading:climate',
        kind: 'no-reading',
        level: 'low',
        title: 'Climate: no reading',
        body: 'The controller answers, but this area sent no data.',
        target: { item: 'climate' },
      },
    ]);
    // Both snapshots are degraded, so there is no connection change to report either, and the list
    // is empty.
    expect(
      deriveNotices(snapshot({}, 'degraded'), snapshot({ climateMissing: true }, 'degraded')),
    ).toEqual([]);
    // Neither state had a level, so the return is no recovery either.
    expect(deriveNotices(gone, before)).toEqual([]);
  });
});

describe('tables and lights', () => {
  it('announces a table that starts, not one that stops', () => {
    const idle = snapshot({});
    const watering = snapshot({ tables: { 4: { phase: 'p1', valve: 'T4-02' } } });
    expect(deriveNotices(idle, watering)).toEqual([noticeSamples.irrigation]);
    expect(deriveNotices(watering, idle)).toEqual([]);
    // An irrigating table without phase or valve has no detail to show, so the general sentence
    // stands in.
    expect(deriveNotices(idle, snapshot({ tables: { 2: {} } }))[0]?.body).toBe(
      'A shot has started.',
    );
    // A table that appears already watering was not seen starting.
    expect(deriveNotices(snapshot({ tables: { 4: 'missing' } }), watering)).toEqual([]);
  });

  it('raises one guard notice, not zone alerts, when a fatal guard blocks the idle tables', () => {
    const guard = { key: 'tank_critical', msg: 'Paused.', severity: 'fatal' };
    // The table was idle before and after, so the guard is the one new fact. Table zones get no
    // alert text from `zoneAlert` at any level.
    const blocked = snapshot({ guards: [guard], tables: { 4: 'off' } });
    expect(titles(snapshot({ tables: { 4: 'off' } }), blocked)).toEqual([
      'Irrigation guard: Tank critical',
    ]);
    // The cleared notice reuses the key of the raised one, which lets it take the place of the
    // older toast.
    expect(deriveNotices(blocked, snapshot({ tables: { 4: 'off' } }))).toEqual([
      {
        key: 'guard:tank_critical',
        kind: 'recovered',
        level: 'status',
        title: 'Guard cleared: Tank critical',
        body: 'Irrigation can run again.',
        target: { item: 'overview' },
      },
    ]);
  });

  it.each([
    ['off', 'on', ['Lights on'], '78% · DLI 64%'],
    ['on', 'off', ['Lights off'], 'The night period has started.'],
    // Losing the record is a lost reading, never "Lights off".
    ['on', 'missing', ['Lights: no reading'], undefined],
    ['missing', 'on', [], undefined],
  ] as const)('lights %s → %s', (from, to, expected, body) => {
    // A detail is given just for lights that are on, so the body for "on" comes from the readings
    // and the body for "off" from the fixed sentence.
    const raised = deriveNotices(
      snapshot({ lights: from }),
      snapshot({
        lights: to,
        lightsDetail: to === 'on' ? { brightness: 78, dliPct: 64 } : undefined,
      }),
    );
    expect(raised.map((n) => n.title)).toEqual(expected);
    if (body)
      expect(raised[0]).toMatchObject({ key: 'lights:power', body, target: { item: 'lights' } });
  });

  it('says the day period started when the lights come on without a detail', () => {
    expect(deriveNotices(snapshot({ lights: 'off' }), snapshot({ lights: 'on' }))[0]).toMatchObject(
      {
        kind: 'lights-on',
        body: 'The day period has started.',
      },
    );
  });
});

describe('guards', () => {
  it('matches guards by key only and lets informational guards come and go silently', () => {
    const warn = { key: 'tank_stale', msg: 'Stale', severity: 'warn' };
    const info = { key: 'note', msg: 'Hello', severity: 'info' };
    const before = snapshot({ guards: [warn] });
    // The same key with another message and a higher severity, warn to fatal, is still the same
    // guard and raises nothing.
    expect(
      deriveNotices(before, snapshot({ guards: [{ ...warn, msg: 'Other', severity: 'fatal' }] })),
    ).toEqual([]);
    // With a previous snapshot, a new informational guard does raise a notice, at level status;
    // its clearing is what stays silent.
    expect(titles(snapshot({}), snapshot({ guards: [info] }))).toEqual(['Irrigation guard: Note']);
    expect(titles(snapshot({ guards: [info] }), snapshot({}))).toEqual([]);
    expect(titles(before, snapshot({}))).toEqual(['Guard cleared: Tank stale']);
  });
});

describe('the connection', () => {
  // Leaving "connecting" is ordinary start-up, so neither outcome is announced; just the moves
  // between live and degraded are.
  it.each([
    ['live', 'degraded', ['Controller not answering']],
    ['degraded', 'live', ['Connection restored']],
    ['connecting', 'live', []],
    ['connecting', 'degraded', []],
  ] as const)('%s → %s', (from, to, expected) => {
    const raised = deriveNotices(snapshot({}, from), snapshot({}, to));
    expect(raised.map((n) => n.title)).toEqual(expected);
    for (const notice of raised) {
      expect(notice.key).toBe('connection');
      // There is no area of the app to open for the connection, so no target may be set.
      expect(notice.target).toBeUndefined();
    }
  });
});

describe('order', () => {
  it('lists zones in zone order, then raised guards, cleared guards and the connection', () => {
    // The two snapshots differ in every group at once: three zones, one new guard, one gone guard,
    // and the connection.
    const previous = snapshot({
      tank: 50,
      vpd: 1.05,
      guards: [{ key: 'old', msg: 'x', severity: 'warn' }],
    });
    const current = snapshot(
      {
        tank: 20,
        vpd: 1.4,
        tables: { 1: {} },
        guards: [{ key: 'new', msg: 'y', severity: 'fatal' }],
      },
      'live',
    );
    // The previous connection is overridden to degraded so that the return to live closes the
    // list. The table comes before the climate and the climate before the reservoir, which is the
    // order of `zoneIds` and not of urgency.
    expect(titles({ ...previous, connection: 'degraded' }, current)).toEqual([
      'Table 1 irrigating',
      'VPD high',
      'Reservoir low',
      'Irrigation guard: New',
      'Guard cleared: Old',
      'Connection restored',
    ]);
  });
});
