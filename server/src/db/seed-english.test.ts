/*
 * Runs `englishTextFaults` over the English in the seed's JSON files and its HTML pages and
 * expects no faults. The folder is listed while tests are being collected, so each JSON file
 * becomes a test of its own, while the pages share one.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { englishTextFaults } from "#contract";
import { seedDir } from "../paths.js";

// Every English text the seed gives a user: values under "en", fields named
// "…En", the first of a row of the five languages' names, and the English pages.

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

function englishTexts(value: unknown, key = ""): string[] {
  // Case matters: "nameEn" counts, "children" does not.
  if (typeof value === "string") return key === "en" || /En$/.test(key) ? [value] : [];
  if (Array.isArray(value)) {
    const row = value.length === 5 && value.every((v) => typeof v === "string") ? [value[0] as string] : [];
    // Items are walked without a key, so the first of a five-language row is not taken twice.
    return [...row, ...value.flatMap((v) => englishTexts(v))];
  }
  if (value && typeof value === "object") return Object.entries(value).flatMap(([k, v]) => englishTexts(v, k));
  return [];
}

/**
 * Script and style blocks go first, or their code would remain as text once the tags are stripped.
 * Each removal leaves a space to keep neighbouring words apart.
 */
const pageText = (html: string) => html.replace(/<(script|style)[\s\S]*?<\/\1>/g, " ").replace(/<[^>]+>/g, " ").replace(/&\w+;/g, " ");

describe("the seed's English", () => {
  const all = files(seedDir);

  it.each(all.filter((f) => f.endsWith(".json")).map((f) => relative(seedDir, f)))("%s has no full-width punctuation and its spaces", (file) => {
    const texts = englishTexts(JSON.parse(readFileSync(join(seedDir, file), "utf8")));
    expect(texts.flatMap((t) => englishTextFaults(t).map((piece) => `${t.slice(0, 40)} … ${piece}`))).toEqual([]);
  });

  it("pages have no full-width punctuation and their spaces", () => {
    const pages = all.filter((f) => f.includes(`${join("docs", "en")}`) && f.endsWith(".html"));
    // With no pages found, the check below would pass on an empty list.
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.flatMap((f) => englishTextFaults(pageText(readFileSync(f, "utf8"))).map((piece) => `${relative(seedDir, f)}: ${piece}`))).toEqual([]);
  });
});
