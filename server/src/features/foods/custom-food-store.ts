import { limitOf } from "../../db/sql.js";
import { reindexNames } from "../../db/search-index.js";
import { one, rows, run, statement, statementOf, type Work } from "../../db/work.js";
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

const DELETE_CUSTOM = statement("UPDATE foods SET delete_is = 1 WHERE id = ? AND data_from = 1 AND custom_user_id = ? AND delete_is = 0");
const DROP_TYPICAL = statement("DELETE FROM food_hefts WHERE food_id = ? AND custom_user_id = ? AND typical = 1");
const ADD_TYPICAL = statement("INSERT INTO food_hefts (food_id, custom_user_id, heft_measure, unit_en, unit_zh, heft_calorie_measure, typical, create_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?)");
const WITH_OWN_HEFTS = statement(`SELECT f.* FROM foods f WHERE f.id IN (SELECT food_id FROM food_hefts WHERE custom_user_id = @uid) AND ${LISTED} ORDER BY f.id`);
const OWN_HEFT = statement("SELECT * FROM food_hefts WHERE id = ? AND custom_user_id = ?");
const ADD_HEFT = statement("INSERT INTO food_hefts (food_id, custom_user_id, heft_measure, unit_en, unit_zh, heft_calorie_measure, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)");
const SET_HEFT = statement("UPDATE food_hefts SET heft_measure = ?, unit_en = ?, unit_zh = ?, heft_calorie_measure = ? WHERE id = ? AND custom_user_id = ?");
const DELETE_HEFT = statement("DELETE FROM food_hefts WHERE id = ? AND custom_user_id = ?");
const COLLECT = statement("INSERT INTO food_collects (user_id, food_id, create_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING");
const UNCOLLECT = statement("DELETE FROM food_collects WHERE user_id = ? AND food_id = ?");
const FAVOURITED = statement("UPDATE foods SET num_favorited = num_favorited + 1 WHERE id = ?");
const UNFAVOURITED = statement("UPDATE foods SET num_favorited = CASE WHEN num_favorited > 0 THEN num_favorited - 1 ELSE 0 END WHERE id = ?");
const COLLECTED_GROUPS = statement(`SELECT f.food_group, f.food_type FROM food_collects c JOIN foods f ON f.id = c.food_id WHERE c.user_id = @uid AND ${LISTED} ORDER BY c.create_time DESC`);
const MARK_CONTRIBUTED = statement("UPDATE foods SET open_apply = 1, open_apply_rlt = 0, open_refusal_reason = NULL, open_apply_time = ? WHERE id = ?");
const AWAITING_REVIEW = statement("SELECT custom_user_id FROM foods WHERE id = ? AND open_apply = 1 AND (open_refusal_reason IS NULL OR open_refusal_reason = '') AND data_from = 1 AND delete_is = 0");
const REFUSE = statement("UPDATE foods SET open_apply_rlt = 0, open_refusal_reason = ? WHERE id = ?");
const APPROVE = statement("UPDATE foods SET open_apply_rlt = 1, open_refusal_reason = ?, data_from = 0 WHERE id = ?");
const PUBLIC_HEFTS = statement("UPDATE food_hefts SET custom_user_id = NULL WHERE food_id = ? AND custom_user_id = ?");
const HAS_PORTION = statement("SELECT 1 AS found FROM food_hefts WHERE food_id = ? AND (custom_user_id IS NULL OR custom_user_id = ?)");
const ERROR_REPORT = statement("INSERT INTO food_error_reports (user_id, food_id, error_type, error_text, pic_list_json, error_url, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)");

export function* customFoodRows(userId: number, limit: number, offset: number): Work<FoodRow[]> {
  return yield* rows<FoodRow>(
    statementOf(`SELECT f.* FROM foods f WHERE f.data_from = 1 AND f.custom_user_id = ? AND f.delete_is = 0 ORDER BY f.custom_time DESC, f.id DESC ${limitOf(limit)} OFFSET ?`),
    userId,
    offset,
  );
}

/** Inserts a food row of these columns (names from the code, never from a request); gives its id. */
export function* insertCustomFood(values: Record<string, number | string | null>): Work<number> {
  const columns = Object.keys(values);
  const row = yield* one<{ id: number }>(statementOf(`INSERT INTO foods (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")}) RETURNING id`), ...Object.values(values));
  yield* reindexNames("foods", [row!.id]);
  return row!.id;
}

export function* updateCustomFood(foodId: number, userId: number, values: Record<string, number | string | null>): Work<void> {
  const set = Object.keys(values).map((c) => `${c} = ?`).join(", ");
  yield* run(statementOf(`UPDATE foods SET ${set} WHERE id = ? AND custom_user_id = ?`), ...Object.values(values), foodId, userId);
  yield* reindexNames("foods", [foodId]);
}

/** Kept as a deleted row: the records made from it keep their own copy of its values. False when there was none. */
export function* deleteCustomFood(foodId: number, userId: number): Work<boolean> {
  return (yield* run(DELETE_CUSTOM, foodId, userId)) > 0;
}

