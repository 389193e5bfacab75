/*
 * Sets up the surroundings of a model in a given scene and restyles them per theme. The
 * constructor adds lights and ground and links the environment, fog and background, but leaves
 * both canvases blank, so `applyTheme` has to run before the backdrop or the glow shows. Later
 * theme changes repaint the same canvases and recolour the same objects, so references held
 * elsewhere stay valid. For teardown, `leftovers` names what a walk of the scene would miss, while
 * `dispose` releases the environment.
 */
import {
  CanvasTexture,
  CircleGeometry,
  DirectionalLight,
  DoubleSide,
  Fog,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshPhysicalMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  SRGBColorSpace,
  ShadowMaterial,
  type Scene,
} from 'three';
import type { Environment } from './engine';
import type { Leftovers } from './release';
import { overviewAtmosphere } from './twinMath';

const backdropStops = {
  dark: [
    [0, '#060707'],
    [0.5, '#1b1d21'],
    [0.62, '#202327'],
    [1, '#0b0b0c'],
  ],
  light: [
    [0, '#f6f7f4'],
    [0.55, '#e4e7e2'],
    [1, '#f2f3f0'],
  ],
} as const;

const glassColor = 0xdfe8ef;

export interface StageOptions {
  /** High tier: the key light casts soft shadows onto a catcher, and glass is physical. */
  high: boolean;
}

/**
 * Everything around the model: the environment and the lights, the backdrop,
 * the glowing ground, the fog, the shared glass and the look of each theme.
 */
export class Stage {
  readonly fog = new Fog(0x0c0d0f, overviewAtmosphere.fogNear, overviewAtmosphere.fogFar);
  /** The one material of every pane. */
  readonly glass: MeshStandardMaterial;

  private readonly hemisphere = new HemisphereLight(0xbfd2e6, 0x0b0b0c, 0.32);
  private readonly keyLight = new DirectionalLight(0xfff6ec, 1.45);
  private readonly fillLight = new DirectionalLight(0x9fb8d8, 0.8);
  private readonly backdropCanvas = document.createElement('canvas');
  private readonly backdrop = new CanvasTexture(this.backdropCanvas);
  private readonly groundCanvas = document.createElement('canvas');
  private readonly groundTexture = new CanvasTexture(this.groundCanvas);

  constructor(
    private readonly scene: Scene,
    private readonly environment: Environment,
    /** Takes the exposure of each theme. */
    private readonly exposure: { toneMappingExposure: number },
    options: StageOptions,
  ) {
    scene.environment = environment.texture;
    scene.environmentIntensity = 0.32;
    scene.fog = this.fog;

    this.glass = options.high
      ? new MeshPhysicalMaterial({ color: glassColor, roughness: 0.06, envMapIntensity: 1.2 })
      : new MeshStandardMaterial({ color: glassColor, roughness: 0.1, envMapIntensity: 1 });
    // The scene's environment intensity would override the glass's own; a
    // direct environment map keeps the stronger reflections of glass.
    this.glass.envMap = environment.texture;
    // Applied after the tier is chosen, so both kinds of glass share it. Without depth writes a
    // pane doesn't hide transparent surfaces drawn after it, and both sides are drawn because the
    // camera may see a pane from either.
    Object.assign(this.glass, {
      transparent: true,
      opacity: 0.12,
      metalness: 0,
      side: DoubleSide,
      depthWrite: false,
    });
    this.glass.name = 'GH_Glass';

    scene.add(this.hemisphere);
    this.keyLight.position.set(-14, 24, 16);
    this.fillLight.position.set(18, 10, -20);
    // A directional light shines towards its target, whose world matrix is updated with the scene
    // only while it is part of it.
    scene.add(this.keyLight, this.keyLight.target, this.fillLight, this.fillLight.target);
    if (options.high) this.setUpShadows();

    // The gradient varies only from top to bottom, so two pixels of width are enough.
    this.backdropCanvas.width = 2;
    this.backdropCanvas.height = 512;
    this.backdrop.colorSpace = SRGBColorSpace;
    scene.background = this.backdrop;

    this.groundCanvas.width = 256;
    this.groundCanvas.height = 256;
    this.groundTexture.colorSpace = SRGBColorSpace;
    const ground = new Mesh(
      new CircleGeometry(70, 96),
      new MeshBasicMaterial({
        map: this.groundTexture,
        transparent: true,
        depthWrite: false,
        toneMapped: false,
      }),
    );
    ground.name = 'GH_Ground';
    ground.rotation.x = -Math.PI / 2;
    // Lies just under the shadow catcher at -0.01; at equal heights the two planes would flicker
    // against each other.
    ground.position.y = -0.02;
    scene.add(ground);
  }

