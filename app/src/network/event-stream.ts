// The one reader of event streams (text/event-stream) in the app. Every
// stream answer goes through `LineSplitter` (bytes to lines); each stream
// then reads the lines in its own format: the AI report and photo streams act
// on each "event:" and "data:" line as it arrives (`readEventStreamLines`,
// which drops the ":" keep-alive comments), the agent's run stream collects
// whole events with `SseParser` by the standard's rules (`readSseEvents`).
// Whichever the format, a field's value is read by the standard's rule
// (`fieldValue`): the writer puts one blank after the colon and the reader
// drops exactly that one, so a piece that begins with a blank of its own
// (the next word of a streamed sentence) keeps it.

/**
 * Splits a byte stream into lines (LF, CR or CRLF, terminators removed),
 * decoding UTF-8 across chunk borders; the decoder drops one byte-order mark
 * at the very start, and only one. Malformed UTF-8 throws: a stream with
 * broken bytes is a broken stream.
 */
export class LineSplitter {
  private decoder = new TextDecoder("utf-8", { fatal: true });
  private rest = "";
  private lastWasCr = false;

  constructor(private readonly onLine: (line: string) => void) {}

  push(bytes: Uint8Array): void {
    this.text(this.decoder.decode(bytes, { stream: true }));
  }

  end(): void {
    this.text(this.decoder.decode());
    if (this.rest !== "") this.onLine(this.rest);
    this.rest = "";
  }

  private text(chunk: string): void {
    if (chunk === "") return;
    let start = 0;
    // A CR LF split between two chunks ends one line, not two.
    if (this.lastWasCr && chunk.charCodeAt(0) === 10) start = 1;
    this.lastWasCr = false;
    for (let i = start; i < chunk.length; i++) {
      const c = chunk.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      this.onLine(this.rest + chunk.slice(start, i));
      this.rest = "";
      if (c === 13) {
        if (i + 1 === chunk.length) this.lastWasCr = true;
        else if (chunk.charCodeAt(i + 1) === 10) i += 1;
      }
      start = i + 1;
    }
    this.rest += chunk.slice(start);
  }
}

export const isCommentLine = (line: string): boolean => line.startsWith(":");

/** A field's value as written after its colon, without the one blank that may follow the colon. */
function valueAfterColon(value: string): string {
  return value.startsWith(" ") ? value.slice(1) : value;
}

/** The value of a `name` line ("data: …"), or null when the line is not one. */
export function fieldValue(line: string, name: "event" | "data"): string | null {
  return line.startsWith(`${name}:`) ? valueAfterColon(line.slice(name.length + 1)) : null;
}

/**
 * Reads a response body to its end, handing every line but comments to
 * `onLine` in order. Rejects when reading fails or the bytes are not UTF-8.
 */
export function readEventStreamLines(body: ReadableStream<Uint8Array>, onLine: (line: string) => void, onBytes: () => void = () => {}): Promise<void> {
  return readLines(
    body,
    (line) => {
      if (!isCommentLine(line)) onLine(line);
    },
    onBytes,
  );
}

/**
 * Reads a standard event stream to its end, handing each event to `onEvent`
 * as soon as its blank line arrives, and the last one at the end of the input
 * even when no blank line followed it. Rejects when reading fails or the bytes
 * are not UTF-8 (no event after the broken bytes is delivered).
 */
export async function readSseEvents(body: ReadableStream<Uint8Array>, onEvent: (event: SseEvent) => void, onBytes: () => void = () => {}): Promise<void> {
  const parser = new SseParser();
  await readLines(
    body,
    (line) => {
      const event = parser.addLine(line);
      if (event) onEvent(event);
    },
    onBytes,
  );
  const last = parser.end();
  if (last) onEvent(last);
}

async function readLines(body: ReadableStream<Uint8Array>, onLine: (line: string) => void, onBytes: () => void): Promise<void> {
  const split = new LineSplitter(onLine);
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onBytes();
      split.push(value);
    }
    split.end();
  } catch (e) {
    // A reader that stops early leaves the body to be cancelled, so that the connection is let go.
    void reader.cancel().catch(() => {});
    throw e;
  } finally {
    reader.releaseLock();
  }
}

/** One event of a standard event stream. */
export interface SseEvent {
  /** The last event id in force (it carries over until an "id" line changes it). */
  id: string | null;
  /** "message" when the stream named none. */
  event: string;
  /** The data lines joined with line feeds. */
  data: string;
}

/**
 * Collects lines into events by the standard's rules: "field: value" with
 * one leading space removed, a blank line dispatches, comments, "retry" and
 * unknown fields are ignored (field names are case-sensitive). The one
 * byte-order mark the standard drops is the decoder's (`LineSplitter`): a
 * line that still begins with one names a field of its own, which is
 * ignored. Unlike the standard, `end` still dispatches data that no blank
 * line followed. One parser per stream: the last event id carries over
 * between its events.
 */
export class SseParser {
  private lastId: string | null = null;
  private name: string | null = null;
  private data = "";
  private hasData = false;

  addLine(line: string): SseEvent | null {
    if (line === "") return this.dispatch();
    if (isCommentLine(line)) return null;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? "" : valueAfterColon(line.slice(colon + 1));
    if (field === "event") this.name = value;
    else if (field === "data") {
      this.data = this.hasData ? `${this.data}\n${value}` : value;
      this.hasData = true;
    } else if (field === "id" && !value.includes("\u0000")) this.lastId = value;
    return null;
  }

  end(): SseEvent | null {
    return this.dispatch();
  }

  private dispatch(): SseEvent | null {
    if (!this.hasData) {
      this.name = null;
      return null;
    }
    const event: SseEvent = { id: this.lastId, event: this.name || "message", data: this.data };
    this.name = null;
    this.data = "";
    this.hasData = false;
    return event;
  }
}
