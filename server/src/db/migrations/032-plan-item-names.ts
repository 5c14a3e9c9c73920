import { sql, type Kysely } from "kysely";

// Planned items show their exercise and portion in every interface language,
// as records do. The library was seeded before exercises had their other
// names, and items kept only a portion's English and Simplified names, so
// "Yoga, hatha" read as English in Japanese. Items gain the other portion
// names, and the items of seeded exercises and portions take their names.
// A user's own exercise or portion keeps the one name it was given.

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const suffix of ["zh_hant", "ja", "ko"]) await sql.raw(`ALTER TABLE recipe_items ADD COLUMN heft_unit_${suffix} TEXT`).execute(db);
  await sql`UPDATE recipe_items SET heft_unit_zh_hant = h.unit_zh_hant, heft_unit_ja = h.unit_ja, heft_unit_ko = h.unit_ko
    FROM food_hefts h WHERE h.id = recipe_items.food_heft_id AND recipe_items.food_heft_id > 0 AND h.custom_user_id IS NULL AND recipe_items.record_type = 0`.execute(db);
  await sql`UPDATE recipe_items SET name_zh_hant = s.name_zh_hant, name_ja = s.name_ja, name_ko = s.name_ko
    FROM sports s WHERE s.id = recipe_items.food_id AND s.data_from = 0 AND recipe_items.record_type = 1`.execute(db);
}
