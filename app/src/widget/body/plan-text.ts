// What the plan card and the congratulation write about a weight target.
import { planStartKg, type BodyPlan } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { DAY_MS } from "../../utils/date-util";
import { getWeightValueAndUnit } from "../../utils/unit-util";

/** When the target started: its starting entry's measuring time, else when it was set; null when neither is known. */
export function planStart(plan: BodyPlan): number | null {
  const start = plan.startBody && plan.startBody.measureTime > 0 ? plan.startBody.measureTime : plan.createTime;
  return start > 0 ? start : null;
}

/** Whole days since the target started (never counted from 1970); null without a start. */
export function planDays(plan: BodyPlan, now: number): number | null {
  const start = planStart(plan);
  return start === null ? null : Math.max(0, Math.floor((now - start) / DAY_MS));
}

/** How far the weight has moved the target's way, in the user's unit with its unit ("2.5 kg"); never below 0. */
export function planChangeText(plan: BodyPlan): string {
  const startKg = planStartKg(plan);
  const moved = Math.max(0, plan.aimType !== 0 ? plan.currentValue - startKg : startKg - plan.currentValue);
  return getWeightValueAndUnit(moved);
}

/** "Goal created 12 days ago, Lose fat 2.5 kg"; the server's own words when the start is unknown. */
export function planProgressText(plan: BodyPlan, now: number): string {
  const t = I18nHelper.get();
  const days = planDays(plan, now);
  if (days === null) return plan.progressText ?? "";
  const direction = plan.aimType !== 0 ? t.gainWeightLowercase : t.loseWeight;
  return days === 1 ? t.createdTargetOneDay(direction, planChangeText(plan)) : t.createdTargetDays(String(days), direction, planChangeText(plan));
}

/** A weight of the target in the user's unit with its unit ("143 lb"). */
export function planWeightText(kg: number): string {
  return getWeightValueAndUnit(kg);
}
