import { setNewest } from "../db/newest-first.js";
import { readAhead, type ReadAhead } from "../db/read-ahead.js";
import { RepeatedFailures } from "../db/repeated-failures.js";
import { SqliteData } from "../db/sqlite-data.js";
import { one, rows, run, statement, type DataStore, type Work } from "../db/work.js";
import { ACCOUNT_REVISION } from "../features/account/user-store.js";
import { hashToken, liveOwner, recordTokenUse, TOKEN_RENEW_EVERY_MS, type TokenRow } from "../features/auth/token-store.js";

/**
 * The outcome of offering a request's stamp: a replay, or a first offer with
 * what `alongside` read (and what the offer's own statement read ahead for
 * the request, when it did).
 */
export type Offer<T> = { accepted: false } | { accepted: true; value: T | undefined; ahead?: ReadAhead };

/** How often the stamps past the window are swept (each sweep a few hundred rows at most under load). */
export const SWEEP_EVERY_MS = 100;
/**
 * How long past the window a stamp's row is kept. A request's time stamp is
 * checked against the window a moment before its stamp is offered (after the
 * turn's other requests, behind another process's write, or waiting for a
 * connection of the pool), and a sweep of any process in that moment must
 * not take away the row its replay would meet.
 */
export const SWEEP_MARGIN_MS = 60_000;

/**
 * How long a process's signed offers wait behind its stamp statement in
 * flight. Offers made while one is unanswered go together in the next, sent
 * as soon as it is answered: a statement costs the database and the driver
 * far more than the offers in it do, and a back end of several has few
 * requests in hand in any one turn, so that sent one a turn its statements
 * carried a few offers each. One that takes longer than this (a connection
 * lost without a word, a database slow to answer) holds the others back no
 * further: the next goes beside it.
 */
export const STAMP_PATIENCE_MS = 10;

/** How many tokens' last written uses a process remembers (the tokens in use at one time are a few thousand at most). */
const KEPT_RENEWALS = 4096;

const STAMP = statement("INSERT INTO request_stamps (stamped_at, nonce) VALUES (?, ?) ON CONFLICT DO NOTHING");
/** The most stamps one sweep takes on PostgreSQL: a few milliseconds' work, and ten sweeps a second keep far ahead of any process's offers. */
export const SWEEP_BATCH = 5_000;
// On PostgreSQL the sweep walks the key's index from its oldest end and takes
// a bounded batch by row address. A plain range delete is planned on the
// table's statistics, and a table that has only grown has none until the
// autovacuum first analyses it: a third of its rows are then guessed to
// match, and the planner reads the whole table in every sweep of every
// process, at a cost that grows with the table and with the processes. Rows
// a concurrent sweep holds are skipped, so that processes sweeping at once
// never queue on each other. It is planned at each run: a plan prepared on a
// nearly empty table (a seq scan is then the cheapest) was kept by the
// connection and read the whole table in every sweep once it had grown.
export const SWEEP = statement(
  {
    sqlite: "DELETE FROM request_stamps WHERE stamped_at < ?",
    postgres: `DELETE FROM request_stamps WHERE ctid = ANY (ARRAY(
  SELECT ctid FROM request_stamps WHERE stamped_at < ? ORDER BY stamped_at LIMIT ${SWEEP_BATCH} FOR UPDATE SKIP LOCKED))`,
  },
  { plannedEachRun: true },
);
// PostgreSQL's stamps of one turn's signed requests, each with the row of its
// sign-in token and its account's revision, in one statement: the insert
// still decides alone which offer of a stamp comes first (a statement in WITH
// runs once, whatever reads it), and the statement commits by itself. The
// revision is what nearly every signed read asks first (a kept answer or the
// account's kept row is checked against it), so it comes with the stamp
// instead of in a round trip of its own. The lists are as long as the turn's
// offers, so that one prepared statement serves every turn.
const STAMPS_WITH_TOKENS = statement(`WITH offer AS (SELECT * FROM unnest(?::bigint[], ?::text[], ?::text[]) WITH ORDINALITY AS o(stamped_at, nonce, token_hash, n)),
  stamp AS (INSERT INTO request_stamps (stamped_at, nonce) SELECT stamped_at, nonce FROM offer ON CONFLICT DO NOTHING RETURNING stamped_at, nonce)
  SELECT offer.n, EXISTS (SELECT 1 FROM stamp WHERE stamp.stamped_at = offer.stamped_at AND stamp.nonce = offer.nonce) AS fresh, t.user_id, t.created_at, t.last_used_at, u.revision
  FROM offer LEFT JOIN auth_tokens t ON t.token_hash = offer.token_hash AND t.revoked_at IS NULL LEFT JOIN users u ON u.id = t.user_id`);

