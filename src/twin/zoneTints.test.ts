/*
 * Checks the glow that ZoneTints writes into real three.js materials. Each glow test builds a
 * small model, runs it through prepareModel, gives the resulting mesh lists to a ZoneTints, then
 * sets the zones' tones and calls update with a time and a hover, focus and pause state. Setting
 * tones changes no material by itself, so every check of a glow follows an update. The expected
 * numbers combine a base intensity with the pulse and focus factors.
 */
import { BoxGeometry, Color, Group, Mesh, MeshStandardMaterial, type Object3D } from 'three';
import type { ZoneId } from '../status/types';
import { prepareModel } from './prepareModel';
import { toneSummaries as summaries } from './testing';
import { toneColors, type TwinTheme } from './tint';
import { ZoneTints, type TintState } from './zoneTints';

const dark: TwinTheme = { dark: true, flow: '', light: '', warn: '#f0a93b', alert: '#ef5350' };
const light: TwinTheme = { ...dark, dark: false };

/**
 * With a child the node is a bare group; without one it is a mesh with its own material, so a tint
 * on one zone cannot show up on another through a shared material.
 */
function node(name: string, child?: Object3D, id?: string): Object3D {
  const o = child ? new Group() : new Mesh(new BoxGeometry(), new MeshStandardMaterial());
  o.name = name;
  if (child) o.add(child);
  if (id) o.userData.talveron_id = id;
  return o;
}

/** A table top, a plant on it, a glowing light fixture and a climate box, prepared as on load. */
function prepared() {
  const model = new Group();
  // The fixture's own glow differs from the three.js default of black at 1, so a test can tell
  // which of the two was restored.
  const led = new Mesh(
    new BoxGeometry(),
    new MeshStandardMaterial({ emissive: new Color(0xffeecc), emissiveIntensity: 0.8 }),
  );
  led.userData.talveron_id = 'LED_T1_01';
  model.add(
    node('Mesa_0_bancada', node('top')),
    node('Planta_0_01', node('leaves')),
    led,
    node('Caixa', undefined, 'HEATER_01'),
  );
  const { zoneMeshes } = prepareModel(model, {
    glass: new MeshStandardMaterial(),
    shadows: false,
    merge: false,
  });
  // Looks the material up on each call, so it shows the state after the latest update. Reading the
  // first mesh is enough, since table1, lights and climate hold one tinted mesh each.
  const glowOf = (zone: ZoneId) => {
    const m = zoneMeshes[zone][0]?.material as MeshStandardMaterial;
    return { hex: m.emissive.getHex(), intensity: m.emissiveIntensity };
  };
  return { zoneMeshes, glowOf, leaves: model.getObjectByName('leaves') as Mesh };
}

const calm: TintState = { paused: false, hover: null, focused: null };
// 0.7 s into the 2.8 s period the pulse is at its peak of 1.0.
const peak = 700;

function tints(theme = dark, reduceMotion = false) {
  const p = prepared();
  // With a start time of 0, the time passed to update is the pulse's elapsed time in milliseconds.
  const t = new ZoneTints(theme, reduceMotion, 0);
  t.setMeshes(p.zoneMeshes);
  return { ...p, t };
}

