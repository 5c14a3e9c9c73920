/*
 * Checks how ScaleHelper turns a raw value into a rated metric item, using made-up definitions and
 * users. Both are passed in each rating call, so the defaults from the configuration model and the
 * settings are not read. The definitions differ on purpose in how boundaries, names and colours
 * are given, which covers the different boundary rules and the fallbacks.
 */
import { describe, expect, it } from "vitest";
import { metricConfigFromJson } from "#contract";
import { levelColorOf } from "#contract";
import type { User } from "#contract";
import { ScaleHelper } from "./scale-helper";

/**
 * Four colours, one for each of the four BMI levels that the five boundaries below enclose.
 */
const colors = ["#111111", "#222222", "#333333", "#444444"];
const defs = [
  metricConfigFromJson({ metricCode: "bmi", metricName: "BMI", levelRange: [0, 18.5, 24, 28, 40], levelName: ["Under", "Normal", "Over", "Obese"], levelColor: colors, levelContent: ["a", "b", "c", "d"] }),
  metricConfigFromJson({ metricCode: "body_fat_percentage", metricName: "Body fat", unit: "%", levelRange: JSON.stringify({ male: [10, 20, 25], female: [20, 30, 35] }), levelName: ["Low", "Normal"], levelColor: colors }),
  metricConfigFromJson({ metricCode: "fat_free_mass", metricName: "Fat-free mass", unit: "kg", levelRange: JSON.stringify({ male: [70, 75, 80], female: [60, 65, 70] }) }),
];
/**
 * The casts carry just the three fields the helper reads; a userSex of 1 selects the male
 * boundaries.
 */
const man = { lastHeight: 175, userSex: 1, lastWeight: 70 } as User;
const woman = { lastHeight: 160, userSex: 0, lastWeight: 55 } as User;

describe("the metrics rated on the device", () => {
  it("computes BMI from the user's height, and 0 without one", () => {
    // 70 / 1.75² = 22.857. Without a height the helper gives 0 instead of dividing by zero.
    expect(ScaleHelper.getBMI(70, defs, man).metricValue).toBeCloseTo(22.857, 3);
    expect(ScaleHelper.getBMI(70, defs, { ...man, lastHeight: 0 }).metricValue).toBe(0);
    expect(ScaleHelper.getBMI(70, defs, null).metricValue).toBe(0);
  });

  it.each([
    [18.4, 0, "Under"],
    [18.5, 1, "Normal"],
    [23.9, 1, "Normal"],
    [24, 2, "Over"],
    [27.99, 2, "Over"],
    [28, 3, "Obese"],
    [45, 3, "Obese"],
    [-1, 0, "Under"],
  ])("rates a BMI of %s as level %s (%s), with the colour of that level", (bmi, level, name) => {
    // Turns the wanted BMI back into a weight for a man of 175 cm. 1.75 and its square are exact
    // in binary, so 18.5, 24 and 28 come back exactly and test the boundaries themselves: a value
    // on a boundary belongs to the level above it.
    const h = 1.75;
    const item = ScaleHelper.getBMI(bmi * h * h, defs, man);
    expect(item.metricLevel).toBe(level);
    expect(item.levelName).toBe(name);
    expect(item.levelColor).toBe(colors[level]);
    expect(levelColorOf(item)).toBe(item.levelColor);
    expect(item.levelContent).toBe(["a", "b", "c", "d"][level]);
  });

  it("takes the last name when the level is past the names' end, and the sex's boundaries (female without a sex)", () => {
    // 30 lies above the last boundary, 25, and still rates as level 1, the last of two names. The
    // total of 3 counts boundaries, not levels.
    const fat = ScaleHelper.getBodyFat(30, defs, man);
    expect(fat).toMatchObject({ levelRange: [10, 20, 25], metricLevel: 1, levelName: "Normal", unit: "%", metricTotalLevel: 3 });
    expect(ScaleHelper.getBodyFat(30, defs, woman).levelRange).toEqual([20, 30, 35]);
    expect(ScaleHelper.getBodyFat(30, defs, { ...man, userSex: -1 }).levelRange).toEqual([20, 30, 35]);
    expect(ScaleHelper.getBodyFat(30, defs, null).levelRange).toEqual([20, 30, 35]);
  });

  it("gives fat-free mass boundaries as kg of the weight", () => {
    // 70, 75 and 80 per cent of 60 kg.
    expect(ScaleHelper.getBodyMass(60, 46, defs, man).levelRange).toEqual([42, 45, 48]);
  });

  it("falls back to its own name and unit without a definition", () => {
    // With no definition found nothing is rated: the range and the level name stay null and the
    // total stays 0.
    expect(ScaleHelper.getBodyFat(22, [], man)).toMatchObject({ metricCode: "body_fat_percentage", metricName: "体脂率", unit: "%", levelRange: null, metricTotalLevel: 0, levelName: null });
    expect(ScaleHelper.getBMI(70, [], man)).toMatchObject({ metricCode: "bmi", metricName: "BMI", unit: null });
    expect(ScaleHelper.getBodyMass(70, 55, [], man)).toMatchObject({ metricName: "去脂体重", unit: "KG" });
  });

  it("knows the previous weight from the user, 0 without one", () => {
    expect(ScaleHelper.latestWeight(man)).toBe(70);
    expect(ScaleHelper.latestWeight({ ...man, lastWeight: 0 })).toBe(0);
    expect(ScaleHelper.latestWeight(null)).toBe(0);
  });
});
