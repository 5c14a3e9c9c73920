/*
 * Turns a stored food, an AI estimate or a scanned label into the values of one editable form, and
 * renders that form with its portion total. The builders return new objects and leave their input
 * alone, and the component hands edits back through callbacks instead of keeping them. Amounts
 * carry a stored figure in grams or millilitres beside the text shown for it. The ounce factor
 * only affects that text, so a change of unit has to go through both the old and the new factor.
 */
import type { Food } from "#contract";
import type { FoodHeftEstimate } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { doubleToString, truncateDouble } from "#contract";
import { Setting } from "../../../utils/setting";
import { getCalorie, getCalorieUnit, KJ_PER_KCAL } from "../../../utils/unit-util";
import { useKilocalorie } from "../../../widget/nutrition/calorie-text";
import { Icon } from "../../../widget/icons/icons";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { showToast } from "../../../utils/util";
import { FoodEstimatePop } from "../food-openers";
import { baseUnitOf, energyKcal, isLiquidUnit, portionTotalKcal, reshowAmount, showAmount, type BaseUnit, type ShownAmount, type ShownEnergy } from "../../../utils/custom-food-math";
import { FoodChip, FoodInput, numberFilters, UnitField, UnitSwitch } from "./food-inputs";
import { rem } from "../../../styles/rem";

/** The upper block of the custom-food editor: name, energy per base amount and one portion. */
export interface CustomFoodFormValues {
  name: string;
  /**
   * The text is in the unit named by inKcal, while kcal is null as long as no energy is known.
   */
  energy: ShownEnergy;
  /**
   * 0 is grams, 1 millilitres. It applies to both the base and the portion's weight.
   */
  unit: BaseUnit;
  /**
   * The amount the energy refers to, 100 unless the food says otherwise.
   */
  base: ShownAmount;
  /**
   * Kept as typed, so it can be empty.
   */
  count: string;
  heftUnit: string;
  /**
   * An empty text with a null stored amount means the portion has no weight yet.
   */
  weight: ShownAmount;
}

/** Millilitres to the user's fluid ounce, 0 when liquids are shown in millilitres. */
export function ozFactorOfSetting(): number {
  const w = Setting.instance.p.waterUnit;
  // A setting other than 1 or 2 gives 0, which the functions below pass on as "no conversion".
  return w === 1 ? 28.4 : w === 2 ? 29.6 : 0;
}

export function emptyForm(name: string, inKcal: boolean, part: string): CustomFoodFormValues {
  // Starts in grams, so the base of 100 needs no ounce factor whatever the liquid setting is.
  return { name, energy: { text: "", kcal: null, inKcal }, unit: 0, base: showAmount(100, 0), count: "1", heftUnit: part, weight: { text: "", stored: null } };
}

/** A stored food in the form; the portion comes later, from its portion list. */
export function formFromFood(food: Food, inKcal: boolean, ozFactor: number, part: string): CustomFoodFormValues {
  const unit = baseUnitOf(food.calorieMeasureUnit);
  // Ounces exist only for liquids; a food measured in grams gets factor 0 even when the user has
  // chosen ounces.
  const factor = unit === 1 ? ozFactor : 0;
  // A negative calorie stands for "not known" and leaves the field empty, while 0 is a real value
  // and is shown. In kilojoules only the text is converted and rounded to one decimal; kcal keeps
  // the stored figure, so showing it loses no precision. A base of 0 or less falls back to 100.
  return {
    name: food.foodName ?? "",
    energy: food.calorie >= 0 ? { text: inKcal ? doubleToString(food.calorie) : doubleToString(food.calorie * KJ_PER_KCAL, { pointNum: 1 }), kcal: food.calorie, inKcal } : { text: "", kcal: null, inKcal },
    unit,
    base: showAmount(food.calorieMeasure > 0 ? food.calorieMeasure : 100, factor),
    count: "",
    heftUnit: part,
    weight: { text: "", stored: null },
  };
}

/** The same amounts under another base unit: the stored grams or millilitres stay, only the shown texts follow. */
export function reshowForm(f: CustomFoodFormValues, unit: BaseUnit, ozFactor: number): CustomFoodFormValues {
  // Has to come from the form's old unit, before the new one replaces it. With a factor of 29.6,
  // going from grams to millilitres gives from 0 and to 29.6, so a stored 296 goes from reading
  // 296 to reading 10.
  const from = f.unit === 1 ? ozFactor : 0;
  const to = unit === 1 ? ozFactor : 0;
  return { ...f, unit, base: reshowAmount(f.base, from, to), weight: reshowAmount(f.weight, from, to) };
}

