// Figures in the texts the back end writes, in the units of the request
// ("units", read into the context) and worded as the app's screens word them.
// Each figure is converted from the stored value and rounded once.
import { energyText as energyUnitText, gramsText as gramsUnitText, heightWithUnit, shownEnergy as shownEnergyIn, shownEnergyText as shownEnergyUnitText, unitWord, volumeText as volumeUnitText, weightUnitWord, weightWithUnit, type DisplayUnits } from "#contract";
import type { ServerLanguage } from "./messages.js";

const LOCALE: Record<ServerLanguage, string> = { en: "en", "zh-CN": "zh-CN", "zh-TW": "zh-TW", ja: "ja", ko: "ko" };

/** A number in the language's form, rounded half away from zero to at most `digits` decimals. */
export function number(lang: ServerLanguage, n: number, digits = 0): string {
  return new Intl.NumberFormat(LOCALE[lang], { maximumFractionDigits: digits }).format(n);
}

/** A figure with a unit, written as the app's screens write it: no digit grouping ("6276 kJ"). */
function figure(lang: ServerLanguage, n: number, digits = 0): string {
  return new Intl.NumberFormat(LOCALE[lang], { maximumFractionDigits: digits, useGrouping: false }).format(n);
}

/** The energy unit's word ("kcal", "千焦"). */
export function energyWord(lang: ServerLanguage, units: DisplayUnits): string {
  return unitWord(lang, units.energy);
}

/**
 * A stored energy (kcal) as the whole figure shown in the user's unit. A text
 * that sets figures against each other derives one from the others shown
 * (a difference from the two shown figures), so what it says adds up.
 */
export function shownEnergy(kcal: number, units: DisplayUnits): number {
  return shownEnergyIn(kcal, units.energy);
}

/** A figure already in the user's energy unit, with the unit: "8673 kJ", "2073千卡". */
export function shownEnergyText(lang: ServerLanguage, shown: number, units: DisplayUnits): string {
  return shownEnergyUnitText(lang, shown, units.energy);
}

/** A stored energy (kcal) as a whole figure in the user's unit, with no unit. */
export function energyFigure(lang: ServerLanguage, kcal: number, units: DisplayUnits): string {
  return figure(lang, shownEnergy(kcal, units));
}

/** A stored energy (kcal) in the user's unit: "2073 kcal", "8673 kJ", "2073千卡". */
export function energyText(lang: ServerLanguage, kcal: number, units: DisplayUnits): string {
  return energyUnitText(lang, kcal, units.energy);
}

// Weights and heights are written by the app's own formatters (#contract),
// so a text says a weight exactly as the screen beside it does.

/** The weight unit's word ("kg", "斤", "lb"). */
export function weightWord(lang: ServerLanguage, units: DisplayUnits): string {
  return weightUnitWord(lang, units.weight);
}

/** A stored weight (kg) in the user's unit: "70.5 kg", "155.4 lb", "141 斤". */
export function weightText(lang: ServerLanguage, kg: number, units: DisplayUnits): string {
  return weightWithUnit(lang, kg, units.weight);
}

/** A height (cm): "175 cm", or feet and inches ("5'9\""). */
export function heightText(cm: number, units: DisplayUnits): string {
  return heightWithUnit(cm, units.length);
}

/** A volume (ml) in the user's unit: "250 ml", "250毫升", "8.8 oz". */
export function volumeText(lang: ServerLanguage, ml: number, units: DisplayUnits): string {
  return volumeUnitText(lang, ml, units.volume);
}

/** A weight of food (g), to one decimal: "150 g", "150克". */
export function gramsText(lang: ServerLanguage, g: number): string {
  return gramsUnitText(lang, g);
}
