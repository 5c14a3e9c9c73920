import { sql, type Kysely } from "kysely";

// The seeded portions "medium one", "small one" and "large one" read as
// "1 medium (182 g)" in English: plain adjectives, as a label on a food's
// portion. Records of those portions carry the label they were saved with.

const RENAMED = [
  ["medium one", "medium"],
  ["small one", "small"],
  ["large one", "large"],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [before, after] of RENAMED) {
    await sql`UPDATE food_hefts SET unit_en = ${after} WHERE unit_en = ${before} AND custom_user_id IS NULL`.execute(db);
    await sql`UPDATE calorie_records SET heft_unit_en = ${after}
      WHERE heft_unit_en = ${before} AND food_heft_id IN (SELECT id FROM food_hefts WHERE custom_user_id IS NULL)`.execute(db);
  }
}
