import { createQueryId, PostgresQueryCompiler } from "kysely";
import pg from "pg";
import type { Built, DataStore, Statement, Step, Work, WorkContext } from "./work.js";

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
/** Tries of a write transaction that keeps meeting conflicts before its failure is given up to the caller. */
export const WRITE_TRIES = 30;
/** Most named statements kept (beyond them, statements run unnamed). */
const NAMED_STATEMENTS = 5000;

const compiler = new PostgresQueryCompiler();

type Queryable = Pick<pg.ClientBase, "query">;

export class PostgresData implements DataStore {
  readonly dialect = "postgres";
  private readonly names = new Map<string, string>();
  private readonly keptMaps = new Map<string, Map<unknown, unknown>>();

  constructor(readonly pool: pg.Pool) {}

  exec<T>(work: Work<T>): Promise<T> {
    return this.drive(work, this.pool, false);
  }

  read<T>(make: () => Work<T>): Promise<T> {
    return this.transaction("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY", make);
  }

  write<T>(make: () => Work<T>): Promise<T> {
    return this.tried("BEGIN ISOLATION LEVEL SERIALIZABLE", make);
  }

  atomic<T>(make: () => Work<T>): Promise<T> {
    // READ COMMITTED: only a deadlock among its row locks asks for another try.
    return this.tried("BEGIN", make);
  }

  /** A transaction run again from the start when PostgreSQL finds it conflicting with another. */
  private async tried<T>(begin: string, make: () => Work<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.transaction(begin, make);
      } catch (err) {
        if (!RETRIED.has((err as { code?: string }).code ?? "") || attempt >= WRITE_TRIES) throw err;
        // Racing writers part before they meet again.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 2 * attempt));
      }
    }
  }

  private async transaction<T>(begin: string, make: () => Work<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query(begin);
      const value = await this.drive(make(), client, true);
      await client.query("COMMIT");
      return value;
    } catch (err) {
      try {
        await client.query("ROLLBACK");
      } catch {
        broken = true;
      }
      throw err;
    } finally {
      client.release(broken);
    }
  }

  /** Runs a work on a connection that is inside a transaction of the caller's (a migration's). */
  onClient<T>(client: pg.ClientBase, work: Work<T>): Promise<T> {
    return this.drive(work, client, true);
  }

  /** Runs a work on `on`; inside a transaction the first failed statement fails the work, as on SQLite. */
  private async drive<T>(work: Work<T>, on: Queryable, inTransaction: boolean): Promise<T> {
    let failure: { err: unknown } | null = null;
    let next = work.next();
    while (!next.done) {
      if (failure) {
        next = work.throw(failure.err);
        continue;
      }
      const step = next.value;
      if (step.kind === "context") {
        next = work.next(this.contextOf(inTransaction));
        continue;
      }
      let result: unknown;
      try {
        result = await this.runStep(step, on);
      } catch (err) {
        if (inTransaction) failure = { err };
        next = work.throw(err);
        continue;
      }
      next = work.next(result);
    }
    if (failure) throw failure.err as Error;
    return next.value;
  }

  private contextOf(inTransaction: boolean): WorkContext {
    return {
      dialect: "postgres",
      inTransaction,
      kept: <V, K = number>(name: string) => {
        let map = this.keptMaps.get(name);
        if (!map) this.keptMaps.set(name, (map = new Map()));
        return map as Map<K, V>;
      },
    };
  }

  private async runStep(step: Exclude<Step, { kind: "context" }>, on: Queryable): Promise<unknown> {
    const res = "built" in step ? await on.query(this.compiled(step.built)) : await on.query(this.named(step.statement, step.params));
    if (step.kind === "run") return res.rowCount ?? 0;
    return step.kind === "rows" ? res.rows : res.rows[0];
  }

  private compiled(q: Built<unknown>): pg.QueryConfig {
    const c = compiler.compileQuery(q.toOperationNode() as Parameters<PostgresQueryCompiler["compileQuery"]>[0], createQueryId());
    return { text: c.sql, values: c.parameters as unknown[] };
  }

  private named(s: Statement, params: readonly unknown[]): pg.QueryConfig {
    let name = this.names.get(s.postgres);
    if (name === undefined && this.names.size < NAMED_STATEMENTS) this.names.set(s.postgres, (name = `n${this.names.size}`));
    const byName = s.names ? (params[0] as Record<string, unknown>) : null;
    const values = byName ? s.names!.map((n) => valueNamed(byName, n)) : (params as unknown[]);
    return name === undefined ? { text: s.postgres, values } : { name, text: s.postgres, values };
  }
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