/**
 * A token's owner with the account's revision read with its stamp, for the
 * handler's first read: on PostgreSQL in the stamp's statement, on SQLite in
 * the stamps' transaction. It is made a read ahead once the stamp has
 * committed, in the turn its request goes on in.
 */
class OwnerRead {
  constructor(
    readonly userId: number | null,
    /** The account's revision, null when the join found no account row. */
    readonly revision: number | null,
  ) {}

  offer(): Offer<number | null> {
    if (this.userId === null) return { accepted: true, value: null };
    // The row the account's own revision read would have given.
    const row = this.revision === null ? undefined : { revision: this.revision };
    return { accepted: true, value: this.userId, ahead: readAhead(ACCOUNT_REVISION, [this.userId], row) };
  }
}

// SQLite's read of a token's row with its account's revision, in one statement
// of the stamps' transaction (a token's use, when one is written, leaves the
// revision as it was).
const TOKEN_WITH_REVISION = statement(`SELECT t.user_id, t.created_at, t.last_used_at, u.revision
  FROM auth_tokens t LEFT JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.revoked_at IS NULL`);

function* ownerWithRevision(token: string, now: number, lifetimeMs: number): Work<OwnerRead> {
  const row = yield* one<TokenRow & { revision: number | null }>(TOKEN_WITH_REVISION, hashToken(token));
  const owner = liveOwner(row, now, lifetimeMs);
  if (owner.renew) yield* recordTokenUse(token, now);
  return new OwnerRead(owner.userId, row?.revision ?? null);
}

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
 * statement failed, which fails the transaction and every offer in it).
 *
 * On SQLite the offers made in one turn of the event loop are written in one
 * transaction as the turn ends, each with the read its request needs next
 * (which then costs no transaction of its own): a commit costs several times
 * what the inserts in it do, and under load a turn reads several requests.
 * The database runs in WAL mode with synchronous=NORMAL, so a commit appends
 * to the log without waiting for the disk. On PostgreSQL the stamp is one
 * statement that commits by itself, and the read follows it; the
 * signed requests of one turn are stamped together in one statement, which
 * reads each request's token with its stamp (`acceptSigned`): a round trip
 * for the turn instead of one for each request.
 */
export class NonceStore {
  private sweptAt = 0;
  /** The sweep sent beside the requests, until it is answered. */
  private sweeping: Promise<void> | null = null;
  /** The SQLite offers of this turn, written together as it ends. */
  private waiting: Waiting[] = [];
  /** The PostgreSQL signed offers of this turn, stamped together as it ends. */
  private waitingSigned: WaitingSigned[] = [];
  /** Whether a stamp statement sent within the patience is unanswered (the waiting offers go with the next). */
  private stampInFlight = false;
  /** Whether the waiting signed offers' statement is set for the end of this turn. */
  private stampsDue = false;
  /**
   * When this process last wrote the use of a token, by the token's digest:
   * every request in flight as a token fell due wrote the same row, and the
   * processes' writes queued on its lock.
   */
  private readonly renewedAt = new Map<string, number>();
  private readonly sweepFailures = new RepeatedFailures("sweeping request stamps failed", (line) => console.error(line));

  constructor(
    private readonly data: DataStore,
    private readonly windowMs: number,
    private readonly opts: { sweep: boolean } = { sweep: true },
  ) {}

  /**
   * Whether a request stamped at `stampedAt` with this nonce is offered for
   * the first time (not a replay), with what `alongside` read for a first
   * offer; what it throws is thrown here, once the stamp is kept.
   */
  accept<T = undefined>(nonce: string, stampedAt: number, alongside?: () => Work<T>): Promise<Offer<T>> {
    if (this.data instanceof SqliteData) {
      const data = this.data;
      return new Promise<Offer<T>>((resolve, reject) => {
        if (this.waiting.push({ nonce, stampedAt, alongside, resolve: resolve as Waiting["resolve"], reject }) === 1) setImmediate(() => this.writeWaiting(data));
      });
    }
    this.sweepApart(this.sweepDue());
    return this.offerApart(nonce, stampedAt, alongside);
  }

