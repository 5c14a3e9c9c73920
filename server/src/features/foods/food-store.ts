import type Database from "better-sqlite3";
import type { ServerLanguage } from "../../http/messages.js";
import { foodJson, type FoodRow, type FoodWire, type HeftRow } from "./food-json.js";
import { pick } from "./localize.js";
import { placeholders, prepared } from "./sql.js";
import { aliasRows, type AliasRow } from "./search-text.js";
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
