import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { keyedHmacSha256 } from "./keyed-hmac.js";

describe("keyedHmacSha256", () => {
  // Keys shorter than a block, exactly a block, longer than one (hashed first), empty and not ASCII.
  const keys = ["norvika-local-signing-key-change-me", "k".repeat(64), "long".repeat(40), "", "签名密钥-ключ"];
  // Texts of every size: a long one after a short one and a short one after a
  // long one, and either side of what the kept block holds (4096 bytes, a
  // three-byte character each), which a longer text is joined to afresh.
  const texts = ["", "POST&:path=dimvelApi/getDetailUser", "名前=苹果&b=[1, 2]", "x".repeat(5000), "ab", "苹".repeat(1365), "苹".repeat(1366), "x".repeat(1366), "a=1"];
  it.each(keys)("gives node's HMAC for every text under the key %j", (key) => {
    const mac = keyedHmacSha256(Buffer.from(key, "utf8"));
    for (const text of texts) expect(mac(text).toString("hex")).toBe(createHmac("sha256", key).update(text, "utf8").digest("hex"));
  });

  it("keeps each digest it returned when it signs the next text", () => {
    const mac = keyedHmacSha256(Buffer.from("key"));
    const first = mac("one");
    const kept = Buffer.from(first);
    mac("two");
    expect(first.equals(kept)).toBe(true);
  });
});
