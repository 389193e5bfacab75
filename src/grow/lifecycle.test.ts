/*
 * Feeds normalised grows and grow statuses through the functions that choose, count and word what
 * a grow's lifecycle view shows, then checks the number, range, room and date texts they rely on.
 * A status first has to pass `detailOf`, which gives null when it belongs to another grow; the
 * functions that take the result then fall back to the grow's own figures. The expected dates are
 * built with `dateText` or the same locale options, so the tests hold in any locale.
 */
import { normaliseActiveGrow, normaliseGrowStatus, type GrowStatus } from '../data/records';
import {
  dateText,
  oneDecimalText,
  plainText,
  rangeText,
  roomName,
  roomWords,
  wholeText,
} from './format';
import {
  chosenGrow,
  cultivationFacts,
  cycleTexts,
  dayCount,
  dayNote,
  detailOf,
  growTab,
  headerLine,
  roomLines,
  stageSuffix,
  stageTone,
  stageWord,
  targetsOf,
} from './lifecycle';

/**
 * The defaults of 9 days in stage and 30 in total differ from the days given by the statuses
 * below, so a result of 9 or 30 shows that a fallback was used.
 */
const grow = (wire: Record<string, unknown> = {}) =>
  normaliseActiveGrow({
    id: 7,
    strain: 'Blue Dream',
    stage: 'veg',
    location: 'grow-room',
    days_in_stage: 9,
    total_days: 30,
    ...wire,
  });

/**
 * The run id matches the default grow's id, so this status belongs to `grow()` unless a test
 * overrides one of the two.
 */
const status = (wire: Record<string, unknown> = {}): GrowStatus =>
  normaliseGrowStatus({ grow_run_id: 7, ...wire });

describe('which grow and which status', () => {
  // Order matters: the grow with id 7 comes first, and it is the one shown when no id is chosen or
  // the chosen id is gone.
  const grows = [grow({ id: 7 }), grow({ id: 5 })];

  it.each([
    [null, 7],
    [5, 5],
    // The chosen grow was harvested: the first grow stands in.
    [42, 7],
  ])('chosen id %j shows grow %d', (id, shown) => {
    expect(chosenGrow(grows, id)?.id).toBe(shown);
  });

  it('has no grow without grows', () => {
    expect(chosenGrow([], 7)).toBeNull();
    // A list that is null counts as having no grows and gives null, just like an empty one.
    expect(chosenGrow(null, null)).toBeNull();
  });

  it('ignores a status that belongs to another grow of the same room', () => {
    const five = grow({ id: 5, days_in_stage: 21, total_days: 21 });
    // The status carries a veg day and targets on purpose. If the mismatch of 7 and 5 were
    // overlooked, the day would read 3 instead of 21, and `targetsOf` would return a heading and
    // tiles, as it does for an empty target object.
    const detail = detailOf(five, status({ grow_run_id: 7, veg_day: 3, current_targets: {} }));
    expect(detail).toBeNull();
    expect(dayCount(five, detail)).toEqual({ day: 21, of: null });
    expect(targetsOf(detail)).toBeNull();
    expect(cycleTexts(five, detail).right).toBe('21 days in total');
  });
});

describe('day count and note', () => {
  // The day comes from the status field that fits the stage: the mother day for mother stock, the
  // veg day in veg, the flower day in flower. Without a fitting one it falls back to days in
  // stage, then total days, then null: a flower grow whose status holds only veg_day 3 shows 9. A
  // total appears only in flower. The note needs a status, and in veg it depends on auto control:
  // off reads 'tracking only', on reads the auto day, or nothing when that day is absent.
  it.each<
    [
      string,
      Record<string, unknown>,
      Record<string, unknown> | null,
      number | null,
      number | null,
      string | null,
    ]
  >([
    // label, grow, status (null: none of its own), day, of, note
    ['veg, tracking only', { stage: 'veg' }, { veg_day: 12 }, 12, null, 'tracking only'],
    [
      'veg under auto control',
      { stage: 'veg', auto_control_enabled: true },
      { veg_day: 12, veg_auto_day: 5 },
      12,
      null,
      'AUTO day 5',
    ],
    [
      'veg under auto control without an auto day',
      { stage: 'veg', auto_control_enabled: true },
      { veg_day: 12 },
      12,
      null,
      null,
    ],
    [
      'mother stock from the grow',
      { stage: 'veg', grow_style: 'mother-veg' },
      { mother_day: 40, veg_day: 12 },
      40,
      null,
      'stock plant',
    ],
    [
      'mother stock from the status',
      { stage: 'veg' },
      { grow_style: 'mother-veg', mother_day: 40 },
      40,
      null,
      'stock plant',
    ],
    [
      'mother stock without a mother day falls to the veg rule',
      { stage: 'veg', grow_style: 'mother-veg' },
      { veg_day: 12 },
      12,
      null,
      'tracking only',
    ],
    [
      'flower of a total',
      { stage: 'flower' },
      { flower_day: 28, flower_days_total: 56 },
      28,
      56,
      null,
    ],
    ['flower without a total', { stage: 'flower' }, { flower_day: 28 }, 28, null, null],
    ['flower without a flower day', { stage: 'flower' }, { veg_day: 3 }, 9, null, null],
    ['another stage', { stage: 'drying' }, { veg_day: 3, flower_day: 4 }, 9, null, null],
    ['no status', { stage: 'veg' }, null, 9, null, null],
    ['total days when no days in stage', { days_in_stage: null }, null, 30, null, null],
    ['nothing at all', { days_in_stage: null, total_days: null }, null, null, null, null],
  ])('%s', (_label, growWire, statusWire, day, of, note) => {
    const g = grow(growWire);
    // Both ids are 7 here, so the status is handed over directly without passing through
    // `detailOf`.
    const detail = statusWire ? status(statusWire) : null;
    expect(dayCount(g, detail)).toEqual({ day, of });
    expect(dayNote(g, detail)).toBe(note);
  });
});

