import { CalorieRecord, GroupCalorie } from "#contract";
import { hasMacroShares, macroEnergyShares } from "#contract";
import { DAY_ITEM_LIMIT, groupFor, newGroupCalorie, type DayMap, type FoodRecipe } from "#contract";
import { Food } from "#contract";
import type { EditMeasureBack } from "../hot/food-sport/food-record/add-record-model";

// The editing of a recipe's days, in memory, as pure operations on its day
// map: what the detail page's buttons and the meal groups' actions do.

/** a / b, or 0 when b is no usable amount: an amount of 0 never gives Infinity or NaN. */
export function ratio(a: number, b: number): number {
  const r = a / b;
  return b > 0 && Number.isFinite(r) ? r : 0;
}

/**
 * Sorts a day's groups in place by meal period, then (keeping that order
 * among equals) by record type: food groups first, each by meal period, then
 * the exercise group.
 */
export function sortByFoodPeriodAndRecordType(groups: GroupCalorie[] | null | undefined): void {
  if (!groups) return;
  groups.sort((a, b) => a.foodPeriodType - b.foodPeriodType);
  groups.sort((a, b) => a.recordType - b.recordType);
}

/** The planned items of a day. */
export function dayItemCount(map: DayMap | null, day: number): number {
  return (map?.get(day) ?? []).reduce((n, g) => n + (g.calorieRecordList?.length ?? 0), 0);
}

/** Whether another item may go into the day (a day holds at most 40). */
export function hasRoom(map: DayMap | null, day: number): boolean {
  return dayItemCount(map, day) < DAY_ITEM_LIMIT;
}

export type AddOutcome = "added" | "replaced" | "full";

/**
 * Puts a planned item into the day: into the exercise group, or the food
 * group of its meal (a new group when there is none), or in place of the
 * exercise at `replaceSportIndex`. A day that is full takes no more items;
 * replacing an exercise does not add one, so it is allowed on a full day.
 */
export function addPlannedItem(recipe: FoodRecipe, day: number, record: CalorieRecord, opts: { replaceSportIndex?: number | null; sportTitle?: string | null } = {}): AddOutcome {
  recipe.dietMap ??= new Map();
  let groups = recipe.dietMap.get(day);
  if (!groups) {
    groups = [];
    recipe.dietMap.set(day, groups);
  }
  record.recordTime = day;
  const exercise = record.recordType === 1;
  const existing = groupFor(groups, record.recordType, record.foodPeriodType);
  const index = opts.replaceSportIndex;
  if (exercise && existing && index !== null && index !== undefined && index >= 0 && index < (existing.calorieRecordList?.length ?? 0)) {
    existing.calorieRecordList![index] = record;
    return "replaced";
  }
  if (dayItemCount(recipe.dietMap, day) >= DAY_ITEM_LIMIT) return "full";
  let group = existing;
  if (!group) {
    group = newGroupCalorie(exercise ? 1 : 0, record.foodPeriodType, exercise ? (opts.sportTitle ?? null) : null);
    groups.push(group);
  }
  (group.calorieRecordList ??= []).push(record);
  sortByFoodPeriodAndRecordType(groups);
  return "added";
}

/** Writes an amount sheet's result into the food it was opened for. */
export function applyMeasure(food: Food, back: EditMeasureBack): Food {
  food.calorie = Number.isFinite(back.calorie) ? back.calorie : 0;
  const heft = back.foodHeft;
  if (heft && heft.id > 0) {
    food.foodHeftId = heft.id;
    food.heftMeasure = back.lineValue;
    food.heftMeasureUnit = heft.heftMeasureUnit;
    food.calorieMeasureUnit = heft.heftCalorieMeasureUnit;
    food.calorieMeasure = ratio(back.lineValue, heft.heftMeasure) * heft.heftCalorieMeasure;
  } else {
    food.foodHeftId = 0;
    food.calorieMeasure = back.measure;
    food.calorieMeasureUnit = back.measureUnit;
  }
  food.recordType = back.recordType;
  food.foodPeriodType = back.eatType;
  return food;
}

/**
 * The food picked to replace a planned one, with its amount: the replaced
 * amount when that was no portion, otherwise 100 units without portion. A
 * food whose reference amount is 0 keeps its own figures (its energy per
 * unit is unknown), so no Infinity kcal enters the plan.
 */
export function replacementOf(replaced: CalorieRecord, picked: Food): Food {
  const f = { ...picked };
  if (!(f.calorieMeasure > 0)) return f;
  if (replaced.foodHeftId < 1 && replaced.calorieMeasure > 0) {
    f.calorie = ratio(replaced.calorieMeasure, f.calorieMeasure) * f.calorie;
    f.calorieMeasure = replaced.calorieMeasure;
  } else {
    f.foodHeftId = 0;
    f.calorie = ratio(100, f.calorieMeasure) * f.calorie;
    f.calorieMeasure = 100;
  }
  return f;
}

/** Removes a record from its group (and the group when it is left empty). */
export function removeRecord(groups: GroupCalorie[], groupIndex: number, recordIndex: number): void {
  const group = groups[groupIndex];
  const list = group?.calorieRecordList;
  if (!list || recordIndex < 0 || recordIndex >= list.length) return;
  group.groupCalorieTotal -= list[recordIndex].calorie;
  list.splice(recordIndex, 1);
  if (list.length === 0) groups.splice(groupIndex, 1);
}

/**
 * Puts an edited food record back: in its place when its meal stayed, else
 * into the food group of the new meal (made when missing), leaving no empty
 * group behind. Groups are matched with their record type, so a food never
 * moves into the exercise group.
 */
