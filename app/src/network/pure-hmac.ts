// HMAC-SHA256 in plain code, for a browser without its own crypto (a page
// served over plain http from another host than this one). Loaded on demand:
// a secure page signs with the browser's crypto and never fetches it.
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** Lower-case hexadecimal HMAC-SHA256 of `text` under `key`. */
export function hmacSha256Hex(text: string, key: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)));
}
