import { Readable } from "node:stream";
import type { ReadableStream as WebReadableStream } from "node:stream/web";
import { AwsClient } from "aws4fetch";
import type { DataStore } from "../db/work.js";
import { keysOfOwner, listObject, unlistObject } from "./object-catalogue-store.js";
import { isObjectKey, objectPath, sha256Of, type ObjectHead, type ObjectMeta, type ObjectStore } from "./object-store.js";

// Objects in a bucket of an S3-compatible store, below an optional prefix,
// laid out as the data folder lays them out. The catalogue of owners stays in
// the database; the bytes' hash travels with them as the object's metadata.
// Requests are signed (Signature Version 4) by aws4fetch, over the bytes'
// hash as well, so that a store refuses a body changed on the way.

export interface S3Place {
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  /** The store's address ("https://minio.example:9000"); empty: Amazon S3 in the region. */
  endpoint: string;
  bucket: string;
  /** Put before every object's path ("norvika/"). */
  prefix: string;
}

/** How long a request but the stream of a large object may take. */
const REQUEST_TIMEOUT_MS = 60_000;

const EMPTY_SHA256 = sha256Of(Buffer.alloc(0));

export class S3Objects implements ObjectStore {
  readonly kind = "s3";
  readonly description: string;
  private readonly base: URL;
  private readonly client: AwsClient;

  constructor(
    private readonly place: S3Place,
    private readonly data: DataStore,
  ) {
    // A store of its own address is reached by path (as S3-compatible stores
    // expect); Amazon S3 by the bucket's own host name.
    this.base = place.endpoint ? new URL(`${place.endpoint.replace(/\/+$/, "")}/${encodeURIComponent(place.bucket)}/`) : new URL(`https://${place.bucket}.s3.${place.region}.amazonaws.com/`);
    // No retries of its own: a failed request fails the caller's at once, and the caller says so.
    this.client = new AwsClient({ accessKeyId: place.accessKeyId, secretAccessKey: place.secretAccessKey, service: "s3", region: place.region, retries: 0 });
    this.description = `the bucket ${place.bucket} at ${this.base.origin}`;
  }

  async put(key: string, bytes: Buffer, meta: ObjectMeta): Promise<void> {
    if (!isObjectKey(key)) throw new Error(`not an object key: ${key}`);
    const sha256 = sha256Of(bytes);
    // Listed first, so that an object in the bucket always has an owner to be removed with.
    await this.data.exec(listObject({ key, owner: meta.owner, contentType: meta.contentType, size: bytes.length, sha256, now: Date.now() }));
    const res = await this.send("PUT", key, { body: bytes, payloadHash: sha256, headers: { "content-type": meta.contentType, "x-amz-meta-sha256": sha256 } });
    await expectOk(res, "PUT", key);
  }

  async get(key: string): Promise<Buffer | null> {
    if (!isObjectKey(key)) return null;
    const res = await this.send("GET", key);
    if (res.status === 404) return null;
    await expectOk(res, "GET", key);
    return Buffer.from(await res.arrayBuffer());
  }

  async head(key: string): Promise<ObjectHead | null> {
    if (!isObjectKey(key)) return null;
    const res = await this.send("HEAD", key);
    if (res.status === 404) return null;
    await expectOk(res, "HEAD", key);
    const size = Number(res.headers.get("content-length"));
    const sha256 = res.headers.get("x-amz-meta-sha256");
    return { size, sha256: sha256 && /^[0-9a-f]{64}$/.test(sha256) ? sha256 : null, version: `${size}:${res.headers.get("etag") ?? ""}:${res.headers.get("last-modified") ?? ""}` };
  }

  async stream(key: string): Promise<Readable | null> {
    if (!isObjectKey(key)) return null;
    const res = await this.send("GET", key, { timeout: false });
    if (res.status === 404) return null;
    await expectOk(res, "GET", key);
    return res.body ? Readable.fromWeb(res.body as WebReadableStream<Uint8Array>) : Readable.from([]);
  }

  async remove(key: string): Promise<void> {
    if (!isObjectKey(key)) return;
    const res = await this.send("DELETE", key);
    if (res.status !== 404) await expectOk(res, "DELETE", key);
    await this.data.exec(unlistObject(key));
  }

  keysOf(owner: number): Promise<string[]> {
    return this.data.exec(keysOfOwner(owner));
  }

  private send(method: string, key: string, opts: { body?: Buffer; payloadHash?: string; headers?: Record<string, string>; timeout?: false } = {}): Promise<Response> {
    const url = new URL(`${this.place.prefix}${objectPath(key)}`.split("/").map(encodeURIComponent).join("/"), this.base);
    return this.client.fetch(url, {
      method,
      headers: { "x-amz-content-sha256": opts.payloadHash ?? EMPTY_SHA256, ...opts.headers },
      // A Buffer's memory is an ArrayBuffer, never a shared one: the view every fetch's types take.
      body: opts.body ? new Uint8Array(opts.body.buffer as ArrayBuffer, opts.body.byteOffset, opts.body.length) : undefined,
      signal: opts.timeout === false ? undefined : AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }
}

/** Refuses an answer that is not a success, with the store's error code (never a credential). */
async function expectOk(res: Response, method: string, key: string): Promise<void> {
  if (res.ok) return;
  const text = method === "HEAD" ? "" : await res.text().catch(() => "");
  const code = /<Code>([^<]{1,80})<\/Code>/.exec(text)?.[1] ?? "";
  throw new Error(`the object store answered ${method} ${key} with ${res.status}${code ? ` ${code}` : ""}`);
}
