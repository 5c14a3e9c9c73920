/*
 * Reads and writes weight targets as generators of database work: calling one runs nothing until
 * the caller executes it or yields it inside a larger unit.
 */
import type { Insertable, Selectable, Updateable } from "kysely";
import { one, qb, run, type Work } from "../../db/work.js";
import type { BodyPlansTable } from "./plan-tables.js";

export type BodyPlanRow = Selectable<BodyPlansTable>;

export function* latestBodyPlan(userId: number, bodyKey = "weight"): Work<BodyPlanRow | undefined> {
  // The highest `plan_id` wins, so a new target replaces the old one without deleting it.
  return yield* one(qb.selectFrom("body_plans").selectAll().where("user_id", "=", userId).where("body_key", "=", bodyKey).orderBy("plan_id", "desc").limit(1));
}

/** Changes one of the user's targets; false when the user has no such target. */
export function* updateBodyPlan(planId: number, userId: number, set: Updateable<BodyPlansTable>): Work<boolean> {
  // Another user's `plan_id` matches no row here, so the count is 0 and the result false.
  return (yield* run(qb.updateTable("body_plans").set(set).where("plan_id", "=", planId).where("user_id", "=", userId))) === 1;
}

export function* insertBodyPlan(row: Insertable<BodyPlansTable>): Work<number> {
  return (yield* one(qb.insertInto("body_plans").values(row).returning("plan_id")))!.plan_id;
}

export function* bodyPlanById(planId: number): Work<BodyPlanRow> {
  const row = yield* one(qb.selectFrom("body_plans").selectAll().where("plan_id", "=", planId));
  if (!row) throw new Error(`weight target ${planId} vanished`);
  return row;
}
