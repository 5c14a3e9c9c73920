import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, type Compilable, type OperationNodeSource } from "kysely";
import type { Database } from "./schema.js";

// The one data interface of the stores, whichever database is under it.
//
// A store function is a `Work`: a generator that yields the statements it
// needs (`one`, `rows`, `run`) and returns its result. Works compose with
// `yield*`, so a service builds a transaction out of store functions, and a
// handler runs a work through the request's `DataStore`: `exec` (statements
// one by one), `read` (one moment) or `write` (one write transaction).
//
// The same work runs on either database. On SQLite it runs synchronously from
// start to end (a transaction is one turn of the event loop, as it always
// was, and nothing else can run inside it); on PostgreSQL each statement is
// awaited on a connection of the pool. A work cannot await anything else (a
// generator cannot), which keeps a transaction to its statements.

export type Dialect = "sqlite" | "postgres";

/**
 * A statement of a store's own SQL, one text per dialect, both with `?` for
 * their parameters, or both with `@name` for parameters given as one object
 * of values by name. Keep statements as constants of the store module that
 * runs them: each is prepared once per connection.
 */
export interface Statement {
  readonly sqlite: string;
  readonly postgres: string;
  /** The names of PostgreSQL's `$1, $2, …`, for a statement of named parameters. */
  readonly names?: readonly string[];
  /**
   * Planned by PostgreSQL at each run, for that run's values and the table as
   * it is then, rather than prepared once per connection: a prepared
   * statement keeps the plan it settled on in its first few runs. For a
   * statement whose best plan turns on how many rows it meets (a range of a
   * table that grows and shrinks), and that runs a few times a second at most.
   */
  readonly plannedEachRun?: true;
}

/** A statement whose text both dialects read alike, or one text per dialect. */
export function statement(text: string | { sqlite: string; postgres: string }, opts: { plannedEachRun?: true } = {}): Statement {
  const sqlite = typeof text === "string" ? text : text.sqlite;
  const { postgres, names } = numbered(typeof text === "string" ? text : text.postgres);
  return { sqlite, postgres, ...(names.length > 0 ? { names } : {}), ...opts };
}

const built = new Map<string, Statement>();

/**
 * The statement of a text that code puts together from a few known pieces
 * (a table's name, a list's length), made once per text. Never from request
 * input: every value is a parameter.
 */
export function statementOf(text: string): Statement {
  let s = built.get(text);
  if (!s) built.set(text, (s = statement(text)));
  return s;
}

const pairs = new Map<string, Statement>();

/** `statementOf` for a text each dialect writes its own way. */
export function statementOfEach(texts: { sqlite: string; postgres: string }): Statement {
  const key = `${texts.sqlite}\u0000${texts.postgres}`;
  let s = pairs.get(key);
  if (!s) pairs.set(key, (s = statement(texts)));
  return s;
}

/** `?, ?, ?` for a list bound as separate parameters. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => "?").join(", ");
}

/**
 * The text with `at` applied at every place outside quoted texts and names:
 * it gives what stands there instead and how many characters that replaces,
 * or null to keep the character.
 */
export function outsideQuotes(text: string, at: (i: number) => { out: string; length: number } | null): string {
  let out = "";
  let quote: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = null;
      out += c;
      continue;
    }
    if (c === "'" || c === '"') {
      quote = c;
      out += c;
      continue;
    }
    const swap = at(i);
    if (!swap) out += c;
    else {
      out += swap.out;
      i += swap.length - 1;
    }
  }
  return out;
}

/**
 * `?` and `@name` placeholders as PostgreSQL's `$1, $2, …` (one number per
 * name, however often it appears), leaving quoted texts and names alone.
 */
export function numbered(text: string): { postgres: string; names: string[] } {
  let n = 0;
  const names: string[] = [];
  const postgres = outsideQuotes(text, (i) => {
    if (text[i] === "?") return { out: `$${++n}`, length: 1 };
    if (text[i] !== "@" || !/[A-Za-z_]/.test(text[i + 1] ?? "")) return null;
    const name = /^[A-Za-z_]\w*/.exec(text.slice(i + 1))![0];
    let at = names.indexOf(name);
    if (at < 0) at = names.push(name) - 1;
    return { out: `$${at + 1}`, length: name.length + 1 };
  });
  if (n > 0 && names.length > 0) throw new Error("a statement takes either ? or @name parameters, not both");
  return { postgres, names };
}

/** A query of the builder, compiled for the dialect it runs on. */
export type Built<O> = Compilable<O> & OperationNodeSource;

/**
 * The query builder of the stores. Its queries are written once and compiled
 * for the dialect of the store that runs them; it never runs anything itself.
 */
export const qb = new Kysely<Database>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

/** One statement a work asks the store to run. */
export type StatementStep = { kind: "one" | "rows" | "run"; statement: Statement; params: readonly unknown[] } | { kind: "one" | "rows" | "run"; built: Built<unknown> };

/** A statement that reads: `one` or `rows`. */
export type ReadStep = StatementStep & { kind: "one" | "rows" };

/** What a work asks of the store: a statement, reads that travel together (`atOnce`), or where it runs. */
export type Step = StatementStep | { kind: "batch"; steps: readonly ReadStep[] } | { kind: "context" };

export type Work<T> = Generator<Step, T, unknown>;

/** What a work may know of where it runs. */
export interface WorkContext {
  dialect: Dialect;
  /** Whether the work runs inside a transaction (which may still be rolled back). */
  inTransaction: boolean;
  /** A map the store keeps for the whole process under `name` (rows kept by their revision, figures by their period). */
  kept<V, K = number>(name: string): Map<K, V>;
}

