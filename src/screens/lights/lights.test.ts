/*
 * Checks the text, colours and percentages of the lights screen with tables of cases. Wire-shaped
 * objects go through the real normalisers and then into a helper from ./lights, so the rows fix
 * the result of both steps together; a few formatters take plain numbers or strings directly. Many
 * rows cover precedence between two sources of the same value, and what is shown when a value is
 * missing, zero or out of range.
 */
import { normaliseBrightnessLogEntry, normaliseLightsStatus } from '../../data/records';
import {
  adjustmentRow,
  brightnessText,
  dayProgress,
  dayTexts,
  dliView,
  durationText,
  energyText,
  growTiles,
  intensityTiles,
  lightsOnTime,
  modeText,
  ppfdDeviation,
  rampFacts,
  rampState,
  scheduleFacts,
  stateLine,
} from './lights';

const lights = (wire: Record<string, unknown>) => normaliseLightsStatus(wire);
/**
 * Gives undefined for an unknown label, so a renamed fact fails its test.
 */
const valueOf = (facts: { label: string; value: string }[], label: string) =>
  facts.find((fact) => fact.label === label)?.value;

describe('durations and times', () => {
  // Minutes are rounded before they are split into hours, so 59.6 reads "1h 0min" and not "60
  // min", and 725.4 becomes 725, which is 12 hours and 5 minutes. A negative count is held at 0,
  // while null is a dash.
  it.each([
    [null, '—'],
    [0, '0 min'],
    [-5, '0 min'],
    [45, '45 min'],
    [59.6, '1h 0min'],
    [60, '1h 0min'],
    [480, '8h 0min'],
    [725.4, '12h 5min'],
  ])('%s minutes read %j', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  // The fraction of an hour is dropped, so 6.5 reads the same as 6. Hour 0 is midnight, a real
  // value that must not turn into a dash.
  it.each([
    [null, '—'],
    [6, '06:00'],
    [6.5, '06:00'],
    [18, '18:00'],
    [0, '00:00'],
  ])('a sunrise hour of %s reads %j', (hour, text) => {
    expect(lightsOnTime(hour)).toBe(text);
  });
});

describe('the day', () => {
  // The bar is minutes on divided by the length of the day: 480 of 12 × 60 gives 66.667, and 540
  // of 18 × 60 gives 50. Then 900 of 720 would be 125 and is held at 100. Lights that are off give
  // 0 even though a count is present.
  it.each([
    ['lights off', { lights_on: false, min_on: 480 }, 0],
    ['on without a count', { lights_on: true }, 0],
    ['8 h of a 12 h day', { lights_on: true, min_on: 480, grow: { photoperiod_h: 12 } }, 66.667],
    ['8 h with the 12 h default', { lights_on: true, min_on: 480 }, 66.667],
    ['the top-level photoperiod', { lights_on: true, min_on: 540, photoperiod_h: 18 }, 50],
    ['past the end of the day', { lights_on: true, min_on: 900 }, 100],
  ])('%s fills the bar to %d %%', (_case, wire, percent) => {
    // Compared to two decimals, because two thirds has no exact decimal form.
    expect(dayProgress(lights(wire))).toBeCloseTo(percent, 2);
  });

  // The state line and the two texts below it follow different rules. With lights on but no
  // counts, the line still says day while the texts fall back to the night wording. With lights
  // off, the counts of 480 and 45 are ignored.
  it.each([
    [
      'on, warmed up, with counts',
      {
        lights_on: true,
        warmup_done: true,
        min_on: 480,
        remain_min: 45,
        grow: { sunset_time: '18:00' },
      },
      'Lights on · day · warmed up',
      'On for 8h 0min',
      '45 min left · off at 18:00',
    ],
    [
      'on, warming up, no sunset',
      { lights_on: true, min_on: 3, remain_min: 717 },
      'Lights on · day · warming up',
      'On for 3 min',
      '11h 57min left · off at —',
    ],
    [
      'on without counts',
      { lights_on: true, grow: { sunrise_h: 6 } },
      'Lights on · day · warming up',
      'Off for the night',
      'On at 06:00',
    ],
    [
      'off',
      { lights_on: false, min_on: 480, remain_min: 45, grow: { sunrise_h: 6.5 } },
      'Lights off · night',
      'Off for the night',
      'On at 06:00',
    ],
    ['no data', {}, 'Lights off · night', 'Off for the night', 'On at —'],
  ])('%s', (_case, wire, line, left, right) => {
    const status = lights(wire);
    expect(stateLine(status).text).toBe(line);
    expect(dayTexts(status)).toEqual({ left, right });
  });

  // The ramp's brightness outranks the top-level one while the lights are on. Off forces 0 over
  // both, and on without either value gives a dash, so unknown stays distinct from dark.
  it.each([
    [{ lights_on: true, brightness: 60, ramp: { brightness_pct: 85 } }, '85'],
    [{ lights_on: true, brightness: 60 }, '60'],
    [{ lights_on: true }, '—'],
    [{ lights_on: false, brightness: 60, ramp: { brightness_pct: 85 } }, '0'],
  ])('%o shows a brightness of %j', (wire, text) => {
    expect(brightnessText(lights(wire))).toBe(text);
  });
});

describe('the daily light integral', () => {
  // The percentage in the note comes from pct and is not worked out from the amounts: 28.5 of 40
  // would be about 71%, yet the row with pct 75 reads 75%. A pct of 110 fills the bar to 100. Zero
  // and missing amounts share one note but differ in the number shown.
  it.each([
    [
      { accumulated: 40.04, target: 40, pct: 100 },
      '40.0',
      '/ 40.0 mol',
      true,
      'Target reached',
      100,
    ],
    [{ accumulated: 44, target: 40, pct: 110 }, '44.0', '/ 40.0 mol', true, 'Target reached', 100],
    [{ accumulated: 0, target: 40, pct: 0 }, '0.0', '/ 40.0 mol', false, 'No light yet today', 0],
    [{ accumulated: 28.5, target: 40, pct: 75 }, '28.5', '/ 40.0 mol', false, '75% of target', 75],
    [{}, '—', '/ — mol', false, 'No light yet today', 0],
  ])('%o', (dli, accumulated, target, reached, note, fill) => {
    expect(dliView(lights({ dli }))).toEqual({ accumulated, target, reached, note, fill });
  });
});

describe('intensity and power', () => {
  // Subtracting 900 from 900.1 leaves floating-point noise, so the expected "+0.1" needs rounding.
  // A missing target gives a dash, not a comparison with 0.
  it.each([
    [{ actual: 850, target: 900 }, '-50', 'red'],
    [{ actual: 900.1, target: 900 }, '+0.1', 'brand'],
    [{ actual: 900, target: 900 }, '0', 'normal'],
    [{ actual: 850 }, '—', 'normal'],
  ])('PPFD %o is off target by %j in %s', (ppfd, value, tone) => {
    expect(ppfdDeviation(lights({ ppfd }))).toEqual({ value, tone });
  });

  // Larger amounts get fewer decimals: one from 100 up, two from 10 up, three below that. The band
  // is chosen before rounding, which is why 99.999 reads "100.00" and not "100.0".
  it.each([
    [142.5, '142.5'],
    [100, '100.0'],
    [99.999, '100.00'],
    [12.5, '12.50'],
    [10, '10.00'],
    [3.2, '3.200'],
    [null, '—'],
  ])('%s kWh reads %j', (kwh, text) => {
    expect(energyText(kwh)).toBe(text);
  });

  it('gives the six tiles with their units', () => {
    const tiles = intensityTiles(
      lights({
        ppfd: { actual: 850, target: 900 },
        power: { watts: 480, current_a: 2.18, energy_kwh: 142.5 },
      }),
    );
    // Units are compared too; the deviation tile is expected to have none.
    expect(tiles.map((t) => [t.label, t.value, t.unit])).toEqual([
      ['PPFD', '850', 'µmol'],
      ['PPFD target', '900', 'µmol'],
      ['Off target by', '-50', undefined],
      ['Power', '480.0', 'W'],
      ['Current', '2.18', 'A'],
      ['Energy', '142.5', 'kWh'],
    ]);
  });
});

describe('ramp, schedule and grow', () => {
  // DLI is set in capitals as a whole word, so "dlix" is left as an ordinary word, and just the
  // first match is changed, as "Hold DLI dli" shows.
  it.each([
    ['dli_target', 'DLI target'],
    ['DLI_tracking', 'DLI tracking'],
    ['peak', 'Peak'],
    ['hold_dli_dli', 'Hold DLI dli'],
    ['dlix', 'Dlix'],
    [null, '—'],
  ])('the mode %j reads %j', (mode, text) => {
    expect(modeText(mode)).toBe(text);
  });

  // The values are compared by position: mode, peak, maximum brightness, gain. The first case sets
  // different numbers in both places to prove that the ramp wins. In the second, curve_phase
  // stands in for the missing ramp mode.
  it.each([
    [
      'the ramp first',
      {
        curve_phase: 'peak',
        peak_pct: 90,
        max_brightness: 95,
        gain_k: 2,
        ramp: { mode: 'dli_target', peak_pct: 100, max_brightness: 100, gain_k: 1 },
      },
      ['DLI target', '100%', '100%', '1 µmol per %'],
    ],
    [
      'the top level when the ramp has none',
      { curve_phase: 'rise', peak_pct: 90, max_brightness: 95, gain_k: 2.5 },
      ['Rise', '90%', '95%', '2.5 µmol per %'],
    ],
    ['nothing', {}, ['—', '—%', '—%', '— µmol per %']],
  ])('ramp facts from %s', (_case, wire, values) => {
    expect(rampFacts(lights(wire)).map((fact) => fact.value)).toEqual(values);
  });

  // A finished warm-up reads Done even with the lights off; the lights matter just for telling the
  // two unfinished cases apart.
  it.each([
    [{ warmup_done: true, lights_on: false }, 'Done'],
    [{ warmup_done: false, lights_on: true }, 'Warming up'],
    [{ warmup_done: false, lights_on: false }, 'Not running'],
  ])('warm-up of %o reads %s', (wire, text) => {
    expect(valueOf(scheduleFacts(lights(wire)), 'Warm-up')).toBe(text);
  });

  // The grow here has no photoperiod, so 12 must come from the top level. With neither, the text
  // is a bare dash without the "h", unlike the ramp facts, which keep their units.
  it('reads the schedule from the grow, with the top-level photoperiod as a fallback', () => {
    expect(
      scheduleFacts(
        lights({ photoperiod_h: 12, grow: { sunrise_h: 6, sunset_time: '18:00' } }),
      ).map((fact) => fact.value),
    ).toEqual(['06:00', '18:00', '12 h', 'Not running']);
    expect(scheduleFacts(lights({})).map((fact) => fact.value)).toEqual([
      '—',
      '—',
      '—',
      'Not running',
    ]);
  });

  // The first row carries both week counts and must show the flower week, 4, not 8. A stage such
  // as clone is still named, but in the normal colour.
  it.each([
    [{ stage: 'flower', day: 28, flower_week: 4, veg_week: 8 }, ['Flower', 'magenta'], '28', '4'],
    [{ stage: 'veg', veg_week: 3 }, ['Veg', 'green'], '—', '3'],
    [{ stage: 'clone' }, ['Clone', 'normal'], '—', '—'],
    [{}, ['—', 'normal'], '—', '—'],
  ])('grow %o', (grow, [stage, tone], day, week) => {
    const tiles = growTiles(lights({ grow }));
    expect(tiles.map((t) => [t.label, t.value])).toEqual([
      ['Stage', stage],
      ['Grow day', day],
      ['Week', week],
    ]);
    expect(tiles[0]?.tone).toBe(tone);
  });
});

describe('brightness adjustments', () => {
  // The ratelim ending is split off for a known reason and shown as an extra word; an unknown
  // reason stays exactly as it came, in muted. The names constructor and toString exist on
  // ordinary JavaScript objects, so a plain property lookup would find something for them; these
  // rows require them to count as unknown.
  it.each([
    ['rise', 'Rise', 'amber'],
    ['hold', 'Hold at peak', 'brand'],
    ['hold_ratelim', 'Hold at peak · ratelim', 'brand'],
    ['fall_catchup_ratelim', 'Fall · catchup · ratelim', 'red'],
    ['dli_done_hold_to_end', 'DLI done — hold', 'green'],
    ['end_of_photoperiod', 'End of period', 'amber'],
    ['normal_dli_control', 'DLI control', 'brand'],
    ['lights_on', 'Lights on', 'green'],
    ['manual', 'manual', 'muted'],
    ['manual_ratelim', 'manual_ratelim', 'muted'],
    ['_ratelim', '_ratelim', 'muted'],
    ['constructor', 'constructor', 'muted'],
    ['toString_ratelim', 'toString_ratelim', 'muted'],
  ])('the reason %j reads %j in %s', (reason, label, tone) => {
    expect(rampState(reason)).toEqual({ label, tone });
  });

  // Builds the time from local parts, so the expected clock text does not depend on the time zone
  // of the machine running the tests. Months count from 0, so 5 is June.
  const local = (hours: number, minutes: number) => new Date(2026, 5, 1, hours, minutes).getTime();

  // Times in seconds and in milliseconds must both give the right clock text. A previous value of
  // 0 is shown as "0% → ", while an absent one leaves from empty. Missing DLI amounts read 0, not
  // a dash, but an absent cap, peak or gain drops its part of the detail altogether.
  it.each([
    [
      'a full entry in seconds',
      {
        ts: local(14, 5) / 1000,
        reason: 'dli_tracking',
        brightness: 85,
        prev: 82,
        dli_accum: 28.5,
        dli_target: 40,
        dli_pct: 71,
        remaining_h: 8,
        soft_cap: 100,
        peak_pct: 100,
        gain_k: 1,
      },
      {
        time: '14:05',
        label: 'DLI tracking',
        tone: 'brand',
        from: '82% → ',
        to: '85%',
        detail: 'DLI 28.5 / 40 mol · 71% · 8h left · cap 100% · peak 100% · k 1',
      },
    ],
    [
      'a previous value of 0, in milliseconds',
      {
        ts: local(6, 30),
        reason: 'ramp_up',
        brightness: 70,
        prev: 0,
        dli_accum: 24.5,
        dli_target: 40,
        dli_pct: 61,
        remaining_h: 10,
      },
      {
        time: '06:30',
        label: 'Ramp up',
        tone: 'amber',
        from: '0% → ',
        to: '70%',
        detail: 'DLI 24.5 / 40 mol · 61% · 10h left',
      },
    ],
    [
      'no previous value and no cap, peak or gain',
      {
        ts: local(0, 0) / 1000,
        reason: 'lights_on',
        brightness: 0,
        dli_target: 40,
        remaining_h: 12,
      },
      {
        time: '00:00',
        label: 'Lights on',
        tone: 'green',
        from: '',
        to: '0%',
        detail: 'DLI 0 / 40 mol · 0% · 12h left',
      },
    ],
  ])('%s', (_case, wire, row) => {
    expect(adjustmentRow(normaliseBrightnessLogEntry(wire))).toEqual(row);
  });
});
