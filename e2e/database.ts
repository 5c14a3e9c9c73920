import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from "node:worker_threads";
import { numbered } from "../server/src/db/work";

// The back end's database as the tests reach it: SQLite's file through
// better-sqlite3, or, for the browser tests run against PostgreSQL, the same
// calls on that database. A test's statements are written once, in SQL both
// read alike, with `?` for each value; calls block until the answer is in.

export interface E2eStatement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
  /** Gives the first column of each row instead of the row. */
  pluck(): E2eStatement;
}

export interface E2eDatabase {
  prepare(text: string): E2eStatement;
}

/** How long a statement may take before the test gives up on it. */
const STATEMENT_TIMEOUT_MS = 30_000;

interface Answer {
  rows?: Array<Record<string, unknown>>;
  rowCount?: number;
  error?: string;
}

class PostgresConnection {
  private readonly port: MessagePort;
  private readonly done = new Int32Array(new SharedArrayBuffer(4));

  constructor(url: string) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    const worker = new Worker(new URL("./postgres-worker.mjs", import.meta.url), { workerData: { url, port: port2, flag: this.done.buffer }, transferList: [port2] });
    // The worker ends with the test process.
    worker.unref();
    this.port.unref();
  }

  query(text: string, values: unknown[]): Required<Omit<Answer, "error">> {
    Atomics.store(this.done, 0, 0);
    this.port.postMessage({ text, values });
    // The flag, not the wake-up, says the answer is in: the worker's wake-up
    // for the statement before may come late, while this one waits.
    const deadline = performance.now() + STATEMENT_TIMEOUT_MS;
    while (Atomics.load(this.done, 0) === 0) {
      const left = deadline - performance.now();
      if (left <= 0 || Atomics.wait(this.done, 0, 0, left) === "timed-out") throw new Error(`PostgreSQL did not answer within ${STATEMENT_TIMEOUT_MS / 1000} s: ${text}`);
    }
    const answer = receiveMessageOnPort(this.port)?.message as Answer | undefined;
    if (!answer) throw new Error(`no answer from PostgreSQL to ${text}`);
    if (answer.error !== undefined) throw new Error(`${answer.error} (in ${text})`);
    return { rows: answer.rows ?? [], rowCount: answer.rowCount ?? 0 };
  }
}

class PostgresStatement implements E2eStatement {
  constructor(
    private readonly connection: PostgresConnection,
    private readonly text: string,
    private readonly plucked = false,
  ) {}

  private rows(params: unknown[]): unknown[] {
    const rows = this.connection.query(this.text, params).rows;
    return this.plucked ? rows.map((r) => Object.values(r)[0]) : rows;
  }

  get(...params: unknown[]): unknown {
    return this.rows(params)[0];
  }

  all(...params: unknown[]): unknown[] {
    return this.rows(params);
  }

  run(...params: unknown[]): { changes: number; lastInsertRowid: number } {
    const changes = this.connection.query(this.text, params).rowCount;
    return {
      changes,
      get lastInsertRowid(): number {
        throw new Error("lastInsertRowid is SQLite's: write INSERT … RETURNING id and read it with get()");
      },
    };
  }

  pluck(): E2eStatement {
    return new PostgresStatement(this.connection, this.text, true);
  }
}

const connections = new Map<string, PostgresConnection>();

/** The PostgreSQL database at `url`, on one connection kept for the test process. */
export function postgresDatabase(url: string): E2eDatabase {
  let connection = connections.get(url);
  if (!connection) connections.set(url, (connection = new PostgresConnection(url)));
  const on = connection;
  return { prepare: (text) => new PostgresStatement(on, numbered(text).postgres) };
}
