// Figures in the texts the back end writes, in the units of the request
// ("units", read into the context) and worded as the app's screens word them.
// Each figure is converted from the stored value and rounded once.
import { energyFromKcal, heightWithUnit, ML_PER, weightUnitWord, weightWithUnit, type DisplayUnits, type EnergyUnitName } from "#contract";
import type { ServerLanguage } from "./messages.js";

type Words = Record<ServerLanguage, string>;

const LOCALE: Record<ServerLanguage, string> = { en: "en", "zh-CN": "zh-CN", "zh-TW": "zh-TW", ja: "ja", ko: "ko" };

/** A number in the language's form, rounded half away from zero to at most `digits` decimals. */
export function number(lang: ServerLanguage, n: number, digits = 0): string {
  return new Intl.NumberFormat(LOCALE[lang], { maximumFractionDigits: digits }).format(n);
}

/** A figure with a unit, written as the app's screens write it: no digit grouping ("6276 kJ"). */
function figure(lang: ServerLanguage, n: number, digits = 0): string {
  return new Intl.NumberFormat(LOCALE[lang], { maximumFractionDigits: digits, useGrouping: false }).format(n);
}

const ENERGY_WORDS: Record<EnergyUnitName, Words> = {
  kcal: { en: "kcal", "zh-CN": "千卡", "zh-TW": "千卡", ja: "kcal", ko: "kcal" },
  kJ: { en: "kJ", "zh-CN": "千焦", "zh-TW": "千焦", ja: "kJ", ko: "kJ" },
};

/** A figure and its unit, a space apart as on the app's screens; the jin (斤, 근) follows its figure directly. */
function joined(lang: ServerLanguage, figure: string, word: string): string {
  return lang !== "en" && (word === "斤" || word === "근") ? `${figure}${word}` : `${figure} ${word}`;
}

/** The energy unit's word ("kcal", "千焦"). */
export function energyWord(lang: ServerLanguage, units: DisplayUnits): string {
  return ENERGY_WORDS[units.energy][lang];
}

/** Half away from zero, as the app rounds. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/**
 * A stored energy (kcal) as the whole figure shown in the user's unit. A text
 * that sets figures against each other derives one from the others shown
 * (a difference from the two shown figures), so what it says adds up.
 */
export function shownEnergy(kcal: number, units: DisplayUnits): number {
  return roundHalfAway(energyFromKcal(kcal, units.energy));
}

/** A figure already in the user's energy unit, with the unit: "8673 kJ", "2073千卡". */
export function shownEnergyText(lang: ServerLanguage, shown: number, units: DisplayUnits): string {
  return joined(lang, figure(lang, shown), energyWord(lang, units));
}

/** A stored energy (kcal) as a whole figure in the user's unit, with no unit. */
export function energyFigure(lang: ServerLanguage, kcal: number, units: DisplayUnits): string {
  return figure(lang, shownEnergy(kcal, units));
}

/** A stored energy (kcal) in the user's unit: "2073 kcal", "8673 kJ", "2073千卡". */
export function energyText(lang: ServerLanguage, kcal: number, units: DisplayUnits): string {
  return shownEnergyText(lang, shownEnergy(kcal, units), units);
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

/** Chinese names the gram and the millilitre in words, as the app's calorie tab does. */
const GRAM_WORDS: Words = { en: "g", "zh-CN": "克", "zh-TW": "克", ja: "g", ko: "g" };
const ML_WORDS: Words = { en: "ml", "zh-CN": "毫升", "zh-TW": "毫升", ja: "ml", ko: "ml" };

/** A volume (ml) in the user's unit: "250 ml", "250 毫升", "8.8 fl oz". */
export function volumeText(lang: ServerLanguage, ml: number, units: DisplayUnits): string {
  if (units.volume === "ml") return joined(lang, figure(lang, ml), ML_WORDS[lang]);
  return `${figure(lang, ml / ML_PER[units.volume], 1)} fl oz`;
}

/** A weight of food (g), to one decimal: "150 g", "150 克". */
export function gramsText(lang: ServerLanguage, g: number): string {
  return joined(lang, figure(lang, g, 1), GRAM_WORDS[lang]);
}
