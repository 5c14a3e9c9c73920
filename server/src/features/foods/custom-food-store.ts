import type Database from "better-sqlite3";
import { limitOf, prepared } from "../../db/sql.js";
import type { FoodRow } from "./food-json.js";
import { LISTED } from "./food-store.js";

// The SQL of what users keep of their own: custom foods and their portions,
// favourites, contributions and error reports. Every statement names the
// owner, so no row of another user is ever read or changed.

/** The typical portion of a custom food, as its editor sends it. */
export interface TypicalHeft {
  heftMeasure: number;
  heftMeasureUnit: string;
  heftCalorieMeasure: number;
}

export function customFoodRows(sqlite: Database.Database, userId: number, limit: number, offset: number): FoodRow[] {
  return prepared(sqlite, `SELECT f.* FROM foods f WHERE f.data_from = 1 AND f.custom_user_id = ? AND f.delete_is = 0 ORDER BY f.custom_time DESC, f.id DESC ${limitOf(limit)} OFFSET ?`).all(userId, offset) as FoodRow[];
}

/** Inserts a food row of these columns (names from the code, never from a request); returns its id. */
export function insertCustomFood(sqlite: Database.Database, values: Record<string, number | string | null>): number {
  const columns = Object.keys(values);
  return Number(prepared(sqlite, `INSERT INTO foods (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`).run(...Object.values(values)).lastInsertRowid);
}

export function updateCustomFood(sqlite: Database.Database, foodId: number, userId: number, values: Record<string, number | string | null>): void {
  const set = Object.keys(values).map((c) => `${c} = ?`).join(", ");
  prepared(sqlite, `UPDATE foods SET ${set} WHERE id = ? AND custom_user_id = ?`).run(...Object.values(values), foodId, userId);
}

/** Kept as a deleted row: the records made from it keep their own copy of its values. False when there was none. */
export function deleteCustomFood(sqlite: Database.Database, foodId: number, userId: number): boolean {
  return prepared(sqlite, "UPDATE foods SET delete_is = 1 WHERE id = ? AND data_from = 1 AND custom_user_id = ? AND delete_is = 0").run(foodId, userId).changes > 0;
}

/** Replaces the user's typical portion of the food (none when its unit or amount is empty). */
export function saveTypicalHeft(sqlite: Database.Database, foodId: number, userId: number, input: TypicalHeft, now: number): void {
  const unit = input.heftMeasureUnit.trim();
  prepared(sqlite, "DELETE FROM food_hefts WHERE food_id = ? AND custom_user_id = ? AND typical = 1").run(foodId, userId);
  if (unit === "" || !(input.heftCalorieMeasure > 0)) return;
  prepared(sqlite, "INSERT INTO food_hefts (food_id, custom_user_id, heft_measure, unit_en, unit_zh, heft_calorie_measure, typical, create_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?)").run(
    foodId,
    userId,
    input.heftMeasure > 0 ? input.heftMeasure : 1,
    unit,
    unit,
    input.heftCalorieMeasure,
    now,
  );
}

export function foodsWithOwnHefts(sqlite: Database.Database, userId: number): FoodRow[] {
  return prepared(sqlite, `SELECT f.* FROM foods f WHERE f.id IN (SELECT food_id FROM food_hefts WHERE custom_user_id = @uid) AND ${LISTED} ORDER BY f.id`).all({ uid: userId }) as FoodRow[];
}

export function ownHeftRow(sqlite: Database.Database, heftId: number, userId: number): { id: number; food_id: number } | undefined {
  return prepared(sqlite, "SELECT * FROM food_hefts WHERE id = ? AND custom_user_id = ?").get(heftId, userId) as { id: number; food_id: number } | undefined;
}

export function insertOwnHeft(sqlite: Database.Database, h: { foodId: number; userId: number; measure: number; unit: string; calorieMeasure: number; now: number }): void {
  prepared(sqlite, "INSERT INTO food_hefts (food_id, custom_user_id, heft_measure, unit_en, unit_zh, heft_calorie_measure, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
    h.foodId,
    h.userId,
    h.measure,
    h.unit,
    h.unit,
    h.calorieMeasure,
    h.now,
  );
}

export function updateOwnHeft(sqlite: Database.Database, heftId: number, userId: number, h: { measure: number; unit: string; calorieMeasure: number }): void {
  prepared(sqlite, "UPDATE food_hefts SET heft_measure = ?, unit_en = ?, unit_zh = ?, heft_calorie_measure = ? WHERE id = ? AND custom_user_id = ?").run(h.measure, h.unit, h.unit, h.calorieMeasure, heftId, userId);
}

export function deleteOwnHeft(sqlite: Database.Database, heftId: number, userId: number): void {
  prepared(sqlite, "DELETE FROM food_hefts WHERE id = ? AND custom_user_id = ?").run(heftId, userId);
}

