/*
 * Checks that energy typed for some minutes becomes kcal per hour, and that a stored figure comes
 * back untouched.
 */
import { describe, expect, it } from "vitest";
import { kcalPerHour, sportEnergy } from "./sport-math";

describe("custom exercise energy", () => {
  it("works kcal per hour from what was typed, and keeps an unchanged exercise as stored", () => {
    const typed = (text: string, inKcal: boolean, minutes: string) => kcalPerHour({ text, kcal: null, inKcal }, minutes);
    expect(typed("300", true, "30")).toBe(600);
    // 1000 kJ in an hour is about 239 kcal: the unit is converted.
    expect(typed("1000", false, "60")).toBe(239);
    expect(kcalPerHour(sportEnergy(250.5, false), "60")).toBe(250.5);
    expect(kcalPerHour(sportEnergy(250.5, true), "60")).toBe(250.5);
    expect(typed("abc", true, "60")).toBeNull();
    expect(typed("100", true, "0")).toBeNull();
  });
});
