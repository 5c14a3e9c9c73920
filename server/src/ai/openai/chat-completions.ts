// A small client of an OpenAI-compatible chat-completions endpoint, as local
// model servers and hosted APIs serve it: POST <base>/chat/completions with
// a bearer key, answered as a server-sent-event stream of chunks (or one JSON
// answer without streaming). The key goes only into the Authorization
// header; no error or log line of this module ever holds it.
//
// A model is read within bounds: an answer holds at most `ANSWER_LIMITS`, and
// the model is stopped (its connection dropped) the moment it goes past them,
// goes silent for longer than the idle time-out, or has not finished within
// the time-out. Both waits run on the settings' clock, so tests step through them.
import { createParser, type EventSourceMessage } from "eventsource-parser";
import { systemClock, type Clock } from "../clock.js";
import { MODEL_FAILURE, ResponderError } from "../responder.js";
import { graphemes } from "../texts.js";

export interface ModelSettings {
  /** The API's base address, e.g. "http://127.0.0.1:11434/v1". */
  baseUrl: string;
  model: string;
  apiKey: string;
  /** Longest wait for one whole answer, ms (`DEFAULT_TIMEOUT_MS` when not given). */
  timeoutMs?: number;
  /** Longest silence between two pieces of a streamed answer, ms (`DEFAULT_IDLE_TIMEOUT_MS` when not given). */
  idleTimeoutMs?: number;
  /** The clock the waits are measured on (the system's when not given). */
  clock?: Clock;
}

export const DEFAULT_TIMEOUT_MS = 120_000;
export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

/** What one answer of a model may hold. */
export const ANSWER_LIMITS = {
  /** Its text, in UTF-8 bytes. */
  textBytes: 64 * 1024,
  /** The names and arguments of its tool calls together, in UTF-8 bytes. */
  toolBytes: 16 * 1024,
  toolCalls: 8,
  /** One line of its event stream, in characters: a chunk longer than this cannot be a sound one. */
  lineChars: 128 * 1024,
  /** The body of an answer without streaming, in bytes. */
  bodyBytes: 256 * 1024,
} as const;

export type ChatMessage =
  | { role: "system" | "user"; content: string | ContentPart[] }
  | { role: "assistant"; content: string | null; tool_calls?: ToolCall[] }
  | { role: "tool"; tool_call_id: string; content: string };

/** A part of a user message: text, or a picture (as a data address). */
export type ContentPart = { type: "text"; text: string } | { type: "image_url"; image_url: { url: string } };

export interface ToolCall {
  id: string;
  type: "function";
  function: { name: string; arguments: string };
}

export interface ToolSpec {
  type: "function";
  function: { name: string; description: string; parameters: Record<string, unknown> };
}

/** A failure of the model's endpoint: its HTTP status (0 for none), what went wrong (without the request's secrets), and its `MODEL_FAILURE` code. */
export class ModelError extends ResponderError {
  constructor(
    readonly status: number,
    message: string,
    code: string = MODEL_FAILURE.error,
  ) {
    super(code, message);
  }
}

const cutShort = (status: number, what: string) => new ModelError(status, `the model's answer was cut short: ${what}`, MODEL_FAILURE.cutShort);

/**
 * One request to the model and the waits it may take: the whole answer
 * within the time-out and, once it streams, no silence longer than the idle
 * time-out. `close` ends it whatever happened: the waits stop and a model
 * still sending is cut off, so nothing more of it is read or kept.
 */
class ModelCall {
  private readonly controller = new AbortController();
  private readonly waits = new AbortController();
  private idle: AbortController | null = null;
  /** Why the call stopped the model itself, once it did. */
  failure: ModelError | null = null;
  private readonly clock: Clock;
  private readonly onOuterAbort = () => this.controller.abort(this.outer.reason);

