/*
 * Drives the signed-request pipeline end to end by injecting requests into a test server, then
 * tests the form parser, the field readers and the text limits directly. The pipeline checks a
 * request in a fixed order (ambiguous names, signature, time stamp, nonce, common fields, token,
 * sign-in), so the code in the answer tells which step refused it. Many tests therefore spoil one
 * thing and keep the rest valid. One server and one session are made before the tests and shared;
 * a test that edits a user, or that needs a restart or another signing key, makes its own.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { canonicalText, encodeForm, makeNonce, signatureOf, signedFields } from "#contract";
import { buildServer } from "../app.js";
import { endpointTables } from "../features/registry.js";
import { createResponders } from "../ai/responders.js";
import { loadSettings } from "../settings.js";
import { sqlRun } from "../test-support/sql.js";
import { openTestStore } from "../test-support/test-store.js";
import { createSession, signedFormRequest, signedPost, startTestServer, TEST_KEY, type Session, type TestServer } from "../test-support/test-server.js";
import { parseForm } from "./form-body.js";
import { SWEEP_MARGIN_MS } from "./nonce-store.js";
import { nonceStoreOf } from "./api-routes.js";
import { f, FieldError, jb } from "#contract";

let server: TestServer;
let session: Session;

beforeAll(async () => {
  server = await startTestServer();
  session = await createSession(server.store);
});
afterAll(() => server.close());

/**
 * Counted before and after a refused request: an equal count is the evidence that the refusal came
 * before the endpoint could store anything.
 */
async function uploadTokenCount(): Promise<number> {
  const rows = await server.store.db.selectFrom("upload_tokens").select("token_hash").execute();
  return rows.length;
}

