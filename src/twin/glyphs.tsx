/*
 * Draws the home's icons in two steps: a zone picks a glyph, and the glyph picks a Lucide
 * component. The icons are hidden from assistive technology, so the text beside them has to carry
 * the meaning.
 */
import {
  Activity,
  Cylinder,
  Droplets,
  Flower2,
  History,
  Leaf,
  Lightbulb,
  Settings,
  Sparkles,
  Sprout,
  Thermometer,
  type LucideIcon,
} from 'lucide-react';
import type { ZoneId } from '../status/types';
import type { AreaGlyph } from './homeModel';

/**
 * The full Record makes a new glyph without an icon a type error.
 */
const areaIcons: Readonly<Record<AreaGlyph, LucideIcon>> = {
  table: Droplets,
  reservoir: Cylinder,
  lights: Lightbulb,
  flower: Flower2,
  room: Thermometer,
  lifecycle: Sprout,
  strains: Leaf,
  health: Activity,
  reports: Sparkles,
  settings: Settings,
  audit: History,
};

export function AreaIcon({ glyph, size = 20 }: { glyph: AreaGlyph; size?: number }) {
  const Icon = areaIcons[glyph];
  return <Icon size={size} aria-hidden="true" focusable="false" />;
}

const zoneGlyphs: Readonly<Record<ZoneId, AreaGlyph>> = {
  table1: 'table',
  table2: 'table',
  table3: 'table',
  table4: 'table',
  lights: 'lights',
  climate: 'room',
  fertigation: 'reservoir',
};

/** A zone's glyph; tables carry their number as a small digit. */
export function ZoneIcon({ zone, size = 22 }: { zone: ZoneId; size?: number }) {
  // "table3" gives "3"; "lights" gives null, so no digit is drawn.
  const digit = zone.startsWith('table') ? zone.slice(5) : null;
  return (
    <span className="home-zone-icon" aria-hidden="true">
      <AreaIcon glyph={zoneGlyphs[zone]} size={size} />
      {digit && <span className="home-zone-icon__digit">{digit}</span>}
    </span>
  );
}