/**
 * Compared with a trimmed, lower-cased word, so entries with capitals would never match.
 */
const GRAM_WORDS = new Set(["g", "gram", "grams", "克", "公克", "グラム", "그램"]);

/** The AI portion estimate taken over: energy per 100 in kcal, its unit when it names one, its first portion. */
export function estimateIntoForm(f: CustomFoodFormValues, e: FoodHeftEstimate, ozFactor: number): CustomFoodFormValues {
  const word = e.calorieMeasureUnit.trim().toLowerCase();
  // Liquid words are tried first, then gram words. A unit that is neither leaves the form's own
  // choice in place.
  const unit: BaseUnit = isLiquidUnit(word) ? 1 : GRAM_WORDS.has(word) ? 0 : f.unit;
  const factor = unit === 1 ? ozFactor : 0;
  // Undefined for a missing list as well as an empty one.
  const first = e.heftList?.[0];
  // The energy switches to kcal even if the form was showing kilojoules, because the estimate is
  // in kcal. With a portion, its weight is cut, not rounded, to one decimal: 33.37 becomes 33.3.
  // Without one, the count and unit name already typed stay, and the old weight is only shown
  // again, converted from the form's previous unit to the new one.
  return {
    ...f,
    unit,
    energy: { text: doubleToString(e.calorie), kcal: e.calorie, inKcal: true },
    base: showAmount(100, factor),
    ...(first ? { count: "1", heftUnit: first.heftMeasureUnit ?? "", weight: showAmount(truncateDouble(first.heftCalorieMeasure, 1), factor) } : { weight: reshowAmount(f.weight, f.unit === 1 ? ozFactor : 0, factor) }),
  };
}

/** A scanned nutrition label: its energy in kcal for a base of 100. */
export function nutritionIntoForm(f: CustomFoodFormValues, kcal: number, ozFactor: number): CustomFoodFormValues {
  // The unit does not change here, so the portion's weight can stay as it is shown.
  return { ...f, energy: { text: doubleToString(kcal), kcal, inKcal: true }, base: showAmount(100, f.unit === 1 ? ozFactor : 0) };
}

const ENERGY_FILTERS = numberFilters({ decimals: "any", max: 999999 });
const AMOUNT_FILTERS = numberFilters({ decimals: "any", max: 999999 });
/**
 * Whole numbers up to 99, which is what the narrow count field has room for.
 */
const COUNT_FILTERS = numberFilters({ decimals: "none", max: 99 });
/**
 * A basis of 0 lets the energy and base fields share the spare width equally, between 48 and 80
 * pixels each.
 */
const FLEX_FIELD = { flex: "1 1 0", minWidth: 48, maxWidth: 80, padding: "0 6px" } as const;
const FIXED_FIELD = { flex: "none", padding: "0 6px" } as const;

/**
 * Typing sends a full copy of the form with one part replaced. A change of base unit goes through
 * onUnitChange instead, since it affects the text of both amounts; the two unit switches show the
 * same form.unit and so move together.
 */