export function collect(sqlite: Database.Database, userId: number, foodId: number, on: boolean, now: number): void {
  if (on) {
    if (prepared(sqlite, "INSERT OR IGNORE INTO food_collects (user_id, food_id, create_time) VALUES (?, ?, ?)").run(userId, foodId, now).changes > 0) {
      prepared(sqlite, "UPDATE foods SET num_favorited = num_favorited + 1 WHERE id = ?").run(foodId);
    }
  } else if (prepared(sqlite, "DELETE FROM food_collects WHERE user_id = ? AND food_id = ?").run(userId, foodId).changes > 0) {
    prepared(sqlite, "UPDATE foods SET num_favorited = max(num_favorited - 1, 0) WHERE id = ?").run(foodId);
  }
}

const COLLECT_ORDER: Record<number, string> = {
  0: "c.create_time DESC, f.id DESC",
  1: "c.create_time ASC, f.id ASC",
  2: "u.last_used IS NULL, u.last_used DESC, c.create_time DESC",
  3: "coalesce(u.uses, 0) DESC, c.create_time DESC",
  4: "coalesce(u.uses, 0) ASC, c.create_time DESC",
};

/** The user's favourites in the chosen order (0 newest first … 4 least used first). */
export function collectedFoods(sqlite: Database.Database, userId: number, sortType: number): FoodRow[] {
  return prepared(
    sqlite,
    `SELECT f.* FROM food_collects c JOIN foods f ON f.id = c.food_id
     LEFT JOIN record_uses u ON u.user_id = @uid AND u.record_type = 0 AND u.food_id = f.id
     WHERE c.user_id = @uid AND ${LISTED} ORDER BY ${COLLECT_ORDER[sortType]}`,
  ).all({ uid: userId }) as FoodRow[];
}

export function collectedFoodGroups(sqlite: Database.Database, userId: number): Array<{ food_group: string | null; food_type: string | null }> {
  return prepared(sqlite, `SELECT f.food_group, f.food_type FROM food_collects c JOIN foods f ON f.id = c.food_id WHERE c.user_id = @uid AND ${LISTED} ORDER BY c.create_time DESC`).all({ uid: userId }) as Array<{
    food_group: string | null;
    food_type: string | null;
  }>;
}

export function markContributed(sqlite: Database.Database, foodId: number, now: number): void {
  prepared(sqlite, "UPDATE foods SET open_apply = 1, open_apply_rlt = 0, open_refusal_reason = NULL, open_apply_time = ? WHERE id = ?").run(now, foodId);
}

export function contributedFoods(sqlite: Database.Database, userId: number, limit: number, offset: number): FoodRow[] {
  return prepared(sqlite, `SELECT f.* FROM foods f WHERE f.custom_user_id = ? AND f.open_apply = 1 AND f.delete_is = 0 ORDER BY f.open_apply_time DESC, f.id DESC ${limitOf(limit)} OFFSET ?`).all(userId, offset) as FoodRow[];
}

/**
 * Ends a review of a contributed food. An approved food joins the public
 * database with its portions, leaves its maker's custom foods and joins their
 * favourites; a refused one keeps the note. False when it awaits no review.
 */
export function reviewContribution(sqlite: Database.Database, foodId: number, approved: boolean, note: string, now: number): boolean {
  return sqlite.transaction(() => {
    const food = prepared(sqlite, "SELECT custom_user_id FROM foods WHERE id = ? AND open_apply = 1 AND (open_refusal_reason IS NULL OR open_refusal_reason = '') AND data_from = 1 AND delete_is = 0").get(foodId) as
      | { custom_user_id: number }
      | undefined;
    if (!food) return false;
    if (!approved) {
      prepared(sqlite, "UPDATE foods SET open_apply_rlt = 0, open_refusal_reason = ? WHERE id = ?").run(note, foodId);
      return true;
    }
    prepared(sqlite, "UPDATE foods SET open_apply_rlt = 1, open_refusal_reason = ?, data_from = 0 WHERE id = ?").run(note, foodId);
    prepared(sqlite, "UPDATE food_hefts SET custom_user_id = NULL WHERE food_id = ? AND custom_user_id = ?").run(foodId, food.custom_user_id);
    collect(sqlite, food.custom_user_id, foodId, true, now);
    return true;
  })();
}

/** The four things a contribution needs: a photo, energy data, a portion and the three macronutrients. */
export function contributionReady(sqlite: Database.Database, food: FoodRow): boolean {
  const hasPhoto = (food.original_pic ?? "") !== "" || (food.food_pic_list ?? "[]").replace(/\s/g, "") !== "[]";
  const energy = food.calorie >= 0 && food.calorie_measure > 0 && food.unit !== "";
  const portion = prepared(sqlite, "SELECT 1 FROM food_hefts WHERE food_id = ? AND (custom_user_id IS NULL OR custom_user_id = ?)").get(food.id, food.custom_user_id) !== undefined;
  return hasPhoto && energy && portion && food.protein >= 0 && food.carbohydrate >= 0 && food.fat >= 0;
}

/** Stores an error report for a reviewer. */
export function insertErrorReport(sqlite: Database.Database, r: { userId: number; foodId: number; errorType: number; text: string; pictures: string[]; link: string | null; now: number }): void {
  prepared(sqlite, "INSERT INTO food_error_reports (user_id, food_id, error_type, error_text, pic_list_json, error_url, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
    r.userId,
    r.foodId,
    r.errorType,
    r.text,
    JSON.stringify(r.pictures),
    r.link,
    r.now,
  );
}
