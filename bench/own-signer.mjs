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
import { createHmac, randomBytes } from "node:crypto";
import { URLSearchParams } from "node:url";

/** The fields every request of the app carries besides its own. */
const APP_FIELDS = { versionCode: 120, timeZoneString: "Asia/Shanghai", packageName: "com.qorra.dimvel", appName: "Belquin", channelCode: "own-client", p: 1 };

const LETTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** 16 letters and digits, each drawn uniformly (bytes of 248 and above are drawn again). */
function nonce() {
  let out = "";
  while (out.length < 16) {
    for (const byte of randomBytes(24)) {
      if (byte >= 248) continue;
      out += LETTERS[byte % 62];
      if (out.length === 16) break;
    }
  }
  return out;
}

function byLowerCase(a, b) {
  const la = a.toLowerCase();
  const lb = b.toLowerCase();
  if (la !== lb) return la < lb ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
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
  return (path, own = {}, languageCode = "en") => {
    const fields = { ...APP_FIELDS, ...own };
    const timestamp = String(Date.now());
    const stamp = { ":path": path, ":method": "POST", ":timestamp": timestamp, ":nonce": nonce(), ":languageCode": languageCode };
    const signed = { ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, textOf(v)])), ...stamp };
    const canonical = Object.keys(signed)
      .sort(byLowerCase)
      .map((k) => `${k}=${signed[k]}`)
      .join("&");
    const sv = createHmac("sha256", key).update(canonical, "utf8").digest("hex").slice(0, 32);
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, textOf(v)])).toString();
    const head = [
      `POST /${path} HTTP/1.1`,
      `Host: ${host}`,
      "Connection: keep-alive",
      "Content-Type: application/x-www-form-urlencoded",
      "Accept-Encoding: gzip, deflate, br",
      `Content-Length: ${Buffer.byteLength(body)}`,
      `sv: ${sv}`,
      `timestamp: ${timestamp}`,
      `nonce: ${stamp[":nonce"]}`,
      `languageCode: ${languageCode}`,
    ];
    return Buffer.from(`${head.join("\r\n")}\r\n\r\n${body}`, "utf8");
  };
}
