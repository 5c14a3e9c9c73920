// Stored quantities are always kcal, kg, cm and ml; these functions convert
// them to the unit the user chose and back. The choice is read from the
// settings at every call, so a changed unit shows at the next render.
import {
  CM_PER_INCH,
  cmFigureText,
  energyText,
  girthWithUnit,
  goalGramsText,
  gramsText,
  heightCmToFtIn,
  heightWithUnit,
  KJ_PER_KCAL,
  shownEnergy,
  shownEnergyText,
  shownEnergyTotal,
  shownVolume,
  unitGap,
  unitsFieldText,
  unitWord,
  volumeText,
  volumeWordName,
  weightFigureText,
  weightFromKg,
  weightSpanText,
  weightSpanWithUnit,
  weightToKg,
  weightUnitWord,
  weightWithUnit,
  type DisplayUnits,
  type EnergyUnitName,
  type FigureLanguage,
  type UnitWordName,
  type VolumeUnitName,
  type WeightUnitName,
} from "#contract";
import { checkUnitLanguage as checkUnitWord, setChineseInterfaceProvider } from "#contract";
import { I18nHelper } from "../l10n/i18n-helper";
import type { AppLanguageCode } from "../l10n/locale-codes";
import { doubleToString, formatDoubleMax, roundHalfAway, roundTo, truncateDouble } from "#contract";
import { isZhInterface, textLanguage } from "./language-facts";
import { Setting } from "./setting";

// The records read unit words through the same rule as the screens.
setChineseInterfaceProvider(isZhInterface);

export { CM_PER_INCH, heightCmToFtIn, KJ_PER_KCAL };
const INCH_MARK = '"';

const FIGURE_LANGUAGE: Record<AppLanguageCode, FigureLanguage> = { zh: "zh-CN", zh_Hant: "zh-TW", en: "en", ja: "ja", ko: "ko" };

/** The language figures and unit words are written in: the interface's, English until one is set. */
export function figureLanguage(): FigureLanguage {
  return FIGURE_LANGUAGE[I18nHelper.locale ?? "en"];
}

export const WeightUnit = { kg: 0, jin: 1, lb: 2 } as const;
export const HeightUnit = { cm: 0, ftIn: 1 } as const;
export const WaterUnit = { ml: 0, flOz: 1, usFlOz: 2 } as const;

const settings = () => Setting.instance;
const isKcal = () => settings().p.isKiloCalorie;
const weightType = () => settings().weightUnitType;
const heightType = () => settings().p.heightUnitType;

const energyUnitName = (): EnergyUnitName => (isKcal() ? "kcal" : "kJ");

function volumeUnitName(): VolumeUnitName {
  const water = settings().p.waterUnit;
  return water === WaterUnit.flOz ? "flOz" : water === WaterUnit.usFlOz ? "usFlOz" : "ml";
}

/** The user's choices by name, as every request tells the back end ("units"). */
export function displayUnits(): DisplayUnits {
  return { energy: energyUnitName(), weight: weightUnitName(), length: heightType() === HeightUnit.ftIn ? "ftIn" : "cm", volume: volumeUnitName() };
}

/** The "units" common field of every request. */
export function unitsField(): string {
  return unitsFieldText(displayUnits());
}

/** Millilitres per unit of the chosen water unit. */
export function waterFactor(): number {
  switch (settings().p.waterUnit) {
    case WaterUnit.flOz:
      return 28.4;
    case WaterUnit.usFlOz:
      return 29.6;
    default:
      return 1;
  }
}

// Energy -------------------------------------------------------------------

export function getCalorie(kcal: number, opts: { needRound?: boolean } = {}): number {
  if (isKcal()) return kcal;
  const kj = kcal * KJ_PER_KCAL;
  return opts.needRound ? roundHalfAway(kj) : formatDoubleMax(kj, 2);
}

/**
 * A stored energy as a whole figure in the user's unit, rounded once (half
 * away from zero). Every energy a screen shows is this figure, and a figure
 * made of others (a day's net, a month's total) is worked out from the
 * shown ones, so what a screen shows adds up.
 */
export function getCalorieWhole(kcal: number): number {
  return shownEnergy(kcal, energyUnitName());
}

/** An energy in the unit given (true for kcal), converted and then cut toward zero to `decimals` places. */
export function energyInUnit(kcal: number, kilocalorie: boolean, decimals = 0): number {
  return truncateDouble(kilocalorie ? kcal : kcal * KJ_PER_KCAL, decimals);
}

/** A total shown beside its parts: the sum of the parts' shown figures, so that it adds up as read. */
export function getCalorieWholeTotal(kcals: readonly number[]): number {
  return shownEnergyTotal(kcals, energyUnitName());
}

