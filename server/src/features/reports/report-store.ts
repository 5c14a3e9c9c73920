import type Database from "better-sqlite3";
import { prepared } from "../../db/sql.js";
import type { RecordRow } from "../records/record-rows.js";

// The SQL of the reports: the user's records of a period whole, the other users'
// exercise of a period (the rank) and the user's first food records (whether
// the user is new).

/**
 * Exercise minutes in [from, to) of every other user who recorded anything
 * (food or exercise) in it; 0 for those who only ate.
 */
export function otherUsersMinutes(sqlite: Database.Database, userId: number, from: number, to: number): number[] {
  const rows = prepared(
    sqlite,
    "SELECT sum(CASE WHEN record_type = 1 THEN calorie_measure ELSE 0 END) AS minutes FROM calorie_records WHERE record_time >= ? AND record_time < ? AND user_id != ? GROUP BY user_id",
  ).all(from, to, userId) as Array<{ minutes: number }>;
  return rows.map((r) => r.minutes);
}

/** Times of the user's first food records (plain water aside) dated before `to`, oldest first, at most `limit`. */
export function firstFoodTimes(sqlite: Database.Database, userId: number, to: number, limit: number): number[] {
  const rows = prepared(sqlite, "SELECT record_time FROM calorie_records WHERE user_id = ? AND record_type = 0 AND NOT (merge_to_drink = 1 AND calorie = 0) AND record_time < ? ORDER BY record_time LIMIT ?").all(userId, to, limit) as Array<{ record_time: number }>;
  return rows.map((r) => r.record_time);
}

/** The user's records in [from, to), whole, oldest first. */
export function recordsBetween(sqlite: Database.Database, userId: number, from: number, to: number): RecordRow[] {
  return prepared(sqlite, "SELECT * FROM calorie_records WHERE user_id = ? AND record_time >= ? AND record_time < ? ORDER BY record_time, id").all(userId, from, to) as RecordRow[];
}
