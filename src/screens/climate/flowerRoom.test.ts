/*
 * Checks the exact words, numbers and tones that the flower-room helpers produce. Inputs are
 * partial wire records passed through the real normalisers, so an expectation can break through a
 * change in either the normaliser or the helper. Many groups separate two kinds of absence: null,
 * when no status has arrived, and an empty record, when one arrived without the field. The cases
 * share no mutable state and can run in any order.
 */
import { normaliseClimateEvent, normaliseClimateStatus } from '../../data/records';
import {
  chartPoints,
  controllerFacts,
  controllerTiles,
  eventRow,
  eventTone,
  eventTypeLabel,
  eventsCount,
  lightsText,
  listedEvents,
  modeWord,
  roomMetrics,
  roomState,
  thermostatFacts,
  vpdDeviation,
} from './flowerRoom';

/**
 * Lets a case name only the fields it is about; the normaliser decides what the omitted ones
 * become.
 */
const climate = (wire: Record<string, unknown>) => normaliseClimateStatus(wire);
/**
 * Normalising matters for the values too: a numeric new_value of 0 comes out as the string "0",
 * which the list test relies on.
 */
const event = (wire: Record<string, unknown>) => normaliseClimateEvent(wire);
/**
 * Looks a fact up by label, so the order of the facts is irrelevant; an unknown label gives
 * undefined and fails the comparison.
 */
const valueOf = (facts: { label: string; value: string }[], label: string) =>
  facts.find((fact) => fact.label === label)?.value;

describe('the room state from the VPD deviation', () => {
  // The band includes both of its ends. The 0.95 row guards the rounding in vpdDeviation: in
  // binary 0.95 − 1.05 is about −0.10000000000000009, just beyond 0.1, and without rounding it
  // would read "Air too humid". The last two rows show that one missing reading is enough to wait.
  it.each([
    [1.15, 1.05, 'VPD in range', 'green', '+0.100', 'normal'],
    [1.16, 1.05, 'Air too dry', 'warning', '+0.110', 'warning'],
    [0.95, 1.05, 'VPD in range', 'green', '-0.100', 'normal'],
    [0.9, 1.05, 'Air too humid', 'warning', '-0.150', 'warning'],
    [1.05, 1.05, 'VPD in range', 'green', '+0.000', 'normal'],
    [null, 1.05, 'Waiting for readings', 'muted', '—', 'normal'],
    [1.1, null, 'Waiting for readings', 'muted', '—', 'normal'],
  ])(
    'current %s against %s: %s, off target by %s',
    (current, setpoint, word, tone, off, offTone) => {
      // The state and the tile each compare the deviation with the band on their own, so both are
      // checked on the same status. They differ on purpose when waiting: the state is muted, the
      // tile stays normal.
      const status = climate({ vpd: { current, setpoint } });
      expect(roomState(vpdDeviation(status))).toEqual({ word, tone });
      expect(controllerTiles(status)[1]).toEqual({
        label: 'Off target by',
        value: off,
        tone: offTone,
      });
    },
  );

  it('waits for readings before any data', () => {
    expect(roomState(vpdDeviation(null)).word).toBe('Waiting for readings');
    // No status gives no text at all, while a status without lights_on counts as lights off. The
    // leading separator belongs to the text because the screen puts it directly after the state
    // word.
    expect(lightsText(null)).toBe('');
    expect(lightsText(climate({ lights_on: true }))).toBe(' · lights on');
    expect(lightsText(climate({}))).toBe(' · lights off');
  });
});

describe('the mode word', () => {
  // The keywords are matched anywhere and in any case, so "preHeating" reads "Heat". Text without
  // a keyword is upper-cased up to four characters and capitalised beyond that: "auto" becomes
  // "AUTO", but the five letters of "dehum" become "Dehum".
  it.each([
    ['vpd', 'VPD'],
    ['heat', 'Heat'],
    ['preHeating', 'Heat'],
    ['emergency_vent', 'Vent'],
    ['EMERG', 'Emergency'],
    ['dehum', 'Dehum'],
    ['DEHUMIDIFY', 'Dehumidify'],
    ['auto', 'AUTO'],
    ['', 'Idle'],
    [null, 'Idle'],
  ])('%j reads %j', (mode, word) => {
    expect(modeWord(mode)).toBe(word);
  });
});

