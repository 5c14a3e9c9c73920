import { one, run, statement, type Work } from "./work.js";

// Limits of so many hits in a sliding window, counted in the database: every
// process on one database counts the same hits. Count and record in one
// write transaction (`DataStore.write`), so that racing requests, of any
// process, cannot pass a limit together.

/** A limit: at most `most` hits of `bucket` within `windowMs`. */
export interface HitLimit {
  readonly bucket: string;
  readonly most: number;
  readonly windowMs: number;
}

const SWEEP = statement("DELETE FROM limit_hits WHERE bucket = ? AND hit_at <= ?");
const COUNT = statement("SELECT count(*) AS n FROM limit_hits WHERE bucket = ? AND hit_at > ?");
const HIT = statement("INSERT INTO limit_hits (bucket, hit_at) VALUES (?, ?)");

/** Whether the limit is reached at `now`: its hits within the window number `most` or more. Hits past the window go. */
export function* limitReached(limit: HitLimit, now: number): Work<boolean> {
  const since = now - limit.windowMs;
  yield* run(SWEEP, limit.bucket, since);
  return (yield* one<{ n: number }>(COUNT, limit.bucket, since))!.n >= limit.most;
}

/** Counts one hit of the limit at `now`. */
export function* recordHit(limit: HitLimit, now: number): Work<void> {
  yield* run(HIT, limit.bucket, now);
}
