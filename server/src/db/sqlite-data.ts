import type SQLite from "better-sqlite3";
import { prepared, rowStatement } from "./sql.js";
import type { Built, DataStore, Statement, Work, WorkContext } from "./work.js";
import { driveNow, keptMaps, type DatabaseStep } from "./driving.js";
import { setNewest } from "./newest-first.js";

// The data interface over better-sqlite3. Works run synchronously, from
// start to end, within the call that runs them: a transaction takes one turn
// of the event loop, as SQLite's own transactions here always did, and the
// promise a caller awaits is settled by then.

/** How many statements of the query builder a connection keeps prepared (their texts vary with list lengths). */
const BUILT_STATEMENTS = 500;

export class SqliteData implements DataStore {
  readonly dialect = "sqlite";
  private readonly built = new Map<string, SQLite.Statement>();
  private readonly inRead: SQLite.Transaction<(work: Work<unknown>) => unknown>;
  private readonly inWrite: SQLite.Transaction<(work: Work<unknown>) => unknown>;
  private readonly context: WorkContext;

  constructor(readonly sqlite: SQLite.Database) {
    this.inRead = sqlite.transaction((work: Work<unknown>) => this.drive(work));
    this.inWrite = sqlite.transaction((work: Work<unknown>) => this.drive(work));
    this.context = {
      dialect: "sqlite",
      get inTransaction() {
        return sqlite.inTransaction;
      },
      kept: keptMaps(),
    };
  }

  exec<T>(work: Work<T>): Promise<T> {
    try {
      return Promise.resolve(this.drive(work));
    } catch (err) {
      return Promise.reject(err as Error);
    }
  }

  read<T>(make: () => Work<T>): Promise<T> {
    try {
      return Promise.resolve(this.inRead.deferred(make()) as T);
    } catch (err) {
      return Promise.reject(err as Error);
    }
  }

  // One writer at a time holds the whole database: every write waits its turn already (`turns`).
  write<T>(make: () => Work<T>): Promise<T> {
    try {
      return Promise.resolve(this.inWrite.immediate(make()) as T);
    } catch (err) {
      return Promise.reject(err as Error);
    }
  }

  /** One writer at a time holds the whole database on SQLite, so this is `write`. */
  atomic<T>(make: () => Work<T>): Promise<T> {
    return this.write(make);
  }

  /**
   * `write`, answered within the call: for the replay guard, whose stamps of
   * a turn are written together as it ends, before their requests go on.
   */
  writeNow<T>(make: () => Work<T>): T {
    return this.inWrite.immediate(make()) as T;
  }

  /** Runs a work here and now. */
  drive<T>(work: Work<T>): T {
    return driveNow(work, this.context, (step) => this.step(step));
  }

  private step(step: DatabaseStep): unknown {
    if (step.kind === "batch") return step.steps.map((s) => this.step(s));
    if ("built" in step) return this.runBuilt(step.kind, step.built);
    return this.runStatement(step.kind, step.statement, step.params);
  }

  private runStatement(kind: "one" | "rows" | "run", s: Statement, params: readonly unknown[]): unknown {
    if (kind === "run") return prepared(this.sqlite, s.sqlite).run(...params).changes;
    const { stmt, read } = rowStatement(this.sqlite, s.sqlite);
    if (kind === "rows") return (stmt.all(...params) as unknown[][]).map(read);
    const row = stmt.get(...params) as unknown[] | undefined;
    return row === undefined ? undefined : read(row);
  }

  private runBuilt(kind: "one" | "rows" | "run", q: Built<unknown>): unknown {
    const compiled = q.compile();
    let stmt = this.built.get(compiled.sql);
    if (!stmt) {
      stmt = this.sqlite.prepare(compiled.sql);
      setNewest(this.built, compiled.sql, stmt, BUILT_STATEMENTS);
    }
    const params = compiled.parameters;
    if (kind === "run") return stmt.run(...params).changes;
    if (!stmt.reader) {
      stmt.run(...params);
      return kind === "rows" ? [] : undefined;
    }
    return kind === "rows" ? stmt.all(...params) : stmt.get(...params);
  }
}

const stores = new WeakMap<SQLite.Database, SqliteData>();

/** The data interface over this connection (one per connection). */
export function sqliteData(sqlite: SQLite.Database): SqliteData {
  let store = stores.get(sqlite);
  if (!store) stores.set(sqlite, (store = new SqliteData(sqlite)));
  return store;
}

/**
 * Runs a work on a SQLite connection synchronously, for the callers that
 * still hold the connection itself rather than the data interface (inside
 * their own transaction, when they have one).
 */
export function runSync<T>(sqlite: SQLite.Database, work: Work<T>): T {
  return sqliteData(sqlite).drive(work);
}
