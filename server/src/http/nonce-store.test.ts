import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "../db/database.js";
import { NonceStore } from "./nonce-store.js";

let store: Db;
beforeAll(async () => {
  store = await openDatabase(":memory:");
});
afterAll(() => store.close());

describe("the replay guard's read alongside", () => {
  it("runs for a first offer only, and what it throws fails that request alone", () => {
    const nonces = new NonceStore(store.sqlite, 60_000);
    const at = Date.now();
    const ran: string[] = [];
    const read = (name: string) => () => (ran.push(name), name.length);
    expect(nonces.accept("AlongsideNonce01", at, read("first"))).toEqual({ accepted: true, value: 5 });
    expect(nonces.accept("AlongsideNonce01", at, read("replay"))).toEqual({ accepted: false });
    expect(() =>
      nonces.accept("AlongsideNonce02", at, () => {
        throw new Error("the read failed");
      }),
    ).toThrow("the read failed");
    expect(nonces.accept("AlongsideNonce03", at)).toEqual({ accepted: true, value: undefined });
    expect(ran).toEqual(["first"]);
    // The failed read does not undo its request's stamp, nor the others'.
    const kept = store.sqlite.prepare("SELECT nonce FROM request_stamps WHERE stamped_at = ? ORDER BY nonce").pluck().all(at);
    expect(kept).toEqual(["AlongsideNonce01", "AlongsideNonce02", "AlongsideNonce03"]);
    expect(nonces.accept("AlongsideNonce02", at)).toEqual({ accepted: false });
  });

  it("keeps a stamp once its offer has returned, with nothing left to write later", () => {
    const nonces = new NonceStore(store.sqlite, 60_000);
    const at = Date.now();
    expect(nonces.accept("SyncNonce0000001", at)).toEqual({ accepted: true, value: undefined });
    expect(store.sqlite.inTransaction).toBe(false);
    expect(store.sqlite.prepare("SELECT count(*) FROM request_stamps WHERE nonce = ?").pluck().get("SyncNonce0000001")).toBe(1);
  });
});

/** The nonce-offering script as a process of its own over `dir`: `ready` once it has opened the database, `go()` to offer, `accepted` the nonces it took. */
function offerer(dir: string, stampedAt: number, nonces: string[]) {
  const script = fileURLToPath(new URL("../test-support/offer-nonces-process.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", script, dir, String(stampedAt), ...nonces], { stdio: ["pipe", "pipe", "pipe"] });
  let out = "";
  let err = "";
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  child.stdout.on("data", (d: Buffer) => {
    out += d.toString();
    if (out.startsWith("ready\n")) markReady();
  });
  child.stderr.on("data", (d: Buffer) => (err += d.toString()));
  const accepted = new Promise<string[]>((resolve, reject) =>
    child.on("close", (code) => (code === 0 ? resolve(JSON.parse(out.slice("ready\n".length)) as string[]) : reject(new Error(`exit ${code}: ${err}`)))),
  );
  return { ready, go: () => child.stdin.write("go\n"), accepted };
}

describe("the replay guard across processes", () => {
  it("accepts each stamp once when two processes offer the same ones at the same time, and refuses them all after a restart", async () => {
    const dir = join(mkdtempSync(join(tmpdir(), "norvika-nonces-")), "data");
    // The database exists and is migrated before the two race on it.
    await (await openDatabase(dir)).close();
    const at = Date.now();
    const nonces = Array.from({ length: 4000 }, (_, i) => `RaceNonce${String(i).padStart(7, "0")}`);
    // Both start offering at one moment, once both have opened the database; one from each end of the list, so that they meet.
    const racers = [offerer(dir, at, nonces), offerer(dir, at, [...nonces].reverse())];
    await Promise.all(racers.map((r) => r.ready));
    for (const r of racers) r.go();
    const [one, two] = await Promise.all(racers.map((r) => r.accepted));
    expect([...one, ...two].sort()).toEqual(nonces);
    // A restarted back end on the same folder refuses every one of them.
    const again = await openDatabase(dir);
    try {
      const guard = new NonceStore(again.sqlite, 60_000);
      expect(nonces.filter((n) => guard.accept(n, at).accepted)).toEqual([]);
    } finally {
      await again.close();
    }
  }, 60_000);
});
