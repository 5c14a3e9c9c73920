/*
 * Turns diary answers of the server into typed records and groups, and turns records and groups
 * back into plain JSON objects. A single record is the unit everything rests on: meal groups and
 * the day's drinks hold lists of them, read through one shared helper that drops malformed
 * entries. A record can also start from a food the caller has filled in, which begins as a blank
 * record and takes over the food's figures. Nothing here keeps state; each reader returns a fresh
 * object, and energy stays signed throughout, so sums net exercise against food.
 */
import type { Food } from "./food.js";
import { foodPicOf } from "./food-picture.js";
import { asObject, isObject, readInt, readNum, readText, readTextOrNull, type JsonObject } from "./json-readers.js";
import { checkUnitLanguage } from "./unit-language.js";

/** Meal periods; water and other drinks are recorded in `other`. */
export const FoodPeriod = { breakfast: 0, morningSnack: 1, lunch: 2, afternoonSnack: 3, dinner: 4, lateSnack: 5, other: 6 } as const;

/** 0 food or drink, 1 exercise, 2 and 3 taken over from the phone's health store. */
export const RecordType = { food: 0, sport: 1, health: 2, healthMerged: 3 } as const;

/**
 * One saved diary record (or a planned one of a recipe): the energy and
 * amounts of what was recorded. Exercise records carry a negative `calorie`.
 */
export interface CalorieRecord {
  /**
   * Stays 0 on a record built by create or fromFood, since neither has an id to give it.
   */
  recordId: number;
  userId: number;
  recordTime: number;
  recordType: number;
  foodId: number;
  foodPeriodType: number;
  foodName: string | null;
  aiFoodName: string;
  foodPic: string | null;
  foodHeftId: number;
  heftMeasure: number;
  heftMeasureUnit: string | null;
  calorieMeasure: number;
  calorieMeasureUnit: string | null;
  calorie: number;
  edibleGrade: number;
  dataFrom: number;
  /**
   * Compared with the signed-in user's id in isSelfCustom, and only when dataFrom is 1.
   */
  customUserId: number;
  brandId: number;
  brandName: string | null;
  execItemId: number;
  /**
   * Protein, carbohydrate and fat use -1 for "not given", so that a real 0 stays distinguishable;
   * check for a negative figure before adding them up or showing them.
   */
  protein: number;
  carbohydrate: number;
  fat: number;
  carbohydratePercent: number;
  proteinPercent: number;
  fatPercent: number;
  drinkType: number;
  remark: string | null;
  /** In memory only: ticked in the multi-copy sheet. */
  selected: boolean;
}

/**
 * Shares its name with the interface, so one import serves as both type and value. Its functions
 * are handed to map unbound, so they must refer to CalorieRecord by name and not through "this".
 */
