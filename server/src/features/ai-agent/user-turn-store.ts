import { one, statement, type Work } from "../../db/work.js";

// Taken first in a user's transaction of the assistant (an `atomic` one), it
// makes that user's such transactions wait for each other, so that what one
// checks (a key already used, the runs still open) takes in what the one
// before it wrote. On SQLite the writers take turns anyway.
const USER_TURN = statement({
  sqlite: "SELECT 1 AS held WHERE ? IS NOT NULL",
  postgres: "SELECT 1 AS held FROM pg_advisory_xact_lock(hashtextextended('assistant of user ' || ?::text, 0))",
});

/** Waits until no other transaction of the user's assistant holds the user (see USER_TURN). */
export function* userTurn(userId: number): Work<void> {
  yield* one(USER_TURN, userId);
}