describe('the VPD controller', () => {
  it('gives the tiles, with the step as a whole number', () => {
    const tiles = controllerTiles(
      climate({ vpd: { current: 1.12, setpoint: 1.05 }, step_level: 3, sc_mode: 'vpd' }),
    );
    // The deviation is 1.12 − 1.05 = 0.07, padded to three decimals with its sign. Tiles without a
    // unit yield undefined here.
    expect(tiles.map((t) => [t.label, t.value, t.unit])).toEqual([
      ['Target', '1.05', 'kPa'],
      ['Off target by', '+0.070', undefined],
      ['Step', '3', '/ 4'],
      ['Mode', 'VPD', undefined],
    ]);
    // Without a status all four tiles are dashes. With an empty one the readings stay dashes, but
    // the step falls to 0 and the mode to "Idle".
    expect(controllerTiles(null).map((t) => t.value)).toEqual(['—', '—', '—', '—']);
    expect(controllerTiles(climate({})).map((t) => t.value)).toEqual(['—', '—', '0', 'Idle']);
  });

  // The switch and source appear in both snake case and camel case, and both spellings must reach
  // the same fact. A send value of 0 is a reading and shows "0%", not a dash. Only the source "db"
  // reads "From the database"; "template" or nothing reads "Defaults".
  it.each([
    [
      'the demo room',
      {
        intake_active: false,
        fan_speed: 45,
        dehum1_send: 52,
        dehum2_send: 0,
        sc_state: { dehum3_on: false, cfg_src: 'template' },
      },
      ['Off · 45%', '52% · 0%', 'Off', 'Defaults'],
    ],
    [
      'the database configuration',
      { intake_active: true, fan_speed: 62.5, sc_state: { dehum3On: true, cfgSrc: 'db' } },
      ['On · 62.5%', '—% · —%', 'On', 'From the database'],
    ],
    ['an empty record', {}, ['Off · —%', '—% · —%', 'Off', 'Defaults']],
  ])('facts of %s', (_case, wire, values) => {
    // Compares values by position, so reordering the facts breaks these cases even when the texts
    // are unchanged.
    expect(controllerFacts(climate(wire)).map((fact) => fact.value)).toEqual(values);
  });

  // Differs from the empty record above: without a status the switches read "—" and not "Off",
  // since nothing is known about them yet.
  it('reads dashes before any data', () => {
    expect(controllerFacts(null).map((fact) => fact.value)).toEqual([
      '— · —%',
      '—% · —%',
      '—',
      '—',
    ]);
  });
});

describe('the thermostat', () => {
  // A bme of 0 counts as no reading, so the sensor falls back to "Room". An offset of 0 is a real
  // value and reads "+0.00 °C", while a missing offset loses its unit too. The stage line depends
  // on the phase: "veg" alone gives a dash.
  it.each([
    [
      'the demo room',
      {
        thermo: { base_lights_on: 26, base_lights_off: 22, offset: 0.5 },
        grow_stage: 'flower',
        grow_phase: 'mid-flower',
        temperature: { bme: 26.1, room_age_s: 8 },
      },
      ['26.0 °C', '22.0 °C', '+0.50 °C', 'Flower · mid-flower', 'BME688 · 8s old'],
    ],
    [
      'a negative offset, a phase without a stage, a silent second sensor',
      {
        thermo: { offset: -0.25 },
        grow_phase: 'late-veg',
        temperature: { bme: 0 },
      },
      ['— °C', '— °C', '-0.25 °C', ' · late-veg', 'Room · —s old'],
    ],
    [
      'a stage without a phase',
      { thermo: { offset: 0 }, grow_stage: 'veg', temperature: { room_age_s: 3 } },
      ['— °C', '— °C', '+0.00 °C', '—', 'Room · 3s old'],
    ],
    ['an empty record', {}, ['— °C', '— °C', '—', '—', 'Room · —s old']],
  ])('%s', (_case, wire, values) => {
    expect(thermostatFacts(climate(wire)).map((fact) => fact.value)).toEqual(values);
  });

  it('shows the metrics with their decimals', () => {
    const status = climate({
      temperature: { room: 25.84 },
      vpd: { current: 1.125 },
      humidity: { room: 62 },
    });
    // 1.125 is exact in binary, so it is a true tie at two decimals and must round up to 1.13.
    expect(roomMetrics(status)).toEqual({ room: '25.8', vpd: '1.13', humidity: '62.0' });
    expect(roomMetrics(null)).toEqual({ room: '—', vpd: '—', humidity: '—' });
    expect(valueOf(thermostatFacts(null), 'Temperature sensor')).toBe('— · —s old');
  });
});

