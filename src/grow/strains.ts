/**
 * The strain library's rules: status words, search, the texts of the detail
 * and its history, the strain and template forms and the records they send.
 * Pure.
 */
import type { CreateStrainRequest, UpdateStrainChanges } from '../data/operations';
import type { Strain, StrainHistoryEntry, StrainTemplate } from '../data/records';
import { fixed } from '../status/zones';
import { MISSING, capitalizeFirst, dateText, isNumber, plainText } from './format';
import { validWeek, WEEK_ERROR, type Checked } from './actions';

export const strainTypes = ['Sativa', 'Indica', 'Hybrid'] as const;

export type StrainKind = 'sativa' | 'indica' | 'other';

export function strainKind(type: string | null): StrainKind {
  const lower = type?.toLowerCase();
  return lower === 'sativa' || lower === 'indica' ? lower : 'other';
}

export type StatusTone = 'green' | 'muted' | 'plain';

export function strainStatus(strain: Strain): { word: string; tone: StatusTone } {
  if (strain.active === true || strain.active_grow === true)
    return { word: 'Active', tone: 'green' };
  if (strain.archived) return { word: 'Archived', tone: 'muted' };
  return { word: 'Ready', tone: 'plain' };
}

/** THC and CBD: "—" for none, a text ending in "%" as it is, anything else with "%". */
export function percentText(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return MISSING;
  const text = String(value).trim();
  if (text === '') return MISSING;
  return text.endsWith('%') ? text : `${text}%`;
}

/**
 * A source address that may be opened: only a valid http or https address.
 * Anything else (another scheme, a script address, plain words) is shown as text.
 */
export function sourceLink(url: string | null | undefined): { href: string; host: string } | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.hostname === '') return null;
  return { href: parsed.href, host: parsed.hostname };
}

/** A strain passes when its name or its breeder holds the search text, in any letter case. */
export function matchesSearch(strain: Strain, search: string): boolean {
  const wanted = search.toLowerCase();
  if (wanted === '') return true;
  return (
    strain.name.toLowerCase().includes(wanted) ||
    (strain.breeder?.toLowerCase().includes(wanted) ?? false)
  );
}

export function countLine(count: number): string {
  return count === 1 ? '1 strain' : `${count} strains`;
}

/** Breeder, type and flower days of a list row. */
export function rowLine(strain: Strain): string {
  const parts = [
    strain.breeder,
    strain.type,
    isNumber(strain.flower_days) ? `${plainText(strain.flower_days)} d` : null,
  ].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' · ') : MISSING;
}

export function growsOf(strain: Strain): number {
  return strain.grows ?? strain.grow_count ?? 0;
}

// ---------------------------------------------------------------- strain editor

export interface StrainForm {
  name: string;
  breeder: string;
  type: string;
  genetics: string;
  flower_weeks: string;
  veg_weeks: string;
  flower_days_default: string;
  photoperiod_h_default: string;
  thc_pct: string;
  cbd_pct: string;
  yield_estimate_g_per_pot: string;
  source_url: string;
  notes: string;
}

export const emptyStrainForm: StrainForm = {
  name: '',
  breeder: '',
  type: '',
  genetics: '',
  flower_weeks: '',
  veg_weeks: '',
  flower_days_default: '',
  photoperiod_h_default: '',
  thc_pct: '',
  cbd_pct: '',
  yield_estimate_g_per_pot: '',
  source_url: '',
  notes: '',
};

const asFormText = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** The editor filled from a strain, each field from its stored form where there is one. */
export function editFormOf(strain: Strain): StrainForm {
  return {
    name: strain.name,
    breeder: strain.breeder ?? '',
    type: strain.type ?? '',
    genetics: strain.genetics ?? '',
    flower_weeks: isNumber(strain.flower_days) ? String(Math.round(strain.flower_days / 7)) : '',
    veg_weeks: '',
    flower_days_default: asFormText(strain.flower_days_default),
    photoperiod_h_default: asFormText(strain.photoperiod_h_default),
    thc_pct: asFormText(strain.thc_pct ?? strain.thc),
    cbd_pct: asFormText(strain.cbd_pct ?? strain.cbd),
    yield_estimate_g_per_pot: asFormText(strain.yield_estimate_g_per_pot ?? strain.yield_est),
    source_url: asFormText(strain.source_url ?? strain.url),
    notes: strain.notes ?? '',
  };
}

