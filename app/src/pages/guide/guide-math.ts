// The questionnaire's numbers, apart from its views: birth dates, heights in
// feet and inches, the target's distance and the weeks to the goal.
import { birthKnown } from "../../bean/user";
import { CM_PER_INCH } from "../../utils/unit-util";
import { buildDouble, doubleSeparate, formatDoubleMax, truncateDouble } from "../../utils/num-util";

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

/** Units per kilogram of the second weight unit: 2 jin with a Chinese interface, 2.2 lb otherwise. */
export function secondUnitFactor(isZh: boolean): number {
  return isZh ? 2 : 2.2;
}

/** A weight converted between kg and the second unit, rounded to one decimal. */
export function convertWeight(value: number, toSecond: boolean, factor: number): number {
  return Math.round((toSecond ? value * factor : value / factor) * 10) / 10;
}

export interface TargetInput {
  whole: number;
  tenths: number;
  /** 0 kg, 1 the second unit. */
  unitIndex: number;
  factor: number;
  currentKg: number;
  /** 1 gain, 0 lose or maintain. */
  targetType: number;
}

export function targetKg(i: TargetInput): number {
  const shown = buildDouble(i.whole, i.tenths);
  return i.unitIndex === 0 ? shown : shown / i.factor;
}

/** How far the target lies from the current weight in the goal's direction, in the shown unit, never below 0, cut to one decimal. */
export function targetDistance(i: TargetInput): number {
  let diff = i.targetType === 1 ? targetKg(i) - i.currentKg : i.currentKg - targetKg(i);
  if (diff < 0) diff = 0;
  if (i.unitIndex !== 0) diff *= i.factor;
  return truncateDouble(diff, 1);
}

/** The target sent: the chosen weight, or the current weight when the choice goes nowhere; cut to one decimal. */
export function aimValueOf(i: TargetInput): number {
  const kg = targetDistance(i) === 0 ? i.currentKg : targetKg(i);
  return formatDoubleMax(kg, 1);
}

/** The wheels' start: the weight in the shown unit split into whole part and tenths digit. */
export function splitWeight(kg: number, unitIndex: number, factor: number): [number, number] {
  return doubleSeparate(unitIndex === 0 ? kg : kg * factor);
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

