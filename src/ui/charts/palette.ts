/**
 * Canvas drawing takes plain colours, while the app's colours are theme
 * tokens. A palette turns a CSS colour (a token included) into the colour the
 * page computes for it, remembering each answer until the theme changes.
 */

/** "rgb(1, 2, 3)", "rgba(1, 2, 3, 0.5)" or the space-separated form, as browsers compute colours. */
const rgbPattern =
  /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/i;

/** The colour with its opacity multiplied by `alpha`; unknown forms come back unchanged. */
export function withAlpha(color: string, alpha: number): string {
  if (alpha >= 1) return color;
  const match = rgbPattern.exec(color.trim());
  if (!match) return color;
  const [, r, g, b, a] = match;
  const own = a === undefined ? 1 : a.endsWith('%') ? parseFloat(a) / 100 : parseFloat(a);
  const combined = Math.round(Math.max(0, Math.min(1, own * alpha)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${combined})`;
}

export interface Palette {
  /** The computed colour of a CSS colour, optionally at an opacity. */
  resolve(color: string, alpha?: number): string;
  /** Forgets every answer, for a theme change. */
  reset(): void;
  /** Removes the probe element. */
  dispose(): void;
}

/** A palette that resolves colours inside `host`, so tokens set on an ancestor apply. */
export function createPalette(host: HTMLElement): Palette {
  const probe = document.createElement('span');
  probe.hidden = true;
  host.appendChild(probe);
  const known = new Map<string, string>();

  const computed = (color: string) => {
    let value = known.get(color);
    if (value === undefined) {
      probe.style.color = '';
      probe.style.color = color;
      value = probe.style.color === '' ? color : getComputedStyle(probe).color || color;
      known.set(color, value);
    }
    return value;
  };

  return {
    resolve: (color, alpha = 1) => withAlpha(computed(color), alpha),
    reset: () => known.clear(),
    dispose: () => probe.remove(),
  };
}
