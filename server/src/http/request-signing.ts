import { hash } from "node:crypto";
import type { ServerSettings } from "../settings.js";

// The signature check of every signed request: HMAC-SHA256 of the canonical
// text under the signing key, the first 32 hexadecimal characters of it.

/** SHA-256's block: a key is padded to it, or hashed first when it is longer. */
const BLOCK = 64;
/** Texts of up to this many UTF-16 code units are written into the key's own buffer. */
const KEPT_TEXT = 2048;

/**
 * The signing key as HMAC-SHA256 uses it, made once: the key padded into the
 * blocks hashed before the text (`inner`) and before the inner digest
 * (`outer`), each with room for what follows it.
 */
export interface SigningKey {
  readonly inner: Buffer;
  readonly outer: Buffer;
}

export function signingKey(settings: Pick<ServerSettings, "NORVIKA_SIGNING_KEY">): SigningKey {
  let key = Buffer.from(settings.NORVIKA_SIGNING_KEY, "utf8");
  if (key.length > BLOCK) key = hash("sha256", key, "buffer");
  const inner = Buffer.alloc(BLOCK + KEPT_TEXT * 3);
  const outer = Buffer.alloc(BLOCK + 32);
  for (let i = 0; i < BLOCK; i++) {
    inner[i] = (key[i] ?? 0) ^ 0x36;
    outer[i] = (key[i] ?? 0) ^ 0x5c;
  }
  return { inner, outer };
}

/**
 * The request signature (the contract's `signatureOf`): HMAC-SHA256 as two
 * one-shot hashes of node's crypto over the key's padded blocks. This costs
 * about half of what an HMAC object costs to make and use, which was the
 * larger part of checking a request's signature, and several times less
 * than the portable one the app signs with.
 */
export function signatureOfText(canonical: string, key: SigningKey): string {
  // A code unit is at most three bytes of UTF-8; a longer text gets a buffer of its own.
  const text = canonical.length <= KEPT_TEXT ? key.inner.subarray(0, BLOCK + key.inner.write(canonical, BLOCK, "utf8")) : Buffer.concat([key.inner.subarray(0, BLOCK), Buffer.from(canonical, "utf8")]);
  hash("sha256", text, "buffer").copy(key.outer, BLOCK);
  return hash("sha256", key.outer, "hex").slice(0, 32);
}

/**
 * Whether a signature sent equals the one expected, in a time that tells
 * nothing of where they differ (only whether their lengths do, and the
 * expected length is no secret). Compared as code units: no two buffers made
 * for every request.
 */
export function sameSignature(expected: string, sent: string): boolean {
  if (expected.length !== sent.length) return false;
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= expected.charCodeAt(i) ^ sent.charCodeAt(i);
  return difference === 0;
}
