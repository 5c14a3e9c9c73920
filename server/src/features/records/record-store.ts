import { CalorieRecord, macroEnergyShares, type Nutrients, type RecordedEnergy } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";
import { nutrientColumn, type FoodRow, type HeftRow, type NutrientColumn } from "../foods/food-json.js";
import type { BrandNames } from "../foods/food-store.js";
import { nameColumns, pickNameSql, unitWord } from "../foods/localize.js";
import { one, placeholders, rows, run, statement, statementOf, type DataStore, type Statement, type Work } from "../../db/work.js";
import { localDayNumber } from "./day-time.js";

/** A row of `calorie_records`: a snapshot of what was recorded. */
export interface RecordRow extends Record<NutrientColumn, number> {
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
  food_heft_id: number;
  heft_measure: number;
  heft_unit_en: string | null;
  heft_unit_zh: string | null;
  heft_unit_zh_hant: string | null;
  heft_unit_ja: string | null;
  heft_unit_ko: string | null;
  calorie_measure: number;
  calorie_measure_unit: string | null;
  calorie: number;
  edible_grade: number;
  data_from: number;
  custom_user_id: number;
  brand_id: number;
  brand_name_en: string | null;
  brand_name_zh: string | null;
  brand_name_zh_hant: string | null;
  brand_name_ja: string | null;
  brand_name_ko: string | null;
  exec_item_id: number;
  protein_percent: number;
  carbohydrate_percent: number;
  fat_percent: number;
  drink_type: number;
  merge_to_drink: number;
  remark: string | null;
  create_time: number;
  update_time: number;
}

export type RecordWire = Omit<CalorieRecord, "selected">;

/** What a record's answer is made of: its columns, with the name, portion unit and brand picked in the request's language. */
export interface AnswerRow extends Pick<RecordRow, (typeof PLAIN_ANSWER_COLUMNS)[number]> {
  food_name: string | null;
  heft_unit: string | null;
  brand_name: string | null;
}

const PLAIN_ANSWER_COLUMNS = [
  "id",
  "user_id",
  "record_time",
  "record_type",
  "food_id",
  "food_period_type",
  "ai_food_name",
  "food_pic",
  "food_heft_id",
  "heft_measure",
  "calorie_measure",
  "calorie_measure_unit",
  "calorie",
  "edible_grade",
  "data_from",
  "custom_user_id",
  "brand_id",
  "exec_item_id",
  "protein",
  "carbohydrate",
  "fat",
  "carbohydrate_percent",
  "protein_percent",
  "fat_percent",
  "drink_type",
  "remark",
] as const satisfies ReadonlyArray<keyof RecordRow>;

const FOOD_NAME_SQL = { en: "food_name_en", zh: "food_name_zh", zhHant: "food_name_zh_hant", ja: "food_name_ja", ko: "food_name_ko" };

/** The select list of `AnswerRow` in a language. */
function answerColumns(lang: ServerLanguage): string[] {
  return [
    ...PLAIN_ANSWER_COLUMNS,
    `${pickNameSql(lang, FOOD_NAME_SQL)} AS food_name`,
    `${pickNameSql(lang, nameColumns("heft_unit"))} AS heft_unit`,
    `${pickNameSql(lang, nameColumns("brand_name"))} AS brand_name`,
  ];
}

/** What a reader of a record assumes for a key that is left out (the record's defaults). */
const RECORD_DEFAULTS: Readonly<Record<string, unknown>> = CalorieRecord.toJson(CalorieRecord.create());

/** Copies a full record without the keys that hold their default (compiled from the defaults, so that each key is a plain property store). */
const withoutDefaults = new Function(
  "r",
  `const out = {}; ${Object.entries(RECORD_DEFAULTS)
    .map(([key, value]) => `if (r.${key} !== ${JSON.stringify(value)}) out.${key} = r.${key};`)
    .join(" ")} return out;`,
) as (record: RecordWire) => Partial<RecordWire>;

/**
 * A record as answered: its keys, less those that hold their default, which
 * every reader assumes for a key left out. A day of many records is sent
 * about a third smaller for it.
 */
export function recordJson(r: AnswerRow, lang: ServerLanguage): Partial<RecordWire> {
  return withoutDefaults(fullRecordJson(r, lang));
}

