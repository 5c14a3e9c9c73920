/*
 * These tests pin how a scale reading turns into body figures and then into the rows of a report.
 * A reading built by a small helper goes through `composition` with a profile, and the result goes
 * on to `metricItems`, which adds level names, colours, units and display status. The first group
 * checks the equations and which source wins when the scale and an estimate both offer a figure.
 * The later groups check the rows, the definition list in its languages and the device type read
 * from a scale's name. The tests share only constant profiles and pure helpers, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { bodyScaleItemFromJson, levelColorOf, metricConfigFromJson, parseLevelRange } from "#contract";
import { bmrKatchMcArdle, bmrMifflin, composition, fatFreeMassSun, skeletalMuscleJanssen, totalBodyWaterSun, type Profile } from "./body-composition.js";
import { metricDefinitionConfigEntry, metricItems } from "./scale-metrics.js";
import { deviceTypeOf } from "./scale-service.js";

/**
 * Height and age are picked so that results are easy to trace: 175 cm gives a squared height of
 * 3.0625 m², the divisor behind every BMI expected for him below.
 */
const man: Profile = { known: true, male: true, age: 30, heightCm: 175 };
const woman: Profile = { known: true, male: false, age: 30, heightCm: 165 };
/**
 * The defaults describe a reading of weight alone: 0 ohm and visceral fat 0 mean "none", and so
 * does a null body-fat rate. Tests that need the scale's own masses spread this object and add
 * `masses`.
 */
const reading = (weightKg: number, resistance50 = 0, more: { scaleBodyFatRate?: number; visceralFat?: number } = {}) => ({
  weightKg,
  resistance50,
  resistance500: 0,
  scaleBodyFatRate: more.scaleBodyFatRate ?? null,
  visceralFat: more.visceralFat ?? 0,
});

describe("the published equations", () => {
  it.each([
    // Sun et al. 2003, worked by hand: 175 cm, 500 ohm, 70 kg, a man; 165 cm, 550 ohm, 60 kg, a woman.
    ["fat-free mass of a man", fatFreeMassSun(man, 70, 500), 55.097],
    ["fat-free mass of a woman", fatFreeMassSun(woman, 60, 550), 43.803],
    ["body water of a man", totalBodyWaterSun(man, 70, 500), 41.024],
    ["skeletal muscle of a man of 30 (Janssen 2000)", skeletalMuscleJanssen(man, 500), 31.357],
    ["BMR from fat-free mass (Katch–McArdle)", bmrKatchMcArdle(55.097), 1560.1],
    ["BMR of a man without a body-fat figure (Mifflin–St Jeor)", bmrMifflin(man, 70), 1648.75],
    ["BMR of a woman (Mifflin–St Jeor)", bmrMifflin(woman, 60), 1320.25],
  ])("%s", (_name, value, expected) => {
    // Two digits means within 0.005. For the man's fat-free mass, H²/R is 30625 / 500 = 61.25, so
    // −10.678 + 39.935 + 18.34 + 7.5 = 55.097.
    expect(value).toBeCloseTo(expected, 2);
  });

  it("takes the scale's own body-fat rate over the estimate, and estimates without it from the impedance", () => {
    // The equation leaves (70 − 55.097) / 70 = 21.29 % fat.
    expect(composition(reading(70, 500), man).bodyFatPercent).toBeCloseTo(21.29, 1);
    const own = composition(reading(70, 500, { scaleBodyFatRate: 18.4 }), man);
    expect(own.bodyFatPercent).toBe(18.4);
    expect(own.fatMassKg).toBeCloseTo(12.88, 2);
    // A rate of 18.4 % leaves 81.6 % of 70 kg, 57.12 kg, as the fat-free mass from which the BMR
    // is taken.
    expect(own.bmrKcal).toBeCloseTo(370 + 21.6 * 70 * 0.816, 1);
  });

  it("takes the masses the scale measured itself over the estimates", () => {
    const masses = { fatFreeKg: 56.9, muscleKg: 30.5, softLeanKg: 53.2, waterKg: 41.1 };
    const own = composition({ ...reading(70, 500, { scaleBodyFatRate: 18.4 }), masses }, man);
    expect(own).toMatchObject({ fatFreeMassKg: 56.9, muscleMassKg: 30.5, softLeanMassKg: 53.2, bodyFatPercent: 18.4 });
    expect(own.bodyWaterPercent).toBeCloseTo((41.1 / 70) * 100, 6);
    // The BMR follows the measured 56.9 kg, not the 57.12 kg that the 18.4 % rate would leave; the
    // two sources may disagree slightly and each is kept as sent.
    expect(own.bmrKcal).toBeCloseTo(370 + 21.6 * 56.9, 6);
    // Without its body-fat rate, the fat follows from the scale's fat-free mass; a mass no body could have is no measurement.
    const fromMass = composition({ ...reading(70, 500), masses: { fatFreeKg: 56, muscleKg: null, softLeanKg: 90, waterKg: 0 } }, man);
    // (70 − 56) / 70 is 20 %, although the 500 ohm reading would have given 21.29 %. The soft lean
    // mass of 90 kg exceeds the weight and becomes null, while the water mass of 0 falls back to
    // the impedance equation.
    expect(fromMass.bodyFatPercent).toBeCloseTo(20, 6);
    expect(fromMass.softLeanMassKg).toBeNull();
    expect(fromMass.bodyWaterPercent).toBeCloseTo((totalBodyWaterSun(man, 70, 500) / 70) * 100, 6);
  });

  it("leaves out what the reading or the profile cannot give", () => {
    // Without resistance there is no fat figure, so the BMR comes from weight, height and age
    // instead of fat-free mass.
    const weightOnly = composition(reading(70), man);
    expect(weightOnly).toMatchObject({ bodyFatPercent: null, fatFreeMassKg: null, skeletalMuscleKg: null, bodyType: null });
    expect(weightOnly.bmi).toBeCloseTo(22.857, 3);
    expect(weightOnly.bmrKcal).toBeCloseTo(1648.75, 2);
    // A family member without a profile: only what the scale itself measured.
    const member = composition(reading(20, 500, { visceralFat: 3 }), { known: false, male: false, age: 0, heightCm: 0 });
    // The 500 ohm go unused here, because every equation needs the height of a known profile; the
    // visceral level passes through since it needs none.
    expect(member).toMatchObject({ bmi: null, bodyFatPercent: null, bmrKcal: null, visceralFatLevel: 3, healthyWeightKg: null });
  });
});

