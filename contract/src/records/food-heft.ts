/*
 * Converts a food's portions from and to JSON and answers two questions about them: whether an
 * edible weight can be shown, and whether a given user made the portion. It also reads the
 * server's estimate for a named food, whose portions go through the same portion reader. Estimates
 * have no writer, so they are only received.
 */
import { asObject, readInt, readList, readNum, readText, readTextOrNull, type JsonObject } from "./json-readers.js";

/** A portion of a food: `heftMeasure` portions weigh `heftCalorieMeasure` and give `heftCalorie` kcal. */
export interface FoodHeft {
  id: number;
  foodId: number;
  /**
   * The energy and weights below belong to this many portions, not to one. With heftMeasure 2 and
   * heftCalorie 100, three portions give 3 / 2 × 100 = 150 kcal, so a value of 0 cannot be used as
   * a divisor.
   */
  heftMeasure: number;
  heftMeasureUnit: string | null;
  heftCalorie: number;
  heftCalorieMeasure: number;
  heftCalorieMeasureUnit: string | null;
  /**
   * Counts only when above 0 and paired with a real unit; see hasCanEatDetail.
   */
  heftCalorieMeasureEdible: number;
  heftCalorieMeasureEdibleUnit: string | null;
  /**
   * Names the portion's owner only together with dataFrom 1; isSelfCustom needs both to match.
   */
  customUserId: number;
  dataFrom: number;
}

export const FoodHeft = {
  fromJson(value: unknown): FoodHeft {
    const m = asObject(value);
    return {
      id: readInt(m, "id"),
      foodId: readInt(m, "foodId"),
      heftMeasure: readNum(m, "heftMeasure"),
      heftMeasureUnit: readTextOrNull(m, "heftMeasureUnit"),
      heftCalorie: readNum(m, "heftCalorie"),
      heftCalorieMeasure: readNum(m, "heftCalorieMeasure"),
      heftCalorieMeasureUnit: readTextOrNull(m, "heftCalorieMeasureUnit"),
      heftCalorieMeasureEdible: readNum(m, "heftCalorieMeasureEdible"),
      heftCalorieMeasureEdibleUnit: readTextOrNull(m, "heftCalorieMeasureEdibleUnit"),
      customUserId: readInt(m, "customUserId"),
      dataFrom: readInt(m, "dataFrom"),
    };
  },

  // Lists the fields by hand, so a new field must be added here and in fromJson or it is lost on
  // the way through JSON.
  toJson(h: FoodHeft): JsonObject {
    return {
      id: h.id,
      foodId: h.foodId,
      heftMeasure: h.heftMeasure,
      heftMeasureUnit: h.heftMeasureUnit,
      heftCalorie: h.heftCalorie,
      heftCalorieMeasure: h.heftCalorieMeasure,
      heftCalorieMeasureUnit: h.heftCalorieMeasureUnit,
      heftCalorieMeasureEdible: h.heftCalorieMeasureEdible,
      heftCalorieMeasureEdibleUnit: h.heftCalorieMeasureEdibleUnit,
      customUserId: h.customUserId,
      dataFrom: h.dataFrom,
    };
  },

  /** The portion also states its edible weight (peel, bones and the like left out). */
  hasCanEatDetail(h: FoodHeft): boolean {
    // The text "null" counts as no unit, just like null and the empty text. A weight of 118 with
    // unit "g" passes; the same weight with unit "null" does not. The rule matches hasEdible in
    // energy.ts, and both must change together or screens and saved amounts could disagree.
    const unit = h.heftCalorieMeasureEdibleUnit;
    return h.heftCalorieMeasureEdible > 0 && unit !== null && unit !== "" && unit !== "null";
  },

  /** The signed-in user made this portion (`userId` null when nobody is signed in). */
  isSelfCustom(h: FoodHeft, userId: number | null): boolean {
    // With nobody signed in, the owner is compared with -111, so a portion whose customUserId is 0
    // does not match. A fallback of 0 would make it match.
    return h.dataFrom === 1 && h.customUserId === (userId ?? -111);
  },
};

/** The server's estimate of a named food's energy and typical portions. */
export interface FoodHeftEstimate {
  foodName: string;
  calorieMeasureUnit: string;
  /** kcal per 100 units. */
  calorie: number;
  protein: number;
  carbohydrate: number;
  fat: number;
  /**
   * Null when the answer carries no array, which differs from an empty list.
   */
  heftList: FoodHeft[] | null;
}

export const FoodHeftEstimate = {
  fromJson(value: unknown): FoodHeftEstimate {
    const m = asObject(value);
    return {
      foodName: readText(m, "foodName"),
      calorieMeasureUnit: readText(m, "calorieMeasureUnit"),
      calorie: readNum(m, "calorie"),
      protein: readNum(m, "protein"),
      carbohydrate: readNum(m, "carbohydrate"),
      fat: readNum(m, "fat"),
      heftList: Array.isArray(m.heftList) ? readList(m, "heftList", FoodHeft.fromJson) : null,
    };
  },
};
