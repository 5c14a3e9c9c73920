import type { Offset, Size } from "./geometry";
import { offset } from "./geometry";

/** Degrees to radians, the one conversion the painters use. */
export const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/**
 * Interval choice, rounding and number formatting shared by the axis titles.
 * Stateless; one process-wide instance, as the painters expect.
 */
class ChartUtils {
  /** An interval that gives about one title per 40 pixels. */
  getEfficientInterval(axisViewSize: number, diffInAxis: number): number {
    const allowedCount = Math.trunc(axisViewSize / 40);
    if (diffInAxis === 0) return 1;
    const accurateInterval = diffInAxis / Math.max(allowedCount, 1);
    return allowedCount > 2 ? this.roundInterval(accurateInterval) : accurateInterval;
  }

  roundInterval(input: number): number {
    return input < 1 ? this.roundIntervalBelowOne(input) : this.roundIntervalAboveOne(input);
  }

  private roundIntervalBelowOne(input: number): number {
    if (input < 0.000001) return input;
    const text = String(input);
    let precision = text.length - 2;
    let zeros = 0;
    for (let i = 2; i < text.length && text[i] === "0"; i++) zeros++;
    if (precision - zeros > 2) precision = zeros + 2;
    const scale = 10 ** precision;
    return this.roundIntervalAboveOne(input * scale) / scale;
  }

  private roundIntervalAboveOne(input: number): number {
    const digits = String(Math.trunc(input)).length - 1;
    const pow = 10 ** digits;
    let scaled = input / pow;
    if (scaled >= 10) scaled = Math.round(scaled) / 10;
    if (scaled >= 7.6) return 10 * pow;
    if (scaled >= 2.6) return 5 * pow;
    if (scaled >= 1.6) return 2 * pow;
    return pow;
  }

  /** The first value at or after `min` that lies a whole number of intervals from the baseline. */
  getBestInitialIntervalValue(min: number, max: number, interval: number, baseline = 0): number {
    let mod = (baseline - min) % interval;
    if (mod < 0) mod += interval;
    if (mod >= Math.abs(max - min) || mod === 0) return min;
    return min + mod;
  }

  /** 1500 → "1.5K", 2000000 → "2M", 12.34 → "12.3"; the suffix is chosen before rounding. */
  formatNumber(value: number): string {
    const isNegative = value < 0;
    let abs = Math.abs(value);
    let suffix = "";
    if (abs >= 1e9) {
      abs /= 1e9;
      suffix = "B";
    } else if (abs >= 1e6) {
      abs /= 1e6;
      suffix = "M";
    } else if (abs >= 1e3) {
      abs /= 1e3;
      suffix = "K";
    }
    let text = abs.toFixed(1);
    if (text.endsWith(".0")) text = text.slice(0, -2);
    if (isNegative) text = `-${text}`;
    if (text === "-0") text = "0";
    return text + suffix;
  }

  /** How far a box of this size moves when rotated by `degree` about its centre. */
  calculateRotationOffset(boxSize: Size, degree: number): Offset {
    const r = radians(degree);
    const w = boxSize.width;
    const h = boxSize.height;
    const rotatedW = Math.abs(w * Math.cos(r)) + Math.abs(h * Math.sin(r));
    const rotatedH = Math.abs(w * Math.sin(r)) + Math.abs(h * Math.cos(r));
    return offset((w - rotatedW) / 2, (h - rotatedH) / 2);
  }
}

export const Utils = new ChartUtils();