function fullRecordJson(r: AnswerRow, lang: ServerLanguage): RecordWire {
  return {
    recordId: r.id,
    userId: r.user_id,
    recordTime: r.record_time,
    recordType: r.record_type,
    foodId: r.food_id,
    foodPeriodType: r.food_period_type,
    foodName: r.food_name,
    aiFoodName: r.ai_food_name,
    foodPic: r.food_pic,
    foodHeftId: r.food_heft_id,
    heftMeasure: r.heft_measure,
    heftMeasureUnit: r.heft_unit,
    calorieMeasure: r.calorie_measure,
    calorieMeasureUnit: unitWord(r.calorie_measure_unit, lang),
    calorie: r.calorie,
    edibleGrade: r.edible_grade,
    dataFrom: r.data_from,
    customUserId: r.custom_user_id,
    brandId: r.brand_id,
    brandName: r.brand_name,
    execItemId: r.exec_item_id,
    protein: r.protein,
    carbohydrate: r.carbohydrate,
    fat: r.fat,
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
export function foodRecordColumns(food: FoodRow, heft: HeftRow | null, count: number, energy: RecordedEnergy, brand: BrandNames | null): Record<string, number | string | null> {
  const shares = macroEnergyShares(food.protein, food.carbohydrate, food.fat);
  const out: Record<string, number | string | null> = {
    record_type: 0,
    food_id: food.id,
    ...foodNameColumns(food),
    food_pic: food.data_from !== 0 && food.food_pic_list && food.food_pic_list !== "[]" ? food.food_pic_list : food.original_pic,
    food_heft_id: heft ? heft.id : 0,
    heft_measure: heft ? count : 0,
    heft_unit_en: heft ? heft.unit_en : null,
    heft_unit_zh: heft ? heft.unit_zh : null,
    heft_unit_zh_hant: heft ? heft.unit_zh_hant : null,
    heft_unit_ja: heft ? heft.unit_ja : null,
    heft_unit_ko: heft ? heft.unit_ko : null,
    calorie_measure: energy.baseMeasure,
    calorie_measure_unit: food.unit,
    calorie: energy.calorie,
    edible_grade: food.edible_grade,
    data_from: food.data_from,
    custom_user_id: food.custom_user_id ?? 0,
    brand_id: food.brand_id,
    brand_name_en: brand?.name_en ?? null,
    brand_name_zh: brand?.name_zh ?? null,
    brand_name_zh_hant: brand?.name_zh_hant ?? null,
    brand_name_ja: brand?.name_ja ?? null,
    brand_name_ko: brand?.name_ko ?? null,
    protein_percent: shares.proteinPercent,
    carbohydrate_percent: shares.carbohydratePercent,
    fat_percent: shares.fatPercent,
    drink_type: food.drink_type,
  };
  Object.assign(out, nutrientColumnsOf(energy.nutrients));
  return out;
}

export function nutrientColumnsOf(n: Nutrients): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(n)) out[nutrientColumn(key as keyof Nutrients)] = value;
  return out;
}

const UTC_DAY_MS = 86_400_000;

/**
 * The turns (`WriteOptions.turns`) of a write that adds a record at
 * `recordTime`, of `foodId` when it is a food's: every user's records of a
 * UTC day move that day's count of changes, and each record of a food the
 * food's count of uses.
 */
export function recordTurns(recordTime: number, foodId?: number): string[] {
  return [`records of day ${Math.floor(recordTime / UTC_DAY_MS)}`, ...(foodId === undefined ? [] : [`uses of food ${foodId}`])];
}

/**
 * Writes a new record. `zone` is the time zone the record was dated in: the
 * record keeps the calendar day it fell on there, which the day counts go by.
 */
export function* insertRecord(values: Record<string, number | string | null>, zone: string): Work<number> {
  const row = { ...values, local_day: typeof values.record_time === "number" ? localDayNumber(values.record_time, zone) : null };
  const columns = Object.keys(row);
  const insert = statementOf(`INSERT INTO calorie_records (${columns.join(", ")}) VALUES (${placeholders(columns.length)}) RETURNING id`);
  return (yield* one<{ id: number }>(insert, ...Object.values(row)))!.id;
}

/** Changes a record; a new time is dated in `zone`, as when the record was made. */
export function* updateRecord(id: number, userId: number, values: Record<string, number | string | null>, zone: string): Work<void> {
  const row = typeof values.record_time === "number" ? { ...values, local_day: localDayNumber(values.record_time, zone) } : values;
  const columns = Object.keys(row);
  yield* run(statementOf(`UPDATE calorie_records SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE id = ? AND user_id = ?`), ...Object.values(row), id, userId);
}

const OWN = statement("SELECT * FROM calorie_records WHERE id = ? AND user_id = ?");

/** The user's record with this id, or undefined: another user's record is never returned. */
export function* ownRecord(id: number, userId: number): Work<RecordRow | undefined> {
  return yield* one<RecordRow>(OWN, id, userId);
}

/** The user's record with this id as its answer in `lang` reads it, or undefined (never another user's). */
export function* ownAnswerRow(id: number, userId: number, lang: ServerLanguage): Work<AnswerRow | undefined> {
  return yield* one<AnswerRow>(statementOf(`SELECT ${answerColumns(lang).join(", ")} FROM calorie_records WHERE id = ? AND user_id = ?`), id, userId);
}

const answerQueries = new Map<string, Statement>();

