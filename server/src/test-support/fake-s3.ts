import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { authorization, type S3Credentials } from "../objects/sigv4.js";

// A tiny S3-compatible store for tests, in this process: PUT, GET, HEAD and
// DELETE of objects of one bucket, addressed by path, each request checked
// against its SigV4 signature and its payload hash as a store checks them.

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
  const state = { failWith: null as number | null };

  const answer = (res: ServerResponse, status: number, code?: string) => {
    res.writeHead(status, code ? { "content-type": "application/xml" } : {});
    res.end(code ? xmlError(code) : undefined);
  };

  const handle = (req: IncomingMessage, res: ServerResponse, body: Buffer) => {
    const url = new URL(req.url ?? "/", "http://fake");
    requests.push(`${req.method} ${url.pathname}`);
    if (state.failWith !== null) return answer(res, state.failWith, "InternalError");
    const auth = req.headers.authorization ?? "";
    const match = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, SignedHeaders=([a-z0-9;-]+), Signature=[0-9a-f]{64}$/.exec(auth);
    if (!match || match[1] !== credentials.accessKeyId || match[3] !== credentials.region) return answer(res, 403, "InvalidAccessKeyId");
    const signed = match[4].split(";");
    if (!["host", "x-amz-content-sha256", "x-amz-date"].every((h) => signed.includes(h))) return answer(res, 403, "AccessDenied");
    const headers = Object.fromEntries(signed.map((h) => [h, String(req.headers[h] ?? "")]));
    const payloadHash = headers["x-amz-content-sha256"];
    if (payloadHash !== createHash("sha256").update(body).digest("hex")) return answer(res, 400, "XAmzContentSHA256Mismatch");
    const expected = authorization({ method: req.method ?? "", path: url.pathname, headers, payloadHash }, credentials);
    if (expected !== auth) return answer(res, 403, "SignatureDoesNotMatch");

    const prefix = `/${bucket}/`;
    if (!url.pathname.startsWith(prefix)) return answer(res, 404, "NoSuchBucket");
    const name = decodeURIComponent(url.pathname.slice(prefix.length));
    const found = objects.get(name);
    switch (req.method) {
      case "PUT": {
        const meta = Object.fromEntries(Object.entries(req.headers).flatMap(([k, v]) => (k.startsWith("x-amz-meta-") ? [[k, String(v)]] : [])));
        objects.set(name, { bytes: body, contentType: String(req.headers["content-type"] ?? "binary/octet-stream"), meta });
        res.writeHead(200, { etag: `"${createHash("md5").update(body).digest("hex")}"` });
        return res.end();
      }
      case "GET":
      case "HEAD": {
        if (!found) return req.method === "HEAD" ? answer(res, 404) : answer(res, 404, "NoSuchKey");
        res.writeHead(200, { "content-type": found.contentType, "content-length": String(found.bytes.length), etag: `"${createHash("md5").update(found.bytes).digest("hex")}"`, ...found.meta });
        return res.end(req.method === "GET" ? found.bytes : undefined);
      }
      case "DELETE":
        objects.delete(name);
        return answer(res, 204);
      default:
        return answer(res, 405, "MethodNotAllowed");
    }
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => handle(req, res, Buffer.concat(chunks)));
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
