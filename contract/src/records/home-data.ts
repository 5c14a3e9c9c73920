/*
 * Reads the home screen's summary of one day, together with the days around it, from server or
 * cached JSON, and writes it back for the cache. `HomeData.fromJson` first builds the days and the
 * plan points separately, then copies each point's value onto the day it falls on. That is why a
 * day read on its own carries only the fallback plan. The written form is smaller than the one in
 * memory, so fields it omits return to their defaults when the cache is read.
 */
import { GroupCalorie, GroupDrinkRecord } from "./calorie-record.js";
import { ChartPoint } from "./chart-point.js";
import { asObject, isObject, parseStringList, readBool, readInt, readNum, readNumOrNull, readTextOrNull, type JsonObject } from "./json-readers.js";

/** The plan assumed for a day the server gave none for. */
export const FALLBACK_PLAN_CALORIE = 1500;

/** One day of the week strip. */
export interface Calorie {
  label: string | null;
  /** The day's net intake, kcal. */
  value: number;
  /** The day, epoch ms. */
  time: number;
  /** In memory only: the day's plan, from the summary's plan points. */
  planCalorie: number;
  /** The day's food and its exercise (0 or negative), kcal, of which `value` is the sum: what the shown net is worked out from. */
  calorieIn?: number;
  /**
   * Present only together with `calorieIn`; the reader and the writer both treat the two as a
   * pair.
   */
  calorieOut?: number;
}

export const Calorie = {
  fromJson(value: unknown): Calorie {
    const m = asObject(value);
    // The plan is not read from the day's own map. It starts at 1500 and is replaced later if a
    // plan point matches the day.
    const c: Calorie = { label: readTextOrNull(m, "label"), value: readNum(m, "value"), time: readInt(m, "time"), planCalorie: FALLBACK_PLAN_CALORIE };
    const eaten = readNumOrNull(m, "calorieIn");
    const burnt = readNumOrNull(m, "calorieOut");
    // Half a pair is dropped, since the net can't be worked out from one side. With 1800 eaten and
    // -300 burnt both are kept, matching a `value` of 1500; with only 1800 given, neither is set.
    if (eaten !== null && burnt !== null) Object.assign(c, { calorieIn: eaten, calorieOut: burnt });
    return c;
  },
  toJson(c: Calorie): JsonObject {
    // An incomplete pair is left out altogether rather than written as null or 0, so a day without
    // it reads back without it.
    return { label: c.label, value: c.value, time: c.time, ...(c.calorieIn !== undefined && c.calorieOut !== undefined ? { calorieIn: c.calorieIn, calorieOut: c.calorieOut } : {}) };
  },
};

/** The summary of the selected day plus the days of the requested range. */
export interface HomeData {
  /**
   * Null when the server sent no array, which differs from an empty list of days.
   */
  calorieList: Calorie[] | null;
  /**
   * Above 10 once read by `fromJson`, which replaces smaller values with the fallback.
   */
  planDiaryCalorie: number;
  calorieIn: number;
  /** Energy burnt by exercise, 0 or negative. */
  calorieOut: number;
  protein: number;
  proteinPercent: number;
  proteinRate: number;
  carbohydrate: number;
  carbohydratePercent: number;
  carbohydrateRate: number;
  fat: number;
  fatPercent: number;
  fatRate: number;
  suggestList: string[];
  diaryId: number;
  diarySummary: string | null;
  /**
   * Null when the text was absent or empty.
   */
  diaryPicUrl: string[] | null;
  groupCalorieRecordList: GroupCalorie[] | null;
  planDiaryCalorieList: ChartPoint[] | null;
  groupDrinkRecord: GroupDrinkRecord | null;
  carbohydrateGrams: number;
  proteinGrams: number;
  fatGrams: number;
  aiMessageTip: string | null;
  nutritionOverWarning: boolean;
}

/**
 * Compares calendar dates in the device's time zone, not a 24-hour distance: 00:10 and 23:50 of
 * one date match, while 23:50 and 00:10 of the next do not. Year and month are needed too, or 1
 * March would match 1 April.
 */
function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * Returns null for anything but an array, and skips elements that are not objects, so the result
 * can be shorter than the input. `map` also passes the index, which a reader with an optional
 * second parameter would receive.
 */
