import type Database from "better-sqlite3";
import { prepared } from "../db/sql.js";

/** The outcome of offering a request's stamp: a replay, or a first offer with what `alongside` read. */
export type Offer<T> = { accepted: false } | { accepted: true; value: T | undefined };

interface Pending {
  stampedAt: number;
  nonce: string;
  alongside: (() => unknown) | undefined;
  done: (offer: Offer<unknown>) => void;
  fail: (err: unknown) => void;
}

/** How often the stamps past the window are swept (each sweep a few hundred rows at most under load). */
export const SWEEP_EVERY_MS = 100;

/**
 * Remembers the time stamp and nonce of every signed request for as long as
 * the stamp is acceptable, in the database: the guard holds across restarts
 * and between processes on one database, and no process keeps them in memory.
 *
 * Writing is most of a signed read's cost, and most of a write is its commit,
 * so the requests that arrive together share one: their rows are written in
 * one transaction on the next turn of the event loop, and each request goes on
 * only once that transaction has committed.
 */
export class NonceStore {
  private pending: Pending[] = [];
  private sweptAt = 0;

  constructor(
    private readonly sqlite: Database.Database,
    private readonly windowMs: number,
    private readonly opts: { sweep: boolean } = { sweep: true },
  ) {}

  /**
   * Whether a request stamped at `stampedAt` with this nonce is offered for
   * the first time (not a replay). For a first offer `alongside` runs in the
   * same transaction: the read a request needs next costs no transaction of
   * its own there. What it throws fails that request alone.
   */
  accept<T = undefined>(nonce: string, stampedAt: number, alongside?: () => T): Promise<Offer<T>> {
    return new Promise((done, fail) => {
      const entry: Pending = { stampedAt, nonce, alongside, done: done as (offer: Offer<unknown>) => void, fail };
      if (this.pending.push(entry) === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    type Outcome = { offer: Offer<unknown> } | { err: unknown };
    let outcomes: Outcome[];
    try {
      outcomes = this.sqlite.transaction(() => {
        // Past the window the time stamp alone refuses a request. Swept every
        // tenth of a second: a minute's rows swept at once held every request
        // up for a tenth of a second under load, and a sweep in every commit
        // made each commit write one more page.
        const now = Date.now();
        if (this.opts.sweep && Math.abs(now - this.sweptAt) >= SWEEP_EVERY_MS) {
          prepared(this.sqlite, "DELETE FROM request_stamps WHERE stamped_at < ?").run(now - this.windowMs);
          this.sweptAt = now;
        }
        const insert = prepared(this.sqlite, "INSERT INTO request_stamps (stamped_at, nonce) VALUES (?, ?) ON CONFLICT DO NOTHING");
        return batch.map((b): Outcome => {
          if (insert.run(b.stampedAt, b.nonce).changes !== 1) return { offer: { accepted: false } };
          try {
            return { offer: { accepted: true, value: b.alongside?.() } };
          } catch (err) {
            return { err };
          }
        });
      })();
    } catch (err) {
      for (const b of batch) b.fail(err);
      return;
    }
    batch.forEach((b, i) => {
      const o = outcomes[i];
      if ("err" in o) b.fail(o.err);
      else b.done(o.offer);
    });
  }
}
