import type { Kysely } from "kysely";
import type { Database } from "../../db/schema.js";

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
 * the newest plan is always the one in force.
 */
export async function savePlan(db: Kysely<Database>, userId: number, startTime: number, plan: DayPlan & { gramCarbohydrate?: number; gramProtein?: number; gramFat?: number }): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom("calorie_plans").where("user_id", "=", userId).where("start_time", ">=", startTime).execute();
    await tx
      .insertInto("calorie_plans")
      .values({
        user_id: userId,
        start_time: startTime,
        calorie: Math.round(plan.calorie),
        carbohydrate_share: plan.carbohydrateShare,
        protein_share: plan.proteinShare,
        fat_share: plan.fatShare,
        gram_carbohydrate: plan.gramCarbohydrate ?? null,
        gram_protein: plan.gramProtein ?? null,
        gram_fat: plan.gramFat ?? null,
        water_ml: Math.round(plan.waterMl),
      })
      .execute();
    await tx.updateTable("users").set({ calorie_plan_diary: Math.round(plan.calorie), water_intake_plan_daily: Math.round(plan.waterMl) }).where("id", "=", userId).execute();
  });
}

/**
 * The plan that held at each of the given times (ms), in order; null where
 * the user had no plan yet at that time.
 */
export async function plansAt(db: Kysely<Database>, userId: number, times: readonly number[]): Promise<Array<DayPlan | null>> {
  const rows = await db.selectFrom("calorie_plans").selectAll().where("user_id", "=", userId).orderBy("start_time").orderBy("id").execute();
  return times.map((t) => {
    let hit: (typeof rows)[number] | undefined;
    for (const r of rows) {
      if (r.start_time <= t) hit = r;
      else break;
    }
    return hit ? { calorie: hit.calorie, carbohydrateShare: hit.carbohydrate_share, proteinShare: hit.protein_share, fatShare: hit.fat_share, waterMl: hit.water_ml } : null;
  });
}

/** The macro split of the user's latest plan, or null before the first one. */
export async function latestShares(db: Kysely<Database>, userId: number): Promise<{ carbohydrate: number; protein: number; fat: number } | null> {
  const last = await db.selectFrom("calorie_plans").selectAll().where("user_id", "=", userId).orderBy("start_time", "desc").orderBy("id", "desc").executeTakeFirst();
  return last ? { carbohydrate: last.carbohydrate_share, protein: last.protein_share, fat: last.fat_share } : null;
}

/** The user's latest plan with the macro grams the user set (0 when none were), or null before the first one. */
export async function latestPlan(db: Kysely<Database>, userId: number): Promise<{ calorie: number; carbohydrate: number; protein: number; fat: number; gramCarbohydrate: number; gramProtein: number; gramFat: number } | null> {
  const last = await db.selectFrom("calorie_plans").selectAll().where("user_id", "=", userId).orderBy("start_time", "desc").orderBy("id", "desc").executeTakeFirst();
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
