// Checks the catalogue data itself: what a translator can break without the
// type checker noticing (a dropped placeholder, a renamed markup key, a menu
// whose items read the same, a confirmation phrase that no longer matches).
import { describe, expect, it } from "vitest";
import { englishTextFaults, hasKoreanTwoFormParticle, UNIT_WORDS, unitGap, unitWord, type TextLanguage } from "#contract";
import { catalogueOf, textsOf, type CatalogueLocale, type MessageKey } from "./app-localizations";
import { parseStyledText } from "./markup";
import { messageParamNames } from "./message-params";

const LOCALES: CatalogueLocale[] = ["en", "ja", "ko", "zh", "zh-Hant"];
const textLanguageOf = (locale: CatalogueLocale): TextLanguage => (locale === "zh" ? "zh-CN" : locale === "zh-Hant" ? "zh-TW" : locale);
const en = textsOf("en");
const keys = Object.keys(en) as MessageKey[];
const paramNames: Readonly<Record<string, readonly string[]>> = messageParamNames;

// Texts that are empty on purpose: wheel suffixes that English does without.
const INTENDED_EMPTY: Partial<Record<CatalogueLocale, MessageKey[]>> = {
  en: ["yearUnit"],
};

// Texts whose square brackets are ordinary characters (a toast, a plain dialog)
// or whose locales mark a different number of runs by design.
const FREE_BRACKETS: MessageKey[] = ["aiReportPrintingTips", "calorieTipsContent", "calorieWriteTipsContent", "modifyIntakeGoalTips"];

const placeholdersOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const namedKeysOf = (text: string) =>
  parseStyledText(text)
    .flatMap((span) => (span.kind === "named" ? [span.key] : []))
    .sort();
const highlightCountOf = (text: string) => parseStyledText(text).filter((span) => span.kind === "highlight").length;

describe.each(LOCALES)("catalogue %s", (locale) => {
  const texts = textsOf(locale);

  it("has a text for every key and no stray keys", () => {
    expect(Object.keys(texts).sort()).toEqual([...keys].sort());
    const empty = keys.filter((key) => texts[key] === "");
    expect(empty.sort()).toEqual([...(INTENDED_EMPTY[locale] ?? [])].sort());
  });

  it("uses the same placeholders as English, and only the declared ones", () => {
    const wrong = keys.filter((key) => {
      const expected = [...(paramNames[key] ?? [])].sort();
      return placeholdersOf(texts[key]).join() !== expected.join() || /[{}]/.test(texts[key].replace(/\{\w+\}/g, ""));
    });
    expect(wrong).toEqual([]);
  });

  it("carries the same markup keys and highlighted runs as English", () => {
    const wrongKeys = keys.filter((key) => namedKeysOf(texts[key]).join() !== namedKeysOf(en[key]).join());
    const wrongRuns = keys.filter((key) => !FREE_BRACKETS.includes(key) && highlightCountOf(texts[key]) !== highlightCountOf(en[key]));
    expect({ wrongKeys, wrongRuns }).toEqual({ wrongKeys: [], wrongRuns: [] });
  });

  it("opens no named run that it does not close", () => {
    // "<key:" that the parser leaves as plain text would show the markup to the user.
    const broken = keys.filter((key) =>
      parseStyledText(texts[key]).some((span) => span.kind === "plain" && /<[A-Za-z0-9]+:/.test(span.text)),
    );
    expect(broken).toEqual([]);
  });

  it("names the product as the locale's market knows it", () => {
    const [own, other] = locale.startsWith("zh") ? ["Belquin", "Norvika"] : ["Norvika", "Belquin"];
    expect(keys.filter((key) => texts[key].includes(other))).toEqual([]);
    expect(texts.appName).toBe(own);
  });

  it("sends the user to support along the path the me tab shows, naming the products as the rest of the catalogue does", () => {
    const path = [texts.homeNavMe, texts.helpCenter, texts.wechatCustomerService].join(" ?- ?");
    expect(texts.sseStreamFailed).toMatch(new RegExp(path));
    // One spelling per product: "WeChat" (sign-in, sharing) and "WeCom" (support), never "Wechat".
    expect(keys.filter((key) => /Wechat|Wecom|WECHAT/.test(texts[key]))).toEqual([]);
  });

  it("names the fasting plan on the fasting page's chip as everywhere else", () => {
    expect(texts.fastingPlanWithPeriod).toBe(`${texts.fastingPlan} {plan}`);
  });

  it("quotes the reset confirmation phrase exactly", () => {
    expect(texts.resetFastingTips).toContain(`[${texts.resetFastingConfirm}]`);
  });

  it.each([
    ["body tab title menu", ["addNewDevice", "deviceManagement", "memberManagement", "purchaseNewDevice"]],
    ["body record menu", ["modify", "delete"]],
    ["fasting page menu", ["fastingModuleSwitch", "fastingLearnMore", "resetFasting"]],
    ["fasting record menu", ["editStartTime", "delete"]],
    ["weight unit switch", ["kilo", "catty"]],
    ["serving unit presets", ["part", "piece", "pieceKe", "plate", "bowl", "pack", "stick", "bottle", "cup"]],
    ["meal periods", ["breakfast", "breakfastAdd", "lunch", "lunchAdd", "dinner", "dinnerSnack", "other"]],
  ] satisfies [string, MessageKey[]][])("keeps the items of the %s distinct", (menu, items) => {
    const shown: string[] = items.map((key) => texts[key]);
    // The weight switch also offers the fixed text "lb".
    if (menu === "weight unit switch") shown.push("lb");
    expect(new Set(shown).size).toBe(shown.length);
  });
});