  /**
   * `accept` for a signed request, with the owner of the sign-in token it
   * carries read alongside for a first offer: its user, or null when the
   * token is not live (a live token's use is recorded).
   */
  acceptSigned(nonce: string, stampedAt: number, token: string | undefined, now: number, lifetimeMs: number): Promise<Offer<number | null>> {
    if (!token) return this.accept(nonce, stampedAt);
    // The owner read in the turn's transaction becomes the offer's value, and its revision a read ahead, as the turn commits.
    if (this.data instanceof SqliteData) return this.accept(nonce, stampedAt, () => ownerWithRevision(token, now, lifetimeMs)) as Promise<Offer<number | null>>;
    return new Promise<Offer<number | null>>((resolve, reject) => {
      this.waitingSigned.push({ nonce, stampedAt, token, now, lifetimeMs, resolve, reject });
      this.stampWaitingSoon();
    });
  }

  /**
   * Sets the waiting signed offers' statement for the end of this turn,
   * unless it is set already or a statement is in flight (its answer, or its
   * patience running out, sets it).
   */
  private stampWaitingSoon(): void {
    if (this.stampsDue || this.stampInFlight || this.waitingSigned.length === 0) return;
    this.stampsDue = true;
    setImmediate(() => {
      this.stampsDue = false;
      void this.stampSignedTogether();
    });
  }

  /** Marks a stamp statement in flight until it is answered or its patience runs out: the returned call says it was answered. */
  private stampSent(): () => void {
    this.stampInFlight = true;
    const free = () => {
      if (timer === null) return;
      clearTimeout(timer);
      timer = null;
      this.stampInFlight = false;
      this.stampWaitingSoon();
    };
    let timer: NodeJS.Timeout | null = setTimeout(free, STAMP_PATIENCE_MS);
    return free;
  }

  /** The offers of the turn in one transaction; a failed transaction fails each of them, and keeps none of their stamps. */
  private writeWaiting(data: SqliteData): void {
    const batch = this.waiting;
    this.waiting = [];
    let offers: Array<Offer<unknown>>;
    try {
      offers = data.writeNow(() => offeredTogether(batch, this.sweepDue()));
    } catch (err) {
      for (const w of batch) w.reject(err);
      return;
    }
    for (let i = 0; i < batch.length; i++) {
      const offer = offers[i];
      if (offer.accepted && offer.value instanceof FailedRead) batch[i].reject(offer.value.err);
      else if (offer.accepted && offer.value instanceof OwnerRead) batch[i].resolve(offer.value.offer());
      else batch[i].resolve(offer);
    }
  }

  /**
   * On PostgreSQL the sweep runs beside the requests, one at a time: while
   * the database is slow to answer, a sweep started at every due would queue
   * for the pool's connections ahead of the requests. A failed one is tried
   * again at the next due.
   */
  private sweepApart(before: number | null): void {
    if (before === null || this.sweeping) return;
    this.sweeping = this.data
      .exec(run(SWEEP, before))
      .then(
        () => this.sweepFailures.succeeded(),
        (err: unknown) => this.sweepFailures.failed(err),
      )
      .finally(() => (this.sweeping = null));
  }

  /** Resolves once the sweep sent beside the requests, if one is, has been answered (on SQLite a sweep ends with its turn's transaction). */
  async swept(): Promise<void> {
    await this.sweeping;
  }

  /**
   * Past the window (and the margin) the time stamp alone refuses a request,
   * so its rows can go. Swept every tenth of a second: a minute's rows swept at once held
   * every request up for a tenth of a second under load, and a sweep in
   * every commit made each commit write one more page.
   */
  private sweepDue(): number | null {
    const now = Date.now();
    if (!this.opts.sweep || Math.abs(now - this.sweptAt) < SWEEP_EVERY_MS) return null;
    this.sweptAt = now;
    return now - this.windowMs - SWEEP_MARGIN_MS;
  }

