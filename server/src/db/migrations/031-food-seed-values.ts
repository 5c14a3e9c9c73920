import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sql, type Kysely } from "kysely";
import { aliasRows, type AliasRow } from "../search-text.js";
import { seedDir } from "../../paths.js";
import { FOOD_NUTRIENT_COLUMNS } from "./004-foods.js";

// The seeded foods of an existing database brought to the seed once more:
// drinks measured by volume hold their values per 100 ml (they held the
// per-100 g figures) and portions in millilitres; foods of the Indian tables
// that differ from the common food are named as the regional foods they are;
// and each plain word ("rice", "鸡蛋") is the alias of the one food it means.
// Records and recipe items keep copies of their food's names, which follow;
// the library's planned items keep their food's figures, which follow too. A
// user's records keep the energy they were saved with, and a user's own foods
// and portions are left as they are.

interface SeedFood {
  id: number;
  source: string;
  nameEn: string;
  nameZh: string;
  nameZhHant: string;
  nameJa: string;
  nameKo: string;
  aliases: AliasRow[];
  calorie: number;
  edibleGrade: number;
  nutrients: number[];
  portions: Array<[string, number]>;
}

interface StoredFood {
  id: number;
  source: string;
  name_en: string | null;
  name_zh: string | null;
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
  calorie: number;
  edible_grade: number;
  [nutrient: string]: number | string | null;
}

const aliasKey = (rows: AliasRow[]) => rows.map(([lang, alias]) => `${lang}\u001f${alias}`).sort().join("\u001e");

export async function up(db: Kysely<unknown>): Promise<void> {
  const seed = JSON.parse(readFileSync(join(seedDir, "foods", "foods.json"), "utf8")) as { portionUnits: Record<string, { en: string }>; foods: SeedFood[] };
  // What the database holds of the seeded foods, read at once: most of them are as the seed has them.
  const stored = new Map((await sql<StoredFood>`SELECT * FROM foods WHERE data_from = 0 AND custom_user_id IS NULL`.execute(db)).rows.map((r) => [r.id, r]));
  const storedAliases = new Map<number, AliasRow[]>();
  for (const r of (await sql<{ food_id: number; lang: string; alias: string }>`SELECT food_id, lang, alias FROM food_aliases`.execute(db)).rows) {
    storedAliases.set(r.food_id, [...(storedAliases.get(r.food_id) ?? []), [r.lang, r.alias]]);
  }
  const portionKey = (foodId: number, unit: string) => `${foodId}\u001f${unit}`;
  const storedPortions = new Map(
    (await sql<{ food_id: number; unit_en: string; heft_calorie_measure: number }>`SELECT food_id, unit_en, heft_calorie_measure FROM food_hefts WHERE custom_user_id IS NULL`.execute(db)).rows.map((r) => [
      portionKey(r.food_id, r.unit_en),
      r.heft_calorie_measure,
    ]),
  );
  const renamed: number[] = [];
  const revalued: number[] = [];
  for (const f of seed.foods) {
    const row = stored.get(f.id);
    if (!row || row.source !== f.source) continue;
    const names = [f.nameEn, f.nameZh, f.nameZhHant, f.nameJa, f.nameKo];
    if ([row.name_en, row.name_zh, row.name_zh_hant, row.name_ja, row.name_ko].some((n, i) => n !== names[i])) {
      await sql`UPDATE foods SET name_en = ${f.nameEn}, name_zh = ${f.nameZh}, name_zh_hant = ${f.nameZhHant}, name_ja = ${f.nameJa}, name_ko = ${f.nameKo}
        WHERE id = ${f.id}`.execute(db);
      renamed.push(f.id);
    }
    if (row.calorie !== f.calorie || row.edible_grade !== f.edibleGrade || FOOD_NUTRIENT_COLUMNS.some((c, i) => row[c] !== f.nutrients[i])) {
      const nutrients = sql.join(FOOD_NUTRIENT_COLUMNS.map((c, i) => sql`${sql.ref(c)} = ${f.nutrients[i]}`));
      await sql`UPDATE foods SET calorie = ${f.calorie}, edible_grade = ${f.edibleGrade}, ${nutrients} WHERE id = ${f.id}`.execute(db);
      revalued.push(f.id);
    }
    const aliases = aliasRows(names, f.aliases);
    if (aliasKey(aliases) !== aliasKey(storedAliases.get(f.id) ?? [])) {
      await sql`DELETE FROM food_aliases WHERE food_id = ${f.id}`.execute(db);
      for (const [lang, alias] of aliases) await sql`INSERT INTO food_aliases (food_id, lang, alias) VALUES (${f.id}, ${lang}, ${alias})`.execute(db);
    }
    for (const [unit, amount] of f.portions) {
      const unitEn = seed.portionUnits[unit].en;
      const held = storedPortions.get(portionKey(f.id, unitEn));
      if (held === undefined || held === amount) continue;
      await sql`UPDATE food_hefts SET heft_calorie_measure = ${amount} WHERE food_id = ${f.id} AND custom_user_id IS NULL AND unit_en = ${unitEn}`.execute(db);
    }
  }

  if (renamed.length > 0) {
    const ids = sql.join(renamed);
    await sql`UPDATE calorie_records SET
        food_name_en = f.name_en, food_name_zh = f.name_zh, food_name_zh_hant = f.name_zh_hant, food_name_ja = f.name_ja, food_name_ko = f.name_ko
      FROM foods f WHERE f.id = calorie_records.food_id AND f.id IN (${ids}) AND calorie_records.record_type = 0 AND calorie_records.data_from = 0`.execute(db);
    await sql`UPDATE recipe_items SET
        name_en = f.name_en, name_zh = f.name_zh, name_zh_hant = f.name_zh_hant, name_ja = f.name_ja, name_ko = f.name_ko
      FROM foods f WHERE f.id = recipe_items.food_id AND f.id IN (${ids}) AND recipe_items.record_type = 0 AND recipe_items.data_from = 0`.execute(db);
  }
  if (revalued.length > 0) {
    // The library's items: their amount from their portion, their energy and macronutrients from the food.
    const ids = sql.join(revalued);
    await sql`UPDATE recipe_items SET calorie_measure = h.heft_calorie_measure * recipe_items.heft_measure / h.heft_measure
      FROM food_hefts h WHERE h.id = recipe_items.food_heft_id AND recipe_items.food_heft_id > 0 AND recipe_items.recipe_id IS NOT NULL
        AND recipe_items.record_type = 0 AND recipe_items.data_from = 0 AND recipe_items.food_id IN (${ids})`.execute(db);
    await sql`UPDATE recipe_items SET calorie = recipe_items.calorie_measure / f.calorie_measure * f.calorie,
        protein = CASE WHEN f.protein < 0 THEN -1 ELSE f.protein * 100 / f.calorie_measure END,
        carbohydrate = CASE WHEN f.carbohydrate < 0 THEN -1 ELSE f.carbohydrate * 100 / f.calorie_measure END,
        fat = CASE WHEN f.fat < 0 THEN -1 ELSE f.fat * 100 / f.calorie_measure END
      FROM foods f WHERE f.id = recipe_items.food_id AND recipe_items.recipe_id IS NOT NULL
        AND recipe_items.record_type = 0 AND recipe_items.data_from = 0 AND f.id IN (${ids})`.execute(db);
  }
}
