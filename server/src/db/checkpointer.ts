import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type SQLite from "better-sqlite3";

// In WAL mode every commit appends to the log, and a checkpoint copies the
// log back into the database file. SQLite runs one inside whichever commit
// takes the log past its limit: copying and syncing there held up every
// request waiting behind that commit. Here a worker thread with a connection
// of its own checkpoints the log every little while, beside the requests; the
// serving connection keeps a far larger limit of its own, so that the log
// stays bounded should the worker fall behind (by then the worker has copied
// nearly every page, and the commit that crosses it has little left to do).

/** How often the worker copies the log into the database file. */
export const CHECKPOINT_EVERY_MS = 200;
/** Pages the log may hold before the serving connection checkpoints it itself (SQLite's own default is 1,000). */
export const FALLBACK_CHECKPOINT_PAGES = 16_000;

// The worker's source is plain CommonJS, so that it runs as it stands under
// the compiled build and under the test runner alike.
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const checkpoint = () => {
  try {
    // PASSIVE copies what no reader still needs and waits for no one.
    return db.pragma("wal_checkpoint(PASSIVE)")[0].checkpointed;
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) });
    return -1;
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on("message", (msg) => {
  if (msg === "now") return parentPort.postMessage({ checkpointed: checkpoint() });
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Checkpoints at once (tests); resolves with the number of pages the checkpoint reported as copied. */
  now(): Promise<number>;
  /** Stops the worker and closes its connection. */
  stop(): Promise<void>;
}

/**
 * Moves the checkpoints of the file database `file`, open on `sqlite`, to a
 * worker thread. `onError` hears a checkpoint that failed (the fallback limit,
 * `fallbackPages`, still bounds the log).
 */
export function checkpointInBackground(sqlite: SQLite.Database, file: string, onError: (message: string) => void = () => {}, fallbackPages = FALLBACK_CHECKPOINT_PAGES): Checkpointer {
  sqlite.pragma(`wal_autocheckpoint = ${fallbackPages}`);
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, file, everyMs: CHECKPOINT_EVERY_MS } });
  // A timer of the database's own must not keep the process alive.
  worker.unref();
  const waiting: Array<(pages: number) => void> = [];
  worker.on("message", (msg: { checkpointed?: number; error?: string }) => {
    if (msg.error !== undefined) onError(msg.error);
    if (msg.checkpointed !== undefined) waiting.shift()?.(msg.checkpointed);
  });
  worker.on("error", (err) => onError(err.message));
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  return {
    now: () =>
      new Promise((resolve) => {
        waiting.push(resolve);
        worker.postMessage("now");
      }),
    stop: async () => {
      worker.postMessage("stop");
      await exited;
      sqlite.pragma("wal_autocheckpoint = 1000");
    },
  };
}
