import type { ServerLanguage } from "../../http/messages.js";
import { foodJson, type FoodRow, type FoodWire, type HeftRow } from "./food-json.js";
import { pickNameSql } from "./localize.js";
import { revisedRowsByIds } from "../../db/kept-rows.js";
import { limitOf } from "../../db/sql.js";
import { searchRows } from "../../db/search.js";
import { reindexNames } from "../../db/search-index.js";
import { aliasRows, type AliasRow } from "../../db/search-text.js";
import { one, placeholders, rows, run, statement, statementOf, type Work } from "../../db/work.js";
import { FOOD_NAME_COLUMNS } from "../../db/migrations/012-food-names.js";

/** Foods a user may see: public and operator foods, and the user's own custom foods; never deleted ones. */
export const VISIBLE = "f.delete_is = 0 AND (f.data_from != 1 OR f.custom_user_id = @uid)";
/** Visible foods that lists and searches show (hidden aliases and system foods left out). */
export const LISTED = `${VISIBLE} AND f.hidden = 0`;

/** The food's name columns, one per interface language, as the migration that indexes them lists them. */
export { FOOD_NAME_COLUMNS };

const NAME_COLUMN: Record<ServerLanguage, (typeof FOOD_NAME_COLUMNS)[number]> = { en: "name_en", "zh-CN": "name_zh", "zh-TW": "name_zh_hant", ja: "name_ja", ko: "name_ko" };

/** The name column shown in an interface language. */
export function foodNameColumn(lang: ServerLanguage): (typeof FOOD_NAME_COLUMNS)[number] {
  return NAME_COLUMN[lang];
}

export const PAGE_SIZE = 20;

export function pageOffset(page: number): number {
  return (Math.max(page, 1) - 1) * PAGE_SIZE;
}

const DELETE_ALIASES = statement("DELETE FROM food_aliases WHERE food_id = ?");
const INSERT_ALIAS = statement("INSERT INTO food_aliases (food_id, lang, alias) VALUES (?, ?, ?)");
const VISIBLE_FOOD = statement(`SELECT f.* FROM foods f WHERE f.id = @id AND ${VISIBLE}`);
const RECORDED_FOOD = statement("SELECT * FROM foods WHERE id = ? AND (data_from != 1 OR custom_user_id = ?)");
const QUICK_ESTIMATE = statement("SELECT * FROM foods WHERE source = 'quick-estimate'");
const BRAND_NAMES = statement("SELECT name_en, name_zh, name_zh_hant, name_ja, name_ko FROM brands WHERE id = ?");
const COUNT_USE = statement("UPDATE foods SET num_used = num_used + 1 WHERE id = ?");
const OWN_CUSTOM = statement("SELECT f.* FROM foods f WHERE f.id = ? AND f.data_from = 1 AND f.custom_user_id = ? AND f.delete_is = 0");
const PORTIONS = statement("SELECT * FROM food_hefts WHERE food_id = ? AND (custom_user_id IS NULL OR custom_user_id = ?) ORDER BY typical DESC, custom_user_id IS NOT NULL, id");
const PORTION = statement("SELECT * FROM food_hefts WHERE id = ? AND food_id = ? AND (custom_user_id IS NULL OR custom_user_id = ?)");
const VIEWS = {
  foods: statement("UPDATE foods SET num_pv = num_pv + 1 WHERE id = ?"),
  ranks: statement("UPDATE ranks SET num_pv = num_pv + 1 WHERE id = ?"),
  articles: statement("UPDATE articles SET num_pv = num_pv + 1 WHERE id = ?"),
};
const FOOD_TAGS = statement("SELECT t.* FROM food_tag_links l JOIN food_tags t ON t.id = l.tag_id WHERE l.food_id = ? ORDER BY t.id");
const FOOD_RANKS = statement("SELECT r.* FROM rank_foods rf JOIN ranks r ON r.id = rf.rank_id WHERE rf.food_id = ? ORDER BY r.id");
const RANKS = statement("SELECT * FROM ranks ORDER BY id");
const RANK_ENTRIES = statement(`SELECT rf.rank_index, rf.detail_en AS entry_en, rf.detail_zh AS entry_zh, rf.detail_zh_hant AS entry_zh_hant, rf.detail_ja AS entry_ja, rf.detail_ko AS entry_ko, f.*
  FROM rank_foods rf JOIN foods f ON f.id = rf.food_id WHERE rf.rank_id = @rank AND ${LISTED} ORDER BY rf.rank_index`);
