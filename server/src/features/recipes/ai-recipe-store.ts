import { one, rows, statement, type Work } from "../../db/work.js";

const PAST_FOODS = statement({
  sqlite: `SELECT food_id, food_name_en, food_name_zh, food_name_zh_hant, food_name_ja, food_name_ko, COUNT(*) AS n FROM calorie_records
    WHERE user_id = ? AND record_type = 0 AND record_time >= ? AND food_id > 0 GROUP BY food_id ORDER BY n DESC, MAX(record_time) DESC LIMIT 10`,
  // PostgreSQL names only grouped columns: a food's names are those of its newest record.
  postgres: `SELECT food_id, (array_agg(food_name_en ORDER BY record_time DESC))[1] AS food_name_en, (array_agg(food_name_zh ORDER BY record_time DESC))[1] AS food_name_zh,
      (array_agg(food_name_zh_hant ORDER BY record_time DESC))[1] AS food_name_zh_hant, (array_agg(food_name_ja ORDER BY record_time DESC))[1] AS food_name_ja,
      (array_agg(food_name_ko ORDER BY record_time DESC))[1] AS food_name_ko, COUNT(*) AS n FROM calorie_records
    WHERE user_id = ? AND record_type = 0 AND record_time >= ? AND food_id > 0 GROUP BY food_id ORDER BY n DESC, MAX(record_time) DESC LIMIT 10`,
});
const POOL_SPORT = statement("SELECT id, name_en, name_zh, calorie FROM sports WHERE name_en = ? AND custom_user_id IS NULL");
const POOL_FOOD = statement("SELECT id, name_en, name_zh, name_zh_hant, name_ja, name_ko, calorie, calorie_measure, protein FROM foods WHERE name_en = ? AND custom_user_id IS NULL AND hidden = 0");

export interface PastFoodRow {
  food_id: number;
  food_name_en: string | null;
  food_name_zh: string | null;
  food_name_zh_hant: string | null;
  food_name_ja: string | null;
  food_name_ko: string | null;
}

/** The foods a user recorded most since `since`, most first, each with the names of its newest record (ten at most). */
export function pastFoods(userId: number, since: number): Work<PastFoodRow[]> {
  return rows(PAST_FOODS, userId, since);
}

/** The built-in exercise of an English name. */
export function poolSport(nameEn: string): Work<{ id: number; name_en: string; name_zh: string; calorie: number } | undefined> {
  return one(POOL_SPORT, nameEn);
}

/** The built-in, shown food of an English name. */
export function poolFood(
  nameEn: string,
): Work<{ id: number; name_en: string; name_zh: string; name_zh_hant: string | null; name_ja: string | null; name_ko: string | null; calorie: number; calorie_measure: number; protein: number } | undefined> {
  return one(POOL_FOOD, nameEn);
}