  applyTheme(dark: boolean): void {
    const ctx = this.backdropCanvas.getContext('2d');
    if (ctx) {
      const gradient = ctx.createLinearGradient(0, 0, 0, this.backdropCanvas.height);
      for (const [at, color] of dark ? backdropStops.dark : backdropStops.light)
        gradient.addColorStop(at, color);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, this.backdropCanvas.width, this.backdropCanvas.height);
      this.backdrop.needsUpdate = true;
    }
    const g = this.groundCanvas.getContext('2d');
    if (g) {
      const size = this.groundCanvas.width;
      const rgb = dark ? '34, 37, 42' : '208, 213, 206';
      // The gradient ends at half the canvas width, 128 px, which the circle's texture coordinates
      // map to its rim at radius 70. The stop at 1/3 therefore lies about 23.3 units from the
      // centre, and the ground fades out fully before its edge can show.
      const glow = g.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size / 2);
      glow.addColorStop(0, `rgba(${rgb}, 1)`);
      glow.addColorStop(1 / 3, `rgba(${rgb}, 0.85)`);
      glow.addColorStop(1, `rgba(${rgb}, 0)`);
      // The glow is partly transparent, so the previous theme's paint would shine through without
      // clearing. The backdrop's colours are opaque and simply cover the old ones.
      g.clearRect(0, 0, size, size);
      g.fillStyle = glow;
      g.fillRect(0, 0, size, size);
      this.groundTexture.needsUpdate = true;
    }
    this.hemisphere.color.set(dark ? 0xbfd2e6 : 0xffffff);
    this.hemisphere.groundColor.set(dark ? 0x0b0b0c : 0xb9bdb6);
    this.exposure.toneMappingExposure = dark ? 0.9 : 1.05;
    this.fog.color.set(dark ? 0x0c0d0f : 0xe9ece7);
  }

  /** What the scene's own tree does not reach, for releasing the scene. */
  leftovers(): Leftovers {
    // The backdrop hangs on `scene.background`, which a traversal doesn't visit, and the glass may
    // be on no mesh at that moment. Entries the tree also reaches do no harm, as `releaseTree`
    // collects into sets.
    return {
      materials: [this.glass],
      textures: [this.backdrop, this.groundTexture],
      keep: [this.environment.texture],
    };
  }

  /** Lets go of the environment; the rest goes with the scene's tree and `leftovers`. */
  dispose(): void {
    this.environment.dispose();
    this.scene.background = null;
    this.scene.environment = null;
  }

  private setUpShadows(): void {
    const light = this.keyLight;
    light.castShadow = true;
    light.shadow.mapSize.set(2048, 2048);
    // The box spans 48 by 40 units, so one of the 2048 texels covers about 0.023 by 0.020 units;
    // widening it coarsens the shadows. The light stands about 32 units from the origin, well
    // between near and far.
    Object.assign(light.shadow.camera, {
      left: -24,
      right: 24,
      top: 20,
      bottom: -20,
      near: 1,
      far: 70,
    });
    // The camera keeps using its old projection until this is called after a change of bounds.
    light.shadow.camera.updateProjectionMatrix();
    light.shadow.bias = -0.0004;
    light.shadow.normalBias = 0.02;
    light.shadow.radius = 4;
    // `ShadowMaterial` draws only the shadowed parts and is transparent elsewhere, so the glowing
    // ground stays visible through the catcher.
    const catcher = new Mesh(new PlaneGeometry(60, 60), new ShadowMaterial({ opacity: 0.32 }));
    catcher.name = 'GH_ShadowCatcher';
    catcher.rotation.x = -Math.PI / 2;
    catcher.position.y = -0.01;
    catcher.receiveShadow = true;
    this.scene.add(catcher);
  }
}