const ARTICLES = statement("SELECT * FROM articles ORDER BY id");
// One row of two keyed reads: a third cheaper on SQLite than the two rows of `viewer IN (0, ?)`.
const FOOD_REVISIONS = statement("SELECT (SELECT revision FROM food_revisions WHERE viewer = 0) AS everyone, (SELECT revision FROM food_revisions WHERE viewer = ?) AS own");
const RELATED = statement(`SELECT f.* FROM foods f WHERE f.food_group = @group AND f.id != @id AND f.data_from = 0 AND ${LISTED} ORDER BY abs(f.calorie - @calorie), f.id LIMIT 3`);

/** Replaces a food's search aliases by those its names give (see `aliasRows`), and its entries in the name search. */
export function* saveAliases(foodId: number, names: Array<string | null>, written: AliasRow[] = []): Work<void> {
  yield* run(DELETE_ALIASES, foodId);
  for (const [lang, alias] of aliasRows(names, written)) yield* run(INSERT_ALIAS, foodId, lang, alias);
  yield* reindexNames("foods", [foodId]);
}

/** A food the user may read or record by id, or undefined. */
export function* findVisibleFood(foodId: number, userId: number | null): Work<FoodRow | undefined> {
  return yield* one<FoodRow>(VISIBLE_FOOD, { id: foodId, uid: userId });
}

/** The food a record was made from, deleted or not, when the user may see it. */
export function* findRecordedFood(foodId: number, userId: number): Work<FoodRow | undefined> {
  return yield* one<FoodRow>(RECORDED_FOOD, foodId, userId);
}

/** The system food quick estimates are recorded with. */
export function* quickEstimateRow(): Work<FoodRow> {
  return (yield* one<FoodRow>(QUICK_ESTIMATE))!;
}

/** A brand's names in every interface language. */
export interface BrandNames {
  name_en: string;
  name_zh: string;
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
}

export function* brandNamesOf(brandId: number): Work<BrandNames | undefined> {
  return yield* one<BrandNames>(BRAND_NAMES, brandId);
}

/** One more record was made of the food. */
export function* countUse(foodId: number): Work<void> {
  yield* run(COUNT_USE, foodId);
}

/** The user's own live custom food, or undefined. */
export function* ownCustomFood(foodId: number, userId: number): Work<FoodRow | undefined> {
  return yield* one<FoodRow>(OWN_CUSTOM, foodId, userId);
}

/** The portions of a food the user sees: the database's and the user's own. */
export function* portionsOf(foodId: number, userId: number | null): Work<HeftRow[]> {
  return yield* rows<HeftRow>(PORTIONS, foodId, userId);
}

/** A portion of that food the user may record with, or undefined. */
export function* visiblePortion(heftId: number, foodId: number, userId: number | null): Work<HeftRow | undefined> {
  return yield* one<HeftRow>(PORTION, heftId, foodId, userId);
}

const FOOD_SEARCH = { table: "foods", shownNames: FOOD_NAME_COLUMNS, visible: LISTED, popularity: "num_used", revised: true } as const;

/** The paged name search over the listed foods, shared by the picker and the search sheet. */
export function searchFoodPage(text: string, lang: ServerLanguage, userId: number | null, limit: number, offset: number): Work<FoodRow[]> {
  return searchRows<FoodRow>(FOOD_SEARCH, { text, shownName: foodNameColumn(lang), limit, offset, params: { uid: userId } });
}

/**
 * The revision of the foods everyone's lists are made from, and of the
 * user's own part of them (custom foods, own portions, favourites): null for
 * a guest or a user without one, who sees the lists everyone sees.
 */
export function* foodRevisions(userId: number | null): Work<{ everyone: number; own: number | null }> {
  const found = (yield* one<{ everyone: number | null; own: number | null }>(FOOD_REVISIONS, userId))!;
  return { everyone: found.everyone ?? 0, own: userId === null ? null : found.own };
}

/** A page of foods chosen by a query of their ids and revisions (see `revisedRowsByIds`). */
function* foodPage(idQuery: string, params: Record<string, unknown>): Work<FoodRow[]> {
  const page = yield* rows<{ id: number; revision: number }>(statementOf(idQuery), params);
  return yield* revisedRowsByIds<FoodRow>("foods", page.map((r) => [r.id, r.revision] as const));
}

/** Listed foods, most recorded first (the search sheet without a text). */
export function mostUsedFoods(userId: number | null, limit: number, offset: number): Work<FoodRow[]> {
  return foodPage(`SELECT f.id, f.revision FROM foods f WHERE ${LISTED} ORDER BY f.num_used DESC, f.id ${limitOf(limit)} OFFSET @offset`, { uid: userId, offset });
}

