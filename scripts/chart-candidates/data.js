// Four tables of 18 pots, new moisture each poll.
export const TABLES = 4,
  POTS = 18;
let seed = 1;
/**
 * Repeatable sequence: from seed 1 the first step gives 16807, about 0.0000078 after division, so
 * the first moisture is 0.
 */
const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
export const labels = Array.from({ length: POTS }, (_, i) => String(i + 1));
export function poll() {
  return Array.from({ length: TABLES }, () =>
    Array.from({ length: POTS }, () => Math.round(rand() * 100)),
  );
}
export function colours(values) {
  // 29 is red, 30 yellow, 50 grey.
  return values.map((v) => (v < 30 ? '#c0392b' : v < 50 ? '#f2c14e' : '#8a8a8a'));
}
