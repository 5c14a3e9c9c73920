import type Database from "better-sqlite3";
import { prepared } from "../db/sql.js";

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
  private pending: Array<{ stampedAt: number; nonce: string; done: (accepted: boolean) => void; fail: (err: unknown) => void }> = [];

  constructor(
    private readonly sqlite: Database.Database,
    private readonly windowMs: number,
  ) {}

  /** True the first time a request stamped at `stampedAt` with this nonce is offered, false for a replay. */
  accept(nonce: string, stampedAt: number): Promise<boolean> {
    return new Promise((done, fail) => {
      if (this.pending.push({ stampedAt, nonce, done, fail }) === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    let accepted: boolean[];
    try {
      accepted = this.sqlite.transaction(() => {
        // Past the window the time stamp alone refuses a request. Swept with
        // every commit, a few rows at a time: a minute's rows swept at once
        // held every request up for a tenth of a second under load.
        prepared(this.sqlite, "DELETE FROM request_stamps WHERE stamped_at < ?").run(Date.now() - this.windowMs);
        const insert = prepared(this.sqlite, "INSERT INTO request_stamps (stamped_at, nonce) VALUES (?, ?) ON CONFLICT DO NOTHING");
        return batch.map((b) => insert.run(b.stampedAt, b.nonce).changes === 1);
      })();
    } catch (err) {
      for (const b of batch) b.fail(err);
      return;
    }
    batch.forEach((b, i) => b.done(accepted[i]));
  }
}
