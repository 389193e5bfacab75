import type { Tone } from './tones';

/** One row of a fact list. */
export interface Fact {
  label: string;
  value: string;
}

/** One stat tile; the unit hides itself when the value is "—". */
export interface Tile {
  label: string;
  value: string;
  unit?: string;
  tone: Tone;
}
