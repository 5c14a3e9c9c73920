// The calorie tab's day list, built from one loaded day: week strip, summary
// cards, health bar, drinks, the groups in the server's order with the hints
// for a missing food or exercise group, and the diary card last.
import { RecordType, type CalorieRecord, type GroupCalorie } from "#contract";
import type { HomeData } from "#contract";
import { HotCateType, type UIHotCate } from "../bean/ui/ui-hot-cate";
import { localMidnight } from "./hot-week";

/** The walking record the server merges from step counts. */
export const MERGED_WALKING_FOOD_ID = 37990;

/** A record the merge-steps setting hides: the walking record merged from the health store's step count. */
export function hideMergedWalking(record: CalorieRecord, mergeStep: boolean): boolean {
  return mergeStep && record.recordType === RecordType.healthMerged && record.foodId === MERGED_WALKING_FOOD_ID;
}

/**
 * Drops the merged walking records while the merge-steps setting is on, and
 * takes their energy off their group's total and the day's exercise. A group
 * left without records disappears; a group that had none stays.
 */
export function removeMergedWalkingRecords(home: HomeData, mergeStep: boolean): void {
  const groups = home.groupCalorieRecordList;
  if (!mergeStep || !groups || groups.length === 0) return;
  const kept: GroupCalorie[] = [];
  for (const group of groups) {
    const records = group.calorieRecordList;
    if (!records || records.length === 0) {
      kept.push(group);
      continue;
    }
    const stay = records.filter((r) => !hideMergedWalking(r, mergeStep));
    const removed = records.length - stay.length;
    if (removed > 0) {
      const sum = records.filter((r) => hideMergedWalking(r, mergeStep)).reduce((s, r) => s + r.calorie, 0);
      if (sum !== 0) {
        group.groupCalorieTotal -= sum;
        home.calorieOut -= sum;
      }
      group.calorieRecordList = stay;
    }
    if (stay.length > 0) kept.push(group);
  }
  home.groupCalorieRecordList = kept;
}

export interface HotRows {
  rows: UIHotCate[];
  /** The day has no food group (the picker's food list reads it). */
  noFoodRecord: boolean;
}

/** The rows of one loaded day; `selectedDay` and `now` decide whether the exercise hint applies (not for past days). */
export function buildHotRows(home: HomeData, selectedDay: Date, now: Date): HotRows {
  const rows: UIHotCate[] = [
    { type: HotCateType.weekStrip, data: home },
    { type: HotCateType.summaryCards, data: home },
  ];
  let noFoodRecord = false;
  const groups = home.groupCalorieRecordList ?? [];
  if (groups.length > 0) {
    rows.push({ type: HotCateType.healthWaitBar, data: home }, { type: HotCateType.drinkGroup, data: home.groupDrinkRecord });
    let hasFood = false;
    let hasSport = false;
    for (const group of groups) {
      rows.push({ type: HotCateType.mealGroup, data: group });
      if (group.recordType === 0) hasFood = true;
      if (group.recordType === 1) hasSport = true;
    }
    if (hasSport && !hasFood) {
      const drinkAt = rows.findIndex((r) => r.type === HotCateType.drinkGroup);
      const hint = { type: HotCateType.emptyFood, data: null };
      if (drinkAt >= 0) rows.splice(drinkAt + 1, 0, hint);
      else rows.push(hint);
      noFoodRecord = true;
    }
    if (hasFood && !hasSport && localMidnight(selectedDay).getTime() >= localMidnight(now).getTime()) {
      rows.push({ type: HotCateType.emptySport, data: null });
    }
  } else {
    rows.push(
      { type: HotCateType.healthWaitBar, data: home },
      { type: HotCateType.drinkGroup, data: home.groupDrinkRecord },
      { type: HotCateType.emptyDay, data: null },
    );
    noFoodRecord = true;
  }
  rows.push({ type: HotCateType.diaryCard, data: home });
  return { rows, noFoodRecord };
}

/**
 * Rows that take each new day through their handles (the strip's
 * `refreshData`, the cards' and the diary's `setData`) and read their row's
 * data only when built.
 */
const HANDED_DAY_ROWS: ReadonlySet<number> = new Set<number>([HotCateType.weekStrip, HotCateType.summaryCards, HotCateType.diaryCard]);

/**
 * True when the view built for row `shown` can stand for `next`: the same row,
 * or a row of the same handed kind with data as before (its new day arrives
 * through its handle). A load brings new row objects; this keeps those views
 * from drawing twice.
 */
export function keepsRowView(shown: UIHotCate, next: UIHotCate): boolean {
  if (shown === next) return true;
  return shown.type === next.type && HANDED_DAY_ROWS.has(shown.type) && Boolean(shown.data) === Boolean(next.data);
}

/**
 * A key for each row that stays with the row from one day to the next: a
 * group by its kind and meal, every other row by its kind (a repeat by its
 * place among its like). Keyed by position, a day with other groups than the
 * last would build the rows below them (the diary, the hints) afresh.
 */
export function rowKeys(rows: readonly UIHotCate[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const group = row.type === HotCateType.mealGroup ? (row.data as GroupCalorie | null) : null;
    const base = group ? `${row.type}:${group.recordType}:${group.foodPeriodType}` : `${row.type}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/** The rows at the top of the list that show a new day at once: the strip and the cards. */
const leadRows = (rows: readonly UIHotCate[]) => {
  let n = 0;
  while (n < rows.length && (rows[n].type === HotCateType.weekStrip || rows[n].type === HotCateType.summaryCards)) n++;
  return n;
};

/** A group's header with its top space, and a record row at its most compact. */
const GROUP_HEAD_MIN = 40;
const RECORD_ROW_MIN = 62;

/** At least the height a row takes in the list (a row left at 0 may take none). */
function leastHeight(row: UIHotCate): number {
  switch (row.type) {
    case HotCateType.weekStrip:
      return 150;
    case HotCateType.summaryCards:
      // The four cards' fixed heights in two rows, with the space above them.
      return 240;
    case HotCateType.mealGroup:
      return GROUP_HEAD_MIN + RECORD_ROW_MIN * ((row.data as GroupCalorie | null)?.calorieRecordList?.length ?? 0);
    default:
      return 0;
  }
}

/**
 * The rows at the top of `rows` that may show within the first `height`
 * pixels of the list; those after them surely start below it, out of sight
 * until the list is scrolled.
 */
export function firstScreenRows(rows: UIHotCate[], height: number): UIHotCate[] {
  let top = 0;
  let n = 0;
  while (n < rows.length && top < height) top += leastHeight(rows[n++]);
  return n === rows.length ? rows : rows.slice(0, n);
}

/**
 * The rows to draw while the rows below the cards are still being built for
 * `next`: the new strip and cards over the rows of `shown` (the last list the
 * rows below were built from). The same list is drawn whole; of the first
 * one, only the rows that may show within `screen` pixels: the rest follow
 * once the first screen has been painted.
 */
export function rowsInStep(next: UIHotCate[], shown: UIHotCate[], screen: number): UIHotCate[] {
  if (shown === next) return next;
  if (shown.length === 0) return firstScreenRows(next, screen);
  return next.slice(0, leadRows(next)).concat(shown.slice(leadRows(shown)));
}
