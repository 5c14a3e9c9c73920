import type { CalorieRecord } from "./calorie-record.js";
import type { Food } from "./food.js";
import { asObject, readInt, readNum, readTextOrNull, type JsonObject } from "./json-readers.js";

/** An exercise with its energy rate: `calorie` kcal burnt in 60 minutes. */
export interface Sport {
  sportId: number;
  sportName: string | null;
  sportPic: string | null;
  calorie: number;
  hint: string | null;
  dataFrom: number;
  customUserId: number;
  customTime: number;
  /** In memory only: the duration of the exercise in a recipe day. */
  minutes: number;
}

export const Sport = {
  create(): Sport {
    return { sportId: 0, sportName: null, sportPic: null, calorie: 0, hint: null, dataFrom: 0, customUserId: 0, customTime: 0, minutes: 0 };
  },

  fromJson(value: unknown): Sport {
    const m = asObject(value);
    return {
      sportId: readInt(m, "sportId"),
      sportName: readTextOrNull(m, "sportName"),
      sportPic: readTextOrNull(m, "sportPic"),
      calorie: readNum(m, "calorie"),
      hint: readTextOrNull(m, "hint"),
      dataFrom: readInt(m, "dataFrom"),
      customUserId: readInt(m, "customUserId"),
      customTime: readInt(m, "customTime"),
      minutes: 0,
    };
  },

  toJson(s: Sport): JsonObject {
    return {
      sportId: s.sportId,
      sportName: s.sportName,
      sportPic: s.sportPic,
      calorie: s.calorie,
      hint: s.hint,
      dataFrom: s.dataFrom,
      customUserId: s.customUserId,
      customTime: s.customTime,
    };
  },

  /**
   * The exercise behind a food-shaped recipe entry. The rate comes from the
   * unrounded duration, so half a minute does not turn that half minute's
   * energy into an hourly rate; `minutes` still carries the whole minutes.
   */
  fromFood(food: Food): Sport {
    const s = Sport.create();
    s.sportId = food.foodId;
    s.sportName = food.foodName;
    s.sportPic = food.originalPic;
    s.minutes = Math.trunc(food.calorieMeasure);
    s.calorie = food.calorieMeasure > 0 ? (60 / food.calorieMeasure) * food.calorie : food.calorie;
    return s;
  },

  /** The exercise behind a saved exercise record, for editing it. */
  fromCalorieRecord(r: CalorieRecord): Sport {
    const s = Sport.create();
    s.sportId = r.foodId;
    s.sportName = r.foodName;
    s.sportPic = r.foodPic;
    s.dataFrom = r.dataFrom;
    s.customUserId = r.customUserId;
    s.calorie = r.calorieMeasure > 0 ? Math.round((Math.abs(r.calorie) * 60) / r.calorieMeasure) : 0;
    return s;
  },

  /** The signed-in user made this exercise (`userId` null when nobody is signed in). */
  isSelfCustom(s: Sport, userId: number | null): boolean {
    return s.dataFrom === 1 && s.customUserId === (userId ?? -111);
  },
};
