/*
 * Pins down which of a food's names a reader sees in each interface language, and the words shown
 * for stored unit codes. The fallback order exists both as code and as an SQL expression, so the
 * first block runs the two side by side on an in-memory database that needs no table. The rest
 * checks single fallbacks and unit words by example.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { pickName, pickNameSql, unitWord, type LocalNames } from "./localize.js";

const LANGS = ["en", "zh-CN", "zh-TW", "ja", "ko"] as const;

describe("names picked in the database and in code", () => {
  const db = new Database(":memory:");
  const columns = { en: "en", zh: "zh", zhHant: "zh_hant", ja: "ja", ko: "ko" };
  // Every mix of a given, an empty and a missing name in the five columns.
  const values = ["x", "", null] as const;
  const mixes: LocalNames[] = [];
  // Gives 3^5 = 243 mixes. `&&` leaves "" and null as they are, and the suffix tells the columns
  // apart, so a pick from the wrong column shows.
  for (const en of values) for (const zh of values) for (const zhHant of values) for (const ja of values) for (const ko of values) mixes.push({ en: en && `${en}-en`, zh: zh && `${zh}-zh`, zhHant: zhHant && `${zhHant}-hant`, ja: ja && `${ja}-ja`, ko: ko && `${ko}-ko` });

  it.each(LANGS)("%s: the SQL form gives what the code gives for every mix of names", (lang) => {
    const name = db.prepare(`SELECT ${pickNameSql(lang, columns)} FROM (SELECT @en AS en, @zh AS zh, @zhHant AS zh_hant, @ja AS ja, @ko AS ko)`).pluck();
    for (const n of mixes) {
      // `toBe` keeps "" and null apart: with en and zh both empty, English gives "" in both forms,
      // because the last name tried passes through unchanged.
      expect(name.get(n)).toBe(pickName(lang, n));
    }
  });

  it("falls back from Traditional to Simplified Chinese, and from Japanese and Korean to English", () => {
    expect(pickName("zh-TW", { en: "Apple", zh: "苹果", zhHant: "" })).toBe("苹果");
    expect(pickName("ja", { en: "Apple", zh: "苹果", ja: null })).toBe("Apple");
    expect(pickName("ko", { en: "", zh: "苹果", ko: null })).toBe("苹果");
  });
});

describe("stored unit codes in each interface language", () => {
  it.each([
    ["en", ["g", "ml", "min", "serving"]],
    ["zh-CN", ["克", "毫升", "分钟", "份"]],
    ["zh-TW", ["克", "毫升", "分鐘", "份"]],
    ["ja", ["g", "ml", "分", "人前"]],
    ["ko", ["g", "ml", "분", "인분"]],
  ] as const)("%s", (lang, words) => {
    expect(["g", "ml", "min", "serving"].map((u) => unitWord(u, lang))).toEqual(words);
    // A word a user typed for their own food is theirs.
    expect(unitWord("bowl", lang)).toBe("bowl");
    expect(unitWord(null, lang)).toBeNull();
  });
});
