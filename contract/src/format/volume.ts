// Water and drinks as a person reads them: stored in ml, shown in the user's
// unit, millilitres whole and ounces to at most two decimals, rounded once.
import { ML_PER, type VolumeUnitName } from "../units.js";
import { roundTo } from "./figures.js";
import { withUnitWord, type TextLanguage, type UnitWordName } from "./unit-words.js";

/** A stored volume (ml) as the figure shown in `unit`. */
export function shownVolume(ml: number, unit: VolumeUnitName): number {
  return unit === "ml" ? roundTo(ml, 0) : roundTo(ml / ML_PER[unit], 2);
}

/** The word of a volume unit: both ounces read "oz". */
export function volumeWordName(unit: VolumeUnitName): UnitWordName {
  return unit === "ml" ? "ml" : "oz";
}

/** A stored volume (ml) in `unit`, with its word: "500 ml", "500毫升", "16.89 oz". */
export function volumeText(lang: TextLanguage, ml: number, unit: VolumeUnitName): string {
  return withUnitWord(lang, String(shownVolume(ml, unit)), volumeWordName(unit));
}
