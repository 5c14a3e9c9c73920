// The one text of a body weight, for the app's screens and the back end's
// texts alike: converted from the stored kg to the user's unit and rounded
// once, half away from zero, to the unit's tenth. A figure made of others (a
// change, a distance to a goal) is worked out from the stored values and
// rounded once too, never from figures already rounded.
import { weightFromKg, type WeightUnitName } from "../units.js";
import { figureDigits, roundTo } from "./figures.js";
import type { TextLanguage } from "./unit-words.js";

/** The languages texts are written in: the one list of the unit words'. */
export type FigureLanguage = TextLanguage;

/**
 * Decimals a weight is shown to. A weigh-in is entered to a tenth of the
 * chosen unit (the wheel has one decimal wheel) and scales weigh to 0.1, so a
 * second decimal would only show conversion noise (132.28 lb for 60 kg).
 */
export const WEIGHT_DECIMALS: Record<WeightUnitName, number> = { kg: 1, jin: 1, lb: 1 };

/** `x` rounded half away from zero to `places` decimals, as every figure is (59.15 → 59.2). */
export function roundFigure(x: number, places = 0): number {
  return roundTo(x, places);
}

/** The figure and its unit word: a space apart in every language ("72.4 kg", "144.8 斤", "59.1 公斤"). */
export function withUnit(figure: string, word: string): string {
  return word === "" ? figure : `${figure} ${word}`;
}

const WEIGHT_WORDS: Record<WeightUnitName, Record<FigureLanguage, string>> = {
  kg: { en: "kg", "zh-CN": "公斤", "zh-TW": "公斤", ja: "kg", ko: "kg" },
  jin: { en: "jin", "zh-CN": "斤", "zh-TW": "斤", ja: "斤", ko: "근" },
  lb: { en: "lb", "zh-CN": "lb", "zh-TW": "lb", ja: "lb", ko: "lb" },
};

/** The word of a weight unit ("kg", "公斤", "斤", "lb"). */
export function weightUnitWord(lang: FigureLanguage, unit: WeightUnitName): string {
  return WEIGHT_WORDS[unit][lang];
}

/** A stored weight (kg) as the number shown in `unit`: converted, then rounded once. */
export function shownWeight(kg: number, unit: WeightUnitName): number {
  return roundFigure(weightFromKg(kg, unit), WEIGHT_DECIMALS[unit]);
}

/**
 * A weight already converted to `unit` and not yet rounded (a chart's point)
 * as its figure: the same text as the stored kg it came from gives.
 */
export function weightInUnitText(value: number, unit: WeightUnitName): string {
  return figureDigits(roundFigure(value, WEIGHT_DECIMALS[unit]), WEIGHT_DECIMALS[unit]);
}

/** A stored weight (kg) as its figure in `unit`, without the unit ("132.3"). */
export function weightFigureText(kg: number, unit: WeightUnitName): string {
  return weightInUnitText(weightFromKg(kg, unit), unit);
}

/** A stored weight (kg) with its unit: "72.4 kg", "132.3 lb", "144.8 斤". */
export function weightWithUnit(lang: FigureLanguage, kg: number, unit: WeightUnitName): string {
  return withUnit(weightFigureText(kg, unit), weightUnitWord(lang, unit));
}

/** Two stored weights as one span of figures ("-0.5 ~ -1"); when both ends show the same figure, that figure alone. */
export function weightSpanText(fromKg: number, toKg: number, unit: WeightUnitName): string {
  const from = weightFigureText(fromKg, unit);
  const to = weightFigureText(toKg, unit);
  return from === to ? from : `${from} ~ ${to}`;
}

/** Two stored weights as one span with the unit once ("-0.5 ~ -1 kg"). */
export function weightSpanWithUnit(lang: FigureLanguage, fromKg: number, toKg: number, unit: WeightUnitName): string {
  return withUnit(weightSpanText(fromKg, toKg, unit), weightUnitWord(lang, unit));
}