describe('stage word, colour and header', () => {
  // Only flower has its own tone. A stage without a word of its own, such as drying, is shown
  // exactly as it was sent, in lower case.
  it.each([
    [{ stage: 'flower' }, 'Flower', 'flower'],
    [{ stage: 'veg' }, 'Veg', 'green'],
    [{ stage: 'veg', grow_style: 'mother-veg' }, 'Mother stock', 'green'],
    [{ stage: 'drying' }, 'drying', 'green'],
  ])('%j reads %s in %s', (wire, word, tone) => {
    const g = grow(wire);
    expect(stageWord(g, null)).toBe(word);
    expect(stageTone(g)).toBe(tone);
  });

  it('joins breeder, room and grow number, and the phase and note', () => {
    const g = grow({ phase: 'late-veg', location: 'veg_room' });
    const detail = status({ breeder: 'coastal valley seeds', veg_day: 3 });
    // The breeder is known from the status alone, so without a status the line starts at the room.
    // Breeder and room are capitalised word by word.
    expect(headerLine(g, detail)).toBe('Coastal Valley Seeds · Veg Room · Grow #7');
    expect(headerLine(g, null)).toBe('Veg Room · Grow #7');
    // The suffix brings its own leading separator, so it can follow the stage word directly, and
    // it is empty when there is neither phase nor note. The phase keeps its spelling.
    expect(stageSuffix(g, detail)).toBe(' · late-veg · tracking only');
    expect(stageSuffix(grow(), null)).toBe('');
  });

  it('labels a tab with the room, the stage and the week', () => {
    expect(growTab(grow({ stage: 'flower', week: 4 }))).toEqual({
      title: 'Blue Dream',
      line: 'Grow Room · Flower W4',
    });
    // A grow without a week gets no 'W' part after the stage.
    expect(growTab(grow({ location: 'flower-room' })).line).toBe('Flower Room · Veg');
  });
});

describe('cycle and targets', () => {
  // The fill is held between 0 and 100, while the text keeps the figure as sent: 130 fills 100 but
  // reads '130% of the cycle'. A missing progress counts as 0 in both.
  it.each([
    [{ progress_pct: 67 }, 67, '67% of the cycle'],
    [{ progress_pct: null }, 0, '0% of the cycle'],
    [{ progress_pct: 130 }, 100, '130% of the cycle'],
    [{ progress_pct: -5 }, 0, '-5% of the cycle'],
  ])('progress %j fills %d', (wire, percent, left) => {
    const texts = cycleTexts(grow(wire), null);
    expect(texts.percent).toBe(percent);
    expect(texts.left).toBe(left);
  });

  it('tells the days to harvest when the status gives them', () => {
    const detail = status({ days_to_harvest: 28, expected_harvest_date: '2026-09-20' });
    expect(cycleTexts(grow(), detail).right).toBe(`28 days to harvest · ${dateText('2026-09-20')}`);
    // Without a status the line falls back to the total days, and a missing total still reads as a
    // dash.
    expect(cycleTexts(grow({ total_days: null }), null).right).toBe('— days in total');
  });

  // Each tile rounds in its own way: 899.6 reads '900', an upper EC of 2.0 loses its trailing
  // zero, and temperatures keep one decimal. The night temperature is left out here, so its half
  // of the tile reads as a dash beside 26.0.
  it('words the six tiles and the week', () => {
    const targets = targetsOf(
      status({
        current_week: 4,
        current_targets: {
          ppfd: 899.6,
          dli: 40,
          brightness: 85,
          vpd_min: 0.9,
          vpd_max: 1.2,
          ec_min: 1.8,
          ec_max: 2.0,
          temp_day: 26,
        },
      }),
    );
    expect(targets?.heading).toBe('Targets · week 4');
    expect(targets?.tiles.map((tile) => [tile.label, tile.value, tile.unit])).toEqual([
      ['PPFD', '900', 'µmol'],
      ['DLI', '40', 'mol/d'],
      ['Brightness', '85', '%'],
      ['VPD', '0.9–1.2', 'kPa'],
      ['EC', '1.8–2', 'mS/cm'],
      ['Temp day / night', '26.0 / —', '°C'],
    ]);
    // An empty target object still counts as targets; only the week is dropped from the heading,
    // as there is no current_week.
    expect(targetsOf(status({ current_targets: {} }))?.heading).toBe('Targets');
  });
});

