/**
 * The grow actions' rules: which actions a grow's stage offers, and the forms
 * behind them with their checks and the records they send. Pure.
 */
import type {
  CreateGrowRequest,
  FlipGrowRequest,
  HarvestGrowRequest,
  RelocateGrowRequest,
  UpdateLifecycleRequest,
} from '../data/operations';
import type { ActiveGrow } from '../data/records';
import { filledNumber, isNumber } from './format';
import { rooms, type Room } from './lifecycle';

/** A form's verdict: the record to send, or the message that stops it. */
export type Checked<T> = { request: T; error?: undefined } | { request?: undefined; error: string };

export type GrowAction =
  'auto' | 'flip' | 'harvest' | 'schedule' | 'move' | 'template' | 'settings';

/** The action row of a grow in this stage, in order. */
export function actionsFor(stage: string): GrowAction[] {
  return [
    'auto',
    ...(stage === 'veg' ? (['flip'] as const) : []),
    ...(stage === 'flower' ? (['harvest'] as const) : []),
    'schedule',
    'move',
    ...(stage === 'veg' ? (['template'] as const) : []),
    'settings',
  ];
}

/** Flipping applies the flower light schedule from now. */
export function flipRequest(now: Date): FlipGrowRequest {
  return { flip_time: now.toISOString(), sunrise_time: '20:00', sunset_time: '09:00' };
}

export function flipMessage(grow: ActiveGrow, error: string | null): string {
  const question =
    `This moves ${grow.strain} (Grow #${grow.id}) from vegetative to flowering. ` +
    'The flower light schedule is applied and the lifecycle restarts at flower week 1. Proceed?';
  return error ? `${error} ${question}` : question;
}

// ---------------------------------------------------------------- harvest

export interface HarvestForm {
  wet: string;
  dry: string;
  notes: string;
}

export const emptyHarvestForm: HarvestForm = { wet: '', dry: '', notes: '' };

export function harvestRequest(form: HarvestForm, grow: ActiveGrow): Checked<HarvestGrowRequest> {
  const wet = filledNumber(form.wet);
  const dry = filledNumber(form.dry);
  const valid = (weight: number | null) => weight === null || (isNumber(weight) && weight >= 0);
  if (!valid(wet) || !valid(dry)) return { error: 'Weights must be valid non-negative numbers.' };
  const notes = form.notes.trim();
  return {
    request: {
      ...(wet !== null ? { total_wet_g: wet } : {}),
      ...(dry !== null ? { total_dry_g: dry } : {}),
      ...(notes ? { notes } : {}),
      location: grow.location,
      current_location: grow.location,
    },
  };
}

// ---------------------------------------------------------------- week targets

export const targetNames = [
  'ppfd',
  'dli',
  'brightness',
  'vpd_min',
  'vpd_max',
  'ec_min',
  'ec_max',
  'temp_day',
  'temp_night',
] as const;
export type TargetName = (typeof targetNames)[number];

/** The week targets form; numbers are NaN while their field is empty. */
export interface TargetsForm extends Record<TargetName, number> {
  stage: string;
  week: number;
  location: string;
  phase: string;
}

export function targetsFormOf(grow: ActiveGrow): TargetsForm {
  const targets = Object.fromEntries(targetNames.map((name) => [name, Number.NaN])) as Record<
    TargetName,
    number
  >;
  return {
    stage: grow.stage,
    week: isNumber(grow.week) ? grow.week : 1,
    location: grow.location,
    phase: grow.phase ?? '',
    ...targets,
  };
}

export const WEEK_ERROR = 'Week must be a positive whole number.';

/** A week counts when it is a whole number of at least 1; an emptied week counts as 0. */
export function validWeek(week: number): boolean {
  return Number.isInteger(week) && week >= 1;
}

export function targetsRequest(form: TargetsForm): Checked<UpdateLifecycleRequest> {
  const week = Number.isNaN(form.week) ? 0 : form.week;
  if (!validWeek(week)) return { error: WEEK_ERROR };
  const request: UpdateLifecycleRequest = { stage: form.stage, week };
  if (form.location) request.location = form.location;
  const phase = form.phase.trim();
  if (phase) request.phase = phase;
  for (const name of targetNames) {
    const value = form[name];
    if (isNumber(value)) request[name] = value;
  }
  return { request };
}

// ---------------------------------------------------------------- moves

/** A room id as the room list spells it: `flower_room` is `flower-room`. */
export function roomKey(room: string): string {
  return room.toLowerCase().replaceAll('_', '-');
}

/** Every room of the list but the one the grow is in. */
export function moveTargets(grow: ActiveGrow): Room[] {
  const here = roomKey(grow.location);
  return rooms.filter((room) => room !== here);
}

export function relocateRequest(room: Room, note: string): RelocateGrowRequest {
  const notes = note.trim();
  return notes ? { location: room, notes } : { location: room };
}

// ---------------------------------------------------------------- start

export interface StartForm {
  strainId: string;
  room: Room;
  stage: 'veg' | 'flower';
  style: 'clone-veg' | 'mother-veg';
  propagation: 'seed' | 'clone';
  co2: boolean;
  lightsOn: string;
  lightsOff: string;
  photoperiod: string;
  flowerDays: string;
  lights: string;
  transplantDate: string;
  notes: string;
}

export const startFormDefaults: StartForm = {
  strainId: '',
  room: 'grow-room',
  stage: 'veg',
  style: 'clone-veg',
  propagation: 'seed',
  co2: false,
  lightsOn: '08:00',
  lightsOff: '02:00',
  photoperiod: '',
  flowerDays: '',
  lights: '',
  transplantDate: '',
  notes: '',
};

const START_NUMBERS_ERROR = 'Flower days and photoperiod must be valid positive numbers.';

/** The start record, or why it cannot be sent; none at all without a strain. */
export function startRequest(form: StartForm): Checked<CreateGrowRequest> | null {
  if (form.strainId === '') return null;
  const strainId = Number(form.strainId);
  if (!Number.isFinite(strainId)) return null;
  const flowerDays = filledNumber(form.flowerDays);
  const photoperiod = filledNumber(form.photoperiod);
  const positive = (value: number | null) => value === null || (isNumber(value) && value > 0);
  if (!positive(flowerDays) || !positive(photoperiod)) return { error: START_NUMBERS_ERROR };

  const lights = form.lights.trim();
  const notes = form.notes.trim();
  const request: CreateGrowRequest = {
    strain_id: strainId,
    stage: form.stage,
    week: 1,
    location: form.room,
    auto_control_enabled: true,
    // A grow started in flower is always a production clone.
    grow_style: form.stage === 'flower' ? 'clone-flower' : form.style,
    propagation: form.propagation,
    co2_enabled: form.co2,
  };
  if (lights) request.lights = lights;
  if (form.transplantDate) request.transplant_date = form.transplantDate;
  if (form.lightsOn) request.sunrise_time = form.lightsOn;
  if (form.lightsOff) request.sunset_time = form.lightsOff;
  if (flowerDays !== null) request.flower_days = flowerDays;
  if (photoperiod !== null) request.photoperiod_h = photoperiod;
  if (notes) request.notes = notes;
  return { request };
}
