/*
 * Shapes food and portion rows into the objects the app reads. Nothing here queries the database:
 * callers load the rows and pass what a food row lacks, such as marks and brand name, as extras.
 * One mapping from nutrient keys to columns feeds both the column list and the compiled reader, so
 * the two agree.
 */
import { type Food, type FoodHeft, type FoodTag, macroEnergyShares, NUTRIENT_KEYS, type NutrientKey, type Nutrients, portionCalorie } from "#contract";
import type { Selectable } from "kysely";
import type { ServerLanguage } from "../../http/messages.js";
import type { FoodsTable } from "../records/record-tables.js";
import { foodTypeText, nameIn, pickName, unitWord } from "./localize.js";

/** A row of `foods`, as the queries of this folder select it. */
export type FoodRow = Selectable<FoodsTable>;

export type NutrientColumn = Exclude<NutrientKey, "carotinSerlabo"> | "carotin_serlabo";

/**
 * Maps a nutrient's key to its column. Only `carotinSerlabo` differs, becoming `carotin_serlabo`;
 * every other key is its own column name.
 */
export function nutrientColumn(key: NutrientKey): NutrientColumn {
  return key === "carotinSerlabo" ? "carotin_serlabo" : key;
}

/**
 * Keeps the order of `NUTRIENT_KEYS`, so the same index in both lists means the same nutrient.
 */
export const NUTRIENT_COLUMN_LIST = NUTRIENT_KEYS.map(nutrientColumn);

/**
 * The nutrients of a food or record row. Built by a function compiled from
 * the list of nutrients, which makes the object in one literal: a loop that
 * adds the keys one by one costs tens of times more, and lists call this for
 * every row.
 */
export const nutrientsOf = new Function("row", `return {${NUTRIENT_KEYS.map((k) => `${k}: row[${JSON.stringify(nutrientColumn(k))}]`).join(", ")}};`) as (row: Record<NutrientColumn, number>) => Nutrients;

/** A portion row of `food_hefts`. */
export interface HeftRow {
  id: number;
  food_id: number;
  /**
   * Null marks a portion shared by everyone; otherwise only this user is shown it.
   */
  custom_user_id: number | null;
  heft_measure: number;
  unit_en: string;
  unit_zh: string;
  unit_zh_hant: string | null;
  unit_ja: string | null;
  unit_ko: string | null;
  /**
   * Counted in the food's own unit (`foods.unit`); the portion's energy is worked out from this
   * amount.
   */
  heft_calorie_measure: number;
  /**
   * Zero or less counts as no edible amount, and `heftJson` then sends no unit for it.
   */
  heft_calorie_measure_edible: number;
  typical: number;
}

/** The food as the app reads it (its in-memory fields left out). */
export type FoodWire = Omit<
  Food,
  "showType" | "foodHeftId" | "recordType" | "foodPeriodType" | "recordTime" | "amount" | "percent" | "selectFrom" | "multimediaList" | "foodTagList"
> & { multimediaList?: unknown[]; foodTagList?: FoodTag[] };

/**
 * What a food row alone can't tell. A field left out goes out as false, an empty string or no
 * portion, so the app can't tell "not loaded" from "none". `foodList` leaves out `typical`, so its
 * rows carry a `heftMeasure` of 0 and a null unit.
 */
export interface FoodExtras {
  haveHeft?: boolean;
  haveCollect?: boolean;
  brandName?: string;
  typical?: HeftRow | null;
}

type NamedRow = Pick<FoodRow, "name_en" | "name_zh" | "name_zh_hant" | "name_ja" | "name_ko">;

export function foodName(row: NamedRow, lang: ServerLanguage): string {
  return pickName(lang, { en: row.name_en, zh: row.name_zh, zhHant: row.name_zh_hant, ja: row.name_ja, ko: row.name_ko }) ?? "";
}

/**
 * Builds the app's food without changing the row. Nutrients are sent as stored, negative ones
 * included, while `portionFacts` counts a negative macronutrient as 0. A null owner becomes 0, and
 * the flag columns are true only at exactly 1.
 */
export function foodJson(row: FoodRow, lang: ServerLanguage, extras: FoodExtras = {}): FoodWire {
  const nutrients = nutrientsOf(row);
  const shares = macroEnergyShares(nutrients.protein, nutrients.carbohydrate, nutrients.fat);
  const typical = extras.typical ?? null;
  return {
    foodId: row.id,
    dataFrom: row.data_from,
    foodName: foodName(row, lang),
    aiFoodName: "",
    originalPic: row.original_pic,
    foodPicList: row.food_pic_list,
    nutritionPicList: row.nutrition_pic_list,
    foodType: foodTypeText(row.food_group, row.food_type, lang),
    calorie: row.calorie,
    calorieMeasure: row.calorie_measure,
    calorieMeasureUnit: unitWord(row.unit, lang),
    edibleGrade: row.edible_grade,
    hint: row.hint,
    ...nutrients,
    customUserId: row.custom_user_id ?? 0,
    customTime: row.custom_time,
    customOpenApply: row.open_apply === 1,
    customOpenApplyRlt: row.open_apply_rlt === 1,
    customOpenRefusalReason: row.open_refusal_reason,
    deleteIs: row.delete_is === 1,
    numPv: row.num_pv,
    numUsed: row.num_used,
    numFavorited: row.num_favorited,
    numShare: row.num_share,
    haveHeft: extras.haveHeft ?? false,
    haveCollect: extras.haveCollect ?? false,
    proteinPercent: shares.proteinPercent,
    carbohydratePercent: shares.carbohydratePercent,
    fatPercent: shares.fatPercent,
    brandId: row.brand_id,
    brandName: extras.brandName ?? "",
    contributor: row.contributor,
    heftMeasure: typical ? typical.heft_measure : 0,
    heftMeasureUnit: typical ? nameIn(lang, typical, "unit") : null,
    heftCalorieMeasure: typical ? typical.heft_calorie_measure : 0,
    drinkType: row.drink_type,
  };
}

/**
 * Needs the food the portion belongs to, since the energy, its measure and the unit are the
 * food's. An owner of null gives `customUserId` 0 and `dataFrom` 0; an owner of 7 gives 7 and 1.
 * Energy that can't be worked out is sent as 0.
 */
export function heftJson(h: HeftRow, food: FoodRow, lang: ServerLanguage): FoodHeft {
  const unit = unitWord(food.unit, lang);
  const edible = h.heft_calorie_measure_edible;
  return {
    id: h.id,
    foodId: h.food_id,
    heftMeasure: h.heft_measure,
    heftMeasureUnit: nameIn(lang, h, "unit"),
    heftCalorie: portionCalorie({ calorie: food.calorie, calorieMeasure: food.calorie_measure }, h.heft_calorie_measure) ?? 0,
    heftCalorieMeasure: h.heft_calorie_measure,
    heftCalorieMeasureUnit: unit,
    heftCalorieMeasureEdible: edible,
    heftCalorieMeasureEdibleUnit: edible > 0 ? unit : null,
    customUserId: h.custom_user_id ?? 0,
    dataFrom: h.custom_user_id === null ? 0 : 1,
  };
}
