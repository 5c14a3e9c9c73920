import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { FieldError, readFields, type Auth, type FieldSpecs, type FieldValues, type StreamEndpoint, type StreamUpload } from "#contract";
import { detectImage } from "../features/upload/picture-type.js";
import type { Db } from "../db/database.js";
import type { ObjectStore } from "../objects/object-store.js";
import type { ServerSettings } from "../settings.js";
import { busyEnvelope, Codes, failEnvelope, fieldFailure, formBodyValues, requestContext, requestVerifierOf, type Envelope } from "./api-routes.js";
import { ApiError, type Complete, type ContextOf } from "./endpoint.js";
import { MalformedFormError, parseForm, type RawForm } from "./form-body.js";
import { eventText, KEEP_ALIVE_MS, openEventStream } from "./event-stream.js";
import { message, serverLanguage } from "./messages.js";

// Streams: signed form POSTs answered as text/event-stream. This pipeline
// does for every stream what the form API does for its endpoints: the form,
// the signature, time stamp and nonce, the token, the fields, refusals and the
// keep-alive comments. A handler only writes its own lines, through the one
// event-stream writer (event-stream.ts).

/** The open stream a handler writes to. */
export interface StreamWriter {
  /** A named event with its data on one line (a line break travels as "%0A"). */
  event(name: string, data?: string): void;
  /** A data line of the default event, written as `event` writes its data. */
  data(text: string): void;
  /** True once the client has gone; a handler stops writing then. */
  readonly closed: boolean;
}

/** The picture of a stream that takes one, checked: its bytes, the type they are, and the name the client gave it. */
export interface StreamPicture {
  bytes: Buffer;
  type: string;
  fileName: string;
}

export type StreamHandler<A extends Auth, S extends FieldSpecs> = (ctx: ContextOf<A>, input: FieldValues<S>, out: StreamWriter, picture: StreamPicture | null) => Promise<void> | void;

export interface ServedStream<P extends string = string> {
  path: P;
  auth: Auth;
  fields: FieldSpecs;
  upload?: StreamUpload;
  handle: StreamHandler<Auth, FieldSpecs>;
}

/** Serves a contract stream: `streamEndpoint({ ...group.name, handle })`. */
export function streamEndpoint<P extends string, A extends Auth, S extends FieldSpecs>(e: StreamEndpoint<P, A, S> & { handle: StreamHandler<A, S> }): ServedStream<P> {
  return { path: e.path, auth: e.auth, fields: e.fields, upload: e.upload, handle: e.handle as StreamHandler<Auth, FieldSpecs> };
}

class PictureRefusal extends Error {
  constructor(readonly key: "pictureMissing" | "pictureTooLarge" | "pictureType") {
    super(key);
  }
}

const MAX_TEXT_PARTS = 40;
const MAX_TEXT_PART_BYTES = 4096;

/**
 * The text parts and, for a stream that takes one (`upload`), the one
 * picture of a multipart body. The picture's size is capped while it arrives
 * and its first bytes must be a JPEG, PNG or WebP picture; nothing else reads
 * it before that. A stream without a picture refuses a file part.
 */
