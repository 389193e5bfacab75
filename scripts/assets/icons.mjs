// Draws the app's install icons from the product logo's mark and writes them as
// PNG: the rounded tile of the favicon for ordinary icons, and full-bleed
// squares for the maskable icons and the home-screen icon of iPhones, whose
// systems cut their own shapes.
//
//   node scripts/assets/icons.mjs    (also part of `npm run assets`)
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { favicon, mark } from './logos.mjs';

/** The background of the dark theme, in which the page is delivered. */
export const iconBackground = '#0b1210';

/**
 * Every icon the app ships; the manifest and the page's links are made from this
 * list. `any` icons are the favicon's tile; `maskable` ones keep the mark inside
 * the central circle (40 % of the size as radius) that every mask leaves whole.
 */
export const appIcons = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'apple' },
];

const markColours = { house: '#e7efec', leaf: '#34c77b', vein: iconBackground };

/**
 * The mark on a full square, centred. With its strokes the mark spans about
 * 35 × 33 of its 40 units around (20, 20.5); `frame` is the square's side in
 * those units, so a larger frame leaves more room around the mark.
 */
export function fullBleedIcon(frame) {
  const dx = frame / 2 - 20;
  const dy = frame / 2 - 20.5;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${frame} ${frame}" width="${frame}" height="${frame}">`,
    `<rect width="${frame}" height="${frame}" fill="${iconBackground}"/>`,
    `<g transform="translate(${dx} ${dy})">${mark(markColours)}</g>`,
    `</svg>`,
    '',
  ].join('\n');
}

/** The SVG each icon is drawn from. */
export function iconSource(purpose) {
  // A frame of 64 puts the mark's farthest point (about 24 units from its centre)
  // at 37 % of the side from the centre, inside the 40 % that masks keep.
  if (purpose === 'maskable') return fullBleedIcon(64);
  if (purpose === 'apple') return fullBleedIcon(52);
  return favicon();
}

/** Writes every icon under `publicDir`; returns their paths there. */
export async function writeIcons(publicDir) {
  const { default: sharp } = await import('sharp');
  for (const icon of appIcons) {
    const path = join(publicDir, icon.file);
    await mkdir(dirname(path), { recursive: true });
    // Drawn at the icon's own size from the vector, never scaled from another bitmap.
    const png = await sharp(Buffer.from(iconSource(icon.purpose)), { density: 72 * 8 })
      .resize(icon.size, icon.size)
      .png({ compressionLevel: 9 })
      .toBuffer();
    await writeFile(path, png);
  }
  return appIcons.map((icon) => icon.file);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { root } = await import('./harness.mjs');
  const written = await writeIcons(join(root, 'public'));
  console.log(`[assets] ${written.join(', ')}`);
}
