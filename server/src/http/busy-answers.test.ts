/*
 * Runs one test server and one signed-in session for the whole file, and has each test make a
 * single database method fail before sending a signed request. The error given to the spy is what
 * varies: a lost connection, a commit of unknown outcome, a lock, a read-only transaction, a plain
 * bug. The assertions then check how that error reaches the client, as HTTP status, Retry-After
 * header and body envelope.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SqliteData } from "../db/sqlite-data.js";
import { commitOutcomeUnknown } from "../db/unavailable.js";
import { createSession, signedAgentCall, signedForm, startTestServer, type Session, type TestServer } from "../test-support/test-server.js";

// A database that cannot serve (restarting, failing over, read-only, locked)
// is answered "busy" with HTTP 503, on every kind of route: never as a fault
// of the server, which would tell the app that trying again is pointless.

let server: TestServer;
let session: Session;

// The session is written through the server's own store, so the server must be up first, and both
// must exist before a test puts a failing spy on that store.
beforeAll(async () => {
  server = await startTestServer();
  session = await createSession(server.store);
});
afterAll(() => server.close());
// The spies sit on the shared store; left in place, one test's failure would carry over into the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * The error carries no `code`, so its message is all that marks it as a lost connection.
 */
const away = (message = "Connection terminated unexpectedly") => new Error(message);
/** The database fails the handler's reads (the request's own checks still pass). */
const readsFail = (err: unknown) => vi.spyOn(server.store.data, "read").mockRejectedValue(err);

describe("a request that meets a database away", () => {
  it.each([
    ["en", "The service is busy, please try again in a moment."],
    ["zh-CN", "服务繁忙，请稍后再试"],
  ])("is answered 503 with Retry-After and the busy envelope, in %s", async (languageCode, msg) => {
    readsFail(away());
    const res = await signedForm(server.app, "dimvelApi/getMineDynamicContent", {}, { session, languageCode });
    expect(res.statusCode).toBe(503);
    expect(res.headers["retry-after"]).toBe("1");
    expect(res.json()).toMatchObject({ ret: false, code: 503, msg });
  });

  it("asks for no Retry-After when a commit was cut off, as the writes may have been kept", async () => {
    // Wraps the same error as the test above, so the wrapping alone accounts for the absent
    // Retry-After: an automatic retry could repeat writes that were kept.
    readsFail(commitOutcomeUnknown(away()));
    const res = await signedForm(server.app, "dimvelApi/getMineDynamicContent", {}, { session });
    expect(res.statusCode).toBe(503);
    expect(res.headers["retry-after"]).toBeUndefined();
    expect(res.json()).toMatchObject({ ret: false, code: 503 });
  });

  it("is answered 503 UNAVAILABLE on the agent API", async () => {
    readsFail(Object.assign(new Error("database is locked"), { code: "SQLITE_BUSY" }));
    const res = await signedAgentCall(server.app, "GET", "dimvelApi/v4/ai/conversations", {}, { session });
    expect(res.status).toBe(503);
    expect(res.body).toMatchObject({ success: false, error: { code: "UNAVAILABLE" } });
  });

  it("is answered 503 when the request's own stamp cannot be written", async () => {
    const readOnly = Object.assign(new Error("cannot execute INSERT in a read-only transaction"), { code: "25006" });
    // SQLite stamps within the call; PostgreSQL in a statement of the pool's.
    const data = server.store.data;
    // The failure must take the shape of the method replaced: `writeNow` throws synchronously,
    // while `exec` returns a promise that rejects.
    if (data instanceof SqliteData) {
      vi.spyOn(data, "writeNow").mockImplementation(() => {
        throw readOnly;
      });
    } else vi.spyOn(data, "exec").mockRejectedValue(readOnly);
    const res = await signedForm(server.app, "dimvelApi/getMineDynamicContent", {}, { session });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ ret: false, code: 503 });
  });

  // Fails at the same read as the busy cases, but a TypeError must stay HTTP 200 with code 500 in
  // the envelope, so not every failed read counts as busy.
  it("still answers a fault of the code as one", async () => {
    readsFail(new TypeError("Cannot read properties of undefined"));
    const res = await signedForm(server.app, "dimvelApi/getMineDynamicContent", {}, { session });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ret: false, code: 500 });
  });
});
