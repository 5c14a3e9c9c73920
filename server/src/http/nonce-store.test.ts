import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "../db/database.js";
import { NonceStore } from "./nonce-store.js";

let store: Db;
beforeAll(async () => {
  store = await openDatabase(":memory:");
});
afterAll(() => store.close());

describe("the replay guard's read alongside", () => {
  it("runs for a first offer only, and what it throws fails that request alone", async () => {
    const nonces = new NonceStore(store.sqlite, 60_000);
    const at = Date.now();
    const ran: string[] = [];
    const read = (name: string) => () => (ran.push(name), name.length);
    const [first, replay, broken, plain] = await Promise.allSettled([
      nonces.accept("AlongsideNonce01", at, read("first")),
      nonces.accept("AlongsideNonce01", at, read("replay")),
      nonces.accept("AlongsideNonce02", at, () => {
        throw new Error("the read failed");
      }),
      nonces.accept("AlongsideNonce03", at),
    ]);
    expect(first).toEqual({ status: "fulfilled", value: { accepted: true, value: 5 } });
    expect(replay).toEqual({ status: "fulfilled", value: { accepted: false } });
    expect(broken).toMatchObject({ status: "rejected", reason: { message: "the read failed" } });
    expect(plain).toEqual({ status: "fulfilled", value: { accepted: true, value: undefined } });
    expect(ran).toEqual(["first"]);
    // The failed read does not undo its request's stamp, nor the others'.
    const kept = store.sqlite.prepare("SELECT nonce FROM request_stamps WHERE stamped_at = ? ORDER BY nonce").pluck().all(at);
    expect(kept).toEqual(["AlongsideNonce01", "AlongsideNonce02", "AlongsideNonce03"]);
  });
});
