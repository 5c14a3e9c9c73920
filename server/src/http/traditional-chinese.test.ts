// Traditional Chinese is a language of its own, not Simplified Chinese shown
// as it is: a text that reads the same in both while it holds a character
// that has a Traditional form was never converted.
import { readFileSync } from "node:fs";
import * as OpenCC from "opencc-js";
import { describe, expect, it } from "vitest";
import "../features/registry.js";
import { messageCatalogues } from "./messages.js";

const toTraditional = OpenCC.Converter({ from: "cn", to: "tw" });
const catalogue = (name: string) => JSON.parse(readFileSync(new URL(`../../../app/src/l10n/messages/${name}.json`, import.meta.url), "utf8")) as Record<string, string>;

// A language's own name reads the same in every interface language.
const SELF_NAMED = new Set(["simplifiedChinese"]);

/** The keys whose Traditional text is the Simplified one although the conversion would change it. */
function unconverted(simplified: Record<string, string>, traditional: Record<string, string | undefined>): string[] {
  return Object.entries(simplified)
    .filter(([key, text]) => !SELF_NAMED.has(key) && traditional[key] === text && toTraditional(text) !== text)
    .map(([key]) => key);
}

// Words the mainland writes and Taiwan writes otherwise (the first of each pair).
const MAINLAND = [/設置/, /(?<!簡)信息/, /搜索/, /登錄/, /網絡/, /視頻/, /默認/, /軟件/, /屏幕/, /數據/, /賬號/, /短信/, /創建/, /自定義/];

describe("Traditional Chinese texts", () => {
  const zh = catalogue("zh");
  const zhHant = catalogue("zh-Hant");

  it("has every text of the app's Simplified catalogue in its own Traditional form", () => {
    expect(Object.keys(zh).filter((key) => !(key in zhHant))).toEqual([]);
    expect(unconverted(zh, zhHant)).toEqual([]);
  });

  it("writes the app's texts as Taiwan does", () => {
    const found = Object.entries(zhHant).filter(([, text]) => MAINLAND.some((w) => w.test(text)));
    expect(found).toEqual([]);
  });

  it("gives every server text its own Traditional form", () => {
    const all = messageCatalogues();
    const simplified = Object.fromEntries(Object.entries(all).map(([key, c]) => [key, c["zh-CN"]]));
    const traditional = Object.fromEntries(Object.entries(all).map(([key, c]) => [key, c["zh-TW"]]));
    expect(unconverted(simplified, traditional)).toEqual([]);
    expect(Object.entries(traditional).filter(([, text]) => MAINLAND.some((w) => w.test(text ?? "")))).toEqual([]);
  });

  it("would catch a text left in Simplified Chinese", () => {
    expect(unconverted({ a: "没有找到结果", b: "AI" }, { a: "没有找到结果", b: "AI" })).toEqual(["a"]);
  });
});
