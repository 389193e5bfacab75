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

/**
 * What a number field accepts. `step` asks for multiples of the step counted from `min` (or
 * 0); `decimals` only limits the digits after the point; `increment` is only the step the
 * field moves by, said but not asked for. A rule with none of them takes any number within
 * its bounds.
 */
export interface NumberRule {
  min?: number;
  max?: number;
  step?: number;
  decimals?: number;
  increment?: number;
  /** Written after the bounds in the rule's texts: "°C", " kPa", "%". */
  unit?: string;
}

/** Whether a number keeps the step, allowing for binary noise (0.1 × 3). */
function onStep(value: number, step: number, from: number): boolean {
  const steps = (value - from) / step;
  return Math.abs(steps - Math.round(steps)) < 1e-9;
}

/** Whether a number keeps the rule. */
export function keepsRule(value: number, rule: NumberRule): boolean {
  if (!Number.isFinite(value)) return false;
  if (rule.min !== undefined && value < rule.min) return false;
  if (rule.max !== undefined && value > rule.max) return false;
  if (rule.step !== undefined && rule.step > 0 && !onStep(value, rule.step, rule.min ?? 0)) {
    return false;
  }
  return rule.decimals === undefined || decimalsOf(value) <= rule.decimals;
}

const isWhole = (rule: NumberRule) => rule.step === 1 || rule.decimals === 0;

function boundsText(rule: NumberRule): string {
  const unit = rule.unit ?? '';
  if (rule.min !== undefined && rule.max !== undefined) {
    return ` from ${rule.min} to ${rule.max}${unit}`;
  }
  if (rule.min !== undefined) return ` from ${rule.min}${unit}`;
  if (rule.max !== undefined) return ` up to ${rule.max}${unit}`;
  return '';
}

function precisionText(rule: NumberRule): string {
  if (isWhole(rule)) return '';
  if (rule.step !== undefined) return `in steps of ${rule.step}`;
  if (rule.decimals !== undefined) {
    return `with at most ${rule.decimals} ${rule.decimals === 1 ? 'decimal' : 'decimals'}`;
  }
  return '';
}

/** The rule in words, as a field's hint: "A number from 1 to 24, in steps of 0.5". */
export function ruleHint(rule: NumberRule): string {
  const bounds = boundsText(rule);
  if (bounds === '' && rule.step === undefined && rule.decimals === undefined) {
    return rule.increment === undefined ? 'Any number' : `Any number (steps of ${rule.increment})`;
  }
  const precision = precisionText(rule);
  const joint = precision === '' ? '' : bounds === '' ? ' ' : ', ';
  return `${isWhole(rule) ? 'A whole number' : 'A number'}${bounds}${joint}${precision}`;
}

/** What a field that refuses a value says: "Enter a whole number from 1 to 20". */
export function ruleMessage(rule: NumberRule): string {
  const hint = ruleHint(rule);
  return `Enter ${hint.charAt(0).toLowerCase()}${hint.slice(1)}`;
}

/**
 * The refusal of a typed text, or null when it stands for a number that keeps the rule. An
 * empty text is refused only when the field needs a value.
 */
export function numberTextProblem(text: string, rule: NumberRule, required = false): string | null {
  if (text.trim() === '') return required ? ruleMessage(rule) : null;
  return keepsRule(parseDecimal(text), rule) ? null : ruleMessage(rule);
}
