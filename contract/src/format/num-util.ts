// Numbers to display text and back. JavaScript has one number type, so the
// integer/fraction split of the stored values is decided here once:
// - a "whole" value is one with no fractional part (12 and 12.0 are the same);
// - the default text of a fraction is the shortest text that reads back as the
//   same number, with ".0" after a whole value in plain notation;
// - rounding goes half away from zero, cutting goes toward zero;
// - both first snap the scaled value to the nearest half when it lies within
//   floating noise of it, so 0.29 × 1000 (289.99999999999994) cuts to 290 and
//   2.675 × 100 (267.49999999999997) rounds to 268, as a person would expect.
// Rounding is the contract's, shared with the back end's texts; the records
// read this module too, so it is reached by its own file.
import { roundHalfAway, roundTo, scaledBy } from "./figures.js";

export { roundHalfAway, roundTo };

/** The value cut (toward zero) to that many decimals; negative places cut to tens, hundreds… */
export function truncateDouble(x: number, places: number): number {
  return scaledBy(x, places, Math.trunc);
}

export function isWhole(x: number): boolean {
  return Number.isFinite(x) && Math.trunc(x) === x;
}

/** The shortest text that reads back as the same number; whole values in plain notation keep ".0". */
export function defaultDoubleText(x: number): string {
  if (Object.is(x, -0)) return "0.0";
  const text = String(x);
  return isWhole(x) && Math.abs(x) < 1e21 ? `${text}.0` : text;
}

/** The digits after the point and before an exponent. */
function decimalDigits(text: string): string | null {
  const point = text.indexOf(".");
  if (point < 0) return null;
  const e = text.indexOf("e", point);
  return text.slice(point + 1, e < 0 ? undefined : e);
}

function integerText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  return Math.abs(x) < 1e21 ? String(Math.trunc(x) + 0) : BigInt(x).toString();
}

/**
 * Display text of a number: a whole value without decimals; otherwise the
 * default text, cut (never rounded) to `pointNum` decimals when it has more.
 * The whole test comes first, so 1.0001 cut to one place shows "1.0".
 */
export function doubleToString(x: number, opts: { pointNum?: number } = {}): string {
  if (isWhole(x)) return integerText(x);
  const text = defaultDoubleText(x);
  const { pointNum } = opts;
  if (pointNum === undefined) return text;
  const digits = decimalDigits(text);
  if (digits !== null && digits.length <= pointNum) return text;
  return defaultDoubleText(truncateDouble(x, pointNum));
}

/**
 * A whole value as is (its text has no decimals), a value with at most `max`
 * decimals unchanged, anything longer cut (or rounded) to `max` decimals.
 */
export function formatDoubleMax(x: number, max = 2, round = false): number {
  if (isWhole(x)) return x;
  const digits = decimalDigits(defaultDoubleText(x));
  if (digits !== null && digits.length <= max) return x;
  return round ? roundTo(x, max) : truncateDouble(x, max);
}

/** Fixed-point text of the stored value (ties away from zero), read back: the value rounded to `pointNum` decimals. */
export function formatDecimal(x: number, opts: { pointNum?: number } = {}): number {
  if (!Number.isFinite(x)) return x;
  return Number(x.toFixed(opts.pointNum ?? 2));
}

/** Rounded to 4 decimals. */
export function roundToDecimal4(x: number): number {
  return roundTo(x, 4);
}

/** The characters after the point of the default text (3.0 counts 1; 1.5e-7 counts 4). */
export function countDecimalPlaces(x: number): number {
  const text = defaultDoubleText(x);
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

/** The integer part and the first decimal digit of the magnitude: 65.38 → [65, 3], −1.5 → [−1, 5]. */
export function doubleSeparate(x: number): [number, number] {
  const whole = Math.trunc(x) + 0;
  const tenths = truncateDouble(Math.abs(x) * 10, 0) % 10;
  return [whole, tenths];
}

/** The inverse of `doubleSeparate` for one decimal digit: 65 and 3 → 65.3. */
export function buildDouble(integer: number, decimal: number): number {
  return parseDecimal(`${integerText(integer)}.${integerText(decimal)}`);
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed number with either decimal separator; anything that is not a number gives 0. */
export function parseDecimal(text: string | null | undefined): number {
  const t = (text ?? "").replaceAll(",", ".").trim();
  if (!DECIMAL_TEXT.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Reads a number text (plain or exponent notation, either separator); null when it is none. */
export function tryParseDecimal(text: string): number | null {
  const t = text.replaceAll(",", ".").trim();
  if (/^[+-]?(Infinity|∞)$/.test(t)) return t.startsWith("-") ? -Infinity : Infinity;
  if (!DECIMAL_TEXT.test(t)) return null;
  return Number(t);
}
