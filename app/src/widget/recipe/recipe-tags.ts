import { RECIPE_TAG_BAR, type RecipeTagWord } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import type { MessageKey } from "../../l10n/app-localizations";

// The public library's tags. The library stores and filters by fixed
// Chinese words; the app shows each in the interface language. A tag of the
// user's own is shown as it was written.

/** The catalogue key of every tag the library and generated plans give a recipe. */
const TAG_KEYS: Record<RecipeTagWord, MessageKey> = {
  "热门": "recipeTagHot",
  "减脂": "recipeTagFatLoss",
  "增肌": "recipeTagMuscleGain",
  "经典": "recipeTagClassic",
  "明星网红": "recipeTagCelebrity",
  "通勤": "recipeTagCommute",
  "急救": "recipeTagQuickFix",
  "体型": "recipeTagBodyShape",
  "功效调理": "recipeTagWellness",
  "时令": "recipeTagSeasonal",
  "卫健委": "recipeTagOfficial",
  "增重": "recipeTagWeightGain",
};

export type LibraryTag = (typeof RECIPE_TAG_BAR)[number];

/** The tag bar's tags, in its order; the first lists every recipe. */
export const RECIPE_TAGS: readonly LibraryTag[] = RECIPE_TAG_BAR;

/** A tag as the user reads it. */
export function tagLabel(tag: string): string {
  const key = (TAG_KEYS as Record<string, MessageKey | undefined>)[tag];
  return key ? String(I18nHelper.get()[key]) : tag;
}
