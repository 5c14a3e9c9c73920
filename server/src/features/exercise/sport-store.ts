import type Database from "better-sqlite3";
import { searchRows } from "../../db/search.js";
import { limitOf, prepared } from "../../db/sql.js";
import type { ServerLanguage } from "../../http/messages.js";
import { FOOD_NAME_COLUMNS, foodNameColumn } from "../foods/food-store.js";

// The SQL of exercises: the public list, the user's own and recent ones, and search.

export interface SportRow {
  id: number;
  data_from: number;
  custom_user_id: number | null;
  name_en: string;
  name_zh: string;
  /** Seeded exercises only; a user's own has its one name in English and Simplified. */
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
  met: number;
  calorie: number;
  hint: string | null;
  sport_pic: string | null;
  custom_time: number;
  delete_is: number;
}

/** Exercises a user may see: public ones and their own, never deleted ones. */
const VISIBLE = "f.delete_is = 0 AND (f.data_from != 1 OR f.custom_user_id = @uid)";

export function visibleSport(sqlite: Database.Database, sportId: number, userId: number | null): SportRow | undefined {
  return prepared(sqlite, `SELECT f.* FROM sports f WHERE f.id = @id AND ${VISIBLE}`).get({ id: sportId, uid: userId }) as SportRow | undefined;
}

export function publicSports(sqlite: Database.Database): SportRow[] {
  return prepared(sqlite, "SELECT * FROM sports WHERE data_from = 0 AND delete_is = 0 ORDER BY id").all() as SportRow[];
}

/** The exercises the user recorded, last recorded first (at most 20). */
export function recentSports(sqlite: Database.Database, userId: number): SportRow[] {
  return prepared(
    sqlite,
    `SELECT f.* FROM record_uses r JOIN sports f ON f.id = r.food_id
     WHERE r.user_id = @uid AND r.record_type = 1 AND ${VISIBLE} ORDER BY r.last_used DESC, r.food_id LIMIT 20`,
  ).all({ uid: userId }) as SportRow[];
}

// Exercises have the same five name columns as foods.
const SPORT_SEARCH = { table: "sports", shownNames: FOOD_NAME_COLUMNS, visible: VISIBLE } as const;

/** Exercises whose name in any language matches, ranked by the name shown in `lang`. */
export function searchSports(sqlite: Database.Database, text: string, lang: ServerLanguage, userId: number | null): SportRow[] {
  return searchRows<SportRow>(sqlite, SPORT_SEARCH, { text, shownName: foodNameColumn(lang), limit: 50, offset: 0, params: { uid: userId } });
}

export function customSports(sqlite: Database.Database, userId: number, limit: number, offset: number): SportRow[] {
  return prepared(sqlite, `SELECT * FROM sports WHERE data_from = 1 AND custom_user_id = ? AND delete_is = 0 ORDER BY custom_time DESC, id DESC ${limitOf(limit)} OFFSET ?`).all(userId, offset) as SportRow[];
}

export function insertCustomSport(sqlite: Database.Database, userId: number, name: string, calorie: number, now: number): number {
  return Number(prepared(sqlite, "INSERT INTO sports (data_from, custom_user_id, name_en, name_zh, calorie, custom_time) VALUES (1, ?, ?, ?, ?, ?)").run(userId, name, name, calorie, now).lastInsertRowid);
}

/** False when the user has no such live exercise. */
export function updateCustomSport(sqlite: Database.Database, sportId: number, userId: number, name: string, calorie: number): boolean {
  return prepared(sqlite, "UPDATE sports SET name_en = ?, name_zh = ?, calorie = ? WHERE id = ? AND data_from = 1 AND custom_user_id = ? AND delete_is = 0").run(name, name, calorie, sportId, userId).changes > 0;
}

export function deleteCustomSport(sqlite: Database.Database, sportId: number, userId: number): boolean {
  return prepared(sqlite, "UPDATE sports SET delete_is = 1 WHERE id = ? AND data_from = 1 AND custom_user_id = ? AND delete_is = 0").run(sportId, userId).changes > 0;
}

/** The exercise a record was made with, deleted or not, when the user may see it. */
export function recordedSport(sqlite: Database.Database, sportId: number, userId: number): SportRow | undefined {
  return prepared(sqlite, "SELECT * FROM sports WHERE id = ? AND (data_from != 1 OR custom_user_id = ?)").get(sportId, userId) as SportRow | undefined;
}
