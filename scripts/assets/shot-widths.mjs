// Smaller widths of the photographs that a phone shows first (the sign-in
// screen's front view), so that a phone downloads what its screen can show:
// "/twin/shots/{id}-{width}w.webp" beside the 1024 px original, which stays.
// Scaled down from the original in headless Chromium.
//
// Standalone: node scripts/assets/shot-widths.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../find-chromium.mjs';
import { root } from './harness.mjs';
import { launchChromium, photoQuality } from './render-shots.mjs';

/** The photographs offered in smaller widths, and those widths (src/app/AuthLayout.tsx lists them too). */
export const shotWidths = {
  ext_front_show: [512, 768],
  ext_front_show_light: [512, 768],
};

export const widthFileName = (id, width) => `${id}-${width}w.webp`;

/** Writes every smaller width into `dir` and returns their sizes in bytes. */
export async function writeShotWidths({
  chromiumPath,
  dir = join(root, 'public', 'twin', 'shots'),
} = {}) {
  const browser = await launchChromium(chromiumPath);
  const sizes = {};
  try {
    const page = await browser.newPage();
    for (const [id, widths] of Object.entries(shotWidths)) {
      const original = (await readFile(join(dir, `${id}.webp`))).toString('base64');
      for (const width of widths) {
        const base64 = await page.evaluate(
          async ({ original, width, quality }) => {
            const bytes = Uint8Array.from(atob(original), (c) => c.charCodeAt(0));
            const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/webp' }), {
              resizeWidth: width,
              resizeHeight: width,
              resizeQuality: 'high',
            });
            const canvas = new OffscreenCanvas(width, width);
            canvas.getContext('2d').drawImage(bitmap, 0, 0);
            const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
            if (blob.type !== 'image/webp') throw new Error('the browser gave no WebP image');
            const out = new Uint8Array(await blob.arrayBuffer());
            let text = '';
            for (let i = 0; i < out.length; i += 0x8000)
              text += String.fromCharCode(...out.subarray(i, i + 0x8000));
            return btoa(text);
          },
          { original, width, quality: photoQuality },
        );
        const bytes = Buffer.from(base64, 'base64');
        const name = widthFileName(id, width);
        await writeFile(join(dir, name), bytes);
        sizes[name] = bytes.length;
        console.log(`[shots] ${name} ${(bytes.length / 1024).toFixed(1)} KB`);
      }
    }
  } finally {
    await browser.close();
  }
  return sizes;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('[assets] no Chromium found (PATH or CHROME_PATH)');
    process.exit(1);
  }
  await writeShotWidths({ chromiumPath });
}
