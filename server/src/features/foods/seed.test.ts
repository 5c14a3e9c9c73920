/*
 * Checks the stored food seed in three ways: against a fresh build from its sources, against
 * published values for well-known foods, and against rules for energy and names. The JSON is read
 * once at load, and the tests share two views of it: the foods that are not hidden, and a lookup
 * of those by English name. Nutrients are a bare array per food, so they are read through the
 * column list at the top of the JSON. The energy and twin rules also run on hand-made cases, which
 * show what they refuse and what they let through.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildSeed } from "../../../scripts/build-food-seed.mjs";
import { energyFault, twinFault } from "../../../scripts/seed-energy.mjs";
import { seedDir } from "../../paths.js";

interface SeedFood {
  source: string;
  unit: string;
  /**
   * Name and size of each portion, the size in the food's own `unit`: a drink's cup is `["cup",
   * 240]`, in millilitres.
   */
  portions: Array<[string, number]>;
  nameEn: string;
  nameZh: string;
  nameZhHant: string;
  nameJa: string;
  nameKo: string;
  group: string;
  /**
   * Energy in kcal per 100 g, or per 100 ml where `unit` is "ml".
   */
  calorie: number;
  hidden: number;
  nutrients: number[];
}

const seed = JSON.parse(readFileSync(join(seedDir, "foods", "foods.json"), "utf8")) as { nutrients: string[]; foods: SeedFood[] };
/**
 * Finds a nutrient by its position in the shared column list. A key missing from that list gives
 * undefined, not an error.
 */
const value = (f: SeedFood, key: string) => f.nutrients[seed.nutrients.indexOf(key)];
const macros = (f: SeedFood) => ({ protein: value(f, "protein"), carbohydrate: value(f, "carbohydrate"), fat: value(f, "fat"), fiber: value(f, "fiber") });
const listed = seed.foods.filter((f) => !f.hidden);
/**
 * With two listed foods of one English name the later would replace the earlier here; the last
 * test of this file keeps names unique.
 */
const byName = new Map(listed.map((f) => [f.nameEn, f]));

