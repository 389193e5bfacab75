import {
  DirectionalLight,
  HemisphereLight,
  MeshPhysicalMaterial,
  Scene,
  Texture,
  type Color,
} from 'three';
import { Stage } from './stage';

interface Gradient {
  kind: 'linear' | 'radial';
  stops: Array<[number, string]>;
}

/** A 2D context that only records the gradients painted with it. */
function recordPainting(): Gradient[] {
  const painted: Gradient[] = [];
  const gradient = (kind: Gradient['kind']) => () => {
    const g: Gradient = { kind, stops: [] };
    painted.push(g);
    return { addColorStop: (at: number, color: string) => g.stops.push([at, color]) };
  };
  const ctx = {
    createLinearGradient: gradient('linear'),
    createRadialGradient: gradient('radial'),
    fillRect: () => undefined,
    clearRect: () => undefined,
    fillStyle: '',
  };
  // Patching the prototype reaches the canvases a stage creates privately. Both share this one
  // context, so `painted` holds their gradients in the order they were painted.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  return painted;
}

function stage(high = true) {
  const painted = recordPainting();
  const scene = new Scene();
  const environment = { texture: new Texture(), dispose: vi.fn() };
  const exposure = { toneMappingExposure: 1 };
  const s = new Stage(scene, environment, exposure, { high });
  return { s, scene, environment, exposure, painted };
}

/**
 * `getHexString` converts back to sRGB by default, so a colour set from a hex number reads as the
 * same digits although three.js stores it in linear space.
 */
const hex = (c: Color) => `#${c.getHexString()}`;

describe('stage', () => {
  it.each([
    [
      'dark',
      true,
      {
        exposure: 0.9,
        sky: '#bfd2e6',
        ground: '#0b0b0c',
        fog: '#0c0d0f',
        backdrop: ['#060707', '#1b1d21', '#202327', '#0b0b0c'],
        glow: '34, 37, 42',
      },
    ],
    [
      'light',
      false,
      {
        exposure: 1.05,
        sky: '#ffffff',
        ground: '#b9bdb6',
        fog: '#e9ece7',
        backdrop: ['#f6f7f4', '#e4e7e2', '#f2f3f0'],
        glow: '208, 213, 206',
      },
    ],
  ] as const)('takes the %s theme’s look', (_label, dark, look) => {
    const { s, scene, exposure, painted } = stage();
    s.applyTheme(dark);
    const hemisphere = scene.children.find((o) => o instanceof HemisphereLight) as HemisphereLight;
    expect(exposure.toneMappingExposure).toBe(look.exposure);
    expect(hex(hemisphere.color)).toBe(look.sky);
    expect(hex(hemisphere.groundColor)).toBe(look.ground);
    expect(hex(s.fog.color)).toBe(look.fog);
    // This order follows `applyTheme`, which paints the backdrop first and the ground second;
    // swapping the two there would break these checks.
    const [backdrop, ground] = painted;
    expect(backdrop?.kind).toBe('linear');
    expect(backdrop?.stops.map(([, c]) => c)).toEqual(look.backdrop);
    expect(ground?.kind).toBe('radial');
    expect(ground?.stops).toEqual([
      [0, `rgba(${look.glow}, 1)`],
      [1 / 3, `rgba(${look.glow}, 0.85)`],
      [1, `rgba(${look.glow}, 0)`],
    ]);
  });

  it('casts shadows and makes the glass physical in the high tier only', () => {
    for (const high of [true, false]) {
      const { s, scene, environment } = stage(high);
      // The fill light is directional too but casts no shadow, so `castShadow` singles out the key
      // light. In the standard tier nothing matches and the size below falls back to null.
      const key = scene.children.find((o) => o instanceof DirectionalLight && o.castShadow) as
        DirectionalLight | undefined;
      expect(key?.shadow.mapSize.toArray() ?? null).toEqual(high ? [2048, 2048] : null);
      expect(scene.getObjectByName('GH_ShadowCatcher') !== undefined).toBe(high);
      expect(s.glass instanceof MeshPhysicalMaterial).toBe(high);
      expect(s.glass.envMap).toBe(environment.texture);
      expect([s.glass.opacity, s.glass.transparent, s.glass.depthWrite]).toEqual([
        0.12,
        true,
        false,
      ]);
    }
  });

  it('hands over what the scene’s tree does not reach and lets go of the environment', () => {
    const { s, scene, environment } = stage();
    // Read before `dispose`, which sets `scene.background` to null; the texture check below needs
    // the background still in place.
    const leftovers = s.leftovers();
    expect([...(leftovers.materials ?? [])]).toEqual([s.glass]);
    expect([...(leftovers.textures ?? [])]).toContain(scene.background);
    expect([...(leftovers.keep ?? [])]).toEqual([environment.texture]);
    s.dispose();
    expect(environment.dispose).toHaveBeenCalledOnce();
    expect(scene.background).toBeNull();
    expect(scene.environment).toBeNull();
  });
});
