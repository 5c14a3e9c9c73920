import { CalorieRecord } from "./calorie-record.js";
import { Article, FoodTag, Rank } from "./food-atlas.js";
import { asObject, isObject, parseStringList, readBool, readInt, readNum, readText, readTextOrNull, type JsonObject } from "./json-readers.js";
import { NUTRIENT_KEYS, OTHER_NUTRIENT_KEYS, type Nutrients } from "./nutrients.js";
import type { Sport } from "./sport.js";
import { checkUnitLanguage } from "./unit-language.js";
import { foodPicOf, isEmptyText } from "./food-picture.js";
import { isOwnCustomFood } from "./custom-food.js";
import { webUrlOf } from "../web-address.js";

/** Kind of row a food stands for in a food list. */
export enum FoodShowType {
  food = 0,
  /** "Can't find it? Use AI": `foodName` holds the searched text. */
  aiCreate = 1,
  /** "Can't find it? Tap here to report": `foodName` holds the searched text. */
  feedback = 2,
  /** The streamed analysis text at the head of a photo-recognition result. */
  streamTxt = 3,
}

/** The picker tab a food was taken from; the label is what analytics receives. */
export enum FoodSelectFrom {
  Recent = 0,
  Collect = 1,
  Custom = 2,
  Search = 3,
}

const SELECT_FROM_LABELS: Record<FoodSelectFrom, string> = {
  [FoodSelectFrom.Recent]: "最近常用",
  [FoodSelectFrom.Collect]: "收藏",
  [FoodSelectFrom.Custom]: "自定义",
  [FoodSelectFrom.Search]: "搜索",
};

export function foodSelectFromLabel(from: FoodSelectFrom): string {
  return SELECT_FROM_LABELS[from];
}

/** One cell of a food's atlas: at most one of the three is set. */
export interface AtlasItem {
  article: Article | null;
  rank: Rank | null;
  food: Food | null;
}

/**
 * A food of the public database, a user's custom food, or the food side of a
 * record. The picture lists travel as JSON array texts and stay texts here.
 */
export interface Food extends Nutrients {
  foodId: number;
  /** 0 the public database, 1 a user's custom food, 2 added by the operators. */
  dataFrom: number;
  foodName: string | null;
  aiFoodName: string;
  originalPic: string | null;
  foodPicList: string | null;
  nutritionPicList: string | null;
  foodType: string | null;
  /** kcal for `calorieMeasure` units of `calorieMeasureUnit`. */
  calorie: number;
  calorieMeasure: number;
  calorieMeasureUnit: string | null;
  edibleGrade: number;
  hint: string | null;
  customUserId: number;
  customTime: number;
  customOpenApply: boolean;
  customOpenApplyRlt: boolean;
  customOpenRefusalReason: string | null;
  deleteIs: boolean;
  numPv: number;
  numUsed: number;
  numFavorited: number;
  numShare: number;
  haveHeft: boolean;
  haveCollect: boolean;
  proteinPercent: number;
  carbohydratePercent: number;
  fatPercent: number;
  multimediaList: AtlasItem[] | null;
  foodTagList: FoodTag[] | null;
  brandId: number;
  brandName: string;
  contributor: string | null;
  heftMeasure: number;
  heftMeasureUnit: string | null;
  heftCalorieMeasure: number;
  drinkType: number;
  // In memory only: set by the pickers and recording sheets.
  showType: FoodShowType;
  /** Portion chosen for a record; 0 = an amount in the reference unit. */
  foodHeftId: number;
  /** 0 food, 1 exercise. */
  recordType: number;
  foodPeriodType: number;
  recordTime: number;
  /** Nutrition analysis: this food's amount of the nutrient. */
  amount: number;
  /** Nutrition analysis: this food's share of the nutrient, 0 to 100. */
  percent: number;
  selectFrom: FoodSelectFrom | null;
}

/** A picture-list field: a JSON array text as sent; an array that arrived as an array is kept as its text, not wrapped. */
function readPictureText(m: JsonObject, key: string): string | null {
  const v = m[key];
  if (Array.isArray(v)) return JSON.stringify(parseStringList(v));
  return readTextOrNull(m, key);
}