describe("food seed", () => {
  it("is what its sources build (the JSON is never edited by hand)", () => {
    const built = buildSeed();
    for (const file of ["foods.json", "sports.json"] as const) {
      // Compares whole texts, so a difference in spacing or key order counts too. Comparing to
      // `true` keeps a failure to the short message instead of a diff of the whole file.
      expect(built[file] === readFileSync(join(seedDir, "foods", file), "utf8"), `${file} is stale: run node server/scripts/build-food-seed.mjs`).toBe(true);
    }
  });

  it("gives every food an energy that fits its macronutrients", () => {
    // Keeps pairs of name and fault, so a failure shows which foods were refused and why.
    const faults = listed.map((f) => [f.nameEn, energyFault({ nameEn: f.nameEn, group: f.group, calorie: f.calorie, ...macros(f) })]).filter(([, fault]) => fault);
    expect(faults).toEqual([]);
  });

  // The check itself: [what, energy, protein, carbohydrate, fat, fibre, group, refused]
  it.each([
    ["the skinless drumstick as the table printed it", 383.6, 19.44, 0, 12.64, 0, "poultry", true],
    ["the same drumstick from its proximates", 190.8, 19.44, 0, 12.64, 0, "poultry", false],
    ["an energy given in kJ", 218, 0.26, 13.81, 0.17, 2.4, "fruit", true],
    ["a mushroom whose carbohydrate is mostly fibre", 284, 9.25, 73.01, 0.73, 70.1, "vegetable", false],
    ["a seed counted with fibre at 2 kcal/g", 235, 25.41, 10.57, 5.72, 47.55, "condiment", false],
    ["a wine, whose alcohol no macronutrient carries", 85, 0.07, 2.61, 0, 0, "alcohol", false],
    ["a drink with less energy than its sugar", 10, 0, 10.6, 0, 0, "beverage", true],
  ])("%s (%d kcal): refused %s", (_what, calorie, protein, carbohydrate, fat, fiber, group, refused) => {
    // Null means the energy is accepted. The drumstick's 19.44 g protein at 4 kcal/g and 12.64 g
    // fat at 9 give about 191.5 kcal: 190.8 passes, while the printed 383.6 is twice that.
    expect(energyFault({ nameEn: "x", group, calorie, protein, carbohydrate, fat, fiber }) !== null).toBe(refused);
  });

  // Published values per 100 g: FoodData Central SR Legacy (numbers in brackets) and the Indian tables.
  it.each([
    ["Apple", 52, 0.26, 0.17, 13.81], // 09003
    ["Banana", 89, 1.09, 0.33, 22.84], // 09040
    ["Broccoli", 34, 2.82, 0.37, 6.64], // 11090
    ["Rice, white, cooked", 130, 2.69, 0.28, 28.17], // 20045
    ["Egg, boiled", 155, 12.58, 10.61, 1.12], // 01129
    ["Chicken breast, roasted", 165, 31.02, 3.57, 0], // 05064
    ["Chicken drumstick, roasted", 172, 28.29, 5.66, 0], // 05076
    ["Almonds, raw", 579, 21.15, 49.93, 21.55], // 12061
    ["Butter", 717, 0.85, 81.11, 0.06], // 01001
    ["Olive oil", 884, 0, 100, 0], // 04053
    ["Chicken drumstick, skinless, raw (India)", 191, 19.44, 12.64, 0], // IFCT 2017 N001, energy from its proximates
  ])("%s matches its published values", (name, kcal, protein, fat, carbohydrate) => {
    const f = byName.get(name);
    expect(f, name).toBeDefined();
    if (!f) return;
    // Energy may be 1 % off: for the apple's 52 kcal that is 0.52 either way. The macronutrients
    // below must lie within 0.05 g.
    expect(Math.abs(f.calorie - kcal)).toBeLessThanOrEqual(kcal * 0.01);
    expect(value(f, "protein")).toBeCloseTo(protein, 1);
    expect(value(f, "fat")).toBeCloseTo(fat, 1);
    expect(value(f, "carbohydrate")).toBeCloseTo(carbohydrate, 1);
  });

  // [what, energy, USDA's energy, reason given, names, refused]
  const india = { nameEn: "Chicken breast, raw (India)", nameZh: "鸡胸肉（生，印度）", nameZhHant: "雞胸肉（生，印度）", nameJa: "鶏むね肉（生・インド産）", nameKo: "닭가슴살(생, 인도산)" };
  const plain = { nameEn: "Chicken breast, skinless", nameZh: "去皮鸡胸肉", nameZhHant: "去皮雞胸肉", nameJa: "鶏むね肉（皮なし）", nameKo: "닭가슴살(껍질 없음)" };
  it.each([
    ["a breast 40 % above USDA's, named like the common one", 168, 120, "", plain, true],
    ["the same breast with a reason but no region in its names", 168, 120, "more fat", plain, true],
    ["the same breast, named for where it comes from, with its reason", 168, 120, "more fat", india, false],
    ["a region named in four of the five names only", 168, 120, "more fat", { ...india, nameKo: "닭가슴살(생)" }, true],
    ["a raw egg 6 % below USDA's", 135, 143, "", plain, false],
    ["a reason where there is no difference", 135, 143, "a breed", india, true],
    ["a fish half USDA's energy, with no reason", 101, 205, "", plain, true],
  ])("%s: refused %s", (_what, calorie, kcal, why, names, refused) => {
    // A large gap to USDA's energy passes only with a reason and a region in all five names. 168
    // against 120 is 40 % over and needs both; 135 against 143 is under 6 % below and needs
    // neither, so giving a reason there is itself refused.
    expect(twinFault({ ...names, calorie }, { kcal, why }) !== null).toBe(refused);
  });

  // Published values per 100 g (FoodData Central SR Legacy) and the density of each drink: stored per 100 ml.
  it.each([
    ["Milk, whole", 61, 3.15, 1.03], // 01077
    ["Milk, skim", 34, 3.37, 1.035], // 01151
    ["Orange juice", 45, 0.7, 1.05], // 09206
    ["Apple juice", 46, 0.1, 1.05], // 09016
    ["Beer", 43, 0.46, 1.01], // 14003
    ["Vodka", 231, 0, 0.95], // 14051
  ])("stores %s per 100 ml: its per-100 g values times its density", (name, kcal, protein, density) => {
    const f = byName.get(name);
    expect(f?.unit).toBe("ml");
    if (!f) return;
    // Whole milk: 61 kcal × 1.03 = 62.83 per 100 ml. The tolerance is 0.05, so a value left per
    // 100 g fails.
    expect(f.calorie).toBeCloseTo(kcal * density, 1);
    expect(value(f, "protein")).toBeCloseTo(protein * density, 2);
  });

  it("measures the portions of foods stored per 100 ml in millilitres", () => {
    // FoodData Central's cup of whole milk weighs 244 g; in millilitres it is the 240 ml cup.
    for (const name of ["Milk, whole", "Milk, skim", "Orange juice", "Grape juice", "Soy milk, unsweetened"]) expect(byName.get(name)?.portions, name).toContainEqual(["cup", 240]);
  });

  it("names every listed food in all five interface languages", () => {
    // One character of the right script is enough: kana or a Han character for Japanese, a Hangul
    // syllable for Korean. This catches an English name left in either column.
    const unnamed = listed.filter(
      (f) => ![f.nameEn, f.nameZh, f.nameZhHant, f.nameJa, f.nameKo].every((n) => typeof n === "string" && n.trim() !== "") || !/[\u3040-\u30ff\u4e00-\u9fff]/.test(f.nameJa) || !/[\uac00-\ud7af]/.test(f.nameKo),
    );
    expect(unnamed.map((f) => f.nameEn)).toEqual([]);
    // Traditional names are written in Traditional characters: none of these Simplified-only forms survives.
    expect(listed.filter((f) => /[鸡猪鱼虾面饭汤炖烧卤头萝卜]/.test(f.nameZhHant)).map((f) => f.nameZhHant)).toEqual([]);
  });

  it.each(["nameEn", "nameZh", "nameZhHant", "nameJa", "nameKo"] as const)("gives every listed food a %s of its own", (column) => {
    // Two foods listed under one name cannot be told apart in a search result.
    const byShownName = new Map<string, string[]>();
    // Groups the English names under the name shown in this language, so a clash in Korean, say,
    // is reported with the foods that cause it.
    for (const f of listed) byShownName.set(f[column], [...(byShownName.get(f[column]) ?? []), f.nameEn]);
    const shared = [...byShownName].filter(([, foods]) => foods.length > 1).map(([name, foods]) => `${name}: ${foods.join(" / ")}`);
    expect(shared).toEqual([]);
  });
});