  constructor(
    private readonly settings: ModelSettings,
    readonly outer: AbortSignal,
  ) {
    this.clock = settings.clock ?? systemClock;
    if (outer.aborted) this.controller.abort(outer.reason);
    else outer.addEventListener("abort", this.onOuterAbort, { once: true });
    this.stopAfter(settings.timeoutMs ?? DEFAULT_TIMEOUT_MS, this.waits.signal, "the model did not finish its answer in time");
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Something arrived: the silence is measured from now. */
  heard(): void {
    this.idle?.abort();
    this.idle = new AbortController();
    this.stopAfter(this.settings.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS, this.idle.signal, "the model went silent in the middle of its answer");
  }

  /** Stops the model for `failure` (the first one holds) and gives it, to be thrown. */
  stop(failure: ModelError): ModelError {
    this.failure ??= failure;
    this.controller.abort(this.failure);
    return this.failure;
  }

  /** What a failed read or request means: the call's own stop, the caller's, or a broken answer. */
  failureOf(fallback: () => ModelError): unknown {
    if (this.failure) return this.failure;
    if (this.outer.aborted) return this.outer.reason;
    return fallback();
  }

  close(): void {
    this.waits.abort();
    this.idle?.abort();
    this.outer.removeEventListener("abort", this.onOuterAbort);
    if (!this.controller.signal.aborted) this.controller.abort(new DOMException("the answer has been read", "AbortError"));
  }

  private stopAfter(ms: number, signal: AbortSignal, why: string): void {
    this.clock.sleep(ms, signal).then(
      () => {
        if (!signal.aborted) this.stop(new ModelError(0, why, MODEL_FAILURE.timeout));
      },
      () => {},
    );
  }
}

/** The longest start of `text` that fits in `bytes` UTF-8 bytes, cut between characters. */
export function fittingStart(text: string, bytes: number): string {
  let out = "";
  let used = 0;
  for (const g of graphemes(text)) {
    used += Buffer.byteLength(g);
    if (used > bytes) break;
    out += g;
  }
  return out;
}

export function completionsUrl(baseUrl: string): string {
  return `${baseUrl.trim().replace(/\/+$/, "")}/chat/completions`;
}

/** Where the settings point, for logs: the address without any user, password or query. */
export function safeAddress(baseUrl: string): string {
  try {
    const u = new URL(baseUrl);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return "(not an address)";
  }
}

async function post(settings: ModelSettings, body: Record<string, unknown>, call: ModelCall): Promise<Response> {
  let res: Response;
  try {
    res = await fetch(completionsUrl(settings.baseUrl), {
      method: "POST",
      headers: { authorization: `Bearer ${settings.apiKey}`, "content-type": "application/json", accept: body.stream ? "text/event-stream" : "application/json" },
      body: JSON.stringify({ model: settings.model, ...body }),
      signal: call.signal,
    });
  } catch (err) {
    throw call.failureOf(() => new ModelError(0, `the model could not be reached (${(err as Error).name})`));
  }
  if (!res.ok) {
    await res.body?.cancel().catch(() => {});
    throw new ModelError(res.status, `the model answered HTTP ${res.status}`);
  }
  return res;
}

/** One streamed turn: the text as it arrives, then the tool calls the model asked for. */
export interface TurnResult {
  text: string;
  toolCalls: ToolCall[];
  finishReason: string | null;
}

/**
 * Streams one turn: `onText` gets each piece of text as it arrives; the tool
 * calls (sent in pieces by index) are put together and returned at the end.
 * Text past `limits.textBytes` (the answer's limit when not given) is not
 * taken: what fits is handed on, then the model is stopped and the turn fails
 * as cut short. An error thrown by `onText` ends the turn as it is.
 */
export async function streamTurn(
  settings: ModelSettings,
  request: { messages: ChatMessage[]; tools?: ToolSpec[]; temperature?: number },
  onText: (piece: string) => Promise<void>,
  signal: AbortSignal,
  limits: { textBytes?: number } = {},
): Promise<TurnResult> {
  const call = new ModelCall(settings, signal);
  try {
    const res = await post(settings, { ...request, stream: true }, call);
    if (!res.body) throw new ModelError(res.status, "the model sent no answer");
    return await readTurn(res, res.body.getReader(), call, onText, limits.textBytes ?? ANSWER_LIMITS.textBytes);
  } finally {
    call.close();
  }
}

type Chunk = { error?: unknown; choices?: Array<{ delta?: { content?: string | null; tool_calls?: Array<{ index?: number; id?: string; function?: { name?: string; arguments?: string } }> }; finish_reason?: string | null }> };

/** What a model's error says, for the log and the failure: its message when it has one, at most 200 characters. */
function errorText(error: unknown): string {
  let said: unknown = error;
  if (typeof error === "string") {
    try {
      said = JSON.parse(error);
    } catch {
      said = error;
    }
  }
  if (said && typeof said === "object" && "error" in said) said = (said as { error: unknown }).error;
  if (said && typeof said === "object" && "message" in said) said = (said as { message: unknown }).message;
  const text = typeof said === "string" ? said : JSON.stringify(said) ?? "";
  return text.length > 200 ? `${text.slice(0, 200)}…` : text || "(no message)";
}

async function readTurn(res: Response, reader: ReadableStreamDefaultReader<Uint8Array>, call: ModelCall, onText: (piece: string) => Promise<void>, maxTextBytes: number): Promise<TurnResult> {
  const calls: Array<{ id: string; name: string; args: string }> = [];
  let text = "";
  let textBytes = 0;
  let toolBytes = 0;
  let finishReason: string | null = null;
  const decoder = new TextDecoder("utf-8");
  // The stream's events in order as the parser finds them, handled one at a
  // time (handing on text waits for the reader).
  const events: EventSourceMessage[] = [];
  let tooLong = false;
  const parser = createParser({
    onEvent: (event) => events.push(event),
    onError: (err) => {
      if (err.type === "max-buffer-size-exceeded") tooLong = true;
    },
    maxBufferSize: ANSWER_LIMITS.lineChars,
  });
  const handle = async (event: EventSourceMessage) => {
    const data = event.data.trim();
    // A model that fails after it began says so inside the stream, with HTTP 200.
    if (event.event === "error") throw new ModelError(res.status, `the model sent an error: ${errorText(data)}`);
    if (data === "" || data === "[DONE]") return;
    let chunk: Chunk;
    try {
      chunk = JSON.parse(data) as Chunk;
    } catch {
      throw new ModelError(res.status, "the model sent a chunk that is not JSON");
    }
    if (chunk.error !== undefined && chunk.error !== null) throw new ModelError(res.status, `the model sent an error: ${errorText(chunk.error)}`);
    const choice = chunk.choices?.[0];
    if (!choice) return;
    if (choice.finish_reason) finishReason = choice.finish_reason;
    const piece = choice.delta?.content;
    if (typeof piece === "string" && piece !== "") {
      const size = Buffer.byteLength(piece);
      if (textBytes + size > maxTextBytes) {
        const fits = fittingStart(piece, maxTextBytes - textBytes);
        if (fits !== "") {
          text += fits;
          await onText(fits);
        }
        throw call.stop(cutShort(res.status, `more than ${maxTextBytes} bytes of text`));
      }
      textBytes += size;
      text += piece;
      await onText(piece);
    }
    for (const tc of choice.delta?.tool_calls ?? []) {
      const at = tc.index ?? calls.length;
      if (!Number.isInteger(at) || at < 0 || at >= ANSWER_LIMITS.toolCalls) throw call.stop(cutShort(res.status, `more than ${ANSWER_LIMITS.toolCalls} tool calls`));
      const entry = (calls[at] ??= { id: "", name: "", args: "" });
      if (tc.id) entry.id = tc.id;
      if (tc.function?.name) entry.name += tc.function.name;
      if (tc.function?.arguments) entry.args += tc.function.arguments;
      toolBytes += Buffer.byteLength(tc.function?.name ?? "") + Buffer.byteLength(tc.function?.arguments ?? "");
      if (toolBytes > ANSWER_LIMITS.toolBytes) throw call.stop(cutShort(res.status, `more than ${ANSWER_LIMITS.toolBytes} bytes of tool calls`));
    }
  };
  const read = async () => {
    try {
      return await reader.read();
    } catch {
      throw call.failureOf(() => new ModelError(res.status, "the model's answer broke off"));
    }
  };
  const take = async (text: string) => {
    parser.feed(text);
    if (tooLong) throw call.stop(cutShort(res.status, `an event of more than ${ANSWER_LIMITS.lineChars} characters`));
    for (let event = events.shift(); event; event = events.shift()) await handle(event);
  };
  call.heard();
  for (;;) {
    const { value, done } = await read();
    if (done) break;
    call.heard();
    await take(decoder.decode(value, { stream: true }));
  }
  // (An event the stream ends on before its blank line is not one, as the rules say.)
  await take(decoder.decode());
  return {
    text,
    finishReason,
    toolCalls: calls.filter((c) => c.name !== "").map((c, i) => ({ id: c.id || `call_${i}`, type: "function", function: { name: c.name, arguments: c.args } })),
  };
}

/** One answer without streaming: its text. */
export async function complete(settings: ModelSettings, messages: ChatMessage[], signal: AbortSignal): Promise<string> {
  const call = new ModelCall(settings, signal);
  try {
    const res = await post(settings, { messages, stream: false }, call);
    const body = await readBody(res, call);
    let json: { choices?: Array<{ message?: { content?: string | null } }> };
    try {
      json = JSON.parse(body) as typeof json;
    } catch {
      throw new ModelError(res.status, "the model's answer is not JSON");
    }
    const content = json.choices?.[0]?.message?.content;
    return typeof content === "string" ? content : "";
  } finally {
    call.close();
  }
}

/** A whole body, read no further than `ANSWER_LIMITS.bodyBytes`. */
async function readBody(res: Response, call: ModelCall): Promise<string> {
  if (!res.body) return "";
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let next: Awaited<ReturnType<typeof reader.read>>;
    try {
      next = await reader.read();
    } catch {
      throw call.failureOf(() => new ModelError(res.status, "the model's answer broke off"));
    }
    if (next.done) break;
    size += next.value.byteLength;
    if (size > ANSWER_LIMITS.bodyBytes) throw call.stop(cutShort(res.status, `more than ${ANSWER_LIMITS.bodyBytes} bytes`));
    parts.push(next.value);
  }
  return Buffer.concat(parts).toString("utf8");
}
