/*
 * Each request is read whole, recorded, then taken through a fixed chain of checks: scripted
 * outage, shape of the authorization header, signed header names, payload hash, recomputed
 * signature. Only a request that passes them reaches the object map, where its method decides what
 * is stored, returned or removed. The test holds the same map and request list that the handler
 * uses, so it can seed or inspect objects directly, and it switches outages on and off between
 * requests.
 */
import { createHash, createHmac, type Hash, type Hmac } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { SignatureV4 } from "@smithy/signature-v4";

// A tiny S3-compatible store for tests, in this process: PUT, GET, HEAD and
// DELETE of objects of one bucket, addressed by path, each request checked
// against its SigV4 signature and its payload hash as a store checks them.
// The signature is worked out again by AWS's own signer (not the one the
// store signs with), over the headers the request names as signed.

export interface S3Credentials {
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
}

/** SHA-256, or its HMAC under a key, as AWS's signer takes a hash. */
class NodeSha256 {
  /**
   * A Node hash can't be used again once digested, so `reset` replaces it with a fresh one under
   * the same key.
   */
  private hash: Hash | Hmac;
  constructor(private readonly secret?: string | ArrayBuffer | ArrayBufferView) {
    this.hash = this.fresh();
  }
  private fresh(): Hash | Hmac {
    if (this.secret === undefined) return createHash("sha256");
    // A view may cover only part of its buffer, so its offset and length go along; the bare buffer
    // could bring in neighbouring bytes and change the HMAC.
    const key = typeof this.secret === "string" ? this.secret : ArrayBuffer.isView(this.secret) ? new Uint8Array(this.secret.buffer, this.secret.byteOffset, this.secret.byteLength) : new Uint8Array(this.secret);
    return createHmac("sha256", key);
  }
  update(data: string | Uint8Array): void {
    this.hash.update(data);
  }
  digest(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array(this.hash.digest()));
  }
  reset(): void {
    this.hash = this.fresh();
  }
}

/** "20130524T000000Z" as a moment. */
const amzMoment = (stamp: string) => new Date(`${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)}T${stamp.slice(9, 11)}:${stamp.slice(11, 13)}:${stamp.slice(13, 15)}Z`);

export interface FakeS3 {
  endpoint: string;
  bucket: string;
  credentials: S3Credentials;
  /** The stored objects by their name in the bucket. */
  objects: Map<string, { bytes: Buffer; contentType: string; meta: Record<string, string> }>;
  /** Every request as "METHOD /path", in order. */
  requests: string[];
  /** Answers the next requests with this status (an outage), until set back to null. */
  failWith: number | null;
  close(): Promise<void>;
}

const xmlError = (code: string) => `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`;