export const CalorieRecord = {
  // Builds a new object on each call, so callers may change the result freely. The zeros are
  // meaningful codes as well: recordType 0 is food and foodPeriodType 0 is breakfast, so a caller
  // who wants another kind or meal has to set it.
  create(): CalorieRecord {
    return {
      recordId: 0,
      userId: 0,
      recordTime: 0,
      recordType: 0,
      foodId: 0,
      foodPeriodType: 0,
      foodName: null,
      aiFoodName: "",
      foodPic: null,
      foodHeftId: 0,
      heftMeasure: 0,
      heftMeasureUnit: null,
      calorieMeasure: 0,
      calorieMeasureUnit: null,
      calorie: 0,
      edibleGrade: 0,
      dataFrom: 0,
      customUserId: 0,
      brandId: 0,
      brandName: null,
      execItemId: 0,
      protein: -1,
      carbohydrate: -1,
      fat: -1,
      carbohydratePercent: 0,
      proteinPercent: 0,
      fatPercent: 0,
      drinkType: 0,
      remark: null,
      selected: false,
    };
  },

  // Both unit texts go through checkUnitLanguage, while fromFood copies its units unchanged. The
  // three nutrient amounts pass -1 as their fallback to match create; the percentages do not. The
  // tick is reset to false whatever the input holds.
  fromJson(value: unknown): CalorieRecord {
    const m = asObject(value);
    return {
      recordId: readInt(m, "recordId"),
      userId: readInt(m, "userId"),
      recordTime: readInt(m, "recordTime"),
      recordType: readInt(m, "recordType"),
      foodId: readInt(m, "foodId"),
      foodPeriodType: readInt(m, "foodPeriodType"),
      foodName: readTextOrNull(m, "foodName"),
      aiFoodName: readText(m, "aiFoodName"),
      foodPic: readTextOrNull(m, "foodPic"),
      foodHeftId: readInt(m, "foodHeftId"),
      heftMeasure: readNum(m, "heftMeasure"),
      heftMeasureUnit: checkUnitLanguage(readTextOrNull(m, "heftMeasureUnit")),
      calorieMeasure: readNum(m, "calorieMeasure"),
      calorieMeasureUnit: checkUnitLanguage(readTextOrNull(m, "calorieMeasureUnit")),
      calorie: readNum(m, "calorie"),
      edibleGrade: readInt(m, "edibleGrade"),
      dataFrom: readInt(m, "dataFrom"),
      customUserId: readInt(m, "customUserId"),
      brandId: readInt(m, "brandId"),
      brandName: readTextOrNull(m, "brandName"),
      execItemId: readInt(m, "execItemId"),
      protein: readNum(m, "protein", -1),
      carbohydrate: readNum(m, "carbohydrate", -1),
      fat: readNum(m, "fat", -1),
      carbohydratePercent: readNum(m, "carbohydratePercent"),
      proteinPercent: readNum(m, "proteinPercent"),
      fatPercent: readNum(m, "fatPercent"),
      drinkType: readInt(m, "drinkType"),
      remark: readTextOrNull(m, "remark"),
      selected: false,
    };
  },

  toJson(r: CalorieRecord): JsonObject {
    // Takes the in-memory tick out by destructuring, so a field added to the record later is sent
    // without further change here, unless it is removed in the same way.
    const { selected: _selected, ...rest } = r;
    return { ...rest };
  },

  /**
   * An unsaved record of what the caller wrote into `food`: the energy and
   * amount recorded, the portion, the record type and the meal.
   */
  fromFood(food: Food): CalorieRecord {
    // Starting from the blank record leaves recordId, userId, execItemId, remark and the tick at
    // their defaults, because none of them is copied from the food.
    const r = CalorieRecord.create();
    r.foodId = food.foodId;
    r.dataFrom = food.dataFrom;
    r.customUserId = food.customUserId;
    r.foodName = food.foodName;
    r.aiFoodName = food.aiFoodName;
    r.heftMeasure = food.heftMeasure;
    r.heftMeasureUnit = food.heftMeasureUnit;
    r.calorieMeasure = food.calorieMeasure;
    r.calorieMeasureUnit = food.calorieMeasureUnit;
    r.calorie = food.calorie;
    r.edibleGrade = food.edibleGrade;
    r.brandId = food.brandId;
    r.brandName = food.brandName;
    r.protein = food.protein;
    r.carbohydrate = food.carbohydrate;
    r.fat = food.fat;
    r.carbohydratePercent = food.carbohydratePercent;
    r.proteinPercent = food.proteinPercent;
    r.fatPercent = food.fatPercent;
    r.drinkType = food.drinkType;
    // The picture is worked out by foodPicOf from the whole food instead of being copied from one
    // field.
    r.foodPic = foodPicOf(food);
    r.foodHeftId = food.foodHeftId;
    // Kind, time and meal come from the food too, so the caller must have set them on it before
    // calling fromFood.
    r.recordType = food.recordType;
    r.recordTime = food.recordTime;
    r.foodPeriodType = food.foodPeriodType;
    return r;
  },

  isSelfCustom(r: CalorieRecord, userId: number | null): boolean {
    // With nobody signed in, the id compared is -111. A fallback of 0 would match the default
    // customUserId of 0 and claim such a record as the user's own.
    return r.dataFrom === 1 && r.customUserId === (userId ?? -111);
  },

  /** Exercise records of the diary carry burnt energy as a negative figure. */
  isSport(r: CalorieRecord): boolean {
    // The sign decides, not recordType: -120 gives true, while 0 and 85 give false.
    return r.calorie < 0;
  },
};