/** Replaces the user's typical portion of the food (none when its unit or amount is empty). */
export function* saveTypicalHeft(foodId: number, userId: number, input: TypicalHeft, now: number): Work<void> {
  const unit = input.heftMeasureUnit.trim();
  yield* run(DROP_TYPICAL, foodId, userId);
  if (unit === "" || !(input.heftCalorieMeasure > 0)) return;
  yield* run(ADD_TYPICAL, foodId, userId, input.heftMeasure > 0 ? input.heftMeasure : 1, unit, unit, input.heftCalorieMeasure, now);
}

export function* foodsWithOwnHefts(userId: number): Work<FoodRow[]> {
  return yield* rows<FoodRow>(WITH_OWN_HEFTS, { uid: userId });
}

export function* ownHeftRow(heftId: number, userId: number): Work<{ id: number; food_id: number } | undefined> {
  return yield* one<{ id: number; food_id: number }>(OWN_HEFT, heftId, userId);
}

export function* insertOwnHeft(h: { foodId: number; userId: number; measure: number; unit: string; calorieMeasure: number; now: number }): Work<void> {
  yield* run(ADD_HEFT, h.foodId, h.userId, h.measure, h.unit, h.unit, h.calorieMeasure, h.now);
}

export function* updateOwnHeft(heftId: number, userId: number, h: { measure: number; unit: string; calorieMeasure: number }): Work<void> {
  yield* run(SET_HEFT, h.measure, h.unit, h.unit, h.calorieMeasure, heftId, userId);
}

export function* deleteOwnHeft(heftId: number, userId: number): Work<void> {
  yield* run(DELETE_HEFT, heftId, userId);
}

/** Adds the food to the user's favourites or takes it out (in a write transaction, with the food's count). */
export function* collect(userId: number, foodId: number, on: boolean, now: number): Work<void> {
  if (on) {
    if ((yield* run(COLLECT, userId, foodId, now)) > 0) yield* run(FAVOURITED, foodId);
  } else if ((yield* run(UNCOLLECT, userId, foodId)) > 0) {
    yield* run(UNFAVOURITED, foodId);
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
export function* collectedFoods(userId: number, sortType: number): Work<FoodRow[]> {
  return yield* rows<FoodRow>(
    statementOf(
      `SELECT f.* FROM food_collects c JOIN foods f ON f.id = c.food_id
       LEFT JOIN record_uses u ON u.user_id = @uid AND u.record_type = 0 AND u.food_id = f.id
       WHERE c.user_id = @uid AND ${LISTED} ORDER BY ${COLLECT_ORDER[sortType]}`,
    ),
    { uid: userId },
  );
}

export function* collectedFoodGroups(userId: number): Work<Array<{ food_group: string | null; food_type: string | null }>> {
  return yield* rows<{ food_group: string | null; food_type: string | null }>(COLLECTED_GROUPS, { uid: userId });
}

export function* markContributed(foodId: number, now: number): Work<void> {
  yield* run(MARK_CONTRIBUTED, now, foodId);
}

export function* contributedFoods(userId: number, limit: number, offset: number): Work<FoodRow[]> {
  return yield* rows<FoodRow>(
    statementOf(`SELECT f.* FROM foods f WHERE f.custom_user_id = ? AND f.open_apply = 1 AND f.delete_is = 0 ORDER BY f.open_apply_time DESC, f.id DESC ${limitOf(limit)} OFFSET ?`),
    userId,
    offset,
  );
}

/**
 * Ends a review of a contributed food (in a write transaction). An approved
 * food joins the public database with its portions, leaves its maker's
 * custom foods and joins their favourites; a refused one keeps the note.
 * False when it awaits no review.
 */
export function* reviewContribution(foodId: number, approved: boolean, note: string, now: number): Work<boolean> {
  const food = yield* one<{ custom_user_id: number }>(AWAITING_REVIEW, foodId);
  if (!food) return false;
  if (!approved) {
    yield* run(REFUSE, note, foodId);
    return true;
  }
  yield* run(APPROVE, note, foodId);
  yield* run(PUBLIC_HEFTS, foodId, food.custom_user_id);
  yield* collect(food.custom_user_id, foodId, true, now);
  return true;
}

/** The four things a contribution needs: a photo, energy data, a portion and the three macronutrients. */
export function* contributionReady(food: FoodRow): Work<boolean> {
  const hasPhoto = (food.original_pic ?? "") !== "" || (food.food_pic_list ?? "[]").replace(/\s/g, "") !== "[]";
  const energy = food.calorie >= 0 && food.calorie_measure > 0 && food.unit !== "";
  const portion = (yield* one(HAS_PORTION, food.id, food.custom_user_id)) !== undefined;
  return hasPhoto && energy && portion && food.protein >= 0 && food.carbohydrate >= 0 && food.fat >= 0;
}

/** Stores an error report for a reviewer. */
export function* insertErrorReport(r: { userId: number; foodId: number; errorType: number; text: string; pictures: string[]; link: string | null; now: number }): Work<void> {
  yield* run(ERROR_REPORT, r.userId, r.foodId, r.errorType, r.text, JSON.stringify(r.pictures), r.link, r.now);
}
