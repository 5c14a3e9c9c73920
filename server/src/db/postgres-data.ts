import { createQueryId, PostgresQueryCompiler } from "kysely";
import pg from "pg";
import { commitOutcomeUnknown, unavailability } from "./unavailable.js";
import { outsideQuotes, type DataStore, type WriteOptions, type ReadStep, type Statement, type StatementStep, type Step, type Work } from "./work.js";
import { driveAwaited, keptMaps, type DatabaseStep } from "./driving.js";

// The data interface over PostgreSQL, with a pool of connections. A store's
// own statements run as named prepared statements (prepared once per
// connection); the query builder's are compiled for PostgreSQL on each run.

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Whole numbers (64-bit columns, counts) and sums come back as numbers, as
 * SQLite gives them: every figure stored here lies well within a double.
 */
export const numberTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as "text");
  }) as pg.CustomTypesConfig["getTypeParser"],
};

/** Errors after which PostgreSQL asks for the transaction to be tried again. */
const RETRIED = new Set(["40001", "40P01"]);
/**
 * How long a write transaction that keeps meeting conflicts is tried again
 * before its failure is given up to the caller (who answers "busy").
 */
export const WRITE_RETRY_MS = 4000;
/** The first wait between tries, doubled each time up to the longest. */
const FIRST_WAIT_MS = 2;
const LONGEST_WAIT_MS = 200;
/** Most named statements kept (beyond them, statements run unnamed). */
const NAMED_STATEMENTS = 5000;

const compiler = new PostgresQueryCompiler();

type Queryable = Pick<pg.ClientBase, "query">;

export class PostgresData implements DataStore {
  readonly dialect = "postgres";
  private readonly names = new Map<string, string>();
  private readonly kept = keptMaps();

  constructor(readonly pool: pg.Pool) {}

  exec<T>(work: Work<T>): Promise<T> {
    return this.drive(work, this.pool, false);
  }

  async read<T>(make: () => Work<T>): Promise<T> {
    // A work that asks for one batch of reads and then nothing more reads one
    // moment in its one statement: no transaction, no round trips of its own.
    const work = make();
    const first = work.next();
    if (!first.done && first.value.kind === "batch") {
      const after = work.next(await this.runStep(first.value, this.pool));
      if (after.done) return after.value;
      // It asks for more: all of it again, at one moment.
      return this.transaction(READ, make);
    }
    return this.transaction(READ, make, { work, first });
  }

  write<T>(make: () => Work<T>, options: WriteOptions = {}): Promise<T> {
    return this.tried("BEGIN ISOLATION LEVEL SERIALIZABLE", make, options.turns ?? []);
  }

  atomic<T>(make: () => Work<T>): Promise<T> {
    // READ COMMITTED: only a deadlock among its row locks asks for another try.
    return this.tried("BEGIN", make);
  }

