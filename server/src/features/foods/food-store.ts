import type Database from "better-sqlite3";
import type { ServerLanguage } from "../../http/messages.js";
import { foodJson, type FoodRow, type FoodWire, type HeftRow } from "./food-json.js";
import { pick } from "./localize.js";
import { placeholders, prepared } from "../../db/sql.js";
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

export function brandNames(sqlite: Database.Database, brandId: number): { name_en: string; name_zh: string } | undefined {
  return prepared(sqlite, "SELECT name_en, name_zh FROM brands WHERE id = ?").get(brandId) as { name_en: string; name_zh: string } | undefined;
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

const FOOD_SEARCH = { table: "foods", names: FOOD_NAME_COLUMNS, aliases: { table: "food_aliases", key: "food_id" }, visible: LISTED, popularity: "num_used" } as const;

/** The paged name search over the listed foods, shared by the picker and the search sheet. */
export function searchFoodRows(sqlite: Database.Database, text: string, lang: ServerLanguage, userId: number | null, limit: number, offset: number): FoodRow[] {
  return searchRows<FoodRow>(sqlite, FOOD_SEARCH, { text, shownName: foodNameColumn(lang), limit, offset, params: { uid: userId } });
}

/** Listed foods, most recorded first (the search sheet without a text). */
export function mostUsedFoods(sqlite: Database.Database, userId: number | null, limit: number, offset: number): FoodRow[] {
  return prepared(sqlite, `SELECT f.* FROM foods f WHERE ${LISTED} ORDER BY f.num_used DESC, f.id LIMIT @limit OFFSET @offset`).all({ uid: userId, limit, offset }) as FoodRow[];
}

/** The foods the user recorded, last recorded first. */
export function recentFoods(sqlite: Database.Database, userId: number, limit: number, offset: number): FoodRow[] {
  return prepared(
    sqlite,
    `SELECT f.* FROM (SELECT food_id, max(create_time) AS last FROM calorie_records WHERE user_id = @uid AND record_type = 0 GROUP BY food_id) r
     JOIN foods f ON f.id = r.food_id WHERE ${LISTED} ORDER BY r.last DESC, f.id LIMIT @limit OFFSET @offset`,
  ).all({ uid: userId, limit, offset }) as FoodRow[];
}

export function foodsOfBrand(sqlite: Database.Database, brandId: number, userId: number | null, limit: number, offset: number): FoodRow[] {
  return prepared(sqlite, `SELECT f.* FROM foods f WHERE f.brand_id = @brand AND ${LISTED} ORDER BY f.id LIMIT @limit OFFSET @offset`).all({ brand: brandId, uid: userId, limit, offset }) as FoodRow[];
}

export function foodsOfTag(sqlite: Database.Database, tagId: number, userId: number | null, limit: number, offset: number): FoodRow[] {
  return prepared(sqlite, `SELECT f.* FROM food_tag_links l JOIN foods f ON f.id = l.food_id WHERE l.tag_id = @tag AND ${LISTED} ORDER BY f.num_used DESC, f.id LIMIT @limit OFFSET @offset`).all({
    tag: tagId,
    uid: userId,
    limit,
    offset,
  }) as FoodRow[];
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

/** Foods as list rows: portions flag, favourite flag and brand name filled in with three queries for the whole page. */
export function foodList(sqlite: Database.Database, rows: FoodRow[], userId: number | null, lang: ServerLanguage): FoodWire[] {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const marks = placeholders(ids.length);
  const withHeft = new Set(
    (prepared(sqlite, `SELECT DISTINCT food_id FROM food_hefts WHERE food_id IN (${marks}) AND (custom_user_id IS NULL OR custom_user_id = ?)`).all(...ids, userId) as Array<{ food_id: number }>).map((r) => r.food_id),
  );
  const collected = new Set(
    userId === null
      ? []
      : (prepared(sqlite, `SELECT food_id FROM food_collects WHERE user_id = ? AND food_id IN (${marks})`).all(userId, ...ids) as Array<{ food_id: number }>).map((r) => r.food_id),
  );
  const brandIds = [...new Set(rows.map((r) => r.brand_id).filter((b) => b > 0))];
  const brands = new Map<number, string>();
  if (brandIds.length) {
    for (const b of prepared(sqlite, `SELECT id, name_en, name_zh FROM brands WHERE id IN (${placeholders(brandIds.length)})`).all(...brandIds) as Array<{ id: number; name_en: string; name_zh: string }>) {
      brands.set(b.id, pick(lang, b.name_en, b.name_zh) ?? "");
    }
  }
  return rows.map((r) => foodJson(r, lang, { haveHeft: withHeft.has(r.id), haveCollect: collected.has(r.id), brandName: brands.get(r.brand_id) ?? "" }));
}

// The detail page's atlas: tags, rankings, articles and related foods.

export interface RankRow {
  id: number;
  name_en: string;
  name_zh: string;
  detail_en: string;
  detail_zh: string;
  pic_list: string | null;
}

export function tagsOfFood(sqlite: Database.Database, foodId: number): Array<{ id: number; name_en: string; name_zh: string; color: string }> {
  return prepared(sqlite, "SELECT t.* FROM food_tag_links l JOIN food_tags t ON t.id = l.tag_id WHERE l.food_id = ? ORDER BY t.id").all(foodId) as Array<{ id: number; name_en: string; name_zh: string; color: string }>;
}

export function ranksOfFood(sqlite: Database.Database, foodId: number): RankRow[] {
  return prepared(sqlite, "SELECT r.* FROM rank_foods rf JOIN ranks r ON r.id = rf.rank_id WHERE rf.food_id = ? ORDER BY r.id").all(foodId) as RankRow[];
}

export function rankEntries(sqlite: Database.Database, rankId: number, userId: number | null): Array<FoodRow & { rank_index: number; detail_en: string; detail_zh: string }> {
  return prepared(
    sqlite,
    `SELECT rf.rank_index, rf.detail_en, rf.detail_zh, f.* FROM rank_foods rf JOIN foods f ON f.id = rf.food_id WHERE rf.rank_id = @rank AND ${LISTED} ORDER BY rf.rank_index`,
  ).all({ rank: rankId, uid: userId }) as Array<FoodRow & { rank_index: number; detail_en: string; detail_zh: string }>;
}

export function allArticles(sqlite: Database.Database): Array<{ id: number; title_en: string; title_zh: string; sub_title_en: string; sub_title_zh: string; doc: string; pic_list: string | null }> {
  return prepared(sqlite, "SELECT * FROM articles ORDER BY id").all() as Array<{ id: number; title_en: string; title_zh: string; sub_title_en: string; sub_title_zh: string; doc: string; pic_list: string | null }>;
}

/** Up to three public foods of the same group with the closest energy. */
export function relatedFoods(sqlite: Database.Database, row: FoodRow, userId: number | null): FoodRow[] {
  return prepared(
    sqlite,
    `SELECT f.* FROM foods f WHERE f.food_group = @group AND f.id != @id AND f.data_from = 0 AND ${LISTED} ORDER BY abs(f.calorie - @calorie), f.id LIMIT 3`,
  ).all({ group: row.food_group, id: row.id, calorie: row.calorie, uid: userId }) as FoodRow[];
}
