/**
 * The seeded data's names in each interface language: foods, portions,
 * drinks and their groups, exercises, food groups, tags and brands. A screen
 * in one language shows the names of that language; a name that only
 * another language uses is data in the wrong language.
 */
import { readFileSync } from "node:fs";
import type { Locale } from "./screen-checks";

type Names = Record<Locale, string>;
const json = (file: string) => JSON.parse(readFileSync(new URL(`../server/seed/foods/${file}`, import.meta.url), "utf8"));

/** A record with `nameEn`, `nameZh`… (or `categoryEn`…) fields. */
function named(r: Record<string, unknown>, prefix: string): Names {
  return { en: String(r[`${prefix}En`]), zh: String(r[`${prefix}Zh`]), "zh-Hant": String(r[`${prefix}ZhHant`]), ja: String(r[`${prefix}Ja`]), ko: String(r[`${prefix}Ko`]) };
}
/** A record `{ en, zh, zhHant, ja, ko }`. */
function keyed(r: Record<string, string>): Names {
  return { en: r.en, zh: r.zh, "zh-Hant": r.zhHant, ja: r.ja, ko: r.ko };
}

let all: Names[] | undefined;
function seedNames(): Names[] {
  if (all) return all;
  const foods = json("foods.json");
  const atlas = json("atlas-names.json");
  const sports = json("sports.json");
  const withAtlas = (r: { id: number; nameEn: string; nameZh: string }, extra: Record<string, { zhHant: string; ja: string; ko: string }>): Names => {
    const x = extra[String(r.id)];
    return { en: r.nameEn, zh: r.nameZh, "zh-Hant": x?.zhHant ?? r.nameZh, ja: x?.ja ?? r.nameEn, ko: x?.ko ?? r.nameEn };
  };
  all = [
    ...foods.foods.map((f: Record<string, unknown>) => named(f, "name")),
    ...Object.values(foods.portionUnits as Record<string, Record<string, string>>).map(keyed),
    ...foods.drinkTypes.flatMap((d: Record<string, unknown>) => [named(d, "name"), named(d, "category")]),
    ...Object.values(foods.groups as Record<string, Record<string, string>>).map(keyed),
    ...foods.tags.map((t: { id: number; nameEn: string; nameZh: string }) => withAtlas(t, atlas.tags)),
    ...foods.brands.map((b: { id: number; nameEn: string; nameZh: string }) => withAtlas(b, atlas.brands)),
    ...sports.sports.map((s: Record<string, unknown>) => named(s, "name")),
  ];
  return all;
}

const cache = new Map<Locale, Set<string>>();
/**
 * The seeded names that other languages use and `locale` does not: each is a
 * name of another language's data when it shows on a screen in `locale`.
 */
export function foreignSeedNames(locale: Locale): Set<string> {
  const hit = cache.get(locale);
  if (hit) return hit;
  const own = new Set(seedNames().map((n) => n[locale]));
  const foreign = new Set<string>();
  for (const n of seedNames()) for (const [l, name] of Object.entries(n)) if (l !== locale && !own.has(name) && name.trim().length > 1) foreign.add(name);
  cache.set(locale, foreign);
  return foreign;
}
