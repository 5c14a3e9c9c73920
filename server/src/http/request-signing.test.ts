/*
 * Holds the two-hash signature to node's own HMAC over keys and texts at the edges of its buffers,
 * then checks the comparison of signatures.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sameSignature, signatureOfText, signingKey } from "./request-signing.js";

const hmac = (text: string, key: string) => createHmac("sha256", key).update(text, "utf8").digest("hex").slice(0, 32);

describe("the signature of a canonical text", () => {
  // 64 bytes fill a block exactly and 65 are hashed first. The last key has 80 code units but 240
  // bytes, so it is hashed too.
  const keys = ["", "norvika-local-signing-key-change-me", "k".repeat(64), "k".repeat(65), "钥匙".repeat(40)];
  // 2048 euro signs take 6144 bytes, all the room in the kept buffer; 2049 go to a buffer of their
  // own.
  const texts = ["", ":method=POST&:path=dimvelApi/getDetailUser&token=abc", "名字=李雷&note=🍎", "x".repeat(2048), "€".repeat(2048), "€".repeat(2049), "a".repeat(100_000), "lone \ud800 surrogate"];

  it.each(keys.map((k) => [k.length, k]))("is HMAC-SHA256's under a key of %i characters, for every kind of text", (_length, key) => {
    const prepared = signingKey({ NORVIKA_SIGNING_KEY: key });
    for (const text of texts) expect(signatureOfText(text, prepared)).toBe(hmac(text, key));
  });

  // Both texts are written into the same prepared buffer, so the short one must be hashed only up
  // to its own end.
  it("leaves nothing of one text in the next one's signature", () => {
    const prepared = signingKey({ NORVIKA_SIGNING_KEY: "key" });
    const long = "long text ".repeat(100);
    expect(signatureOfText(long, prepared)).toBe(hmac(long, "key"));
    expect(signatureOfText("short", prepared)).toBe(hmac("short", "key"));
  });
});

describe("comparing a signature sent with the one expected", () => {
  it.each([
    ["the same text", "0123456789abcdef", "0123456789abcdef", true],
    ["another last character", "0123456789abcdef", "0123456789abcdee", false],
    ["capitals", "0123456789abcdef", "0123456789ABCDEF", false],
    ["one character short", "0123456789abcdef", "0123456789abcde", false],
    ["one character more", "0123456789abcdef", "0123456789abcdef0", false],
    ["nothing sent", "0123456789abcdef", "", false],
  ])("tells %s", (_case, expected, sent, same) => {
    expect(sameSignature(expected, sent)).toBe(same);
  });
});
