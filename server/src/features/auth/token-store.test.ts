/*
 * Checks hashToken against a SHA-256 computed directly, and recordTokenUse against rows in a test
 * store. The database cases share one store, opened before them and closed after, but each creates
 * its own session. They set last_used_at by SQL, record a use at a chosen time and read the column
 * back, finding the row by the token's digest.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../db/database.js";
import { sqlOne, sqlRun } from "../../test-support/sql.js";
import { createSession } from "../../test-support/test-server.js";
import { openTestStore } from "../../test-support/test-store.js";
import { hashToken, recordTokenUse, TOKEN_RENEW_EVERY_MS } from "./token-store.js";

describe("hashToken", () => {
  const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

  it("gives a token's SHA-256 the first time, when asked again, and after more tokens than it remembers", () => {
    // The non-ASCII token holds the digest to the UTF-8 bytes of the text.
    const tokens = ["", "abc", "令牌", "x".repeat(64)];
    for (const token of tokens) expect(hashToken(token)).toBe(sha256(token));
    // 5000 distinct tokens exceed the 4096 digests kept, so the lookups below cannot all rely on
    // remembered ones.
    for (let i = 0; i < 5000; i++) hashToken(`other-${i}`);
    for (const token of [...tokens, "other-4999", "other-0"]) expect(hashToken(token)).toBe(sha256(token));
  });
});

describe("a token's use, recorded", () => {
  let store: Db;
  beforeAll(async () => {
    store = await openTestStore();
  });
  afterAll(() => store.close());

  // The last use stands at `used` (written by whichever process) when a use at `used + offset` is recorded.
  it.each([
    ["past the renewal interval", TOKEN_RENEW_EVERY_MS + 1, true],
    ["within the renewal interval (another process wrote it a moment ago)", TOKEN_RENEW_EVERY_MS / 2, false],
    ["earlier than the one written (a process that read the row before another wrote)", -1_000, false],
  ])("%s moves it there only when it is past", async (_case, offset, moved) => {
    const used = Date.UTC(2026, 5, 1, 12);
    // Issued ten intervals earlier, so measuring from the issue instead of the last use would move
    // the time in all three cases.
    const session = await createSession(store, used - 10 * TOKEN_RENEW_EVERY_MS);
    await sqlRun(store, "UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?", used, hashToken(session.token));
    // The update needs a last use before `used + offset - 60000`: offset 60001 gives `used + 1`
    // and writes, 30000 gives `used - 30000` and matches no row.
    await store.data.exec(recordTokenUse(session.token, used + offset));
    const row = await sqlOne<{ last_used_at: number }>(store, "SELECT last_used_at FROM auth_tokens WHERE token_hash = ?", hashToken(session.token));
    expect(row?.last_used_at).toBe(moved ? used + offset : used);
  });

  it("of a token that was never used is measured from its issue", async () => {
    const issued = Date.UTC(2026, 5, 1, 12);
    const session = await createSession(store, issued);
    const digest = hashToken(session.token);
    // With NULL here, COALESCE falls back to created_at.
    await sqlRun(store, "UPDATE auth_tokens SET last_used_at = NULL WHERE token_hash = ?", digest);
    await store.data.exec(recordTokenUse(session.token, issued + 1_000));
    expect((await sqlOne<{ last_used_at: number | null }>(store, "SELECT last_used_at FROM auth_tokens WHERE token_hash = ?", digest))?.last_used_at).toBeNull();
    // The comparison is strict, so the extra millisecond is needed: exactly one interval after the
    // issue would write nothing.
    await store.data.exec(recordTokenUse(session.token, issued + TOKEN_RENEW_EVERY_MS + 1));
    expect((await sqlOne<{ last_used_at: number }>(store, "SELECT last_used_at FROM auth_tokens WHERE token_hash = ?", digest))?.last_used_at).toBe(issued + TOKEN_RENEW_EVERY_MS + 1);
  });
});
