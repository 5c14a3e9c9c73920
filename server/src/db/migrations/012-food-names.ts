import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sql, type Kysely } from "kysely";
import { aliasRows, type AliasRow } from "../search-text.js";
import { seedDir } from "../../paths.js";
import { FOOD_NUTRIENT_COLUMNS } from "./004-foods.js";

// Food names in every interface language: Traditional Chinese, Japanese and
// Korean name columns beside the English and Simplified ones, search aliases
// as rows of their own, full-text indexes over all of them, and the seeded
// foods brought to the current seed (names, and the values the seed's energy
// check corrected). Records keep a copy of their food's names, so they gain
// the same columns, filled from the seed for records of seeded foods.

interface SeedFood {
  id: number;
  nameEn: string;
  nameZh: string;
  nameZhHant: string;
  nameJa: string;
  nameKo: string;
  aliases: AliasRow[];
  calorie: number;
  edibleGrade: number;
  nutrients: number[];
}

export const FOOD_NAME_COLUMNS = ["name_en", "name_zh", "name_zh_hant", "name_ja", "name_ko"] as const;

/** A full-text index kept by triggers over `columns` of an ordinary table. */
async function indexedBy(db: Kysely<unknown>, index: string, table: string, columns: readonly string[], options: string): Promise<void> {
  const list = columns.join(", ");
  const news = columns.map((c) => `new.${c}`).join(", ");
  const olds = columns.map((c) => `old.${c}`).join(", ");
  await sql.raw(`CREATE VIRTUAL TABLE ${index} USING fts5(${list}, content='${table}', content_rowid='id', ${options})`).execute(db);
  await sql.raw(`CREATE TRIGGER ${index}_insert AFTER INSERT ON ${table} BEGIN
    INSERT INTO ${index}(rowid, ${list}) VALUES (new.id, ${news});
  END`).execute(db);
  await sql.raw(`CREATE TRIGGER ${index}_delete AFTER DELETE ON ${table} BEGIN
    INSERT INTO ${index}(${index}, rowid, ${list}) VALUES ('delete', old.id, ${olds});
  END`).execute(db);
  await sql.raw(`CREATE TRIGGER ${index}_update AFTER UPDATE OF ${list} ON ${table} BEGIN
    INSERT INTO ${index}(${index}, rowid, ${list}) VALUES ('delete', old.id, ${olds});
    INSERT INTO ${index}(rowid, ${list}) VALUES (new.id, ${news});
  END`).execute(db);
  await sql.raw(`INSERT INTO ${index}(${index}) VALUES ('rebuild')`).execute(db);
}

const TRIGRAMS = "tokenize='trigram'";
// Word prefixes for one- and two-letter typing in Latin scripts, which trigrams cannot match.
const WORDS = "tokenize='unicode61 remove_diacritics 2', prefix='1 2'";

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ["name_zh_hant", "name_ja", "name_ko"]) {
    await sql.raw(`ALTER TABLE foods ADD COLUMN ${column} TEXT`).execute(db);
    await sql.raw(`ALTER TABLE calorie_records ADD COLUMN food_${column} TEXT`).execute(db);
  }
  await sql`CREATE TABLE food_aliases (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    food_id INTEGER NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    lang TEXT NOT NULL,
    alias TEXT NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX food_aliases_food ON food_aliases(food_id)`.execute(db);

  for (const index of ["foods_fts", "foods_words"]) {
    for (const op of ["insert", "delete", "update"]) await sql.raw(`DROP TRIGGER ${index}_${op}`).execute(db);
    await sql.raw(`DROP TABLE ${index}`).execute(db);
  }

  const seed = JSON.parse(readFileSync(join(seedDir, "foods", "foods.json"), "utf8")) as { foods: SeedFood[] };
  for (const f of seed.foods) {
    const nutrients = sql.join(FOOD_NUTRIENT_COLUMNS.map((c, i) => sql`${sql.ref(c)} = ${f.nutrients[i]}`));
    const seeded = await sql`UPDATE foods SET name_en = ${f.nameEn}, name_zh = ${f.nameZh}, name_zh_hant = ${f.nameZhHant}, name_ja = ${f.nameJa}, name_ko = ${f.nameKo},
      calorie = ${f.calorie}, edible_grade = ${f.edibleGrade}, ${nutrients} WHERE id = ${f.id} AND data_from = 0`.execute(db);
    if (!seeded.numAffectedRows) continue;
    for (const [lang, alias] of aliasRows([f.nameEn, f.nameZh, f.nameZhHant, f.nameJa, f.nameKo], f.aliases)) {
      await sql`INSERT INTO food_aliases (food_id, lang, alias) VALUES (${f.id}, ${lang}, ${alias})`.execute(db);
    }
  }
  // The food behind quick estimates.
  await sql`UPDATE foods SET name_zh_hant = '快速估算', name_ja = 'クイック記録', name_ko = '빠른 기록' WHERE source = 'quick-estimate'`.execute(db);
  await sql`UPDATE calorie_records SET
      food_name_zh_hant = (SELECT f.name_zh_hant FROM foods f WHERE f.id = calorie_records.food_id),
      food_name_ja = (SELECT f.name_ja FROM foods f WHERE f.id = calorie_records.food_id),
      food_name_ko = (SELECT f.name_ko FROM foods f WHERE f.id = calorie_records.food_id)
    WHERE record_type = 0 AND food_id IN (SELECT id FROM foods WHERE data_from = 0 OR source = 'quick-estimate')`.execute(db);

  await indexedBy(db, "foods_fts", "foods", FOOD_NAME_COLUMNS, TRIGRAMS);
  await indexedBy(db, "foods_words", "foods", FOOD_NAME_COLUMNS, WORDS);
  await indexedBy(db, "food_aliases_fts", "food_aliases", ["alias"], TRIGRAMS);
  await indexedBy(db, "food_aliases_words", "food_aliases", ["alias"], WORDS);
}