const textFields = [
  'breeder',
  'genetics',
  'thc_pct',
  'cbd_pct',
  'yield_estimate_g_per_pot',
  'source_url',
  'notes',
] as const;
const wholeFields = ['flower_weeks', 'veg_weeks', 'flower_days_default'] as const;

/** Leading digits as a whole number: "8 weeks" reads 8; nothing readable is none. */
function wholeOf(text: string): number | null {
  const value = Number.parseInt(text.trim(), 10);
  return Number.isFinite(value) ? value : null;
}

function decimalOf(text: string): number | null {
  const value = Number.parseFloat(text.trim().replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/**
 * The record the editor sends. Blank fields are left out. When editing
 * (`before` is the form as it was filled): a field that held a value and was
 * emptied is sent as none, so that clearing it is saved rather than quietly
 * undone; and flower weeks left as filled are not sent, because they are the
 * flower days rounded to weeks and would otherwise move 60 days to 63.
 */
export function strainRecord(form: StrainForm, before?: StrainForm): UpdateStrainChanges {
  const record: UpdateStrainChanges = { name: form.name.trim() };
  const cleared = (name: keyof StrainForm) =>
    before !== undefined && form[name].trim() === '' && before[name].trim() !== '';
  for (const name of textFields) {
    const value = form[name].trim();
    if (value) record[name] = value;
    else if (cleared(name)) record[name] = null;
  }
  if (form.type) record.type = form.type;
  else if (cleared('type')) record.type = null;
  for (const name of wholeFields) {
    if (name === 'flower_weeks' && before && form[name].trim() === before[name].trim()) continue;
    const value = wholeOf(form[name]);
    if (value !== null) record[name] = value;
    else if (cleared(name)) record[name] = null;
  }
  const photoperiod = decimalOf(form.photoperiod_h_default);
  if (photoperiod !== null) record.photoperiod_h_default = photoperiod;
  else if (cleared('photoperiod_h_default')) record.photoperiod_h_default = null;
  return record;
}

/** The record of a new strain: nothing to clear, so nothing is none. */
export function createRecord(form: StrainForm): CreateStrainRequest {
  return { ...strainRecord(form), name: form.name.trim() } as CreateStrainRequest;
}

// ---------------------------------------------------------------- templates

export type TemplateStage = 'veg' | 'flower';

/** The stage's weeks, by rising week number. */
export function weeksOf(
  templates: readonly StrainTemplate[],
  stage: TemplateStage,
): StrainTemplate[] {
  return templates.filter((template) => template.stage === stage).sort((a, b) => a.week - b.week);
}

export function lightText(template: StrainTemplate, stage: TemplateStage): string {
  const hours = isNumber(template.photoperiod_h)
    ? template.photoperiod_h
    : stage === 'veg'
      ? 18
      : 12;
  return `${plainText(hours)} h light`;
}

export interface ValueText {
  label: string;
  value: string;
  unit?: string;
}

export function templateValues(template: StrainTemplate): ValueText[] {
  const degrees = (value: number | null) => (isNumber(value) ? `${plainText(value)}°` : MISSING);
  return [
    { label: 'DLI', value: plainText(template.dli_target), unit: 'mol' },
    {
      label: 'VPD',
      value:
        isNumber(template.vpd_min) && isNumber(template.vpd_max)
          ? `${plainText(template.vpd_min)}–${plainText(template.vpd_max)}`
          : MISSING,
      unit: 'kPa',
    },
    { label: 'EC', value: plainText(template.ec_target), unit: 'mS' },
    {
      label: 'Day / night',
      value: `${degrees(template.lights_on_temp)} / ${degrees(template.lights_off_temp)}`,
    },
  ];
}

export const templateNumberNames = [
  'photoperiod_h',
  'lights_on_temp',
  'lights_off_temp',
  'rh',
  'dli_target',
  'vpd_min',
  'vpd_max',
  'ec_target',
] as const;
export type TemplateNumberName = (typeof templateNumberNames)[number];

/** The template editor's form; numbers are NaN while their field is empty. */
export interface TemplateForm extends Record<TemplateNumberName, number> {
  id?: number;
  strain_id: number;
  location: string;
  week: number;
  stage: string;
  notes: string;
}

export function newTemplateForm(strainId: number, stage: TemplateStage): TemplateForm {
  const numbers = Object.fromEntries(
    templateNumberNames.map((name) => [name, Number.NaN]),
  ) as Record<TemplateNumberName, number>;
  return {
    strain_id: strainId,
    location: stage === 'veg' ? 'grow-room' : 'flower-room',
    week: 1,
    stage,
    notes: '',
    ...numbers,
  };
}

export function templateFormOf(template: StrainTemplate): TemplateForm {
  const numbers = Object.fromEntries(
    templateNumberNames.map((name) => [name, template[name] ?? Number.NaN]),
  ) as Record<TemplateNumberName, number>;
  return {
    ...(template.id !== undefined ? { id: template.id } : {}),
    strain_id: template.strain_id,
    location: template.location,
    week: template.week,
    stage: template.stage,
    notes: template.notes ?? '',
    ...numbers,
  };
}

export type TemplateRecord = Omit<StrainTemplate, 'id'> & { id?: number };

export function templateRecord(form: TemplateForm): Checked<TemplateRecord> {
  const week = Number.isNaN(form.week) ? 0 : form.week;
  if (!validWeek(week)) return { error: WEEK_ERROR };
  const numbers = Object.fromEntries(
    templateNumberNames.map((name) => [name, isNumber(form[name]) ? form[name] : null]),
  ) as Record<TemplateNumberName, number | null>;
  const notes = form.notes.trim();
  return {
    request: {
      ...(form.id !== undefined ? { id: form.id } : {}),
      strain_id: form.strain_id,
      location: form.location,
      week,
      stage: form.stage,
      ...numbers,
      notes: notes === '' ? null : form.notes,
    },
  };
}

// ---------------------------------------------------------------- history

const twoDecimals = (value: number | null) => (isNumber(value) ? fixed(value, 2) : MISSING);

export function historyHeading(entry: StrainHistoryEntry): {
  stage: string;
  week: string;
  done: boolean;
} {
  const week = isNumber(entry.week) ? `Week ${plainText(entry.week)}` : MISSING;
  return {
    stage: entry.stage ? capitalizeFirst(entry.stage) : 'Unknown stage',
    week: entry.ended_at ? `${week} · ended ${dateText(entry.ended_at)}` : week,
    done: !!entry.ended_at,
  };
}

export function harvestValues(entry: StrainHistoryEntry): {
  values: ValueText[];
  line: string;
  notes: string | null;
} | null {
  const harvest = entry.harvest;
  if (!harvest) return null;
  const { weights, climate, lights, irrigation, fluorpen } = harvest;
  const n = plainText;
  return {
    values: [
      {
        label: `Wet / dry · yield ${n(weights.dry_yield_pct)}%`,
        value: `${n(weights.total_wet_g)} / ${n(weights.total_dry_g)}`,
        unit: 'g',
      },
      {
        label: `VPD · ${n(climate.avg_temp)}° · RH ${n(climate.avg_rh)}%`,
        value: twoDecimals(climate.avg_vpd),
        unit: 'kPa',
      },
      { label: `PPFD · DLI ${n(lights.avg_dli)}`, value: n(lights.avg_ppfd) },
      {
        label: `Irrigations · Fv/Fm ${twoDecimals(fluorpen.avg_fv_fm)}`,
        value: n(irrigation.total_events),
      },
    ],
    line: [
      `VPD range ${n(climate.min_vpd)}–${n(climate.max_vpd)}`,
      `total DLI ${n(lights.total_dli_actual)} over ${n(lights.data_days)} days`,
      `${n(irrigation.total_aborted)} aborted · ${n(irrigation.total_water_seconds)}s of water`,
      `${n(irrigation.pots_with_data)} pots with data`,
      `samples: climate ${n(climate.samples)}, fluorpen ${n(fluorpen.samples)}`,
      `min Fv/Fm ${twoDecimals(fluorpen.min_fv_fm)}`,
    ].join(' · '),
    notes: harvest.notes && harvest.notes.trim() !== '' ? harvest.notes : null,
  };
}