describe('zone tints', () => {
  it('colours each zone by its tone, damps the focused zone and lights up the hovered one', () => {
    const { t, glowOf } = tints();
    const colors = toneColors(dark);
    t.setZones(summaries({ table1: 'warn', climate: 'alert', lights: 'light' }));
    t.update(peak, calm);
    // warn and light do not pulse, so their intensities compare exactly; alert is multiplied by a
    // computed pulse factor and needs a tolerance.
    expect(glowOf('table1')).toEqual({ hex: colors.warn?.getHex(), intensity: 1.35 });
    expect(glowOf('climate').hex).toBe(colors.alert?.getHex());
    expect(glowOf('climate').intensity).toBeCloseTo(1.35, 6);
    expect(glowOf('lights')).toEqual({ hex: colors.light?.getHex(), intensity: 1.1 });

    t.update(peak, { ...calm, focused: 'table1', hover: 'climate' });
    // Focus damps the glow to 1.35 × 0.55 = 0.7425.
    expect(glowOf('table1').intensity).toBeCloseTo(1.35 * 0.55, 6);
    // While a zone is focused the hover lights nothing up.
    expect(glowOf('climate').intensity).toBeCloseTo(1.35, 6);

    t.update(peak, { ...calm, hover: 'table1' });
    expect(glowOf('table1').intensity).toBeCloseTo(1.7, 6);
  });

  // A zone without a tint falls back to the hover colour of the theme: white on dark, near black
  // on light.
  it.each([
    ['dark', dark, 0xffffff],
    ['light', light, 0x0f1412],
  ] as const)('a hovered idle zone glows faintly in the %s theme', (_label, theme, hex) => {
    const { t, glowOf } = tints(theme);
    t.setZones(summaries({}));
    t.update(peak, { ...calm, hover: 'climate' });
    expect(glowOf('climate')).toEqual({ hex, intensity: 0.22 });
  });

  it('gives the model’s own glow back when a zone goes idle, but the fixtures go dark with the lights', () => {
    const { t, glowOf } = tints();
    // The zones must be tinted by a first update, or the second would have nothing to undo.
    t.setZones(summaries({ table1: 'warn', lights: 'light', climate: 'warn' }));
    t.update(peak, calm);
    t.setZones(summaries({ lights: 'off' }));
    t.update(peak, calm);
    expect(glowOf('table1')).toEqual({ hex: 0x000000, intensity: 1 });
    expect(glowOf('climate')).toEqual({ hex: 0x000000, intensity: 1 });
    // The fixture gets its own colour back but not its 0.8 intensity, because glowZone holds idle
    // lights at 0.
    expect(glowOf('lights')).toEqual({ hex: new Color(0xffeecc).getHex(), intensity: 0 });
  });

  it('shows every zone untinted while paused', () => {
    const { t, glowOf } = tints();
    t.setZones(summaries({ table1: 'alert', lights: 'light' }));
    // table1 has both an alert and the hover here, and pausing overrides the two of them.
    t.update(peak, { paused: true, hover: 'table1', focused: null });
    expect(glowOf('table1')).toEqual({ hex: 0x000000, intensity: 1 });
    expect(glowOf('lights').intensity).toBe(0);
  });

  it('never tints a plant', () => {
    const { t, zoneMeshes, leaves } = tints();
    expect(zoneMeshes.table1).not.toContain(leaves);
    t.setZones(summaries({ table1: 'alert' }));
    t.update(peak, calm);
    // The leaves lie under Planta_0_01, which maps to table1 for picking; an intensity of 1 is the
    // untouched default.
    expect((leaves.material as MeshStandardMaterial).emissiveIntensity).toBe(1);
  });

  it('pulses flow and alert between 0.6 and 1.0 of their glow, and not under reduced motion', () => {
    const { t, glowOf } = tints();
    t.setZones(summaries({ table1: 'flow' }));
    t.update(peak, calm);
    expect(glowOf('table1').intensity).toBeCloseTo(1.35, 6);
    // 2.1 s is three quarters of the 2.8 s period, the low point of the pulse: 1.35 × 0.6 = 0.81.
    t.update(2100, calm);
    expect(glowOf('table1').intensity).toBeCloseTo(1.35 * 0.6, 6);

    const still = tints(dark, true);
    still.t.setZones(summaries({ table1: 'flow' }));
    still.t.update(2100, calm);
    expect(still.glowOf('table1').intensity).toBeCloseTo(1.35, 6);
  });

  it.each([
    ['no summaries yet', null, false, false],
    ['steady tones', { table1: 'warn', lights: 'light' }, false, false],
    ['water flowing', { table2: 'flow' }, false, true],
    ['an alert', { climate: 'alert' }, false, true],
    ['an alert under reduced motion', { climate: 'alert' }, true, false],
  ] as const)('%s: keeps drawing %s', (_label, tones, reduceMotion, animated) => {
    // No meshes are set, since `animated` depends only on the tones and the motion setting.
    const t = new ZoneTints(dark, reduceMotion, 0);
    if (tones) t.setZones(summaries(tones));
    expect(t.animated).toBe(animated);
  });

  it('counts the tinted meshes of each zone and forgets them when cleared', () => {
    const { t } = tints();
    // table1 counts 1, its top, because the plant's leaves are left out.
    expect(t.counts()).toMatchObject({ table1: 1, lights: 1, climate: 1, table2: 0 });
    t.clear();
    expect(Object.values(t.counts()).every((n) => n === 0)).toBe(true);
  });
});