export function replaceRecordWithMove(groups: GroupCalorie[], groupIndex: number, recordIndex: number, food: Food, period: number): void {
  const source = groups[groupIndex];
  if (!source?.calorieRecordList) return;
  const record = CalorieRecord.fromFood(food);
  record.foodPeriodType = period;
  source.calorieRecordList.splice(recordIndex, 1);
  if (period === source.foodPeriodType && source.recordType !== 1) {
    source.calorieRecordList.splice(recordIndex, 0, record);
  } else {
    let target = groupFor(groups, 0, period);
    if (!target) {
      target = newGroupCalorie(0, period);
      groups.push(target);
      sortByFoodPeriodAndRecordType(groups);
    }
    (target.calorieRecordList ??= []).push(record);
    if (source.calorieRecordList.length === 0) groups.splice(groups.indexOf(source), 1);
  }
}

/**
 * Copies the selected day onto the targets, in their order: each target's
 * day is replaced by copies of the selected day's groups. A target outside
 * the plan is refused (reported back), the selected day itself is skipped.
 */
export function copyDayToTargets(recipe: FoodRecipe, selected: number, targets: readonly number[]): { refused: number[] } {
  const refused: number[] = [];
  for (const target of targets) {
    if (target >= recipe.planDays || target < 0) {
      refused.push(target);
      continue;
    }
    const from = recipe.dietMap?.get(selected);
    if (target === selected || !from || !recipe.dietMap) continue;
    recipe.dietMap.set(
      target,
      from.map((g) => {
        const copy = GroupCalorie.fromJson(JSON.parse(JSON.stringify(GroupCalorie.toJson(g))));
        for (const r of copy.calorieRecordList ?? []) r.recordTime = target;
        return copy;
      }),
    );
  }
  return { refused };
}

/** A new plan length: days beyond it are removed; a longer plan gets empty days. False when nothing changed. */
export function changePlanDays(recipe: FoodRecipe, days: number): boolean {
  if (days === recipe.planDays) return false;
  if (days < recipe.planDays && recipe.dietMap) for (let d = days; d < recipe.planDays; d++) recipe.dietMap.delete(d);
  recipe.planDays = days;
  return true;
}

/** The net energy of a day's groups (exercise counts negative). */
export function dayEnergy(groups: readonly GroupCalorie[] | null | undefined): number {
  return (groups ?? []).reduce((sum, g) => sum + GroupCalorie.calculateCalorieTotal(g), 0);
}

export interface MacroSplit {
  carbohydratePercent: number;
  proteinPercent: number;
  fatPercent: number;
  carbohydrate: number;
  protein: number;
  fat: number;
}

/**
 * The day's carbohydrate, protein and fat: grams summed over its food items,
 * and their shares of the energy they give (4, 4 and 9 kcal a gram), rounded
 * to whole percents with the largest share taking what rounding leaves.
 * Null when the day gives no such energy.
 */
export function macroSplit(groups: readonly GroupCalorie[] | null | undefined): MacroSplit | null {
  let carbohydrate = 0;
  let protein = 0;
  let fat = 0;
  for (const r of (groups ?? []).flatMap((g) => g.calorieRecordList ?? [])) {
    if (r.calorie < 0) continue;
    const grams = (per100: number) => Math.max(0, (per100 * r.calorieMeasure) / 100) || 0;
    carbohydrate += grams(r.carbohydrate);
    protein += grams(r.protein);
    fat += grams(r.fat);
  }
  if (!hasMacroShares(macroEnergyShares(protein, carbohydrate, fat))) return null;
  const energy = 4 * protein + 4 * carbohydrate + 9 * fat;
  const share = (kcal: number) => Math.round((kcal / energy) * 100) / 100;
  let p = share(protein * 4);
  let c = share(carbohydrate * 4);
  let f = share(fat * 9);
  if (Math.round((p + c + f) * 100) !== 100) {
    if (p <= f && c <= f) f = 1 - p - c;
    else if (p >= c) p = 1 - c - f;
    else c = 1 - p - f;
  }
  const percent = (x: number) => Math.round(x * 1000) / 10;
  return { carbohydratePercent: percent(c), proteinPercent: percent(p), fatPercent: percent(f), carbohydrate, protein, fat };
}

/**
 * Fills every plan day of a generated recipe: a day the generator wrote
 * keeps its own meals; any other day takes a copy of a written day, in turn
 * (day d takes written day number d modulo their count, by day order). Days
 * at or beyond the plan's length are dropped.
 */
export function fillPlanDays(recipe: FoodRecipe): void {
  const source = recipe.dietMap;
  if (!source || source.size === 0) return;
  const keys = [...source.keys()].sort((a, b) => a - b);
  const filled: DayMap = new Map();
  for (let d = 0; d < recipe.planDays; d++) {
    const from = source.get(source.has(d) ? d : keys[d % keys.length]);
    if (!from) continue;
    const copies = from.map((g) => {
      const copy = GroupCalorie.fromJson(JSON.parse(JSON.stringify(GroupCalorie.toJson(g))));
      for (const r of copy.calorieRecordList ?? []) r.recordTime = d;
      return copy;
    });
    sortByFoodPeriodAndRecordType(copies);
    filled.set(d, copies);
  }
  recipe.dietMap = filled;
}

export type WeightRange = { ok: true; value: number; max: number | null } | { ok: false; refusal: "bigger" | "smaller"; value: number };

/**
 * The estimated weight change chosen on the two wheels: equal ends are one
 * value; a gain must not shrink to the right, a loss must not grow.
 */
export function checkWeightRange(left: number, right: number): WeightRange {
  if (left === right) return { ok: true, value: left, max: null };
  if (left >= 0 && left > right) return { ok: false, refusal: "bigger", value: left };
  if (left < 0 && left < right) return { ok: false, refusal: "smaller", value: left };
  return { ok: true, value: left, max: right };
}
