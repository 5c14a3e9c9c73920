import { rows, run, statement, type Work } from "../../db/work.js";
import type { RunRow } from "./run-store.js";

// The SQL of the runs' owners on a database of several processes: each
// process's lease, and the open runs whose owner holds none that is live.

const RENEW = statement("INSERT INTO ai_run_leases (owner, expires_at) VALUES (?, ?) ON CONFLICT (owner) DO UPDATE SET expires_at = excluded.expires_at");
const RELEASE = statement("DELETE FROM ai_run_leases WHERE owner = ?");
const FORGET_LAPSED = statement("DELETE FROM ai_run_leases WHERE expires_at < ?");
const ORPHANS = statement(`SELECT r.* FROM ai_runs r
  WHERE r.status NOT IN ('COMPLETED', 'FAILED', 'CANCELLED', 'TIMEOUT')
    AND NOT EXISTS (SELECT 1 FROM ai_run_leases l WHERE l.owner = r.owner AND l.expires_at > ?)
  ORDER BY r.id LIMIT 100`);
const DELTAS = statement("SELECT payload FROM ai_run_events WHERE run_id = ? AND type = 'message.delta' ORDER BY sequence");

/** Holds `owner`'s lease until `expiresAt`. */
export function* renewLease(owner: string, expiresAt: number): Work<void> {
  yield* run(RENEW, owner, expiresAt);
}

export function* releaseLease(owner: string): Work<void> {
  yield* run(RELEASE, owner);
}

/** Forgets the leases that ran out before `before` (their runs have long been ended). */
export function* forgetLapsedLeases(before: number): Work<void> {
  yield* run(FORGET_LAPSED, before);
}

/** Open runs whose owner holds no lease that lasts past `after` (it died or stopped), or that have no owner: a batch of them. */
export function* orphanRuns(after: number): Work<RunRow[]> {
  return yield* rows<RunRow>(ORPHANS, after);
}

/** The answer text a run's readers were shown: its stored pieces. */
export function* storedAnswer(runId: number): Work<string> {
  const deltas = yield* rows<{ payload: string }>(DELTAS, runId);
  return deltas.map((d) => (JSON.parse(d.payload) as { delta?: string }).delta ?? "").join("");
}
