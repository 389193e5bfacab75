import { Color, type Mesh } from 'three';
import { zoneIds, type ZoneId, type ZoneSummaries } from '../status/types';
import { emptyZoneLists, hasEmissive, materialsOf } from './prepareModel';
import { toneColors, type ToneColors, type TwinTheme } from './tint';
import { pulseFactor, pulsesZone, tintsZone, zoneGlow } from './twinMath';

const black = new Color(0x000000);
const hoverDark = new Color(0xffffff);
const hoverLight = new Color(0x0f1412);

/** What the rest of the scene says about the zones at a drawing. */
export interface TintState {
  paused: boolean;
  hover: ZoneId | null;
  focused: ZoneId | null;
}

/**
 * Sets the glow of one zone's meshes: a colour at an intensity, or, at 0,
 * the glow the model gave them; the light fixtures then go dark, since
 * they glow only while the lights are on.
 */
export function glowZone(zone: ZoneId, meshes: Mesh[], intensity: number, color: Color): void {
  for (const mesh of meshes) {
    for (const material of materialsOf(mesh)) {
      if (!hasEmissive(material)) continue;
      if (intensity > 0) {
        material.emissive.copy(color);
        material.emissiveIntensity = intensity;
      } else {
        material.emissive.copy((material.userData.twinEmissive as Color | undefined) ?? black);
        material.emissiveIntensity =
          zone === 'lights'
            ? 0
            : ((material.userData.twinEmissiveIntensity as number | undefined) ?? 1);
      }
    }
  }
}

/**
 * The zones' glow: each zone's tinted meshes take the colour of its tone,
 * pulse while water flows or an alert stands, and light up under the mouse.
 */
export class ZoneTints {
  private meshes: Record<ZoneId, Mesh[]> = emptyZoneLists();
  private zones: ZoneSummaries | null = null;
  private colors: ToneColors;
  private dark: boolean;

  /** `startTime` is where the pulse's phase counts from. */
  constructor(
    theme: TwinTheme,
    private readonly reduceMotion: boolean,
    private readonly startTime: number,
  ) {
    this.colors = toneColors(theme);
    this.dark = theme.dark;
  }

  setMeshes(meshes: Record<ZoneId, Mesh[]>): void {
    this.meshes = meshes;
  }

  setZones(zones: ZoneSummaries): void {
    this.zones = zones;
  }

  setTheme(theme: TwinTheme): void {
    this.colors = toneColors(theme);
    this.dark = theme.dark;
  }

  /** Whether some zone pulses, so that the scene has to keep drawing. */
  get animated(): boolean {
    const zones = this.zones;
    return !this.reduceMotion && zones !== null && zoneIds.some((z) => pulsesZone(zones[z]?.tone));
  }

  /** How many tinted meshes each zone has. */
  counts(): Record<ZoneId, number> {
    return Object.fromEntries(zoneIds.map((z) => [z, this.meshes[z].length])) as Record<
      ZoneId,
      number
    >;
  }

  /** Lets go of the meshes, which belong to a scene being released. */
  clear(): void {
    this.meshes = emptyZoneLists();
  }

  /** Sets every zone's glow for a drawing at time `now` (milliseconds). */
  update(now: number, state: TintState): void {
    const pulse = pulseFactor((now - this.startTime) / 1000, this.reduceMotion);
    for (const zone of zoneIds) {
      const meshes = this.meshes[zone];
      if (!meshes.length) continue;
      const tone = this.zones?.[zone]?.tone;
      const color = tone ? this.colors[tone] : null;
      const intensity = zoneGlow({
        paused: state.paused,
        tone,
        hasColor: color !== null,
        hovered: state.hover === zone && !state.focused,
        focused: state.focused === zone,
        pulse,
      });
      const glow = color && tintsZone(tone) ? color : this.dark ? hoverDark : hoverLight;
      glowZone(zone, meshes, intensity, glow);
    }
  }
}
