// Plain decimals only: a sign, digits and one separator. Phones set to Portuguese
// offer "," on the decimal keypad, so it counts as the separator too.
const decimal = /^[+-]?(\d+[.,]?\d*|[.,]\d+)$/;

/**
 * The number a field's text stands for, or NaN while it is empty or half-typed ("-", "."), and
 * for digits too many for a number, which would otherwise read as Infinity.
 */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return Number.NaN;
  const number = Number(trimmed.replace(',', '.'));
  return Number.isFinite(number) ? number : Number.NaN;
}

/** The text a field shows for a value: nothing unless the value is a finite number. */
export function formatDecimal(value: number): string {
  return Number.isFinite(value) ? String(value) : '';
}

/** Equality that treats every NaN as the same empty entry. */
export function sameNumber(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

function decimalsOf(value: number): number {
  const [mantissa = '', exponent = '0'] = String(value).split('e');
  const dot = mantissa.indexOf('.');
  const fraction = dot < 0 ? 0 : mantissa.length - dot - 1;
  return Math.max(0, fraction - Number(exponent));
}

/** `value` moved by `steps` times `step`, without the binary noise of 0.1 + 0.2. */
export function stepDecimal(value: number, step: number, steps: number): number {
  const base = Number.isFinite(value) ? value : 0;
  const places = Math.min(20, Math.max(decimalsOf(base), decimalsOf(step)));
  return Number((base + step * steps).toFixed(places));
}
