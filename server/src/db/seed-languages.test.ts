import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RECIPE_TAG_WORDS } from "#contract";
import { goalTag } from "../ai/builtin/recipe-plan.js";
import { GROUP_NAMES } from "../features/foods/localize.js";
import { seedDir } from "../paths.js";
import { sqlRows } from "../test-support/sql.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

// Every text of the seed a user sees, walked as a fresh database holds it:
// each has a name in all five interface languages. A missing one reads as
// another language's on screen ("Yoga, hatha" in a Japanese plan).

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const rows = (query: string) => sqlRows<Record<string, unknown>>(server.store, query);
const blank = (v: unknown) => typeof v !== "string" || v.trim() === "";

type Column = "en" | "zh" | "zh_hant" | "ja" | "ko";
/**
 * The letters each language writes its names in, and the letters of the
 * others that never stand in its names. Japanese writes kana or kanji;
 * Korean hangul (a name in hanja alone is no longer Korean use); both
 * Chinese columns Han; English Latin. Latin letters and digits may stand
 * in any name ("BLTサンド", "HIIT (고강도 인터벌 트레이닝)").
 */
const SCRIPTS: Record<Column, { own: RegExp; foreign: RegExp }> = {
  en: { own: /\p{Script=Latin}/u, foreign: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u },
  zh: { own: /\p{Script=Han}/u, foreign: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u },
  zh_hant: { own: /\p{Script=Han}/u, foreign: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u },
  ja: { own: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u, foreign: /\p{Script=Hangul}/u },
  ko: { own: /\p{Script=Hangul}/u, foreign: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u },
};
const EAST_ASIAN = SCRIPTS.en.foreign;

/**
 * Whether `text` reads as `column`'s language. A name without letters
 * ("100", "1/2") reads in every language, and so does a trademark that a
 * language keeps in its Latin letters ("Coca-Cola" written as such on a
 * Japanese can) where `keepsLatin` says the row may.
 */
function inOwnScript(column: Column, text: string, keepsLatin = false): boolean {
  if (!/\p{L}/u.test(text)) return true;
  const { own, foreign } = SCRIPTS[column];
  if (foreign.test(text)) return false;
  return own.test(text) || (keepsLatin && !EAST_ASIAN.test(text));
}

const COLUMNS: Column[] = ["en", "zh", "zh_hant", "ja", "ko"];
/** The seed's language tags (recipes, shop, settings) by column. */
const TAG: Record<Column, string> = { en: "en", zh: "zh-CN", zh_hant: "zh-TW", ja: "ja", ko: "ko" };

/** The columns of `texts` (by `name(column)`) that are blank or in another language's letters. */
function misnamed(name: (column: Column) => unknown, keepsLatin = false): string[] {
  return COLUMNS.filter((column) => {
    const text = name(column);
    return blank(text) || !inOwnScript(column, String(text), keepsLatin);
  }).map((column) => `${column} ${JSON.stringify(name(column) ?? null)}`);
}

/** "<what> <key>: <base>_<column> <text>" for each row of `query` whose text of a base is blank or in another language's letters. */
async function unnamed(what: string, query: string, bases: string[], keepsLatin: (r: Record<string, unknown>) => boolean = () => false): Promise<string[]> {
  return (await rows(query)).flatMap((r) => bases.flatMap((base) => misnamed((column) => r[`${base}_${column}`], keepsLatin(r)).map((m) => `${what} ${String(r.id)}: ${base}_${m}`)));
}

describe("the letters of a language", () => {
  it.each([
    ["ja", "Apple", false, false],
    ["ja", "りんご", false, true],
    ["ja", "BLTサンド", false, true],
    ["ja", "味噌", false, true],
    ["ja", "사과", false, false],
    ["ko", "苹果", false, false],
    ["ko", "HIIT (고강도 인터벌 트레이닝)", false, true],
    ["zh", "Apple", false, false],
    ["zh_hant", "りんご", false, false],
    ["en", "苹果", false, false],
    ["en", "Apple (India)", false, true],
    ["ko", "100", false, true],
    ["ja", "Coca-Cola", true, true],
    ["ja", "可口可乐 Coca-Cola", true, true],
    ["ko", "コカ・コーラ", true, false],
    ["zh", "苹果ジュース", false, false],
    ["ja", "사과 りんご", false, false],
    ["ko", "사과(沙果)", false, false],
  ] as const)("reads %s %j (a trademark: %s) as its own: %s", (column, text, keepsLatin, own) => {
    expect(inOwnScript(column, text, keepsLatin)).toBe(own);
  });
});

