import type { Generated } from "kysely";
import { one, rows, run, statement, type Work } from "../../db/work.js";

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

const INSERT = statement(
  "INSERT INTO diaries (user_id, diary_date, day_key, diary_text, match_text, pictures, mood_type, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id",
);
const ROW = statement(`SELECT ${COLUMNS} FROM diaries WHERE id = ? AND user_id = ?`);
const UPDATE = statement("UPDATE diaries SET diary_text = ?, match_text = ?, pictures = ?, mood_type = ?, update_time = ? WHERE id = ? AND user_id = ?");
const DELETE = statement("DELETE FROM diaries WHERE id = ? AND user_id = ?");
const BETWEEN = statement(`SELECT ${COLUMNS} FROM diaries WHERE user_id = ? AND diary_date >= ? AND diary_date < ? ${NEWEST_FIRST} LIMIT ?`);
// Every day summary asks this; a bound LIMIT makes the same query several times slower.
const OF_DAY = statement(`SELECT ${COLUMNS} FROM diaries WHERE user_id = ? AND diary_date >= ? AND diary_date < ? ${NEWEST_FIRST} LIMIT 1`);
const SEARCH = statement({
  sqlite: `SELECT ${COLUMNS} FROM diaries WHERE user_id = ? AND instr(match_text, ?) > 0 ${NEWEST_FIRST} LIMIT ?`,
  postgres: `SELECT ${COLUMNS} FROM diaries WHERE user_id = ? AND strpos(match_text, ?) > 0 ${NEWEST_FIRST} LIMIT ?`,
});

/** Stores a new entry; null when the user already has one for that day. */
export function* insertDiary(d: NewDiary): Work<number | null> {
  return (yield* one<{ id: number }>(INSERT, d.userId, d.diaryDate, d.dayKey, d.text, d.matchText, d.pictures, d.moodType, d.now, d.now))?.id ?? null;
}

export function* diaryRow(userId: number, id: number): Work<DiaryRow | undefined> {
  return yield* one<DiaryRow>(ROW, id, userId);
}

export function* updateDiary(userId: number, id: number, set: { text: string; matchText: string; pictures: string; moodType: number; now: number }): Work<void> {
  yield* run(UPDATE, set.text, set.matchText, set.pictures, set.moodType, set.now, id, userId);
}

/** Deletes an entry of the user; false when the user has none of that id. */
export function* deleteDiary(userId: number, id: number): Work<boolean> {
  return (yield* run(DELETE, id, userId)) > 0;
}

/** The user's entries dated in [from, to), newest first, at most `limit`. */
export function* diariesBetween(userId: number, from: number, to: number, limit: number): Work<DiaryRow[]> {
  return yield* rows<DiaryRow>(BETWEEN, userId, from, to, limit);
}

/** The user's newest entry dated in [from, to) (the entry of one day). */
export function* diaryBetween(userId: number, from: number, to: number): Work<DiaryRow | undefined> {
  return yield* one<DiaryRow>(OF_DAY, userId, from, to);
}

/** The user's entries whose compared text holds `form` (a text in the compared form), newest first, at most `limit`. */
export function* searchDiaries(userId: number, form: string, limit: number): Work<DiaryRow[]> {
  return yield* rows<DiaryRow>(SEARCH, userId, form, limit);
}