describe("texts that are also data", () => {
  it.each([
    ["en", "g", "ml"],
    ["ja", "g", "ml"],
    ["ko", "g", "ml"],
    ["zh", "克", "毫升"],
    ["zh-Hant", "克", "毫升"],
  ] satisfies [CatalogueLocale, string, string][])("%s names grams and millilitres as the food data does", (locale, gram, milliliter) => {
    // Units arrive in Chinese from the server and are translated only outside Chinese interfaces.
    expect(textsOf(locale).gram).toBe(gram);
    expect(textsOf(locale).milliliter).toBe(milliliter);
  });

  it("keeps the Simplified Chinese goal words the server filters recipes by", () => {
    expect([textsOf("zh").loseWeight, textsOf("zh").gainWeight, textsOf("zh").functionalAdjustment]).toEqual(["减脂", "增重", "功效调理"]);
  });

  it("names every language in its own words, the same in every locale", () => {
    for (const locale of LOCALES) {
      const t = textsOf(locale);
      expect([t.simplifiedChinese, t.traditionalChinese, t.english, t.japanese, t.korean]).toEqual(["简体中文", "繁體中文", "English", "日本語", "한국어"]);
    }
  });
});

describe("Korean particles after a placeholder", () => {
  const ko = catalogueOf("ko");

  it.each([
    [ko.noFoodFoundTryCreate("사과"), "사과가 없다면 직접 생성해 보세요"],
    [ko.noFoodFoundTryCreate("김밥"), "김밥이 없다면 직접 생성해 보세요"],
    [ko.noFoodFoundFeedback("바나나"), "바나나를 찾을 수 없나요? 여기에서 신고해 주세요"],
    [ko.noFoodFoundFeedback("닭가슴살"), "닭가슴살을 찾을 수 없나요? 여기에서 신고해 주세요"],
    [ko.confirmExchangeContent("스마트 체중계").split("\n")[0], "스마트 체중계로 교환할까요?"],
    [ko.confirmExchangeContent("물병").split("\n")[0], "물병으로 교환할까요?"],
    [ko.confirmExchangeContent("텀블").split("\n")[0], "텀블로 교환할까요?"],
  ])("%s", (shown, expected) => {
    expect(shown).toBe(expected);
  });

  it("writes a two-form particle only where a placeholder decides it", () => {
    // A particle after fixed text has one right form, which the text writes; after a word whose reading is unknown (Latin letters) the two forms stay.
    const texts = textsOf("ko");
    const fixed = keys.filter((key) => hasKoreanTwoFormParticle(texts[key].replace(/\{\w+\}(을\(를\)|이\(가\)|은\(는\)|과\(와\)|\(으\)로)/g, "")));
    expect(fixed).toEqual([]);
    expect(ko.externalLinkNotice("example.com")).not.toMatch(/\(/);
    expect(ko.shareUnavailableInBrowser("WeChat")).not.toMatch(/\(으\)/);
  });
});


describe("English punctuation", () => {
  it("has no full-width punctuation, and spaces where English has them", () => {
    const faults = keys.flatMap((key) => englishTextFaults(en[key]).map((piece) => `${key}: ${piece}`));
    expect(faults).toEqual([]);
  });
});

describe.each(LOCALES)("unit words in %s", (locale) => {
  const lang = textLanguageOf(locale);
  const texts = textsOf(locale);
  const words = { kilocalorie: "kcal", kilojoule: "kJ", milliliter: "ml", gram: "g", milligram: "mg", microgram: "ug" } as const;

  it("are the words the back end writes", () => {
    for (const [key, unit] of Object.entries(words)) expect(texts[key as MessageKey], key).toBe(unitWord(lang, unit));
  });

  it("stand with their figures as the language sets them", () => {
    // Any unit word of any language, after a figure or a placeholder: it must be this language's word, at this language's distance.
    const all = [...new Set(Object.values(UNIT_WORDS).flatMap((w) => Object.values(w)))].sort((a, b) => b.length - a.length);
    const pattern = new RegExp(`(\\d|\\})( ?)(${all.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|")}|\\{(?:amountUnit|energyUnit)\\})(?![A-Za-z])`, "g");
    const own = new Set(Object.values(UNIT_WORDS).map((w) => w[lang]));
    const faults = keys.flatMap((key) =>
      [...texts[key].matchAll(pattern)].filter((m) => m[2] !== unitGap(lang) || !(m[3].startsWith("{") || own.has(m[3]))).map((m) => `${key}: ${m[0]}`),
    );
    expect(faults).toEqual([]);
  });
});