describe("the seed in every interface language", () => {
  it.each([
    ["food", "SELECT * FROM foods WHERE data_from = 0 AND hidden = 0 AND source != 'quick-estimate'", ["name"]],
    ["portion", "SELECT * FROM food_hefts WHERE custom_user_id IS NULL", ["unit"]],
    ["drink type", "SELECT drink_type AS id, * FROM drink_types", ["name", "category"]],
    ["brand", "SELECT * FROM brands", ["name"]],
    ["food tag", "SELECT * FROM food_tags", ["name"]],
    ["ranking", "SELECT * FROM ranks", ["name", "detail"]],
    ["ranked food", "SELECT rank_id || '/' || food_id AS id, * FROM rank_foods", ["detail"]],
    ["article", "SELECT * FROM articles", ["title", "sub_title"]],
    ["exercise", "SELECT * FROM sports WHERE data_from = 0", ["name"]],
    ["planned item", "SELECT * FROM recipe_items WHERE recipe_id IS NOT NULL", ["name"]],
    ["planned portion", "SELECT * FROM recipe_items WHERE recipe_id IS NOT NULL AND food_heft_id > 0", ["heft_unit"]],
  ])("names every %s", async (what, query, bases) => {
    expect((await rows(query)).length, what).toBeGreaterThan(0);
    // A brand's own products keep their trademark in Latin letters where a language does.
    expect(await unnamed(what, query, bases, (r) => what === "brand" || Number(r.brand_id) > 0)).toEqual([]);
  });

  it("names every food group", () => {
    expect(Object.entries(GROUP_NAMES).flatMap(([key, names]) => (names.length !== 5 ? [`${key}: ${names.length} names`] : misnamed((column) => names[COLUMNS.indexOf(column)]).map((m) => `${key}: ${m}`)))).toEqual([]);
  });

  it("names and describes every library recipe", async () => {
    const texts = await rows("SELECT r.id, t.lang, t.name, t.description FROM recipes r LEFT JOIN recipe_texts t ON t.recipe_id = r.id WHERE r.custom_user_id IS NULL");
    const missing = (await rows("SELECT id FROM recipes WHERE custom_user_id IS NULL")).flatMap((r) => {
      const text = (column: Column) => texts.find((t) => t.id === r.id && t.lang === TAG[column]);
      return ["name", "description"].flatMap((field) => misnamed((column) => text(column)?.[field]).map((m) => `recipe ${String(r.id)}: ${field} ${m}`));
    });
    expect(missing).toEqual([]);
  });

  it("tags recipes only with the library's tags, which the app shows in every language", async () => {
    const stray = (await rows("SELECT DISTINCT tag FROM recipe_tags g JOIN recipes r ON r.id = g.recipe_id WHERE r.custom_user_id IS NULL")).filter((r) => !(RECIPE_TAG_WORDS as readonly unknown[]).includes(r.tag));
    expect(stray).toEqual([]);
    // Generated plans take the tag of their goal.
    expect([1, 2, 3, 4, 5].map(goalTag).filter((t) => !(RECIPE_TAG_WORDS as readonly string[]).includes(t))).toEqual([]);
  });

  it("gives every shop product its texts in every language", async () => {
    const missing = (await rows("SELECT code, texts_json FROM shop_products")).flatMap((r) => {
      const texts = JSON.parse(String(r.texts_json)) as Record<string, Record<string, string> | string>;
      // A product without a tag has it empty in every language.
      const tagged = Object.values((texts.tag as Record<string, string> | undefined) ?? {}).some((t) => !blank(t));
      return ["name", "description", "detail", ...(tagged ? ["tag"] : [])].flatMap((field) =>
        misnamed((column) => (texts[field] as Record<string, string> | undefined)?.[TAG[column]]).map((m) => `${String(r.code)}: ${field} ${m}`),
      );
    });
    expect((await rows("SELECT code FROM shop_products")).length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it("has every article's page in every language", async () => {
    const docs = (await rows("SELECT doc FROM articles")).map((r) => String(r.doc));
    const missing = docs.flatMap((doc) => ["en", "zh", "zh-Hant", "ja", "ko"].filter((dir) => !existsSync(join(seedDir, "docs", dir, doc))).map((dir) => `${dir}/${doc}`));
    expect(missing).toEqual([]);
  });

  it("gives every localised setting a text in every language", () => {
    const entries = JSON.parse(readFileSync(join(seedDir, "config.json"), "utf8")) as Array<{ configKey: string; value: unknown }>;
    // The texts of a setting: every object with an English text, however deep in its value.
    const texts = (v: unknown, at: string): Array<[string, Record<string, unknown>]> =>
      typeof v !== "object" || v === null
        ? []
        : "en" in v
          ? [[at, v as Record<string, unknown>]]
          : Object.entries(v).flatMap(([k, inner]) => texts(inner, `${at}.${k}`));
    const found = entries.flatMap((e) => texts(e.value, e.configKey));
    expect(found.length).toBeGreaterThan(1);
    expect(found.flatMap(([at, t]) => misnamed((column) => t[TAG[column]]).map((m) => `${at}: ${m}`))).toEqual([]);
  });
});
