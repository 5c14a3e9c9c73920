import type Database from "better-sqlite3";
import type { ServerLanguage } from "../../http/messages.js";
import { foodJson, type FoodRow, type FoodWire, type HeftRow } from "./food-json.js";
import { foodList, heftsOf, LISTED } from "./food-store.js";
import { pick } from "./localize.js";
import { prepared } from "./sql.js";

// The full food of the detail page: tags, the typical portion and its atlas
// (the rankings it appears in, articles, and a few related foods).

interface RankRow {
  id: number;
  name_en: string;
  name_zh: string;
  detail_en: string;
  detail_zh: string;
  pic_list: string | null;
}

export function docAddress(origin: string, lang: ServerLanguage, doc: string): string {
  return `${origin}/docs/${encodeURIComponent(lang)}/${encodeURIComponent(doc)}`;
}

export function rankJson(sqlite: Database.Database, rank: RankRow, lang: ServerLanguage, userId: number | null) {
  const entries = prepared(
    sqlite,
    `SELECT rf.rank_index, rf.detail_en, rf.detail_zh, f.* FROM rank_foods rf JOIN foods f ON f.id = rf.food_id WHERE rf.rank_id = @rank AND ${LISTED} ORDER BY rf.rank_index`,
  ).all({ rank: rank.id, uid: userId }) as Array<FoodRow & { rank_index: number; detail_en: string; detail_zh: string }>;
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
  detail.foodTagList = (
    prepared(sqlite, "SELECT t.* FROM food_tag_links l JOIN food_tags t ON t.id = l.tag_id WHERE l.food_id = ? ORDER BY t.id").all(row.id) as Array<{ id: number; name_en: string; name_zh: string; color: string }>
  ).map((t) => ({ tagId: t.id, tagName: pick(lang, t.name_en, t.name_zh), tagColor: t.color }));

  const atlas: unknown[] = [];
  const ranks = prepared(sqlite, "SELECT r.* FROM rank_foods rf JOIN ranks r ON r.id = rf.rank_id WHERE rf.food_id = ? ORDER BY r.id").all(row.id) as RankRow[];
  for (const r of ranks) atlas.push(rankJson(sqlite, r, lang, userId));
  for (const a of prepared(sqlite, "SELECT * FROM articles ORDER BY id").all() as Array<{ id: number; title_en: string; title_zh: string; sub_title_en: string; sub_title_zh: string; doc: string; pic_list: string | null }>) {
    atlas.push({ articleId: a.id, title: pick(lang, a.title_en, a.title_zh), subTitle: pick(lang, a.sub_title_en, a.sub_title_zh), url: docAddress(origin, lang, a.doc), picList: a.pic_list });
  }
  if (row.food_group) {
    const related = prepared(
      sqlite,
      `SELECT f.* FROM foods f WHERE f.food_group = @group AND f.id != @id AND f.data_from = 0 AND ${LISTED} ORDER BY abs(f.calorie - @calorie), f.id LIMIT 3`,
    ).all({ group: row.food_group, id: row.id, calorie: row.calorie, uid: userId }) as FoodRow[];
    atlas.push(...foodList(sqlite, related, userId, lang));
  }
  detail.multimediaList = atlas;
  return detail;
}
