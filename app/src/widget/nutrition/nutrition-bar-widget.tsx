import { forwardRef, useImperativeHandle, useState, type Ref } from "react";
import type { Food } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { percentText } from "#contract";
import { nutrientText } from "../../utils/unit-util";
import { rem } from "../../styles/rem";

export interface NutritionBarWidgetState {
  /** The amount in grams changed (the record sheet's amount field). */
  refreshTotalWeight(grams: number): void;
}

type Macros = Pick<Food, "carbohydrate" | "protein" | "fat">;

export interface NutritionBarWidgetProps {
  /** Shares of the energy, fractions of 1. */
  carbohydratePercent: number;
  proteinPercent: number;
  fatPercent: number;
  food?: Macros | null;
  /** Grams eaten; 0 shows the per-100-g values. */
  totalWeight?: number;
  carbohydrate?: number;
  protein?: number;
  fat?: number;
  testId?: string;
}

export interface MacroSegment {
  key: "carbohydrate" | "protein" | "fat";
  /** Flex weight: round(share × 1000). */
  weight: number;
}

/** The bar's segments in order, each present only when its share is above 0; none when the shares add up to 0. */
export function macroSegments(carb: number, protein: number, fat: number): MacroSegment[] {
  const d = carb + protein + fat;
  if (!(d > 0)) return [];
  const list: MacroSegment[] = [
    { key: "carbohydrate", weight: Math.round((carb / d) * 1000) },
    { key: "protein", weight: Math.round((protein / d) * 1000) },
    { key: "fat", weight: Math.round((fat / d) * 1000) },
  ];
  return list.filter((s, i) => [carb, protein, fat][i] / d > 0 && s.weight >= 0);
}

/** Grams of a nutrient for the amount: per 100 g scaled by `totalWeight` when that is above 0. */
export function nutrientGrams(per100: number | undefined, totalWeight: number): number {
  const v = per100 ?? 0;
  return totalWeight > 0 ? (v * totalWeight) / 100 : v;
}

const COLORS = { carbohydrate: "#4A90E2", protein: "#7ED321", fat: "#FF9500" };
// The label colours, each dark enough to read on white and the sheets' grey (4.5:1).
const LABEL_COLORS = { carbohydrate: "#0865F5", protein: "#1F8037", fat: "#B15602" };

/** The three-colour macronutrient bar with gram and percent labels. */
/** The bar's height when its labels take one line, for the room kept for it while its food loads. */
export const NUTRITION_BAR_HEIGHT = 5 + 6 + 15;

export const NutritionBarWidget = forwardRef(function NutritionBarWidget(p: NutritionBarWidgetProps, ref: Ref<NutritionBarWidgetState>) {
  const t = useL10n();
  const [totalWeight, setTotalWeight] = useState(p.totalWeight ?? 0);
  useImperativeHandle(ref, () => ({ refreshTotalWeight: setTotalWeight }));
  const segments = macroSegments(p.carbohydratePercent, p.proteinPercent, p.fatPercent);
  if (segments.length === 0) return null;
  const grams = {
    carbohydrate: nutrientGrams(p.food?.carbohydrate ?? p.carbohydrate, totalWeight),
    protein: nutrientGrams(p.food?.protein ?? p.protein, totalWeight),
    fat: nutrientGrams(p.food?.fat ?? p.fat, totalWeight),
  };
  const percent = { carbohydrate: p.carbohydratePercent, protein: p.proteinPercent, fat: p.fatPercent };
  const names = { carbohydrate: t.carbohydrateShort, protein: t.protein, fat: t.fat };
  return (
    <div data-testid={p.testId}>
      <div style={{ height: 5, borderRadius: 20, boxShadow: "0 2px 4px rgba(0,0,0,0.1)", overflow: "hidden", display: "flex" }}>
        {segments.map((s) => (
          <span key={s.key} data-segment={s.key} style={{ flex: `${s.weight} 1 0`, background: COLORS[s.key] }} />
        ))}
      </div>
      <div style={{ marginTop: 6, display: "flex", justifyContent: "space-between", lineHeight: rem(15) }}>
        {(["carbohydrate", "protein", "fat"] as const).map((k) => (
          <span key={k} data-label={k} style={{ color: LABEL_COLORS[k], fontSize: rem(10), fontWeight: 500 }}>
            {`${names[k]} ${nutrientText(grams[k])} ${percentText(percent[k])}`}
          </span>
        ))}
      </div>
    </div>
  );
});
