import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

// Compression of the answers the back end builds (the API's JSON, documents,
// drawn pictures), negotiated from Accept-Encoding, in the handler that
// writes them: no hook runs for answers that are never compressed (streams,
// pictures, the health check), and no stream is set up for those that are.
// An answer built for one request is compressed at a level that costs a few
// microseconds; what is sent again and again (lasting answers, documents)
// is compressed once and kept: at the highest level while that costs little
// for its length, and what is sent again only until its owner's data change
// (an account's day) at a middling level, which costs a fiftieth of the
// highest and gives a tenth more bytes. The built app's files are compressed
// at build time and served as they are.

/** Answers at least this long are compressed; smaller ones gain less than the work costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * The brotli quality of an answer built per request. For the API's few
 * kilobytes of JSON quality 1 costs about two thirds of what quality 2 does
 * (and less than gzip's fastest level) for answers a tenth to a fifth larger,
 * about what gzip's fastest level makes; the plugin's streaming quality 4
 * cost several times as much.
 */
export const DYNAMIC_BROTLI_QUALITY = 1;

/**
 * The longest lasting body compressed at brotli's highest quality. That
 * quality costs about 2 ms a kilobyte, so a longer body (a page of foods of
 * 28 KB: 65 ms) would hold every other request up to save a tenth of its
 * bytes; a longer one is compressed at `KEPT_BROTLI_QUALITY`.
 */
const BEST_COMPRESSED_LENGTH = 4096;

/** The brotli quality of a long lasting body and of one kept until its owner's data change: about a fiftieth of a millisecond a kilobyte. */
const KEPT_BROTLI_QUALITY = 5;

/** How long an answer's bytes are sent again: for ever (`best`), until the data they show change (`revised`). */
export type Lasting = "best" | "revised";

export type Encoding = "br" | "gzip";

const accepted = new Map<string, Encoding | null>();

/** The encoding of an Accept-Encoding header we send in, brotli first; null for none (a q of 0 refuses one). */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  let found = accepted.get(header);
  if (found === undefined) {
    const q = new Map<string, number>();
    for (const part of header.toLowerCase().split(",")) {
      const [name, ...params] = part.trim().split(";");
      const weight = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
      q.set(name.trim(), weight ? Number(weight[1]) : 1);
    }
    const takes = (e: Encoding) => (q.get(e) ?? q.get("*") ?? 0) > 0;
    found = takes("br") ? "br" : takes("gzip") ? "gzip" : null;
    // Clients send a few header texts; anything else is not kept.
    if (accepted.size < 256) accepted.set(header, found);
  }
  return found;
}

function compress(bytes: Buffer, encoding: Encoding, lasting: Lasting | undefined): Buffer {
  if (encoding === "gzip") return gzipSync(bytes, { level: lasting === "best" ? 9 : lasting ? 6 : 1 });
  const best = lasting === "best" && bytes.length <= BEST_COMPRESSED_LENGTH;
  const quality = best ? constants.BROTLI_MAX_QUALITY : lasting ? KEPT_BROTLI_QUALITY : DYNAMIC_BROTLI_QUALITY;
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

const kept = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/**
 * The body to send for an answer, compressed when the client takes an
 * encoding and the answer is long enough; the reply's headers say which.
 * `lasting` bodies (the same bytes sent again and again) are compressed once,
 * at the level their lasting and length earn, and kept with them.
 */
export function compressedBody(req: FastifyRequest, reply: FastifyReply, body: string | Buffer, lasting?: Lasting): string | Buffer {
  reply.header("vary", "accept-encoding");
  // A text of at least as many characters as the threshold has at least as many bytes: only a shorter one is measured.
  if (typeof body === "string" ? body.length < COMPRESS_THRESHOLD && Buffer.byteLength(body) < COMPRESS_THRESHOLD : body.length < COMPRESS_THRESHOLD) return body;
  const encoding = acceptedEncoding(req.headers["accept-encoding"]);
  if (!encoding) return body;
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  let out: Buffer;
  if (lasting && Buffer.isBuffer(body)) {
    let forms = kept.get(body);
    if (!forms) kept.set(body, (forms = {}));
    out = forms[encoding] ??= compress(bytes, encoding, lasting);
  } else out = compress(bytes, encoding, undefined);
  reply.header("content-encoding", encoding);
  return out;
}
