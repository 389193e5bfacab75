// Draws the product logo (one for each theme), the maker's logo and the
// favicon as SVG. Letters are stroked paths on a small grid rather than text,
// so the artwork never depends on the fonts of the device that shows it.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Capital letters, 10 units high; `w` is the advance before spacing. */
const caps = {
  T: { w: 7, d: 'M0 0H7M3.5 0V10' },
  A: { w: 7.4, d: 'M0 10L3.7 0L7.4 10M1.35 6.4H6.05' },
  L: { w: 5.8, d: 'M0 0V10H5.8' },
  V: { w: 7.4, d: 'M0 0L3.7 10L7.4 0' },
  E: { w: 5.8, d: 'M5.8 0H0V10H5.8M0 5H5' },
  R: { w: 6.6, d: 'M0 10V0H3.9C6.9 0 6.9 5.3 3.9 5.3H0M3.6 5.3L6.6 10' },
  O: { w: 8.2, d: 'M4.1 0C-1.37 0-1.37 10 4.1 10C9.57 10 9.57 0 4.1 0Z' },
  N: { w: 7, d: 'M0 10V0L7 10V0' },
  B: { w: 6.4, d: 'M0 10V0H3.6C6.2 0 6.2 4.8 3.6 4.8H0M3.6 4.8H3.9C7 4.8 7 10 3.9 10H0' },
  S: {
    w: 6.4,
    d: 'M6.1 1.6C5 -0.4 0.3 -0.5 0.3 2.6C0.3 5.4 6.5 4.5 6.5 7.4C6.5 10.6 1.2 10.6 0 8.3',
  },
};

/** Small letters: x-height from 3 to 10, ascenders from 0. */
const smalls = {
  k: { w: 5.4, d: 'M0 0V10M5.2 3L0 7.4M1.9 5.9L5.4 10' },
  e: { w: 6, d: 'M0.3 6.6H6C6 2.4 0 2.2 0 6.5C0 10.6 4.9 10.8 5.9 8.9' },
  s: {
    w: 5.2,
    d: 'M5 4.1C4.3 2.7 0.4 2.5 0.4 4.8C0.4 6.9 5.2 6.1 5.2 8.3C5.2 10.7 0.9 10.7 0 9.2',
  },
  t: { w: 4.4, d: 'M1.7 0.8V8.6C1.7 9.8 2.6 10 4.3 10M0 3.2H4.2' },
  r: { w: 4.4, d: 'M0 10V3M0 6.3C0 3.6 2.4 3 4.4 3.2' },
  o: { w: 6.4, d: 'M3.2 3C-0.9 3-0.9 10 3.2 10C7.3 10 7.3 3 3.2 3Z' },
  v: { w: 6, d: 'M0 3L3 10L6 3' },
  a: { w: 5.8, d: 'M5.6 3V10M5.6 6.5C5.6 2 0 2 0 6.5C0 11 5.6 11 5.6 6.5' },
};

/** A word as one path, letters placed side by side from x. */
function word(text, { x = 0, y = 0, scale = 1, spacing = 2 } = {}) {
  let at = x;
  const parts = [];
  for (const ch of text) {
    const glyph = caps[ch] ?? smalls[ch];
    if (!glyph) throw new Error(`no glyph for ${ch}`);
    parts.push(
      `<path transform="translate(${round(at)} ${round(y)}) scale(${scale})" d="${glyph.d}"/>`,
    );
    at += (glyph.w + spacing) * scale;
  }
  return { svg: parts.join(''), width: at - x - spacing * scale };
}

const round = (n) => Math.round(n * 100) / 100;

/** The mark: a greenhouse gable holding a leaf. 40 × 40 units. */
export function mark({ house, leaf, vein }) {
  return [
    `<path d="M4 18.5L20 6L36 18.5V35H4Z" fill="none" stroke="${house}" stroke-width="3" stroke-linejoin="round"/>`,
    `<path d="M20 31C12.5 28.5 11.5 20 14.5 14.5C20.5 16 25.5 20.5 25.5 26C25.5 28.6 23.3 30.6 20 31Z" fill="${leaf}"/>`,
    `<path d="M15.6 16.8C18.6 20.4 20.3 24.6 20.6 30.6" fill="none" stroke="${vein}" stroke-width="1.3" stroke-linecap="round"/>`,
  ].join('');
}

export function productLogo(theme) {
  const text = theme === 'dark' ? '#e7efec' : '#12201c';
  const leaf = theme === 'dark' ? '#34c77b' : '#1f9d5c';
  const vein = theme === 'dark' ? '#0b1210' : '#ffffff';
  const letters = word('TALVERON', { x: 52, y: 11, scale: 1.8, spacing: 2.6 });
  const width = Math.ceil(52 + letters.width + 2);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 40" width="${width * 2}" height="80">`,
    `<title>TALVERON — Controlled Environment Agriculture Intelligence</title>`,
    mark({ house: text, leaf, vein }),
    `<g fill="none" stroke="${text}" stroke-width="1.5" stroke-linecap="square" stroke-linejoin="miter" stroke-miterlimit="2">${letters.svg}</g>`,
    `</svg>`,
    '',
  ].join('\n');
}

export function makerLogo() {
  // One colour only: the app paints it through a CSS mask in the text colour.
  const ink = '#000';
  const name = word('kestrova', { x: 34, y: 4, scale: 1.9, spacing: 1.6 });
  const labs = word('LABS', { x: 34 + name.width + 5, y: 4, scale: 1.9, spacing: 2 });
  const width = Math.ceil(34 + name.width + 5 + labs.width + 2);
  const wing = 'M1 27C8 15 18 8.5 31 5.5C25.5 11 22 17.5 20.5 28C16.5 22.8 9.5 22.6 1 27Z';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 34" width="${width * 2}" height="68">`,
    `<title>kestrovaLABS — cultivation intelligence</title>`,
    `<path d="${wing}" fill="${ink}"/>`,
    `<g fill="none" stroke="${ink}" stroke-width="1.45" stroke-linecap="round" stroke-linejoin="round">${name.svg}</g>`,
    `<g fill="none" stroke="${ink}" stroke-width="1.6" stroke-linecap="square" stroke-linejoin="miter" stroke-miterlimit="2">${labs.svg}</g>`,
    `</svg>`,
    '',
  ].join('\n');
}

export function favicon() {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">`,
    `<rect width="48" height="48" rx="11" fill="#0b1210"/>`,
    `<g transform="translate(4 3)">${mark({ house: '#e7efec', leaf: '#34c77b', vein: '#0b1210' })}</g>`,
    `</svg>`,
    '',
  ].join('\n');
}

/** Writes the four SVG files into `publicDir`; returns their names. */
export async function writeLogos(publicDir) {
  const files = {
    'logo-dark.svg': productLogo('dark'),
    'logo-light.svg': productLogo('light'),
    'maker-logo.svg': makerLogo(),
    'favicon.svg': favicon(),
  };
  for (const [name, svg] of Object.entries(files)) await writeFile(join(publicDir, name), svg);
  return Object.keys(files);
}
