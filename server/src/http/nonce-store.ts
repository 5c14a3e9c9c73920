import { jsonOfRead, textAndValues } from "../db/postgres-data.js";
import { SqliteData } from "../db/sqlite-data.js";
import { one, resumed, run, statement, type DataStore, type Statement, type StatementStep, type Step, type Work } from "../db/work.js";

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
 * request, and the stamp it came with stays spent (unless a statement of the
 * read failed, which fails their transaction, or on PostgreSQL the stamp's
 * statement that the read's first statement travels in).
 *
 * On SQLite a stamp is written in its own transaction, in the call that
 * offers it, with the read the request needs next (which then costs no
 * transaction of its own); the database runs in WAL mode with
 * synchronous=NORMAL, so a commit appends to the log without waiting for the
 * disk. On PostgreSQL the stamp is one statement that commits by itself, and
 * the first read alongside travels in it (one round trip for both); the rest
 * of the read follows once the stamp is known to be a first offer.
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
   * within the call on SQLite, as a promise on PostgreSQL. Only a first
   * offer's work goes past its first statement (on PostgreSQL that statement
   * is read for a replay too, and its answer dropped): whatever it writes, it
   * writes for a first offer alone.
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
    let work: Work<T> | undefined;
    let first: IteratorResult<Step, T> | undefined;
    let failed: { err: unknown } | null = null;
    try {
      work = alongside?.();
      first = work?.next();
    } catch (err) {
      failed = { err };
    }
    if (!work || !first || first.done || !isRead(first.value)) {
      if ((await this.data.exec(run(STAMP, stampedAt, nonce))) !== 1) return { accepted: false };
      if (failed) throw failed.err;
      return { accepted: true, value: work && first ? await this.data.exec(resumed(work, first)) : undefined };
    }
    const read = first.value;
    const { text, values } = textAndValues(read);
    const row = await this.data.exec(one<{ stamped: boolean; read: unknown }>(stampWith(read.kind, text, values.length), ...values, stampedAt, nonce));
    // A replay's read is not handed on: what the work does with it (a token's use recorded) is for a first offer only.
    if (!row?.stamped) return { accepted: false };
    return { accepted: true, value: await this.data.exec(resumed(work, work.next(read.kind === "one" ? (row.read ?? undefined) : row.read))) };
  }
}

function isRead(step: Step): step is StatementStep & { kind: "one" | "rows" } {
  return step.kind === "one" || step.kind === "rows";
}

const stampedReads = new Map<string, Statement>();

/**
 * PostgreSQL's stamp with a read in the same statement: the insert in a
 * common table expression, which commits with the statement, whether it
 * inserted, and the read's answer as JSON. The read's parameters come first,
 * the stamp's after them. Run on PostgreSQL only (SQLite writes nothing in a
 * common table expression).
 */
function stampWith(kind: "one" | "rows", read: string, readParams: number): Statement {
  const key = `${kind} ${read}`;
  let s = stampedReads.get(key);
  if (!s) {
    const postgres = `WITH stamp AS (INSERT INTO request_stamps (stamped_at, nonce) VALUES ($${readParams + 1}, $${readParams + 2}) ON CONFLICT DO NOTHING RETURNING 1)
      SELECT EXISTS (SELECT 1 FROM stamp) AS stamped, ${jsonOfRead(kind, read)} AS read`;
    stampedReads.set(key, (s = { sqlite: "SELECT 'a stamp with a read runs on PostgreSQL only' FROM no_such_table", postgres }));
  }
  return s;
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
