/** The two plant drawings of the Flip and Harvest actions: decoration, drawn in the current colour. */

const drawing = {
  width: 34,
  height: 34,
  viewBox: '0 0 32 32',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
  focusable: false,
} as const;

/** A young leafy plant, the stage a flip leaves. */
export function VegPlant() {
  return (
    <svg {...drawing}>
      <path d="M16 29V11" />
      <path d="M16 21c-4.5 0-8-2.6-9-7 4.6-.4 8 1.9 9 7Z" />
      <path d="M16 17c4.2 0 7.6-2.5 8.6-6.6-4.3-.4-7.6 1.8-8.6 6.6Z" />
      <path d="M16 11c-2.2-1.6-2.8-4.3-1.6-7 2.4 1.4 3 4.3 1.6 7Z" />
      <path d="M10 29h12" />
    </svg>
  );
}

/** A plant carrying flowers, the stage a harvest ends. */
export function FlowerPlant() {
  return (
    <svg {...drawing}>
      <path d="M16 29V13" />
      <path d="M16 23c-3.8 0-6.8-2.2-7.6-6 3.9-.3 6.8 1.6 7.6 6Z" />
      <path d="M16 20c3.8 0 6.8-2.2 7.6-6-3.9-.3-6.8 1.6-7.6 6Z" />
      <circle cx="16" cy="8.5" r="3.2" />
      <circle cx="9.5" cy="11.5" r="2" />
      <circle cx="22.5" cy="11.5" r="2" />
      <path d="M10 29h12" />
    </svg>
  );
}
