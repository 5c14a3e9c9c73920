/*
 * Pins the rules of request signing: which values are signed, how keys are sorted, how form fields
 * are encoded and how nonces are drawn. The first test runs the chain from `signedFields` through
 * `canonicalText` to `signatureOf` against stored values, and the later ones isolate single rules
 * with small inputs.
 */
import { describe, expect, it } from "vitest";
import vector from "./signature.vector.json" with { type: "json" };
import {
  canonicalText,
  encodeForm,
  formSignedValues,
  makeNonce,
  NONCE_ALPHABET,
  signatureOf,
  signedFields,
} from "./signature.js";

describe("request signature", () => {
  it("matches the shared vector (body fields named like the route and headers signed beside them)", () => {
    const fields = signedFields({ path: vector.path, method: vector.method, body: vector.body, stamp: vector.stamp });
    const canonical = canonicalText(fields);
    expect(canonical).toBe(vector.canonical);
    expect(signatureOf(canonical, vector.key)).toBe(vector.signature);
  });

  // In the "path" row, ":path" stays "dimvelApi/getConfig" while "path" holds
  // "dimvelApi/destroyAccount"; without the ":" mark one would overwrite the other.
  it.each([
    ["path", { path: "dimvelApi/destroyAccount" }],
    ["method", { method: "GET" }],
    ["languageCode", { languageCode: "ja" }],
    ["timestamp", { timestamp: "1" }],
  ])("keeps a body field named %s apart from the route and stamp entries", (_name, body) => {
    const stamp = { timestamp: "1766361600000", nonce: "abcDEF0123456789", languageCode: "en" };
    const base = signedFields({ path: "dimvelApi/getConfig", method: "POST", stamp });
    const withField = signedFields({ path: "dimvelApi/getConfig", method: "POST", body, stamp });
    // The route and the headers keep their values, and the field is signed as well.
    expect(withField).toEqual({ ...base, ...body });
  });

  // The lower-case "patch" row passes because `carriesBody` upper-cases the method before its
  // lookup.
  it.each([
    ["POST", true],
    ["PUT", true],
    ["PATCH", true],
    ["patch", true],
    ["GET", false],
    ["DELETE", false],
  ])("signs the body of a %s: %s", (method, signed) => {
    const stamp = { timestamp: "1766361600000", nonce: "abcDEF0123456789", languageCode: "en" };
    const fields = signedFields({ path: "dimvelApi/v4/ai/conversations/1", method, body: { title: "Lunch" }, stamp });
    expect(fields.title).toBe(signed ? "Lunch" : undefined);
  });

  it("sorts keys by their lower-case forms, a prefix first", () => {
    // "_" (0x5F) sorts before "b" (0x62) but after "B" (0x42), so sorting by upper-case forms
    // would put "ab" ahead of "a_".
    expect(canonicalText({ b: "1", A: "2", ab: "3", a_: "4" })).toBe("A=2&a_=4&ab=3&b=1");
  });

  it("orders the common fields as the client sends them", () => {
    const keys = ["versionCode", "userId", "token", "timeZoneString", "timestamp", "path", "packageName", "p", "nonce", "method", "languageCode", "channelCode", "appName"];
    const text = canonicalText(Object.fromEntries(keys.map((k) => [k, ""])));
    // The values are empty, so cutting the last character removes the "=". "timestamp" precedes
    // "timeZoneString" because "s" comes before "z"; with case kept, "Z" would come first.
    expect(text.split("&").map((e) => e.slice(0, -1))).toEqual([
      "appName", "channelCode", "languageCode", "method", "nonce", "p", "packageName", "path", "timestamp", "timeZoneString", "token", "userId", "versionCode",
    ]);
  });

  // The body is URL-encoded but the signed values are not; null is a bare key on the wire and an
  // empty text when signed.
  it.each([
    ["a list as repeated keys", { k: ["a", "b"] }, "k=a&k=b", { k: ["a", "b"] }],
    ["null as a bare key", { k: null }, "k", { k: "" }],
    ["undefined left out", { k: undefined, j: 1 }, "j=1", { j: "1" }],
    ["an empty list left out of body and signature", { k: [] as string[] }, "", {}],
    ["booleans and numbers", { t: true, f: false, n: 2.5 }, "t=true&f=false&n=2.5", { t: "true", f: "false", n: "2.5" }],
    ["reserved characters encoded", { q: "a&b=c 苹" }, "q=a%26b%3Dc%20%E8%8B%B9", { q: "a&b=c 苹" }],
  ])("encodes %s", (_name, fields, body, signed) => {
    expect(encodeForm(fields)).toBe(body);
    expect(formSignedValues(fields)).toEqual(signed);
  });

  it("makes 16-character nonces from the 62-character alphabet", () => {
    const nonce = makeNonce();
    expect(nonce).toMatch(/^[a-zA-Z0-9]{16}$/);
    // bytes at or above 248 are rejected so that every character stays equally likely
    const fixed = makeNonce(() => new Uint8Array(32).fill(250).map((v, i) => (i % 2 ? 61 : v)));
    // 250 is rejected and 61 % 62 = 61 picks the last character; the 32 bytes hold 16 of each, so
    // one draw just fills the nonce.
    expect(fixed).toBe(NONCE_ALPHABET[61].repeat(16));
  });
});
