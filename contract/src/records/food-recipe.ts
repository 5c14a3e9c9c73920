import { CalorieRecord, GroupCalorie } from "./calorie-record.js";
import { PlanState, RecipeType } from "../api/recipes.js";
import { asObject, isObject, readBool, readInt, readNum, readText, type JsonObject } from "./json-readers.js";

// A recipe: one of the library, one of the user's own, or the user's running
// plan. Its days are a map from the day index (0 for the first plan day) to
// the day's meal groups; on the wire they travel as "dietList", the JSON text
// of one flat list of records whose "recordTime" holds the day index.

/** A recipe's days: day index → that day's meal groups, in the order days were first entered. */
export type DayMap = Map<number, GroupCalorie[]>;

export interface FoodRecipe {
  foodRecipeId: number;
  recipeType: number;
  customUserId: number;
  customTime: number;
  available: boolean;
  sortOrder: number;
  createTime: number;
  updateTime: number;
  saveCount: number;
  /** How many people use the recipe, as the server counts them. */
  useCount: number;
  /** The day a running plan's answer is about (ms). */
  targetTime: number;
  /** The groups of that day of a running plan. */
  groupedRecords: GroupCalorie[] | null;
  recipeExecutionId: number;
  recipeSaveId: number;
  startTime: number;
  endTime: number;
  planState: number;
  recipeName: string;
  recipeCover: string;
  aiScore: number;
  aiComment: string;
  description: string;
  suitableFor: number[] | null;
  notSuitableFor: number[] | null;
  goal: number;
  planDays: number;
  estimatedWeightChange: number;
  estimatedWeightChangeMax: number;
  difficulty: number;
  tags: string[] | null;
  dietMap: DayMap | null;
  saveIs: boolean;
  activeIs: boolean;
  /** In memory only: ticked in a recipe picker list. */
  isSelected: boolean;
}

/** The nested recipe content as the wire has it. */
export interface FoodRecipeContentJson {
  recipeName: string;
  recipeCover: string;
  aiScore: number;
  aiComment: string;
  description: string;
  suitableFor?: string;
  notSuitableFor?: string;
  goal: number;
  planDays: number;
  estimatedWeightChange: number;
  estimatedWeightChangeMax: number;
  difficulty: number;
  tags?: string;
  dietList?: string;
  saveIs: boolean;
  activeIs: boolean;
}

/** A recipe as the wire (and the stored draft) has it. */
export interface FoodRecipeJson {
  foodRecipe: FoodRecipeContentJson;
  foodRecipeId: number;
  recipeType: number;
  customUserId: number;
  customTime: number;
  available: boolean;
  sortOrder: number;
  createTime: number;
  updateTime: number;
  saveCount: number;
  useCount: number;
  targetTime: number;
  groupedRecords?: JsonObject[];
  recipeExecutionId: number;
  recipeSaveId: number;
  startTime: number;
  endTime: number;
  planState: number;
}

/** A list of the given kind from a text holding a JSON array; null for none, an empty text or anything else. */
function jsonTextList<T>(value: unknown, check: (v: unknown) => v is T): T[] | null {
  if (Array.isArray(value)) return value.every(check) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) && decoded.every(check) ? decoded : null;
  } catch {
    return null;
  }
}

const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === "string";

/** A new meal group of a day. */
export function newGroupCalorie(recordType: number, foodPeriodType: number, groupTitle: string | null = null): GroupCalorie {
  return {
    recordType,
    foodPeriodType,
    groupIcon: null,
    groupTitle,
    groupCalorieTotal: 0,
    calorieRecordList: [],
    protein: 0,
    proteinRate: 0,
    carbohydrate: 0,
    carbohydrateRate: 0,
    fat: 0,
    fatRate: 0,
    promptLevel: 0,
    promptText: null,
  };
}

/**
 * The group of a day that a planned item belongs to: an exercise to the
 * day's exercise group, a food to the food group of its meal. Meals are
 * matched with their record type, so a breakfast food never joins the
 * exercise group (which carries meal period 0 as well).
 */
