/*
 * Pins down how wire records of grows, strains, harvests and AI reports turn into the app's
 * records: which wire name wins, which values stop the fallback, and whether a gap becomes null,
 * false, 0, an empty text or an absent property. Each test hands a plain value to a normaliser and
 * compares what comes back, so the tests share no state and can run in any order. Strict equality
 * is used where the full set of fields matters, and partial matching where a case concerns only a
 * few of them.
 */
import {
  normaliseActiveGrow,
  normaliseActiveGrows,
  normaliseAiReport,
  normaliseGrowStatus,
  normaliseHarvestSummary,
  normaliseStrain,
  normaliseStrainDetail,
  normaliseStrainHistory,
  normaliseStrainTemplate,
  type Strain,
} from './grow';

describe('normaliseGrowStatus', () => {
  // Strict equality makes this the full list of fields: one that is dropped, added or left
  // undefined fails the test. `active` is true because the id 7 is there, and the stage arrives
  // under its plain name.
  it('reads a record with only an id and a stage', () => {
    expect(normaliseGrowStatus({ id: 7, stage: 'flower' })).toStrictEqual({
      active: true,
      grow_run_id: 7,
      strain: null,
      breeder: null,
      current_location: null,
      current_stage: 'flower',
      current_phase: null,
      current_week: null,
      grow_style: null,
      auto_control_enabled: null,
      flower_pct: null,
      days_to_harvest: null,
      expected_harvest_date: null,
      transplant_date: null,
      flip_date: null,
      mother_day: null,
      veg_day: null,
      veg_auto_day: null,
      flower_day: null,
      flower_days_total: null,
      current_targets: null,
    });
  });

  // Each row gives a title, a wire record, the one output field to look at and its expected value.
  // Texts and numbers fall back differently: a `current_stage` of 3 is present, so it stops the
  // search and gives null, while a `currentWeek` of 'x' is skipped and `week` supplies 4.
  it.each([
    [
      'an empty text stops the fallback',
      { current_stage: '', stage: 'veg' },
      'current_stage',
      null,
    ],
    [
      'a number is present and stops the fallback',
      { current_stage: 3, stage: 'veg' },
      'current_stage',
      null,
    ],
    ['none falls through', { currentStage: null, stage: 'veg' }, 'current_stage', 'veg'],
    [
      'camelCase before the plain name',
      { currentLocation: 'grow-room', location: 'veg-room' },
      'current_location',
      'grow-room',
    ],
    ['active false stands', { active: false, id: 4 }, 'active', false],
    ['active from grow_run_id', { active: null, grow_run_id: 2 }, 'active', true],
    ['no id at all is inactive', { strain: 'x' }, 'active', false],
    ['an id that is not a number', { id: '7' }, 'grow_run_id', null],
    ['growRunId before id', { growRunId: 3, id: 9 }, 'grow_run_id', 3],
    ['week fallback', { currentWeek: 'x', week: 4 }, 'current_week', 4],
    ['flower_pct from progress', { progressPct: 55 }, 'flower_pct', 55],
    [
      'auto control none gives false',
      { auto_control_enabled: null },
      'auto_control_enabled',
      false,
    ],
    [
      'targets that are a text',
      { current_targets: 'n/a', currentTargets: { ppfd: 1 } },
      'current_targets',
      null,
    ],
  ])('%s', (_, wire, key, expected) => {
    // The table types `key` as a plain string, so it needs the cast before it can index the
    // result.
    expect(
      normaliseGrowStatus(wire)[key as keyof ReturnType<typeof normaliseGrowStatus>],
    ).toStrictEqual(expected);
  });

  // Names are chosen field by field, so `vpdMin` and `ec_max` can be mixed in one record. The
  // brightness '80' is a text and is not converted, hence null.
  it('reads current targets from camelCase', () => {
    expect(
      normaliseGrowStatus({ currentTargets: { vpdMin: 1, ec_max: 2.2, brightness: '80' } })
        .current_targets,
    ).toStrictEqual({
      ppfd: null,
      dli: null,
      vpd_min: 1,
      vpd_max: null,
      ec_min: null,
      ec_max: 2.2,
      temp_day: null,
      temp_night: null,
      brightness: null,
    });
  });
});

