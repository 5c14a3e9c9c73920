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

/** "<what>: <column>" for each row of `query` that lacks a text in one of the five columns of each base. */
async function unnamed(what: string, query: string, bases: string[], key = "id"): Promise<string[]> {
  return (await rows(query)).flatMap((r) =>
    bases.flatMap((base) => ["en", "zh", "zh_hant", "ja", "ko"].filter((suffix) => blank(r[`${base}_${suffix}`])).map((suffix) => `${what} ${String(r[key])}: ${base}_${suffix}`)),
  );
}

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
    expect(await unnamed(what, query, bases)).toEqual([]);
  });

  it("names every food group", () => {
    expect(Object.entries(GROUP_NAMES).filter(([, names]) => names.length !== 5 || names.some(blank))).toEqual([]);
  });

  it("names and describes every library recipe", async () => {
    const texts = await rows("SELECT r.id, t.lang, t.name, t.description FROM recipes r LEFT JOIN recipe_texts t ON t.recipe_id = r.id WHERE r.custom_user_id IS NULL");
    const missing = (await rows("SELECT id FROM recipes WHERE custom_user_id IS NULL")).flatMap((r) =>
      ["en", "zh-CN", "zh-TW", "ja", "ko"].filter((lang) => !texts.some((t) => t.id === r.id && t.lang === lang && !blank(t.name) && !blank(t.description))).map((lang) => `recipe ${String(r.id)}: ${lang}`),
    );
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
        ["en", "zh-CN", "zh-TW", "ja", "ko"].filter((lang) => blank((texts[field] as Record<string, string> | undefined)?.[lang])).map((lang) => `${String(r.code)}: ${field} ${lang}`),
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
    expect(found.flatMap(([at, t]) => ["en", "zh-CN", "zh-TW", "ja", "ko"].filter((lang) => blank(t[lang])).map((lang) => `${at}: ${lang}`))).toEqual([]);
  });
});
