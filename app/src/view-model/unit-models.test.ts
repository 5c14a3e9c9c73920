/*
 * Checks what changing a unit or the week start does to the stored setting, to the model's own
 * listeners and to the numbered codes on the event bus. Each test starts from emptied storage and
 * rebuilt models, and a shared counter tells how often each code was heard. The last group goes
 * the other way: it writes settings directly and reads the unit names derived from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventUtil } from "../utils/event-util";
import { Setting } from "../utils/setting";
import { CalorieUnitModel } from "./calorie-unit-model";
import { OtherConfigModel } from "./other-config-model";

/**
 * Set back to 0 for each code before a test, so a code that was not sent reads 0 and not
 * undefined.
 */
const heard: Record<string, number> = {};
/**
 * One identity for the three registrations, so that a single unregister call can name them
 * together.
 */
const owner = {};

beforeEach(async () => {
  localStorage.clear();
  Setting.resetForTest();
  await Setting.instance.init();
  OtherConfigModel.resetForTest();
  CalorieUnitModel.resetForTest();
  for (const code of ["36", "37", "53"] as const) {
    heard[code] = 0;
    EventUtil.register(owner, code, () => (heard[code] += 1));
  }
});
afterEach(() => EventUtil.unregister(owner));

describe("unit models", () => {
  it("switches to kJ at once, notifies and sends 36 once", () => {
    const m = CalorieUnitModel.instance;
    const listener = vi.fn();
    m.subscribe(listener);
    m.setKilojoule();
    expect(Setting.instance.p.isKiloCalorie).toBe(false);
    expect(m.isKiloCalorie).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(heard["36"]).toBe(1);
  });

  it("stores the week start and sends 53 on every choice", () => {
    const m = OtherConfigModel.instance;
    m.setWeekSunday();
    expect(m.weekStart).toBe(1);
    expect(localStorage.getItem("key_is_weekMonday")).toBe("false");
    m.setWeekMonday();
    expect(localStorage.getItem("key_is_weekMonday")).toBe("true");
    expect(heard["53"]).toBe(2);
  });

  // The 0 for code 37 is checked before the weight changes, so the later 1 can come from the
  // weight alone.
  it("sends 37 for the weight unit only; height and water notify their listeners alone", () => {
    const m = OtherConfigModel.instance;
    const listener = vi.fn();
    m.subscribe(listener);
    m.setHeightUnit(1);
    m.setWaterUnit(2);
    expect(heard["37"]).toBe(0);
    expect(listener).toHaveBeenCalledTimes(2);
    m.setWeightUnit(2);
    expect(Setting.instance.weightUnitType).toBe(2);
    expect(heard["37"]).toBe(1);
  });

  // In the last row 9 matches no weight, height or water unit, and only the energy is named.
  it.each([
    [0, 0, true, 0, { weight: "kg", length: "cm", energy: "kcal", volume: "ml" }],
    [1, 1, false, 2, { weight: "斤", length: "ft", energy: "kJ", volume: "fl_oz_us" }],
    [9, 9, true, 9, { energy: "kcal" }],
  ])("tells the assistant weight %i, height %i, kcal %s, water %i as %j", (weight, height, kcal, water, units) => {
    const s = Setting.instance;
    s.weightUnitType = weight;
    s.p.heightUnitType = height;
    s.p.isKiloCalorie = kcal;
    s.p.waterUnit = water;
    expect(OtherConfigModel.aiDefaultUnits()).toEqual(units);
  });
});
