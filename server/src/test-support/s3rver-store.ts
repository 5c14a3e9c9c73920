import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AwsClient } from "aws4fetch";
import S3rver from "s3rver";
import type { S3Place } from "../objects/s3-objects.js";

// An S3-compatible server that is not ours (the npm package s3rver, a
// devDependency), started in this process on a free port over a folder of
// its own, with one bucket. It answers as an S3 store does (its XML errors,
// 404s, metadata, ETags), and refuses a key it does not know; it checks no
// signature itself, which the store of test-support/fake-s3.ts does.

export interface S3rverStore {
  /** Where the store reaches it, with its credentials (s3rver knows the one key "S3RVER"). */
  place(prefix: string): S3Place;
  /** The names of the objects in the bucket below `prefix`, as its listing gives them. */
  names(prefix: string): Promise<string[]>;
  close(): Promise<void>;
}

export async function startS3rver(bucket = "norvika-s3rver"): Promise<S3rverStore> {
  const directory = mkdtempSync(join(tmpdir(), "norvika-s3rver-"));
  const server = new S3rver({ address: "127.0.0.1", port: 0, silent: true, directory, configureBuckets: [{ name: bucket }] });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const credentials = { accessKeyId: "S3RVER", secretAccessKey: "S3RVER", region: "us-east-1" };
  const client = new AwsClient({ ...credentials, service: "s3", retries: 0 });
  return {
    place: (prefix) => ({ endpoint, bucket, prefix, ...credentials }),
    async names(prefix) {
      const res = await client.fetch(`${endpoint}/${bucket}?list-type=2&prefix=${encodeURIComponent(prefix)}`);
      if (!res.ok) throw new Error(`s3rver answered the listing with ${res.status}`);
      return [...(await res.text()).matchAll(/<Key>([^<]*)<\/Key>/g)].map((m) => m[1]).sort();
    },
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
