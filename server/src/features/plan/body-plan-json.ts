import { DEFAULT_UNITS, type Body, type BodyPlan, type WeightUnitName } from "#contract";
import { message, type ServerLanguage } from "../../http/messages.js";
import { weightText } from "../../http/shown-units.js";
import type { BodyPlanRow } from "./body-plan-store.js";
import "./plan-messages.js";

// A weight target as the app reads it: how far the user has come, worded in
// the user's display unit.

/** The display units 0 kg, 1 jin, 2 lb of "weightUnitType". */
const UNIT_NAMES: readonly WeightUnitName[] = ["kg", "jin", "lb"];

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