export async function startFakeS3(bucket = "norvika-test"): Promise<FakeS3> {
  const credentials: S3Credentials = { accessKeyId: "TESTACCESSKEY", secretAccessKey: "test-secret-access-key", region: "eu-test-1" };
  const objects: FakeS3["objects"] = new Map();
  const requests: string[] = [];
  // Shared by the handler and the accessors returned below, so a status the test assigns takes
  // effect from the next request handled.
  const state = { failWith: null as number | null };

  // Without a code the answer has neither body nor content type, as DELETE's 204 and HEAD's 404
  // need.
  const answer = (res: ServerResponse, status: number, code?: string) => {
    res.writeHead(status, code ? { "content-type": "application/xml" } : {});
    res.end(code ? xmlError(code) : undefined);
  };

  // The path reaches the signer already percent-encoded and S3 signs it that way; escaping it
  // again would turn `%20` into `%2520` and no such signature would match.
  const verifier = new SignatureV4({ service: "s3", region: credentials.region, credentials, sha256: NodeSha256, uriEscapePath: false, applyChecksum: true });

  const handle = async (req: IncomingMessage, res: ServerResponse, body: Buffer) => {
    const url = new URL(req.url ?? "/", "http://fake");
    // Recorded before any check, so refused requests and those met by an outage are listed too,
    // without their query.
    requests.push(`${req.method} ${url.pathname}`);
    if (state.failWith !== null) return answer(res, state.failWith, "InternalError");
    const auth = req.headers.authorization ?? "";
    const match = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, SignedHeaders=([a-z0-9;-]+), Signature=[0-9a-f]{64}$/.exec(auth);
    if (!match || match[1] !== credentials.accessKeyId || match[3] !== credentials.region) return answer(res, 403, "InvalidAccessKeyId");
    const signed = match[4].split(";");
    if (!["host", "x-amz-content-sha256", "x-amz-date"].every((h) => signed.includes(h))) return answer(res, 403, "AccessDenied");
    // Only the headers named as signed go to the signer: one more would alter the signed list and
    // so the signature. A named header that is absent counts as empty.
    const headers = Object.fromEntries(signed.map((h) => [h, String(req.headers[h] ?? "")]));
    const payloadHash = headers["x-amz-content-sha256"];
    if (payloadHash !== createHash("sha256").update(body).digest("hex")) return answer(res, 400, "XAmzContentSHA256Mismatch");
    const stamp = headers["x-amz-date"];
    if (!/^\d{8}T\d{6}Z$/.test(stamp)) return answer(res, 403, "AccessDenied");
    const [hostname, port] = headers.host.split(":");
    // Signing with the request's own stamp, not the current time, is what lets the two signatures
    // agree.
    const expected = await verifier.sign(
      { method: req.method ?? "", protocol: "http:", hostname, port: port ? Number(port) : undefined, path: url.pathname, query: Object.fromEntries(url.searchParams), headers, body },
      { signingDate: amzMoment(stamp) },
    );
    // Comparing the whole header also covers the scope's date, which the pattern above only checks
    // for shape.
    if (expected.headers.authorization !== auth) return answer(res, 403, "SignatureDoesNotMatch");

    const prefix = `/${bucket}/`;
    if (!url.pathname.startsWith(prefix)) return answer(res, 404, "NoSuchBucket");
    // Decoded only now, because the signature covers the encoded path: `/norvika-test/a%20b.png`
    // is stored as `a b.png`.
    const name = decodeURIComponent(url.pathname.slice(prefix.length));
    const found = objects.get(name);
    switch (req.method) {
      case "PUT": {
        // Names keep their `x-amz-meta-` prefix, so a later GET or HEAD can send them back as
        // headers unchanged.
        const meta = Object.fromEntries(Object.entries(req.headers).flatMap(([k, v]) => (k.startsWith("x-amz-meta-") ? [[k, String(v)]] : [])));
        objects.set(name, { bytes: body, contentType: String(req.headers["content-type"] ?? "binary/octet-stream"), meta });
        res.writeHead(200, { etag: `"${createHash("md5").update(body).digest("hex")}"` });
        return res.end();
      }
      case "GET":
      case "HEAD": {
        if (!found) return req.method === "HEAD" ? answer(res, 404) : answer(res, 404, "NoSuchKey");
        // HEAD reports the object's full length as GET does, though no bytes follow.
        res.writeHead(200, { "content-type": found.contentType, "content-length": String(found.bytes.length), etag: `"${createHash("md5").update(found.bytes).digest("hex")}"`, ...found.meta });
        return res.end(req.method === "GET" ? found.bytes : undefined);
      }
      case "DELETE":
        // Deleting a name that isn't stored also gives 204.
        objects.delete(name);
        return answer(res, 204);
      default:
        return answer(res, 405, "MethodNotAllowed");
    }
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The handler waits for the full body because the payload hash covers all of it.
    req.on("end", () => void handle(req, res, Buffer.concat(chunks)));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    bucket,
    credentials,
    objects,
    requests,
    get failWith() {
      return state.failWith;
    },
    set failWith(status: number | null) {
      state.failWith = status;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
