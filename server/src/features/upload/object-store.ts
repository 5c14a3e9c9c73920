import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

// Pictures are kept as files named by the server: 24 random hex digits and the
// extension of the detected type. A client never chooses a file name.

const SIGNATURES: Array<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  { type: "image/jpeg", ext: "jpg", test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: "image/png", ext: "png", test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: "image/gif", ext: "gif", test: (b) => b.length > 6 && (b.subarray(0, 6).toString("latin1") === "GIF87a" || b.subarray(0, 6).toString("latin1") === "GIF89a") },
  { type: "image/webp", ext: "webp", test: (b) => b.length > 12 && b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP" },
];

/** The picture type by the file's first bytes, or null for anything that is not a picture we keep. */
export function detectImage(bytes: Buffer): { type: string; ext: string } | null {
  const hit = SIGNATURES.find((s) => s.test(bytes));
  return hit ? { type: hit.type, ext: hit.ext } : null;
}

export const OBJECT_KEY = /^[0-9a-f]{24}\.(jpg|png|gif|webp|heic|heif)$/;

/** The folder of stored pictures for a data folder (a per-process scratch folder for an in-memory database). */
export function objectStoreDir(dataDir: string): string {
  if (dataDir === ":memory:") return join(process.env.TMPDIR ?? "/tmp", `norvika-objects-${process.pid}`, "objects");
  return join(dataDir, "objects");
}

export class ObjectStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = objectStoreDir(dataDir);
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  /** A fresh key for a picture of the extension `ext`. */
  newKey(ext: string): string {
    return `${randomBytes(12).toString("hex")}.${ext}`;
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    if (!OBJECT_KEY.test(key)) throw new Error(`not an object key: ${key}`);
    await writeFile(join(this.dir, key), bytes, { flag: "wx", mode: 0o600 });
  }

  /** The stored bytes, or null for a key that is not well formed or not stored. */
  async get(key: string): Promise<Buffer | null> {
    if (!OBJECT_KEY.test(key)) return null;
    try {
      return await readFile(join(this.dir, key));
    } catch {
      return null;
    }
  }
}
