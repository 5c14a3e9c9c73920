/*
 * Checks how a locale is resolved to a catalogue, how a catalogue fills as its texts arrive, and
 * how arguments enter its templates. Most cases read catalogues through the static import, where
 * catalogueOf throws unless the locale's texts are loaded, so they must be there before the
 * describe bodies run. Cases about loading reset the module registry and import the module again,
 * which gives them empty tables of their own. The static import keeps its loaded instance and
 * serves as the reference for what the new one ends up with.
 */
import { describe, expect, it, vi } from "vitest";
import { catalogueOf, isSupportedLocale, lookupAppLocalizations, resolveCatalogueLocale, textsOf, type CatalogueLocale, type Locale } from "./app-localizations";
import zhHantFile from "./messages/zh-Hant.json";

describe("locale resolution", () => {
  it.each([
    [{ languageCode: "zh", scriptCode: "Hant" }, "zh-Hant"],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, "zh-Hant"],
    [{ languageCode: "zh", scriptCode: "Hans" }, "zh"],
    [{ languageCode: "zh" }, "zh"],
    // A region alone does not pick the script: the shell turns TW into Hant before asking.
    [{ languageCode: "zh", countryCode: "TW" }, "zh"],
    [{ languageCode: "en", countryCode: "US" }, "en"],
    [{ languageCode: "ja" }, "ja"],
    [{ languageCode: "ko", countryCode: "KR" }, "ko"],
    // The script only matters for Chinese.
    [{ languageCode: "en", scriptCode: "Hant" }, "en"],
  ] satisfies [Locale, CatalogueLocale][])("%o reads the %s catalogue", (locale, expected) => {
    expect(resolveCatalogueLocale(locale)).toBe(expected);
    // Identity, not equality: one catalogue object is kept per locale, so the lookup must return
    // the very object that catalogueOf does.
    expect(lookupAppLocalizations(locale)).toBe(catalogueOf(expected));
  });

  it.each([
    [{ languageCode: "fr" }, false],
    [{ languageCode: "de", countryCode: "DE" }, false],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "HK" }, true],
    [{ languageCode: "zh", countryCode: "SG" }, true],
    [{ languageCode: "ko" }, true],
  ] satisfies [Locale, boolean][])("isSupported(%o) is %s", (locale, expected) => {
    expect(isSupportedLocale(locale)).toBe(expected);
  });

  it("refuses a language without a catalogue, naming the locale", () => {
    // A string given to toThrow matches as a substring, so the sentence about filing an issue that
    // ends the real message may be absent here. The locale's name joins the parts that are set:
    // "fr" and "CA" give "fr_CA".
    expect(() => lookupAppLocalizations({ languageCode: "fr", countryCode: "CA" })).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fr_CA". This is likely an issue with the localizations generation tool.',
    );
  });
});

describe("Traditional Chinese", () => {
  const zh = catalogueOf("zh");
  const hant = catalogueOf("zh-Hant");

  it("reads its own complete file, nothing of the Simplified one", async () => {
    expect(textsOf("zh-Hant")).toEqual(zhHantFile);
    // A start in Traditional Chinese fetches that one file.
    vi.resetModules();
    const fresh = await import("./app-localizations");
    await fresh.loadCatalogue("zh-Hant");
    // Had loading zh-Hant also pulled in zh as a fallback, both would be listed here.
    expect((["en", "ja", "ko", "zh", "zh-Hant"] as const).filter(fresh.isCatalogueLoaded)).toEqual(["zh-Hant"]);
  });

  it("shows its own text where it has one", () => {
    expect(hant.highItemsFound(3)).toBe("發現3項偏高");
    expect(hant.homeNavBody).toBe("身體");
    expect(zh.homeNavBody).toBe("身体");
  });

  it("shows texts that read the same in both as they are, and its own form of every other", () => {
    expect(hant.breakfast).toBe(zh.breakfast);
    expect(hant.brandTip("X")).toBe("品牌：X");
    // Only the template is Traditional: the argument 米饭 goes in as given, with no conversion of
    // its Simplified characters.
    expect(hant.noFoodFoundFeedback("米饭")).toBe("沒有找到米饭？點選此處回饋");
    expect(hant.modifyIntakeGoalTips).not.toBe(zh.modifyIntakeGoalTips);
  });
});

