// The quick estimate sheet: one estimate of a whole day's intake on a ruler in
// the user's energy unit; the server always receives kcal.
import { energyInUnit, KJ_PER_KCAL } from "../../../../utils/unit-util";

export const DEFAULT_PLAN_KCAL = 1500;

export interface EstimateRuler {
  min: number;
  max: number;
  step: number;
  labelInterval: number;
  stepWidth: number;
}

/** The ruler in kcal (100–5000 by 50) or kJ (418–20930 by 219). */
export function estimateRuler(kilocalorie: boolean): EstimateRuler {
  return kilocalorie ? { min: 100, max: 5000, step: 50, labelInterval: 2, stepWidth: 40 } : { min: 418, max: 20930, step: 219, labelInterval: 2, stepWidth: 40 };
}

/** The user's daily plan in the display unit (1500 kcal without a plan), as energies are shown: converted, then cut. */
export function planInUnit(planKcal: number | null | undefined, kilocalorie: boolean): number {
  const plan = planKcal !== null && planKcal !== undefined && planKcal > 0 ? planKcal : DEFAULT_PLAN_KCAL;
  return energyInUnit(plan, kilocalorie, 2);
}

export type EstimateCheck = { ok: true; kcal: number } | { ok: false };

/**
 * The kcal to send for an estimate in the display unit. A value below the
 * ruler's lowest (which the ruler's number field lets through as typed) is
 * refused, so no day gets a near-empty estimate by a slip of the keyboard.
 */
export function estimateToSend(estimate: number, kilocalorie: boolean): EstimateCheck {
  if (!Number.isFinite(estimate) || estimate < estimateRuler(kilocalorie).min) return { ok: false };
  return { ok: true, kcal: kilocalorie ? estimate : estimate / KJ_PER_KCAL };
}