export function groupFor(groups: readonly GroupCalorie[], recordType: number, foodPeriodType: number): GroupCalorie | undefined {
  if (recordType === 1) return groups.find((g) => g.recordType === 1);
  return groups.find((g) => g.recordType !== 1 && g.foodPeriodType === foodPeriodType);
}

/** The day map of a flat list of planned items: each to the day of its "recordTime", into its group; group totals summed. */
export function dayMapOf(records: readonly CalorieRecord[]): DayMap {
  const map: DayMap = new Map();
  for (const r of records) {
    let day = map.get(r.recordTime);
    if (!day) {
      day = [];
      map.set(r.recordTime, day);
    }
    let group = groupFor(day, r.recordType, r.foodPeriodType);
    if (!group) {
      group = newGroupCalorie(r.recordType === 1 ? 1 : 0, r.foodPeriodType);
      day.push(group);
    }
    (group.calorieRecordList ??= []).push(r);
    group.groupCalorieTotal = GroupCalorie.calculateCalorieTotal(group);
  }
  return map;
}

/** Every planned item of the map: days in map order, groups in list order, items in order. */
export function flatRecords(map: DayMap | null): CalorieRecord[] {
  if (!map) return [];
  return [...map.values()].flatMap((groups) => groups.flatMap((g) => g.calorieRecordList ?? []));
}

/** The "dietList" text of a day map ("[]" for none). */
export function dietListText(map: DayMap | null): string {
  return JSON.stringify(flatRecords(map).map(CalorieRecord.toJson));
}

/** The planned items of a "dietList" text, or null when there are none or it cannot be read. */
export function dietListRecords(text: unknown): CalorieRecord[] | null {
  const list = jsonTextList(text, isObject);
  return list && list.length > 0 ? list.map(CalorieRecord.fromJson) : null;
}

