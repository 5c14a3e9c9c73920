import { I18nHelper } from "../../l10n/i18n-helper";

// The public library's tags. The library stores and filters by these fixed
// Chinese words; the app shows each in the interface language. A tag of the
// user's own is shown as it was written.

/** The catalogue key of each library tag, in the library's order; the first lists every recipe. */
const TAG_KEYS = {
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
} as const;

export type LibraryTag = keyof typeof TAG_KEYS;

export const RECIPE_TAGS = Object.keys(TAG_KEYS) as LibraryTag[];

/** A tag as the user reads it. */
export function tagLabel(tag: string): string {
  const key = (TAG_KEYS as Record<string, (typeof TAG_KEYS)[LibraryTag]>)[tag];
  return key ? I18nHelper.get()[key] : tag;
}
