import type Database from "better-sqlite3";
import type { ServerLanguage } from "../../http/messages.js";
import { foodJson, type FoodRow, type FoodWire, type HeftRow } from "./food-json.js";
import { pickNameSql } from "./localize.js";
import { limitOf, placeholders, prepared, revisedRowsByIds } from "../../db/sql.js";
import { searchRows } from "../../db/search.js";
import { aliasRows, type AliasRow } from "../../db/search-text.js";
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

/** Replaces a food's search aliases by those its names give (see `aliasRows`). */
export function saveAliases(sqlite: Database.Database, foodId: number, names: Array<string | null>, written: AliasRow[] = []): void {
  prepared(sqlite, "DELETE FROM food_aliases WHERE food_id = ?").run(foodId);
  for (const [lang, alias] of aliasRows(names, written)) prepared(sqlite, "INSERT INTO food_aliases (food_id, lang, alias) VALUES (?, ?, ?)").run(foodId, lang, alias);
}

/** A food the user may read or record by id, or undefined. */
export function visibleFood(sqlite: Database.Database, foodId: number, userId: number | null): FoodRow | undefined {
  return prepared(sqlite, `SELECT f.* FROM foods f WHERE f.id = @id AND ${VISIBLE}`).get({ id: foodId, uid: userId }) as FoodRow | undefined;
}

/** The food a record was made from, deleted or not, when the user may see it. */
export function recordedFood(sqlite: Database.Database, foodId: number, userId: number): FoodRow | undefined {
  return prepared(sqlite, "SELECT * FROM foods WHERE id = ? AND (data_from != 1 OR custom_user_id = ?)").get(foodId, userId) as FoodRow | undefined;
}

/** The system food quick estimates are recorded with. */
export function quickEstimateFood(sqlite: Database.Database): FoodRow {
  return prepared(sqlite, "SELECT * FROM foods WHERE source = 'quick-estimate'").get() as FoodRow;
}

/** A brand's names in every interface language. */
export interface BrandNames {
  name_en: string;
  name_zh: string;
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
}

export function brandNames(sqlite: Database.Database, brandId: number): BrandNames | undefined {
  return prepared(sqlite, "SELECT name_en, name_zh, name_zh_hant, name_ja, name_ko FROM brands WHERE id = ?").get(brandId) as BrandNames | undefined;
}

/** One more record was made of the food. */
export function countFoodUse(sqlite: Database.Database, foodId: number): void {
  prepared(sqlite, "UPDATE foods SET num_used = num_used + 1 WHERE id = ?").run(foodId);
}

/** The user's own live custom food, or undefined. */
export function ownCustomFood(sqlite: Database.Database, foodId: number, userId: number): FoodRow | undefined {
  return prepared(sqlite, "SELECT f.* FROM foods f WHERE f.id = ? AND f.data_from = 1 AND f.custom_user_id = ? AND f.delete_is = 0").get(foodId, userId) as FoodRow | undefined;
}

/** The portions of a food the user sees: the database's and the user's own. */
export function heftsOf(sqlite: Database.Database, foodId: number, userId: number | null): HeftRow[] {
  return prepared(sqlite, "SELECT * FROM food_hefts WHERE food_id = ? AND (custom_user_id IS NULL OR custom_user_id = ?) ORDER BY typical DESC, custom_user_id IS NOT NULL, id").all(foodId, userId) as HeftRow[];
}

/** A portion of that food the user may record with, or undefined. */
export function visibleHeft(sqlite: Database.Database, heftId: number, foodId: number, userId: number | null): HeftRow | undefined {
  return prepared(sqlite, "SELECT * FROM food_hefts WHERE id = ? AND food_id = ? AND (custom_user_id IS NULL OR custom_user_id = ?)").get(heftId, foodId, userId) as HeftRow | undefined;
}

const FOOD_SEARCH = { table: "foods", shownNames: FOOD_NAME_COLUMNS, visible: LISTED, popularity: "num_used", revised: true } as const;

/** The paged name search over the listed foods, shared by the picker and the search sheet. */
export function searchFoodRows(sqlite: Database.Database, text: string, lang: ServerLanguage, userId: number | null, limit: number, offset: number): FoodRow[] {
  return searchRows<FoodRow>(sqlite, FOOD_SEARCH, { text, shownName: foodNameColumn(lang), limit, offset, params: { uid: userId } });
}

/** A page of foods chosen by a query of their ids and revisions (see `revisedRowsByIds`). */
function foodPage(sqlite: Database.Database, idQuery: string, params: Record<string, unknown>): FoodRow[] {
  return revisedRowsByIds<FoodRow>(sqlite, "foods", prepared(sqlite, idQuery).raw().all(params) as Array<[number, number]>);
}

/** Listed foods, most recorded first (the search sheet without a text). */
export function mostUsedFoods(sqlite: Database.Database, userId: number | null, limit: number, offset: number): FoodRow[] {
  return foodPage(sqlite, `SELECT f.id, f.revision FROM foods f WHERE ${LISTED} ORDER BY f.num_used DESC, f.id ${limitOf(limit)} OFFSET @offset`, { uid: userId, offset });
}

/** The foods the user recorded, last recorded first. */
export function recentFoods(sqlite: Database.Database, userId: number, limit: number, offset: number): FoodRow[] {
  return foodPage(
    sqlite,
    `SELECT f.id, f.revision FROM record_uses r JOIN foods f ON f.id = r.food_id
     WHERE r.user_id = @uid AND r.record_type = 0 AND ${LISTED} ORDER BY r.last_used DESC, r.food_id ${limitOf(limit)} OFFSET @offset`,
    { uid: userId, offset },
  );
}

