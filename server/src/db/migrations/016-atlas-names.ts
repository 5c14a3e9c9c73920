import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sql, type Kysely } from "kysely";
import { seedDir } from "../../paths.js";

// The brands, tags, rankings and articles shown with foods in every interface
// language: Traditional Chinese, Japanese and Korean columns beside the
// English and Simplified ones, filled from the seed's atlas names. A ranked
// food's reason is written from its ranking's template and the figure its
// English text gives.

type Names = { zhHant: string; ja: string; ko: string };

interface AtlasNames {
  brands: Record<string, Names>;
  tags: Record<string, Names>;
  ranks: Record<string, { name: Names; detail: Names; entry: Names }>;
  articles: Record<string, { title: Names; subTitle: Names }>;
}

const LANGS = [
  ["zh_hant", "zhHant"],
  ["ja", "ja"],
  ["ko", "ko"],
] as const;

async function addColumns(db: Kysely<unknown>, table: string, bases: string[]): Promise<void> {
  for (const base of bases) for (const [suffix] of LANGS) await sql.raw(`ALTER TABLE ${table} ADD COLUMN ${base}_${suffix} TEXT`).execute(db);
}

/** `SET a_zh_hant = ?, a_ja = ?, a_ko = ?` over several bases, with their values. */
function setNames(parts: Array<[string, Names]>) {
  return sql.join(parts.flatMap(([base, names]) => LANGS.map(([suffix, key]) => sql`${sql.ref(`${base}_${suffix}`)} = ${names[key]}`)));
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await addColumns(db, "brands", ["name"]);
  await addColumns(db, "food_tags", ["name"]);
  await addColumns(db, "ranks", ["name", "detail"]);
  await addColumns(db, "rank_foods", ["detail"]);
  await addColumns(db, "articles", ["title", "sub_title"]);

  const seed = JSON.parse(readFileSync(join(seedDir, "foods", "atlas-names.json"), "utf8")) as AtlasNames;
  for (const [id, n] of Object.entries(seed.brands)) await sql`UPDATE brands SET ${setNames([["name", n]])} WHERE id = ${Number(id)}`.execute(db);
  for (const [id, n] of Object.entries(seed.tags)) await sql`UPDATE food_tags SET ${setNames([["name", n]])} WHERE id = ${Number(id)}`.execute(db);
  for (const [id, r] of Object.entries(seed.ranks)) {
    await sql`UPDATE ranks SET ${setNames([["name", r.name], ["detail", r.detail]])} WHERE id = ${Number(id)}`.execute(db);
    const entries = await sql<{ food_id: number; detail_en: string }>`SELECT food_id, detail_en FROM rank_foods WHERE rank_id = ${Number(id)}`.execute(db);
    for (const e of entries.rows) {
      const figure = /[\d.]+/.exec(e.detail_en)?.[0];
      if (figure === undefined) continue;
      const filled: Names = { zhHant: r.entry.zhHant.replace("{v}", figure), ja: r.entry.ja.replace("{v}", figure), ko: r.entry.ko.replace("{v}", figure) };
      await sql`UPDATE rank_foods SET ${setNames([["detail", filled]])} WHERE rank_id = ${Number(id)} AND food_id = ${e.food_id}`.execute(db);
    }
  }
  for (const [id, a] of Object.entries(seed.articles)) {
    await sql`UPDATE articles SET ${setNames([["title", a.title], ["sub_title", a.subTitle]])} WHERE id = ${Number(id)}`.execute(db);
  }
}