function stepOf(kind: "one" | "rows" | "run", q: Statement | Built<unknown>, params: readonly unknown[]): Step {
  return "toOperationNode" in q ? { kind, built: q } : { kind, statement: q, params };
}

/** The first row of a query, or undefined. */
export function one<O>(q: Built<O>): Work<O | undefined>;
export function one<T>(q: Statement, ...params: unknown[]): Work<T | undefined>;
export function* one(q: Statement | Built<unknown>, ...params: unknown[]): Work<unknown> {
  return yield stepOf("one", q, params);
}

/** Every row of a query. */
export function rows<O>(q: Built<O>): Work<O[]>;
export function rows<T>(q: Statement, ...params: unknown[]): Work<T[]>;
export function* rows(q: Statement | Built<unknown>, ...params: unknown[]): Work<unknown> {
  return yield stepOf("rows", q, params);
}

/** Runs a statement that returns no rows; gives how many rows it changed. */
export function* run(q: Statement | Built<unknown>, ...params: unknown[]): Work<number> {
  return (yield stepOf("run", q, params)) as number;
}

/** Where the work runs (for the few store functions whose SQL or keeping differs by dialect). */
export function* context(): Work<WorkContext> {
  return (yield { kind: "context" }) as WorkContext;
}

/** A work that gives `value` without asking anything. */
// eslint-disable-next-line require-yield
export function* done<T>(value: T): Work<T> {
  return value;
}

/**
 * Reads that do not wait on each other, taken together: each work's next
 * statement goes with the others' in one batch, and their results in order.
 * On PostgreSQL a batch is one statement, so one round trip and one moment
 * of the database (a `read` whose work is one batch needs no transaction
 * around it); on SQLite its statements run one after another. The works may
 * only read, and a failed statement fails them all. Rows cross PostgreSQL's
 * batch as JSON, so its reads give numbers, texts and nulls only (no bytes).
 */
export function* atOnce<T extends readonly unknown[]>(...works: { [K in keyof T]: Work<T[K]> }): Work<T> {
  const out: unknown[] = new Array(works.length);
  let waiting = works.map((work, at) => ({ work: work as Work<unknown>, at, next: (work as Work<unknown>).next() }));
  for (;;) {
    for (const w of waiting) if (w.next.done) out[w.at] = w.next.value;
    waiting = waiting.filter((w) => !w.next.done);
    if (waiting.length === 0) return out as unknown as T;
    const asking = waiting.filter((w) => (w.next.value as Step).kind === "context");
    if (asking.length > 0) {
      const where = yield { kind: "context" };
      for (const w of asking) w.next = w.work.next(where);
      continue;
    }
    // A work's own batch (an atOnce inside it) goes into this one whole.
    const asked = waiting.map((w): readonly ReadStep[] => {
      const s = w.next.value as Step;
      if (s.kind === "batch") return s.steps;
      if (s.kind !== "one" && s.kind !== "rows") throw new Error(`atOnce takes reads only, not ${s.kind}`);
      return [s as ReadStep];
    });
    const results = (yield { kind: "batch", steps: asked.flat() }) as unknown[];
    let at = 0;
    waiting.forEach((w, i) => {
      const own = results.slice(at, (at += asked[i].length));
      w.next = w.work.next((w.next.value as Step).kind === "batch" ? own : own[0]);
    });
  }
}

/**
 * The store under the stores: runs works on one database.
 *
 * - `exec` runs each statement on its own, as it comes (single statements,
 *   and reads that need no common moment).
 * - `read` runs the work's reads at one moment of the database.
 * - `write` runs the work as one write transaction that no other write
 *   interleaves with: SQLite's IMMEDIATE transaction, PostgreSQL's
 *   SERIALIZABLE one, run again from the start when PostgreSQL finds it
 *   conflicting with another (so `make` builds a fresh work each time, and
 *   must do nothing but build it).
 *
 * - `atomic` runs a work whose statements keep it right by themselves (an
 *   `UPDATE … RETURNING` that counts, an `INSERT … ON CONFLICT`) as one
 *   transaction, without guarding what it reads: SQLite's IMMEDIATE
 *   transaction again, PostgreSQL's READ COMMITTED one, in which the rows it
 *   changes stay locked until it commits. A frequent small write that way
 *   never fails the SERIALIZABLE transactions that read beside it (on a small
 *   table PostgreSQL guards a whole table's reads).
 *
 * Inside a transaction a statement that fails fails the whole transaction
 * (on both databases), even if the work catches its error: write conflicts
 * are settled in SQL (`ON CONFLICT`), not by catching.
 */
export interface DataStore {
  readonly dialect: Dialect;
  exec<T>(work: Work<T>): Promise<T>;
  read<T>(make: () => Work<T>): Promise<T>;
  write<T>(make: () => Work<T>, options?: WriteOptions): Promise<T>;
  atomic<T>(make: () => Work<T>): Promise<T>;
}

export interface WriteOptions {
  /**
   * Names of rows that writes of many users change alike (a day's counter,
   * a food's count of uses). On PostgreSQL the write waits its turn on each
   * before its transaction begins: two SERIALIZABLE transactions that change
   * the same row undo the later one, and many writers of one row tried
   * again and again until they gave up. SQLite's writers take turns anyway.
   */
  turns?: readonly string[];
}

/** Whether a statement failed on a unique key (on either database). */
export function isUniqueViolation(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || /UNIQUE constraint failed/.test(err.message);
}
