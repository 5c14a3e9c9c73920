import { bodyFromJson, type Body } from "./body.js";
import { asObject, isObject, readBool, readInt, readNum, readTextOrNull } from "./json-readers.js";

/** A weight target with its progress. Weights are kg. */
export interface BodyPlan {
  planId: number;
  userId: number;
  createTime: number;
  bodyKey: string | null;
  startValue: number;
  aimValue: number;
  /** 0 lose, 1 gain. */
  aimType: number;
  progressText: string | null;
  currentValue: number;
  /** Progress towards the target in percent, never below 0. */
  progressPercent: number;
  achieved: boolean;
  /** The weight entry the target started from. */
  startBody: Body | null;
}

export function bodyPlanFromJson(value: unknown): BodyPlan {
  const json = asObject(value);
  return {
    planId: readInt(json, "planId"),
    userId: readInt(json, "userId"),
    createTime: readInt(json, "createTime"),
    bodyKey: readTextOrNull(json, "bodyKey"),
    startValue: readNum(json, "startValue"),
    aimValue: readNum(json, "aimValue"),
    aimType: readInt(json, "aimType"),
    progressText: readTextOrNull(json, "progressText"),
    currentValue: readNum(json, "currentValue"),
    progressPercent: Math.max(0, readNum(json, "progressPercent")),
    achieved: readBool(json, "achieved"),
    startBody: isObject(json.startBody) ? bodyFromJson(json.startBody) : null,
  };
}

/** The weight the target started from, kg: its starting entry's, else the one the server kept. */
export function planStartKg(plan: BodyPlan): number {
  return plan.startBody?.bodyValue ?? plan.startValue;
}

/**
 * Whether the target counts as reached: the server says so, and the target
 * lay the chosen way from the start. A "lose" goal at or above the start
 * weight (or a "gain" goal at or below it) is never reached, whatever an
 * answer says: it stays in progress.
 */
export function planReached(plan: BodyPlan): boolean {
  if (!plan.achieved) return false;
  const start = planStartKg(plan);
  return plan.aimType !== 0 ? plan.aimValue > start : plan.aimValue < start;
}

/** A new weight target to send: only the key, the target and the direction are set. */
export function newWeightPlan(aimValueKg: number, aimType: number): BodyPlan {
  return {
    planId: 0,
    userId: 0,
    createTime: 0,
    bodyKey: "weight",
    startValue: 0,
    aimValue: aimValueKg,
    aimType,
    progressText: null,
    currentValue: 0,
    progressPercent: 0,
    achieved: false,
    startBody: null,
  };
}
