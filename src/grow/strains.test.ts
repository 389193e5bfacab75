import {
  normaliseStrain,
  normaliseStrainHistoryEntry,
  normaliseStrainTemplate,
} from '../data/records';
import { dateText } from './format';
import {
  createRecord,
  editFormOf,
  emptyStrainForm,
  harvestValues,
  historyHeading,
  lightText,
  matchesSearch,
  newTemplateForm,
  percentText,
  rowLine,
  sourceLink,
  strainKind,
  strainRecord,
  strainStatus,
  templateFormOf,
  templateRecord,
  templateValues,
  weeksOf,
} from './strains';

const strain = (wire: Record<string, unknown> = {}) =>
  normaliseStrain({ id: 1, name: 'Blue Dream', ...wire });

const template = (wire: Record<string, unknown>) =>
  normaliseStrainTemplate({ strain_id: 1, location: 'grow-room', ...wire });

describe('library rows', () => {
  it.each([
    [{ active: true }, 'Active'],
    [{ active: false, active_grow: true }, 'Active'],
    [{ active_grow: true, archived: true }, 'Active'],
    [{ archived: true }, 'Archived'],
    [{ active: false, active_grow: false }, 'Ready'],
    [{}, 'Ready'],
  ])('%j reads %s', (wire, word) => {
    expect(strainStatus(strain(wire)).word).toBe(word);
  });

  it.each([
    ['Sativa', 'sativa'],
    ['INDICA', 'indica'],
    ['Hybrid', 'other'],
    [null, 'other'],
  ])('the type %j has the %s icon', (type, kind) => {
    expect(strainKind(type)).toBe(kind);
  });

  it.each([
    ['', true],
    ['blue', true],
    ['COASTAL', true],
    ['valley s', true],
    ['haze', false],
  ])('the search %j finds the strain: %s', (search, found) => {
    expect(matchesSearch(strain({ breeder: 'Coastal Valley Seeds' }), search)).toBe(found);
  });

  it('finds a strain without a breeder by its name only', () => {
    expect(matchesSearch(strain(), 'seeds')).toBe(false);
  });

  it.each([
    [{ breeder: 'Coastal', type: 'Hybrid', flower_days: 63 }, 'Coastal · Hybrid · 63 d'],
    [{ type: 'Indica' }, 'Indica'],
    [{}, '—'],
  ])('%j reads %j', (wire, line) => {
    expect(rowLine(strain(wire))).toBe(line);
  });
});

