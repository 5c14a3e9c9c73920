import multipart from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import { AI_UPLOAD_MEDIA_TYPES, AiErrorCode, type AiUploadGrantJson } from "#contract";
import type { Db } from "../../db/database.js";
import { addressSignature, checkAddress } from "../../http/address-secret.js";
import { AgentError } from "../../http/agent-routes.js";
import type { UserContext } from "../../http/endpoint.js";
import { message } from "../../http/messages.js";
import type { ServerSettings } from "../../settings.js";
import { hashToken, newSecret } from "../auth/token-store.js";
import { newPictureKey, type ObjectStore } from "../../objects/object-store.js";
import { detectImage } from "../upload/picture-type.js";
import { confirmUpload, insertUpload, ownUpload, reopenUploadGrant, setStoredType, spendUploadGrant, uploadGrantLive, upload, uploadCount, type UploadRow } from "./media-store.js";
import type { MediaSigner } from "./agent-json.js";
import type { Work } from "../../db/work.js";

// Pictures of the assistant's messages: a grant names the object key and a
// one-time token; the app posts the file to the object store with them (no
// signature, no sign-in: the token is the leave); a confirmation makes the
// picture usable in a message. The store checks the token, the byte count
// the grant was given for and the bytes themselves. Pictures are private:
// they are served only under a signed address that expires.

export const AGENT_UPLOAD_PATH = "/objectStore/agentUpload";
export const AGENT_MEDIA_PATH = "/agentMedia/";
export const UPLOAD_GRANT_TTL_MS = 10 * 60 * 1000;
/** How long a picture's address works. */
export const MEDIA_URL_TTL_MS = 60 * 60 * 1000;

type MediaType = (typeof AI_UPLOAD_MEDIA_TYPES)[number];
const EXT: Record<MediaType, string> = { "image/jpeg": "jpg", "image/png": "png", "image/webp": "webp", "image/heic": "heic", "image/heif": "heif" };

/** The picture type by its first bytes among the types a message may carry (HEIC and HEIF by their file-type box). */
export function sniffPicture(bytes: Buffer): MediaType | null {
  const known = detectImage(bytes);
  if (known && (AI_UPLOAD_MEDIA_TYPES as readonly string[]).includes(known.type)) return known.type as MediaType;
  if (bytes.length >= 12 && bytes.subarray(4, 8).toString("latin1") === "ftyp") {
    const brand = bytes.subarray(8, 12).toString("latin1");
    if (["heic", "heix", "hevc", "hevx", "heim", "heis"].includes(brand)) return "image/heic";
    if (["mif1", "msf1", "heif"].includes(brand)) return "image/heif";
  }
  return null;
}

/** HEIC and HEIF are one container: a file declared as one may turn out to be the other. */
const family = (t: string) => (t === "image/heif" ? "image/heic" : t);

/** A file name as given, with no path and no control characters. */
function cleanName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? "";
  const clean = base.replace(/\p{Cc}/gu, "").trim();
  return clean === "" ? "image" : [...clean].slice(0, 120).join("");
}

/** A grant of one upload; the count of the user's pictures and the new grant go together, so racing grants keep to the limit. */
export async function grantUpload(
  ctx: UserContext,
  input: { filename: string; mediaType: MediaType; byteSize: number; width?: number; height?: number },
): Promise<AiUploadGrantJson> {
  const max = ctx.settings.NORVIKA_UPLOAD_MAX_BYTES;
  if (input.byteSize > max) throw new AgentError(413, AiErrorCode.payloadTooLarge, message("agentPictureTooLarge", ctx.lang, Math.floor(max / (1024 * 1024))));
  const limit = ctx.settings.NORVIKA_PICTURES_PER_USER;
  const token = newSecret();
  const objectKey = newPictureKey(EXT[input.mediaType]);
  const expiresAt = ctx.now + UPLOAD_GRANT_TTL_MS;
  const id = await ctx.data.write(function* () {
    if ((yield* uploadCount(ctx.userId)) >= limit) throw new AgentError(403, "PICTURE_LIMIT", message("pictureLimit", ctx.lang, limit));
    return yield* insertUpload({
      userId: ctx.userId,
      objectKey,
      tokenHash: hashToken(token),
      fileName: cleanName(input.filename),
      mediaType: input.mediaType,
      byteSize: input.byteSize,
      width: input.width ?? null,
      height: input.height ?? null,
      expiresAt,
      now: ctx.now,
    });
  });
  return { attachmentId: String(id), objectKey, uploadToken: token, uploadUrl: `${ctx.origin}${AGENT_UPLOAD_PATH}`, expiresAt };
}

export async function confirmGrant(ctx: UserContext, id: number): Promise<void> {
  if (await ctx.data.exec(confirmUpload(id, ctx.userId))) return;
  if (await ctx.data.exec(ownUpload(id, ctx.userId))) throw new AgentError(409, AiErrorCode.attachmentNotReady, message("agentAttachmentNotReady", ctx.lang));
  throw new AgentError(404, "NOT_FOUND", message("notFound", ctx.lang));
}

/** The user's confirmed pictures by id, or a refusal naming the first that is not one. */
export function* confirmedUploads(ctx: UserContext, ids: string[]): Work<UploadRow[]> {
  const found: UploadRow[] = [];
  for (const raw of ids) {
    const u = yield* ownUpload(Number(raw), ctx.userId);
    if (!u) throw new AgentError(404, "NOT_FOUND", message("notFound", ctx.lang));
    if (u.status !== "CONFIRMED") throw new AgentError(409, AiErrorCode.attachmentNotReady, message("agentAttachmentNotReady", ctx.lang));
    found.push(u);
  }
  return found;
}