/** That total with its word ("1122 kcal"). */
export function getCalorieTotalStr(kcals: readonly number[]): string {
  return shownEnergyText(textLanguage(), getCalorieWholeTotal(kcals), energyUnitName());
}

/** The energy unit's word in the interface language ("kcal", "千焦"). */
export function getCalorieUnit(): string {
  return unitWord(textLanguage(), energyUnitName());
}

/** Fixed labels for share images. */
export function getCalorieUnitEn(): string {
  return energyUnitName();
}

/** A stored energy as shown: the whole figure in the user's unit, with its word unless `needUnit` is false ("2073 kcal", "8673千焦"). */
export function getCalorieStr(kcal: number, opts: { needUnit?: boolean } = {}): string {
  return opts.needUnit === false ? String(getCalorieWhole(kcal)) : energyText(textLanguage(), kcal, energyUnitName());
}

/** Always kcal, cut to one decimal. */
export function getKiloCalorieStr(kcal: number): string {
  return doubleToString(kcal, { pointNum: 1 });
}

// Body weight ------------------------------------------------------------------
// A jin choice made in the Chinese interface stays in force after the
// language changes, so jin converts the same way in every interface and its
// label names jin there too: the number and its unit always agree.

const WEIGHT_NAMES: readonly WeightUnitName[] = ["kg", "jin", "lb"];

/** The chosen weight unit by name; any other stored choice shows the stored kg. */
export function weightUnitName(): WeightUnitName {
  return WEIGHT_NAMES[weightType()] ?? "kg";
}

export function getWeightValue(kg: number): number {
  return weightFromKg(kg, weightUnitName());
}

/** The kg to store for a weight in the chosen unit; a weight entered in pounds shows again as entered. */
export function toKgValue(value: number): number {
  return weightToKg(value, weightUnitName());
}

/** The chosen weight unit's word ("kg", "公斤", "斤", "lb"); with `useEn`, kg stays "kg" in every language. */
export function getWeightUnit(opts: { useEn?: boolean } = {}): string {
  const unit = weightUnitName();
  return opts.useEn && unit === "kg" ? "kg" : weightUnitWord(figureLanguage(), unit);
}

/** A stored weight as its figure in the chosen unit, rounded once to the unit's tenth ("132.3"). */
export function getWeightValueStr(kg: number): string {
  return weightFigureText(kg, weightUnitName());
}

/** A stored weight with its unit: "132.3 lb", "72.4 kg", "144.8 斤". */
export function getWeightValueAndUnit(kg: number): string {
  return weightWithUnit(figureLanguage(), kg, weightUnitName());
}

/** Two stored weights as one span of figures: "-0.5 ~ -1", or "-1" when both ends read the same. */
export function getWeightSpan(fromKg: number, toKg: number): string {
  return weightSpanText(fromKg, toKg, weightUnitName());
}

/** The same span with the unit once: "-0.5 ~ -1 kg". */
export function getWeightSpanAndUnit(fromKg: number, toKg: number): string {
  return weightSpanWithUnit(figureLanguage(), fromKg, toKg, weightUnitName());
}

// Measured figures with the server's unit (the scale's metrics) -------------------
// Masses come in kg and energies in kcal; they are shown in the user's units,
// shares, scores and ages as measured.

type MeasureKind = "mass" | "energy" | "other";

function measureKind(unit: string | null | undefined): MeasureKind {
  const u = (unit ?? "").trim().toLowerCase();
  return u === "kg" ? "mass" : u === "kcal" ? "energy" : "other";
}

/** A measured value in the user's unit (unrounded): what a level bar is drawn with. */
export function measureValue(value: number, unit: string | null | undefined): number {
  const kind = measureKind(unit);
  return kind === "mass" ? getWeightValue(value) : kind === "energy" ? getCalorie(value) : value;
}

/** A measured value as text in the user's unit, with no unit: one decimal at most, energies whole. */
export function measureText(value: number, unit: string | null | undefined): string {
  const kind = measureKind(unit);
  if (kind === "mass") return getWeightValueStr(value);
  if (kind === "energy") return String(getCalorieWhole(value));
  return doubleToString(value, { pointNum: 1 });
}

/** The unit a measured value is shown in. */
export function measureUnit(unit: string | null | undefined): string {
  const kind = measureKind(unit);
  return kind === "mass" ? getWeightUnit() : kind === "energy" ? getCalorieUnit() : (unit ?? "");
}

/** A range of weights in kg ("52.3–70.5") in the user's unit; any other text as it is. */
export function weightRangeText(range: string): string {
  const ends = /^\s*(\d+(?:\.\d+)?)\s*([–~-])\s*(\d+(?:\.\d+)?)\s*$/.exec(range);
  if (!ends) return range;
  return `${getWeightValueStr(Number(ends[1]))}${ends[2]}${getWeightValueStr(Number(ends[3]))}`;
}

