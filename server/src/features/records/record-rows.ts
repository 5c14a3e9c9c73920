/*
 * Shapes rows of `calorie_records` for answers, and builds and runs the SQL that reads, adds,
 * changes and deletes them over a better-sqlite3 connection. On the way in, a caller collects a
 * map of column names to values, for a food with `foodRecordColumns`, and passes it to
 * `insertRecord` or `updateRecord`, which write their SQL from its keys. On the way out, a row
 * read by `ownRecord` or `recordsBetween` goes through `recordJson`. The connection is an argument
 * of the query functions, and every statement but the insert is limited to one `user_id`.
 */
import type Database from "better-sqlite3";
import { type CalorieRecord, macroEnergyShares, type Nutrients, type RecordedEnergy } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";
import { nutrientColumn, nutrientsOf, type FoodRow, type HeftRow, type NutrientColumn } from "../foods/food-json.js";
import { pick, pickName, unitWord } from "../foods/localize.js";
import { prepared } from "../../db/sql.js";

/** A row of `calorie_records`: a snapshot of what was recorded. */
export interface RecordRow extends Record<NutrientColumn, number> {
  /**
   * The nutrient columns come from the `Record<NutrientColumn, number>` base, so the fields below
   * are the other columns.
   */
  id: number;
  user_id: number;
  record_time: number;
  record_type: number;
  food_id: number;
  food_period_type: number;
  food_name_en: string | null;
  food_name_zh: string | null;
  food_name_zh_hant: string | null;
  food_name_ja: string | null;
  food_name_ko: string | null;
  ai_food_name: string;
  food_pic: string | null;
  /**
   * 0 when the food was recorded by amount rather than by portion; `foodRecordColumns` then also
   * sets `heft_measure` to 0 and the units to null.
   */
  food_heft_id: number;
  heft_measure: number;
  heft_unit_en: string | null;
  heft_unit_zh: string | null;
  /**
   * The amount in the food's base unit, even for a record made in portions, where `heft_measure`
   * holds the count.
   */
  calorie_measure: number;
  calorie_measure_unit: string | null;
  calorie: number;
  edible_grade: number;
  data_from: number;
  custom_user_id: number;
  brand_id: number;
  brand_name_en: string | null;
  brand_name_zh: string | null;
  exec_item_id: number;
  protein_percent: number;
  carbohydrate_percent: number;
  fat_percent: number;
  drink_type: number;
  /**
   * Anything but 0 keeps the record out of `mealRecordCount`; `recordJson` does not send it.
   */
  merge_to_drink: number;
  remark: string | null;
  create_time: number;
  update_time: number;
}

/**
 * `selected` has no column behind it, so it is left out of what `recordJson` has to fill.
 */
export type RecordWire = Omit<CalorieRecord, "selected">;

export function recordJson(r: RecordRow, lang: ServerLanguage): RecordWire {
  const n = nutrientsOf(r);
  return {
    recordId: r.id,
    userId: r.user_id,
    recordTime: r.record_time,
    recordType: r.record_type,
    foodId: r.food_id,
    foodPeriodType: r.food_period_type,
    foodName: pickName(lang, { en: r.food_name_en, zh: r.food_name_zh, zhHant: r.food_name_zh_hant, ja: r.food_name_ja, ko: r.food_name_ko }),
    aiFoodName: r.ai_food_name,
    foodPic: r.food_pic,
    foodHeftId: r.food_heft_id,
    heftMeasure: r.heft_measure,
    heftMeasureUnit: pick(lang, r.heft_unit_en, r.heft_unit_zh),
    calorieMeasure: r.calorie_measure,
    calorieMeasureUnit: unitWord(r.calorie_measure_unit, lang),
    calorie: r.calorie,
    edibleGrade: r.edible_grade,
    dataFrom: r.data_from,
    customUserId: r.custom_user_id,
    brandId: r.brand_id,
    brandName: pick(lang, r.brand_name_en, r.brand_name_zh),
    execItemId: r.exec_item_id,
    protein: n.protein,
    carbohydrate: n.carbohydrate,
    fat: n.fat,
    carbohydratePercent: r.carbohydrate_percent,
    proteinPercent: r.protein_percent,
    fatPercent: r.fat_percent,
    drinkType: r.drink_type,
    remark: r.remark,
  };
}

/** A record keeps its food's names, so that it reads the same after the food is gone. */
export function foodNameColumns(food: FoodRow): Record<string, string | null> {
  return { food_name_en: food.name_en, food_name_zh: food.name_zh, food_name_zh_hant: food.name_zh_hant, food_name_ja: food.name_ja, food_name_ko: food.name_ko };
}