describe("a start's texts", () => {
  // Returns the new module instance along with its catalogue, because the static import knows
  // nothing of what this instance has loaded.
  async function freshStart() {
    vi.resetModules();
    const fresh = await import("./app-localizations");
    return { fresh, catalogue: await fresh.loadStartTexts("ja") };
  }

  it("are the first page's alone, served at once, and the same catalogue takes the others as they arrive", async () => {
    const { fresh, catalogue } = await freshStart();
    expect(fresh.isCatalogueLoaded("ja")).toBe(true);
    expect(catalogue.homeNavMe).toBe("マイページ");
    // A fasting screen's text is not among the first page's.
    expect(Object.hasOwn(catalogue, "fastingStatistics")).toBe(false);
    // The catalogue was built from the start part alone; when the rest arrives, its texts are
    // added to that same object, so a view holding it needs no new reference.
    expect(await fresh.loadCatalogue("ja")).toBe(catalogue);
    expect(catalogue.fastingStatistics).toBe(catalogueOf("ja").fastingStatistics);
    expect(catalogue.fastingStatistics).not.toBe("");
    // Keys are sorted because their order follows the arrival of the parts. Whole catalogues can't
    // be compared across the two instances: each compiles its own functions for parameterised
    // texts, and functions are equal only by reference.
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(catalogueOf("ja")).sort());
  });

  it("and the others, each once, make up the locale's whole file", async () => {
    const { fresh } = await freshStart();
    // The start part is already loaded, so both calls skip it; the second call finds the first
    // one's pending fetch of the rest and awaits that. textsOf would throw if the rest had not
    // arrived.
    await Promise.all([fresh.loadCatalogue("ja"), fresh.loadCatalogue("ja")]);
    expect(fresh.textsOf("ja")).toEqual(textsOf("ja"));
  });
});

describe("parameter substitution", () => {
  const en = catalogueOf("en");

  it("inserts integers as plain digits, without grouping", () => {
    expect(en.yearsOld(1234)).toBe("1234 Years Old");
    expect(en.walkingCount(12000)).toBe("12000 steps");
    expect(catalogueOf("ja").walkingCount(12000)).toBe("12000歩");
  });

  it("places several arguments where each locale's word order needs them", () => {
    // Arguments are passed in the declared order of the parameter names; each placeholder looks up
    // its name's index there, so a translation may move placeholders without any change to
    // callers.
    expect(en.fastingAveragePerDay(15, 5)).toBe("Daily average: 15h 5min");
    expect(en.estimateWeeksToAchieveTarget("12", "55.0kg")).toBe("Estimated <weeks:12 weeks> to achieve <target:55.0kg>");
    expect(en.iDecideToAchieveTarget("lose fat", "55.0", "kg")).toBe("I decide to lose fat <target:55.0 kg>!");
    expect(catalogueOf("zh").iDecideToAchieveTarget("减脂", "55.0", "公斤")).toBe("我决定减脂 <target:55.0公斤> !");
    expect(en.estimatedTargetAchieveTime("Mar 7")).toBe("Estimated to reach your goal by Mar 7");
    expect(catalogueOf("ko").estimatedTargetAchieveTime("3월7일")).toBe("3월7일에 목표 달성 예상");
    expect(en.fastingSwitchAlertContent("08:00", "20:30", "12.5")).toContain("Your last state start time: 08:00\nCurrent switch time: 20:30\nGap of 12.5 hours");
  });

  it("leaves the fixed pieces alone for an empty argument", () => {
    // The text is split into "Brand: ", argument 0 and an empty tail, so an empty argument leaves
    // just the first piece, trailing space included.
    expect(en.brandTip("")).toBe("Brand: ");
    expect(en.tapTip("")).toBe("Tags: ");
  });

  it.each([
    ["en", 'Please enter "Confirm destroy"'],
    ["ja", "「Confirm destroy」を入力してください"],
    ["ko", '"Confirm destroy" 입력'],
    ["zh", "请输入“Confirm destroy”"],
  ] satisfies [CatalogueLocale, string][])("%s quotes the confirmation word its own way", (locale, expected) => {
    expect(catalogueOf(locale).pleaseEnterConfirmDestroy("Confirm destroy")).toBe(expected);
  });

  it("keeps markup characters of arguments as they are", () => {
    // The open "**" is not markup: the recipe detail shows this text plainly.
    expect(en.fromUserContributionRecipe(42)).toBe("Created and contributed by user **42");
    // Square brackets mark highlighted runs for the markup parser; substitution neither reads nor
    // removes them.
    expect(en.heftMeasureFormat("bowl", "150", "g")).toBe("1 [bowl] ≈ [150] g");
  });
});
