import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { hashToken } from "./token-store.js";

describe("hashToken", () => {
  const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

  it("gives a token's SHA-256 the first time, when asked again, and after more tokens than it remembers", () => {
    const tokens = ["", "abc", "令牌", "x".repeat(64)];
    for (const token of tokens) expect(hashToken(token)).toBe(sha256(token));
    for (let i = 0; i < 5000; i++) hashToken(`other-${i}`);
    for (const token of [...tokens, "other-4999", "other-0"]) expect(hashToken(token)).toBe(sha256(token));
  });
});
