/**
 * Starts fetching what the greenhouse home needs before it is shown: the twin's
 * code, the model, its decoder and the first photographs. Everything lands in
 * the browser's caches, so the home draws its photo at once and the live scene
 * follows without waiting on a chain of requests. It imports no 3D code itself.
 */
import { displayMode } from '../app/displayMode';
import { frontPictureName, overviewPhotoName, photoUrl } from './photos';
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

/** The first photographs of the form the home will show. */
export function firstPhotos(display: boolean, dark: boolean): string[] {
  const aerial = photoUrl(overviewPhotoName(dark));
  return display ? [aerial] : [photoUrl(frontPictureName(dark)), aerial];
}

/**
 * Fetches the home's code and assets once; a second call changes nothing. A
 * failed fetch is no fault of its own: the home asks again when it needs it.
 */
export function prefetchHome(loadScreen?: () => Promise<unknown>): Promise<void> {
  started ??= Promise.allSettled([
    loadScreen?.(),
    import('./TwinScene'),
    ...twinAssets.map(fetchInto),
    ...firstPhotos(displayMode.get() === 'display', pageIsDark()).map(decode),
  ]).then(() => undefined);
  return started;
}

/** For tests: forget that the prefetch ran. */
export function resetPrefetchForTests(): void {
  started = null;
}