export const FoodRecipe = {
  /** A new recipe: empty texts, zero numbers, no lists, type not given. */
  create(): FoodRecipe {
    return {
      foodRecipeId: 0,
      recipeType: RecipeType.none,
      customUserId: 0,
      customTime: 0,
      available: false,
      sortOrder: 0,
      createTime: 0,
      updateTime: 0,
      saveCount: 0,
      useCount: 0,
      targetTime: 0,
      groupedRecords: null,
      recipeExecutionId: 0,
      recipeSaveId: 0,
      startTime: 0,
      endTime: 0,
      planState: 0,
      recipeName: "",
      recipeCover: "",
      aiScore: 0,
      aiComment: "",
      description: "",
      suitableFor: null,
      notSuitableFor: null,
      goal: 0,
      planDays: 0,
      estimatedWeightChange: 0,
      estimatedWeightChangeMax: 0,
      difficulty: 0,
      tags: null,
      dietMap: null,
      saveIs: false,
      activeIs: false,
      isSelected: false,
    };
  },

  /** Reads a recipe; fields that are missing or ill-typed keep their defaults, and a list that cannot be read is none. */
  fromJson(value: unknown): FoodRecipe {
    const m = asObject(value);
    const r = FoodRecipe.create();
    const c = isObject(m.foodRecipe) ? m.foodRecipe : null;
    if (c) {
      r.recipeName = readText(c, "recipeName");
      r.recipeCover = readText(c, "recipeCover");
      r.aiScore = readInt(c, "aiScore");
      r.aiComment = readText(c, "aiComment");
      r.description = readText(c, "description");
      r.suitableFor = jsonTextList(c.suitableFor, isInteger);
      r.notSuitableFor = jsonTextList(c.notSuitableFor, isInteger);
      r.goal = readInt(c, "goal");
      r.planDays = readInt(c, "planDays");
      r.estimatedWeightChange = readNum(c, "estimatedWeightChange");
      r.estimatedWeightChangeMax = readNum(c, "estimatedWeightChangeMax");
      r.difficulty = readInt(c, "difficulty");
      r.tags = jsonTextList(c.tags, isText);
      const records = dietListRecords(c.dietList);
      r.dietMap = records ? dayMapOf(records) : null;
      r.saveIs = readBool(c, "saveIs");
      r.activeIs = readBool(c, "activeIs");
    }
    r.foodRecipeId = readInt(m, "foodRecipeId");
    r.recipeType = readInt(m, "recipeType", RecipeType.none);
    r.customUserId = readInt(m, "customUserId");
    r.customTime = readInt(m, "customTime");
    r.available = readBool(m, "available");
    r.sortOrder = readInt(m, "sortOrder");
    r.createTime = readInt(m, "createTime");
    r.updateTime = readInt(m, "updateTime");
    r.saveCount = readInt(m, "saveCount");
    // The server's own count: shown as it comes, never scaled.
    r.useCount = Math.max(0, readInt(m, "useCount"));
    r.targetTime = readInt(m, "targetTime");
    r.groupedRecords = Array.isArray(m.groupedRecords) ? m.groupedRecords.filter(isObject).map(GroupCalorie.fromJson) : null;
    r.recipeExecutionId = readInt(m, "recipeExecutionId");
    r.recipeSaveId = readInt(m, "recipeSaveId");
    r.startTime = readInt(m, "startTime");
    r.endTime = readInt(m, "endTime");
    r.planState = readInt(m, "planState");
    return r;
  },

  /** The wire form (also the stored draft); the delivered day and the selection are not written. */
  toJson(r: FoodRecipe): FoodRecipeJson {
    const content: FoodRecipeContentJson = {
      recipeName: r.recipeName,
      recipeCover: r.recipeCover,
      aiScore: r.aiScore,
      aiComment: r.aiComment,
      description: r.description,
      goal: r.goal,
      planDays: r.planDays,
      estimatedWeightChange: r.estimatedWeightChange,
      estimatedWeightChangeMax: r.estimatedWeightChangeMax,
      difficulty: r.difficulty,
      saveIs: r.saveIs,
      activeIs: r.activeIs,
    };
    if (r.suitableFor) content.suitableFor = JSON.stringify(r.suitableFor);
    if (r.notSuitableFor) content.notSuitableFor = JSON.stringify(r.notSuitableFor);
    if (r.tags) content.tags = JSON.stringify(r.tags);
    if (r.dietMap) content.dietList = dietListText(r.dietMap);
    return {
      foodRecipe: content,
      foodRecipeId: r.foodRecipeId,
      recipeType: r.recipeType,
      customUserId: r.customUserId,
      customTime: r.customTime,
      available: r.available,
      sortOrder: r.sortOrder,
      createTime: r.createTime,
      updateTime: r.updateTime,
      saveCount: r.saveCount,
      useCount: r.useCount,
      targetTime: r.targetTime,
      recipeExecutionId: r.recipeExecutionId,
      recipeSaveId: r.recipeSaveId,
      startTime: r.startTime,
      endTime: r.endTime,
      planState: r.planState,
    };
  },

  /** A deep copy, through the wire form. */
  copy(r: FoodRecipe): FoodRecipe {
    const c = FoodRecipe.fromJson(FoodRecipe.toJson(r));
    c.groupedRecords = r.groupedRecords;
    c.isSelected = r.isSelected;
    return c;
  },

  /** Made by the signed-in user, by hand or by AI (`userId` null when nobody is signed in). */
  isSelfCreate(r: FoodRecipe, userId: number | null): boolean {
    return (r.recipeType === RecipeType.handMade || r.recipeType === RecipeType.aiMade) && r.customUserId === (userId ?? -111);
  },

  /** Made by hand by the signed-in user. */
  isSelfCustomCreate(r: FoodRecipe, userId: number | null): boolean {
    return r.recipeType === RecipeType.handMade && r.customUserId === (userId ?? -111);
  },

  isLibrary(r: FoodRecipe): boolean {
    return r.recipeType === RecipeType.library || r.recipeType === RecipeType.libraryOther;
  },

  /** The plan has run its course or expired. */
  hasEnded(r: FoodRecipe): boolean {
    return r.planState === PlanState.ended || r.planState === PlanState.expired;
  },

  /** The ids a start is sent with: the user's copy when there is one, else the library recipe. */
  executeIds(r: FoodRecipe): { foodRecipeId?: number; recipeSaveId?: number } {
    if (r.saveIs && r.recipeSaveId >= 1) return { recipeSaveId: r.recipeSaveId };
    return r.foodRecipeId >= 1 ? { foodRecipeId: r.foodRecipeId } : { recipeSaveId: r.recipeSaveId };
  },
};