/** The columns a food record copies from its food, its portion and the computed energy. */
export function foodRecordColumns(food: FoodRow, heft: HeftRow | null, count: number, energy: RecordedEnergy, brand: { name_en: string; name_zh: string } | null): Record<string, number | string | null> {
  // Taken from the food's own macronutrients, not from `energy.nutrients`, so the amount recorded
  // has no part in the shares.
  const shares = macroEnergyShares(food.protein, food.carbohydrate, food.fat);
  // A null `heft` means an amount without a portion: `count` is then ignored and 0 is stored. The
  // picture is the food's list only if `data_from` is not 0 and the list is neither empty nor
  // "[]"; otherwise it is `original_pic`.
  const out: Record<string, number | string | null> = {
    record_type: 0,
    food_id: food.id,
    ...foodNameColumns(food),
    food_pic: food.data_from !== 0 && food.food_pic_list && food.food_pic_list !== "[]" ? food.food_pic_list : food.original_pic,
    food_heft_id: heft ? heft.id : 0,
    heft_measure: heft ? count : 0,
    heft_unit_en: heft ? heft.unit_en : null,
    heft_unit_zh: heft ? heft.unit_zh : null,
    calorie_measure: energy.baseMeasure,
    calorie_measure_unit: food.unit,
    calorie: energy.calorie,
    edible_grade: food.edible_grade,
    data_from: food.data_from,
    custom_user_id: food.custom_user_id ?? 0,
    brand_id: food.brand_id,
    brand_name_en: brand?.name_en ?? null,
    brand_name_zh: brand?.name_zh ?? null,
    protein_percent: shares.proteinPercent,
    carbohydrate_percent: shares.carbohydratePercent,
    fat_percent: shares.fatPercent,
    drink_type: food.drink_type,
  };
  // These are the nutrients of the amount recorded, where the shares above describe the food
  // itself.
  Object.assign(out, nutrientColumnsOf(energy.nutrients));
  // The owner, the times and the meal period are not in the map; the caller adds them before
  // inserting.
  return out;
}

/**
 * Renames each nutrient key to its column through `nutrientColumn`, keeping the value as it is.
 */
export function nutrientColumnsOf(n: Nutrients): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(n)) out[nutrientColumn(key as keyof Nutrients)] = value;
  return out;
}

/**
 * The keys of `values` become part of the SQL text, so they must be column names set by code; the
 * values themselves are bound. The map must carry `user_id`, since the other queries find a record
 * by it.
 */
export function insertRecord(sqlite: Database.Database, values: Record<string, number | string | null>): number {
  const columns = Object.keys(values);
  // `Object.keys` and `Object.values` run in the same order, which keeps each value on its own
  // column. better-sqlite3 can give the row id as a bigint, hence `Number`.
  return Number(prepared(sqlite, `INSERT INTO calorie_records (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`).run(...Object.values(values)).lastInsertRowid);
}

/**
 * Changes nothing, and reports nothing, when the id is unknown or belongs to another user.
 * `values` needs at least one column, or the SET list is empty and the SQL does not parse.
 */
export function updateRecord(sqlite: Database.Database, id: number, userId: number, values: Record<string, number | string | null>): void {
  const columns = Object.keys(values);
  // `id` and `userId` are bound last because their placeholders follow those of the SET list.
  prepared(sqlite, `UPDATE calorie_records SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE id = ? AND user_id = ?`).run(...Object.values(values), id, userId);
}

/** The user's record with this id, or undefined: another user's record is never returned. */
export function ownRecord(sqlite: Database.Database, id: number, userId: number): RecordRow | undefined {
  return prepared(sqlite, "SELECT * FROM calorie_records WHERE id = ? AND user_id = ?").get(id, userId) as RecordRow | undefined;
}

/** The user's records in [from, to), oldest first. */
export function recordsBetween(sqlite: Database.Database, userId: number, from: number, to: number): RecordRow[] {
  // The id settles the order of records with the same time, so repeated reads agree.
  return prepared(sqlite, "SELECT * FROM calorie_records WHERE user_id = ? AND record_time >= ? AND record_time < ? ORDER BY record_time, id").all(userId, from, to) as RecordRow[];
}

/** Record times and energies only, for the heat maps and day counts over long ranges. */
export function recordTimes(sqlite: Database.Database, userId: number, from: number, to: number): Array<{ record_time: number; record_type: number; calorie: number }> {
  return prepared(sqlite, "SELECT record_time, record_type, calorie FROM calorie_records WHERE user_id = ? AND record_time >= ? AND record_time < ? ORDER BY record_time").all(userId, from, to) as Array<{
    record_time: number;
    record_type: number;
    calorie: number;
  }>;
}


/** Deletes one of the user's records; false when there was none. */
export function deleteOwnRecord(sqlite: Database.Database, id: number, userId: number): boolean {
  return prepared(sqlite, "DELETE FROM calorie_records WHERE id = ? AND user_id = ?").run(id, userId).changes > 0;
}

/** How many meal records (food with energy, drinks left out) the user has in [from, to). */
export function mealRecordCount(sqlite: Database.Database, userId: number, from: number, to: number): number {
  // An aggregate without GROUP BY gives one row even when nothing matches, so `.n` can be read
  // without a check. A record of 0.4 kcal is not counted, one of 0.5 is.
  return (prepared(sqlite, "SELECT count(*) AS n FROM calorie_records WHERE user_id = ? AND record_type = 0 AND merge_to_drink = 0 AND calorie >= 0.5 AND record_time >= ? AND record_time < ?").get(userId, from, to) as { n: number }).n;
}
