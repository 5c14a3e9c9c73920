import { spawn } from "node:child_process";
import { mkdtempSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { migrate, openDatabase } from "./database.js";
import { migrations } from "./migrations/index.js";

const emptyFolder = () => join(mkdtempSync(join(tmpdir(), "norvika-db-")), "data");

/** Runs `node --import tsx <script> <args>` and resolves with its exit code and error output. */
function runProcess(script: string, args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", fileURLToPath(new URL(script, import.meta.url)), ...args], { stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    child.stderr.on("data", (d: Buffer) => (stderr += d.toString()));
    child.on("close", (code) => resolve({ code, stderr }));
  });
}

describe("opening the database", () => {
  it("lets several processes start together on an empty folder", async () => {
    const dir = emptyFolder();
    const runs = await Promise.all(Array.from({ length: 4 }, () => runProcess("../test-support/start-back-end-process.ts", [dir])));
    for (const r of runs) expect(r, r.stderr).toMatchObject({ code: 0 });
    const store = await openDatabase(dir);
    try {
      const applied = store.sqlite.prepare("SELECT name FROM kysely_migration ORDER BY name").all() as Array<{ name: string }>;
      expect(applied.map((r) => r.name)).toEqual(Object.keys(migrations));
    } finally {
      await store.close();
    }
  }, 60_000);

  it("creates the folder and the database file readable by their owner only", async () => {
    const dir = emptyFolder();
    const store = await openDatabase(dir);
    await store.close();
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(statSync(join(dir, "norvika.sqlite")).mode & 0o777).toBe(0o600);
  });
});

describe("canonical phone numbers of stored accounts", () => {
  afterEach(() => vi.restoreAllMocks());

  it("gives a number to the account created first, keeps the later one and logs the collision", async () => {
    // A database as it stood before the numbers were canonical.
    const names = Object.keys(migrations);
    const store = await openDatabase(":memory:", Object.fromEntries(names.slice(0, names.indexOf("009-canonical-phones")).map((n) => [n, migrations[n]])));
    try {
      const add = (id: number, phone: string, created: number, region: string | null = null) =>
        store.sqlite.prepare("INSERT INTO users (id, create_time, phone, region_code) VALUES (?, ?, ?, ?)").run(id, created, phone, region);
      add(1, "+8613800000001", 300);
      add(2, "13800000001", 100);
      add(3, "008613800000001", 200);
      add(4, "09012345678", 100, "JP");
      add(5, "12345", 100);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      await migrate(store.sqlite, store.db);
      const phones = store.sqlite.prepare("SELECT id, phone FROM users ORDER BY id").all();
      expect(phones).toEqual([
        { id: 1, phone: null },
        { id: 2, phone: "+8613800000001" },
        { id: 3, phone: null },
        { id: 4, phone: "+819012345678" },
        { id: 5, phone: "12345" },
      ]);
      expect(store.sqlite.prepare("SELECT user_id, phone, kept_user_id FROM phone_collisions ORDER BY user_id").all()).toEqual([
        { user_id: 1, phone: "+8613800000001", kept_user_id: 2 },
        { user_id: 3, phone: "008613800000001", kept_user_id: 2 },
      ]);
      const logged = warn.mock.calls.map((c) => String(c[0]));
      expect(logged.filter((l) => /accounts 2 and [13]/.test(l))).toHaveLength(2);
      // The log names accounts, never the number.
      expect(logged.some((l) => l.includes("13800000001"))).toBe(false);
    } finally {
      await store.close();
    }
  });
});
