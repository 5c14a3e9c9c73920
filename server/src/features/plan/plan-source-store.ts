import { one, rows, run, statement, type Work } from "../../db/work.js";

const DROP_LATER = statement("DELETE FROM calorie_plans WHERE user_id = ? AND start_time >= ?");
const INSERT_PLAN = statement(`INSERT INTO calorie_plans (user_id, start_time, calorie, carbohydrate_share, protein_share, fat_share, gram_carbohydrate, gram_protein, gram_fat, water_ml)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
const SET_USER_PLAN = statement("UPDATE users SET calorie_plan_diary = ?, water_intake_plan_daily = ? WHERE id = ?");
const PLANS_FROM = statement(`SELECT start_time, calorie, carbohydrate_share, protein_share, fat_share, water_ml FROM calorie_plans
  WHERE user_id = ? AND start_time <= ?
    AND (start_time > ? OR id = (SELECT id FROM calorie_plans WHERE user_id = ? AND start_time <= ? ORDER BY start_time DESC, id DESC LIMIT 1))
  ORDER BY start_time, id`);
const LATEST_SHARES = statement("SELECT carbohydrate_share, protein_share, fat_share FROM calorie_plans WHERE user_id = ? ORDER BY start_time DESC, id DESC LIMIT 1");
const LATEST_PLAN = statement("SELECT * FROM calorie_plans WHERE user_id = ? ORDER BY start_time DESC, id DESC LIMIT 1");

export interface DayPlan {
  calorie: number;
  carbohydrateShare: number;
  proteinShare: number;
  fatShare: number;
  waterMl: number;
}

/**
 * Records a new daily plan that holds from `startTime` on; the account's
 * current plan follows it. A plan that began at or after that time (set
 * earlier today, or from a zone whose day starts later) gives way to it, so
 * the newest plan is always the one in force. Runs in a write transaction.
 */
export function* savePlan(userId: number, startTime: number, plan: DayPlan & { gramCarbohydrate?: number; gramProtein?: number; gramFat?: number }): Work<void> {
  yield* run(DROP_LATER, userId, startTime);
  yield* run(
    INSERT_PLAN,
    userId,
    startTime,
    Math.round(plan.calorie),
    plan.carbohydrateShare,
    plan.proteinShare,
    plan.fatShare,
    plan.gramCarbohydrate ?? null,
    plan.gramProtein ?? null,
    plan.gramFat ?? null,
    Math.round(plan.waterMl),
  );
  yield* run(SET_USER_PLAN, Math.round(plan.calorie), Math.round(plan.waterMl), userId);
}

interface PlanRow {
  start_time: number;
  calorie: number;
  carbohydrate_share: number;
  protein_share: number;
  fat_share: number;
  water_ml: number;
}

/**
 * The plan that held at each of the given times (ms), in order; null where
 * the user had no plan yet at that time. Only the plans that can answer are
 * read: the one in force at the earliest time and those begun since.
 */
export function* plansHeldAt(userId: number, times: readonly number[]): Work<Array<DayPlan | null>> {
  if (times.length === 0) return [];
  const first = Math.min(...times);
  const found = yield* rows<PlanRow>(PLANS_FROM, userId, Math.max(...times), first, userId, first);
  return times.map((t) => {
    let hit: PlanRow | undefined;
    for (const r of found) {
      if (r.start_time <= t) hit = r;
      else break;
    }
    return hit ? { calorie: hit.calorie, carbohydrateShare: hit.carbohydrate_share, proteinShare: hit.protein_share, fatShare: hit.fat_share, waterMl: hit.water_ml } : null;
  });
}

/** The macro split of the user's latest plan, or null before the first one. */
export function* latestShares(userId: number): Work<{ carbohydrate: number; protein: number; fat: number } | null> {
  const last = yield* one<Pick<PlanRow, "carbohydrate_share" | "protein_share" | "fat_share">>(LATEST_SHARES, userId);
  return last ? { carbohydrate: last.carbohydrate_share, protein: last.protein_share, fat: last.fat_share } : null;
}

/** The user's latest plan with the macro grams the user set (0 when none were), or null before the first one. */
export function* latestPlan(userId: number): Work<{ calorie: number; carbohydrate: number; protein: number; fat: number; gramCarbohydrate: number; gramProtein: number; gramFat: number } | null> {
  const last = yield* one<PlanRow & { gram_carbohydrate: number | null; gram_protein: number | null; gram_fat: number | null }>(LATEST_PLAN, userId);
  if (!last || !(last.calorie > 0)) return null;
  // Grams the user never set are 0: the app spreads the split over the goal itself, where rounded grams would move the goal.
  const stored = last.gram_carbohydrate !== null && last.gram_protein !== null && last.gram_fat !== null;
  return {
    calorie: last.calorie,
    carbohydrate: last.carbohydrate_share,
    protein: last.protein_share,
    fat: last.fat_share,
    gramCarbohydrate: stored ? (last.gram_carbohydrate as number) : 0,
    gramProtein: stored ? (last.gram_protein as number) : 0,
    gramFat: stored ? (last.gram_fat as number) : 0,
  };
}
