// Number texts and card keys of the nutrition analysis page.
import type { NutrientItem } from "#contract";
import type { AppLocalizations } from "../../../l10n/app-localizations";
import { MACRO_TEXTS } from "../../../widget/nutrition/macro-colors";

/** The unit word of a nutrient's amount, from the unit the back end names it in ("g", "mg", "µg"). */
export function nutrientUnitName(unitNameEn: string): "g" | "mg" | "ug" {
  return unitNameEn === "mg" ? "mg" : unitNameEn === "µg" || unitNameEn === "μg" || unitNameEn === "mcg" ? "ug" : "g";
}

/**
 * A colour of the page: `color` paints dots, bars, rings and borders; `text`
 * is the same hue, darkened where the hue itself reads under 4.5:1 on the
 * white cards, the page's grey and the tint behind it.
 */
export interface Hue {
  color: string;
  text: string;
}

/** The macro nutrients' colours, in the order of the ratio ring. */
export const MACRO_STYLE: Record<string, Hue> = {
  CARBOHYDRATE: { color: "#0079FE", text: MACRO_TEXTS[0] },
  PROTEIN: { color: "#33C759", text: MACRO_TEXTS[1] },
  FAT: { color: "#FE9400", text: MACRO_TEXTS[2] },
};

/** The page's greys behind its texts. */
export const PAGE_GREY = "#F5F4F5";
export const CARD_WHITE = "#FFFFFF";

const ORANGE: Hue = { color: "#FE9400", text: "#9D5C00" };
const RED: Hue = { color: "#EF655B", text: "#D22114" };

/** A nutrient's warning tip, by its level (2 over, 3 far over): the tint of the tip and the colour of its words and icon. */
export function warningTipStyle(level: number): Hue & { tint: string } {
  return level === 3 ? { ...RED, tint: "#FFE8E7" } : { ...ORANGE, tint: "#FBECD7" };
}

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

/** The high-items badge: red from three items up, orange below. */
export function badgeColor(overCount: number): Hue {
  return overCount >= 3 ? RED : ORANGE;
}

/** The badge's text, with its own wording for a single item. */
export function highItemsText(t: Pick<AppLocalizations, "highItemsFound" | "highItemsFoundOne">, count: number): string {
  return count === 1 ? t.highItemsFoundOne : t.highItemsFound(count);
}
