import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpointTables } from "../features/registry.js";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../test-support/test-server.js";
import { parseForm } from "./form-body.js";
import { f, FieldError } from "#contract";

let server: TestServer;
let session: Session;

beforeAll(async () => {
  server = await startTestServer();
  session = await createSession(server.store);
});
afterAll(() => server.close());

async function uploadTokenCount(): Promise<number> {
  const rows = await server.store.db.selectFrom("upload_tokens").select("token_hash").execute();
  return rows.length;
}

describe("signed request pipeline", () => {
  it("accepts a signed guest request and answers the envelope", async () => {
    const res = await signedPost(server.app, "dimvelApi/getConfigVersion");
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ ret: true, code: 0, msg: "", msgType: 0, data: { configVersion: 1 } });
  });

  it.each([
    ["a wrong signature", { key: "other-key" }, 1001],
    ["a tampered body", { tamper: (b: string) => b.replace("p=1", "p=2") }, 1001],
    ["a stale timestamp", { timestamp: Date.now() - 6 * 60 * 1000 }, 1002],
    ["a timestamp from the future", { timestamp: Date.now() + 6 * 60 * 1000 }, 1002],
  ])("refuses %s and changes nothing", async (_name, opts, code) => {
    const before = await uploadTokenCount();
    const res = await signedPost(server.app, "dimvelApi/get7nyUpToken", {}, { session, ...opts });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ret: false, code, msgType: 0 });
    expect(res.body.msg.length).toBeGreaterThan(0);
    expect(await uploadTokenCount()).toBe(before);
  });

  it("refuses a replayed nonce", async () => {
    const nonce = "abcdefABCDEF0123";
    const first = await signedPost(server.app, "dimvelApi/get7nyUpToken", {}, { session, nonce });
    expect(first.body.ret).toBe(true);
    const before = await uploadTokenCount();
    const replay = await signedPost(server.app, "dimvelApi/get7nyUpToken", {}, { session, nonce });
    expect(replay.body).toMatchObject({ ret: false, code: 1003 });
    expect(await uploadTokenCount()).toBe(before);
  });

  it.each([
    ["an unknown token", (s: Session) => ({ userId: s.userId, token: "x".repeat(32) })],
    ["another user's id", (s: Session) => ({ userId: s.userId + 1, token: s.token })],
  ])("answers 1100 for %s, in the request's language", async (_name, make) => {
    const before = await uploadTokenCount();
    const res = await signedPost(server.app, "dimvelApi/get7nyUpToken", {}, { session: make(session), languageCode: "zh-CN" });
    expect(res.body).toMatchObject({ ret: false, code: 1100, msgType: 0, msg: "登录已失效，请重新登录。" });
    expect(await uploadTokenCount()).toBe(before);
  });

  it("keeps guests out of endpoints that need a sign-in", async () => {
    const res = await signedPost(server.app, "dimvelApi/get7nyUpToken");
    expect(res.body).toMatchObject({ ret: false, code: 401 });
  });

  it("answers an envelope for an oversize body", async () => {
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
    const bad = await server.app.inject({ method: "POST", url: "/dimvelApi/getConfig", headers: { "content-type": "application/x-www-form-urlencoded" }, payload: "a=%E0%A4%A" });
    expect(bad.json()).toMatchObject({ ret: false, code: 400 });
    const get = await server.app.inject({ method: "GET", url: "/dimvelApi/getConfig" });
    expect(get.json()).toMatchObject({ ret: false, code: 404 });
    const json = await server.app.inject({ method: "POST", url: "/dimvelApi/getConfig", payload: { a: 1 } });
    expect(json.statusCode).toBe(200);
    expect(json.json()).toMatchObject({ ret: false, code: 400 });
  });

  it("refuses an ill-typed common field", async () => {
    const res = await signedPost(server.app, "dimvelApi/getConfigVersion", { timeZoneString: "Mars/Olympus" });
    expect(res.body).toMatchObject({ ret: false, code: 400, msg: "Invalid value for “timeZoneString”." });
  });

  it("registers every endpoint path once", () => {
    const paths = endpointTables.flat().map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe("form body", () => {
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
  const read = (field: ReturnType<typeof f.int> | ReturnType<typeof f.text> | any, raw: any) => {
    try {
      return field.read(raw, "x");
    } catch (e) {
      return e instanceof FieldError ? `${e.kind}` : e;
    }
  };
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
    ["text counts code points", f.text({ max: 2 }), "苹果", "苹果"],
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

describe("shared signature vector", () => {
  it("the server rebuilds the vector's canonical text from the raw form", async () => {
    const { readFileSync } = await import("node:fs");
    const vector = JSON.parse(readFileSync(new URL("../../../app/src/network/request-signature.vector.json", import.meta.url), "utf8"));
    const vectorServer = await startTestServer({ NORVIKA_SIGNING_KEY: vector.key });
    try {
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
      expect((await send("0".repeat(32))).json()).toMatchObject({ ret: false, code: 1001 });
    } finally {
      await vectorServer.close();
    }
  });
});