// Flower days come from the record's own days, then weeks times 7, then the default. 9 weeks give
// 63, and 60 own days beat those 63. 1e308 weeks times 7 overflows to Infinity, which is no usable
// number, so the default 56 is taken.
describe('normaliseStrain', () => {
  // The type arguments let rows with different keys share one table and check the expected fields
  // against `Strain`. A null counts as given for `active`, so it gives false even with
  // `activeGrow` true; only when `active` is missing does `active_grow` supply it.
  it.each<[string, Record<string, unknown>, Partial<Strain>]>([
    ['flower days from weeks', { flower_weeks: 9 }, { flower_days: 63 }],
    ['flower days before weeks', { flowerDays: 60, flower_weeks: 9 }, { flower_days: 60 }],
    [
      'weeks too many to count fall back to the default',
      { flower_weeks: 1e308, flower_days_default: 56 },
      { flower_days: 56 },
    ],
    [
      'flower days from the default',
      { flower_days_default: 56 },
      { flower_days: 56, flower_days_default: 56 },
    ],
    ['thc from thc_pct', { thc: null, thc_pct: 21 }, { thc: '21', thc_pct: 21 }],
    ['thc_pct that is a text', { thc_pct: '22%' }, { thc: '22%', thc_pct: '22%' }],
    ['thc of its own', { thc: 18, thcPct: 20 }, { thc: '18', thc_pct: 20 }],
    ['no thc at all', {}, { thc: null, thc_pct: null, cbd: null }],
    ['active from active_grow', { active_grow: true }, { active: true, active_grow: true }],
    ['neither active nor active_grow', {}, { active: null, active_grow: null }],
    [
      'active given as none',
      { active: null, activeGrow: true },
      { active: false, active_grow: true },
    ],
    ['template given', { template: 1 }, { template: true }],
    ['template missing', {}, { template: null }],
    ['grows from grow_count', { growCount: 4 }, { grows: 4, grow_count: 4 }],
    ['grows of its own', { grows: 2, grow_count: 4 }, { grows: 2, grow_count: 4 }],
    ['yield from the estimate', { yield_estimate_g_per_pot: 120 }, { yield_est: '120' }],
    [
      'yield_est must be a text',
      { yield_est: 90, yieldEstimateGPerPot: 'lots' },
      { yield_est: 'lots' },
    ],
    [
      'url from source_url',
      { sourceUrl: 'https://x.test' },
      { url: 'https://x.test', source_url: 'https://x.test' },
    ],
    ['name as text', { id: '3', name: 42 }, { id: 0, name: '42' }],
  ])('%s', (_, wire, expected) => {
    // Partial matching, so a row names only the fields that its case is about.
    expect(normaliseStrain(wire)).toMatchObject(expected);
  });
});

describe('harvest summaries', () => {
  // An empty list is among the cases because it is an object in JavaScript and yet must not pass
  // as a record.
  it.each([
    ['a text', 'done'],
    ['a list', []],
    ['none', null],
    ['missing', undefined],
  ])('a harvest that is %s is none', (_, wire) => {
    expect(normaliseHarvestSummary(wire)).toBeNull();
    // The same values nested in a grow must also give null, so that both entry points agree.
    expect(normaliseActiveGrow({ harvest: wire }).harvest).toBeNull();
  });

  // `weights` and `irrigation` are not in the input, yet the result has both groups with null
  // fields, so callers can read into a group without a check.
  it('reads groups with camelCase fallbacks, and empty groups as none', () => {
    const harvest = normaliseHarvestSummary({
      harvestedAt: '2026-03-01',
      climate: { avgVpd: 1.1, samples: 40 },
      fluorpen: { min_fv_fm: 0.79 },
    });
    expect(harvest).toMatchObject({
      harvested_at: '2026-03-01',
      notes: null,
      weights: { total_wet_g: null, total_dry_g: null, dry_yield_pct: null },
      climate: { avg_vpd: 1.1, samples: 40, max_vpd: null },
      fluorpen: { avg_fv_fm: null, min_fv_fm: 0.79, samples: null },
      irrigation: { total_events: null },
    });
  });
});