describe('profile texts', () => {
  it.each([
    ['21%', '21%'],
    ['21', '21%'],
    [21, '21%'],
    ['<1%', '<1%'],
    ['', '—'],
    [null, '—'],
  ])('THC %j reads %j', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  it.each([
    ['https://seeds.example/blue-dream?ref=1', 'seeds.example'],
    ['http://seeds.example', 'seeds.example'],
    ['  https://user:secret@seeds.example/x  ', 'seeds.example'],
  ])('links %j, showing %j', (url, host) => {
    expect(sourceLink(url)?.host).toBe(host);
  });

  it.each([
    ['ftp://seeds.example/file'],
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['seeds.example/blue-dream'],
    ['not an address'],
    [''],
    [null],
  ])('shows %j as text', (url) => {
    expect(sourceLink(url)).toBeNull();
  });
});

describe('the strain editor', () => {
  it.each([
    [56, '8'],
    [60, '9'],
    [null, ''],
  ])('prefills %j flower days as %j weeks', (days, weeks) => {
    expect(editFormOf(strain({ flower_days: days })).flower_weeks).toBe(weeks);
  });

  it('prefills each field from its stored form first', () => {
    const form = editFormOf(
      strain({
        thc: '22%',
        thc_pct: 22,
        cbd: '<1%',
        yield_est: '500 g',
        url: 'https://shown.example',
        source_url: 'https://stored.example',
        flower_days_default: 60,
        photoperiod_h_default: 12.5,
      }),
    );
    expect(form).toMatchObject({
      thc_pct: '22',
      cbd_pct: '<1%',
      yield_estimate_g_per_pot: '500 g',
      source_url: 'https://stored.example',
      flower_days_default: '60',
      photoperiod_h_default: '12.5',
      veg_weeks: '',
      type: '',
    });
  });

  it('creates from a trimmed form, leaving blanks out and reading numbers', () => {
    expect(
      createRecord({
        ...emptyStrainForm,
        name: '  Lemon Haze ',
        breeder: '   ',
        type: 'Sativa',
        flower_weeks: '9 weeks',
        veg_weeks: 'four',
        flower_days_default: '63.7',
        photoperiod_h_default: '12,5',
        thc_pct: ' 20% ',
        source_url: ' https://lemon.example ',
      }),
    ).toEqual({
      name: 'Lemon Haze',
      type: 'Sativa',
      flower_weeks: 9,
      flower_days_default: 63,
      photoperiod_h_default: 12.5,
      thc_pct: '20%',
      source_url: 'https://lemon.example',
    });
  });

  it('when editing, clears what was emptied and keeps the rounded weeks out', () => {
    const before = editFormOf(
      strain({ breeder: 'Coastal', notes: 'old notes', type: 'Hybrid', flower_days: 60 }),
    );
    expect(strainRecord({ ...before, breeder: '', notes: '  ', type: '' }, before)).toEqual({
      name: 'Blue Dream',
      breeder: null,
      notes: null,
      type: null,
    });
    expect(strainRecord({ ...before, flower_weeks: '10' }, before)).toMatchObject({
      flower_weeks: 10,
    });
  });
});

describe('template weeks', () => {
  const templates = [
    template({ id: 3, stage: 'veg', week: 3 }),
    template({ id: 1, stage: 'veg', week: 1 }),
    template({ id: 9, stage: 'flower', week: 1 }),
    template({ id: 2, stage: 'veg', week: 2 }),
  ];

  it('lists the stage weeks by rising week', () => {
    expect(weeksOf(templates, 'veg').map((t) => t.id)).toEqual([1, 2, 3]);
    expect(weeksOf(templates, 'flower').map((t) => t.id)).toEqual([9]);
  });

  it.each([
    [{ photoperiod_h: 16 }, 'veg', '16 h light'],
    [{}, 'veg', '18 h light'],
    [{}, 'flower', '12 h light'],
  ] as const)('%j in the %s section reads %j', (wire, stage, text) => {
    expect(lightText(template(wire), stage)).toBe(text);
  });

  it('words the four values', () => {
    const values = (wire: Record<string, unknown>) =>
      templateValues(template(wire)).map((value) => value.value);
    expect(
      values({
        dli_target: 38,
        vpd_min: 1,
        vpd_max: 1.3,
        ec_target: 1.8,
        lights_on_temp: 26,
        lights_off_temp: 22,
      }),
    ).toEqual(['38', '1–1.3', '1.8', '26° / 22°']);
    expect(values({ vpd_min: 0.9, lights_off_temp: 21 })).toEqual(['—', '—', '—', '— / 21°']);
  });

  it('opens a new week in the section room and stage', () => {
    expect(newTemplateForm(4, 'flower')).toMatchObject({
      strain_id: 4,
      location: 'flower-room',
      week: 1,
      stage: 'flower',
      notes: '',
    });
    expect(newTemplateForm(4, 'veg').location).toBe('grow-room');
  });

  it('saves a week with its emptied fields as none', () => {
    const form = {
      ...templateFormOf(template({ id: 12, stage: 'veg', week: 3, rh: 60, notes: 'x' })),
    };
    expect(templateRecord({ ...form, rh: Number.NaN, notes: ' ' })).toEqual({
      request: {
        id: 12,
        strain_id: 1,
        location: 'grow-room',
        week: 3,
        stage: 'veg',
        photoperiod_h: null,
        lights_on_temp: null,
        lights_off_temp: null,
        rh: null,
        dli_target: null,
        vpd_min: null,
        vpd_max: null,
        ec_target: null,
        notes: null,
      },
    });
  });

  it.each([0, 1.5, Number.NaN])('refuses the week %d', (week) => {
    expect(templateRecord({ ...newTemplateForm(1, 'veg'), week })).toEqual({
      error: 'Week must be a positive whole number.',
    });
  });
});

describe('history', () => {
  it.each([
    [{ stage: 'harvested', week: 9, ended_at: '2026-06-14T18:00:00Z' }, 'Harvested', true],
    [{ stage: 'flower', week: 4 }, 'Flower', false],
    [{}, 'Unknown stage', false],
  ])('%j', (wire, stage, done) => {
    const heading = historyHeading(normaliseStrainHistoryEntry(wire));
    expect(heading.stage).toBe(stage);
    expect(heading.done).toBe(done);
  });

  it('tells the week and when it ended', () => {
    const ended = '2026-06-14T18:00:00Z';
    expect(historyHeading(normaliseStrainHistoryEntry({ week: 9, ended_at: ended })).week).toBe(
      `Week 9 · ended ${dateText(ended)}`,
    );
    expect(historyHeading(normaliseStrainHistoryEntry({})).week).toBe('—');
  });

  it('words the harvest figures, every missing one as "—"', () => {
    const entry = normaliseStrainHistoryEntry({
      harvest: {
        notes: 'sticky',
        weights: { total_wet_g: 1850, total_dry_g: 405, dry_yield_pct: 21.9 },
        climate: {
          avg_vpd: 1.08,
          min_vpd: 0.82,
          max_vpd: 1.31,
          avg_temp: 25.6,
          avg_rh: 53,
          samples: 8640,
        },
        lights: { avg_ppfd: 720, avg_dli: 39.4, total_dli_actual: 1103.2, data_days: 28 },
        irrigation: {
          total_events: 142,
          total_aborted: 2,
          total_water_seconds: 2180,
          pots_with_data: 18,
        },
        fluorpen: { avg_fv_fm: 0.8, min_fv_fm: 0.76, samples: 48 },
      },
    });
    const harvest = harvestValues(entry);
    expect(harvest?.values).toEqual([
      { label: 'Wet / dry · yield 21.9%', value: '1850 / 405', unit: 'g' },
      { label: 'VPD · 25.6° · RH 53%', value: '1.08', unit: 'kPa' },
      { label: 'PPFD · DLI 39.4', value: '720' },
      { label: 'Irrigations · Fv/Fm 0.80', value: '142' },
    ]);
    expect(harvest?.line).toBe(
      'VPD range 0.82–1.31 · total DLI 1103.2 over 28 days · 2 aborted · 2180s of water · ' +
        '18 pots with data · samples: climate 8640, fluorpen 48 · min Fv/Fm 0.76',
    );
    expect(harvest?.notes).toBe('sticky');

    const empty = harvestValues(normaliseStrainHistoryEntry({ harvest: {} }));
    expect(empty?.values[0]).toEqual({ label: 'Wet / dry · yield —%', value: '— / —', unit: 'g' });
    expect(empty?.line).toContain('VPD range —–—');
    expect(harvestValues(normaliseStrainHistoryEntry({ harvest: null }))).toBeNull();
  });
});