/** The foods the user recorded, last recorded first. */
export function recentFoods(userId: number, limit: number, offset: number): Work<FoodRow[]> {
  return foodPage(
    `SELECT f.id, f.revision FROM record_uses r JOIN foods f ON f.id = r.food_id
     WHERE r.user_id = @uid AND r.record_type = 0 AND ${LISTED} ORDER BY r.last_used DESC, r.food_id ${limitOf(limit)} OFFSET @offset`,
    { uid: userId, offset },
  );
}

export function foodsOfBrand(brandId: number, userId: number | null, limit: number, offset: number): Work<FoodRow[]> {
  return foodPage(`SELECT f.id, f.revision FROM foods f WHERE f.brand_id = @brand AND ${LISTED} ORDER BY f.id ${limitOf(limit)} OFFSET @offset`, { brand: brandId, uid: userId, offset });
}

export function foodsOfTag(tagId: number, userId: number | null, limit: number, offset: number): Work<FoodRow[]> {
  return foodPage(
    `SELECT f.id, f.revision FROM food_tag_links l JOIN foods f ON f.id = l.food_id WHERE l.tag_id = @tag AND ${LISTED} ORDER BY f.num_used DESC, f.id ${limitOf(limit)} OFFSET @offset`,
    { tag: tagId, uid: userId, offset },
  );
}

/** One more view of a food, ranking or article; false when there is no such row. */
export function* countView(table: "foods" | "ranks" | "articles", id: number): Work<boolean> {
  return (yield* run(VIEWS[table], id)) > 0;
}

const BRAND_NAME_SQL = { en: "b.name_en", zh: "b.name_zh", zhHant: "b.name_zh_hant", ja: "b.name_ja", ko: "b.name_ko" };

/** Foods as list rows: the portions flag, favourite flag and brand name of the whole page read in one query. */
export function* foodList(found: FoodRow[], userId: number | null, lang: ServerLanguage): Work<FoodWire[]> {
  if (found.length === 0) return [];
  const marks = new Map(
    (
      yield* rows<{ id: number; have_heft: number; have_collect: number; brand_name: string | null }>(
        statementOf(
          `SELECT f.id,
             CASE WHEN EXISTS (SELECT 1 FROM food_hefts h WHERE h.food_id = f.id AND (h.custom_user_id IS NULL OR h.custom_user_id = ?)) THEN 1 ELSE 0 END AS have_heft,
             CASE WHEN EXISTS (SELECT 1 FROM food_collects c WHERE c.user_id = ? AND c.food_id = f.id) THEN 1 ELSE 0 END AS have_collect,
             ${pickNameSql(lang, BRAND_NAME_SQL)} AS brand_name
           FROM foods f LEFT JOIN brands b ON b.id = f.brand_id AND f.brand_id > 0 WHERE f.id IN (${placeholders(found.length)})`,
        ),
        userId,
        userId,
        ...found.map((r) => r.id),
      )
    ).map((m) => [m.id, m]),
  );
  return found.map((r) => {
    const m = marks.get(r.id);
    return foodJson(r, lang, { haveHeft: m?.have_heft === 1, haveCollect: m?.have_collect === 1, brandName: m?.brand_name ?? "" });
  });
}

// The detail page's atlas: tags, rankings, articles and related foods. Their
// texts carry a column per interface language (`localNames`).

type Texts = Record<string, string | null>;

export type TagRow = { id: number; color: string } & Texts;
export type RankRow = { id: number; pic_list: string | null } & Texts;
export type ArticleRow = { id: number; doc: string; pic_list: string | null } & Texts;
export type RankEntryRow = FoodRow & { rank_index: number; entry: Texts };

export function* tagsOfFood(foodId: number): Work<TagRow[]> {
  return yield* rows<TagRow>(FOOD_TAGS, foodId);
}

export function* ranksOfFood(foodId: number): Work<RankRow[]> {
  return yield* rows<RankRow>(FOOD_RANKS, foodId);
}

export function* allRanks(): Work<RankRow[]> {
  return yield* rows<RankRow>(RANKS);
}

export function* rankEntries(rankId: number, userId: number | null): Work<RankEntryRow[]> {
  const found = yield* rows<FoodRow & { rank_index: number } & Texts>(RANK_ENTRIES, { rank: rankId, uid: userId });
  return found.map((r) => ({ ...r, entry: r }));
}

export function* allArticles(): Work<ArticleRow[]> {
  return yield* rows<ArticleRow>(ARTICLES);
}

/** Up to three public foods of the same group with the closest energy. */
export function* relatedFoods(row: FoodRow, userId: number | null): Work<FoodRow[]> {
  return yield* rows<FoodRow>(RELATED, { group: row.food_group, id: row.id, calorie: row.calorie, uid: userId });
}
