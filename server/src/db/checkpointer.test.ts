import { existsSync, mkdtempSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openDatabase, type Db } from "./database.js";
import { migrations } from "./migrations/index.js";
import { seedDataFolder } from "../test-support/test-store.js";

const folder = () => join(mkdtempSync(join(tmpdir(), "norvika-ckpt-")), "data");
// Each folder starts with a migrated database, as a serving process finds it after its first start.
async function open(dir: string, backgroundCheckpoints: boolean, fallbackCheckpointPages?: number): Promise<Db> {
  await seedDataFolder(dir);
  return openDatabase(dir, migrations, { backgroundCheckpoints, fallbackCheckpointPages });
}

/** `count` commits of one row each, as requests make them. */
function commits(store: Db, count: number, from = 0): void {
  const insert = store.sqlite.prepare("INSERT INTO request_stamps (stamped_at, nonce) VALUES (?, ?)");
  for (let i = from; i < from + count; i++) insert.run(i, `n${i}`);
}

const logPages = (store: Db) => {
  const walFile = `${store.sqlite.name}-wal`;
  return existsSync(walFile) ? statSync(walFile).size / (store.sqlite.pragma("page_size", { simple: true }) as number) : 0;
};

describe("checkpoints beside the requests", () => {
  it("copies the log into the database file from the worker, and the next commit starts the log afresh", async () => {
    const store = await open(folder(), true);
    try {
      commits(store, 1500);
      // Past SQLite's own limit of 1,000 pages no commit checkpointed: the log holds every one of them.
      const [before] = store.sqlite.pragma("wal_checkpoint(NOOP)") as Array<{ log: number; checkpointed: number }>;
      expect(before.log).toBeGreaterThan(1000);
      expect(await store.checkpointer!.now()).toBeGreaterThan(0);
      commits(store, 1, 10_000);
      const [after] = store.sqlite.pragma("wal_checkpoint(NOOP)") as Array<{ log: number }>;
      expect(after.log).toBeLessThan(10);
    } finally {
      await store.close();
    }
  });

  it("keeps the log bounded under a steady stream of commits", async () => {
    // A small fallback limit, so that a few thousand commits show what the serving limit bounds.
    const fallback = 2000;
    const store = await open(folder(), true, fallback);
    try {
      let most = 0;
      for (let round = 0; round < 40; round++) {
        commits(store, 200, round * 200);
        most = Math.max(most, logPages(store));
        await new Promise((r) => setTimeout(r, 5));
      }
      // Unchecked, these 8,000 commits leave about 9,700 pages in the log. A
      // checkpoint slowed by a busy disk holds the log from starting afresh, so
      // it may pass the fallback limit by what commits meanwhile: bounded, all
      // the same, well below that.
      expect(most).toBeLessThan(fallback * 2);
      expect(store.sqlite.prepare("SELECT count(*) AS n FROM request_stamps").get()).toEqual({ n: 8000 });
    } finally {
      await store.close();
    }
  });

  it("loses nothing: closing stops the worker and folds the log in, and the rows read back", async () => {
    const dir = folder();
    const store = await open(dir, true);
    commits(store, 300);
    await store.close();
    expect(existsSync(join(dir, "norvika.sqlite-wal"))).toBe(false);
    const again = await open(dir, false);
    try {
      expect(again.checkpointer).toBeUndefined();
      expect(again.sqlite.prepare("SELECT count(*) AS n FROM request_stamps").get()).toEqual({ n: 300 });
    } finally {
      await again.close();
    }
  });
});
