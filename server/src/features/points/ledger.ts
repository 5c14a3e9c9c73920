import type Database from "better-sqlite3";
import { prepared } from "../../db/sql.js";

// The points ledger. Records earn points once per calendar day and kind, so
// deleting and re-adding a record, or backfilling old days, earns nothing
// more: the day is the day the record was made, not the day it is dated.

export const RECORD_POINTS = { food: 5, sport: 5 } as const;

export type PointReason = "food_record" | "sport_record";

/** Grants `amount` points for `reason` once per `refKey`; returns the points granted now (0 when already granted). */
export function grantOnce(sqlite: Database.Database, userId: number, reason: PointReason, refKey: string, amount: number, now: number): number {
  const result = prepared(sqlite, "INSERT OR IGNORE INTO points_ledger (user_id, amount, reason, ref_key, create_time) VALUES (?, ?, ?, ?, ?)").run(userId, amount, reason, refKey, now);
  return result.changes > 0 ? amount : 0;
}

/** The user's current balance. */
export function pointBalance(sqlite: Database.Database, userId: number, now: number): number {
  const row = prepared(sqlite, "SELECT coalesce(sum(amount), 0) AS total FROM points_ledger WHERE user_id = ? AND (expire_time IS NULL OR expire_time > ?)").get(userId, now) as { total: number };
  return row.total;
}
