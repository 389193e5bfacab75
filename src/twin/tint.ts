import { Color, SRGBColorSpace } from 'three';
import type { ZoneTone } from '../status/types';

/** What the owner reads from the page's theme. */
export interface TwinTheme {
  dark: boolean;
  flow: string;
  light: string;
  warn: string;
  alert: string;
}

export type ToneColors = Record<ZoneTone, Color | null>;

const hexColor = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const functionColor = /^(?:rgb|rgba|hsl|hsla)\(\s*[-+.\d%\s,/a-z]+\)$/i;

/** Whether a theme's colour text is something three.js can read as a colour. */
export function isColorText(text: string | null | undefined): text is string {
  if (typeof text !== 'string') return false;
  const t = text.trim();
  if (!t) return false;
  if (hexColor.test(t)) return t.length === 4 || t.length === 7;
  if (functionColor.test(t)) return true;
  return Object.prototype.hasOwnProperty.call(Color.NAMES, t.toLowerCase());
}

function readColor(text: string | null | undefined, fallback: string): Color {
  return new Color().setStyle(isColorText(text) ? text.trim() : fallback);
}

function shiftHsl(color: Color, saturation: number, lightness: number): Color {
  const hsl = { h: 0, s: 0, l: 0 };
  color.getHSL(hsl, SRGBColorSpace);
  return color.setHSL(
    hsl.h,
    Math.min(1, Math.max(0, hsl.s + saturation)),
    Math.min(1, Math.max(0, hsl.l + lightness)),
    SRGBColorSpace,
  );
}

/** The glow colour of each tone; idle, off and unknown have none. */
export function toneColors(theme: Partial<TwinTheme>): ToneColors {
  return {
    flow: shiftHsl(readColor(theme.flow, '#a0c3ec'), 0.45, -0.08),
    light: shiftHsl(readColor(theme.light, '#ffc285'), 0.25, -0.08),
    warn: readColor(theme.warn, '#ff7a17'),
    alert: readColor(theme.alert, '#7c3aed'),
    idle: null,
    off: null,
    unknown: null,
  };
}