function atlasOf(value: unknown): AtlasItem[] {
  if (!Array.isArray(value)) return [];
  return value.map((e): AtlasItem => {
    const m = asObject(e);
    const cell: AtlasItem = { article: null, rank: null, food: null };
    if (m.foodId !== undefined && m.foodId !== null) cell.food = Food.fromJson(m);
    else if (m.articleId !== undefined && m.articleId !== null) cell.article = Article.fromJson(m);
    else if (m.rankId !== undefined && m.rankId !== null) cell.rank = Rank.fromJson(m);
    return cell;
  });
}

/** Builds a food's atlas cells from the server's array: food, article or ranking by the id each element carries. */
export function list2Atlas(list: unknown): AtlasItem[] {
  return atlasOf(list);
}

function equalityFields(f: Food): unknown[] {
  const tags = f.foodTagList?.map((t) => [t.tagId, t.tagName, t.tagColor]) ?? null;
  const atlas =
    f.multimediaList?.map((c) => [c.article, c.rank, c.food ? equalityFields(c.food) : null]) ?? null;
  return [
    f.foodId,
    f.dataFrom,
    f.foodName,
    f.originalPic,
    f.foodPicList,
    f.nutritionPicList,
    f.foodType,
    f.calorie,
    f.calorieMeasure,
    f.calorieMeasureUnit,
    f.edibleGrade,
    f.hint,
    ...NUTRIENT_KEYS.map((k) => f[k]),
    f.customUserId,
    f.customTime,
    f.customOpenApply,
    f.customOpenApplyRlt,
    f.deleteIs,
    f.numPv,
    f.numUsed,
    f.numFavorited,
    f.numShare,
    f.haveHeft,
    f.haveCollect,
    f.proteinPercent,
    f.carbohydratePercent,
    f.fatPercent,
    tags,
    f.brandId,
    f.brandName,
    atlas,
    f.amount,
    f.percent,
  ];
}

