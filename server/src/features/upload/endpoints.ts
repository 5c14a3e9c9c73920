import type { FastifyInstance, FastifyRequest } from "fastify";
import { systemClock, type Clock } from "../../ai/clock.js";
import type { Db } from "../../db/database.js";
import { upload } from "#contract";
import { endpoint, refuse, serve } from "../../http/endpoint.js";
import { addMessages } from "../../http/messages.js";
import { secureAnswer } from "../../http/security-headers.js";
import type { ServerSettings } from "../../settings.js";
import { hashToken, newSecret } from "../auth/token-store.js";
import { newPictureKey, PICTURE_KEY, type ObjectStore } from "../../objects/object-store.js";
import { detectImage } from "./picture-type.js";
import { forgetStoredObject, pictureCount, saveStoredObject, saveUploadToken, spendUploadToken, storedObjectType, uploadTokenUnspent } from "./upload-store.js";

export const UPLOAD_TOKEN_TTL_MS = 10 * 60 * 1000;
export const UPLOAD_PATH = "/objectStore/upload";
export const OBJECT_PREFIX = "/objectStore/";

addMessages({
  pictureLimit: {
    en: "This account already keeps {0} pictures, the most it may keep.",
    "zh-CN": "该账号已保存 {0} 张图片，已达上限。",
    "zh-TW": "該帳號已保存 {0} 張圖片，已達上限。",
    ja: "このアカウントはすでに上限の {0} 枚の画像を保存しています。",
    ko: "이 계정은 이미 최대 {0}장의 사진을 보관하고 있습니다.",
  },
});

export const uploadEndpoints = serve(upload, [
  endpoint({
    ...upload.get7nyUpToken,
    handle: async (ctx) => {
      const limit = ctx.settings.NORVIKA_PICTURES_PER_USER;
      if ((await ctx.data.exec(pictureCount(ctx.userId))) >= limit) refuse(ctx, "pictureLimit", { args: [limit] });
      const token = newSecret();
      await ctx.data.exec(saveUploadToken(hashToken(token), ctx.userId, ctx.now + UPLOAD_TOKEN_TTL_MS));
      return { token, urlPrefix: `${ctx.origin}${OBJECT_PREFIX}` };
    },
  }),
]);

/**
 * Uploads into the object store: one upload per token (raw picture bytes, header
 * "Authorization: UpToken <token>"), answered with the key the server chose;
 * a stored picture is served under /objectStore/<key> to whoever holds its
 * key. The key is the picture's only secret (96 random bits, never listed),
 * and body and diary photos are among the pictures, so no shared cache may
 * keep one: each is cached by the browser that asked for it alone.
 */
export function registerObjectStoreRoutes(app: FastifyInstance, deps: { store: Db; objects: ObjectStore; settings: ServerSettings; clock?: Clock }): void {
  const { store, objects, settings } = deps;
  const clock = deps.clock ?? systemClock;
  const maxBytes = settings.NORVIKA_UPLOAD_MAX_BYTES;

  const tokenOf = (req: FastifyRequest) => /^UpToken ([A-Za-z0-9_-]{16,64})$/.exec(req.headers.authorization ?? "")?.[1] ?? null;

  app.register(async (scope) => {
    scope.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: maxBytes }, (_req, body, done) => done(null, body));
    // A body nobody may upload is not read: the token is looked at first (and spent only once the body is there).
    scope.addHook("preParsing", async (req, reply) => {
      if (req.routeOptions.url !== UPLOAD_PATH) return;
      // Answered before the route's handler, which would otherwise add these.
      secureAnswer(req, reply);
      const token = tokenOf(req);
      if (!token) return reply.code(401).send({ error: "upload token required" });
      // Its expiry is checked where it is spent, on the clock the handler runs on.
      if (!(await store.data.exec(uploadTokenUnspent(hashToken(token))))) return reply.code(401).send({ error: "upload token expired or already used" });
    });
    scope.post(UPLOAD_PATH, async (req, reply) => {
      const token = tokenOf(req);
      if (!token) return reply.code(401).send({ error: "upload token required" });
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const image = detectImage(bytes);
      if (!image) return reply.code(415).send({ error: "only JPEG, PNG, GIF and WebP pictures are accepted" });
      const now = clock.now();
      // Spend the token before storing anything.
      const owner = await store.data.exec(spendUploadToken(hashToken(token), now));
      if (owner === undefined) return reply.code(401).send({ error: "upload token expired or already used" });
      const key = newPictureKey(image.ext);
      const saved = await store.data.write(() => saveStoredObject({ key, userId: owner, contentType: image.type, size: bytes.length, now }, settings.NORVIKA_PICTURES_PER_USER));
      if (!saved) {
        return reply.code(403).send({ error: "picture limit reached" });
      }
      try {
        await objects.put(key, bytes, { owner, contentType: image.type });
      } catch (err) {
        await objects.remove(key).catch(() => {});
        await store.data.exec(forgetStoredObject(key));
        throw err;
      }
      return { key };
    });
  });

  app.get(`${OBJECT_PREFIX}:key`, async (req, reply) => {
    const { key } = req.params as { key: string };
    if (!PICTURE_KEY.test(key)) return reply.code(404).send({ error: "not found" });
    const type = await store.data.exec(storedObjectType(key));
    const bytes = type ? await objects.get(key) : null;
    if (!type || !bytes) return reply.code(404).send({ error: "not found" });
    return reply
      .header("content-type", type)
      // A picture opened by itself runs nothing and loads nothing.
      .header("content-security-policy", "default-src 'none'; img-src 'self'; sandbox")
      .header("cache-control", "private, max-age=31536000, immutable")
      .header("x-robots-tag", "noindex, noimageindex")
      .send(bytes);
  });
}