// Height and body lengths ----------------------------------------------------------

const lengthUnitName = () => (heightType() === HeightUnit.ftIn ? "ftIn" : "cm");

export function getHeightFtValueAndUnit(cm: number, opts: { needUnit?: boolean } = {}): string {
  return opts.needUnit === false && heightType() !== HeightUnit.ftIn ? cmFigureText(cm) : heightWithUnit(cm, lengthUnitName());
}

export function getBodyCmInchValueAndUnit(cm: number, opts: { needUnit?: boolean } = {}): string {
  return opts.needUnit === false && heightType() !== HeightUnit.ftIn ? cmFigureText(cm) : girthWithUnit(cm, lengthUnitName());
}

export function getHeightUnitEn(): string {
  return heightType() === HeightUnit.cm ? "cm" : heightType() === HeightUnit.ftIn ? "ft in" : "";
}

export function getBodyUnitEn(): string {
  return heightType() === HeightUnit.cm ? "cm" : heightType() === HeightUnit.ftIn ? "in" : "";
}

// The one-number form of a height in feet. Feet plus inches ÷ 10 cannot hold
// 10 and 11 inches (5 ft 10 in would read back as 6 ft 0 in), so the form is
// feet plus inches ÷ 12: the feet-and-inches ruler steps in twelfths.

/** The height as feet plus inches ÷ 12 (5 ft 10 in → 5.8333…). */
export function getHeightFtDotValue(cm: number): number {
  const [feet, inches] = heightCmToFtIn(cm);
  return feet + inches / 12;
}

function splitFtDot(value: number): [number, number] {
  let feet = Math.floor(value);
  let inches = roundHalfAway((value - feet) * 12);
  if (inches === 12) {
    feet += 1;
    inches = 0;
  }
  return [feet, inches];
}

export function getHeightFtDotValueToCm(value: number): number {
  const [feet, inches] = splitFtDot(value);
  return (feet * 12 + inches) * CM_PER_INCH;
}

export function ftValueToString(value: number): string {
  const [feet, inches] = splitFtDot(value);
  return `${feet}'${inches}${INCH_MARK}`;
}

// Water and drinks --------------------------------------------------------------------

export function getWaterValue(ml: number): number {
  return ml / waterFactor();
}

export function ozToMlValue(value: number): number {
  return value * waterFactor();
}

/** A stored volume as the figure shown in the user's water unit: ml whole, ounces to two decimals. */
export function getWaterFigure(ml: number): string {
  return String(shownVolume(ml, volumeUnitName()));
}

/** The water unit's word in the interface language ("ml", "毫升", "oz"). */
export function getWaterUnit(): string {
  return unitWord(textLanguage(), volumeWordName(volumeUnitName()));
}

/** A stored volume with its word: "500 ml", "500毫升", "16.89 oz". */
export function getWaterText(ml: number): string {
  return volumeText(textLanguage(), ml, volumeUnitName());
}

/** A unit's word in the interface language ("ml", "毫升"), for a screen that names a unit of its own choosing. */
export function getUnitWord(unit: UnitWordName): string {
  return unitWord(textLanguage(), unit);
}

/** What stands between a figure and its unit word where a screen sets them apart: a space in English, nothing in Chinese, Japanese and Korean. */
export function getUnitGap(): string {
  return unitGap(textLanguage());
}

// Nutrients ------------------------------------------------------------------------------

/** A day's goal of a nutrient with the word: whole grams, "47 g", "47克". */
export function nutrientGoalText(amount: number, unit: Extract<UnitWordName, "g" | "mg" | "ug"> = "g"): string {
  return goalGramsText(textLanguage(), amount, unit);
}

/** Grams (or milligrams, micrograms) of a nutrient with the word: "108.9 g", "108.9克". */
export function nutrientText(amount: number, unit: Extract<UnitWordName, "g" | "mg" | "ug"> = "g"): string {
  return gramsText(textLanguage(), amount, unit);
}

// Amount units of foods --------------------------------------------------------------

/** The server names gram, millilitre and edible gram in Chinese; other interfaces show g, ml and "g (edible)". */
export function checkUnitLanguage(unit: string): string {
  return checkUnitWord(unit);
}

export const UnitConvertUtil = {
  heightCmToFtIn,
  roundToDecimal: roundTo,
  /** The fewest decimals (0 to 2) that still convert back to the stored millilitres. */
  waterFromServer(ml: number): number {
    const factor = waterFactor();
    const v = ml / factor;
    for (let n = 0; n <= 2; n++) {
      const r = roundTo(v, n);
      if (Math.abs(r * factor - ml) < 0.0001) return r;
    }
    return roundTo(v, 2);
  },
  /** The millilitres sent to the server, to 2 decimals. */
  waterToServer(value: number): number {
    return roundTo(value * waterFactor(), 2);
  },
};
