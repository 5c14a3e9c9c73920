import { DAY_ITEM_LIMIT, type CalorieRecord } from "#contract";
import { refuse, type UserContext } from "../../http/endpoint.js";
import type { ServerLanguage } from "../../http/messages.js";
import type { Work } from "../../db/work.js";
import { findVisibleSport } from "../exercise/sport-store.js";
import { burnt } from "../exercise/sport-record-service.js";
import type { FoodRow } from "../foods/food-json.js";
import { findVisibleFood } from "../foods/food-store.js";
import { nameIn, pickName, unitWord } from "../foods/localize.js";
import { foodAmountColumns } from "../records/food-record-service.js";
import type { ItemRow, ItemValues } from "./recipe-store.js";
import "./recipe-texts.js";

// A recipe's days as the app sends them ("dietList", a flat list of records
// whose "recordTime" is the day index) and as the back end answers them. Only
// what the user chose is taken from the list: the food or exercise, the day,
// the meal and the amount; names, energy and nutrients come from the food
// database, computed as a diary record of that amount would be.

export interface PlannedItem {
  day: number;
  values: ItemValues;
}

const MAX_MINUTES = 1440;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const wholeIn = (v: unknown, min: number, max: number): v is number => typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
const numberIn = (v: unknown, min: number, max: number): v is number => typeof v === "number" && Number.isFinite(v) && v >= min && v <= max;

/** Nutrients per 100 units of the food's reference amount (-1 stays "not given"). */
function per100(value: number, measure: number): number {
  return value < 0 || !(measure > 0) ? -1 : (value * 100) / measure;
}

function* foodItem(ctx: UserContext, food: FoodRow, period: number, amount: { foodHeftId?: number; heftMeasure?: number; calorieMeasure?: number }): Work<ItemValues> {
  const c = yield* foodAmountColumns(ctx, food, amount);
  return {
    record_type: 0,
    food_id: food.id,
    food_period_type: period,
    name_en: food.name_en,
    name_zh: food.name_zh,
    name_zh_hant: food.name_zh_hant,
    name_ja: food.name_ja,
    name_ko: food.name_ko,
    pic: c.food_pic as string | null,
    data_from: food.data_from,
    custom_user_id: food.custom_user_id ?? 0,
    food_heft_id: Number(c.food_heft_id),
    heft_measure: Number(c.heft_measure),
    heft_unit_en: c.heft_unit_en as string | null,
    heft_unit_zh: c.heft_unit_zh as string | null,
    heft_unit_zh_hant: c.heft_unit_zh_hant as string | null,
    heft_unit_ja: c.heft_unit_ja as string | null,
    heft_unit_ko: c.heft_unit_ko as string | null,
    calorie_measure: Number(c.calorie_measure),
    calorie_measure_unit: food.unit,
    calorie: Number(c.calorie),
    protein: per100(food.protein, food.calorie_measure),
    carbohydrate: per100(food.carbohydrate, food.calorie_measure),
    fat: per100(food.fat, food.calorie_measure),
    drink_type: food.drink_type,
  };
}

/** A planned exercise: its minutes at the exercise's hourly energy, stored as burnt (negative) energy. */
export function* exerciseItem(ctx: UserContext, sportId: number, minutes: number): Work<ItemValues> {
  const sport = yield* findVisibleSport(sportId, ctx.userId);
  if (!sport) refuse(ctx, "recipeUnknownFood");
  return {
    record_type: 1,
    food_id: sport.id,
    food_period_type: 0,
    name_en: sport.name_en,
    name_zh: sport.name_zh,
    name_zh_hant: sport.name_zh_hant,
    name_ja: sport.name_ja,
    name_ko: sport.name_ko,
    pic: sport.sport_pic,
    data_from: sport.data_from,
    custom_user_id: sport.custom_user_id ?? 0,
    food_heft_id: 0,
    heft_measure: 0,
    heft_unit_en: null,
    heft_unit_zh: null,
    heft_unit_zh_hant: null,
    heft_unit_ja: null,
    heft_unit_ko: null,
    calorie_measure: minutes,
    calorie_measure_unit: "min",
    calorie: burnt(ctx, sport.calorie, minutes),
    protein: -1,
    carbohydrate: -1,
    fat: -1,
    drink_type: 0,
  };
}

