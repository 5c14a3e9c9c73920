import type Database from "better-sqlite3";
import type { Generated } from "kysely";
import { prepared } from "../../db/sql.js";

// The SQL of the diary. Every statement names the user, so an entry is only
// ever found, changed or deleted by its owner; every value is a bound
// parameter, the search text included.

export interface DiariesTable {
  id: Generated<number>;
  user_id: number;
  diary_date: number;
  day_key: string;
  diary_text: string;
  match_text: string;
  /** The JSON text of the picture addresses. */
  pictures: string;
  mood_type: number;
  create_time: number;
  update_time: number;
}

export interface DiaryRow {
  id: number;
  user_id: number;
  diary_date: number;
  day_key: string;
  diary_text: string;
  pictures: string;
  mood_type: number;
  create_time: number;
  update_time: number;
}

const COLUMNS = "id, user_id, diary_date, day_key, diary_text, pictures, mood_type, create_time, update_time";
const NEWEST_FIRST = "ORDER BY diary_date DESC, id DESC";

export interface NewDiary {
  userId: number;
  diaryDate: number;
  dayKey: string;
  text: string;
  matchText: string;
  pictures: string;
  moodType: number;
  now: number;
}

/** Stores a new entry; null when the user already has one for that day. */
export function insertDiary(sqlite: Database.Database, d: NewDiary): number | null {
  const res = prepared(
    sqlite,
    "INSERT OR IGNORE INTO diaries (user_id, diary_date, day_key, diary_text, match_text, pictures, mood_type, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  ).run(d.userId, d.diaryDate, d.dayKey, d.text, d.matchText, d.pictures, d.moodType, d.now, d.now);
  return res.changes > 0 ? Number(res.lastInsertRowid) : null;
}

export function diaryRow(sqlite: Database.Database, userId: number, id: number): DiaryRow | undefined {
  return prepared(sqlite, `SELECT ${COLUMNS} FROM diaries WHERE id = ? AND user_id = ?`).get(id, userId) as DiaryRow | undefined;
}

export function updateDiary(sqlite: Database.Database, userId: number, id: number, set: { text: string; matchText: string; pictures: string; moodType: number; now: number }): void {
  prepared(sqlite, "UPDATE diaries SET diary_text = ?, match_text = ?, pictures = ?, mood_type = ?, update_time = ? WHERE id = ? AND user_id = ?").run(
    set.text,
    set.matchText,
    set.pictures,
    set.moodType,
    set.now,
    id,
    userId,
  );
}

/** Deletes an entry of the user; false when the user has none of that id. */
export function deleteDiary(sqlite: Database.Database, userId: number, id: number): boolean {
  return prepared(sqlite, "DELETE FROM diaries WHERE id = ? AND user_id = ?").run(id, userId).changes > 0;
}

/** The user's entries dated in [from, to), newest first, at most `limit`. */
export function diariesBetween(sqlite: Database.Database, userId: number, from: number, to: number, limit: number): DiaryRow[] {
  return prepared(sqlite, `SELECT ${COLUMNS} FROM diaries WHERE user_id = ? AND diary_date >= ? AND diary_date < ? ${NEWEST_FIRST} LIMIT ?`).all(userId, from, to, limit) as DiaryRow[];
}

/** The user's newest entry dated in [from, to) (the entry of one day). */
export function diaryBetween(sqlite: Database.Database, userId: number, from: number, to: number): DiaryRow | undefined {
  // Every day summary asks this; a bound LIMIT makes the same query several times slower.
  return prepared(sqlite, `SELECT ${COLUMNS} FROM diaries WHERE user_id = ? AND diary_date >= ? AND diary_date < ? ${NEWEST_FIRST} LIMIT 1`).get(userId, from, to) as DiaryRow | undefined;
}

/** The user's entries whose compared text holds `form` (a text in the compared form), newest first, at most `limit`. */
export function searchDiaries(sqlite: Database.Database, userId: number, form: string, limit: number): DiaryRow[] {
  return prepared(sqlite, `SELECT ${COLUMNS} FROM diaries WHERE user_id = ? AND instr(match_text, ?) > 0 ${NEWEST_FIRST} LIMIT ?`).all(userId, form, limit) as DiaryRow[];
}
