/**
 * What the lifecycle screen shows of a grow: which grow is chosen, which
 * status belongs to it, its stage word and colour, the day count and its
 * note, and the texts of every section. Every figure comes from the
 * controller; these functions only choose and word them.
 */
import type { ActiveGrow, GrowStatus } from '../data/records';
import {
  MISSING,
  capitalizeWords,
  dateText,
  isNumber,
  oneDecimalText,
  plainText,
  rangeText,
  roomName,
  roomWords,
  wholeText,
} from './format';

/** The rooms a grow can be in, in the order they are offered. */
export const rooms = ['grow-room', 'veg-room', 'flower-room'] as const;
export type Room = (typeof rooms)[number];

/** The grow with the chosen id, else the first grow, else none. */
export function chosenGrow(
  grows: readonly ActiveGrow[] | null | undefined,
  chosenId: number | null,
): ActiveGrow | null {
  if (!grows || grows.length === 0) return null;
  return grows.find((grow) => grow.id === chosenId) ?? grows[0] ?? null;
}

/** The status of the grow's room, only when it is this grow's. */
export function detailOf(
  grow: ActiveGrow | null,
  status: GrowStatus | null | undefined,
): GrowStatus | null {
  if (!grow || !status) return null;
  return status.grow_run_id === grow.id ? status : null;
}

export function isMotherStock(grow: ActiveGrow, detail: GrowStatus | null): boolean {
  return (grow.grow_style ?? detail?.grow_style ?? null) === 'mother-veg';
}

export function stageWord(grow: ActiveGrow, detail: GrowStatus | null): string {
  if (isMotherStock(grow, detail)) return 'Mother stock';
  if (grow.stage === 'flower') return 'Flower';
  if (grow.stage === 'veg') return 'Veg';
  return grow.stage;
}

export type StageTone = 'flower' | 'green';

/** Magenta for flower, green for every other stage (mother stock included). */
export function stageTone(grow: ActiveGrow): StageTone {
  return grow.stage === 'flower' ? 'flower' : 'green';
}

export interface DayCount {
  day: number | null;
  /** The length the day counts towards, when there is one. */
  of: number | null;
}

/** The day the header shows: the first rule that matches wins. */
export function dayCount(grow: ActiveGrow, detail: GrowStatus | null): DayCount {
  if (detail) {
    if (isMotherStock(grow, detail) && isNumber(detail.mother_day)) {
      return { day: detail.mother_day, of: null };
    }
    if (grow.stage === 'flower' && isNumber(detail.flower_day)) {
      return {
        day: detail.flower_day,
        of: isNumber(detail.flower_days_total) ? detail.flower_days_total : null,
      };
    }
    if (grow.stage === 'veg' && isNumber(detail.veg_day)) return { day: detail.veg_day, of: null };
  }
  return { day: grow.days_in_stage ?? grow.total_days ?? null, of: null };
}

/** The note after the stage, matched in the same order as the day count. */
export function dayNote(grow: ActiveGrow, detail: GrowStatus | null): string | null {
  if (!detail) return null;
  if (isMotherStock(grow, detail) && isNumber(detail.mother_day)) return 'stock plant';
  if (grow.stage === 'flower' && isNumber(detail.flower_day)) return null;
  if (grow.stage === 'veg' && isNumber(detail.veg_day)) {
    if (!grow.auto_control_enabled) return 'tracking only';
    return isNumber(detail.veg_auto_day) ? `AUTO day ${plainText(detail.veg_auto_day)}` : null;
  }
  return null;
}

/** A grow's tab: the strain over "{room} · {stage}" and its week. */
export function growTab(grow: ActiveGrow): { title: string; line: string } {
  const week = isNumber(grow.week) ? ` W${plainText(grow.week)}` : '';
  return {
    title: grow.strain,
    line: capitalizeWords(`${roomName(grow.location)} · ${grow.stage || MISSING}${week}`),
  };
}

/** The line under the title: breeder, room and grow number. */
export function headerLine(grow: ActiveGrow, detail: GrowStatus | null): string {
  const parts = [detail?.breeder, roomName(grow.location), `Grow #${grow.id}`];
  return capitalizeWords(parts.filter((part): part is string => !!part).join(' · '));
}

