import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sql, type Kysely } from "kysely";
import { aliasRows, type AliasRow } from "../search-text.js";
import { seedDir } from "../../paths.js";

// Seeded foods that shared a Japanese or Korean name with another seeded food
// ("ゆで卵" for two boiled eggs, "젤리" for gummies and a jelly dessert) have a
// name of their own, carrying what tells them apart (boiled, raw, roasted,
// a variety); the name they shared stays a search alias. This brings the
// seeded foods of an existing database to the seed's names and aliases, and
// the copies of those names that records and recipe items keep. The food
// search index follows through its triggers. A user's own foods are left as
// they are, whatever their names.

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

interface StoredFood {
  name_en: string | null;
  name_zh: string | null;
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
}

const sameAliases = (a: AliasRow[], b: AliasRow[]) => {
  const key = (rows: AliasRow[]) => rows.map(([lang, alias]) => `${lang}\u001f${alias}`).sort().join("\u001e");
  return key(a) === key(b);
};

export async function up(db: Kysely<unknown>): Promise<void> {
  const seed = JSON.parse(readFileSync(join(seedDir, "foods", "foods.json"), "utf8")) as { foods: SeedFood[] };
  const changed: number[] = [];
  for (const f of seed.foods) {
    const names = [f.nameEn, f.nameZh, f.nameZhHant, f.nameJa, f.nameKo];
    const stored = (
      await sql<StoredFood>`SELECT name_en, name_zh, name_zh_hant, name_ja, name_ko FROM foods
        WHERE id = ${f.id} AND data_from = 0 AND custom_user_id IS NULL AND source = ${f.source}`.execute(db)
    ).rows[0];
    if (!stored) continue;
    const aliases = aliasRows(names, f.aliases);
    const storedAliases = (await sql<{ lang: string; alias: string }>`SELECT lang, alias FROM food_aliases WHERE food_id = ${f.id}`.execute(db)).rows.map(
      (r): AliasRow => [r.lang, r.alias],
    );
    const renamed = [stored.name_en, stored.name_zh, stored.name_zh_hant, stored.name_ja, stored.name_ko].some((n, i) => n !== names[i]);
    if (!renamed && sameAliases(aliases, storedAliases)) continue;

    await sql`UPDATE foods SET name_en = ${f.nameEn}, name_zh = ${f.nameZh}, name_zh_hant = ${f.nameZhHant}, name_ja = ${f.nameJa}, name_ko = ${f.nameKo}
      WHERE id = ${f.id}`.execute(db);
    await sql`DELETE FROM food_aliases WHERE food_id = ${f.id}`.execute(db);
    for (const [lang, alias] of aliases) {
      await sql`INSERT INTO food_aliases (food_id, lang, alias) VALUES (${f.id}, ${lang}, ${alias})`.execute(db);
    }
    if (renamed) changed.push(f.id);
  }
  if (changed.length === 0) return;

  const ids = sql.join(changed);
  await sql`UPDATE calorie_records SET
      food_name_en = f.name_en, food_name_zh = f.name_zh, food_name_zh_hant = f.name_zh_hant, food_name_ja = f.name_ja, food_name_ko = f.name_ko
    FROM foods f WHERE f.id = calorie_records.food_id AND f.id IN (${ids}) AND calorie_records.record_type = 0 AND calorie_records.data_from = 0`.execute(db);
  await sql`UPDATE recipe_items SET
      name_en = f.name_en, name_zh = f.name_zh, name_zh_hant = f.name_zh_hant, name_ja = f.name_ja, name_ko = f.name_ko
    FROM foods f WHERE f.id = recipe_items.food_id AND f.id IN (${ids}) AND recipe_items.record_type = 0 AND recipe_items.data_from = 0`.execute(db);
}
