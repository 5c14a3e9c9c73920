import { KJ_PER_KCAL } from "./unit-util";
import { doubleToString, roundTo, truncateDouble, tryParseDecimal } from "#contract";

// The arithmetic of the custom-food editor and the portion editor, kept apart
// from the views so that every round trip is exact: a food opened and saved
// unchanged sends back the very figures it was stored with, whatever the
// energy unit, the water unit or the interface language.

/** The base unit of a food's amounts: 0 gram, 1 millilitre. */
export type BaseUnit = 0 | 1;

const LIQUID_WORDS = new Set(["ml", "milliliter", "millilitre", "milliliters", "millilitres", "毫升", "ミリリットル", "밀리리터", "fl oz", "oz"]);

/** Whether a stored or shown unit word names millilitres, in any interface language (anything else is grams). */
export function isLiquidUnit(word: string | null | undefined): boolean {
  const w = (word ?? "").trim().toLowerCase();
  return LIQUID_WORDS.has(w) || w.includes("oz");
}

/** The base unit of a unit word: millilitres for a liquid word, else grams. */
export function baseUnitOf(word: string | null | undefined): BaseUnit {
  return isLiquidUnit(word) ? 1 : 0;
}

/** The unit code the server stores, the same in every interface language. */
export function baseUnitCode(unit: BaseUnit): "g" | "ml" {
  return unit === 1 ? "ml" : "g";
}

/**
 * An amount as a field shows it, with the stored value (grams or millilitres)
 * it was made from. Liquids may be shown in fluid ounces (`ozFactor` ml to
 * the ounce, 0 when they are shown in millilitres).
 */
export interface ShownAmount {
  text: string;
  stored: number | null;
}

/** Millilitres in the user's ounce, to the fewest of 0 to 2 decimals that convert back within 0.0001. */
export function mlToOz(ml: number, ozFactor: number): number {
  const v = ml / ozFactor;
  for (let n = 0; n <= 2; n++) {
    const r = roundTo(v, n);
    if (Math.abs(r * ozFactor - ml) < 0.0001) return r;
  }
  return roundTo(v, 2);
}

export function showAmount(stored: number, ozFactor: number): ShownAmount {
  return { text: doubleToString(ozFactor > 0 ? mlToOz(stored, ozFactor) : stored, { pointNum: 2 }), stored };
}

/**
 * The stored value of what a field holds: the value it was made from while
 * its text is unchanged (so 100 ml shown as 3.52 oz is still 100 ml), else
 * the typed number converted to millilitres; null when it is no number.
 */
export function storedAmount(a: ShownAmount, ozFactor: number): number | null {
  if (a.stored !== null && showAmount(a.stored, ozFactor).text === a.text) return a.stored;
  const typed = tryParseDecimal(a.text.trim());
  if (typed === null) return null;
  return ozFactor > 0 ? roundTo(typed * ozFactor, 2) : typed;
}

/** The same amount in another display unit: the stored value stays, only the text follows. */
export function reshowAmount(a: ShownAmount, fromOz: number, toOz: number): ShownAmount {
  if (a.text.trim() === "") return { text: "", stored: null };
  const stored = storedAmount(a, fromOz);
  return stored === null ? a : showAmount(stored, toOz);
}

/** An energy as the energy field shows it: kcal as stored, kJ cut to one decimal. */
export interface ShownEnergy {
  text: string;
  /** The kcal the text was made from, while it is unchanged. */
  kcal: number | null;
  /** The switch: true kcal, false kJ. */
  inKcal: boolean;
}

export function showEnergy(kcal: number, inKcal: boolean): ShownEnergy {
  return { text: inKcal ? doubleToString(kcal) : doubleToString(kcal * KJ_PER_KCAL, { pointNum: 1 }), kcal, inKcal };
}

/**
 * The kcal to save: the stored kcal while the field shows what it was made
 * from in the same unit; else the typed number (kJ divided by 4.184 and cut
 * to two decimals). Empty counts as 0; null when the text is no number.
 */
export function energyKcal(e: ShownEnergy): number | null {
  if (e.kcal !== null && showEnergy(e.kcal, e.inKcal).text === e.text) return e.kcal;
  const text = e.text.trim();
  if (text === "") return 0;
  const typed = tryParseDecimal(text);
  if (typed === null) return null;
  return e.inKcal ? typed : truncateDouble(typed / KJ_PER_KCAL, 2);
}

/** A number field's text of a stored value: whole numbers without decimals, else up to two. */
export function amountText(value: number): string {
  return doubleToString(value, { pointNum: 2 });
}

/** Energy of `count` portions weighing `weight` each, of a food of `calorie` kcal per `calorieMeasure`; null without both numbers. */
export function portionTotalKcal(count: string, weight: string, calorie: number, calorieMeasure: number): number | null {
  const c = tryParseDecimal(count.trim());
  const w = tryParseDecimal(weight.trim());
  if (c === null || w === null || !(calorieMeasure > 0)) return null;
  return roundTo(((c * w) / calorieMeasure) * calorie, 2);
}
