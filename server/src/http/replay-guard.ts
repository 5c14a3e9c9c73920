import type { Db } from "../db/database.js";
import { runSync } from "../db/sqlite-data.js";
import { run, statement, type DataStore, type Work } from "../db/work.js";
import { NonceStore, SWEEP_EVERY_MS, type Offer } from "./nonce-store.js";

/**
 * The guard against replayed requests: whether a request's time stamp and
 * nonce are offered for the first time, and for a first offer the read the
 * request needs next (`alongside`).
 */
export interface ReplayGuard {
  accept<T>(nonce: string, stampedAt: number, alongside?: () => Work<T>): Promise<Offer<T>>;
}

/** The guard of a store: SQLite's nonce store, or the same rows on PostgreSQL. */
export function replayGuardOf(store: Db, windowMs: number, opts: { sweep: boolean } = { sweep: true }): ReplayGuard {
  if (store.dialect === "postgres") return new PostgresReplayGuard(store.data, windowMs, opts);
  const nonces = new NonceStore(store.sqlite, windowMs, opts);
  return { accept: async (nonce, stampedAt, alongside) => nonces.accept(nonce, stampedAt, alongside && (() => runSync(store.sqlite, alongside()))) };
}

const STAMP = statement("INSERT INTO request_stamps (stamped_at, nonce) VALUES (?, ?) ON CONFLICT DO NOTHING");
const SWEEP = statement("DELETE FROM request_stamps WHERE stamped_at < ?");

/**
 * The stamps on PostgreSQL: the insert decides, in the database, which of two
 * offers of one stamp comes first, whichever process makes them; the request
 * goes on only once its stamp is committed.
 */
class PostgresReplayGuard implements ReplayGuard {
  private sweptAt = 0;

  constructor(
    private readonly data: DataStore,
    private readonly windowMs: number,
    private readonly opts: { sweep: boolean },
  ) {}

  async accept<T>(nonce: string, stampedAt: number, alongside?: () => Work<T>): Promise<Offer<T>> {
    // Past the window the time stamp alone refuses a request, so its rows can go.
    const now = Date.now();
    if (this.opts.sweep && Math.abs(now - this.sweptAt) >= SWEEP_EVERY_MS) {
      this.sweptAt = now;
      this.data.exec(run(SWEEP, now - this.windowMs)).catch((err: unknown) => console.error(`sweeping request stamps failed: ${err instanceof Error ? err.message : String(err)}`));
    }
    if ((await this.data.exec(run(STAMP, stampedAt, nonce))) !== 1) return { accepted: false };
    return { accepted: true, value: alongside ? await this.data.exec(alongside()) : undefined };
  }
}
