// How the report writes its figures, in the user's units: one rounding for
// every energy it shows (the cards, the bars, the month grid), so that a
// figure reads the same wherever it appears, and the weight points of the
// trend chart converted as the body charts convert them.
import type { ChartPoint } from "../../../bean/chart-point";
import { roundHalfAway } from "../../../utils/num-util";
import { getCalorie } from "../../../utils/unit-util";
import { weightPointsInUnit } from "../../body/body-format";

/** An energy given in kcal as a whole number of the user's unit (kcal or kJ), rounded half away from zero. */
export function reportEnergy(kcal: number): number {
  return roundHalfAway(getCalorie(kcal));
}

/** The period's weight points (kg) in the user's unit, ready for the line chart; labels and times unchanged. */
export function reportWeightPoints(points: readonly ChartPoint[] | null): ChartPoint[] {
  return weightPointsInUnit(points ?? []);
}
