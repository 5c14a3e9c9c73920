import type Database from "better-sqlite3";
import type { ServerLanguage } from "../../http/messages.js";
import { foodJson, type FoodRow, type FoodWire, type HeftRow } from "./food-json.js";
import { allArticles, foodList, heftsOf, rankEntries, ranksOfFood, relatedFoods, tagsOfFood, type RankRow } from "./food-store.js";
import { pick } from "./localize.js";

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
    rankName: pick(lang, rank.name_en, rank.name_zh),
    rankDetail: pick(lang, rank.detail_en, rank.detail_zh),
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
      rankDetail: pick(lang, e.detail_en, e.detail_zh),
    })),
  };
}

export function foodDetail(sqlite: Database.Database, row: FoodRow, lang: ServerLanguage, userId: number | null, origin: string): FoodWire {
  const hefts: HeftRow[] = heftsOf(sqlite, row.id, userId);
  const [base] = foodList(sqlite, [row], userId, lang);
  const detail = foodJson(row, lang, { haveHeft: base.haveHeft, haveCollect: base.haveCollect, brandName: base.brandName, typical: hefts[0] ?? null });
  detail.foodTagList = tagsOfFood(sqlite, row.id).map((t) => ({ tagId: t.id, tagName: pick(lang, t.name_en, t.name_zh), tagColor: t.color }));

  const atlas: unknown[] = [];
  const ranks = ranksOfFood(sqlite, row.id);
  for (const r of ranks) atlas.push(rankJson(sqlite, r, lang, userId));
  for (const a of allArticles(sqlite)) {
    atlas.push({ articleId: a.id, title: pick(lang, a.title_en, a.title_zh), subTitle: pick(lang, a.sub_title_en, a.sub_title_zh), url: docAddress(origin, lang, a.doc), picList: a.pic_list });
  }
  if (row.food_group) {
    const related = relatedFoods(sqlite, row, userId);
    atlas.push(...foodList(sqlite, related, userId, lang));
  }
  detail.multimediaList = atlas;
  return detail;
}
