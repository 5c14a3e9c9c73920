import { formatDecimal } from "#contract";
import { energyKcal, showEnergy, type ShownEnergy } from "../../../utils/custom-food-math";

/** The energy field of the exercise editor: an exercise's kcal per hour in the chosen unit. */
export function sportEnergy(kcalPerHour: number, inKcal: boolean): ShownEnergy {
  return showEnergy(kcalPerHour, inKcal);
}

/**
 * The kcal per hour to save, to one decimal: the stored figure when neither
 * the energy nor the 60 minutes changed; else 60 / minutes of the typed
 * energy. Null when the energy is no number or the minutes are not above 0.
 */
export function kcalPerHour(energy: ShownEnergy, minutesText: string): number | null {
  const kcal = energyKcal(energy);
  const minutes = Number(minutesText.trim());
  if (kcal === null || !(minutes > 0)) return null;
  if (energy.kcal !== null && kcal === energy.kcal && minutes === 60) return energy.kcal;
  return formatDecimal((60 / minutes) * kcal, { pointNum: 1 });
}
