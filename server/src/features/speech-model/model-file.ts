import { createHash } from "node:crypto";
import { createReadStream, statSync } from "node:fs";
import { stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../../settings.js";

// The speech model the app downloads once: a zip holding "model.int8.onnx"
// and "tokens.txt". Either the back end serves it from its data folder
// (models/sense-voice.zip) or another server holds it
// (NORVIKA_SENSE_VOICE_URL with its size and SHA-256). The configuration
// tells the app the address, the size and the SHA-256, and the app refuses a
// download that does not match them.

export const MODEL_PATH = "/models/sense-voice.zip";

export function modelFileOf(dataDir: string): string {
  return join(dataDir, "models", "sense-voice.zip");
}

/** What the configuration says of the model; empty size and hash when there is none to offer. */
export interface ModelFacts {
  /** The address, "{origin}" standing for the address the client reached us at. */
  url: string;
  size: string;
  sha256: string;
}

let cached: { file: string; size: number; mtimeMs: number; sha256: string } | null = null;

async function hashFile(file: string): Promise<string> {
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

export async function modelFacts(settings: ServerSettings): Promise<ModelFacts> {
  const url = settings.NORVIKA_SENSE_VOICE_URL.trim();
  if (url) return { url, size: settings.NORVIKA_SENSE_VOICE_SIZE.trim(), sha256: settings.NORVIKA_SENSE_VOICE_SHA256.trim().toLowerCase() };
  const local = { url: `{origin}${MODEL_PATH}`, size: "", sha256: "" };
  const file = modelFileOf(settings.dataDir);
  // Asked on every configuration read: a synchronous stat of a missing file is
  // a small fraction of an asynchronous one that fails.
  let st;
  try {
    st = statSync(file, { throwIfNoEntry: false });
  } catch {
    return local;
  }
  if (!st?.isFile() || st.size === 0) return local;
  if (!cached || cached.file !== file || cached.size !== st.size || cached.mtimeMs !== st.mtimeMs) {
    cached = { file, size: st.size, mtimeMs: st.mtimeMs, sha256: await hashFile(file) };
  }
  return { ...local, size: String(cached.size), sha256: cached.sha256 };
}

/** The model zip from the data folder; a 404 when there is none. */
export function registerModelRoutes(app: FastifyInstance, settings: ServerSettings): void {
  app.get(MODEL_PATH, async (_req, reply) => {
    const file = modelFileOf(settings.dataDir);
    let st;
    try {
      st = await stat(file);
    } catch {
      return reply.code(404).send({ error: "not found" });
    }
    if (!st.isFile()) return reply.code(404).send({ error: "not found" });
    return reply
      .header("content-type", "application/zip")
      .header("content-length", String(st.size))
      .header("cache-control", "no-cache")
      .send(createReadStream(file));
  });
}
