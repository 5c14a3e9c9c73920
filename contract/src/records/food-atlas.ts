/*
 * Reads food tags, rankings with their foods, and web articles from loosely typed JSON into plain
 * records. A reader passes its input through asObject and then picks the fields by key, keeping
 * missing text as null. A ranking hands its food entries to the reader for single foods, and
 * rankings and articles share one helper for their pictures. Data flows one way here: nothing
 * turns these records back into JSON.
 */
import { asObject, parseStringList, readBool, readInt, readList, readNum, readTextOrNull, type JsonObject } from "./json-readers.js";

/** A tag shown on a food. */
export interface FoodTag {
  tagId: number;
  tagName: string | null;
  tagColor: string | null;
}

/**
 * Shares its name with the interface, so one import brings both the type and its reader.
 */
export const FoodTag = {
  fromJson(value: unknown): FoodTag {
    const m = asObject(value);
    return { tagId: readInt(m, "tagId"), tagName: readTextOrNull(m, "tagName"), tagColor: readTextOrNull(m, "tagColor") };
  },
};

/** One food of a ranking. */
export interface RankFood {
  rankIndex: number;
  foodId: number;
  foodName: string | null;
  foodPic: string | null;
  edibleGrade: number;
  haveHeft: boolean;
  calorie: number;
  calorieMeasure: number;
  calorieMeasureUnit: string | null;
  rankDetail: string | null;
}

export const RankFood = {
  // Rank.fromJson passes this method on as a bare function, so it must not rely on `this`.
  fromJson(value: unknown): RankFood {
    const m = asObject(value);
    return {
      rankIndex: readInt(m, "rankIndex"),
      foodId: readInt(m, "foodId"),
      foodName: readTextOrNull(m, "foodName"),
      foodPic: readTextOrNull(m, "foodPic"),
      edibleGrade: readInt(m, "edibleGrade"),
      haveHeft: readBool(m, "haveHeft"),
      calorie: readNum(m, "calorie"),
      calorieMeasure: readNum(m, "calorieMeasure"),
      calorieMeasureUnit: readTextOrNull(m, "calorieMeasureUnit"),
      rankDetail: readTextOrNull(m, "rankDetail"),
    };
  },
};

/** Pictures that travel as a JSON array text: absent stays absent, anything unreadable is an empty list. */
function pictureList(m: JsonObject, key: string): string[] | null {
  // Null and an empty list stay distinct in the record, so test for both before taking the first
  // picture, as getPic does.
  const v = m[key];
  if (v === undefined || v === null) return null;
  return parseStringList(v);
}

/** A food ranking. */
export interface Rank {
  rankId: number;
  rankName: string | null;
  rankDetail: string | null;
  picList: string[] | null;
  /**
   * Null when the JSON holds no array under this key, so a ranking without a list differs from one
   * with an empty list.
   */
  rankFoodList: RankFood[] | null;
}

export const Rank = {
  fromJson(value: unknown): Rank {
    const m = asObject(value);
    return {
      rankId: readInt(m, "rankId"),
      rankName: readTextOrNull(m, "rankName"),
      rankDetail: readTextOrNull(m, "rankDetail"),
      picList: pictureList(m, "picList"),
      rankFoodList: Array.isArray(m.rankFoodList) ? readList(m, "rankFoodList", RankFood.fromJson) : null,
    };
  },
  // Gives the first picture, or null both when the list is absent and when it is empty.
  getPic(rank: Rank): string | null {
    return rank.picList && rank.picList.length > 0 ? rank.picList[0] : null;
  },
};

/** A web article shown with a food. */
export interface Article {
  articleId: number;
  title: string | null;
  subTitle: string | null;
  url: string | null;
  picList: string[] | null;
}

export const Article = {
  fromJson(value: unknown): Article {
    const m = asObject(value);
    return {
      articleId: readInt(m, "articleId"),
      title: readTextOrNull(m, "title"),
      subTitle: readTextOrNull(m, "subTitle"),
      url: readTextOrNull(m, "url"),
      picList: pictureList(m, "picList"),
    };
  },
};
