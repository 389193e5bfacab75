/**
 * Colour arithmetic for checking the palette: reading the theme's custom
 * properties, contrast as WCAG measures it, and how far apart two colours
 * look (distance in the OKLab space, where 0.02 is about the least a person
 * notices).
 */

export interface Rgba {
  /** 0…255 */
  r: number;
  g: number;
  b: number;
  /** 0…1 */
  a: number;
}

const hexForm = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const rgbForm = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** A hex colour or an rgb()/rgba() text; anything else gives undefined. */
export function parseColour(text: string): Rgba | undefined {
  const t = text.trim();
  const hex = hexForm.exec(t);
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    const n = parseInt(digits, 16);
    return { r: n >> 16, g: (n >> 8) & 255, b: n & 255, a: 1 };
  }
  const rgb = rgbForm.exec(t);
  if (rgb) {
    return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: Number(rgb[4] ?? 1) };
  }
  return undefined;
}

/** `top` laid over an opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque colours, 1…21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

function oklab({ r, g, b }: Rgba): [number, number, number] {
  const [R, G, B] = [linear(r), linear(g), linear(b)];
  const l = Math.cbrt(0.4122214708 * R + 0.5363325363 * G + 0.0514459929 * B);
  const m = Math.cbrt(0.2119034982 * R + 0.6806995451 * G + 0.1073969566 * B);
  const s = Math.cbrt(0.0883024619 * R + 0.2817188376 * G + 0.6299787005 * B);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

/** Lightness (0…1), chroma (0 for a grey) and hue angle (degrees, 0…360) of an opaque colour. */
export function oklch(colour: Rgba): { l: number; c: number; h: number } {
  const [l, a, b] = oklab(colour);
  const h = (Math.atan2(b, a) * 180) / Math.PI;
  return { l, c: Math.hypot(a, b), h: h < 0 ? h + 360 : h };
}

/** How far apart two opaque colours look: the distance of their OKLab coordinates. */
export function colourDistance(a: Rgba, b: Rgba): number {
  const [p, q] = [oklab(a), oklab(b)];
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}

/**
 * The custom properties a style sheet gives the rules of exactly `selector`
 * (":root", ":root.dark"), in the order written.
 */
export function customProperties(css: string, selector: string): Record<string, string> {
  const found: Record<string, string> = {};
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rule = /([^{}]+)\{([^{}]*)\}/g;
  for (let match = rule.exec(text); match; match = rule.exec(text)) {
    const selectors = match[1]!.split(',').map((part) => part.trim());
    if (!selectors.includes(selector)) continue;
    for (const declaration of match[2]!.split(';')) {
      const colon = declaration.indexOf(':');
      const name = declaration.slice(0, colon).trim();
      if (colon > 0 && name.startsWith('--')) found[name] = declaration.slice(colon + 1).trim();
    }
  }
  return found;
}

/** A property's value with plain `var(--name)` references replaced from the same set. */
export function resolveVar(tokens: Readonly<Record<string, string>>, name: string): string {
  let value = tokens[name] ?? '';
  for (let depth = 0; depth < 10; depth++) {
    const ref = /^var\((--[\w-]+)\)$/.exec(value.trim());
    if (!ref) break;
    value = tokens[ref[1]!] ?? '';
  }
  return value;
}
