/*
 * Exercises the helper that answers with the texts of the current interface language. Each case
 * creates its own helper, so the language, the listeners and the wish for all texts start afresh,
 * while the loaded catalogues belong to the module and are shared between helpers. Cases about
 * what a start fetches therefore import both modules anew.
 */
import { describe, expect, it, vi } from "vitest";
import { createI18nHelper } from "./i18n-helper";

describe("I18nHelper", () => {
  it("answers in English and as CJK until the shell sets a language", () => {
    const helper = createI18nHelper();
    expect(helper.locale).toBeNull();
    expect(helper.get().noNetworkTryAgain).toBe("No network, please open network again");
    expect(helper.isCJKWithoutContext()).toBe(true);
  });

  it.each([
    ["zh", "zh", "早餐", true],
    ["zh_Hant", "zh_Hant", "早餐", true],
    ["en", "en", "Breakfast", false],
    ["ja", "ja", "朝食", true],
    ["ko", "ko", "아침", true],
    // Server codes from older installs, and anything unknown, as the shell reads them.
    ["zh-TW", "zh_Hant", "早餐", true],
    ["fr", "en", "Breakfast", false],
  ])("setLocale(%s) serves %s", (code, appCode, breakfast, cjk) => {
    const helper = createI18nHelper();
    helper.setLocale(code);
    // The code is normalised before it is stored: "zh-TW" becomes "zh_Hant", and "fr" falls back
    // to "en" instead of throwing.
    expect(helper.locale).toBe(appCode);
    expect(helper.get().breakfast).toBe(breakfast);
    expect(helper.isCJKWithoutContext()).toBe(cjk);
  });

  it("reads Traditional Chinese after switching to zh_Hant", () => {
    const helper = createI18nHelper();
    helper.setLocale("zh_Hant");
    expect(helper.get().homeNavBody).toBe("身體");
  });

  it("serves Simplified Chinese goal words whatever the interface language", async () => {
    const helper = createI18nHelper();
    helper.setLocale("en");
    expect((await helper.getZh()).loseWeight).toBe("减脂");
    // Fetching the Simplified catalogue leaves the current language alone.
    expect(helper.get().loseWeight).toBe("Lose fat");
  });

  it("tells listeners of real changes only", () => {
    const helper = createI18nHelper();
    const listener = vi.fn();
    const unsubscribe = helper.subscribe(listener);
    helper.setLocale("ja");
    helper.setLocale("ja");
    // The first call changes null to "ja" and notifies; the second finds "ja" already current and
    // returns early.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    helper.setLocale("ko");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("tells whether a given language is CJK", () => {
    const helper = createI18nHelper();
    expect(helper.isCJK("ko")).toBe(true);
    expect(helper.isCJK("en")).toBe(false);
    // With no language set this is false, whereas isCJKWithoutContext answers true in the same
    // state.
    expect(helper.isCJK()).toBe(false);
  });

  describe("a start's texts", () => {
    async function fresh() {
      vi.resetModules();
      const { createI18nHelper: create } = await import("./i18n-helper");
      // Imported after the same reset, so this is the instance the new helper loads into.
      const catalogues = await import("./app-localizations");
      // The loaded check comes first because catalogueOf throws for a locale without texts.
      const has = (locale: "ja" | "ko", key: string) => catalogues.isCatalogueLoaded(locale) && Object.hasOwn(catalogues.catalogueOf(locale), key);
      return { helper: create(), has };
    }

    it("are the first page's until other code asks for all of them, in the language the start fetches before the shell sets it", async () => {
      const { helper, has } = await fresh();
      await helper.loadStart("ja");
      expect(has("ja", "homeNavMe")).toBe(true);
      expect(has("ja", "fastingStatistics")).toBe(false);
      // No language has been set, so loadAll falls back to the one loadStart noted, "ja", rather
      // than English.
      await helper.loadAll();
      expect(has("ja", "fastingStatistics")).toBe(true);
    });

    it("are all of a language's once other code has asked for all, as a switch's are", async () => {
      const { helper, has } = await fresh();
      // With neither a current nor a starting language this fetches English, but it also records
      // that all texts are wanted, which makes the later loadStart fetch both parts of "ko".
      await helper.loadAll();
      await helper.loadStart("ko");
      expect(has("ko", "fastingStatistics")).toBe(true);
    });
  });
});
