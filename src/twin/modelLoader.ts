import { LoadingManager, type Object3D } from 'three';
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

/** The two inner parts of three's Draco loader used here: its decoder download and its workers. */
interface DracoInternals {
  _loadLibrary(url: string, responseType: string): Promise<string | ArrayBuffer>;
  _getWorker(taskId: number, taskCost: number): Promise<Worker>;
}

/**
 * Lets a failure the decoder only reports by rejecting a promise inside its
 * worker (its WebAssembly refused by the page's policy, or no WebAssembly at
 * all) reach the page as the worker's error event.
 */
const REPORT_REJECTIONS =
  '\n;self.addEventListener("unhandledrejection", function (event) { event.preventDefault(); throw event.reason; });\n';

/**
 * Calls `onFailure` when a decoder worker cannot run: a decoder script that is
 * no script, WebAssembly that does not compile or that the page may not
 * compile. Three's loader would wait for the worker's answer for ever.
 */
function watchDecoder(draco: DRACOLoader, onFailure: (error: Error) => void): void {
  const inner = draco as unknown as DracoInternals;
  const loadLibrary = inner._loadLibrary.bind(draco);
  inner._loadLibrary = async (url, responseType) => {
    const library = await loadLibrary(url, responseType);
    // The decoder's script becomes the worker's script.
    return typeof library === 'string' ? library + REPORT_REJECTIONS : library;
  };
  const getWorker = inner._getWorker.bind(draco);
  const watched = new WeakSet<Worker>();
  inner._getWorker = async (taskId, taskCost) => {
    const worker = await getWorker(taskId, taskCost);
    if (!watched.has(worker)) {
      watched.add(worker);
      worker.addEventListener('error', (event) => {
        // Handled here: it becomes the load's failure rather than a stray page error.
        event.preventDefault();
        onFailure(new Error(`The mesh decoder failed: ${event.message || 'no message'}`));
      });
    }
    return worker;
  };
}

/**
 * Loads and decodes a model. Rejects when the file cannot be fetched or
 * decoded, when the decoder cannot run, and when the request was aborted
 * meanwhile, at once. The decoder is released as soon as the load settles; a
 * model that arrives after the load was given up is released too.
 */
export async function loadModel(request: ModelRequest): Promise<Object3D> {
  const { signal } = request;
  if (signal.aborted) throw aborted(signal);
  // A manager of its own, so that giving the load up also cancels its requests.
  const manager = new LoadingManager();
  const draco = new DRACOLoader(manager).setDecoderPath(request.decoderPath);
  const loader = new GLTFLoader(manager).setDRACOLoader(draco);
  let giveUp: (reason: unknown) => void = () => {};
  const givenUp = new Promise<never>((_, reject) => (giveUp = reject));
  const onAbort = () => giveUp(aborted(signal));
  signal.addEventListener('abort', onAbort, { once: true });
  watchDecoder(draco, giveUp);
  const loading = loader.loadAsync(request.url, (event) => {
    if (signal.aborted || !event.lengthComputable || !(event.total > 0)) return;
    request.onProgress?.(Math.round((event.loaded / event.total) * 100));
  });
  try {
    const gltf = await Promise.race([loading, givenUp]);
    if (signal.aborted) {
      releaseTree(gltf.scene);
      throw aborted(signal);
    }
    return gltf.scene;
  } catch (error) {
    manager.abort();
    // Whatever still arrives belongs to nobody.
    loading.then(
      (gltf) => releaseTree(gltf.scene),
      () => undefined,
    );
    throw error;
  } finally {
    signal.removeEventListener('abort', onAbort);
    // Stops the decoder's workers at once; the file itself is left to arrive.
    draco.dispose();
  }
}
