import type Database from "better-sqlite3";
import type { Generated } from "kysely";
import { prepared } from "../../db/sql.js";

// The SQL of fasting: the state switches of each user and the user's plan.
// A user's switches are ordered by start time, then by id (two switches may
// share a start), and the newest one is the state in force.

export interface FastingRecordsTable {
  id: Generated<number>;
  user_id: number;
  /** 0 a fast began, 1 an eating window began. */
  fasting_state: number;
  start_time: number;
  create_time: number;
}

export interface FastingRow {
  id: number;
  fasting_state: number;
  start_time: number;
}

const COLUMNS = "id, fasting_state, start_time";
const NEWEST_FIRST = "ORDER BY start_time DESC, id DESC";

/** The user's newest switches, newest first. */
export function newestSwitches(sqlite: Database.Database, userId: number, limit: number): FastingRow[] {
  return prepared(sqlite, `SELECT ${COLUMNS} FROM fasting_records WHERE user_id = ? ${NEWEST_FIRST} LIMIT ?`).all(userId, limit) as FastingRow[];
}

export function switchOf(sqlite: Database.Database, userId: number, id: number): FastingRow | undefined {
  return prepared(sqlite, `SELECT ${COLUMNS} FROM fasting_records WHERE id = ? AND user_id = ?`).get(id, userId) as FastingRow | undefined;
}

/** The switches just before and just after `row` in the user's order. */
export function neighboursOf(sqlite: Database.Database, userId: number, row: FastingRow): { older?: FastingRow; newer?: FastingRow } {
  const older = prepared(
    sqlite,
    `SELECT ${COLUMNS} FROM fasting_records WHERE user_id = ? AND (start_time < ? OR (start_time = ? AND id < ?)) ${NEWEST_FIRST} LIMIT 1`,
  ).get(userId, row.start_time, row.start_time, row.id) as FastingRow | undefined;
  const newer = prepared(
    sqlite,
    `SELECT ${COLUMNS} FROM fasting_records WHERE user_id = ? AND (start_time > ? OR (start_time = ? AND id > ?)) ORDER BY start_time, id LIMIT 1`,
  ).get(userId, row.start_time, row.start_time, row.id) as FastingRow | undefined;
  return { older, newer };
}

/**
 * The switches that shape the span [from, to): the last one before it (its
 * state holds at the span's start) and every one inside it, oldest first.
 */
export function switchesAround(sqlite: Database.Database, userId: number, from: number, to: number): FastingRow[] {
  const before = prepared(sqlite, `SELECT ${COLUMNS} FROM fasting_records WHERE user_id = ? AND start_time < ? ${NEWEST_FIRST} LIMIT 1`).get(userId, from) as FastingRow | undefined;
  const inside = prepared(sqlite, `SELECT ${COLUMNS} FROM fasting_records WHERE user_id = ? AND start_time >= ? AND start_time < ? ORDER BY start_time, id`).all(userId, from, to) as FastingRow[];
  return before ? [before, ...inside] : inside;
}

export function insertSwitch(sqlite: Database.Database, userId: number, state: number, startTime: number, now: number): number {
  return Number(prepared(sqlite, "INSERT INTO fasting_records (user_id, fasting_state, start_time, create_time) VALUES (?, ?, ?, ?)").run(userId, state, startTime, now).lastInsertRowid);
}

export function moveSwitch(sqlite: Database.Database, userId: number, id: number, startTime: number): void {
  prepared(sqlite, "UPDATE fasting_records SET start_time = ? WHERE id = ? AND user_id = ?").run(startTime, id, userId);
}

/** False when the user has no such switch. */
export function deleteSwitch(sqlite: Database.Database, userId: number, id: number): boolean {
  return prepared(sqlite, "DELETE FROM fasting_records WHERE id = ? AND user_id = ?").run(id, userId).changes > 0;
}

export function deleteAllSwitches(sqlite: Database.Database, userId: number): void {
  prepared(sqlite, "DELETE FROM fasting_records WHERE user_id = ?").run(userId);
}

/** The user's plan in fasting hours; -1 for none (or no such user). */
export function planOf(sqlite: Database.Database, userId: number): number {
  const row = prepared(sqlite, "SELECT fasting_plan FROM users WHERE id = ?").get(userId) as { fasting_plan: number } | undefined;
  return row?.fasting_plan ?? -1;
}

export function setPlan(sqlite: Database.Database, userId: number, plan: number): void {
  prepared(sqlite, "UPDATE users SET fasting_plan = ? WHERE id = ?").run(plan, userId);
}
