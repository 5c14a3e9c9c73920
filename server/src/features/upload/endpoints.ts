import type { FastifyInstance } from "fastify";
import type { Db } from "../../db/database.js";
import { upload } from "#contract";
import { endpoint, serve } from "../../http/endpoint.js";
import type { ServerSettings } from "../../settings.js";
import { hashToken, newSecret } from "../auth/tokens.js";
import { detectImage, OBJECT_KEY, type ObjectStore } from "./object-store.js";
import { saveStoredObject, saveUploadToken, spendUploadToken, storedObjectType } from "./upload-store.js";

export const UPLOAD_TOKEN_TTL_MS = 10 * 60 * 1000;
export const UPLOAD_PATH = "/objectStore/upload";
export const OBJECT_PREFIX = "/objectStore/";

export const uploadEndpoints = serve(upload, [
  endpoint({
    ...upload.get7nyUpToken,
    handle: async (ctx) => {
      const token = newSecret();
      await saveUploadToken(ctx.db, hashToken(token), ctx.userId, ctx.now + UPLOAD_TOKEN_TTL_MS);
      return { token, urlPrefix: `${ctx.origin}${OBJECT_PREFIX}` };
    },
  }),
]);

/**
 * The local object store: one upload per token (raw picture bytes, header
 * "Authorization: UpToken <token>"), answered with the key the server chose;
 * stored pictures are public under /objectStore/<key>.
 */
export function registerObjectStoreRoutes(app: FastifyInstance, deps: { store: Db; objects: ObjectStore; settings: ServerSettings }): void {
  const { store, objects, settings } = deps;
  const maxBytes = settings.NORVIKA_UPLOAD_MAX_BYTES;

  app.register(async (scope) => {
    scope.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: maxBytes }, (_req, body, done) => done(null, body));
    scope.post(UPLOAD_PATH, async (req, reply) => {
      const auth = req.headers.authorization ?? "";
      const match = /^UpToken ([A-Za-z0-9_-]{16,64})$/.exec(auth);
      if (!match) return reply.code(401).send({ error: "upload token required" });
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const image = detectImage(bytes);
      if (!image) return reply.code(415).send({ error: "only JPEG, PNG, GIF and WebP pictures are accepted" });
      const now = Date.now();
      // Spend the token before storing anything.
      const owner = await spendUploadToken(store.db, hashToken(match[1]), now);
      if (owner === undefined) return reply.code(401).send({ error: "upload token expired or already used" });
      const key = await objects.put(bytes, image.ext);
      await saveStoredObject(store.db, { key, user_id: owner, content_type: image.type, size: bytes.length, created_at: now });
      return { key };
    });
  });

  app.get(`${OBJECT_PREFIX}:key`, async (req, reply) => {
    const { key } = req.params as { key: string };
    if (!OBJECT_KEY.test(key)) return reply.code(404).send({ error: "not found" });
    const type = await storedObjectType(store.db, key);
    const bytes = type ? await objects.get(key) : null;
    if (!type || !bytes) return reply.code(404).send({ error: "not found" });
    return reply
      .header("content-type", type)
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "public, max-age=31536000, immutable")
      .send(bytes);
  });
}
