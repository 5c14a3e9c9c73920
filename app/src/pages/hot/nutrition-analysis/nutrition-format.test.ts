/*
 * Checks the pure helpers behind the nutrition analysis page: unit words, card keys, the jump to a
 * warning, the short source list, colours and the localised badge text. The contrast cases are
 * built from the exported styles rather than from copied values, so a text colour edited there is
 * measured again without a change here.
 */
import { describe, expect, it } from "vitest";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { NutrientItem } from "#contract";
import { contrastRatio } from "../../../styles/color-util";
import { badgeColor, CARD_WHITE, firstWarningKey, highItemsText, MACRO_STYLE, nutrientKeyName, nutrientUnitName, PAGE_GREY, shownSources, warningTipStyle } from "./nutrition-format";

/**
 * Puts ff in front of the six hex digits as the top byte: "#FE9400" becomes 0xffFE9400, and `>>>
 * 0` keeps it an unsigned 32-bit number.
 */
const rgb = (css: string) => Number(`0xff${css.slice(1)}`) >>> 0;

/**
 * A default nutrient with just the two fields these tests depend on replaced.
 */
const item = (code: string, warningLevel = 0) => ({ ...NutrientItem.create(), nutrientCode: code, warningLevel });

describe("nutrition analysis numbers", () => {
  // The two micro signs look alike but are different characters, so each needs its own row; an
  // empty unit falls back to grams.
  it.each([
    ["g", "g"],
    ["mg", "mg"],
    ["µg", "ug"],
    ["μg", "ug"],
    ["", "g"],
  ])("names the unit %s as %s", (unit, word) => {
    expect(nutrientUnitName(unit)).toBe(word);
  });

  it("keys a nutrient by its code, or by its place when it has none", () => {
    expect(nutrientKeyName(item("SODIUM"), 4)).toBe("SODIUM");
    expect(nutrientKeyName(item(""), 4)).toBe("index_4");
  });

  it("jumps to the first nutrient with any warning, macros first", () => {
    expect(firstWarningKey({ macroList: [item("CARBOHYDRATE"), item("FAT", 1)], microList: [item("SODIUM", 3)] })).toBe("FAT");
    // Places count through both lists: PROTEIN is 0, the first unnamed micro nutrient 1, the
    // warned one 2.
    expect(firstWarningKey({ macroList: [item("PROTEIN")], microList: [item(""), item("", 2)] })).toBe("index_2");
    expect(firstWarningKey({ macroList: [], microList: [item("SODIUM")] })).toBeNull();
  });

  it("shows three sources until expanded", () => {
    // Exactly three is the boundary: nothing is cut.
    expect(shownSources([1, 2, 3], false)).toEqual([1, 2, 3]);
    expect(shownSources([1, 2, 3, 4], false)).toEqual([1, 2, 3]);
    expect(shownSources([1, 2, 3, 4], true)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    [2, "#FE9400"],
    [3, "#EF655B"],
  ])("a badge of %i is %s", (count, color) => {
    expect(badgeColor(count).color).toBe(color);
  });

  // Each text colour in the hue of its dot, bar or border, read on what lies behind it.
  it.each([
    ...Object.entries(MACRO_STYLE).map(([code, hue]) => [`${code} on its card and the page`, hue.text, [CARD_WHITE, PAGE_GREY]] as const),
    ...[2, 3].map((level) => [`warning ${level} on its tip`, warningTipStyle(level).text, [warningTipStyle(level).tint]] as const),
    ...[2, 3].map((count) => [`badge of ${count} over the page and its cards`, badgeColor(count).text, [CARD_WHITE, PAGE_GREY]] as const),
  ])("%s reads at 4.5:1", (_, text, backgrounds) => {
    for (const bg of backgrounds) expect(contrastRatio(rgb(text), rgb(bg))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ["en", 1, "Found 1 high item"],
    ["en", 2, "Found 2 high items"],
    ["ja", 1, "1項目が高めです"],
    ["ko", 3, "3개 항목이 높습니다"],
    ["zh", 1, "发现1项偏高"],
    ["zh_Hant", 1, "發現1項偏高"],
  ] as const)("the badge in %s for %i reads %s", (locale, count, text) => {
    // The locale is shared state, so each case sets its own before the texts are fetched.
    I18nHelper.setLocale(locale);
    expect(highItemsText(I18nHelper.get(), count)).toBe(text);
  });
});
