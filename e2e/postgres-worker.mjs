// The thread behind e2e/database.ts: runs each statement it is handed on one
// connection to PostgreSQL, posts the outcome back, then wakes the waiting
// test (which blocks on the shared flag, as a better-sqlite3 call blocks).
import { workerData } from "node:worker_threads";
import pg from "pg";

const { url, port, flag } = workerData;
const done = new Int32Array(flag);
// Whole numbers and sums as numbers, as SQLite gives them.
const types = { getTypeParser: (oid, format) => (oid === 20 || oid === 1700 ? Number : pg.types.getTypeParser(oid, format)) };
const client = new pg.Client({ connectionString: url, types });
const connected = client.connect();

port.on("message", async ({ text, values }) => {
  try {
    await connected;
    const res = await client.query(text, values);
    port.postMessage({ rows: res.rows, rowCount: res.rowCount ?? 0 });
  } catch (err) {
    port.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
  Atomics.store(done, 0, 1);
  Atomics.notify(done, 0);
});