/**
 * The user's records in [from, to), oldest first, as their answers in `lang`
 * read them, with the further columns `extra`.
 */
export function* answerRowsBetween<C extends keyof RecordRow>(userId: number, from: number, to: number, lang: ServerLanguage, extra: readonly C[]): Work<Array<AnswerRow & Pick<RecordRow, C>>> {
  const key = `${lang} ${extra.join(",")}`;
  let query = answerQueries.get(key);
  if (!query) {
    const columns = [...new Set([...answerColumns(lang), ...extra])].join(", ");
    query = statement(`SELECT ${columns} FROM calorie_records WHERE user_id = ? AND record_time >= ? AND record_time < ? ORDER BY record_time, id`);
    answerQueries.set(key, query);
  }
  return yield* rows<AnswerRow & Pick<RecordRow, C>>(query, userId, from, to);
}

/** A day's energies, kcal: eaten less burnt, eaten, and burnt (positive). */
export interface DayEnergies {
  net: number;
  eaten: number;
  burnt: number;
}

// Each day is one element of a JSON list [[start, end], …], summed in order
// in the database from an index that holds the energies.
const DAY_TOTALS = statement({
  sqlite: `SELECT total(r.calorie) AS net, total(r.calorie) FILTER (WHERE r.record_type = 0) AS eaten, total(abs(r.calorie)) FILTER (WHERE r.record_type != 0) AS burnt
     FROM json_each(?) d LEFT JOIN calorie_records r ON r.user_id = ? AND r.record_time >= d.value ->> 0 AND r.record_time < d.value ->> 1
     GROUP BY d.key ORDER BY d.key`,
  postgres: `SELECT coalesce(sum(r.calorie), 0) AS net, coalesce(sum(r.calorie) FILTER (WHERE r.record_type = 0), 0) AS eaten, coalesce(sum(abs(r.calorie)) FILTER (WHERE r.record_type != 0), 0) AS burnt
     FROM json_array_elements(?::json) WITH ORDINALITY AS d(value, n) LEFT JOIN calorie_records r ON r.user_id = ? AND r.record_time >= (d.value ->> 0)::bigint AND r.record_time < (d.value ->> 1)::bigint
     GROUP BY d.n ORDER BY d.n`,
});

/** The energies of the user's records for each of the given days, in order: one statement for any number of days. */
export function* dayTotals(userId: number, days: ReadonlyArray<{ start: number; end: number }>): Work<DayEnergies[]> {
  if (days.length === 0) return [];
  return yield* rows<DayEnergies>(DAY_TOTALS, JSON.stringify(days.map((d) => [d.start, d.end])), userId);
}

const DELETE_OWN = statement("DELETE FROM calorie_records WHERE id = ? AND user_id = ?");

/** Deletes one of the user's records; false when there was none. */
export function* deleteOwnRecord(id: number, userId: number): Work<boolean> {
  return (yield* run(DELETE_OWN, id, userId)) > 0;
}

const ANY_UNDATED = statement("SELECT 1 AS undated FROM calorie_records WHERE user_id = ? AND local_day IS NULL LIMIT 1");
const UNDATED = statement("SELECT id, record_time FROM calorie_records WHERE user_id = ? AND local_day IS NULL");
const DATE = statement("UPDATE calorie_records SET local_day = ? WHERE id = ?");
const DAY_COUNTS = statement("SELECT kind, days FROM record_day_totals WHERE user_id = ?");

/**
 * How many calendar days the user recorded diet and exercise on. Records from
 * before days were kept are dated first, in `zone` (the user's zone now),
 * once; every later change keeps the counts itself (see the migration that
 * keeps them).
 */
export async function recordedDays(data: DataStore, userId: number, zone: string): Promise<{ diet: number; exercise: number }> {
  if (await data.exec(one(ANY_UNDATED, userId))) {
    // A write transaction: it reads before it writes, and another process may be dating the same records.
    await data.write(function* () {
      for (const r of yield* rows<{ id: number; record_time: number }>(UNDATED, userId)) yield* run(DATE, localDayNumber(r.record_time, zone), r.id);
    });
  }
  const totals = await data.exec(rows<{ kind: number; days: number }>(DAY_COUNTS, userId));
  return { diet: totals.find((t) => t.kind === 0)?.days ?? 0, exercise: totals.find((t) => t.kind === 1)?.days ?? 0 };
}

const MEAL_COUNT = statement("SELECT count(*) AS n FROM calorie_records WHERE user_id = ? AND record_type = 0 AND merge_to_drink = 0 AND calorie >= 0.5 AND record_time >= ? AND record_time < ?");

/** How many meal records (food with energy, drinks left out) the user has in [from, to). */
export function* mealRecordCount(userId: number, from: number, to: number): Work<number> {
  return (yield* one<{ n: number }>(MEAL_COUNT, userId, from, to))!.n;
}
