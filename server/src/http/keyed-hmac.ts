import { hash } from "node:crypto";

// HMAC-SHA256 under a key that stays the same for every message (the request
// signing key). node's createHmac sets up a keyed context of its own for each
// message; under load that cost a signed request about 12 µs of the back
// end's time, more than the rest of its signature check. The key's two padded
// blocks are made once here instead, and each message costs two one-shot
// SHA-256 digests. A message of a usual size is written after the inner pad
// in a buffer kept for it, rather than copied into a new one with the pad.

const BLOCK = 64;
const DIGEST = 32;
/** The bytes of message the kept inner block has room for (a signed request's canonical text is some hundreds). */
const ROOM = 4096;

/** The HMAC-SHA256 (RFC 2104) of a text, in UTF-8, under `key`. */
export function keyedHmacSha256(key: Buffer): (text: string) => Buffer {
  // A key longer than a block is its digest.
  const k = key.length > BLOCK ? hash("sha256", key, "buffer") : key;
  // The inner pad with room for a message after it.
  const inner = Buffer.alloc(BLOCK + ROOM, 0x36);
  // The outer pad with room for the inner digest after it.
  const outer = Buffer.alloc(BLOCK + DIGEST, 0x5c);
  for (let i = 0; i < k.length; i++) {
    inner[i] ^= k[i];
    outer[i] ^= k[i];
  }
  return (text) => {
    // A UTF-16 code unit takes at most three bytes in UTF-8; a message that may not fit is joined to the pad afresh.
    const padded = 3 * text.length <= ROOM ? inner.subarray(0, BLOCK + inner.write(text, BLOCK, "utf8")) : Buffer.concat([inner.subarray(0, BLOCK), Buffer.from(text, "utf8")]);
    // The digests run synchronously, so the shared blocks are filled and read within one call.
    const innerDigest = hash("sha256", padded, "buffer");
    innerDigest.copy(outer, BLOCK);
    return hash("sha256", outer, "buffer");
  };
}
