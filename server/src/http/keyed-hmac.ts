import { hash } from "node:crypto";

// HMAC-SHA256 under a key that stays the same for every message (the request
// signing key). node's createHmac sets up a keyed context of its own for each
// message; under load that cost a signed request about 12 µs of the back
// end's time, more than the rest of its signature check. The key's two padded
// blocks are made once here instead, and each message costs two one-shot
// SHA-256 digests.

const BLOCK = 64;
const DIGEST = 32;

/** The HMAC-SHA256 (RFC 2104) of a text, in UTF-8, under `key`. */
export function keyedHmacSha256(key: Buffer): (text: string) => Buffer {
  // A key longer than a block is its digest.
  const k = key.length > BLOCK ? hash("sha256", key, "buffer") : key;
  const inner = Buffer.alloc(BLOCK, 0x36);
  // The outer pad with room for the inner digest after it.
  const outer = Buffer.alloc(BLOCK + DIGEST, 0x5c);
  for (let i = 0; i < k.length; i++) {
    inner[i] ^= k[i];
    outer[i] ^= k[i];
  }
  return (text) => {
    const innerDigest = hash("sha256", Buffer.concat([inner, Buffer.from(text, "utf8")]), "buffer");
    // The digests run synchronously, so the shared outer block is filled and read within one call.
    innerDigest.copy(outer, BLOCK);
    return hash("sha256", outer, "buffer");
  };
}
