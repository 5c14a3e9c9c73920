// Figures in the texts the back end writes, in the units of the request
// ("units", read into the context) and worded as the app's screens word them.
// Each figure is converted from the stored value and rounded once.
import { CM_PER_INCH, energyText as energyUnitText, gramsText as gramsUnitText, shownEnergy as shownEnergyIn, shownEnergyText as shownEnergyUnitText, unitWord, volumeText as volumeUnitText, weightFromKg, type DisplayUnits, type WeightUnitName } from "#contract";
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

const WEIGHT_WORDS: Record<WeightUnitName, Words> = {
  kg: { en: "kg", "zh-CN": "公斤", "zh-TW": "公斤", ja: "kg", ko: "kg" },
  jin: { en: "jin", "zh-CN": "斤", "zh-TW": "斤", ja: "斤", ko: "근" },
  lb: { en: "lb", "zh-CN": "lb", "zh-TW": "lb", ja: "lb", ko: "lb" },
};

/** A figure and its unit, a space apart as on the app's screens; the jin (斤, 근) follows its figure directly. */
function joined(lang: ServerLanguage, figure: string, word: string): string {
  return lang !== "en" && (word === "斤" || word === "근") ? `${figure}${word}` : `${figure} ${word}`;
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

/** The weight unit's word ("kg", "斤", "lb"). */
export function weightWord(lang: ServerLanguage, units: DisplayUnits): string {
  return WEIGHT_WORDS[units.weight][lang];
}

/** A stored weight (kg) as a figure in the user's unit (one decimal by default), with no unit. */
export function weightFigure(lang: ServerLanguage, kg: number, units: DisplayUnits, digits = 1): string {
  return figure(lang, weightFromKg(kg, units.weight), digits);
}

/** A stored weight (kg) in the user's unit: "70.5 kg", "155.4 lb", "141斤". */
export function weightText(lang: ServerLanguage, kg: number, units: DisplayUnits, digits = 1): string {
  return joined(lang, weightFigure(lang, kg, units, digits), weightWord(lang, units));
}

/** A height (cm): "175 cm", or feet and inches ("5'9\"") as the app writes them. */
export function heightText(lang: ServerLanguage, cm: number, units: DisplayUnits): string {
  if (units.length === "ftIn") {
    const total = cm / CM_PER_INCH;
    let feet = Math.floor(total / 12);
    let inches = Math.round(total - feet * 12);
    if (inches === 12) {
      feet += 1;
      inches = 0;
    }
    return `${feet}'${inches}"`;
  }
  return `${figure(lang, cm, 1)} cm`;
}

/** A volume (ml) in the user's unit: "250 ml", "250毫升", "8.8 oz". */
export function volumeText(lang: ServerLanguage, ml: number, units: DisplayUnits): string {
  return volumeUnitText(lang, ml, units.volume);
}

/** A weight of food (g), to one decimal: "150 g", "150克". */
export function gramsText(lang: ServerLanguage, g: number): string {
  return gramsUnitText(lang, g);
}