export function CommonCustomFood({ form, onForm, onUnitChange, onEstimate, nameEnabled, autoFocusName }: { form: CustomFoodFormValues; onForm: (f: CustomFoodFormValues) => void; onUnitChange: (u: BaseUnit) => void; onEstimate: (e: FoodHeftEstimate) => void; nameEnabled: boolean; autoFocusName: boolean }) {
  const t = useL10n();
  useKilocalorie();
  const liquidUnit = ozFactorOfSetting() > 0 ? "oz" : "ml";
  // The order matters: the switch works with positions, and these must match BaseUnit, grams at 0
  // and the liquid unit at 1.
  const units: [string, string] = [t.gram, liquidUnit];
  const kcal = energyKcal(form.energy);
  // No total while the energy is unknown or the base is blank. A decimal comma is accepted, so
  // "12,5" is read as 12.5, and text that is not a number counts as 0. Base and weight are both
  // taken as typed, in the same shown unit, so neither is converted from ounces here.
  const total = kcal === null || form.base.text.trim() === "" ? null : portionTotalKcal(form.count, form.weight.text, kcal, Number(form.base.text.replace(",", ".")) || 0);
  const estimate = () => {
    const name = form.name.trim();
    // The estimate is looked up by name, so a blank one stops here with a hint. Otherwise the
    // result comes back through onEstimate, leaving the parent to merge it into the form.
    if (name === "") return showToast(t.pleaseEnterFoodNameFirst);
    void FoodEstimatePop.show(name, { needFill: true, onFill: onEstimate });
  };
  return (
    <div className="food-card" data-testid="common-custom-food" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div className="food-row" style={{ justifyContent: "space-between" }}>
        <span className="food-label">{t.foodName}</span>
        <FoodChip icon="sparkle" text={t.aiEstimateCalorieAndMeasurementInformation} onTap={estimate} testId="ai-estimate-chip" />
      </div>
      <FoodInput value={form.name} onChange={(name) => onForm({ ...form, name })} label={t.foodName} placeholder={t.pleaseEnterFoodName} maxLength={40} align="left" disabled={!nameEnabled} autoFocus={autoFocusName} testId="custom-food-name" />
      <div className="food-row">
        <span className="food-label">{t.foodCalorieColon}</span>
        <TapWidget onTap={() => void showTitleDialog({ title: t.calorieWriteTips, content: t.calorieWriteTipsContent, noCancel: true, okText: t.knowIt })} label={t.calorieWriteTips}>
          <Icon name="info" size={16} color="#A0A0A0" />
        </TapWidget>
      </div>
      <div className="food-hint">{t.referenceNutritionInformation}</div>
      {/* One line at phone widths: the two fields give up room, the switches and "/" keep theirs. */}
      <div className="food-row" style={{ flexWrap: "nowrap", gap: 6 }} data-testid="custom-food-energy-row">
        <FoodInput value={form.energy.text} onChange={(text) => onForm({ ...form, energy: { ...form.energy, text } })} label={t.calorie} filters={ENERGY_FILTERS} numeric="decimal" width={0} style={FLEX_FIELD} testId="custom-food-energy" />
        <UnitSwitch units={[t.kilocalorie, t.kilojoule]} value={form.energy.inKcal ? 0 : 1} onChange={(v) => onForm({ ...form, energy: { ...form.energy, inKcal: v === 0 } })} label={t.calorie} testId="energy-unit" />
        <span style={{ fontSize: rem(14), flex: "none" }}>{t.dividePer}</span>
        <FoodInput value={form.base.text} onChange={(text) => onForm({ ...form, base: { ...form.base, text } })} label={t.amountWeight} filters={AMOUNT_FILTERS} numeric="decimal" width={0} style={FLEX_FIELD} testId="custom-food-base" />
        <UnitSwitch units={units} value={form.unit} onChange={onUnitChange} label={t.unit} testId="base-unit" />
      </div>
      <div style={{ height: 1, background: "#F5F4F5" }} />
      <span className="food-label">{t.auxiliaryMeasurementInformationColon}</span>
      <div className="food-row" style={{ justifyContent: "space-between", alignItems: "flex-start" }}>
        <span className="food-hint" style={{ whiteSpace: "pre-line" }}>{t.auxiliaryMeasurementInformationContent}</span>
        <span data-testid="portion-total" style={{ fontSize: rem(13), color: Theme.text, whiteSpace: "nowrap" }}>
          {total === null ? "" : `= ${doubleToString(getCalorie(total), { pointNum: 2 })}${getCalorieUnit()}`}
        </span>
      </div>
      {/* One line at phone widths: the count (two digits) and the weight keep the room their figures need, the unit's name gives up room first. */}
      <div className="food-row" style={{ height: 40, flexWrap: "nowrap", gap: 6 }} data-testid="custom-food-portion-row">
        <FoodInput value={form.count} onChange={(count) => onForm({ ...form, count })} label={t.pleaseEnterMeasurementValue} filters={COUNT_FILTERS} numeric="numeric" width={40} style={FIXED_FIELD} testId="custom-food-count" />
        <UnitField value={form.heftUnit} onChange={(heftUnit) => onForm({ ...form, heftUnit })} style={{ flex: "1 1 80px", maxWidth: 96 }} testId="custom-food-heft-unit" />
        <span style={{ flex: "none" }}>=</span>
        <FoodInput value={form.weight.text} onChange={(text) => onForm({ ...form, weight: { ...form.weight, text } })} label={t.amountWeight} filters={AMOUNT_FILTERS} numeric="decimal" width={66} style={FIXED_FIELD} testId="custom-food-weight" />
        <UnitSwitch units={units} value={form.unit} onChange={onUnitChange} label={t.unit} />
      </div>
    </div>
  );
}
