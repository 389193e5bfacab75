// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appIcons, iconBackground, iconSource } from './icons.mjs';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

/** The pixels of an SVG drawn at a size, RGBA. */
async function draw(svg: string, size: number) {
  // Density 576 rasterises the vector at eight times 72 dpi before the resize, matching
  // writeIcons; a different value here could change edge pixels and break the exact comparison.
  // The forced alpha channel guarantees four bytes per pixel.
  const { data } = await sharp(Buffer.from(svg), { density: 72 * 8 })
    .resize(size, size)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return data;
}

describe('the install icons', () => {
  it.each(appIcons)('$file is committed at $size px, as the script draws it', async (icon) => {
    const committed = readFileSync(join(publicDir, icon.file));
    const { width, height } = await sharp(committed).metadata();
    expect([width, height]).toEqual([icon.size, icon.size]);
    // Decoded pixels are compared rather than file bytes, so PNG compression alone cannot fail the
    // test.
    const pixels = await sharp(committed).ensureAlpha().raw().toBuffer();
    // Regenerate with `node scripts/assets/icons.mjs` after changing the mark.
    expect(pixels.equals(await draw(iconSource(icon.purpose), icon.size))).toBe(true);
  });

  // iPhones round the corners of theirs; Android masks may cut down to a circle.
  it.each<[string, number]>([
    ['maskable', 0.4],
    ['apple', 0.5],
  ])(
    'the %s icon fills its square and keeps the mark within %s of the side from its centre',
    async (purpose, reach) => {
      const size = 256;
      const pixels = await draw(iconSource(purpose), size);
      // Skips the hash and reads two hex digits per channel: #0b1210 becomes [11, 18, 16].
      const background = [1, 3, 5].map((i) => parseInt(iconBackground.slice(i, i + 2), 16));
      let seeThrough = 0;
      let farthest = 0;
      for (let y = 0; y < size; y += 1) {
        for (let x = 0; x < size; x += 1) {
          const at = (y * size + x) * 4;
          if (pixels[at + 3] !== 255) seeThrough += 1;
          // Only red, green and blue are compared; a difference of up to 8 per channel still
          // counts as background.
          const off = background.some((value, i) => Math.abs(pixels[at + i]! - value) > 8);
          // Adding 0.5 measures from the pixel's centre, so pixel (0, 0) lies about 180.3 from the
          // middle.
          if (off)
            farthest = Math.max(farthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
        }
      }
      expect(seeThrough).toBe(0);
      // At size 256, a reach of 0.4 allows under 102.4 pixels, and 0.5 under 128.
      expect(farthest / size).toBeLessThan(reach);
    },
  );
});