export const Food = {
  /** Every field at its default: texts absent, nutrients -1, an ordinary row. */
  create(): Food {
    const food = {
      foodId: 0,
      dataFrom: 0,
      foodName: null,
      aiFoodName: "",
      originalPic: null,
      foodPicList: null,
      nutritionPicList: null,
      foodType: null,
      calorie: 0,
      calorieMeasure: 0,
      calorieMeasureUnit: null,
      edibleGrade: 0,
      hint: null,
      customUserId: 0,
      customTime: 0,
      customOpenApply: false,
      customOpenApplyRlt: false,
      customOpenRefusalReason: null,
      deleteIs: false,
      numPv: 0,
      numUsed: 0,
      numFavorited: 0,
      numShare: 0,
      haveHeft: false,
      haveCollect: false,
      proteinPercent: 0,
      carbohydratePercent: 0,
      fatPercent: 0,
      multimediaList: null,
      foodTagList: null,
      brandId: 0,
      brandName: "",
      contributor: null,
      heftMeasure: 0,
      heftMeasureUnit: null,
      heftCalorieMeasure: 0,
      drinkType: 0,
      showType: FoodShowType.food,
      foodHeftId: 0,
      recordType: 0,
      foodPeriodType: 0,
      recordTime: 0,
      amount: 0,
      percent: 0,
      selectFrom: null,
    } as Omit<Food, keyof Nutrients> as Food;
    for (const key of NUTRIENT_KEYS) food[key] = -1;
    return food;
  },

  fromJson(value: unknown): Food {
    const m = asObject(value);
    const f = Food.create();
    f.foodId = readInt(m, "foodId");
    f.dataFrom = readInt(m, "dataFrom");
    f.foodName = readTextOrNull(m, "foodName");
    f.aiFoodName = readText(m, "aiFoodName");
    f.originalPic = readTextOrNull(m, "originalPic");
    f.foodPicList = readPictureText(m, "foodPicList");
    f.nutritionPicList = readPictureText(m, "nutritionPicList");
    f.foodType = readTextOrNull(m, "foodType");
    f.calorie = readNum(m, "calorie");
    f.calorieMeasure = readNum(m, "calorieMeasure");
    f.calorieMeasureUnit = checkUnitLanguage(readTextOrNull(m, "calorieMeasureUnit"));
    f.edibleGrade = readInt(m, "edibleGrade");
    f.hint = readTextOrNull(m, "hint");
    for (const key of NUTRIENT_KEYS) f[key] = readNum(m, key, -1);
    f.customUserId = readInt(m, "customUserId");
    f.customTime = readInt(m, "customTime");
    f.customOpenApply = readBool(m, "customOpenApply");
    f.customOpenApplyRlt = readBool(m, "customOpenApplyRlt");
    f.customOpenRefusalReason = readTextOrNull(m, "customOpenRefusalReason");
    f.deleteIs = readBool(m, "deleteIs");
    f.numPv = readInt(m, "numPv");
    f.numUsed = readInt(m, "numUsed");
    f.numFavorited = readInt(m, "numFavorited");
    f.numShare = readInt(m, "numShare");
    f.haveHeft = readBool(m, "haveHeft");
    f.haveCollect = readBool(m, "haveCollect");
    f.proteinPercent = readNum(m, "proteinPercent");
    f.carbohydratePercent = readNum(m, "carbohydratePercent");
    f.fatPercent = readNum(m, "fatPercent");
    if (Array.isArray(m.multimediaList)) f.multimediaList = atlasOf(m.multimediaList);
    if (Array.isArray(m.foodTagList)) f.foodTagList = m.foodTagList.filter(isObject).map(FoodTag.fromJson);
    f.brandId = readInt(m, "brandId");
    f.brandName = readText(m, "brandName");
    f.contributor = readTextOrNull(m, "contributor");
    f.heftMeasure = readNum(m, "heftMeasure");
    f.heftMeasureUnit = checkUnitLanguage(readTextOrNull(m, "heftMeasureUnit"));
    f.heftCalorieMeasure = readNum(m, "heftCalorieMeasure");
    f.drinkType = readInt(m, "drinkType");
    return f;
  },

  /** The map the app caches and hands on; portion fields, review note, brand and tags are not written. */
  toJson(f: Food): JsonObject {
    const out: JsonObject = {
      foodId: f.foodId,
      dataFrom: f.dataFrom,
      foodName: f.foodName,
      aiFoodName: f.aiFoodName,
      originalPic: f.originalPic,
      foodPicList: f.foodPicList,
      nutritionPicList: f.nutritionPicList,
      foodType: f.foodType,
      calorie: f.calorie,
      calorieMeasure: f.calorieMeasure,
      calorieMeasureUnit: f.calorieMeasureUnit,
      edibleGrade: f.edibleGrade,
      hint: f.hint,
    };
    for (const key of NUTRIENT_KEYS) out[key] = f[key];
    Object.assign(out, {
      customUserId: f.customUserId,
      customTime: f.customTime,
      customOpenApply: f.customOpenApply,
      customOpenApplyRlt: f.customOpenApplyRlt,
      deleteIs: f.deleteIs,
      numPv: f.numPv,
      numUsed: f.numUsed,
      numFavorited: f.numFavorited,
      numShare: f.numShare,
      haveHeft: f.haveHeft,
      multimediaList: f.multimediaList?.map(atlasCellToJson) ?? null,
      haveCollect: f.haveCollect,
      proteinPercent: f.proteinPercent,
      carbohydratePercent: f.carbohydratePercent,
      fatPercent: f.fatPercent,
      drinkType: f.drinkType,
      amount: f.amount,
      percent: f.percent,
    });
    return out;
  },

  /** The food side of a saved record, carrying the record's amount, portion and meal. */
  fromRecord(r: CalorieRecord): Food {
    const f = Food.create();
    f.dataFrom = r.dataFrom;
    f.customUserId = r.customUserId;
    f.foodId = r.foodId;
    f.foodName = r.foodName;
    f.aiFoodName = r.aiFoodName;
    const pic = r.foodPic;
    if (!isEmptyText(pic) && pic !== null) {
      // A record may already hold a list of pictures; keep it as the list rather than nesting it.
      const isList = pic.trimStart().startsWith("[");
      const pictures = isList ? parseStringList(pic) : [pic];
      f.foodPicList = JSON.stringify(pictures);
      if (!isList) f.originalPic = pic;
    }
    if (r.foodHeftId > 0) f.haveHeft = true;
    f.foodHeftId = r.foodHeftId;
    f.heftMeasure = r.heftMeasure;
    f.heftMeasureUnit = r.heftMeasureUnit;
    f.calorieMeasure = r.calorieMeasure;
    f.calorieMeasureUnit = r.calorieMeasureUnit;
    f.calorie = r.calorie;
    f.edibleGrade = r.edibleGrade;
    f.brandId = r.brandId;
    f.brandName = r.brandName ?? "";
    f.recordType = r.recordType;
    f.recordTime = r.recordTime;
    f.foodPeriodType = r.foodPeriodType;
    f.drinkType = r.drinkType;
    f.protein = r.protein;
    f.carbohydrate = r.carbohydrate;
    f.fat = r.fat;
    f.proteinPercent = r.proteinPercent;
    f.carbohydratePercent = r.carbohydratePercent;
    f.fatPercent = r.fatPercent;
    return f;
  },

  /** A food-shaped entry for an exercise of a recipe day: the duration is the amount. */
  fromSport(s: Sport): Food {
    const f = Food.create();
    f.foodId = s.sportId;
    f.foodName = s.sportName;
    f.originalPic = s.sportPic;
    f.recordType = 1;
    f.calorieMeasure = s.minutes;
    f.calorie = (s.minutes / 60) * s.calorie;
    return f;
  },

  /** One food source of a nutrient in the nutrition analysis. */
  fromNutrientItem(value: unknown): Food {
    const m = asObject(value);
    const f = isObject(m.record) ? Food.fromRecord(CalorieRecord.fromJson(m.record)) : Food.create();
    f.amount = readNum(m, "amount");
    f.percent = readNum(m, "percent");
    return f;
  },

  getPic: foodPicOf,

  getFoodPicList(f: Food): string[] {
    const out: string[] = [];
    if (!isEmptyText(f.originalPic) && webUrlOf(f.originalPic)) out.push(f.originalPic as string);
    out.push(...parseStringList(f.foodPicList));
    return out;
  },

  getNutritionPicList(f: Food): string[] {
    return isEmptyText(f.nutritionPicList) ? [] : parseStringList(f.nutritionPicList);
  },

  getAllPic(f: Food): string[] {
    return [...Food.getFoodPicList(f), ...Food.getNutritionPicList(f)];
  },

  isEmpty: isEmptyText,

  foodHavePic(f: Food): boolean {
    return !isEmptyText(f.originalPic) || !isEmptyText(f.foodPicList);
  },

  /** Any nutrient beyond the macros, sugar and caffeine is given. */
  hasOtherNutrition(f: Food): boolean {
    return OTHER_NUTRIENT_KEYS.some((k) => f[k] > 0);
  },

  /** The signed-in user made this custom food (`userId` null when nobody is signed in). */
  isSelfCustom(f: Food, userId: number | null): boolean {
    return isOwnCustomFood(f, userId);
  },

  /** 0 not applied, 1 under review, 2 approved, -1 refused. */
  getCustomFoodOpenState(f: Food): number {
    if (!f.customOpenApply) return 0;
    if (f.customOpenRefusalReason === null || f.customOpenRefusalReason === "") return 1;
    return f.customOpenApplyRlt ? 2 : -1;
  },

  reviewFailed(f: Food): boolean {
    return Food.getCustomFoodOpenState(f) === -1;
  },

  /**
   * Field-by-field equality over the compared fields. Tags and atlas cells are
   * compared by content, so two foods read from the same JSON are equal.
   */
  equals(a: Food, b: Food): boolean {
    return JSON.stringify(equalityFields(a)) === JSON.stringify(equalityFields(b));
  },

  /** Agrees with `equals`: equal foods have equal hash codes. */
  hashCode(f: Food): number {
    const text = JSON.stringify(equalityFields(f));
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return h;
  },
};

function atlasCellToJson(c: AtlasItem): JsonObject {
  if (c.food) return Food.toJson(c.food);
  if (c.article) return { ...c.article, picList: c.article.picList ? JSON.stringify(c.article.picList) : null };
  if (c.rank) return { ...c.rank, picList: c.rank.picList ? JSON.stringify(c.rank.picList) : null };
  return {};
}