describe("the metrics of a reading", () => {
  const items = (weight: number, p: Profile = man, r50 = 500) => metricItems(composition(reading(weight, r50), p), { male: p.male, weightKg: weight, lang: "en" });
  // A code missing from the list yields undefined despite the assertion, so the expectation that
  // uses it fails.
  const item = (list: ReturnType<typeof items>, code: string) => list.find((i) => i.metricCode === code)!;

  it.each([
    // BMI at 175 cm, to a tenth as it is shown: its level name (the band of the
    // figure shown) and the colour the app draws agree on every boundary.
    [56.5, 18.4, "Underweight"],
    [56.6, 18.5, "Normal"],
    [73.4, 24.0, "Overweight"],
    [73.2, 23.9, "Normal"],
    [85.75, 28.0, "Obese"],
    [140, 45.7, "Obese"],
  ])("a weight of %s kg gives a BMI of %s, %s, coloured as its level", (weight, bmi, name) => {
    // The level follows the rounded figure: 73.4 / 3.0625 is 23.97, shown as 24.0 and so
    // Overweight, though the unrounded value lies below 24.
    const bmiItem = item(items(weight), "bmi");
    expect(bmiItem.metricValue).toBeCloseTo(bmi, 1);
    expect(bmiItem.levelName).toBe(name);
    expect(bmiItem.levelColor).toBe(levelColorOf(bodyScaleItemFromJson(bmiItem)));
  });

  it("rates body fat with the sex's boundaries and fat-free mass with boundaries in kg of the weight", () => {
    const his = items(70);
    expect(item(his, "body_fat_percentage")).toMatchObject({ rowUiStyle: 1, unit: "%", levelName: "High", levelRange: [3, 8, 20, 25, 45], metricDisplayStatus: 1 });
    // The inner boundaries mirror the healthy fat limits for men: 20 % fat leaves 56 kg of 70, and
    // 8 % leaves 64.4 kg.
    expect(item(his, "fat_free_mass").levelRange).toEqual([35, 56, 64.4, 70]);
    expect(item(items(60, woman, 550), "body_fat_percentage")).toMatchObject({ levelName: "Healthy", levelRange: [10, 21, 33, 39, 55] });
  });

  it("marks the metrics a weight-only reading cannot give as waiting, and writes the healthy range as text", () => {
    const list = items(70, man, 0);
    // A null figure still gets its row, with value 0 and status 0, so the 0 must not be read as a
    // measurement.
    expect(item(list, "body_fat_percentage")).toMatchObject({ metricDisplayStatus: 0, metricValue: 0, levelName: null });
    expect(item(list, "skeletal_muscle_mass").metricDisplayStatus).toBe(0);
    // 18.5 × 3.0625 is 56.656, cut to 56.6 rather than rounded up; 24 × 3.0625 is exactly 73.5.
    expect(item(list, "healthy_weight_range")).toMatchObject({ metricDisplayStatus: 1, healthyWeightRange: "56.6–73.5", rowUiStyle: 3 });
    expect(item(list, "basal_metabolic_rate")).toMatchObject({ metricValue: 1649, unit: "kcal" });
  });

  it("lists the muscle and soft lean masses only when the scale measured them", () => {
    const codes = (masses?: { fatFreeKg: number | null; muscleKg: number | null; softLeanKg: number | null; waterKg: number | null }) =>
      metricItems(composition({ ...reading(70, 500), masses }, man), { male: true, weightKg: 70, lang: "en" }).map((i) => i.metricCode);
    expect(codes()).not.toEqual(expect.arrayContaining(["muscle_mass"]));
    expect(codes()).not.toContain("soft_lean_mass");
    const measured = metricItems(composition({ ...reading(70, 500), masses: { fatFreeKg: null, muscleKg: 30.5, softLeanKg: 53.2, waterKg: null } }, man), { male: true, weightKg: 70, lang: "ja" });
    expect(item(measured, "muscle_mass")).toMatchObject({ rowUiStyle: 3, metricValue: 30.5, unit: "kg", metricName: "筋肉量", metricDisplayStatus: 1 });
    expect(item(measured, "soft_lean_mass")).toMatchObject({ metricValue: 53.2, metricDisplayStatus: 1 });
  });

  it("is the configuration's definition list in five languages, sex-specific boundaries as JSON text", () => {
    const entry = metricDefinitionConfigEntry();
    expect(Object.keys(entry.value).sort()).toEqual(["en", "ja", "ko", "zh-CN", "zh-TW"]);
    const zh = (JSON.parse(entry.value["zh-CN"]) as unknown[]).map(metricConfigFromJson);
    const fat = zh.find((m) => m.metricCode === "body_fat_percentage")!;
    expect(fat.metricName).toBe("体脂率");
    // Read from the raw JSON, before `metricConfigFromJson` parses it; the entry at position 1
    // must therefore stay one whose boundaries differ by sex.
    expect(typeof (JSON.parse(entry.value.en) as Array<{ levelRange: unknown }>)[1].levelRange).toBe("string");
    expect(fat.levelRange).toEqual(parseLevelRange({ male: [3, 8, 20, 25, 45], female: [10, 21, 33, 39, 55] }));
    expect(zh.find((m) => m.metricCode === "bmi")!.levelRange.both).toEqual([10, 18.5, 24, 28, 40]);
  });
});

describe("the kind of a scale", () => {
  it.each([
    ["Norvika T9", "", 1],
    ["Norvika C2", "", 2],
    ["T12", "", 1],
    ["T12a", "", 2],
    ["Norvika", "", 2],
    ["MI SCALE2", "wss", 1],
    ["Body Composition", "bcs", 2],
  ])("%s (%s) is of device type %s", (name, modeId, type) => {
    // The whole model code counts: T12 gives 1 but T12a gives 2, and a name without a code gives
    // 2. The last two rows carry a mode id: wss goes with 1, bcs with 2.
    expect(deviceTypeOf(name, modeId)).toBe(type);
  });
});