function recordList(m: JsonObject, key: string): CalorieRecord[] | null {
  const v = m[key];
  // Null means the key held no array, while an empty array stays an empty list. Entries that
  // isObject refuses are left out, so the result can be shorter than the input.
  return Array.isArray(v) ? v.filter(isObject).map(CalorieRecord.fromJson) : null;
}

/** A meal period's records, or the exercise records, of a day or a recipe day. */
export interface GroupCalorie {
  /** 0 a meal group, 1 the exercise group. */
  recordType: number;
  foodPeriodType: number;
  groupIcon: string | null;
  groupTitle: string | null;
  groupCalorieTotal: number;
  calorieRecordList: CalorieRecord[] | null;
  protein: number;
  proteinRate: number;
  carbohydrate: number;
  carbohydrateRate: number;
  fat: number;
  fatRate: number;
  promptLevel: number;
  promptText: string | null;
}

export const GroupCalorie = {
  fromJson(value: unknown): GroupCalorie {
    const m = asObject(value);
    return {
      recordType: readInt(m, "recordType"),
      foodPeriodType: readInt(m, "foodPeriodType"),
      groupIcon: readTextOrNull(m, "groupIcon"),
      groupTitle: readTextOrNull(m, "groupTitle"),
      groupCalorieTotal: readNum(m, "groupCalorieTotal"),
      calorieRecordList: recordList(m, "calorieRecordList"),
      protein: readNum(m, "protein"),
      proteinRate: readNum(m, "proteinRate"),
      carbohydrate: readNum(m, "carbohydrate"),
      carbohydrateRate: readNum(m, "carbohydrateRate"),
      fat: readNum(m, "fat"),
      fatRate: readNum(m, "fatRate"),
      promptLevel: readInt(m, "promptLevel"),
      promptText: readTextOrNull(m, "promptText"),
    };
  },

  toJson(g: GroupCalorie): JsonObject {
    const out: JsonObject = {
      recordType: g.recordType,
      foodPeriodType: g.foodPeriodType,
      groupIcon: g.groupIcon,
      groupTitle: g.groupTitle,
      groupCalorieTotal: g.groupCalorieTotal,
    };
    // A null list leaves the key out altogether, whereas an empty one is written as an empty
    // array. Adding it at this point places it between the total and the nutrients in key order.
    if (g.calorieRecordList) out.calorieRecordList = g.calorieRecordList.map(CalorieRecord.toJson);
    Object.assign(out, {
      protein: g.protein,
      proteinRate: g.proteinRate,
      carbohydrate: g.carbohydrate,
      carbohydrateRate: g.carbohydrateRate,
      fat: g.fat,
      fatRate: g.fatRate,
    });
    return out;
  },

  calculateCalorieTotal(g: GroupCalorie): number {
    // Adds up the signed energies and leaves groupCalorieTotal untouched: records of 300 and -120
    // give 180, and a null or empty list gives 0.
    return (g.calorieRecordList ?? []).reduce((sum, r) => sum + r.calorie, 0);
  },
};

/** The day's drinks. */
export interface GroupDrinkRecord {
  totalVolume: number;
  totalCalorie: number;
  /** Share of the day's water target reached. */
  drinkProgress: number;
  drinkRecordList: CalorieRecord[] | null;
}

export const GroupDrinkRecord = {
  fromJson(value: unknown): GroupDrinkRecord {
    const m = asObject(value);
    return {
      totalVolume: readNum(m, "totalVolume"),
      totalCalorie: readNum(m, "totalCalorie"),
      drinkProgress: readNum(m, "drinkProgress"),
      drinkRecordList: recordList(m, "drinkRecordList"),
    };
  },
};

/** The answer to adding a food or exercise record. */
export interface AddFoodOrSportBack {
  /** Points granted for the record. */
  integral: number;
}

export const AddFoodOrSportBack = {
  fromJson(value: unknown): AddFoodOrSportBack {
    return { integral: readInt(asObject(value), "integral") };
  },
};

/** Numbers of recorded days. */
export interface TotalRecord {
  fitnessTotal: number;
  sportTotal: number;
}

export const TotalRecord = {
  fromJson(value: unknown): TotalRecord {
    const m = asObject(value);
    return { fitnessTotal: readInt(m, "fitnessTotal"), sportTotal: readInt(m, "sportTotal") };
  },
};