describe('events', () => {
  // Underscores become spaces, and only a leading "vpd" is upper-cased, whatever its case was.
  // Tones match the whole raw type, so a type that is not listed falls back to normal.
  it.each([
    ['vpd_setpoint', 'VPD setpoint', 'normal'],
    ['VPD_max', 'VPD max', 'normal'],
    ['fan_speed', 'Fan speed', 'normal'],
    ['thermo_offset', 'Thermo offset', 'normal'],
    ['step_change', 'Step change', 'brand'],
    ['intake', 'Intake', 'brand'],
    ['dehum1', 'Dehum1', 'amber'],
    ['dehum3', 'Dehum3', 'amber'],
    ['lights', 'Lights', 'normal'],
    ['', '', 'normal'],
  ])('the type %j reads %j in %s', (type, label, tone) => {
    expect(eventTypeLabel(type)).toBe(label);
    expect(eventTone(type)).toBe(tone);
  });

  it('shows an event of 3 minutes ago at the local time 3 minutes back', () => {
    // Built from local date parts (month 5 is June), so the expected clock does not depend on the
    // machine's time zone. Going back 180 seconds from 14:05:30 gives 14:02:30, and the seconds
    // are dropped.
    const now = new Date(2026, 5, 1, 14, 5, 30).getTime();
    const row = eventRow(event({ event_type: 'fan_speed', occurred_at: now / 1000 - 180 }));
    expect(row.time).toBe('14:02');
  });

  // An old value of 0 must survive: eventRow tests it for truthiness, which works because it is
  // the string "0" by then. An empty unit must add no trailing space.
  it.each([
    [
      'old and new values with a unit and a VPD',
      { old_value: 0.95, new_value: 1.05, unit: 'kPa', vpd: 1.1 },
      ['0.95 → ', '1.05 kPa', 'VPD 1.10 kPa'],
    ],
    ['an old value of 0', { old_value: 0, new_value: 52, unit: '%' }, ['0 → ', '52 %', null]],
    ['no old value, no unit', { old_value: null, new_value: 'on' }, ['→ ', 'on', null]],
    ['an empty unit', { old_value: 'off', new_value: 'on', unit: '' }, ['off → ', 'on', null]],
  ])('%s', (_case, wire, [from, to, vpd]) => {
    // The wire fields are spread last, so a case could override the type and time. The time is not
    // compared, which keeps these cases free of the time zone.
    const row = eventRow(event({ event_type: 'x', occurred_at: 0, ...wire }));
    expect([row.from, row.to, row.vpd]).toEqual([from, to, vpd]);
  });

  it('counts every row and lists the newest 20', () => {
    // Falling timestamps put the newest row first, the order listedEvents relies on because it
    // slices without sorting. Each new_value equals its index, so "0" to "19" identify the rows
    // that were kept.
    const rows = Array.from({ length: 35 }, (_, i) =>
      event({ event_type: 'fan_speed', occurred_at: 1000 - i, new_value: i }),
    );
    expect(eventsCount(rows)).toBe('35 events');
    expect(eventsCount([])).toBe('0 events');
    const listed = listedEvents(rows);
    expect(listed).toHaveLength(20);
    expect(listed[0]?.new_value).toBe('0');
    expect(listed[19]?.new_value).toBe('19');
  });
});

describe('chart points', () => {
  // The input is newest first and must come out reversed. Missing readings become null instead of
  // being dropped, so one index means the same event in every array. Only the number of labels is
  // checked, as their text depends on the time zone.
  it('puts the rows oldest first with gaps for missing readings', () => {
    const points = chartPoints([
      event({ occurred_at: 300, vpd: 1.1, room_temp: 25.8 }),
      event({ occurred_at: 200, room_temp: 25.9 }),
      event({ occurred_at: 100, vpd: 1.0 }),
    ]);
    expect(points.at).toEqual([100, 200, 300]);
    expect(points.vpd).toEqual([1.0, null, 1.1]);
    expect(points.temperature).toEqual([null, 25.9, 25.8]);
    expect(points.labels).toHaveLength(3);
  });

  it('keeps the newest 96 of a longer list', () => {
    // Times run from 10000 down to 9881. The cut comes after sorting and keeps the end of the
    // list, so 9905 to 10000 remain and the newest row, with vpd 0, lands at index 95.
    const rows = Array.from({ length: 120 }, (_, i) => event({ occurred_at: 10_000 - i, vpd: i }));
    const points = chartPoints(rows);
    expect(points.at).toHaveLength(96);
    expect(points.at[0]).toBe(10_000 - 95);
    expect(points.at[95]).toBe(10_000);
    expect(points.vpd[95]).toBe(0);
  });
});
