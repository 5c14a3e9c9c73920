import { describe, expect, it } from "vitest";
import { figureDigits, roundTo } from "./figures.js";

describe("figureDigits", () => {
  it.each([
    [12.8, 1, "12.8"],
    [56, 1, "56"],
    [1234.5, 1, "1234.5"],
    [-0.5, 1, "-0.5"],
    // A negative that rounded to nothing is written as 0, never "-0".
    [-0, 1, "0"],
    [roundTo(-0.04, 1), 1, "0"],
    // The sum of tenths carries floating noise that the places cut off.
    [0.1 + 0.2, 1, "0.3"],
    [Number.NaN, 1, "0"],
    [Number.POSITIVE_INFINITY, 0, "0"],
  ])("writes %s to %i places as %j", (value, places, text) => {
    expect(figureDigits(value, places)).toBe(text);
  });
});
