/*
 * Checks how a device locale tag becomes an interface language, a server code and a region, and
 * what `LanguageModel` does with the result. The model gets its device tag from a function passed
 * to the constructor, so each test picks its own device. `init` settles the language from storage
 * or the device, and `setLanguage` then carries a change to storage, the weight unit, the account,
 * the cached configuration and the listeners. Storage and settings are shared between tests, so
 * they are reset before each model test, and the account and configuration calls are replaced by
 * mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nHelper } from "../l10n/i18n-helper";
import { languageCodeHeader } from "../network/language-header";
import { Result } from "../network/result";
import { EventUtil } from "../utils/event-util";
import { Setting, unitsRegion } from "../utils/setting";
import { ConfigModel } from "./config-model";
import { deviceLanguageToServer, LanguageModel, matchSystemLanguage, readDeviceLocale } from "./language-model";
import { OtherConfigModel } from "./other-config-model";
import { accountClient } from "../network/clients/account";

describe("device locale", () => {
  // A script subtag outranks the region: `zh-Hant-CN` is traditional although `zh-CN` is not.
  // Without a script the region decides, and bare `zh` counts as simplified.
  it.each([
    // Browsers name Chinese by region: the script is derived from it.
    ["zh-TW", "zh_Hant", "zh-TW", "TW"],
    ["zh-HK", "zh_Hant", "zh-TW", "HK"],
    ["zh-MO", "zh_Hant", "zh-TW", "MO"],
    ["zh-Hant", "zh_Hant", "zh-TW", null],
    ["zh-Hant-CN", "zh_Hant", "zh-TW", "CN"],
    ["zh-CN", "zh", "zh-CN", "CN"],
    ["zh-Hans-SG", "zh", "zh-CN", "SG"],
    ["zh-SG", "zh", "zh-CN", "SG"],
    ["zh", "zh", "zh-CN", null],
    ["en-US", "en", "en", "US"],
    ["ja-JP", "ja", "ja", "JP"],
    ["ko", "ko", "ko", null],
    // Languages without a catalogue get English; the server hears the device's own code.
    ["fr", "en", "fr", null],
    ["fr-FR", "en", "fr", "FR"],
    ["iw-IL", "en", "he", "IL"],
    ["", "en", "en", null],
  ])("%j gives the interface %j, the server code %j and the region %j", (tag, app, server, region) => {
    expect(matchSystemLanguage(tag)).toBe(app);
    expect(deviceLanguageToServer(tag)).toBe(server);
    // The region is reported apart from the language code, so `zh-HK` sends `zh-TW` as its
    // language but keeps HK. A tag without a region gives null; none is derived from the script.
    expect(new LanguageModel(() => tag).getLocalRegionCodeChangeToServer()).toBe(region);
  });

  it("reads the script of Chinese of every region as the locale data's likely subtags give it, without looking them up", () => {
    const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
    // Bare `zh` plus 26 × 26 two-letter regions makes 677 tags, including codes that name no real
    // region.
    const tags = ["zh", ...[...letters].flatMap((a) => [...letters].map((b) => `zh-${a}${b}`))];
    // The expected scripts must be worked out before the spy is set, or these `maximize` calls
    // would be counted and the check for none would fail.
    const likely = new Map(tags.map((tag) => [tag, new Intl.Locale(tag).maximize().script]));
    const maximize = vi.spyOn(Intl.Locale.prototype, "maximize");
    // Collecting the mismatches, rather than asserting per tag, makes a failure list each
    // differing tag at once. A locale that could not be read has no script and would be listed
    // too.
    const differing = tags.filter((tag) => readDeviceLocale(tag)?.script !== likely.get(tag));
    expect(differing).toEqual([]);
    expect(maximize).not.toHaveBeenCalled();
    maximize.mockRestore();
  });
});

describe("language model", () => {
  let edit: ReturnType<typeof vi.fn>;
  let refresh: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // A language stored by an earlier test would win over the device tag in `init`, so storage is
    // emptied before `Setting` starts again.
    localStorage.clear();
    Setting.resetForTest();
    OtherConfigModel.resetForTest();
    await Setting.instance.init();
    edit = vi.fn(async () => Result.of({ ret: true, code: 0, msg: null, msgType: 0 }));
    vi.spyOn(accountClient, "editUser").mockImplementation(edit as never);
    refresh = vi.fn(async () => {});
    // Spying on the prototype reaches the instance the model uses without the test having to hold
    // it.
    vi.spyOn(ConfigModel.prototype, "clearConfigCacheAndRefresh").mockImplementation(refresh as never);
  });

  afterEach(() => vi.restoreAllMocks());

  it("matches and stores the device language on the first start", async () => {
    const m = new LanguageModel(() => "zh-HK");
    // Read before `init`, so Chinese must already be recognised from the device tag alone.
    expect(m.isZh).toBe(true);
    await m.init();
    expect(m.language).toBe("zh_Hant");
    expect(m.locale).toEqual({ languageCode: "zh", scriptCode: "Hant" });
    expect(localStorage.getItem("key_selected_language")).toBe("zh_Hant");
    // `init` must also reach the shared translation helper and the request header, which uses the
    // server's coding: `zh_Hant` goes out as `zh-TW`.
    expect(I18nHelper.locale).toBe("zh_Hant");
    expect(languageCodeHeader()).toBe("zh-TW");
  });

  it("reads a stored server code of an older install without rewriting it", async () => {
    localStorage.setItem("key_selected_language", "zh-TW");
    const m = new LanguageModel(() => "en-US");
    await m.init();
    expect(m.language).toBe("zh_Hant");
    // The old coding is translated only in memory; the stored value stays, and the `en-US` device
    // has no say once something is stored.
    expect(localStorage.getItem("key_selected_language")).toBe("zh-TW");
  });

  it("switches the language: store, unit, server, caches, then listeners", async () => {
    const m = new LanguageModel(() => "zh-CN");
    await m.init();
    // Starting from a unit other than 0 lets the later check for 0 show that the switch itself
    // changed it.
    unitsRegion.setWeightUnitType(1);
    const heard37 = vi.fn();
    // Registered after the unit was set by hand, so the single call counted below can only come
    // from `setLanguage`. The same function is passed to `unregister` at the end to remove it.
    EventUtil.register(heard37, "37", heard37);
    const listener = vi.fn();
    m.subscribe(listener);
    await m.setLanguage("en");
    expect(localStorage.getItem("key_selected_language")).toBe("en");
    expect(Setting.instance.weightUnitType).toBe(0);
    expect(heard37).toHaveBeenCalledTimes(1);
    expect(edit).toHaveBeenCalledWith({ languageCode: "en" });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(m.localeKey).toBe("en");
    EventUtil.unregister(heard37);
  });

  it("does nothing for the current language, and keeps kilogram in every language", async () => {
    const m = new LanguageModel(() => "en");
    await m.init();
    await m.setLanguage("en");
    expect(edit).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    // This is a real change from `en` to `zh`, so it is the option, not an unchanged language,
    // that keeps the account from being edited.
    await m.setLanguage("zh", { updateServer: false });
    expect(edit).not.toHaveBeenCalled();
    expect(Setting.instance.weightUnitType).toBe(0);
  });

  it("sets pound back to kilogram when the interface becomes Chinese", async () => {
    const m = new LanguageModel(() => "en");
    await m.init();
    unitsRegion.setWeightUnitType(2);
    await m.setLanguage("zh");
    expect(Setting.instance.weightUnitType).toBe(0);
  });

  it.each([
    ["zh", "今", "周一"],
    ["zh_Hant", "今", "週一"],
    ["ja", "今日", "月曜"],
    ["ko", "오늘", "월요일"],
    ["en", "Today", "Mon"],
    ["fr", "Today", "Mon"],
  ])("labels for %j", (code, today, monday) => {
    const m = new LanguageModel(() => "en");
    // Setting the field directly skips `init` and `setLanguage`, so the labels must follow the
    // field when asked. `fr` gets the English ones.
    m.language = code;
    expect(m.getTodayLabel()).toBe(today);
    // The list starts on Monday, whichever language is set.
    expect(m.getWeekdayLabels()[0]).toBe(monday);
    expect(m.getWeekdayLabels()).toHaveLength(7);
  });

  it("converts between the codings and refuses unknown codes", () => {
    expect(LanguageModel.convertToLanguageCode("zh-TW")).toBe("zh_Hant");
    // The converters refuse `fr`, although `deviceLanguageToServer` passes it on for a French
    // device. `createLocale` does not refuse: an unknown code yields the English locale.
    expect(LanguageModel.convertToLanguageCode("fr")).toBe("");
    expect(LanguageModel.convertToLanguageName("ko")).toBe("한국어");
    expect(LanguageModel.convertToLanguageName("fr")).toBe("");
    expect(LanguageModel.languageCodeIsInServer("")).toBe(false);
    expect(LanguageModel.regionCodeIsInServer("US")).toBe(true);
    expect(LanguageModel.regionCodeIsInServer(null)).toBe(false);
    expect(LanguageModel.createLocale("xx")).toEqual({ languageCode: "en" });
    const m = new LanguageModel(() => "en");
    m.language = "xx";
    expect(m.getSearverLanguageCode()).toBe("");
  });
});
