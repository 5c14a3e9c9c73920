/*
 * Checks how recipe tags, which are stored as Chinese words, read in each interface language.
 * `tagLabel` takes no locale and follows the one set in `I18nHelper`, so every case sets the
 * locale before asking for a label.
 */
import { afterEach, describe, expect, it } from "vitest";
import { I18nHelper } from "../../l10n/i18n-helper";
import { RECIPE_TAG_WORDS } from "#contract";
import { RECIPE_TAGS, tagLabel } from "./recipe-tags";

describe("library tags", () => {
  // The locale is shared state, so it goes back to English after each case.
  afterEach(() => I18nHelper.setLocale("en"));

  it.each([
    ["en", "减脂", "Fat Loss"],
    ["ja", "减脂", "減量"],
    ["en", "增重", "Weight Gain"],
    ["ko", "增重", "체중 증가"],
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
      // A set drops duplicates, so a size of 11 means that no two tags share a label; the locale
      // is the message on failure.
      expect(new Set(RECIPE_TAGS.map(tagLabel)).size, locale).toBe(11);
    }
    I18nHelper.setLocale("en");
    expect(RECIPE_TAGS.map(tagLabel).filter((l) => /[\u4e00-\u9fff]/.test(l))).toEqual([]);
  });

  it("reads every tag the library and generated plans give a recipe in the interface language, never in Chinese characters in en or ko", () => {
    for (const locale of ["en", "ja", "ko", "zh", "zh_Hant"]) {
      I18nHelper.setLocale(locale);
      const labels = RECIPE_TAG_WORDS.map(tagLabel);
      expect(new Set(labels).size, locale).toBe(RECIPE_TAG_WORDS.length);
      // Japanese and both forms of Chinese are left out, as their labels may properly use these
      // characters.
      if (locale === "en" || locale === "ko") expect(labels.filter((l) => /[\u4e00-\u9fff]/.test(l)), locale).toEqual([]);
    }
    // Japanese writes most of them in kanji of its own; the weight-gain goal is not the Chinese word.
    I18nHelper.setLocale("ja");
    expect(tagLabel("增重")).not.toBe("增重");
  });
});
