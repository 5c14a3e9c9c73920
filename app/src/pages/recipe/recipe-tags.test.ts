/*
 * Pins how a stored tag becomes the text on screen: library tags take their label from the current
 * locale, while other strings come back unchanged. The locale is shared state, so it is set before
 * the lookups and returned to English after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { I18nHelper } from "../../l10n/i18n-helper";
import { RECIPE_TAGS, tagLabel } from "./recipe-tags";

describe("library tags", () => {
  afterEach(() => I18nHelper.setLocale("en"));

  it.each([
    ["en", "减脂", "Fat Loss"],
    ["ja", "减脂", "減量"],
    ["zh_Hant", "功效调理", "功效調理"],
    // A tag of the user's own is shown as written, in any language.
    ["en", "早餐", "早餐"],
    ["ko", "my tag", "my tag"],
  ])("under %s %s reads %s", (locale, tag, label) => {
    I18nHelper.setLocale(locale);
    expect(tagLabel(tag)).toBe(label);
  });

  it("gives each of the eleven tags a label of its own in every language, none of them Chinese in English", () => {
    expect(RECIPE_TAGS).toHaveLength(11);
    for (const locale of ["en", "ja", "ko", "zh", "zh_Hant"]) {
      I18nHelper.setLocale(locale);
      // A set drops equal labels, so a size of 11 means no two tags share one.
      expect(new Set(RECIPE_TAGS.map(tagLabel)).size, locale).toBe(11);
    }
    I18nHelper.setLocale("en");
    expect(RECIPE_TAGS.map(tagLabel).filter((l) => /[\u4e00-\u9fff]/.test(l))).toEqual([]);
  });
});
