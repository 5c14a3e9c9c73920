import { createHash, createHmac } from "node:crypto";

// AWS Signature Version 4 for S3-compatible stores: the few lines of it that
// plain object requests need (no chunked uploads, no presigned addresses).

export interface S3Credentials {
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
}

export const EMPTY_SHA256 = createHash("sha256").update("").digest("hex");

/** A text encoded as S3 reads it: every byte but the unreserved characters (and "/" where asked). */
export function s3Encode(text: string, keepSlash = false): string {
  let out = "";
  for (const byte of Buffer.from(text, "utf8")) {
    const c = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(c) || (keepSlash && c === "/") ? c : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** "20130524T000000Z" for a moment. */
export function amzDate(at: Date): string {
  return at.toISOString().replace(/[-:]/g, "").replace(/\.\d{3}/, "");
}

export interface SignedRequest {
  method: string;
  /** The path as sent, already encoded. */
  path: string;
  /** The query's pairs, not encoded. */
  query?: ReadonlyArray<[string, string]>;
  /** Every header to sign, host and x-amz-date among them. */
  headers: Readonly<Record<string, string>>;
  /** Hex SHA-256 of the body, as sent in x-amz-content-sha256. */
  payloadHash: string;
}

function hmac(key: Buffer | string, text: string): Buffer {
  return createHmac("sha256", key).update(text, "utf8").digest();
}

/** The Authorization header of a request, signed at its x-amz-date. */
export function authorization(req: SignedRequest, creds: S3Credentials): string {
  const stamp = req.headers["x-amz-date"];
  if (!stamp || !/^\d{8}T\d{6}Z$/.test(stamp)) throw new Error("a signed request needs its x-amz-date");
  const headers = Object.entries(req.headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim().replace(/\s+/g, " ")] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const signedHeaders = headers.map(([name]) => name).join(";");
  const query = (req.query ?? [])
    .map(([k, v]) => `${s3Encode(k)}=${s3Encode(v)}`)
    .sort()
    .join("&");
  const canonical = [req.method, req.path, query, ...headers.map(([n, v]) => `${n}:${v}`), "", signedHeaders, req.payloadHash].join("\n");
  const day = stamp.slice(0, 8);
  const scope = `${day}/${creds.region}/s3/aws4_request`;
  const toSign = ["AWS4-HMAC-SHA256", stamp, scope, createHash("sha256").update(canonical, "utf8").digest("hex")].join("\n");
  const key = hmac(hmac(hmac(hmac(`AWS4${creds.secretAccessKey}`, day), creds.region), "s3"), "aws4_request");
  const signature = createHmac("sha256", key).update(toSign, "utf8").digest("hex");
  return `AWS4-HMAC-SHA256 Credential=${creds.accessKeyId}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`;
}
