import { one, rows, statement, type Work } from "../../db/work.js";

// The SQL of the check-ins.

export interface CheckInRow {
  day: string;
  make_up: number;
}

const DAYS = statement("SELECT day, make_up FROM check_ins WHERE user_id = ?");
const INSERT = statement("INSERT INTO check_ins (user_id, day, make_up, points, create_time) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id");

/** Every day the user checked in (or made up), in no particular order. */
export function* checkInDays(userId: number): Work<CheckInRow[]> {
  return yield* rows<CheckInRow>(DAYS, userId);
}

/** Records a check-in of `day`; null when that day is checked already (the unique day keeps racing requests to one). */
export function* insertCheckIn(row: { userId: number; day: string; makeUp: boolean; points: number; now: number }): Work<number | null> {
  return (yield* one<{ id: number }>(INSERT, row.userId, row.day, row.makeUp ? 1 : 0, row.points, row.now))?.id ?? null;
}