async function readMultipart(req: FastifyRequest, upload: StreamUpload | undefined): Promise<{ form: RawForm; picture: StreamPicture | null }> {
  const form: RawForm = new Map();
  let picture: StreamPicture | null = null;
  const parts = req.parts({ limits: { files: 1, fileSize: upload?.maxBytes ?? 0, fields: MAX_TEXT_PARTS, fieldSize: MAX_TEXT_PART_BYTES, parts: MAX_TEXT_PARTS + 1 } });
  for await (const part of parts) {
    if (part.type === "file") {
      if (!upload) throw new MalformedFormError("a file part for a stream that takes no picture");
      const bytes = await part.toBuffer().catch((err: unknown) => {
        if ((err as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") throw new PictureRefusal("pictureTooLarge");
        throw err;
      });
      if (part.fieldname !== upload.field || picture) throw new PictureRefusal("pictureMissing");
      const image = detectImage(bytes);
      if (!image || image.type === "image/gif") throw new PictureRefusal("pictureType");
      picture = { bytes, type: image.type, fileName: part.filename.slice(0, 200) };
    } else {
      if (typeof part.value !== "string") throw new MalformedFormError("not a text part");
      const before = form.get(part.fieldname);
      if (before === undefined) form.set(part.fieldname, part.value);
      else form.set(part.fieldname, [...(Array.isArray(before) ? before : [before ?? ""]), part.value]);
    }
  }
  if (upload && !picture) throw new PictureRefusal("pictureMissing");
  return { form, picture };
}

/** A feature's streams, one per stream entry of its contract group. */
export function serveStreams<G extends Record<string, unknown>, const T extends readonly ServedStream[]>(group: G, streams: Complete<G, StreamEndpoint, T>): ServedStream[] {
  void group;
  return [...streams];
}

/** The stream's own form of a refusal: an error event holding the envelope, then "done". */
export function streamFailureText(envelope: Envelope): string {
  return eventText({ event: "error", data: JSON.stringify(envelope) }) + eventText({ event: "done" });
}

/**
 * A piece of text as the value of one line: these streams are read line by
 * line, each data line added to the text before it, so a line break travels
 * as "%0A" (the readers turn it back).
 */
export function dataLine(piece: string): string {
  return piece.replace(/\r\n?/g, "\n").replace(/\n/g, "%0A");
}

function sendFailure(reply: FastifyReply, envelope: Envelope) {
  reply.code(200).header("content-type", "text/event-stream; charset=utf-8").header("cache-control", "no-cache");
  return reply.send(streamFailureText(envelope));
}

export function registerStreamRoutes(app: FastifyInstance, deps: { store: Db; settings: ServerSettings; objects: ObjectStore; streams: ServedStream[]; keepAliveMs?: number }): void {
  const verify = requestVerifierOf(app);
  const keepAliveMs = deps.keepAliveMs ?? KEEP_ALIVE_MS;
  // In a scope of their own: multipart bodies are read only by the streams,
  // in their handler.
  app.register(async (scope) => {
    await scope.register(fastifyMultipart);
    for (const s of deps.streams) serveOne(scope, s);
  });

  function serveOne(scope: FastifyInstance, s: ServedStream): void {
    // A stream is written as it happens: never compressed, never held back.
    scope.post(`/${s.path}`, async (req: FastifyRequest, reply: FastifyReply) => {
      const lang = serverLanguage(req.headers.languagecode);
      // The fields travel in the signed form body only; a query string is never read for them.
      let form: RawForm;
      let picture: StreamPicture | null = null;
      try {
        // The fields come as a form or, as a picture's do, as the text parts of a multipart body.
        if (req.isMultipart()) ({ form, picture } = await readMultipart(req, s.upload));
        else if (s.upload) throw new PictureRefusal("pictureMissing");
        else {
          if (req.body !== undefined && req.body !== null && typeof req.body !== "string") throw new MalformedFormError("not a form");
          form = parseForm(typeof req.body === "string" ? req.body : "");
        }
      } catch (err) {
        if (err instanceof MalformedFormError) return sendFailure(reply, failEnvelope(message("malformedRequest", lang), Codes.badRequest));
        if (err instanceof PictureRefusal) return sendFailure(reply, failEnvelope(message(err.key, lang), Codes.badRequest));
        // One line, without the stack: a client's broken body is no fault of ours.
        req.log.warn({ path: s.path, reason: err instanceof Error ? err.message : String(err) }, "unreadable multipart body");
        return sendFailure(reply, failEnvelope(message("malformedRequest", lang), Codes.badRequest));
      }
      const verifying = verify(req, { path: s.path, body: formBodyValues(form, s.fields), fields: form });
      const checked = verifying instanceof Promise ? await verifying : verifying;
      if (!checked.ok) return sendFailure(reply, checked.envelope);
      if (s.auth === "user" && checked.caller.userId === null) return sendFailure(reply, failEnvelope(message("signInRequired", lang), Codes.signInRequired));
      let input: FieldValues<FieldSpecs>;
      try {
        input = readFields(s.fields, (key) => form.get(key));
      } catch (err) {
        if (err instanceof FieldError) return sendFailure(reply, fieldFailure(err, lang));
        throw err;
      }
      const ctx = requestContext(req, deps, checked.caller);

      const answer = openEventStream(reply, keepAliveMs);
      const out: StreamWriter = {
        event: (name, data = "") => answer.write(eventText({ event: name, data: dataLine(data) })),
        data: (text) => answer.write(eventText({ data: dataLine(text) })),
        get closed() {
          return answer.closed;
        },
      };
      try {
        await s.handle(ctx, input, out, picture);
      } catch (err) {
        // The answer has begun: a database away is said in the stream, as busy.
        let envelope = err instanceof ApiError ? failEnvelope(err.msg, err.code, err.msgType, err.data) : busyEnvelope(err, lang);
        if (!envelope) {
          req.log.error({ err, path: s.path }, "stream failed");
          envelope = failEnvelope(message("serverError", lang), Codes.serverError);
        }
        answer.write(streamFailureText(envelope));
      } finally {
        answer.end();
      }
      return reply;
    });
  }
}
