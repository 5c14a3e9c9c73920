import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sql, type Kysely } from "kysely";
import { seedDir } from "../../paths.js";

// Portions, exercises, drink types and the brands records keep in every interface language:
// Traditional Chinese, Japanese and Korean columns beside the English and
// Simplified ones, filled from the seed. Records keep the portion and
// exercise names they were saved with, so those of seeded portions and
// exercises get the new names too. A user's own portions and exercises keep
// the one name they typed (the new columns stay empty and read as English).

type Names = { zhHant: string; ja: string; ko: string };

interface Seed {
  portionUnits: Record<string, { en: string } & Names>;
  drinkTypes: Array<{ drinkType: number; nameZhHant: string; nameJa: string; nameKo: string; categoryZhHant: string; categoryJa: string; categoryKo: string }>;
}

interface SportSeed {
  sports: Array<{ id: number; nameEn: string; nameZhHant: string; nameJa: string; nameKo: string }>;
}

const SUFFIXES = ["zh_hant", "ja", "ko"] as const;

async function addColumns(db: Kysely<unknown>, table: string, base: string): Promise<void> {
  for (const suffix of SUFFIXES) await sql.raw(`ALTER TABLE ${table} ADD COLUMN ${base}_${suffix} TEXT`).execute(db);
}

/** `a_zh_hant = ?, a_ja = ?, a_ko = ?` of one base. */
function setNames(base: string, n: Names) {
  return sql.join([sql`${sql.ref(`${base}_zh_hant`)} = ${n.zhHant}`, sql`${sql.ref(`${base}_ja`)} = ${n.ja}`, sql`${sql.ref(`${base}_ko`)} = ${n.ko}`]);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const seed = JSON.parse(readFileSync(join(seedDir, "foods", "foods.json"), "utf8")) as Seed;
  const sports = (JSON.parse(readFileSync(join(seedDir, "foods", "sports.json"), "utf8")) as SportSeed).sports;

  await addColumns(db, "food_hefts", "unit");
  await addColumns(db, "calorie_records", "heft_unit");
  for (const unit of Object.values(seed.portionUnits)) {
    await sql`UPDATE food_hefts SET ${setNames("unit", unit)} WHERE custom_user_id IS NULL AND unit_en = ${unit.en}`.execute(db);
  }
  await sql`UPDATE calorie_records SET
      heft_unit_zh_hant = h.unit_zh_hant, heft_unit_ja = h.unit_ja, heft_unit_ko = h.unit_ko
    FROM food_hefts h WHERE h.id = calorie_records.food_heft_id AND h.custom_user_id IS NULL AND calorie_records.record_type = 0`.execute(db);

  await addColumns(db, "calorie_records", "brand_name");
  await sql`UPDATE calorie_records SET
      brand_name_zh_hant = b.name_zh_hant, brand_name_ja = b.name_ja, brand_name_ko = b.name_ko
    FROM brands b WHERE b.id = calorie_records.brand_id AND calorie_records.brand_id > 0`.execute(db);

  await addColumns(db, "sports", "name");
  for (const s of sports) {
    await sql`UPDATE sports SET ${setNames("name", { zhHant: s.nameZhHant, ja: s.nameJa, ko: s.nameKo })} WHERE id = ${s.id} AND data_from = 0 AND name_en = ${s.nameEn}`.execute(db);
  }
  await sql`UPDATE calorie_records SET
      food_name_zh_hant = s.name_zh_hant, food_name_ja = s.name_ja, food_name_ko = s.name_ko
    FROM sports s WHERE s.id = calorie_records.food_id AND s.data_from = 0 AND calorie_records.record_type = 1 AND s.name_ja IS NOT NULL`.execute(db);

  await addColumns(db, "drink_types", "name");
  await addColumns(db, "drink_types", "category");
  for (const d of seed.drinkTypes) {
    await sql`UPDATE drink_types SET
        ${setNames("name", { zhHant: d.nameZhHant, ja: d.nameJa, ko: d.nameKo })},
        ${setNames("category", { zhHant: d.categoryZhHant, ja: d.categoryJa, ko: d.categoryKo })}
      WHERE drink_type = ${d.drinkType}`.execute(db);
  }
}
