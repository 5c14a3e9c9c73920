import type Database from "better-sqlite3";
import type { ServerLanguage } from "../../http/messages.js";
import { foodJson, type FoodRow, type FoodWire, type HeftRow } from "./food-json.js";
import { allArticles, foodList, heftsOf, rankEntries, ranksOfFood, relatedFoods, tagsOfFood, type RankRow } from "./food-store.js";
import { localNames, pickName } from "./localize.js";

// The full food of the detail page: tags, the typical portion and its atlas
// (the rankings it appears in, articles, and a few related foods).

export function docAddress(origin: string, lang: ServerLanguage, doc: string): string {
  return `${origin}/docs/${encodeURIComponent(lang)}/${encodeURIComponent(doc)}`;
}

export function rankJson(sqlite: Database.Database, rank: RankRow, lang: ServerLanguage, userId: number | null) {
  const entries = rankEntries(sqlite, rank.id, userId);
  const foods = foodList(sqlite, entries, userId, lang);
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

export function foodDetail(sqlite: Database.Database, row: FoodRow, lang: ServerLanguage, userId: number | null, origin: string): FoodWire {
  const hefts: HeftRow[] = heftsOf(sqlite, row.id, userId);
  const [base] = foodList(sqlite, [row], userId, lang);
  const detail = foodJson(row, lang, { haveHeft: base.haveHeft, haveCollect: base.haveCollect, brandName: base.brandName, typical: hefts[0] ?? null });
  detail.foodTagList = tagsOfFood(sqlite, row.id).map((t) => ({ tagId: t.id, tagName: pickName(lang, localNames(t, "name")), tagColor: t.color }));

  const atlas: unknown[] = [];
  for (const r of ranksOfFood(sqlite, row.id)) atlas.push(rankJson(sqlite, r, lang, userId));
  for (const a of allArticles(sqlite)) {
    atlas.push({ articleId: a.id, title: pickName(lang, localNames(a, "title")), subTitle: pickName(lang, localNames(a, "sub_title")), url: docAddress(origin, lang, a.doc), picList: a.pic_list });
  }
  if (row.food_group) atlas.push(...foodList(sqlite, relatedFoods(sqlite, row, userId), userId, lang));
  detail.multimediaList = atlas;
  return detail;
}
