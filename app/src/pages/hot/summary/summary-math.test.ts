/*
 * Checks the day summary's arithmetic with tables of inputs and expected figures: the raw kcal
 * figures behind the ring, the rounded ones written on the card and in the week strip, and
 * positions on the BMI bar. The functions depend on nothing but their arguments, so the cases need
 * no set-up and no order. Shown figures are also compared with one another, so that the card and
 * the strip cannot drift apart through rounding.
 */
import { describe, expect, it } from "vitest";
import { bmiOf } from "#contract";
import { roundHalfAway } from "#contract";
import { dayFigures, segmentPosition, shownDayEnergy, shownDayNet } from "./summary-math";

describe("energy ring", () => {
  // `calorieOut` is subtracted from the plan, so −300 against 1500 gives a budget of 1800, and 100
  // eaten is 100 / 1800 of it. The last three rows pass a positive `calorieOut` to bring the
  // budget to 0 or below, where a plain division would give no usable share.
  it.each([
    // plan, intake, exercise, remaining, share, net
    ["exercise raises the budget; an overshoot fills the ring", 1500, 1800, -200, 0, 1, 1600],
    ["a quarter eaten", 2000, 500, 0, 1500, 0.25, 500],
    ["nothing eaten", 1500, 0, 0, 1500, 0, 0],
    ["a negative net", 1500, 100, -300, 1700, 100 / 1800, -200],
    ["no budget left, something eaten: full", 500, 300, 600, 0, 1, 900],
    ["no budget left, nothing eaten: empty", 500, 0, 600, 0, 0, 600],
    ["budget exactly 0", 200, 50, 200, 0, 1, 250],
  ])("%s", (_l, plan, intake, out, remaining, share, net) => {
    const f = dayFigures({ planDiaryCalorie: plan, calorieIn: intake, calorieOut: out });
    expect(f.remaining).toBe(remaining);
    expect(f.share).toBeCloseTo(share, 9);
    expect(f.net).toBe(net);
    expect(f.exercise).toBe(Math.abs(out));
  });

  const inKcal = (kcal: number) => roundHalfAway(kcal);
  const inKj = (kcal: number) => roundHalfAway(kcal * 4.184);
  it.each([
    // unit, plan, intake, exercise (stored kcal) → shown intake, exercise, net, remaining
    ["kJ: 4433.2 − 539.7 kJ", inKj, 1500, 1059.56, -128.99, 4433, 540, 3893, 2383],
    ["kcal: 1059.56 − 128.99 kcal", inKcal, 1500, 1059.56, -128.99, 1060, 129, 931, 569],
    ["kJ: halves round away from zero", inKj, 1000, 0.5 / 4.184, 0, 1, 0, 1, 4183],
    ["kcal: more eaten than the budget", inKcal, 1500, 1800.4, -200.6, 1800, 201, 1599, 0],
    ["kcal: exercise beyond the food", inKcal, 1500, 99.6, -300.4, 100, 300, -200, 1700],
  ])("%s", (_l, whole, plan, intake, out, shownIntake, shownExercise, net, remaining) => {
    const shown = shownDayEnergy({ planDiaryCalorie: plan, calorieIn: intake, calorieOut: out }, whole);
    expect(shown).toEqual({ intake: shownIntake, exercise: shownExercise, net, remaining });
    // What the card writes adds up: net = food − exercise, remaining = plan + exercise − food.
    expect(shown.net).toBe(shown.intake - shown.exercise);
    expect(shown.remaining).toBe(Math.max(0, whole(plan) + shown.exercise - shown.intake));
  });

  // In kcal the parts 416 and −129.5 round to 416 and 130, which gives 286, while the net 286.5
  // rounded by itself gives 287. The rows therefore tell the two paths apart.
  it.each<[string, (kcal: number) => number, { value: number; calorieIn?: number; calorieOut?: number }, number]>([
    // The week strip's figure for a day is the card's net: its food and exercise rounded once each.
    ["kJ, with its parts", inKj, { value: 286.5, calorieIn: 416, calorieOut: -129.5 }, 1741 - 542],
    ["kcal, with its parts", inKcal, { value: 286.5, calorieIn: 416, calorieOut: -129.5 }, 286],
    ["a day sent without its parts", inKcal, { value: 286.5 }, 287],
  ])("the week strip writes a day's net (%s)", (_l, whole, day, net) => {
    expect(shownDayNet(day, whole)).toBe(net);
    // The plan of 1500 is arbitrary here, since the net does not depend on it.
    if (day.calorieIn !== undefined) expect(shownDayNet(day, whole)).toBe(shownDayEnergy({ planDiaryCalorie: 1500, calorieIn: day.calorieIn, calorieOut: day.calorieOut! }, whole).net);
  });

  it("never carries one day's share to another day", () => {
    // The day before had half its budget eaten; this day has no budget at all.
    expect(dayFigures({ planDiaryCalorie: 2000, calorieIn: 1000, calorieOut: 0 }).share).toBe(0.5);
    expect(dayFigures({ planDiaryCalorie: 1500, calorieIn: 0, calorieOut: 1600 }).share).toBe(0);
  });
});

describe("BMI bar", () => {
  it.each([
    [70, 175, 22.857],
    [70, 0, 0],
    [0, 175, 0],
    [70, -5, 0],
  ])("BMI of %d kg at %d cm", (w, h, bmi) => {
    expect(bmiOf(w, h)).toBeCloseTo(bmi, 3);
  });

  const bounds = [10, 18.5, 24, 28, 40];
  // Five bounds make four segments of a quarter each, whatever their span: 14.25 is halfway from
  // 10 to 18.5, so 0.5 / 4 = 0.125, and 24 ends the second segment, so 2 / 4 = 0.5.
  it.each([
    ["below the first bound", 8, 0],
    ["the first bound", 10, 0],
    ["inside the first segment", 14.25, 0.125],
    ["a bound between segments", 24, 0.5],
    ["above the last bound", 45, 1],
  ])("%s", (_l, value, pos) => {
    expect(segmentPosition(value, bounds)).toBeCloseTo(pos, 6);
  });

  // A single bound would mean zero segments to divide by, so the position is settled before that.
  it("has no position without two bounds", () => {
    expect(segmentPosition(22, [])).toBe(0);
    expect(segmentPosition(22, [18.5])).toBe(0);
  });
});
