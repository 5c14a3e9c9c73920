import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { SPEECH_MODEL_KEY, type ObjectStore } from "../../objects/object-store.js";
import type { ServerSettings } from "../../settings.js";

// The speech model the app downloads once: a zip holding "model.int8.onnx"
// and "tokens.txt". Either the back end serves it from its object store
// (in the data folder: models/sense-voice.zip) or another server holds it
// (NORVIKA_SENSE_VOICE_URL with its size and SHA-256). The configuration
// tells the app the address, the size and the SHA-256, and the app refuses a
// download that does not match them.

export const MODEL_PATH = "/models/sense-voice.zip";
/** The model's key in the object store. */
export const MODEL_KEY = SPEECH_MODEL_KEY;

/** What the configuration says of the model; empty size and hash when there is none to offer. */
export interface ModelFacts {
  /** The address, "{origin}" standing for the address the client reached us at. */
  url: string;
  size: string;
  sha256: string;
}

// The hash worked out from the bytes, for a store that keeps none, by the version it was worked out for.
let worked: { version: string; sha256: string } | null = null;

async function hashOf(objects: ObjectStore): Promise<string | null> {
  const body = await objects.stream(MODEL_KEY);
  if (!body) return null;
  const hash = createHash("sha256");
  for await (const chunk of body) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

export async function modelFacts(settings: ServerSettings, objects: ObjectStore): Promise<ModelFacts> {
  const url = settings.NORVIKA_SENSE_VOICE_URL.trim();
  if (url) return { url, size: settings.NORVIKA_SENSE_VOICE_SIZE.trim(), sha256: settings.NORVIKA_SENSE_VOICE_SHA256.trim().toLowerCase() };
  const local = { url: `{origin}${MODEL_PATH}`, size: "", sha256: "" };
  const head = await objects.head(MODEL_KEY);
  if (!head || head.size === 0) return local;
  let sha256 = head.sha256;
  if (sha256 === null) {
    if (worked?.version !== head.version) {
      const hashed = await hashOf(objects);
      if (hashed === null) return local;
      worked = { version: head.version, sha256: hashed };
    }
    sha256 = worked.sha256;
  }
  return { ...local, size: String(head.size), sha256 };
}

/** The model zip from the object store; a 404 when there is none. */
export function registerModelRoutes(app: FastifyInstance, objects: ObjectStore): void {
  app.get(MODEL_PATH, async (_req, reply) => {
    const head = await objects.head(MODEL_KEY);
    const body = head ? await objects.stream(MODEL_KEY) : null;
    if (!head || !body) return reply.code(404).send({ error: "not found" });
    return reply.header("content-type", "application/zip").header("content-length", String(head.size)).header("cache-control", "no-cache").send(body);
  });
}
