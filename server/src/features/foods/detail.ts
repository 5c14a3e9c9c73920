/*
 * Generators yield their database reads as work, so nothing is read until a caller runs them.
 * `foodDetail` renders the row, then fills in its tags and one mixed list, calling `rankJson` for
 * each ranking that holds the food. The ranking list endpoint uses `rankJson` too, so a change to
 * its shape reaches both answers.
 */
import type { Work } from "../../db/work.js";
import type { ServerLanguage } from "../../http/messages.js";
import { foodJson, type FoodRow, type FoodWire, type HeftRow } from "./food-json.js";
import { allArticles, foodList, portionsOf, rankEntries, ranksOfFood, relatedFoods, tagsOfFood, type RankRow } from "./food-store.js";
import { localNames, pickName } from "./localize.js";

// The full food of the detail page: tags, the typical portion and its atlas
// (the rankings it appears in, articles, and a few related foods).

export function docAddress(origin: string, lang: ServerLanguage, doc: string): string {
  // Both parts are encoded so that each stays one path segment: a doc of "a/b" becomes "a%2Fb".
  return `${origin}/docs/${encodeURIComponent(lang)}/${encodeURIComponent(doc)}`;
}

export function* rankJson(rank: RankRow, lang: ServerLanguage, userId: number | null) {
  const entries = yield* rankEntries(rank.id, userId);
  // `foodList` answers in the order and length of its input, so `foods[i]` belongs to
  // `entries[i]`. Filtering or sorting only one of them would put names on the wrong foods.
  const foods = yield* foodList(entries, userId, lang);
  return {
    rankId: rank.id,
    rankName: pickName(lang, localNames(rank, "name")),
    rankDetail: pickName(lang, localNames(rank, "detail")),
    picList: rank.pic_list,
    rankFoodList: entries.map((e, i) => ({
      rankIndex: e.rank_index,
      foodId: e.id,
      foodName: foods[i].foodName,
      foodPic: e.original_pic,
      edibleGrade: e.edible_grade,
      haveHeft: foods[i].haveHeft,
      calorie: e.calorie,
      calorieMeasure: e.calorie_measure,
      calorieMeasureUnit: foods[i].calorieMeasureUnit,
      rankDetail: pickName(lang, localNames(e.entry, "entry")),
    })),
  };
}

/** The detail page's food (its reads belong together: run it as one read). */
export function* foodDetail(row: FoodRow, lang: ServerLanguage, userId: number | null, origin: string): Work<FoodWire> {
  // Sorted by `typical` descending, then shared portions before the user's own, so `hefts[0]` is
  // the one to show, or undefined when there are none.
  const hefts: HeftRow[] = yield* portionsOf(row.id, userId);
  const [base] = yield* foodList([row], userId, lang);
  const detail = foodJson(row, lang, { haveHeft: base.haveHeft, haveCollect: base.haveCollect, brandName: base.brandName, typical: hefts[0] ?? null });
  detail.foodTagList = (yield* tagsOfFood(row.id)).map((t) => ({ tagId: t.id, tagName: pickName(lang, localNames(t, "name")), tagColor: t.color }));

  const atlas: unknown[] = [];
  // The list's order is rankings, articles, related foods.
  for (const r of yield* ranksOfFood(row.id)) atlas.push(yield* rankJson(r, lang, userId));
  for (const a of yield* allArticles()) {
    atlas.push({ articleId: a.id, title: pickName(lang, localNames(a, "title")), subTitle: pickName(lang, localNames(a, "sub_title")), url: docAddress(origin, lang, a.doc), picList: a.pic_list });
  }
  if (row.food_group) atlas.push(...(yield* foodList(yield* relatedFoods(row, userId), userId, lang)));
  detail.multimediaList = atlas;
  return detail;
}