export function foodsOfBrand(sqlite: Database.Database, brandId: number, userId: number | null, limit: number, offset: number): FoodRow[] {
  return foodPage(sqlite, `SELECT f.id, f.revision FROM foods f WHERE f.brand_id = @brand AND ${LISTED} ORDER BY f.id ${limitOf(limit)} OFFSET @offset`, { brand: brandId, uid: userId, offset });
}

export function foodsOfTag(sqlite: Database.Database, tagId: number, userId: number | null, limit: number, offset: number): FoodRow[] {
  return foodPage(sqlite, `SELECT f.id, f.revision FROM food_tag_links l JOIN foods f ON f.id = l.food_id WHERE l.tag_id = @tag AND ${LISTED} ORDER BY f.num_used DESC, f.id ${limitOf(limit)} OFFSET @offset`, { tag: tagId, uid: userId, offset });
}

/** One more view of a food, ranking or article; false when there is no such row. */
export function countView(sqlite: Database.Database, table: "foods" | "ranks" | "articles", id: number): boolean {
  const statements = {
    foods: "UPDATE foods SET num_pv = num_pv + 1 WHERE id = ?",
    ranks: "UPDATE ranks SET num_pv = num_pv + 1 WHERE id = ?",
    articles: "UPDATE articles SET num_pv = num_pv + 1 WHERE id = ?",
  };
  return prepared(sqlite, statements[table]).run(id).changes > 0;
}

const BRAND_NAME_SQL = { en: "b.name_en", zh: "b.name_zh", zhHant: "b.name_zh_hant", ja: "b.name_ja", ko: "b.name_ko" };

/** Foods as list rows: the portions flag, favourite flag and brand name of the whole page read in one query. */
export function foodList(sqlite: Database.Database, rows: FoodRow[], userId: number | null, lang: ServerLanguage): FoodWire[] {
  if (rows.length === 0) return [];
  const marks = new Map(
    (
      prepared(
        sqlite,
        `SELECT f.id,
           EXISTS (SELECT 1 FROM food_hefts h WHERE h.food_id = f.id AND (h.custom_user_id IS NULL OR h.custom_user_id = ?)) AS have_heft,
           EXISTS (SELECT 1 FROM food_collects c WHERE c.user_id = ? AND c.food_id = f.id) AS have_collect,
           ${pickNameSql(lang, BRAND_NAME_SQL)} AS brand_name
         FROM foods f LEFT JOIN brands b ON b.id = f.brand_id AND f.brand_id > 0 WHERE f.id IN (${placeholders(rows.length)})`,
      )
        .raw()
        .all(userId, userId, ...rows.map((r) => r.id)) as Array<[id: number, haveHeft: number, haveCollect: number, brandName: string | null]>
    ).map((m) => [m[0], m]),
  );
  return rows.map((r) => {
    const m = marks.get(r.id);
    return foodJson(r, lang, { haveHeft: m?.[1] === 1, haveCollect: m?.[2] === 1, brandName: m?.[3] ?? "" });
  });
}

// The detail page's atlas: tags, rankings, articles and related foods. Their
// texts carry a column per interface language (`localNames`).

type Texts = Record<string, string | null>;

export type TagRow = { id: number; color: string } & Texts;
export type RankRow = { id: number; pic_list: string | null } & Texts;
export type ArticleRow = { id: number; doc: string; pic_list: string | null } & Texts;
export type RankEntryRow = FoodRow & { rank_index: number; entry: Texts };

export function tagsOfFood(sqlite: Database.Database, foodId: number): TagRow[] {
  return prepared(sqlite, "SELECT t.* FROM food_tag_links l JOIN food_tags t ON t.id = l.tag_id WHERE l.food_id = ? ORDER BY t.id").all(foodId) as TagRow[];
}

export function ranksOfFood(sqlite: Database.Database, foodId: number): RankRow[] {
  return prepared(sqlite, "SELECT r.* FROM rank_foods rf JOIN ranks r ON r.id = rf.rank_id WHERE rf.food_id = ? ORDER BY r.id").all(foodId) as RankRow[];
}

export function allRanks(sqlite: Database.Database): RankRow[] {
  return prepared(sqlite, "SELECT * FROM ranks ORDER BY id").all() as RankRow[];
}

export function rankEntries(sqlite: Database.Database, rankId: number, userId: number | null): RankEntryRow[] {
  const rows = prepared(
    sqlite,
    `SELECT rf.rank_index, rf.detail_en AS entry_en, rf.detail_zh AS entry_zh, rf.detail_zh_hant AS entry_zh_hant, rf.detail_ja AS entry_ja, rf.detail_ko AS entry_ko, f.*
     FROM rank_foods rf JOIN foods f ON f.id = rf.food_id WHERE rf.rank_id = @rank AND ${LISTED} ORDER BY rf.rank_index`,
  ).all({ rank: rankId, uid: userId }) as Array<FoodRow & { rank_index: number } & Texts>;
  return rows.map((r) => ({ ...r, entry: r }));
}

export function allArticles(sqlite: Database.Database): ArticleRow[] {
  return prepared(sqlite, "SELECT * FROM articles ORDER BY id").all() as ArticleRow[];
}

/** Up to three public foods of the same group with the closest energy. */
export function relatedFoods(sqlite: Database.Database, row: FoodRow, userId: number | null): FoodRow[] {
  return prepared(
    sqlite,
    `SELECT f.* FROM foods f WHERE f.food_group = @group AND f.id != @id AND f.data_from = 0 AND ${LISTED} ORDER BY abs(f.calorie - @calorie), f.id LIMIT 3`,
  ).all({ group: row.food_group, id: row.id, calorie: row.calorie, uid: userId }) as FoodRow[];
}