function objectList<T>(v: unknown, reader: (m: unknown) => T): T[] | null {
  return Array.isArray(v) ? v.filter(isObject).map(reader) : null;
}

export const HomeData = {
  fromJson(value: unknown): HomeData {
    const m = asObject(value);
    const calorieList = objectList(m.calorieList, Calorie.fromJson);
    let planDiaryCalorie = readNum(m, "planDiaryCalorie", FALLBACK_PLAN_CALORIE);
    // A plan of 10 kcal or less is treated as not given: 10 becomes 1500, while 11 stays.
    if (planDiaryCalorie <= 10) planDiaryCalorie = FALLBACK_PLAN_CALORIE;
    const pics = readTextOrNull(m, "diaryPicUrl");
    const plans = objectList(m.planDiaryCalorieList, ChartPoint.fromJson);
    if (plans && calorieList) {
      for (const point of plans) {
        // `find` returns the day object held in `calorieList`, so setting its plan below changes
        // the list that is returned. A point outside the range finds no day and is skipped; if two
        // points share a date, the later one in the list wins.
        const day = calorieList.find((c) => sameLocalDay(c.time, point.time));
        if (day) day.planCalorie = point.value;
      }
    }
    return {
      calorieList,
      planDiaryCalorie,
      calorieIn: readNum(m, "calorieIn"),
      calorieOut: readNum(m, "calorieOut"),
      protein: readNum(m, "protein"),
      proteinPercent: readNum(m, "proteinPercent"),
      proteinRate: readNum(m, "proteinRate"),
      carbohydrate: readNum(m, "carbohydrate"),
      carbohydratePercent: readNum(m, "carbohydratePercent"),
      carbohydrateRate: readNum(m, "carbohydrateRate"),
      fat: readNum(m, "fat"),
      fatPercent: readNum(m, "fatPercent"),
      fatRate: readNum(m, "fatRate"),
      suggestList: Array.isArray(m.suggestList) ? parseStringList(m.suggestList) : [],
      diaryId: readInt(m, "diaryId"),
      diarySummary: readTextOrNull(m, "diarySummary"),
      diaryPicUrl: pics === null || pics === "" ? null : parseStringList(pics),
      groupCalorieRecordList: objectList(m.groupCalorieRecordList, GroupCalorie.fromJson),
      planDiaryCalorieList: plans,
      groupDrinkRecord: isObject(m.groupDrinkRecord) ? GroupDrinkRecord.fromJson(m.groupDrinkRecord) : null,
      carbohydrateGrams: readNum(m, "carbohydrateGrams"),
      proteinGrams: readNum(m, "proteinGrams"),
      fatGrams: readNum(m, "fatGrams"),
      aiMessageTip: readTextOrNull(m, "aiMessageTip"),
      nutritionOverWarning: readBool(m, "nutritionOverWarning"),
    };
  },

  /** The cached form; pictures are written as the JSON text that `fromJson` reads back. */
  toJson(h: HomeData): JsonObject {
    const out: JsonObject = {};
    // A null list leaves its key out, and `fromJson` turns a missing key back into null.
    if (h.calorieList) out.calorieList = h.calorieList.map(Calorie.toJson);
    // The three rates, the plan points and the drink record are not written. After a round trip
    // the rates are 0, the other two are null, and the days have the fallback plan.
    Object.assign(out, {
      planDiaryCalorie: h.planDiaryCalorie,
      calorieIn: h.calorieIn,
      calorieOut: h.calorieOut,
      protein: h.protein,
      proteinPercent: h.proteinPercent,
      carbohydrate: h.carbohydrate,
      carbohydratePercent: h.carbohydratePercent,
      fat: h.fat,
      fatPercent: h.fatPercent,
      suggestList: [...h.suggestList],
      diaryId: h.diaryId,
      diarySummary: h.diarySummary,
      diaryPicUrl: h.diaryPicUrl ? JSON.stringify(h.diaryPicUrl) : null,
    });
    if (h.groupCalorieRecordList) out.groupCalorieRecordList = h.groupCalorieRecordList.map(GroupCalorie.toJson);
    Object.assign(out, {
      carbohydrateGrams: h.carbohydrateGrams,
      proteinGrams: h.proteinGrams,
      fatGrams: h.fatGrams,
      aiMessageTip: h.aiMessageTip,
      nutritionOverWarning: h.nutritionOverWarning,
    });
    return out;
  },
};
