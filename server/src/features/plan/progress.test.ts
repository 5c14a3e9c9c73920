import { describe, expect, it } from "vitest";
import { progressOf } from "./body-plan-json.js";

describe("weight target progress", () => {
  it.each([
    // start, current, aim, direction (0 lose, 1 gain) → percent, achieved
    [70, 70, 65, 0, 0, false],
    [70, 67.5, 65, 0, 50, false],
    [70, 65, 65, 0, 100, true],
    [70, 63, 65, 0, 100, true],
    [70, 72, 65, 0, 0, false],
    [50, 52.5, 55, 1, 50, false],
    [50, 55.2, 55, 1, 100, true],
    [50, 48, 55, 1, 0, false],
    // A goal that is no way to go from the start is in progress, never reached,
    // whichever way the weight moves afterwards.
    [60, 60, 60, 0, 0, false],
    [60, 59, 60, 0, 0, false],
    [60, 60, 62, 0, 0, false],
    [60, 60, 60, 1, 0, false],
    [60, 63, 58, 1, 0, false],
    // Without a known weight nothing is reached.
    [0, 60, 65, 0, 0, false],
    [70, 0, 65, 0, 0, false],
  ])("from %s at %s towards %s (direction %s): %s %%, achieved %s", (start, current, aim, type, percent, achieved) => {
    expect(progressOf(start, current, aim, type)).toEqual({ percent, achieved });
  });
});
