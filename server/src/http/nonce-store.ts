import type Database from "better-sqlite3";
import { prepared } from "../db/sql.js";

/** The outcome of offering a request's stamp: a replay, or a first offer with what `alongside` read. */
export type Offer<T> = { accepted: false } | { accepted: true; value: T | undefined };

/** How often the stamps past the window are swept (each sweep a few hundred rows at most under load). */
export const SWEEP_EVERY_MS = 100;

/**
 * Remembers the time stamp and nonce of every signed request for as long as
 * the stamp is acceptable, in the database: the guard holds across restarts
 * and between processes on one database, and no process keeps them in memory.
 *
 * A stamp is written in its own transaction, in the call that offers it, with
 * the read the request needs next: the insert decides, in the database, which
 * of two offers of one stamp comes first, whichever process makes them, and
 * the request goes on only once its stamp is committed. The database runs in
 * WAL mode with synchronous=NORMAL, so a commit appends to the log without
 * waiting for the disk; it stays through a restart of the process.
 */
export class NonceStore {
  private sweptAt = 0;
  private readonly offer: (nonce: string, stampedAt: number, alongside: (() => unknown) | undefined) => Offer<unknown>;

  constructor(
    private readonly sqlite: Database.Database,
    private readonly windowMs: number,
    private readonly opts: { sweep: boolean } = { sweep: true },
  ) {
    this.offer = sqlite.transaction((nonce: string, stampedAt: number, alongside: (() => unknown) | undefined): Offer<unknown> => {
      // Past the window the time stamp alone refuses a request. Swept every
      // tenth of a second: a minute's rows swept at once held every request
      // up for a tenth of a second under load, and a sweep in every commit
      // made each commit write one more page.
      const now = Date.now();
      if (this.opts.sweep && Math.abs(now - this.sweptAt) >= SWEEP_EVERY_MS) {
        prepared(sqlite, "DELETE FROM request_stamps WHERE stamped_at < ?").run(now - this.windowMs);
        this.sweptAt = now;
      }
      if (prepared(sqlite, "INSERT INTO request_stamps (stamped_at, nonce) VALUES (?, ?) ON CONFLICT DO NOTHING").run(stampedAt, nonce).changes !== 1) return { accepted: false };
      // A read that throws fails its own request; the stamp it came with stays spent.
      let value: unknown;
      try {
        value = alongside?.();
      } catch (err) {
        return { accepted: true, value: new FailedRead(err) };
      }
      return { accepted: true, value };
    });
  }

  /**
   * Whether a request stamped at `stampedAt` with this nonce is offered for
   * the first time (not a replay). For a first offer `alongside` runs in the
   * same transaction: the read a request needs next costs no transaction of
   * its own there. What it throws is thrown here, once the stamp is kept.
   */
  accept<T = undefined>(nonce: string, stampedAt: number, alongside?: () => T): Offer<T> {
    const offer = this.offer(nonce, stampedAt, alongside);
    if (offer.accepted && offer.value instanceof FailedRead) throw offer.value.err;
    return offer as Offer<T>;
  }
}

/** What a failed read alongside threw, carried out of the transaction so that the stamp still commits. */
class FailedRead {
  constructor(readonly err: unknown) {}
}
