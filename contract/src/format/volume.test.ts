/*
 * Checks stored millilitres as shown figures and as texts with their unit, and that the unit word
 * table holds no empty word.
 */
import { describe, expect, it } from "vitest";
import { UNIT_WORDS, withUnitWord } from "./unit-words.js";
import { shownVolume, volumeText } from "./volume.js";

describe("volumes as shown", () => {
  it.each([
    [249.92, "ml", 250],
    [284, "flOz", 10],
    [250, "flOz", 8.8],
    [500, "usFlOz", 16.89],
  ] as const)("%s ml in %s shows %s", (ml, unit, shown) => {
    // The figure is a number, so a zero in the second decimal leaves no trace: 8.80 is 8.8.
    expect(shownVolume(ml, unit)).toBe(shown);
  });

  it.each([
    ["en", 500, "ml", "500 ml"],
    ["zh-CN", 500, "ml", "500毫升"],
    ["zh-TW", 200, "ml", "200毫升"],
    ["ko", 500, "ml", "500ml"],
    ["en", 500, "usFlOz", "16.89 oz"],
  ] as const)("%s writes %s ml in %s as %s", (lang, ml, unit, text) => {
    expect(volumeText(lang, ml, unit)).toBe(text);
  });
});

describe("unit words", () => {
  it("name every unit in every language, and English alone sets a space before it", () => {
    // Walks the table itself, so a unit added there is checked without a new row here.
    for (const words of Object.values(UNIT_WORDS)) expect(Object.values(words).every((w) => w.length > 0)).toBe(true);
    expect(withUnitWord("en", "5", "g")).toBe("5 g");
    expect(withUnitWord("ja", "5", "g")).toBe("5g");
  });
});
