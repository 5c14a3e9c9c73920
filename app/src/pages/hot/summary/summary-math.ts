// Figures of the day summary cards, as plain functions of the day's numbers.
import type { Calorie, HomeData } from "#contract";
import type { WidgetCalorie } from "../../../platform/record-widget/record-widget-channel";

export interface DayFigures {
  /** The plan plus the exercise of the day ("calorieOut" is 0 or negative), kcal. */
  budget: number;
  /** Energy still available, never below 0. */
  remaining: number;
  /** Share of the budget eaten, 0 … 1 (drives the ring). */
  share: number;
  /** Intake less exercise; may be negative. */
  net: number;
  intake: number;
  /** Exercise as a positive figure. */
  exercise: number;
}

export function dayFigures(home: Pick<HomeData, "planDiaryCalorie" | "calorieIn" | "calorieOut">): DayFigures {
  const budget = home.planDiaryCalorie - home.calorieOut;
  const remaining = Math.max(0, budget - home.calorieIn);
  // Without a budget left the ring shows this day's own state: full once
  // anything is eaten, empty otherwise (never the previous day's share).
  const raw = budget > 0 ? home.calorieIn / budget : home.calorieIn > 0 ? 1 : 0;
  return {
    budget,
    remaining,
    share: Math.min(1, Math.max(0, raw)),
    net: home.calorieIn + home.calorieOut,
    intake: home.calorieIn,
    exercise: Math.abs(home.calorieOut),
  };
}

/** The calorie card's figures as shown: whole numbers in the user's energy unit. */
export interface ShownDayEnergy {
  intake: number;
  exercise: number;
  /** Shown intake less shown exercise; may be negative. */
  net: number;
  /** Shown plan plus shown exercise less shown intake, never below 0. */
  remaining: number;
}

/**
 * The card's figures, each stored kcal converted and rounded once (`whole`),
 * and the net and the remaining energy worked out from the figures shown, so
 * "net = food − exercise" holds on the card in either unit (kJ rounded from
 * the whole day would not: 4433 − 540 shown beside a net of 3892).
 */
export function shownDayEnergy(home: Pick<HomeData, "planDiaryCalorie" | "calorieIn" | "calorieOut">, whole: (kcal: number) => number): ShownDayEnergy {
  const intake = whole(home.calorieIn);
  const exercise = whole(Math.abs(home.calorieOut));
  const plan = whole(home.planDiaryCalorie);
  return { intake, exercise, net: intake - exercise, remaining: Math.max(0, plan + exercise - intake) };
}

/** A day's net as the week strip writes it: the same figure as the card's net (shown food less shown exercise); the net rounded once when the day came without its parts. */
export function shownDayNet(day: Pick<Calorie, "value" | "calorieIn" | "calorieOut">, whole: (kcal: number) => number): number {
  if (day.calorieIn === undefined || day.calorieOut === undefined) return whole(day.value);
  return whole(day.calorieIn) - whole(Math.abs(day.calorieOut));
}

/**
 * Where a value sits on a bar split by ascending level bounds, as a fraction
 * of the bar: each of the n − 1 segments takes an equal share, and a value
 * outside the bounds sits at the bar's end.
 */
export function segmentPosition(value: number, bounds: readonly number[]): number {
  if (bounds.length < 2) return 0;
  const segments = bounds.length - 1;
  if (value <= bounds[0]) return 0;
  if (value >= bounds[segments]) return 1;
  for (let i = 0; i < segments; i++) {
    const lo = bounds[i];
    const hi = bounds[i + 1];
    if (value >= lo && value <= hi) return (i + (hi > lo ? (value - lo) / (hi - lo) : 0)) / segments;
  }
  return 0;
}

/** Today's figures for the home-screen widgets; energies in the user's unit. */
export function widgetCalorieOf(
  home: HomeData,
  user: { waterIntakePlanDaily: number } | null,
  toUnit: (kcal: number) => number,
): WidgetCalorie {
  const f = dayFigures(home);
  return {
    planDiaryCalorie: toUnit(home.planDiaryCalorie),
    eat: toUnit(home.calorieIn),
    canEat: toUnit(f.remaining),
    eatPercent: f.share,
    sport: toUnit(f.exercise),
    carbohydrate: home.carbohydrate,
    carbohydratePercent: home.carbohydrateRate,
    protein: home.protein,
    proteinPercent: home.proteinRate,
    fat: home.fat,
    fatPercent: home.fatRate,
    isLogin: true,
    planDrink: user?.waterIntakePlanDaily ?? 0,
    drinkProgress: home.groupDrinkRecord?.drinkProgress ?? 0,
    todayDrink: home.groupDrinkRecord?.totalVolume ?? 0,
  };
}
