import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sql, type Kysely } from "kysely";
import { reindexNames } from "../search-index.js";
import { aliasRows, type AliasRow } from "../search-text.js";
import type { Work } from "../work.js";
import { seedDir } from "../../paths.js";

// More plain words, each the alias of the one food it means: the words of
// one character ("蛋", "饭", "奶", "茶") and the everyday names of tea,
// coffee, potatoes, yogurt, corn and cheese. The seeded foods of an existing
// database take the aliases the seed gives them now; a user's own foods keep
// theirs.

interface SeedFood {
  id: number;
  source: string;
  nameEn: string;
  nameZh: string;
  nameZhHant: string;
  nameJa: string;
  nameKo: string;
  aliases: AliasRow[];
}

const aliasKey = (rows: AliasRow[]) => rows.map(([lang, alias]) => `${lang}\u001f${alias}`).sort().join("\u001e");

/** Gives the seeded foods the seed's aliases now; the ids of the foods whose aliases changed. */
async function newAliases(db: Kysely<unknown>): Promise<number[]> {
  const seed = JSON.parse(readFileSync(join(seedDir, "foods", "foods.json"), "utf8")) as { foods: SeedFood[] };
  const sources = new Map((await sql<{ id: number; source: string }>`SELECT id, source FROM foods WHERE data_from = 0 AND custom_user_id IS NULL`.execute(db)).rows.map((r) => [r.id, r.source]));
  const stored = new Map<number, AliasRow[]>();
  for (const r of (await sql<{ food_id: number; lang: string; alias: string }>`SELECT food_id, lang, alias FROM food_aliases`.execute(db)).rows) {
    stored.set(r.food_id, [...(stored.get(r.food_id) ?? []), [r.lang, r.alias]]);
  }
  const changed: number[] = [];
  for (const f of seed.foods) {
    if (sources.get(f.id) !== f.source) continue;
    const aliases = aliasRows([f.nameEn, f.nameZh, f.nameZhHant, f.nameJa, f.nameKo], f.aliases);
    if (aliasKey(aliases) === aliasKey(stored.get(f.id) ?? [])) continue;
    await sql`DELETE FROM food_aliases WHERE food_id = ${f.id}`.execute(db);
    for (const [lang, alias] of aliases) await sql`INSERT INTO food_aliases (food_id, lang, alias) VALUES (${f.id}, ${lang}, ${alias})`.execute(db);
    changed.push(f.id);
  }
  return changed;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await newAliases(db);
}

/** On PostgreSQL the write path keeps the search index, so the foods whose aliases changed are indexed again. */
export async function postgres(db: Kysely<unknown>, runWork: <T>(work: Work<T>) => Promise<T>): Promise<void> {
  await runWork(reindexNames("foods", await newAliases(db)));
}