describe("signed request pipeline", () => {
  // Each case receives the right signature, 32 lower-case hexadecimal digits, and spoils it in one
  // way. The comparison is byte by byte, so capitals are refused too. The last case keeps 32
  // characters but makes 33 bytes in UTF-8, because "ā" takes two; the verifier compares byte
  // lengths first, since timingSafeEqual throws on buffers of unequal length.
  it.each([
    // (A signature of digits alone, a chance in millions, has its first one made a capital letter.)
    ["in capitals", (sv: string) => (/[a-f]/.test(sv) ? sv.toUpperCase() : `A${sv.slice(1)}`)],
    ["a character short", (sv: string) => sv.slice(0, -1)],
    ["with a character more", (sv: string) => `${sv}0`],
    ["with its last character changed", (sv: string) => sv.slice(0, -1) + (sv.endsWith("0") ? "1" : "0")],
    ["with a letter that is not hexadecimal", (sv: string) => `${sv.slice(0, -1)}ā`],
  ])("refuses the right signature %s, and takes it as it was sent", async (_name, change) => {
    const req = signedFormRequest("dimvelApi/getConfigVersion");
    // Only `sv` differs from `req`; nonce and time stamp stay the same. The signature is checked
    // before the nonce is offered to the store, which is why the second send with the same nonce
    // is not a replay.
    const changed = await server.app.inject({ method: "POST", ...req, headers: { ...req.headers, sv: change(req.headers.sv) } });
    expect(changed.json()).toMatchObject({ ret: false, code: 1001 });
    // The refusal spent nothing: the request as signed still goes through.
    expect((await server.app.inject({ method: "POST", ...req })).json()).toMatchObject({ ret: true });
  });

  it("accepts a signed guest request and answers the envelope", async () => {
    const res = await signedPost(server.app, "dimvelApi/getConfigVersion");
    expect(res.status).toBe(200);
    // `toEqual` rather than `toMatchObject`, so that an additional field in the envelope fails the
    // test as well.
    expect(res.body).toEqual({ ret: true, code: 0, msg: "", msgType: 0, data: { configVersion: 1 } });
  });

  // The first two cases fail at the signature (1001). The last two are rightly signed and fail at
  // the time stamp (1002): six minutes is 360,000 ms against a window of 300,000 ms, and the
  // window is measured in both directions. The times are taken when this table is built, before
  // the hooks start the server, and the extra minute leaves room for that.
  it.each([
    ["a wrong signature", { key: "other-key" }, 1001],
    ["a tampered body", { tamper: (b: string) => b.replace("p=1", "p=2") }, 1001],
    ["a stale timestamp", { timestamp: Date.now() - 6 * 60 * 1000 }, 1002],
    ["a timestamp from the future", { timestamp: Date.now() + 6 * 60 * 1000 }, 1002],
  ])("refuses %s and changes nothing", async (_name, opts, code) => {
    const before = await uploadTokenCount();
    const res = await signedPost(server.app, "dimvelApi/get7nyUpToken", {}, { session, ...opts });
    // A refusal by the pipeline is still HTTP 200; the failure is told by `ret` and `code`, so
    // that the client shows the message instead of a transport error.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ret: false, code, msgType: 0 });
    expect(res.body.msg.length).toBeGreaterThan(0);
    expect(await uploadTokenCount()).toBe(before);
  });

  it("refuses a replayed request", async () => {
    // A nonce must be exactly 16 letters or digits. One of another form is never offered to the
    // store and gets 1003 as well, so the success of the first request is what shows that the
    // second is refused as a replay.
    const nonce = "abcdefABCDEF0123";
    const timestamp = Date.now();
    const first = await signedPost(server.app, "dimvelApi/get7nyUpToken", {}, { session, nonce, timestamp });
    expect(first.body.ret).toBe(true);
    // Counted after the first request, which was accepted, so that the comparison covers the
    // replay alone.
    const before = await uploadTokenCount();
    const replay = await signedPost(server.app, "dimvelApi/get7nyUpToken", {}, { session, nonce, timestamp });
    expect(replay.body).toMatchObject({ ret: false, code: 1003 });
    expect(await uploadTokenCount()).toBe(before);
  });

  // The cases are functions because the table is built before `beforeAll` has set `session`. An
  // unknown token has no owner; with another user's id the token has an owner, but it differs from
  // the `userId` sent. Both end in the same code, so the answer does not tell them apart.
  it.each([
    ["an unknown token", (s: Session) => ({ userId: s.userId, token: "x".repeat(32) })],
    ["another user's id", (s: Session) => ({ userId: s.userId + 1, token: s.token })],
  ])("answers 1100 for %s, in the request's language", async (_name, make) => {
    const before = await uploadTokenCount();
    const res = await signedPost(server.app, "dimvelApi/get7nyUpToken", {}, { session: make(session), languageCode: "zh-CN" });
    expect(res.body).toMatchObject({ ret: false, code: 1100, msgType: 0, msg: "登录已失效，请重新登录。" });
    expect(await uploadTokenCount()).toBe(before);
  });

  // The header's languageCode is signed as part of the stamp and the body's as an ordinary field,
  // so both are covered and neither replaces the other. The header chooses the language of
  // messages; the body's value is the one editUser stores and returns.
  it("signs a body languageCode beside the header's, and a difference between them is normal", async () => {
    const s = await createSession(server.store);
    const res = await signedPost(server.app, "dimvelApi/editUser", { languageCode: "ja" }, { session: s, languageCode: "zh-CN" });
    expect(res.body).toMatchObject({ ret: true, data: { languageCode: "ja" } });
    // The body value is covered: changing it after signing breaks the signature.
    const forged = await signedPost(server.app, "dimvelApi/editUser", { languageCode: "ja" }, { session: s, languageCode: "zh-CN", tamper: (b) => b.replace("languageCode=ja", "languageCode=ko") });
    expect(forged.body).toMatchObject({ ret: false, code: 1001 });
  });

  // `path` and `method` are ordinary field names here, so they pass the check for ambiguous names.
  // The server takes the path from the address and the method from the request itself, rebuilds
  // another canonical text than the one signed, and answers 1001.
  it("keeps a request signed for one route from being sent to another through a body path or method", async () => {
    const s = await createSession(server.store);
    // A real session's id and token are included, so that the signature is the only thing left to
    // stop the request.
    const fields = { versionCode: 120, timeZoneString: "UTC", userId: s.userId, token: s.token, path: "dimvelApi/get7nyUpToken", method: "POST" };
    const stamp = { timestamp: String(Date.now()), nonce: makeNonce(), languageCode: "en" };
    // Signed for the harmless route, with body fields naming another.
    const sv = signatureOf(canonicalText(signedFields({ path: "dimvelApi/getConfigVersion", method: "POST", body: { ...fields, versionCode: "120", userId: String(s.userId) }, stamp })), TEST_KEY);
    const before = await uploadTokenCount();
    const res = await server.app.inject({ method: "POST", url: "/dimvelApi/get7nyUpToken", headers: { "content-type": "application/x-www-form-urlencoded", sv, ...stamp }, payload: encodeForm(fields) });
    expect(res.json()).toMatchObject({ ret: false, code: 1001 });
    expect(await uploadTokenCount()).toBe(before);
  });

  // The signature is right here; names are checked before it is computed, hence 400 and not 1001.
  it("refuses a field named like a route or stamp entry", async () => {
    const res = await signedPost(server.app, "dimvelApi/getConfigVersion", { ":path": "dimvelApi/get7nyUpToken" });
    expect(res.body).toMatchObject({ ret: false, code: 400 });
  });

  it.each([
    ["a form endpoint", "dimvelApi/get7nyUpToken"],
    ["a stream", "dimvelApi/aiHealthAnalysisStream"],
  ])("refuses %s that carries a field both in the query and in the body, and changes nothing", async (_name, path) => {
    // With a valid session and a fresh stamp, the names sent twice (`start` and `timeZoneString`)
    // are the only ground for a refusal.
    const s = await createSession(server.store);
    const fields = { versionCode: "120", timeZoneString: "UTC", userId: String(s.userId), token: s.token, start: String(Date.now()) };
    const stamp = { timestamp: String(Date.now()), nonce: makeNonce(), languageCode: "en" };
    // Signed as a client that merged the two would sign it: the body's value stands for both.
    const sv = signatureOf(canonicalText(signedFields({ path, method: "POST", query: { start: "0", timeZoneString: "Asia/Tokyo" }, body: fields, stamp })), TEST_KEY);
    const before = await uploadTokenCount();
    const res = await server.app.inject({ method: "POST", url: `/${path}?start=0&timeZoneString=Asia%2FTokyo`, headers: { "content-type": "application/x-www-form-urlencoded", sv, ...stamp }, payload: encodeForm(fields) });
    // The stream endpoint may send its refusal as an event, so the envelope is read from the first
    // "data:" line; `slice(5)` cuts off those five characters, and JSON.parse accepts a space
    // after them.
    const answer = res.headers["content-type"]?.toString().includes("event-stream") ? JSON.parse(res.body.split("\n").find((l) => l.startsWith("data:"))!.slice(5)) : res.json();
    expect(answer).toMatchObject({ ret: false, code: 400 });
    expect(await uploadTokenCount()).toBe(before);
  });

  // A guest's request passes the signature, the stamp and the common fields; it is refused only
  // because the endpoint's `auth` is "user" and the caller has no user id.
  it("keeps guests out of endpoints that need a sign-in", async () => {
    const res = await signedPost(server.app, "dimvelApi/get7nyUpToken");
    expect(res.body).toMatchObject({ ret: false, code: 401 });
  });

  it("answers an envelope for an oversize body", async () => {
    // The filler alone is 1,048,586 bytes against a limit of 1,048,576. The body is refused while
    // it is being read, before the route's handler runs, so this envelope comes from the error
    // handler.
    const res = await signedPost(server.app, "dimvelApi/getConfigVersion", { filler: "x".repeat(1024 * 1024 + 10) });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ret: false, code: 413, msg: "The request is too large." });
  });

  it.each([
    ["an unknown path", "dimvelApi/noSuchThing", 404],
  ])("answers a failed envelope for %s", async (_name, path, code) => {
    const res = await signedPost(server.app, path);
    expect(res.body).toMatchObject({ ret: false, code });
  });

  it("answers a failed envelope for a malformed form and for other methods", async () => {
    // The last escape is cut short. None of these three requests is signed: the form is parsed
    // before the signature is checked, and the other methods have a route that verifies nothing.
    const bad = await server.app.inject({ method: "POST", url: "/dimvelApi/getConfig", headers: { "content-type": "application/x-www-form-urlencoded" }, payload: "a=%E0%A4%A" });
    expect(bad.json()).toMatchObject({ ret: false, code: 400 });
    const get = await server.app.inject({ method: "GET", url: "/dimvelApi/getConfig" });
    expect(get.json()).toMatchObject({ ret: false, code: 404 });
    // The handler takes only a text body, which it parses as a form; a body that is not a form is
    // answered as malformed, still with HTTP 200.
    const json = await server.app.inject({ method: "POST", url: "/dimvelApi/getConfig", payload: { a: 1 } });
    expect(json.statusCode).toBe(200);
    expect(json.json()).toMatchObject({ ret: false, code: 400 });
  });

  it("refuses an ill-typed common field", async () => {
    // The zone is validated by building an Intl.DateTimeFormat, which throws for a name it does
    // not know. Common fields are read after the stamp, so this refusal does use up its nonce.
    const res = await signedPost(server.app, "dimvelApi/getConfigVersion", { timeZoneString: "Mars/Olympus" });
    expect(res.body).toMatchObject({ ret: false, code: 400, msg: "Invalid value for “timeZoneString”." });
  });

  it("registers every endpoint path once", () => {
    // The tables are flattened into one list of paths; two endpoints sharing a path would make the
    // Set smaller than the list. Registration throws on such a pair too, but this check does not
    // depend on a server starting.
    const paths = endpointTables({ responders: createResponders({ NORVIKA_AI_BASE_URL: "", NORVIKA_AI_MODEL: "", NORVIKA_AI_API_KEY: "" }) }).flat().map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe("answers", () => {
  it("go out as JSON bytes whose length the header gives, texts beyond ASCII included", async () => {
    const me = await createSession(server.store);
    const name = "小明 🍎 Zoë";
    await sqlRun(server.store, "UPDATE users SET user_name = ? WHERE id = ?", name, me.userId);
    // Asked twice because an answer may be written afresh or, where its data are lasting, taken
    // from the text kept at the first request; both must have the right length.
    for (let i = 0; i < 2; i++) {
      const res = await signedPost(server.app, "dimvelApi/getDetailUser", {}, { session: me });
      expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(res.body.data.userName).toBe(name);
      // The header counts bytes, not string length: "小明" is two UTF-16 units but six bytes in
      // UTF-8. A length taken from the string would cut the body short.
      expect(Number(res.headers["content-length"])).toBe(Buffer.byteLength(JSON.stringify(res.body)));
    }
  });
});

describe("replayed requests", () => {
  /** A back end over the database of the data folder `dir` (on PostgreSQL, the one database of that folder), as one process would run it. */
  async function backEnd(dir: string) {
    // The same signing key for each back end, so that one signed request is valid at all of them
    // and only the stamp store can refuse it.
    const settings = { ...loadSettings({ NORVIKA_SIGNING_KEY: TEST_KEY }), dataDir: dir };
    const store = await openTestStore(dir);
    const app = await buildServer({ settings, store, serveApp: false });
    await app.ready();
    // The app is closed before its store, so that requests still being finished have a database to
    // use.
    return { app, store, close: async () => (await app.close(), await store.close()) };
  }

  it("are refused after a restart and by a second process on the same data folder", async () => {
    // A folder of its own, with a migrated database (see openTestStore), as a process that ran there before left it.
    const dir = mkdtempSync(join(tmpdir(), "norvika-nonce-"));
    // One time stamp for all sends: a stamp is the pair of time and nonce, so a resend with a
    // later time would count as a new request.
    const timestamp = Date.now();
    const send = (app: Awaited<ReturnType<typeof backEnd>>["app"], nonce: string) => signedPost(app, "dimvelApi/getConfigVersion", {}, { nonce, timestamp });
    const first = await backEnd(dir);
    // Both run at the same time and share nothing but the database. Each nonce is accepted by one
    // and refused by the other, in both directions, which a store held in a process's memory could
    // not do.
    const other = await backEnd(dir);
    try {
      expect((await send(first.app, "RestartNonce0001")).body.ret).toBe(true);
      expect((await send(other.app, "RestartNonce0001")).body).toMatchObject({ ret: false, code: 1003 });
      expect((await send(other.app, "OtherNonce000001")).body.ret).toBe(true);
      expect((await send(first.app, "OtherNonce000001")).body).toMatchObject({ ret: false, code: 1003 });
    } finally {
      // Closed before the next back end opens on the folder, to make that one a restart; `other`
      // stays open until the end.
      await first.close();
    }
    const restarted = await backEnd(dir);
    try {
      expect((await send(restarted.app, "RestartNonce0001")).body).toMatchObject({ ret: false, code: 1003 });
    } finally {
      await restarted.close();
      await other.close();
    }
  });

  it("keep nonces for the time-stamp window and its margin only", async () => {
    const nonce = "SweptNonce000001";
    const timestamp = Date.now();
    expect((await signedPost(server.app, "dimvelApi/getConfigVersion", {}, { nonce, timestamp })).body.ret).toBe(true);
    // No sweep of this request or of the tests before is still in flight to stand in for the ones below.
    await nonceStoreOf(server.app).swept();
    const kept = () => server.store.db.selectFrom("request_stamps").selectAll().where("nonce", "=", nonce).execute();
    expect(await kept()).toEqual([{ stamped_at: timestamp, nonce }]);
    // A request at `at`, and the sweep it set off (on PostgreSQL it runs beside the request, and may end after the answer).
    const requestAt = async (at: number) => {
      // Only `Date` is faked. Timers stay real, because the server and the database driver may
      // wait on them and would otherwise hang.
      vi.useFakeTimers({ toFake: ["Date"], now: at });
      try {
        expect((await signedPost(server.app, "dimvelApi/getConfigVersion")).body.ret).toBe(true);
      } finally {
        // Restored even when the expectation fails, so that later tests do not run months or
        // minutes away from the real time.
        vi.useRealTimers();
      }
      await nonceStoreOf(server.app).swept();
    };
    // Within the margin past the window a sweep leaves it; once the margin has passed too, a sweep removes it.
    await requestAt(timestamp + 5 * 60 * 1000 + SWEEP_MARGIN_MS - 1_000);
    expect(await kept()).toHaveLength(1);
    // The limit is 300,000 ms plus SWEEP_MARGIN_MS after the stamp. The request before came one
    // second short of it and left the row; this one comes one millisecond past it.
    await requestAt(timestamp + 5 * 60 * 1000 + SWEEP_MARGIN_MS + 1);
    expect(await kept()).toHaveLength(0);
  });

  it("tell requests that arrive together apart, and refuse a replay among them", async () => {
    const timestamp = Date.now();
    const answers = await Promise.all(
      ["TogetherNonce001", "TogetherNonce002", "TogetherNonce001", "TogetherNonce003"].map((nonce) => signedPost(server.app, "dimvelApi/getConfigVersion", {}, { nonce, timestamp })),
    );
    // The answers keep the order of the sends. The first and third share a nonce, and of the two
    // the later one is refused while its neighbours pass.
    expect(answers.map((a) => a.body.code)).toEqual([0, 0, 1003, 0]);
    // The same nonce under another (signed) time stamp is another request.
    expect((await signedPost(server.app, "dimvelApi/getConfigVersion", {}, { nonce: "TogetherNonce001", timestamp: timestamp + 1 })).body.ret).toBe(true);
  });
});

describe("form body", () => {
  // A repeated key becomes a list in the order sent, "+" a space, and a bare key null, unlike
  // `x=`, which is an empty text. The field readers below rely on that difference: a bare key
  // counts as missing.
  it.each([
    ["k=a&k=b&j=1", { k: ["a", "b"], j: "1" }],
    ["bare&x=", { bare: null, x: "" }],
    ["q=a%26b+c%E8%8B%B9", { q: "a&b c苹" }],
    ["", {}],
  ])("reads %j", (body, expected) => {
    expect(Object.fromEntries(parseForm(body))).toEqual(expected);
  });
});

describe("field readers", () => {
  // Gives back the value read or, for a refused one, the FieldError's kind, so that a single table
  // can expect either. Another kind of error is returned as it is and matches no expected value.
  const read = (field: ReturnType<typeof f.int> | ReturnType<typeof f.text> | any, raw: any) => {
    try {
      return field.read(raw, "x");
    } catch (e) {
      return e instanceof FieldError ? `${e.kind}` : e;
    }
  };
  // An integer must be written in plain digits: "1e3" is refused although Number would read 1000.
  // An empty text takes the default of an int field, while a text field keeps it as a value. A
  // list field accepts a single value as a list of one; a plain field refuses a repeated key.
  it.each([
    ["int", f.int(), "12", 12],
    ["int rejects a fraction", f.int(), "1.5", "invalid"],
    ["int rejects text", f.int(), "1e3", "invalid"],
    ["int out of range", f.int({ min: 0, max: 10 }), "11", "invalid"],
    ["int missing", f.int(), undefined, "missing"],
    ["int bare key is missing", f.int(), null, "missing"],
    ["int optional", f.int().optional(), undefined, undefined],
    ["int default", f.int().default(7), "", 7],
    ["number", f.number(), "-2.50", -2.5],
    ["number rejects NaN text", f.number(), "NaN", "invalid"],
    ["text keeps empty", f.text(), "", ""],
    ["text counts characters", f.text({ max: 2 }), "苹果", "苹果"],
    ["text too long", f.text({ max: 2 }), "苹果派", "invalid"],
    ["bool", f.bool(), "true", true],
    ["bool rejects yes", f.bool(), "yes", "invalid"],
    ["scalar rejects a repeated key", f.int(), ["1", "2"], "invalid"],
    ["list of one", f.list(f.int()), "3", [3]],
    ["list", f.list(f.int()), ["3", "4"], [3, 4]],
    ["list with a bad item", f.list(f.int()), ["3", "x"], "invalid"],
    ["json list", f.jsonList((v): v is string => typeof v === "string"), '["a","b"]', ["a", "b"]],
    ["json list wrong items", f.jsonList((v): v is string => typeof v === "string"), "[1]", "invalid"],
  ])("%s", (_name, field, raw, expected) => {
    expect(read(field, raw)).toEqual(expected);
  });
});

describe("text limits", () => {
  // A form field and a JSON body's text count alike: in the characters a user
  // sees and the app's fields count, whatever code points make them up.
  const THUMB = "👍🏽"; // a thumb and a skin tone: two code points, four UTF-16 units
  const FAMILY = "👨‍👩‍👧‍👦"; // seven code points joined into one
  // Each flag is a pair of code points, so this is four code points but two characters.
  const FLAGS = "🇯🇵🇰🇷";
  const ACCENT = "e\u0301"; // e and a combining acute
  const readers: Record<string, (text: string, min: number, max: number) => unknown> = {
    form: (text, min, max) => f.text({ min, max }).read(text, "x"),
    json: (text, min, max) => jb.text({ x: text }, "x", { min, max }),
  };
  // A metadata value has a most and no least.
  const metadata = (text: string, max: number) => jb.optionalFlatObject({ x: { v: text } }, "x", { maxKeys: 2, maxText: max });
  // Only a FieldError counts as "does not fit"; another error is thrown on, so that a broken
  // reader cannot pass for one that refuses.
  const fits = (read: () => unknown) => {
    try {
      read();
      return true;
    } catch (e) {
      if (e instanceof FieldError) return false;
      throw e;
    }
  };
  // The cases are chosen so that counting otherwise gives another result. One THUMB with a least
  // of 2 must be refused, though it has two code points and four UTF-16 units; two of them fit a
  // most of 2, though they are eight units long.
  it.each([
    [`${THUMB}${THUMB}`, 0, 2, true],
    [`${THUMB}${THUMB}${THUMB}`, 0, 2, false],
    [FAMILY, 0, 1, true],
    [FLAGS, 0, 2, true],
    [FLAGS, 0, 1, false],
    [`caf${ACCENT}`, 0, 4, true],
    ["苹果派", 0, 2, false],
    [THUMB, 2, 10, false],
    [`${THUMB}${THUMB}`, 2, 10, true],
    ["", 1, 10, false],
  ])("%s within %i to %i characters: %s", (text, min, max, expected) => {
    // The reader's name is given to `expect` as its message, so that a failure tells which of them
    // counted differently.
    for (const [name, read] of Object.entries(readers)) expect(fits(() => read(text, min, max)), name).toBe(expected);
    // Left out where the case has a least, which the metadata reader cannot be given.
    if (min === 0) expect(fits(() => metadata(text, max)), "metadata").toBe(expected);
  });
});

describe("shared signature vector", () => {
  it("the server rebuilds the vector's canonical text from the raw form", async () => {
    const { readFileSync } = await import("node:fs");
    const vector = JSON.parse(readFileSync(new URL("../../../contract/src/signature.vector.json", import.meta.url), "utf8"));
    // The server must sign with the vector's own key, or the vector's signature could not match.
    const vectorServer = await startTestServer({ NORVIKA_SIGNING_KEY: vector.key });
    try {
      // A list in the vector's body is sent as its key repeated, so `["a", "b"]` under `k` becomes
      // `k=a&k=b`. The signature covers the decoded texts, so it does not matter that
      // URLSearchParams does the encoding here.
      const send = (sv: string) =>
        vectorServer.app.inject({
          method: "POST",
          url: `/${vector.path}`,
          headers: { "content-type": "application/x-www-form-urlencoded", sv, ...vector.stamp },
          payload: new URLSearchParams(
            Object.entries(vector.body as Record<string, string | string[]>).flatMap(([k, v]): Array<[string, string]> => (Array.isArray(v) ? v.map((x): [string, string] => [k, x]) : [[k, v]])),
          ).toString(),
        });
      // The signature passes; the vector's old time stamp is what is refused.
      expect((await send(vector.signature)).json()).toMatchObject({ ret: false, code: 1002 });
      // The counterpart of the line above: a wrong signature of the right length gets 1001 in
      // spite of the old time stamp, which shows that 1002 is reached only once the signature has
      // matched.
      expect((await send("0".repeat(32))).json()).toMatchObject({ ret: false, code: 1001 });
    } finally {
      await vectorServer.close();
    }
  });
});
