// Energies as a person reads them: stored in kcal, shown in the user's unit
// as whole figures, each rounded once. A figure made of others that the same
// screen or text shows (a total, a net, a difference) is worked out from the
// shown figures, so that what is written adds up.
import { energyFromKcal, type EnergyUnitName } from "../units.js";
import { roundHalfAway } from "./figures.js";
import { withUnitWord, type TextLanguage } from "./unit-words.js";

/** A stored energy (kcal) as the whole figure shown in `unit`. */
export function shownEnergy(kcal: number, unit: EnergyUnitName): number {
  return roundHalfAway(energyFromKcal(kcal, unit));
}

/** The total of parts shown side by side: the sum of their shown figures. */
export function shownEnergyTotal(kcals: readonly number[], unit: EnergyUnitName): number {
  return kcals.reduce((sum, kcal) => sum + shownEnergy(kcal, unit), 0);
}

/** A figure already in `unit`, with its word: "8673 kJ", "2073千卡". */
export function shownEnergyText(lang: TextLanguage, shown: number, unit: EnergyUnitName): string {
  return withUnitWord(lang, String(shown), unit);
}

/** A stored energy (kcal) in `unit`, with its word. */
export function energyText(lang: TextLanguage, kcal: number, unit: EnergyUnitName): string {
  return shownEnergyText(lang, shownEnergy(kcal, unit), unit);
}

/**
 * A report's exercise energy as shown: a month's report lays out its days,
 * each with its shown figure, and its total is theirs; a week's is the
 * stored total rounded once.
 */
export function shownBurntEnergy(sport: { burnCalorie: number; monthlyDays?: ReadonlyArray<{ burnCalorie: number }> | null }, monthly: boolean, unit: EnergyUnitName): number {
  const days = monthly ? (sport.monthlyDays ?? []) : [];
  return days.length > 0 ? shownEnergyTotal(days.map((d) => d.burnCalorie), unit) : shownEnergy(sport.burnCalorie, unit);
}
