import type { Insertable, Selectable, Updateable } from "kysely";
import { DEFAULT_UNITS, type Body, type BodyPlan, type WeightUnitName } from "#contract";
import { one, qb, run, type Work } from "../../db/work.js";
import { message, type ServerLanguage } from "../../http/messages.js";
import { weightText } from "../../http/shown-units.js";
import "./plan-messages.js";
import type { BodyPlansTable } from "./plan-tables.js";

export type BodyPlanRow = Selectable<BodyPlansTable>;

/** The display units 0 kg, 1 jin, 2 lb of "weightUnitType". */
const UNIT_NAMES: readonly WeightUnitName[] = ["kg", "jin", "lb"];

export function* latestBodyPlan(userId: number, bodyKey = "weight"): Work<BodyPlanRow | undefined> {
  return yield* one(qb.selectFrom("body_plans").selectAll().where("user_id", "=", userId).where("body_key", "=", bodyKey).orderBy("plan_id", "desc").limit(1));
}

/** Changes one of the user's targets; false when the user has no such target. */
export function* updateBodyPlan(planId: number, userId: number, set: Updateable<BodyPlansTable>): Work<boolean> {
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

export interface Progress {
  percent: number;
  achieved: boolean;
}

/** How far the weight has come from the start towards the target, 0 to 100. */
export function progressOf(startKg: number, currentKg: number, aimKg: number, aimType: number): Progress {
  // Without a known weight nothing has been reached yet.
  if (startKg <= 0 || currentKg <= 0) return { percent: 0, achieved: false };
  const span = aimType === 1 ? aimKg - startKg : startKg - aimKg;
  // A target that is no way to go from the start (a "lose" goal at or above
  // the start weight, a "gain" goal at or below it) is never reached: it
  // stays in progress until the user sets one that is.
  if (span <= 0) return { percent: 0, achieved: false };
  const achieved = aimType === 1 ? currentKg >= aimKg : currentKg <= aimKg;
  if (achieved) return { percent: 100, achieved };
  const moved = aimType === 1 ? currentKg - startKg : startKg - currentKg;
  return { percent: Math.min(100, Math.max(0, (moved / span) * 100)), achieved };
}

/** The target as the app reads it, with progress worded in the user's display unit. */
export function bodyPlanJson(row: BodyPlanRow, currentKg: number, unitType: number, lang: ServerLanguage, startBody: Body | null = null): BodyPlan {
  const current = currentKg > 0 ? currentKg : row.start_value;
  const { percent, achieved } = progressOf(row.start_value, current, row.aim_value, row.aim_type);
  const units = { ...DEFAULT_UNITS, weight: UNIT_NAMES[unitType] ?? "kg" };
  const moved = Math.max(0, row.aim_type === 1 ? current - row.start_value : row.start_value - current);
  const left = Math.max(0, row.aim_type === 1 ? row.aim_value - current : current - row.aim_value);
  const progressText = achieved
    ? message("progressAchieved", lang)
    : message(row.aim_type === 1 ? "progressGain" : "progressLose", lang, weightText(lang, moved, units), weightText(lang, left, units));
  return {
    planId: row.plan_id,
    userId: row.user_id,
    createTime: row.create_time,
    bodyKey: row.body_key,
    startValue: row.start_value,
    aimValue: row.aim_value,
    aimType: row.aim_type,
    progressText,
    currentValue: current,
    progressPercent: Math.round(percent * 10) / 10,
    achieved,
    startBody,
  };
}
