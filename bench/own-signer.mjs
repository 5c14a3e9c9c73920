// A request signer of the bench's own, written from the rules the back end
// checks and sharing no code with it or the app: a load client as any other
// client would write it, with nothing laid out ahead. Every request is built
// from its fields afresh, with a new time stamp and nonce.
//
// The rules: the signed map holds the query and body fields, and the route
// and stamp under names of their own (":path", ":method", ":timestamp",
// ":nonce", ":languageCode"); its keys are sorted by their lower-case forms
// (equal ones by their own text), joined as key=value with "&" and nothing
// URL-encoded; the signature is the first 32 lower-case hexadecimal digits of
// HMAC-SHA256 over that text's UTF-8 bytes under the signing key. The stamp
// travels in the headers "timestamp", "nonce" and "languageCode", the
// signature in "sv".
import { createHmac, createSecretKey, randomFillSync } from "node:crypto";
import { URLSearchParams } from "node:url";

/** The fields every request of the app carries besides its own. */
const APP_FIELDS = { versionCode: 120, timeZoneString: "Asia/Shanghai", packageName: "com.qorra.dimvel", appName: "Belquin", channelCode: "own-client", p: 1 };

const LETTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

// Random bytes are drawn a few kilobytes at a time, as a client sending
// thousands of requests a second would: a call into the system's generator
// for every 24 bytes cost more than the rest of the nonce.
const pool = Buffer.alloc(4096);
let drawn = pool.length;

function randomByte() {
  if (drawn === pool.length) {
    randomFillSync(pool);
    drawn = 0;
  }
  return pool[drawn++];
}

/** 16 letters and digits, each drawn uniformly (bytes of 248 and above are drawn again). */
function nonce() {
  let out = "";
  while (out.length < 16) {
    const byte = randomByte();
    if (byte < 248) out += LETTERS[byte % 62];
  }
  return out;
}

/** Pairs in signing order: by their keys' lower-case forms, equal ones by the keys' own text (each lowered once, not at every comparison). */
function signingOrder(pairs) {
  return pairs
    .map((pair) => ({ pair, lower: pair[0].toLowerCase() }))
    .sort((a, b) => (a.lower !== b.lower ? (a.lower < b.lower ? -1 : 1) : a.pair[0] < b.pair[0] ? -1 : a.pair[0] > b.pair[0] ? 1 : 0))
    .map((entry) => entry.pair);
}

/** A field value as the signature and the form carry it. */
const textOf = (value) => (value === null || value === undefined ? "" : typeof value === "boolean" ? (value ? "true" : "false") : String(value));

/**
 * A signer of form posts to `base` under `key`: the bytes of one HTTP/1.1
 * request for a path and its fields, asking for compressed answers as a
 * browser does.
 */
export function ownSigner(base, key) {
  const host = new URL(base).host;
  const secret = createSecretKey(Buffer.from(key, "utf8"));
  return (path, own = {}, languageCode = "en") => {
    const fields = { ...APP_FIELDS, ...own };
    const timestamp = String(Date.now());
    const once = nonce();
    const stamp = [
      [":path", path],
      [":method", "POST"],
      [":timestamp", timestamp],
      [":nonce", once],
      [":languageCode", languageCode],
    ];
    // Arrays of pairs, not objects: keys such as ":path" turn an object into a
    // slow dictionary, which cost more than the signature itself.
    const form = Object.entries(fields).map(([k, v]) => [k, textOf(v)]);
    const canonical = signingOrder([...form, ...stamp])
      .map(([k, v]) => `${k}=${v}`)
      .join("&");
    const sv = createHmac("sha256", secret).update(canonical, "utf8").digest("hex").slice(0, 32);
    const body = new URLSearchParams(form).toString();
    const head = [
      `POST /${path} HTTP/1.1`,
      `Host: ${host}`,
      "Connection: keep-alive",
      "Content-Type: application/x-www-form-urlencoded",
      "Accept-Encoding: gzip, deflate, br",
      `Content-Length: ${Buffer.byteLength(body)}`,
      `sv: ${sv}`,
      `timestamp: ${timestamp}`,
      `nonce: ${once}`,
      `languageCode: ${languageCode}`,
    ];
    return Buffer.from(`${head.join("\r\n")}\r\n\r\n${body}`, "utf8");
  };
}
