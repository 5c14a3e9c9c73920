import type Database from "better-sqlite3";
import { prepared } from "../../db/sql.js";

// The SQL of the check-ins.

export interface CheckInRow {
  day: string;
  make_up: number;
}

/** Every day the user checked in (or made up), in no particular order. */
export function checkInDays(sqlite: Database.Database, userId: number): CheckInRow[] {
  return prepared(sqlite, "SELECT day, make_up FROM check_ins WHERE user_id = ?").all(userId) as CheckInRow[];
}

/** Records a check-in of `day`; false when that day is checked already (the unique day keeps racing requests to one). */
export function insertCheckIn(sqlite: Database.Database, row: { userId: number; day: string; makeUp: boolean; points: number; now: number }): number | null {
  const res = prepared(sqlite, "INSERT OR IGNORE INTO check_ins (user_id, day, make_up, points, create_time) VALUES (?, ?, ?, ?, ?)").run(row.userId, row.day, row.makeUp ? 1 : 0, row.points, row.now);
  return res.changes > 0 ? Number(res.lastInsertRowid) : null;
}