describe('active grows and history', () => {
  // The two flags treat null differently. A null `auto_control_enabled` falls through to the
  // camelCase true, while a null `co2Enabled` counts as given and reads as false.
  it('reads a grow with its location history', () => {
    const [grow] = normaliseActiveGrows([
      {
        id: 5,
        strain: 'Blue Dream',
        auto_control_enabled: null,
        autoControlEnabled: true,
        co2Enabled: null,
        locationHistory: [{ location: 'veg-room', enteredAt: '2026-01-01' }],
      },
    ]);
    expect(grow).toMatchObject({
      id: 5,
      strain: 'Blue Dream',
      stage: '',
      location: '',
      auto_control_enabled: true,
      co2_enabled: false,
      location_history: [
        { location: 'veg-room', entered_at: '2026-01-01', exited_at: null, notes: null },
      ],
    });
    // With the flag missing altogether the result is null, which keeps unknown apart from the
    // false above.
    expect(normaliseActiveGrow({}).co2_enabled).toBeNull();
    // A single record is not wrapped into a list; anything but a list gives an empty one.
    expect(normaliseActiveGrows({ id: 1 })).toEqual([]);
  });

  // An empty harvest record still counts as a harvest and gives a record of nulls, unlike the
  // texts, lists and gaps tested above.
  it('reads history entries', () => {
    expect(
      normaliseStrainHistory([{ id: 2, stage: 'harvested', endedAt: '2026-02-01', harvest: {} }]),
    ).toMatchObject([
      { id: 2, stage: 'harvested', week: null, ended_at: '2026-02-01', harvest: { notes: null } },
    ]);
  });

  // Only `name` and `active_grow` become null here; the missing id reads as 0 and `archived` as
  // false.
  it('keeps strain detail texts as none when missing', () => {
    expect(normaliseStrainDetail({ templateRh: 60 })).toMatchObject({
      id: 0,
      name: null,
      archived: false,
      template_rh: 60,
      active_grow: null,
    });
  });
});

describe('normaliseStrainTemplate', () => {
  it('leaves the id out when it is missing and defaults the week to 0', () => {
    const template = normaliseStrainTemplate({
      strainId: 1,
      location: 'grow-room',
      stage: 'veg',
      vpdMin: 0.8,
    });
    // Reading `template.id` would give undefined for an absent property and for one set to
    // undefined, so the test asks for the property itself.
    expect(Object.hasOwn(template, 'id')).toBe(false);
    expect(template).toMatchObject({ strain_id: 1, week: 0, vpd_min: 0.8, notes: null });
    expect(normaliseStrainTemplate({ id: 11, week: 3 })).toMatchObject({ id: 11, week: 3 });
  });
});

describe('normaliseAiReport', () => {
  // `createdAt` keeps its number as sent, while the token count '12' is a text and gives null.
  it('keeps the listed fields and none for the rest', () => {
    expect(
      normaliseAiReport({ id: 3, title: 'Audit', createdAt: 1000, tokens: '12' }),
    ).toStrictEqual({
      id: 3,
      title: 'Audit',
      category: null,
      content: null,
      summary: null,
      text: null,
      created_at: 1000,
      timestamp: null,
      date: null,
      tokens: null,
      time: null,
      speed: null,
    });
    // An id has to be a whole number: 2.5 is neither rounded nor cut to 2 but replaced by the
    // default 0.
    expect(normaliseAiReport({ id: 2.5 }).id).toBe(0);
  });
});