/** A planned food of `grams` (or portions) of a food the user may see. */
export function* plannedFood(ctx: UserContext, foodId: number, period: number, amount: { foodHeftId?: number; heftMeasure?: number; calorieMeasure?: number }): Work<ItemValues> {
  const food = yield* findVisibleFood(foodId, ctx.userId);
  if (!food || food.source === "quick-estimate") refuse(ctx, "recipeUnknownFood");
  return yield* foodItem(ctx, food, period, amount);
}

/**
 * The planned items of a "dietList" text, checked: a list of records of days
 * within the plan, known foods and exercises the user may see, amounts that
 * can be recorded, and at most 40 items a day.
 */
export function* readDietList(ctx: UserContext, text: string, planDays: number): Work<PlannedItem[]> {
  let list: unknown;
  try {
    list = text.trim() === "" ? [] : JSON.parse(text);
  } catch {
    refuse(ctx, "recipeDietListInvalid");
  }
  if (!Array.isArray(list) || list.length > planDays * DAY_ITEM_LIMIT) refuse(ctx, "recipeDietListInvalid");
  const perDay = new Map<number, number>();
  const items: PlannedItem[] = [];
  for (const r of list) {
    if (!isObject(r)) refuse(ctx, "recipeDietListInvalid");
    const { recordTime: day, recordType, foodId, foodPeriodType, foodHeftId, heftMeasure, calorieMeasure } = r;
    if (!wholeIn(day, 0, planDays - 1) || !wholeIn(foodId, 1, Number.MAX_SAFE_INTEGER) || (recordType !== 0 && recordType !== 1)) refuse(ctx, "recipeDietListInvalid");
    const count = (perDay.get(day) ?? 0) + 1;
    if (count > DAY_ITEM_LIMIT) refuse(ctx, "recipeDayLimit", { args: [DAY_ITEM_LIMIT] });
    perDay.set(day, count);
    if (recordType === 1) {
      if (!numberIn(calorieMeasure, 0, MAX_MINUTES) || calorieMeasure <= 0) refuse(ctx, "recipeDietListInvalid");
      items.push({ day, values: yield* exerciseItem(ctx, foodId, calorieMeasure) });
      continue;
    }
    if (!wholeIn(foodPeriodType, 0, 6)) refuse(ctx, "recipeDietListInvalid");
    const byPortion = wholeIn(foodHeftId, 1, Number.MAX_SAFE_INTEGER);
    const amount = byPortion
      ? { foodHeftId, heftMeasure: numberIn(heftMeasure, 0, 1000) ? heftMeasure : undefined }
      : { calorieMeasure: numberIn(calorieMeasure, 0, 100_000) ? calorieMeasure : undefined };
    items.push({ day, values: yield* plannedFood(ctx, foodId, foodPeriodType, amount) });
  }
  return items;
}

/** A planned item as a record of the wire; `day` is its "recordTime" unless a time is given. */
export function itemRecord(i: ItemRow, lang: ServerLanguage, extras: { recordTime?: number; recordId?: number; execItemId?: number } = {}): Omit<CalorieRecord, "selected"> {
  return {
    recordId: extras.recordId ?? 0,
    userId: 0,
    recordTime: extras.recordTime ?? i.day,
    recordType: i.record_type,
    foodId: i.food_id,
    foodPeriodType: i.food_period_type,
    foodName: pickName(lang, { en: i.name_en, zh: i.name_zh, zhHant: i.name_zh_hant, ja: i.name_ja, ko: i.name_ko }),
    aiFoodName: "",
    foodPic: i.pic,
    foodHeftId: i.food_heft_id,
    heftMeasure: i.heft_measure,
    heftMeasureUnit: nameIn(lang, i, "heft_unit"),
    calorieMeasure: i.calorie_measure,
    calorieMeasureUnit: unitWord(i.calorie_measure_unit, lang),
    calorie: i.calorie,
    edibleGrade: 0,
    dataFrom: i.data_from,
    customUserId: i.custom_user_id,
    brandId: 0,
    brandName: null,
    execItemId: extras.execItemId ?? 0,
    protein: i.protein,
    carbohydrate: i.carbohydrate,
    fat: i.fat,
    carbohydratePercent: 0,
    proteinPercent: 0,
    fatPercent: 0,
    drinkType: i.drink_type,
    remark: null,
  };
}

/** Whether any planned item is a user's own food or exercise. */
export function hasCustomItems(items: readonly ItemRow[]): boolean {
  return items.some((i) => i.data_from === 1);
}
