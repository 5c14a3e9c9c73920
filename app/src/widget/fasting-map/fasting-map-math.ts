// The scale of the fasting week chart: a step of whole hours (four steps to
// the top of the chart) and, per day, the heights of its grey background
// bar and of its orange fill, in points. Pure functions, tested with tables.

import type { FastingPoint } from "#contract";

export const CHART_HEIGHT = 248;
export const AXIS_WIDTH = 30;
export const FIRST_X = 20;
export const GRID_TOP = 10;
export const GRID_STEP = 50.75;
export const GRID_LINE_END = 223;
export const BASELINE = 213;
export const FULL_BAR = 203;
export const DAYS = 7;
/** The step of the scale while there is nothing to scale by. */
export const PLACEHOLDER_STEP = 6;

export interface MapBar {
  value: number;
  time: number;
  /** Height of the grey bar. */
  background: number;
  /** Height of the orange fill inside it. */
  fill: number;
  /** The day reached the plan: its bar carries the goal mark. */
  goal: boolean;
}

export interface MapScale {
  /** Hours per grid step; the top of the chart is four steps. */
  step: number;
  bars: MapBar[];
  /** Where the plan line lies, or null without a plan. */
  planY: number | null;
}

const height = (hours: number, top: number) => (hours / top) * FULL_BAR;

/**
 * The chart of at most seven days against a plan of `plan` fasting hours.
 * Without points the days of `placeholderDays` show empty full bars on a
 * 6-hour step. A day that reaches the plan (exactly or more) carries the
 * goal mark; with no plan (0 or below) nothing is scaled by it.
 */
export function mapScale(plan: number, points: readonly FastingPoint[] | null, placeholderDays: readonly number[]): MapScale {
  if (!points) {
    const top = PLACEHOLDER_STEP * 4;
    return {
      step: PLACEHOLDER_STEP,
      bars: placeholderDays.slice(0, DAYS).map((time) => ({ value: 0, time, background: FULL_BAR, fill: 0, goal: false })),
      planY: plan > 0 ? BASELINE - height(Math.min(plan, top), top) : null,
    };
  }
  const days = points.slice(0, DAYS);
  const max = Math.max(0, ...days.map((p) => p.value));
  if (plan <= 0) {
    const step = max > 0 ? Math.ceil(max / 4) : PLACEHOLDER_STEP;
    return { step, planY: null, bars: days.map((p) => ({ value: p.value, time: p.time, background: FULL_BAR, fill: height(Math.max(0, p.value), step * 4), goal: false })) };
  }
  const step = Math.ceil((max <= plan ? plan : max) / 4);
  const top = step * 4;
  const bars = days.map((p): MapBar => {
    const v = Math.max(0, p.value);
    const goal = v >= plan;
    if (max <= plan) return { value: p.value, time: p.time, background: FULL_BAR, fill: height(v, top), goal };
    if (v > plan) {
      const h = height(v, top);
      return { value: p.value, time: p.time, background: h, fill: h, goal };
    }
    const background = height(plan, top);
    return { value: p.value, time: p.time, background, fill: (v / plan) * background, goal };
  });
  return { step, bars, planY: BASELINE - height(plan, top) };
}

/** The x of day i's bar centre in a chart `width` wide. */
export function dayX(i: number, width: number): number {
  return FIRST_X + i * ((width - AXIS_WIDTH - 2 * FIRST_X) / 6);
}

/**
 * Whole hours and minutes of a day's fasting hours. The report gives whole
 * minutes as hours (5.333… for 5 h 20 min): rounding to the minute takes
 * back exactly the minutes it was made of.
 */
export function hoursAndMinutes(hours: number): [hours: number, minutes: number] {
  const minutes = Math.max(0, Math.round(hours * 60));
  return [Math.floor(minutes / 60), minutes % 60];
}
