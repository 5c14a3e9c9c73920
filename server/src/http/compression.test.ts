/*
 * Checks the choice of encoding first as a pure function of the Accept-Encoding header, then
 * through real requests to one shared server and session. The requests cover a long lasting
 * answer, a search answer built per request, a short answer and a static document. Compressed
 * bodies are decoded again, so a right header over wrong bytes would fail too.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession, signedForm, startTestServer, type Session, type TestServer } from "../test-support/test-server.js";
import { acceptedEncoding, COMPRESS_THRESHOLD } from "./compression.js";

let server: TestServer;
let me: Session;
beforeAll(async () => {
  server = await startTestServer();
  me = await createSession(server.store);
});
afterAll(() => server.close());

/**
 * Undoes the named encoding; with undefined the bytes pass through unchanged, which lets the
 * identity case share the test body.
 */
const inflate = (encoding: string | undefined, bytes: Buffer) => (encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes).toString("utf8");

describe("the encoding of an answer", () => {
  // A name's own weight comes before the one given to `*`. In "*;q=0, gzip" br falls back to 0 and
  // is refused, while gzip has its own default of 1. Weights are not ranked: any above 0 accepts,
  // and br wins whenever both are accepted.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["BR", "br"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["identity", null],
    ["deflate", null],
    ["", null],
  ])("for Accept-Encoding %j is %s", (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe("compressed answers", () => {
  // The configuration list is long and lasting; the user's answer is short.
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("go out for Accept-Encoding %j as %s when they are long, and read back as sent", async (accept, encoding) => {
    const res = await signedForm(server.app, "dimvelApi/getConfig", {}, { session: me, headers: { "accept-encoding": accept } });
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Expected in the identity case too: a cache must know the answer depends on the header even
    // when this copy is not compressed.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The length must count the bytes sent, after compression, or a client would wait for more or
    // cut the body short.
    expect(Number(res.headers["content-length"])).toBe(res.rawPayload.length);
    const text = inflate(encoding, res.rawPayload);
    // Measures the decoded text, so the case fails if the configuration ever shrinks below the
    // threshold and stops testing compression.
    expect(Buffer.byteLength(text)).toBeGreaterThanOrEqual(COMPRESS_THRESHOLD);
    expect(JSON.parse(text)).toMatchObject({ ret: true, data: expect.any(Object) });
  });

  it("send a lasting answer's compressed bytes again as they were, and fresh answers compressed each time", async () => {
    const config = async () => (await signedForm(server.app, "dimvelApi/getConfig", {}, { session: me, headers: { "accept-encoding": "br" } })).rawPayload;
    expect((await config()).equals(await config())).toBe(true);
    const search = await signedForm(server.app, "dimvelApi/searchFoodWhenAdd", { searchKey: "apple", page: 1 }, { session: me, headers: { "accept-encoding": "br" } });
    expect(search.headers["content-encoding"]).toBe("br");
    expect(JSON.parse(inflate("br", search.rawPayload))).toMatchObject({ ret: true });
  });

  it("leave short answers as they are", async () => {
    const res = await signedForm(server.app, "dimvelApi/getConfigVersion", {}, { session: me, headers: { "accept-encoding": "br, gzip" } });
    expect(res.headers["content-encoding"]).toBeUndefined();
    // Nothing was compressed here, so this is the body's true length, and it shows that the answer
    // was left alone for its size although the client takes both encodings.
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(res.json()).toMatchObject({ ret: true });
  });

  it("include the documents, compressed once and sent alike every time", async () => {
    const get = () => server.app.inject({ url: "/docs/ja/points-rules.html", headers: { "accept-encoding": "br, gzip" } });
    const [a, b] = [await get(), await get()];
    expect(a.headers["content-encoding"]).toBe("br");
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
    expect(inflate("br", a.rawPayload)).toMatch(/^<!doctype html>/i);
  });
});
