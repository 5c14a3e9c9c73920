import { SqliteData } from "../db/sqlite-data.js";
import { run, statement, type DataStore, type Work } from "../db/work.js";

/** The outcome of offering a request's stamp: a replay, or a first offer with what `alongside` read. */
export type Offer<T> = { accepted: false } | { accepted: true; value: T | undefined };

/** How often the stamps past the window are swept (each sweep a few hundred rows at most under load). */
export const SWEEP_EVERY_MS = 100;

const STAMP = statement("INSERT INTO request_stamps (stamped_at, nonce) VALUES (?, ?) ON CONFLICT DO NOTHING");
const SWEEP = statement("DELETE FROM request_stamps WHERE stamped_at < ?");

/** What a failed read alongside threw, carried out of the transaction so that the stamp still commits. */
class FailedRead {
  constructor(readonly err: unknown) {}
}

/**
 * Remembers the time stamp and nonce of every signed request for as long as
 * the stamp is acceptable, in the database: the guard holds across restarts
 * and between processes on one database, and no process keeps them in memory.
 *
 * The insert decides, in the database, which of two offers of one stamp
 * comes first, whichever process makes them, and the request goes on only
 * once its stamp is committed; a read alongside that throws fails its own
 * request, and the stamp it came with stays spent (on SQLite, unless a
 * statement of the read failed, which fails their transaction).
 *
 * On SQLite a stamp is written in its own transaction, in the call that
 * offers it, with the read the request needs next (which then costs no
 * transaction of its own); the database runs in WAL mode with
 * synchronous=NORMAL, so a commit appends to the log without waiting for the
 * disk. On PostgreSQL the stamp is one statement that commits by itself, and
 * the read follows it.
 */
export class NonceStore {
  private sweptAt = 0;

  constructor(
    private readonly data: DataStore,
    private readonly windowMs: number,
    private readonly opts: { sweep: boolean } = { sweep: true },
  ) {}

  /**
   * Whether a request stamped at `stampedAt` with this nonce is offered for
   * the first time (not a replay), with what `alongside` read for a first
   * offer; what it throws is thrown here, once the stamp is kept. Answered
   * within the call on SQLite, as a promise on PostgreSQL.
   */
  accept<T = undefined>(nonce: string, stampedAt: number, alongside?: () => Work<T>): Offer<T> | Promise<Offer<T>> {
    const sweepBefore = this.sweepDue();
    if (this.data instanceof SqliteData) {
      const offer = this.data.writeNow(() => offered(nonce, stampedAt, sweepBefore, alongside));
      if (offer.accepted && offer.value instanceof FailedRead) throw offer.value.err;
      return offer as Offer<T>;
    }
    if (sweepBefore !== null) {
      this.data.exec(run(SWEEP, sweepBefore)).catch((err: unknown) => console.error(`sweeping request stamps failed: ${err instanceof Error ? err.message : String(err)}`));
    }
    return this.offerApart(nonce, stampedAt, alongside);
  }

  /**
   * Past the window the time stamp alone refuses a request, so its rows can
   * go. Swept every tenth of a second: a minute's rows swept at once held
   * every request up for a tenth of a second under load, and a sweep in
   * every commit made each commit write one more page.
   */
  private sweepDue(): number | null {
    const now = Date.now();
    if (!this.opts.sweep || Math.abs(now - this.sweptAt) < SWEEP_EVERY_MS) return null;
    this.sweptAt = now;
    return now - this.windowMs;
  }

  private async offerApart<T>(nonce: string, stampedAt: number, alongside?: () => Work<T>): Promise<Offer<T>> {
    if ((await this.data.exec(run(STAMP, stampedAt, nonce))) !== 1) return { accepted: false };
    return { accepted: true, value: alongside ? await this.data.exec(alongside()) : undefined };
  }
}

/** The stamp and the read alongside, in one transaction; a read that throws leaves the stamp to commit. */
function* offered<T>(nonce: string, stampedAt: number, sweepBefore: number | null, alongside?: () => Work<T>): Work<Offer<T | FailedRead>> {
  if (sweepBefore !== null) yield* run(SWEEP, sweepBefore);
  if ((yield* run(STAMP, stampedAt, nonce)) !== 1) return { accepted: false };
  if (!alongside) return { accepted: true, value: undefined };
  try {
    return { accepted: true, value: yield* alongside() };
  } catch (err) {
    return { accepted: true, value: new FailedRead(err) };
  }
}
