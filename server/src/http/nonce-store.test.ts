import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "../db/database.js";
import { done } from "../db/work.js";
import { sqlRows } from "../test-support/sql.js";
import { onPostgres, openTestStore } from "../test-support/test-store.js";
import { NonceStore, type Offer } from "./nonce-store.js";

let store: Db;
beforeAll(async () => {
  store = await openTestStore();
});
afterAll(() => store.close());

const stamped = (at: number) => sqlRows<{ nonce: string }>(store, "SELECT nonce FROM request_stamps WHERE stamped_at = ? ORDER BY nonce", at);

describe("the replay guard's read alongside", () => {
  it("runs for a first offer only, and what it throws fails that request alone", async () => {
    const nonces = new NonceStore(store.data, 60_000);
    const at = Date.now();
    const ran: string[] = [];
    const read = (name: string) => () => (ran.push(name), done(name.length));
    expect(await nonces.accept("AlongsideNonce01", at, read("first"))).toEqual({ accepted: true, value: 5 });
    expect(await nonces.accept("AlongsideNonce01", at, read("replay"))).toEqual({ accepted: false });
    await expect(
      (async () =>
        nonces.accept("AlongsideNonce02", at, () => {
          throw new Error("the read failed");
        }))(),
    ).rejects.toThrow("the read failed");
    expect(await nonces.accept("AlongsideNonce03", at)).toEqual({ accepted: true, value: undefined });
    expect(ran).toEqual(["first"]);
    // The failed read does not undo its request's stamp, nor the others'.
    expect((await stamped(at)).map((r) => r.nonce)).toEqual(["AlongsideNonce01", "AlongsideNonce02", "AlongsideNonce03"]);
    expect(await nonces.accept("AlongsideNonce02", at)).toEqual({ accepted: false });
  });

  it("keeps a stamp once its offer has returned, with nothing left to write later (on SQLite within the call)", async () => {
    const nonces = new NonceStore(store.data, 60_000);
    const at = Date.now();
    const offer = nonces.accept("SyncNonce0000001", at);
    if (!onPostgres) expect(offer).toEqual({ accepted: true, value: undefined });
    expect(await offer).toEqual({ accepted: true, value: undefined });
    expect((await stamped(at)).map((r) => r.nonce)).toEqual(["SyncNonce0000001"]);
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

// The processes open SQLite's file of one data folder; on PostgreSQL the insert of a stamp decides alone.
describe.skipIf(onPostgres)("the replay guard across processes", () => {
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
      const guard = new NonceStore(again.data, 60_000);
      expect(nonces.filter((n) => (guard.accept(n, at) as Offer<undefined>).accepted)).toEqual([]);
    } finally {
      await again.close();
    }
  }, 60_000);
});