/** What follows the stage word: the phase and the day note. */
export function stageSuffix(grow: ActiveGrow, detail: GrowStatus | null): string {
  const note = dayNote(grow, detail);
  return (grow.phase ? ` · ${grow.phase}` : '') + (note ? ` · ${note}` : '');
}

export interface CycleTexts {
  /** 0…100 for the bar. */
  percent: number;
  left: string;
  right: string;
}

export function cycleTexts(grow: ActiveGrow, detail: GrowStatus | null): CycleTexts {
  const progress = isNumber(grow.progress_pct) ? grow.progress_pct : 0;
  const percent = Math.min(100, Math.max(0, progress));
  const right = isNumber(detail?.days_to_harvest)
    ? `${plainText(detail.days_to_harvest)} days to harvest · ${dateText(detail.expected_harvest_date)}`
    : `${plainText(grow.total_days)} days in total`;
  return { percent, left: `${plainText(progress)}% of the cycle`, right };
}

export interface Tile {
  label: string;
  value: string;
  unit: string;
}

/** The targets heading and tiles, or none when the status carries no targets. */
export function targetsOf(detail: GrowStatus | null): { heading: string; tiles: Tile[] } | null {
  const targets = detail?.current_targets;
  if (!detail || !targets) return null;
  const week = isNumber(detail.current_week) ? ` · week ${plainText(detail.current_week)}` : '';
  return {
    heading: `Targets${week}`,
    tiles: [
      { label: 'PPFD', value: wholeText(targets.ppfd), unit: 'µmol' },
      { label: 'DLI', value: wholeText(targets.dli), unit: 'mol/d' },
      { label: 'Brightness', value: wholeText(targets.brightness), unit: '%' },
      { label: 'VPD', value: rangeText(targets.vpd_min, targets.vpd_max), unit: 'kPa' },
      { label: 'EC', value: rangeText(targets.ec_min, targets.ec_max), unit: 'mS/cm' },
      {
        label: 'Temp day / night',
        value: `${oneDecimalText(targets.temp_day)} / ${oneDecimalText(targets.temp_night)}`,
        unit: '°C',
      },
    ],
  };
}

export interface Fact {
  label: string;
  value: string;
}

export function harvestFacts(grow: ActiveGrow, detail: GrowStatus | null): Fact[] {
  const days = detail?.days_to_harvest;
  const flowerPct = detail?.flower_pct;
  return [
    { label: 'Days to harvest', value: isNumber(days) ? `${plainText(days)} days` : MISSING },
    { label: 'Expected', value: dateText(detail?.expected_harvest_date) },
    {
      label: 'Flower progress',
      value: isNumber(flowerPct) ? `${wholeText(flowerPct)}%` : MISSING,
    },
    { label: 'Flower days', value: plainText(grow.flower_days) },
    { label: 'Flip date', value: dateText(grow.flip_date) },
  ];
}

export function cultivationFacts(grow: ActiveGrow, detail: GrowStatus | null): Fact[] {
  const style = grow.grow_style ?? detail?.grow_style ?? null;
  const co2 = grow.co2_enabled;
  return [
    {
      label: 'Style',
      value: style === null ? MISSING : style === 'mother-veg' ? 'Mother stock' : 'Production',
    },
    { label: 'Propagation', value: grow.propagation || MISSING },
    { label: 'CO₂', value: co2 === null ? MISSING : co2 ? 'On' : 'Off' },
    {
      label: 'Light period',
      value: isNumber(grow.light_period_h) ? `${plainText(grow.light_period_h)} h/day` : MISSING,
    },
    {
      label: 'Lights on / off',
      value: `${grow.sunrise_time || MISSING} / ${grow.sunset_time || MISSING}`,
    },
    { label: 'Lights', value: grow.lights || MISSING },
    { label: 'Transplant', value: dateText(grow.transplant_date) },
  ];
}

export interface RoomLine {
  room: string;
  when: string;
  current: boolean;
}

/** The rooms the grow has been in, or the one line for a grow that never moved. */
export function roomLines(grow: ActiveGrow): RoomLine[] | string {
  if (grow.location_history.length === 0) return `No moves yet · in ${roomWords(grow.location)}`;
  return grow.location_history.map((stay) => {
    const current = !stay.exited_at;
    const entered = dateText(stay.entered_at);
    return {
      room: roomName(stay.location),
      when: current ? `${entered} · now` : `${entered} → ${dateText(stay.exited_at)}`,
      current,
    };
  });
}
