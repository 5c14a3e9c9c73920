/*
 * Checks `signText` against the back end's `signatureOf`, once through Web Crypto and once through
 * the on-demand plain code, then what happens when that code cannot be loaded. The failure tests
 * mock a module first and import its user dynamically afterwards, so the order of those steps
 * matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import vector from "../../../contract/src/signature.vector.json";
import { canonicalText, signatureOf, signedFields } from "#contract";
import { signText } from "./sign-text";

const canonical = canonicalText(signedFields({ path: vector.path, method: vector.method, body: vector.body, stamp: vector.stamp }));

describe("the app's request signature", () => {
  afterEach(() => {
    vi.doUnmock("./pure-hmac");
    // Clears cached modules, so the next dynamic import builds a new instance that sees the mocks
    // of its own test.
    vi.resetModules();
  });

  // The 100-byte key exceeds SHA-256's 64-byte block, so HMAC hashes it before use.
  it.each([
    ["the shared vector", canonical, vector.key],
    ["an empty text", "", "k"],
    ["texts and a key outside ASCII", "name=燕麦粥&note=café ☕", "ключ-鍵"],
    ["a key longer than a hash block", "a=1", "k".repeat(100)],
  ])("is the back end's signature for %s, from the browser's crypto and from the plain code", async (_name, text, key) => {
    const expected = signatureOf(text, key);
    expect(expected).toHaveLength(32);
    expect(await signText(text, key, globalThis.crypto.subtle)).toBe(expected);
    // Null forces the plain code; undefined would select the default, `browserCrypto()`.
    expect(await signText(text, key, null)).toBe(expected);
    // Twice under one key: the imported key is kept and still signs alike.
    expect(await signText(text, key, globalThis.crypto.subtle)).toBe(expected);
  });

  it("rejects when the plain code is needed and cannot be fetched, and fetches it again next time", async () => {
    vi.doMock("./pure-hmac", () => {
      throw new Error("offline");
    });
    const fresh = await import("./sign-text");
    await expect(fresh.signText("a=1", "k", null)).rejects.toThrow();
    vi.doUnmock("./pure-hmac");
    // Uses the same `fresh` instance as the rejected call, so it passes only if the failed load
    // was not kept.
    await expect(fresh.signText("a=1", "k", null)).resolves.toBe(signatureOf("a=1", "k"));
  });

  it("makes a form post that cannot be signed a failed request, not an exception", async () => {
    vi.doMock("./sign-text", () => ({ signText: () => Promise.reject(new Error("offline")) }));
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    try {
      const { DioControl } = await import("./dio-control");
      const r = await new DioControl("http://127.0.0.1:1/", false).post("dimvelApi/x", {});
      expect(r).toMatchObject({ ret: false, msg: "offline" });
      // Signing comes before sending, so a rejected signature leaves no request behind.
      expect(fetch).not.toHaveBeenCalled();
    } finally {
      vi.doUnmock("./sign-text");
      // The shared `afterEach` does not restore globals, so the `fetch` stub is removed here even
      // when an assertion fails.
      vi.unstubAllGlobals();
    }
  });
});
