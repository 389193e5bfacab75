import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubPhotoDecoding } from './fakeTwinScene';
import { firstPhotos, prefetchHome, resetPrefetchForTests, twinAssets } from './prefetch';
import { decoderPath, modelUrl } from './TwinScene';

const display = vi.hoisted(() => ({ on: false }));
vi.mock('../app/displayMode', () => ({
  displayMode: { get: () => (display.on ? 'display' : 'app') },
}));

beforeEach(() => {
  resetPrefetchForTests();
  display.on = false;
  document.documentElement.classList.add('dark');
});
afterEach(() => resetPrefetchForTests());

describe('prefetch of the home', () => {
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
    await Promise.all([prefetchHome(loadScreen), prefetchHome(loadScreen)]);
    await prefetchHome(loadScreen);
    expect(loadScreen).toHaveBeenCalledTimes(1);
    expect(fetched).toEqual([...twinAssets]);
    expect(decoded).toEqual(firstPhotos(false, true));
  });

  it('settles even when the network fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    stubPhotoDecoding(['ext_front_show', 'ext_aerial']);
    await expect(prefetchHome(async () => Promise.reject(new Error('no chunk')))).resolves.toBe(
      undefined,
    );
  });

  it.each([
    [true, true, ['ext_aerial']],
    [true, false, ['ext_aerial_light']],
    [false, true, ['ext_front_show', 'ext_aerial']],
    [false, false, ['ext_front_show_light', 'ext_aerial_light']],
  ])('display %s, dark %s: photos %j', (isDisplay, dark, names) => {
    expect(firstPhotos(isDisplay, dark)).toEqual(names.map((n) => `/twin/shots/${n}.webp`));
  });
});
