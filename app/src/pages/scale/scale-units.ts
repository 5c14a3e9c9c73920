import type { MetricUnits } from "#contract";
import { getCalorie, getCalorieUnit, getWeightUnit, getWeightValue } from "../../utils/unit-util";

/** The units the user chose, for the scale's metrics (read at each call, so a changed unit shows at the next render). */
export function scaleMetricUnits(): MetricUnits {
  return { weight: getWeightValue, weightUnit: getWeightUnit(), energy: (kcal) => getCalorie(kcal), energyUnit: getCalorieUnit() };
}
