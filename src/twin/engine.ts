import {
  ACESFilmicToneMapping,
  PCFShadowMap,
  PMREMGenerator,
  SRGBColorSpace,
  WebGLRenderer,
  type Object3D,
  type Texture,
} from 'three';
import { RoomEnvironment } from 'three/examples/jsm/environments/RoomEnvironment.js';
import { loadModel, type ModelRequest } from './modelLoader';

/** What the twin asks of its renderer. */
export type TwinRenderer = Pick<
  WebGLRenderer,
  | 'domElement'
  | 'info'
  | 'toneMappingExposure'
  | 'setPixelRatio'
  | 'setSize'
  | 'render'
  | 'compileAsync'
  | 'dispose'
  | 'forceContextLoss'
>;

/** The image-based light of the scene, and how to let go of it. */
export interface Environment {
  texture: Texture;
  dispose: () => void;
}

export interface Graphics {
  renderer: TwinRenderer;
  environment: Environment;
}

/**
 * The parts of the twin that need a GPU or the network. Tests give their own,
 * since a renderer cannot run without WebGL.
 */
export interface TwinEngine {
  graphics: (options: { shadows: boolean }) => Graphics;
  loadModel: (request: ModelRequest) => Promise<Object3D>;
}

function webglGraphics({ shadows }: { shadows: boolean }): Graphics {
  const renderer = new WebGLRenderer({ antialias: true, powerPreference: 'high-performance' });
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1;
  renderer.shadowMap.enabled = shadows;
  renderer.shadowMap.type = PCFShadowMap;

  const pmrem = new PMREMGenerator(renderer);
  const room = new RoomEnvironment();
  const target = pmrem.fromScene(room, 0.04);
  const environment: Environment = {
    texture: target.texture,
    dispose: () => {
      target.dispose();
      pmrem.dispose();
      room.dispose();
    },
  };
  return { renderer, environment };
}

export const webglEngine: TwinEngine = { graphics: webglGraphics, loadModel };
