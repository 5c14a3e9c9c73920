import type { Generated } from "kysely";
import { one, rows, run, statement, type Work } from "../../db/work.js";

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

const NEWEST = statement(`SELECT ${COLUMNS} FROM fasting_records WHERE user_id = ? ${NEWEST_FIRST} LIMIT ?`);
const ONE = statement(`SELECT ${COLUMNS} FROM fasting_records WHERE id = ? AND user_id = ?`);
const OLDER = statement(`SELECT ${COLUMNS} FROM fasting_records WHERE user_id = ? AND (start_time < ? OR (start_time = ? AND id < ?)) ${NEWEST_FIRST} LIMIT 1`);
const NEWER = statement(`SELECT ${COLUMNS} FROM fasting_records WHERE user_id = ? AND (start_time > ? OR (start_time = ? AND id > ?)) ORDER BY start_time, id LIMIT 1`);
const BEFORE = statement(`SELECT ${COLUMNS} FROM fasting_records WHERE user_id = ? AND start_time < ? ${NEWEST_FIRST} LIMIT 1`);
const INSIDE = statement(`SELECT ${COLUMNS} FROM fasting_records WHERE user_id = ? AND start_time >= ? AND start_time < ? ORDER BY start_time, id`);
const INSERT = statement("INSERT INTO fasting_records (user_id, fasting_state, start_time, create_time) VALUES (?, ?, ?, ?) RETURNING id");
const MOVE = statement("UPDATE fasting_records SET start_time = ? WHERE id = ? AND user_id = ?");
const DELETE = statement("DELETE FROM fasting_records WHERE id = ? AND user_id = ?");
const DELETE_ALL = statement("DELETE FROM fasting_records WHERE user_id = ?");
const PLAN = statement("SELECT fasting_plan FROM users WHERE id = ?");
const SET_PLAN = statement("UPDATE users SET fasting_plan = ? WHERE id = ?");

/** The user's newest switches, newest first. */
export function* newestSwitches(userId: number, limit: number): Work<FastingRow[]> {
  return yield* rows<FastingRow>(NEWEST, userId, limit);
}

export function* switchOf(userId: number, id: number): Work<FastingRow | undefined> {
  return yield* one<FastingRow>(ONE, id, userId);
}

/** The switches just before and just after `row` in the user's order. */
export function* neighboursOf(userId: number, row: FastingRow): Work<{ older?: FastingRow; newer?: FastingRow }> {
  const older = yield* one<FastingRow>(OLDER, userId, row.start_time, row.start_time, row.id);
  const newer = yield* one<FastingRow>(NEWER, userId, row.start_time, row.start_time, row.id);
  return { older, newer };
}

/**
 * The switches that shape the span [from, to): the last one before it (its
 * state holds at the span's start) and every one inside it, oldest first.
 */
export function* switchesAround(userId: number, from: number, to: number): Work<FastingRow[]> {
  const before = yield* one<FastingRow>(BEFORE, userId, from);
  const inside = yield* rows<FastingRow>(INSIDE, userId, from, to);
  return before ? [before, ...inside] : inside;
}

export function* insertSwitch(userId: number, state: number, startTime: number, now: number): Work<number> {
  return (yield* one<{ id: number }>(INSERT, userId, state, startTime, now))!.id;
}

export function* moveSwitch(userId: number, id: number, startTime: number): Work<void> {
  yield* run(MOVE, startTime, id, userId);
}

/** False when the user has no such switch. */
export function* deleteSwitch(userId: number, id: number): Work<boolean> {
  return (yield* run(DELETE, id, userId)) > 0;
}

export function* deleteAllSwitches(userId: number): Work<void> {
  yield* run(DELETE_ALL, userId);
}

/** The user's plan in fasting hours; -1 for none (or no such user). */
export function* planOf(userId: number): Work<number> {
  return (yield* one<{ fasting_plan: number }>(PLAN, userId))?.fasting_plan ?? -1;
}

export function* setPlan(userId: number, plan: number): Work<void> {
  yield* run(SET_PLAN, plan, userId);
}