describe('number, range and room texts', () => {
  // The low end decides: without it the text is a dash even when a high end exists. Each end is
  // rounded to two decimals before trailing zeros go, so 1.804 becomes 1.80 and then '1.8'.
  it.each([
    [0.9, 1.2, '0.9–1.2'],
    [1.8, 2.0, '1.8–2'],
    [1.804, 2.256, '1.8–2.26'],
    [0.9, null, '0.9'],
    [null, 1.2, '—'],
    [null, null, '—'],
    [Number.NaN, 1, '—'],
  ])('range of %j and %j reads %j', (low, high, text) => {
    expect(rangeText(low, high)).toBe(text);
  });

  it('adds the unit only to a full range', () => {
    expect(rangeText(0.9, 1.2, 'kPa')).toBe('0.9–1.2 kPa');
    expect(rangeText(0.9, null, 'kPa')).toBe('0.9');
  });

  // -0.04 rounds to '-0' and '-0.0', whose minus sign is removed, while at two decimals it is
  // still a real value and keeps the sign. Infinity is treated as missing.
  it.each([
    [12.5, '13', '12.5', '12.5'],
    [-0.04, '0', '0.0', '-0.04'],
    [1.05, '1', '1.1', '1.05'],
    [null, '—', '—', '—'],
    [Infinity, '—', '—', '—'],
  ])('%j reads %j whole, %j with a decimal, %j as sent', (value, whole, one, plain) => {
    expect(wholeText(value)).toBe(whole);
    expect(oneDecimalText(value)).toBe(one);
    expect(plainText(value)).toBe(plain);
  });

  // The id is lower-cased before its words are capitalised; otherwise 'VEG-ROOM' would stay in
  // capitals.
  it.each([
    ['grow-room', 'Grow Room', 'grow room'],
    ['flower_room', 'Flower Room', 'flower room'],
    ['VEG-ROOM', 'Veg Room', 'veg room'],
    ['', '—', '—'],
    [null, '—', '—'],
  ])('room %j reads %j and %j', (room, name, words) => {
    expect(roomName(room)).toBe(name);
    expect(roomWords(room)).toBe(words);
  });

  it('reads a bare date as that local day, and anything unreadable as missing', () => {
    // Months count from 0 in this constructor, so 8 is September. Parsing '2026-09-20' as a date
    // text would give UTC midnight, which is still the 19th in zones behind UTC.
    const local = new Date(2026, 8, 20).toLocaleDateString(undefined, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    });
    expect(dateText('2026-09-20')).toBe(local);
    expect(dateText('next tuesday')).toBe('—');
    expect(dateText(null)).toBe('—');
  });
});

describe('facts and rooms', () => {
  it('words the cultivation facts', () => {
    const facts = cultivationFacts(
      grow({
        grow_style: 'clone-veg',
        propagation: 'clone',
        co2_enabled: false,
        light_period_h: 18,
        sunrise_time: '08:00',
      }),
      null,
    );
    // Turning the facts into an object checks labels and values but not their order. One missing
    // half of the light times gets its own dash while the other half is kept.
    expect(Object.fromEntries(facts.map((fact) => [fact.label, fact.value]))).toEqual({
      Style: 'Production',
      Propagation: 'clone',
      'CO₂': 'Off',
      'Light period': '18 h/day',
      'Lights on / off': '08:00 / —',
      Lights: '—',
      Transplant: '—',
    });
    const none = cultivationFacts(grow(), null);
    expect(none.find((fact) => fact.label === 'Style')?.value).toBe('—');
    // CO₂ that was never stated reads as a dash, which keeps it apart from the 'Off' of an
    // explicit false.
    expect(none.find((fact) => fact.label === 'CO₂')?.value).toBe('—');
  });

  it('says where a grow that never moved is', () => {
    // With no history the result is a single sentence, not a list, so a caller has to tell the two
    // apart.
    expect(roomLines(grow())).toBe('No moves yet · in grow room');
  });

  it('lists the stays, the one without an exit being the current room', () => {
    const lines = roomLines(
      grow({
        location_history: [
          { location: 'grow-room', entered_at: '2026-06-01', exited_at: '2026-06-20' },
          { location: 'flower-room', entered_at: '2026-06-20' },
        ],
      }),
    );
    // A closed stay shows both dates, while an open one shows its entry date followed by 'now' and
    // is flagged as current.
    expect(lines).toEqual([
      {
        room: 'Grow Room',
        when: `${dateText('2026-06-01')} → ${dateText('2026-06-20')}`,
        current: false,
      },
      { room: 'Flower Room', when: `${dateText('2026-06-20')} · now`, current: true },
    ]);
  });
});
