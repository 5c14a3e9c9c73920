// Number texts and card keys of the nutrition analysis page.
import type { NutrientItem } from "../../../bean/nutrition";
import type { AppLocalizations } from "../../../l10n/app-localizations";
import { doubleToString, roundHalfAway, roundTo } from "../../../utils/num-util";

// Every figure of the page is cut to at most two decimals, as grams and shares
// are everywhere (`gramsText`, `shareText`).

/** A share of the day's intake: × 100 with exactly two decimals (0.3 → "30.00%"). */
export function toPercent(fraction: number): string {
  return `${roundTo(fraction * 100, 2).toFixed(2)}%`;
}

/** A nutrient's amount against its goal, cut to at most two decimals (0.12345 → "12.34%"). */
export function nutrientRateToPercent(rate: number): string {
  return `${doubleToString(rate * 100, { pointNum: 2 })}%`;
}

export function amountText(amount: number): string {
  return doubleToString(amount, { pointNum: 2 });
}

/** The goal is rounded half away from zero to a whole number first (49.5 → "50"). */
export function goalText(goal: number): string {
  return doubleToString(roundHalfAway(goal), { pointNum: 2 });
}

/** The macro nutrients, with their colours and pictures. */
export const MACRO_STYLE: Record<string, { color: string }> = {
  CARBOHYDRATE: { color: "#0079FE" },
  PROTEIN: { color: "#33C759" },
  FAT: { color: "#FE9400" },
};

/** The nutrients in the order of their cards: the macro list, then the micro list. */
export function allNutrients(a: { macroList: NutrientItem[]; microList: NutrientItem[] }): NutrientItem[] {
  return [...a.macroList, ...a.microList];
}

/** The name of a nutrient's card key: its code, or "index_" and its place when it has none. */
export function nutrientKeyName(item: NutrientItem, index: number): string {
  return item.nutrientCode !== "" ? item.nutrientCode : `index_${index}`;
}

/** The key name of the first nutrient with any warning, the one the badge jumps to. */
export function firstWarningKey(a: { macroList: NutrientItem[]; microList: NutrientItem[] }): string | null {
  const all = allNutrients(a);
  const at = all.findIndex((n) => n.warningLevel > 0);
  return at < 0 ? null : nutrientKeyName(all[at], at);
}

export const SHORT_SOURCE_COUNT = 3;

/** The source rows shown: all once expanded, otherwise the first three. */
export function shownSources<T>(sources: readonly T[], expanded: boolean): readonly T[] {
  return expanded ? sources : sources.slice(0, SHORT_SOURCE_COUNT);
}

export function badgeColor(overCount: number): string {
  return overCount >= 3 ? "#EF655B" : "#FE9400";
}

/** The badge's text, with its own wording for a single item. */
export function highItemsText(t: Pick<AppLocalizations, "highItemsFound" | "highItemsFoundOne">, count: number): string {
  return count === 1 ? t.highItemsFoundOne : t.highItemsFound(count);
}
