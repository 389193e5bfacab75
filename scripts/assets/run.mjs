// `npm run assets`: regenerates every static asset of the twin and the brand
// from the code in this folder. Outputs are committed under public/.
//
//   npm run assets                  model, logos, install icons and all photographs
//   npm run assets -- --no-shots    model, logos and icons only (no browser needed)
//   npm run assets -- --only=ext_aerial,table1   just those photographs
//   (then, every time, the smaller widths of the phone's first photographs)
import { join } from 'node:path';
import { findChromium } from '../find-chromium.mjs';
import { writeModel } from './build-model.mjs';
import { root } from './harness.mjs';
import { writeIcons } from './icons.mjs';
import { writeLogos } from './logos.mjs';
import { renderShots } from './render-shots.mjs';
import { writeShotWidths } from './shot-widths.mjs';

const args = process.argv.slice(2);
const skipShots = args.includes('--no-shots');
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',')
  .filter(Boolean);

const publicDir = join(root, 'public');
const modelPath = join(publicDir, 'twin', 'estufa.glb');

const size = await writeModel(modelPath);
console.log(`[assets] twin/estufa.glb ${(size / 1024).toFixed(1)} KB`);
const logos = await writeLogos(publicDir);
console.log(`[assets] ${logos.join(', ')}`);
const icons = await writeIcons(publicDir);
console.log(`[assets] ${icons.join(', ')}`);

if (!skipShots) {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(
      '[assets] no Chromium found (PATH or CHROME_PATH): the photographs need one; use --no-shots to skip them.',
    );
    process.exit(1);
  }
  const sizes = await renderShots({ chromiumPath, only });
  const total = Object.values(sizes).reduce((a, b) => a + b, 0);
  console.log(
    `[assets] ${Object.keys(sizes).length} photographs, ${(total / 1024).toFixed(0)} KB in all`,
  );
  // The smaller widths follow their originals.
  await writeShotWidths({ chromiumPath });
}
