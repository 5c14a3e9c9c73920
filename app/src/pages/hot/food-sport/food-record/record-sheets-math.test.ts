/*
 * Covers the arithmetic behind the exercise and quick estimate sheets, with expected values
 * written out as literals. Minutes are checked when a sheet opens, when stepped and when typed;
 * estimates are checked from the plan to the ruler and back to kcal.
 */
import { describe, expect, it } from "vitest";
import { sportCalorie } from "#contract";
import { estimateRuler, estimateToSend, planInUnit } from "./quick-estimate-math";
import { initialMinutes, limitMinutesText, minusMinutes, plusMinutes } from "./sport-minutes";

describe("exercise minutes", () => {
  it.each([
    [undefined, 30],
    [12.8, 12],
    [-45, 45],
    [1500, 999],
  ])("opening with %s shows %i", (value, minutes) => {
    // The value is truncated, made positive and then capped, so 12.8 gives 12, -45 gives 45 and
    // 1500 gives 999.
    expect(initialMinutes(value)).toBe(minutes);
  });

  it("steps by 5 within 0 and 999", () => {
    expect([minusMinutes(3), minusMinutes(0), plusMinutes(997), plusMinutes(30)]).toEqual([0, 0, 999, 35]);
  });

  it("limits typed minutes", () => {
    // An empty text is accepted so the field can be cleared, while a sign or a point fails the
    // digits check and returns null. "045" loses its zero by passing through Number.
    expect([limitMinutesText("1500"), limitMinutesText("045"), limitMinutesText(""), limitMinutesText("-5"), limitMinutesText("1.5")]).toEqual(["999", "45", "", null, null]);
  });

  it("burns minutes ÷ 60 × the hourly energy", () => {
    expect(sportCalorie(300, 45)).toBe(225);
    expect(sportCalorie(300, 30)).toBe(150);
  });
});

describe("quick estimate", () => {
  it.each([
    [1800, true, 1800],
    [0, true, 1500],
    [null, true, 1500],
    [1500, false, 6276],
    [1800, false, 7531.2],
  ])("a plan of %s kcal (kcal unit %s) starts at %f", (plan, kcal, start) => {
    // A plan of 0 counts as no plan and falls back to 1500 kcal. In kJ, 1500 × 4.184 = 6276.
    expect(planInUnit(plan, kcal)).toBe(start);
  });

  it("sends kcal whatever the unit, and the plan unmoved sends the plan", () => {
    // The reverse of the 1500 kcal case above: 6276 / 4.184 returns exactly 1500, so opening and
    // sending without moving the ruler adds no drift.
    expect(estimateToSend(6276, false)).toEqual({ ok: true, kcal: 1500 });
    expect(estimateToSend(6000, true)).toEqual({ ok: true, kcal: 6000 });
  });

  it.each([
    [99, true],
    [0, true],
    [417, false],
    [Number.NaN, true],
  ])("refuses %f typed below the ruler's lowest (kcal unit %s)", (value, kcal) => {
    // 99 and 417 sit one below the minimums of 100 kcal and 418 kJ. NaN needs its own finite
    // check, because comparing it with the minimum is false.
    expect(estimateToSend(value, kcal).ok).toBe(false);
  });

  it("has kJ ticks 219 apart from 418", () => {
    const r = estimateRuler(false);
    expect([r.min, r.min + r.step, r.min + 2 * r.step, r.max]).toEqual([418, 637, 856, 20930]);
  });
});
