import type { Object3D } from 'three';
import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { releaseTree } from './release';

export interface ModelRequest {
  /** The binary glTF file; its meshes may be Draco-compressed. */
  url: string;
  /** Where the Draco decoder files are served. */
  decoderPath: string;
  /** Whole percent loaded, whenever the total size is known. */
  onProgress?: (percent: number) => void;
  /** Aborting drops the load: nothing more is reported, and a late result is released. */
  signal: AbortSignal;
}

function aborted(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The load was aborted.', 'AbortError');
}

/**
 * Loads and decodes a model. Rejects when the file cannot be fetched or
 * decoded, and when the request was aborted meanwhile. The decoder is
 * released as soon as the load settles.
 */
export async function loadModel(request: ModelRequest): Promise<Object3D> {
  const { signal } = request;
  if (signal.aborted) throw aborted(signal);
  const draco = new DRACOLoader().setDecoderPath(request.decoderPath);
  const loader = new GLTFLoader().setDRACOLoader(draco);
  // Stops the decoder's workers at once; the file itself is left to arrive.
  const stop = () => draco.dispose();
  signal.addEventListener('abort', stop, { once: true });
  try {
    const gltf = await loader.loadAsync(request.url, (event) => {
      if (signal.aborted || !event.lengthComputable || !(event.total > 0)) return;
      request.onProgress?.(Math.round((event.loaded / event.total) * 100));
    });
    if (signal.aborted) {
      releaseTree(gltf.scene);
      throw aborted(signal);
    }
    return gltf.scene;
  } finally {
    signal.removeEventListener('abort', stop);
    draco.dispose();
  }
}