  /** A transaction run again from the start when PostgreSQL finds it conflicting with another. */
  private async tried<T>(begin: string, make: () => Work<T>, turns: readonly string[] = []): Promise<T> {
    const until = performance.now() + WRITE_RETRY_MS;
    for (let ceiling = FIRST_WAIT_MS; ; ceiling = Math.min(ceiling * 2, LONGEST_WAIT_MS)) {
      try {
        return await this.transaction(begin, make, undefined, turns);
      } catch (err) {
        if (!RETRIED.has((err as { code?: string }).code ?? "")) throw err;
        // Racing writers part before they meet again: a random wait below a
        // ceiling that grows, so that many writers of one row spread out.
        const wait = Math.random() * ceiling;
        if (performance.now() + wait > until) throw err;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  }

  /** `make`'s work in a transaction; `started`, a work of `make` already at its first step, is run in its place the first time. */
  private async transaction<T>(begin: string, make: () => Work<T>, started?: Started<T>, turns: readonly string[] = []): Promise<T> {
    const client = await this.pool.connect();
    let broken = false;
    let holding = false;
    try {
      // Before the transaction, so that its snapshot comes after the writer before it committed.
      for (const name of [...new Set(turns)].sort()) {
        holding = true;
        await client.query(TAKE_TURN, [name]);
      }
      await client.query(begin);
      const value = started ? await this.drive(started.work, client, true, started.first) : await this.drive(make(), client, true);
      try {
        await client.query("COMMIT");
      } catch (err) {
        // A connection lost while committing leaves it open whether the writes were kept.
        // (A conflict found at commit undid them, and the transaction is tried again.)
        const conflict = RETRIED.has((err as { code?: string }).code ?? "");
        throw !conflict && unavailability(err) ? commitOutcomeUnknown(err) : err;
      }
      return value;
    } catch (err) {
      try {
        await client.query("ROLLBACK");
      } catch {
        broken = true;
      }
      throw err;
    } finally {
      if (holding && !broken) {
        try {
          await client.query("SELECT pg_advisory_unlock_all()");
        } catch {
          // A connection that may still hold a turn is closed, which gives it up.
          broken = true;
        }
      }
      client.release(broken);
    }
  }

  /** Runs a work on a connection that is inside a transaction of the caller's (a migration's). */
  onClient<T>(client: pg.ClientBase, work: Work<T>): Promise<T> {
    return this.drive(work, client, true);
  }

  /** Runs a work on `on`. */
  private drive<T>(work: Work<T>, on: Queryable, inTransaction: boolean, first?: IteratorResult<Step, T>): Promise<T> {
    return driveAwaited(work, { dialect: "postgres", inTransaction, kept: this.kept }, (step) => this.runStep(step, on), first);
  }

  private async runStep(step: DatabaseStep, on: Queryable): Promise<unknown> {
    if (step.kind === "batch") return this.runBatch(step.steps, on);
    const { text, values } = textAndValues(step);
    const res = await on.query(runsUnnamed(step) ? { text, values } : this.named(text, values));
    if (step.kind === "run") return res.rowCount ?? 0;
    return step.kind === "rows" ? res.rows : res.rows[0];
  }

  /** Reads as one statement: each one JSON value of its row (or list of rows), its parameters numbered on from the reads before it. */
  private async runBatch(steps: readonly ReadStep[], on: Queryable): Promise<unknown[]> {
    if (steps.length === 1) return [await this.runStep(steps[0], on)];
    const parts: string[] = [];
    const values: unknown[] = [];
    for (const step of steps) {
      const { text, values: own } = textAndValues(step);
      parts.push(`${jsonOfRead(step.kind, numberedFrom(text, values.length))} AS b${parts.length}`);
      values.push(...own);
    }
    const text = `SELECT ${parts.join(", ")}`;
    const res = await on.query(steps.some(runsUnnamed) ? { text, values } : this.named(text, values));
    const row = res.rows[0] as Record<string, unknown>;
    return steps.map((step, i) => (step.kind === "one" ? (row[`b${i}`] ?? undefined) : row[`b${i}`]));
  }

  /** A statement prepared once per connection under a name (while there are names left). */
  private named(text: string, values: unknown[]): pg.QueryConfig {
    let name = this.names.get(text);
    if (name === undefined && this.names.size < NAMED_STATEMENTS) this.names.set(text, (name = `n${this.names.size}`));
    return name === undefined ? { text, values } : { name, text, values };
  }
}

const READ = "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY";
/** Waits for a write's turn on a named row: a lock of the connection's, kept past the transaction until given up. */
const TAKE_TURN = "SELECT pg_advisory_lock(hashtextextended($1, 0))";

/** A work already at its first step. */
interface Started<T> {
  work: Work<T>;
  first: IteratorResult<Step, T>;
}

/** Whether a step runs as an unnamed statement: the builder's texts vary with their lists, and some statements are planned at each run. */
function runsUnnamed(step: StatementStep): boolean {
  return "built" in step || step.statement.plannedEachRun === true;
}

/** A statement's values in the order of its `$1, $2, …`. */
export function valuesOf(s: Statement, params: readonly unknown[]): unknown[] {
  const byName = s.names ? (params[0] as Record<string, unknown>) : null;
  return byName ? s.names!.map((n) => valueNamed(byName, n)) : (params as unknown[]);
}

/** A step's PostgreSQL text and values. */
function textAndValues(step: StatementStep): { text: string; values: unknown[] } {
  if ("built" in step) {
    const c = compiler.compileQuery(step.built.toOperationNode() as Parameters<PostgresQueryCompiler["compileQuery"]>[0], createQueryId());
    return { text: c.sql, values: c.parameters as unknown[] };
  }
  return { text: step.statement.postgres, values: valuesOf(step.statement, step.params) };
}

/**
 * A read as one JSON value inside a larger statement: its first row as an
 * object (null when there is none), or its rows as a list in their order (a
 * subquery with its own ORDER BY is read in that order).
 */
function jsonOfRead(kind: "one" | "rows", text: string): string {
  return kind === "one" ? `(SELECT to_json(q) FROM (${text}) AS q LIMIT 1)` : `(SELECT coalesce(json_agg(q), '[]'::json) FROM (${text}) AS q)`;
}

/** A text's parameters `$1, $2, …` numbered on after `before` others, leaving quoted texts and names alone. */
export function numberedFrom(text: string, before: number): string {
  if (before === 0) return text;
  return outsideQuotes(text, (i) => {
    if (text[i] !== "$" || !/\d/.test(text[i + 1] ?? "")) return null;
    const digits = /^\d+/.exec(text.slice(i + 1))![0];
    return { out: `$${Number(digits) + before}`, length: digits.length + 1 };
  });
}

/** A named parameter's value; one left out is a fault, as SQLite's driver finds it. */
function valueNamed(values: Record<string, unknown>, name: string): unknown {
  if (values[name] === undefined) throw new Error(`Missing named parameter "${name}"`);
  return values[name];
}

/** An address of the database without its password, for the log. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    u.password = "";
    // The driver takes a password from the query too (?password=…, ?sslpassword=…).
    for (const name of [...u.searchParams.keys()]) if (/pass/i.test(name)) u.searchParams.delete(name);
    return u.toString();
  } catch {
    return "(an address that does not parse)";
  }
}