  /**
   * The turn's signed offers on PostgreSQL in one statement. Of equal stamps
   * offered in one turn the first made is offered and the others are
   * replays; a failed statement fails each offer of the turn.
   */
  private async stampSignedTogether(): Promise<void> {
    const batch = this.waitingSigned;
    this.waitingSigned = [];
    this.sweepApart(this.sweepDue());
    const offered: WaitingSigned[] = [];
    const seen = new Set<string>();
    for (const w of batch) {
      const key = `${w.stampedAt} ${w.nonce}`;
      if (seen.has(key)) w.resolve({ accepted: false });
      else {
        seen.add(key);
        offered.push(w);
      }
    }
    let found: Array<TokenRow & { n: number; fresh: boolean; revision: number | null }>;
    const answered = this.stampSent();
    try {
      found = await this.data.exec(
        rows(
          STAMPS_WITH_TOKENS,
          offered.map((w) => w.stampedAt),
          offered.map((w) => w.nonce),
          offered.map((w) => hashToken(w.token)),
        ),
      );
    } catch (err) {
      for (const w of offered) w.reject(err);
      return;
    } finally {
      answered();
    }
    const byOffer = new Map(found.map((row) => [row.n, row]));
    offered.forEach((w, i) => {
      const row = byOffer.get(i + 1);
      if (!row) w.reject(new Error("the stamps' statement left out an offer"));
      else if (!row.fresh) w.resolve({ accepted: false });
      else void this.ownerOffer(w, row).then(w.resolve, w.reject);
    });
  }

  /**
   * A first signed offer's owner, with its token's use recorded first when
   * one is due and this process has written none within the renewal
   * interval (the requests that find it due meanwhile go on without a write).
   */
  private async ownerOffer(w: WaitingSigned, row: TokenRow & { revision: number | null }): Promise<Offer<number | null>> {
    const owner = liveOwner(row.user_id === null ? undefined : row, w.now, w.lifetimeMs);
    // Once the use is written the revision no longer stands for a read made
    // now (the request waited); it is read again then, once a minute at most.
    if (owner.renew && this.claimRenewal(w.token, w.now)) {
      try {
        await this.data.exec(recordTokenUse(w.token, w.now));
      } catch (err) {
        // Unwritten, the use is due again for the next request.
        this.renewedAt.delete(hashToken(w.token));
        throw err;
      }
      return { accepted: true, value: owner.userId };
    }
    return new OwnerRead(owner.userId, row.revision).offer();
  }

  /** Whether this request is the one to write its token's use: this process has written none within the renewal interval of `now`. */
  private claimRenewal(token: string, now: number): boolean {
    const digest = hashToken(token);
    const last = this.renewedAt.get(digest);
    if (last !== undefined && Math.abs(now - last) <= TOKEN_RENEW_EVERY_MS) return false;
    setNewest(this.renewedAt, digest, now, KEPT_RENEWALS);
    return true;
  }

  private async offerApart<T>(nonce: string, stampedAt: number, alongside?: () => Work<T>): Promise<Offer<T>> {
    if ((await this.data.exec(run(STAMP, stampedAt, nonce))) !== 1) return { accepted: false };
    return { accepted: true, value: alongside ? await this.data.exec(alongside()) : undefined };
  }
}

/** A PostgreSQL signed offer waiting for the end of its turn. */
interface WaitingSigned {
  nonce: string;
  stampedAt: number;
  token: string;
  now: number;
  lifetimeMs: number;
  resolve: (offer: Offer<number | null>) => void;
  reject: (err: unknown) => void;
}

/** An offer waiting for the end of its turn. */
interface Waiting {
  nonce: string;
  stampedAt: number;
  alongside?: () => Work<unknown>;
  resolve: (offer: Offer<unknown>) => void;
  reject: (err: unknown) => void;
}

/**
 * The offers of a turn with their reads alongside, in one transaction; a
 * read that throws leaves its stamp to commit. The sweep comes after the
 * stamps, so that no replay among them finds its first offer's row swept.
 */
function* offeredTogether(batch: readonly Waiting[], sweepBefore: number | null): Work<Array<Offer<unknown>>> {
  const offers: Array<Offer<unknown>> = [];
  for (const w of batch) {
    if ((yield* run(STAMP, w.stampedAt, w.nonce)) !== 1) offers.push({ accepted: false });
    else if (!w.alongside) offers.push({ accepted: true, value: undefined });
    else {
      try {
        offers.push({ accepted: true, value: yield* w.alongside() });
      } catch (err) {
        offers.push({ accepted: true, value: new FailedRead(err) });
      }
    }
  }
  if (sweepBefore !== null) yield* run(SWEEP, sweepBefore);
  return offers;
}
