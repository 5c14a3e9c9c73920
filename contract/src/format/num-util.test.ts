/*
 * Pins how numbers become display text, how they are cut or rounded, and how typed text and wheel
 * digits become numbers again. Cutting goes toward zero and rounding goes half away from zero, so
 * one input can have two results: 2.675 to two places is 2.67 cut and 2.68 rounded. Results are
 * compared exactly, so floating noise left in one fails its row.
 */
import { describe, expect, it } from "vitest";
import {
  buildDouble,
  countDecimalPlaces,
  defaultDoubleText,
  doubleSeparate,
  doubleToString,
  formatDecimal,
  formatDoubleMax,
  parseDecimal,
  roundHalfAway,
  roundTo,
  truncateDouble,
} from "./num-util.js";

describe("doubleToString", () => {
  it.each([
    [5.0, undefined, "5"],
    [5.25, undefined, "5.25"],
    [5.25, 1, "5.2"],
    [0.001, 2, "0.0"],
    [-2.75, 1, "-2.7"],
    [2.3456, 2, "2.34"],
    [0.05, 1, "0.0"],
    // Whole is tested before the cut, so the decimal zero stays.
    [1.0001, 1, "1.0"],
    [1e-7, 2, "0.0"],
    [1.5e-7, undefined, "1.5e-7"],
    [1e21, undefined, "1000000000000000000000"],
    [123.45, 1, "123.4"],
    // Floating noise does not cut a digit off: 0.57 × 100 is 56.99999999999999.
    [0.57, 2, "0.57"],
    [4.35, 1, "4.3"],
  ])("%s with %s places gives %s", (x, pointNum, text) => {
    // Without a pointNum the default text is left uncut, so 1.5e-7 keeps its exponent, while two
    // places cut 1e-7 to 0.
    expect(doubleToString(x, { pointNum })).toBe(text);
  });
});

describe("default text and decimal places", () => {
  it.each([
    [3, "3.0", 1],
    [0.25, "0.25", 2],
    [-12.5, "-12.5", 1],
    [1e-7, "1e-7", 0],
    [1.5e-7, "1.5e-7", 4],
    [1e21, "1e+21", 0],
  ])("%s reads %s and counts %s", (x, text, places) => {
    expect(defaultDoubleText(x)).toBe(text);
    expect(countDecimalPlaces(x)).toBe(places);
  });
});

describe("cutting and rounding", () => {
  it.each([
    [2.675, 2, 2.67],
    [-2.679, 2, -2.67],
    [1234, -2, 1200],
    [0.29 * 100, 0, 29],
  ])("truncateDouble(%s, %s) = %s", (x, places, out) => {
    // Snapping comes before the cut: 0.29 * 100 is 28.999999999999996 and becomes 29 first, while
    // 2.675 scales to 267.5 and still cuts to 267.
    expect(truncateDouble(x, places)).toBe(out);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [55.5, 56],
  ])("roundHalfAway(%s) = %s", (x, out) => {
    expect(roundHalfAway(x)).toBe(out);
  });

  it("rounds a stored half that floating point keeps just below the half upward", () => {
    expect(roundTo(2.675, 2)).toBe(2.68);
    expect(roundTo(1.005, 2)).toBe(1.01);
    expect(roundTo(-1.005, 2)).toBe(-1.01);
    expect(roundTo(1234, -2)).toBe(1200);
  });

  it.each([
    [3.0, 2, false, 3],
    [3.14159, 2, true, 3.14],
    [2.675, 2, false, 2.67],
    [1.5, 2, false, 1.5],
    [418.40000000000003, 2, false, 418.4],
  ])("formatDoubleMax(%s, %s, round %s) = %s", (x, max, round, out) => {
    expect(formatDoubleMax(x, max, round)).toBe(out);
  });

  it("formatDecimal rounds the stored value to fixed decimals", () => {
    expect(formatDecimal(2.5, { pointNum: 0 })).toBe(3);
    expect(formatDecimal(1.23456)).toBe(1.23);
    expect(formatDecimal(-0.125, { pointNum: 2 })).toBe(-0.13);
  });
});

describe("wheel parts", () => {
  it.each([
    [65.38, [65, 3]],
    [-1.5, [-1, 5]],
    [0.3, [0, 3]],
    [70, [70, 0]],
  ])("doubleSeparate(%s) = %j", (x, parts) => {
    // The sign stays on the integer part and the digit comes from the magnitude: 65.38 scales to
    // 653.8, cuts to 653 and leaves 3.
    expect(doubleSeparate(x)).toEqual(parts);
  });

  it("buildDouble is its inverse for one decimal", () => {
    expect(buildDouble(65, 3)).toBe(65.3);
    const [i, d] = doubleSeparate(172.4);
    expect(buildDouble(i, d)).toBe(172.4);
  });
});

describe("parseDecimal", () => {
  it.each([
    ["12,5", 12.5],
    [" 3.5 ", 3.5],
    ["1,2,3", 0],
    ["", 0],
    ["abc", 0],
    ["1e3", 1000],
    [".5", 0.5],
    ["0x10", 0],
  ])("%j reads %s", (text, n) => {
    // Commas become points before the pattern test, so "1,2,3" turns into "1.2.3" and fails it;
    // "0x10" fails too, though Number alone would read 16.
    expect(parseDecimal(text)).toBe(n);
  });
});