/** What an address of a picture names: the picture and its owner, so that no other user's picture answers to it. */
const mediaSubject = (ownerId: number, attachmentId: string) => `agent-media:${ownerId}:${attachmentId}`;

/**
 * Signs addresses of the pictures of `ownerId` for a client at `origin`,
 * valid for at most an hour from `now`.
 */
export function mediaSigner(secret: string, ownerId: number, origin: string, now: () => number): MediaSigner {
  return (attachmentId) => {
    // Addresses made within one minute are the same, so that a client can keep the picture cached.
    const expiresAt = Math.floor((now() + MEDIA_URL_TTL_MS) / 60_000) * 60_000;
    const s = addressSignature(secret, mediaSubject(ownerId, attachmentId), expiresAt);
    return { mediaUrl: `${origin}${AGENT_MEDIA_PATH}${encodeURIComponent(attachmentId)}?e=${expiresAt}&s=${s}`, expiresAt };
  };
}

/** The object key and the token of an upload's form, as grants give them out. */
const UPLOAD_KEY = /^[0-9a-f]{24}\.(jpg|png|webp|heic|heif)$/;
const UPLOAD_TOKEN = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * The upload of pictures, and the pictures under their signed addresses.
 * `secret` signs the addresses (never the request-signing key, which the app
 * carries); `now` is the clock the addresses were issued by.
 */
export function registerAgentMediaRoutes(app: FastifyInstance, deps: { store: Db; objects: ObjectStore; settings: ServerSettings; secret: string; now: () => number }): void {
  const { store, objects, settings, secret, now } = deps;
  const maxBytes = settings.NORVIKA_UPLOAD_MAX_BYTES;

  const grantLive = async (fields: Record<string, string>) => {
    const key = fields.key ?? "";
    const token = fields.token ?? "";
    return UPLOAD_KEY.test(key) && UPLOAD_TOKEN.test(token) && (await store.data.exec(uploadGrantLive(key, hashToken(token), now())));
  };

  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10 } });
    scope.post(AGENT_UPLOAD_PATH, async (req, reply) => {
      if (!req.isMultipart()) return reply.code(415).send({ error: "a multipart form is expected" });
      const fields: Record<string, string> = {};
      let bytes: Buffer | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === "file") {
            if (part.fieldname !== "file" || bytes !== null) return reply.code(400).send({ error: "one file, in the field 'file', is expected" });
            // The token and key come before the file: a file nobody may upload is not read at all.
            if (!(await grantLive(fields))) return reply.code(401).send({ error: "upload token expired, already used or not for this key" });
            bytes = await part.toBuffer();
          } else if (typeof part.value === "string") fields[part.fieldname] = part.value;
        }
      } catch (err) {
        if ((err as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") return reply.code(413).send({ error: "the file is too large" });
        return reply.code(400).send({ error: "the form could not be read" });
      }
      const key = fields.key ?? "";
      const token = fields.token ?? "";
      if (!UPLOAD_KEY.test(key) || !UPLOAD_TOKEN.test(token)) return reply.code(401).send({ error: "upload token required" });
      if (bytes === null) return reply.code(400).send({ error: "the file is missing" });
      // The token is spent by the first upload that gets this far.
      const grant = await store.data.exec(spendUploadGrant(key, hashToken(token), now()));
      if (!grant) return reply.code(401).send({ error: "upload token expired, already used or not for this key" });
      const refuse = async (status: number, error: string) => {
        await store.data.exec(reopenUploadGrant(grant.id));
        return reply.code(status).send({ error });
      };
      if (bytes.length !== grant.byte_size) return refuse(400, `the file has ${bytes.length} bytes, the grant was given for ${grant.byte_size}`);
      const sniffed = sniffPicture(bytes);
      if (!sniffed || family(sniffed) !== family(grant.media_type)) return refuse(415, "the file is not the picture type the grant was given for");
      try {
        await objects.put(key, bytes, { owner: grant.user_id, contentType: sniffed });
      } catch (err) {
        await objects.remove(key).catch(() => {});
        await store.data.exec(reopenUploadGrant(grant.id));
        throw err;
      }
      await store.data.exec(setStoredType(grant.id, sniffed));
      return { key };
    });
  });

  app.get(`${AGENT_MEDIA_PATH}:id`, async (req, reply) => {
    const { id } = req.params as { id: string };
    const q = req.query as { e?: unknown; s?: unknown };
    const expiresAt = typeof q.e === "string" && /^\d{1,16}$/.test(q.e) ? Number(q.e) : Number.NaN;
    const given = typeof q.s === "string" ? q.s : "";
    const u = /^\d{1,18}$/.test(id) ? await store.data.exec(upload(Number(id))) : undefined;
    const at = now();
    // A picture that is not there is refused like a forged address, so that addresses tell nothing of which ids exist.
    const check = u ? checkAddress(secret, mediaSubject(u.user_id, id), expiresAt, given, at, MEDIA_URL_TTL_MS) : "forged";
    if (check === "forged") return reply.code(403).send({ error: "not a valid picture address" });
    if (check === "expired") return reply.code(403).send({ error: "the picture address has expired" });
    const bytes = u && u.status === "CONFIRMED" && u.stored_type ? await objects.get(u.object_key) : null;
    if (!u || !bytes) return reply.code(404).send({ error: "not found" });
    return reply
      .header("content-type", u.stored_type)
      .header("content-security-policy", "default-src 'none'; img-src 'self'; sandbox")
      .header("cache-control", `private, max-age=${Math.max(0, Math.floor((expiresAt - at) / 1000))}`)
      .send(bytes);
  });
}
