/**
 * Starts fetching what the greenhouse home needs before it is shown: the twin's
 * code, the model, its decoder and the aerial photograph. Everything lands in
 * the browser's caches, so the home draws its photo at once and the live scene
 * follows without waiting on a chain of requests. It imports no 3D code itself.
 * (The phone home's front picture is the sign-in screen's own, already fetched.)
 */
import { overviewPhotoName, photoUrl } from './photos';
import { pageIsDark } from './pageTheme';

/** The twin's assets, as the scene asks for them. */
export const twinAssets = [
  '/twin/estufa.glb',
  '/draco/draco_wasm_wrapper.js',
  '/draco/draco_decoder.wasm',
] as const;

let started: Promise<void> | null = null;

function fetchInto(url: string): Promise<unknown> {
  return fetch(url).then((response) => (response.ok ? response.arrayBuffer() : null));
}

function decode(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  return image.decode();
}

/**
 * Fetches the home's code and assets once; a second call changes nothing. A
 * failed fetch is no fault of its own: the home asks again when it needs it.
 */
export function prefetchHome(loadScreen?: () => Promise<unknown>): Promise<void> {
  started ??= Promise.allSettled([
    loadScreen?.(),
    import('./LiveScene'),
    ...twinAssets.map(fetchInto),
    decode(photoUrl(overviewPhotoName(pageIsDark()))),
  ]).then(() => undefined);
  return started;
}

/** For tests: forget that the prefetch ran. */
export function resetPrefetchForTests(): void {
  started = null;
}
