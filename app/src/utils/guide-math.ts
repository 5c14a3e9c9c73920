// The questionnaire's numbers, apart from its views: birth dates, heights in
// feet and inches, the target's distance and the weeks to the goal.
import { weightFromKg, weightToKg } from "#contract";
import { birthKnown } from "#contract";
import { CM_PER_INCH } from "./unit-util";
import { buildDouble, doubleSeparate, formatDoubleMax, roundTo, truncateDouble } from "#contract";

export const FIRST_BIRTH_YEAR = 1940;
export const DEFAULT_BIRTH_YEAR = 1995;
export const DEFAULT_BIRTH_MONTH = 5;
/** Heights and weights the questionnaire accepts. */
export const HEIGHT_CM = { min: 50, max: 250 } as const;
export const WEIGHT_KG = { min: 10, max: 400 } as const;
export const DEFAULT_HEIGHT_CM = 170;
export const DEFAULT_WEIGHT_KG = 60;

/** Midnight (local time) of the first day of the month, in epoch ms; before 1970 it is negative. */
export function birthMillis(year: number, month: number): number {
  return new Date(year, month - 1, 1).getTime();
}

/** The year the year wheel starts at, and the year Continue sends until it is turned. */
export function startBirthYear(userBirth: number, curYear: number): number {
  const shown = birthKnown(userBirth) ? new Date(userBirth).getFullYear() : DEFAULT_BIRTH_YEAR;
  return shown >= FIRST_BIRTH_YEAR && shown <= curYear ? shown : FIRST_BIRTH_YEAR;
}

/** A month that has not begun yet: nobody was born then. */
export function isFutureMonth(year: number, month: number, now: Date): boolean {
  return year > now.getFullYear() || (year === now.getFullYear() && month > now.getMonth() + 1);
}

/** The height in cm of a ruler value: cm as they are, or feet (in twelfths) as whole inches. */
export function heightCmOf(rulerValue: number, ftIn: boolean): number {
  if (!ftIn) return rulerValue;
  return Math.round(rulerValue * 12) * CM_PER_INCH;
}

/** The ruler's start value for a stored height (cm, 0 when none) in cm or in feet counted in twelfths. */
export function startHeight(lastHeightCm: number, ftIn: boolean): number {
  const cm = lastHeightCm > 0 ? lastHeightCm : DEFAULT_HEIGHT_CM;
  if (!ftIn) return cm;
  return Math.round(cm / CM_PER_INCH) / 12;
}

/** Heights and weights that cannot be a person's are refused before anything is sent. */
export function heightProblem(cm: number): boolean {
  return !(cm >= HEIGHT_CM.min && cm <= HEIGHT_CM.max);
}

export function weightProblem(kg: number): boolean {
  return !(kg >= WEIGHT_KG.min && kg <= WEIGHT_KG.max);
}

/** The weight unit offered beside kg: jin with a Chinese interface, lb otherwise. */
export type SecondWeightUnit = "jin" | "lb";

export function secondWeightUnit(isZh: boolean): SecondWeightUnit {
  return isZh ? "jin" : "lb";
}

/** A weight converted between kg and the second unit, rounded to one decimal. */
export function convertWeight(value: number, toSecond: boolean, second: SecondWeightUnit): number {
  return roundTo(toSecond ? weightFromKg(value, second) : weightToKg(value, second), 1);
}

export interface TargetInput {
  whole: number;
  tenths: number;
  /** 0 kg, 1 the second unit. */
  unitIndex: number;
  second: SecondWeightUnit;
  currentKg: number;
  /** 1 gain, 0 lose or maintain. */
  targetType: number;
}

/** The target in kg; one dialled in pounds keeps 4 decimals of a kg, so it shows again as dialled. */
export function targetKg(i: TargetInput): number {
  const shown = buildDouble(i.whole, i.tenths);
  return i.unitIndex === 0 ? shown : weightToKg(shown, i.second);
}

/** How far the target lies from the current weight in the goal's direction, in the shown unit, never below 0, cut to one decimal. */
export function targetDistance(i: TargetInput): number {
  let diff = i.targetType === 1 ? targetKg(i) - i.currentKg : i.currentKg - targetKg(i);
  if (diff < 0) diff = 0;
  if (i.unitIndex !== 0) diff = weightFromKg(diff, i.second);
  return truncateDouble(diff, 1);
}

/**
 * What keeps Continue from saving the target: a goal to lose fat must lie
 * below the current weight and one to gain above it (by at least a tenth of
 * the shown unit), else the plan would count as reached on the day it is
 * made. A goal to maintain may stay where the weight is. Null when the
 * target may be saved, or when no current weight is known to judge by.
 */
export function targetProblem(i: TargetInput, maintain: boolean): "lower" | "higher" | null {
  if (maintain || !(i.currentKg > 0) || targetDistance(i) > 0) return null;
  return i.targetType === 1 ? "higher" : "lower";
}

/**
 * The target sent: the chosen weight (in kg as dialled: one decimal; in the
 * second unit as `targetKg` gives it), or the current weight cut to one
 * decimal when the choice goes nowhere.
 */
export function aimValueOf(i: TargetInput): number {
  if (targetDistance(i) === 0) return formatDoubleMax(i.currentKg, 1);
  return i.unitIndex === 0 ? formatDoubleMax(targetKg(i), 1) : targetKg(i);
}

/** The wheels' start: the weight in the shown unit split into whole part and tenths digit. */
export function splitWeight(kg: number, unitIndex: number, second: SecondWeightUnit): [number, number] {
  return doubleSeparate(unitIndex === 0 ? kg : weightFromKg(kg, second));
}

/**
 * Weeks to the goal at a weekly pace, whole or cut to one decimal. Zero when
 * the goal is already met; negative when the current weight is not known or
 * lies on the far side of the target.
 */
export function weeksToGoal(currentKg: number, targetKgValue: number, targetType: number, weeklyKg: number): number {
  const diff = targetType !== 0 ? targetKgValue - currentKg : currentKg - targetKgValue;
  return formatDoubleMax(diff / weeklyKg, 1);
}

/** A weeks figure as the pace lines show it: whole numbers without a point. */
export function weeksText(weeks: number): string {
  return Number.isInteger(weeks) ? String(weeks) : String(truncateDouble(weeks, 1));
}

