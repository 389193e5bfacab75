/** The photographs of the sign-in and connection screens: "/twin/shots/{id}.webp". */

/** The photographs are square; the originals 1024 px. */
export const SHOT_SIZE = 1024;
/** The front view also comes in smaller widths, for the phone and the column layouts. */
export const frontViewWidths = [512, 768] as const;

export const shotUrl = (id: string, width?: number): string =>
  width === undefined ? `/twin/shots/${id}.webp` : `/twin/shots/${id}-${width}w.webp`;

export function frontViewSrcSet(id: string): string {
  return [
    ...frontViewWidths.map((w) => `${shotUrl(id, w)} ${w}w`),
    `${shotUrl(id)} ${SHOT_SIZE}w`,
  ].join(', ');
}

/** How wide the front view is drawn: the picture boxes of auth.css, less the layout's padding. */
export const frontViewSizes = {
  phone: '(max-width: 460px) calc(100vw - 40px), 420px',
  column: '(max-width: 688px) calc(100vw - 48px), 640px',
} as const;
