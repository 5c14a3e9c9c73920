import { roundHalfAwayFromZero } from "../../chart/utils/lerp";

/** The ruler's configuration as its state keeps it (replaced by `refreshView`). */
export interface RulerConfig {
  readonly minValue: number;
  readonly maxValue: number;
  readonly step: number;
  readonly labelInterval: number;
  readonly intMode: boolean;
  readonly ftInMode: boolean;
  /** Width of one step in logical pixels. */
  readonly stepWide: number;
}

/** Removes the binary noise of k × step (0.30000000000000004 → 0.3) without rounding real digits. */
export const clean = (v: number): number => Math.round(v * 1e9) / 1e9;

/** `curValue` rounded to one decimal, the way callers store it. */
export const roundToOneDecimal = (v: number): number => Number(v.toFixed(1));

/**
 * The number of ticks from `minValue` up to `maxValue`. Counted from
 * integers, so the last tick is not lost to accumulated error: 10 to 400 by
 * 0.1 has 3901 ticks and the last is 400, where adding 0.1 repeatedly would
 * stop at 399.9.
 */
export function tickCount(c: Pick<RulerConfig, "minValue" | "maxValue" | "step">): number {
  if (!(c.step > 0) || !Number.isFinite(c.step) || !(c.maxValue >= c.minValue)) return 1;
  return Math.floor((c.maxValue - c.minValue) / c.step + 1e-9) + 1;
}

/** The value of tick k (counted from 0). */
export const tickValue = (c: Pick<RulerConfig, "minValue" | "step">, k: number): number => clean(c.minValue + k * c.step);

/** The scroll offset that puts a value under the centre dot. */
export const offsetOf = (c: RulerConfig, value: number): number => ((value - c.minValue) / c.step) * c.stepWide;

/** The largest offset: the last tick under the centre dot. */
export const maxOffset = (c: RulerConfig): number => (tickCount(c) - 1) * c.stepWide;

/** The value at an offset: the nearest tick, within the range. */
export function valueAtOffset(c: RulerConfig, offset: number): number {
  const v = tickValue(c, roundHalfAwayFromZero(offset / c.stepWide));
  return Math.min(Math.max(v, c.minValue), c.maxValue);
}

/**
 * How many ticks a tap moves the value: the tap's distance from the ruler's
 * centre in steps, a remainder of half a step or more counting as one more.
 */
export function tapSteps(distanceFromCenter: number, stepWide: number): number {
  const d = distanceFromCenter;
  let n = Math.trunc(d / stepWide);
  const r = Math.abs(d - n * stepWide);
  if (r >= stepWide / 2) n += d >= 0 ? 1 : -1;
  return n;
}

/** The amount of the plus and minus buttons. */
export const plusAmount = (c: RulerConfig, plusStep: number | undefined): number => plusStep ?? c.step * c.labelInterval;

export function plusTarget(c: RulerConfig, current: number, amount: number): number {
  return current + amount <= c.maxValue ? clean(current + amount) : c.maxValue;
}

export function minusTarget(c: RulerConfig, current: number, amount: number): number {
  return current - amount > c.minValue ? clean(current - amount) : c.minValue;
}

/** The number box's text: 5′7″ in feet-and-inches mode, a whole number in int mode, else one decimal. */
export function formatEditText(c: Pick<RulerConfig, "intMode" | "ftInMode">, value: number): string {
  if (c.ftInMode) {
    const inches = roundHalfAwayFromZero(value * 12);
    return `${Math.trunc(inches / 12)}'${inches % 12}"`;
  }
  if (c.intMode) return String(Math.trunc(value));
  return value.toFixed(1);
}

/** A tick's label: a whole number in int mode, else the shortest decimal with at least one fraction digit. */
export function tickLabel(intMode: boolean, value: number): string {
  if (intMode) return String(Math.trunc(value));
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** What `getCurValue` answers: one decimal, or whole inches in feet-and-inches mode. */
export function storedValue(c: Pick<RulerConfig, "ftInMode">, value: number): number {
  if (c.ftInMode) return roundHalfAwayFromZero(value * 12) / 12;
  return roundToOneDecimal(value);
}

/**
 * The value a key on the focused ruler moves to, within the range: arrows by
 * a step, page keys by a labelled interval, Home and End to the ends; null for
 * any other key.
 */
export function keyTarget(c: RulerConfig, cur: number, key: string): number | null {
  const page = c.step * c.labelInterval;
  const target: Record<string, number> = {
    ArrowRight: cur + c.step,
    ArrowUp: cur + c.step,
    ArrowLeft: cur - c.step,
    ArrowDown: cur - c.step,
    PageUp: cur + page,
    PageDown: cur - page,
    Home: c.minValue,
    End: c.maxValue,
  };
  if (!(key in target)) return null;
  const v = Math.min(Math.max(clean(target[key]), c.minValue), c.maxValue);
  return valueAtOffset(c, offsetOf(c, v));
}
