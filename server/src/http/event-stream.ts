import type { FastifyReply } from "fastify";

// The one writer of event streams (text/event-stream) on the back end: the
// wire form of an event, and the answer that writes them as they happen.
// Every field is written "name: value", one blank after the colon, as the
// standard has it: a reader drops exactly that one, so a value that begins
// with a blank of its own (" add them", the next word of a streamed
// sentence) keeps it.

/** One event: its id and name when it has them, then its data, each line of the data a "data" line of its own. */
export function eventText(e: { id?: string | null; event?: string | null; data?: string }): string {
  let text = "";
  if (e.id !== undefined && e.id !== null) text += `id: ${e.id}\n`;
  if (e.event !== undefined && e.event !== null) text += `event: ${e.event}\n`;
  for (const line of (e.data ?? "").split(/\r\n|\r|\n/)) text += `data: ${line}\n`;
  return `${text}\n`;
}

/** How long a stream may stay quiet before it sends a comment, so that proxies keep it open. */
export const KEEP_ALIVE_MS = 15_000;

/** What a quiet stream sends; readers skip comments. */
export const KEEP_ALIVE_COMMENT = ": keep-alive\n\n";

/** An open event-stream answer. */
export interface EventStreamAnswer {
  /** Writes event-stream text (whole events or comments); nothing once the stream is closed. */
  write(text: string): void;
  /** Ends the stream. */
  end(): void;
  /** True once the client has gone or the stream was ended. */
  readonly closed: boolean;
  /** Called once when the client goes away or the stream ends. */
  onClose(listener: () => void): void;
}

/**
 * Takes the answer over as an event stream on the raw socket: never
 * compressed, never held back, a comment after `keepAliveMs` without a write.
 * The caller ends it (`end`), also after a failure.
 */
export function openEventStream(reply: FastifyReply, keepAliveMs: number): EventStreamAnswer {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    // The security headers the route set: a hijacked answer writes its own.
    ...(reply.getHeaders() as Record<string, string>),
    "content-type": "text/event-stream; charset=utf-8",
    "cache-control": "no-cache, no-transform",
    connection: "keep-alive",
    // Proxies that buffer answers (nginx) pass this one on as it is written.
    "x-accel-buffering": "no",
  });
  res.flushHeaders();
  let closed = false;
  const closeListeners: Array<() => void> = [];
  const markClosed = () => {
    if (closed) return;
    closed = true;
    clearInterval(timer);
    for (const l of closeListeners.splice(0)) l();
  };
  // The answer's own close says the client went: the request's fires as
  // soon as its body has been read, which may be after this point.
  res.on("close", markClosed);
  let last = Date.now();
  const answer: EventStreamAnswer = {
    write(text) {
      if (closed) return;
      last = Date.now();
      res.write(text);
    },
    end() {
      if (!closed) res.end();
      markClosed();
    },
    get closed() {
      return closed;
    },
    onClose(listener) {
      if (closed) listener();
      else closeListeners.push(listener);
    },
  };
  const timer = setInterval(() => {
    if (Date.now() - last >= keepAliveMs) answer.write(KEEP_ALIVE_COMMENT);
  }, Math.max(5, Math.floor(keepAliveMs / 2)));
  return answer;
}
