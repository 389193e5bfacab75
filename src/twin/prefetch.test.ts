/*
 * Checks that the home's prefetch asks for the right files, runs once and survives failures. The
 * started promise lives in module state, so it is reset around each test; otherwise a later test
 * would get the earlier promise back and fetch nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubPhotoDecoding } from './fakeTwinScene';
import { prefetchHome, resetPrefetchForTests, twinAssets } from './prefetch';
import { decoderPath, modelUrl } from './TwinScene';

beforeEach(() => {
  resetPrefetchForTests();
  document.documentElement.classList.add('dark');
});
afterEach(() => resetPrefetchForTests());

describe('prefetch of the home', () => {
  // The prefetch spells its paths out instead of taking them from the scene, so this test keeps
  // the two in step.
  it('asks for the very files the scene loads', () => {
    expect(twinAssets).toContain(modelUrl);
    for (const file of twinAssets.slice(1)) expect(file.startsWith(decoderPath)).toBe(true);
  });

  it('fetches the screen, the assets and the first photos once, however often it is asked', async () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url);
        return new Response(new ArrayBuffer(4));
      }),
    );
    const decoded = stubPhotoDecoding();
    const loadScreen = vi.fn(async () => ({}));
    // The second call arrives while the first is still running, the third after it has settled;
    // all three share one promise.
    await Promise.all([prefetchHome(loadScreen), prefetchHome(loadScreen)]);
    await prefetchHome(loadScreen);
    expect(loadScreen).toHaveBeenCalledTimes(1);
    expect(fetched).toEqual([...twinAssets]);
    expect(decoded).toEqual(['/twin/shots/ext_aerial.webp']);
  });

  it('settles even when the network fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    stubPhotoDecoding(['ext_aerial']);
    // Promise.allSettled absorbs the rejected fetches and the rejected screen import alike, and
    // the result is reduced to undefined.
    await expect(prefetchHome(async () => Promise.reject(new Error('no chunk')))).resolves.toBe(
      undefined,
    );
  });

  it.each([
    ['dark', 'ext_aerial'],
    ['light', 'ext_aerial_light'],
  ])('in the %s theme decodes the aerial photo %s', async (theme, name) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new ArrayBuffer(4))),
    );
    // Set before prefetchHome, which chooses the photo's name as it is called.
    document.documentElement.classList.toggle('dark', theme === 'dark');
    const decoded = stubPhotoDecoding();
    await prefetchHome();
    expect(decoded).toEqual([`/twin/shots/${name}.webp`]);
  });
});
