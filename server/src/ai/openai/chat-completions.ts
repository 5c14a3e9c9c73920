// The client of an OpenAI-compatible chat-completions endpoint, as local
// model servers and hosted APIs serve it, on the official `openai` package:
// it builds the request, reads the event stream and its chunks, and turns the
// endpoint's failures into errors. The key goes only into the Authorization
// header: the package is set to log nothing and to take the address, key,
// organisation and project from our settings alone (not from its OPENAI_*
// variables), and no error or log line of this module ever holds the key.
//
// A model is read within bounds, which the package does not keep: an answer
// holds at most `ANSWER_LIMITS`, and the model is stopped (its request aborted,
// so its connection drops) the moment it goes past them, goes silent for
// longer than the idle time-out, or has not finished within the time-out. Both
// waits run on the settings' clock, so tests step through them.
import OpenAI, { APIConnectionError, APIConnectionTimeoutError, APIError } from "openai";
import type { ChatCompletionChunk } from "openai/resources/chat/completions";
import type { Stream } from "openai/streaming";
import { systemClock, type Clock } from "../clock.js";
import { MODEL_FAILURE, ResponderError } from "../responder.js";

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
  /** One event of its stream, in bytes: a chunk longer than this cannot be a sound one. */
  eventBytes: 128 * 1024,
  /** The body of an answer without streaming, in bytes. */
  bodyBytes: 256 * 1024,
} as const;

export type ChatMessage =
  | { role: "system"; content: string }
  | { role: "user"; content: string | ContentPart[] }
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

const characters = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The longest start of `text` that fits in `bytes` UTF-8 bytes, cut between characters. */
export function fittingStart(text: string, bytes: number): string {
  let end = 0;
  let used = 0;
  for (const point of text) {
    used += Buffer.byteLength(point);
    if (used > bytes) break;
    end += point.length;
  }
  if (end === text.length) return text;
  // Back to where a user-perceived character ends. Only a short stretch around
  // the cut is segmented: each segment the segmenter makes copies the text it
  // was given, which over a long piece would take memory by the gigabyte.
  const from = Math.max(0, end - 64);
  let cut = 0;
  for (const { index, segment } of characters.segment(text.slice(from, end + 64))) {
    if (index + segment.length > end - from) break;
    cut = index + segment.length;
  }
  return text.slice(0, from + cut);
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

/**
 * A client for one call: its requests go out through `fetch` below, none is
 * tried again (a retry would be a second answer to the same turn), and its
 * own time-out, which ends only the wait for the answer's headers, is ours.
 */
function clientFor(settings: ModelSettings, bound: (bytes: Uint8Array) => void): OpenAI {
  return new OpenAI({
    apiKey: settings.apiKey,
    baseURL: settings.baseUrl.trim().replace(/\/+$/, ""),
    organization: null,
    project: null,
    webhookSecret: null,
    maxRetries: 0,
    timeout: settings.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    logLevel: "off",
    fetch: boundedFetch(bound),
  });
}

/** `fetch`, with the answer's body passed through `bound` piece by piece as it arrives: it stops the call once the answer goes past its limits. */
function boundedFetch(bound: (bytes: Uint8Array) => void): typeof fetch {
  return async (input, init) => {
    const res = await fetch(input, init);
    if (!res.ok || !res.body) return res;
    const body = res.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(bytes, out) {
          bound(bytes);
          out.enqueue(bytes);
        },
      }),
    );
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
}

/**
 * The bound of a stream: each piece is heard (the idle time-out counts from
 * the last one), and the call stops once an event grows past
 * `ANSWER_LIMITS.eventBytes` before the blank line that ends it.
 */
function eventBound(call: ModelCall): (bytes: Uint8Array) => void {
  let event = 0;
  let line = 0;
  let previous = 0;
  return (bytes) => {
    call.heard();
    for (const b of bytes) {
      if (b === 0x0a || b === 0x0d) {
        // "\r\n" ends one line, as "\r" and "\n" do alone; an empty line ends the event.
        if (!(b === 0x0a && previous === 0x0d)) {
          if (line === 0) event = 0;
          line = 0;
        }
      } else {
        line++;
        if (++event > ANSWER_LIMITS.eventBytes) throw call.stop(cutShort(200, `an event of more than ${ANSWER_LIMITS.eventBytes} bytes`));
      }
      previous = b;
    }
  };
}

/** A bound that stops the call once a whole answer passes `ANSWER_LIMITS.bodyBytes`. */
function bodyBound(call: ModelCall): (bytes: Uint8Array) => void {
  let size = 0;
  return (bytes) => {
    size += bytes.byteLength;
    if (size > ANSWER_LIMITS.bodyBytes) throw call.stop(cutShort(200, `more than ${ANSWER_LIMITS.bodyBytes} bytes`));
  };
}

/** What a failure of the package means: the call's own stop, the caller's, or the endpoint's failure, told without its answer. */
function failureOf(err: unknown, call: ModelCall, status: number, unreadable: string): unknown {
  return call.failureOf(() => {
    if (err instanceof ModelError) return err;
    if (err instanceof APIConnectionTimeoutError) return new ModelError(0, "the model did not answer in time", MODEL_FAILURE.timeout);
    if (err instanceof APIConnectionError) return new ModelError(0, `the model could not be reached (${err.cause instanceof Error ? err.cause.name : err.name})`);
    // An error with a status is the endpoint's refusal; one without is an error the model sent inside its answer.
    if (err instanceof APIError && err.status !== undefined) return new ModelError(err.status, `the model answered HTTP ${err.status}`);
    if (err instanceof APIError) return new ModelError(status, `the model sent an error: ${errorText(err.error ?? err.message)}`);
    if (err instanceof SyntaxError) return new ModelError(status, unreadable);
    return new ModelError(status, "the model's answer broke off");
  });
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
    let stream: Stream<ChatCompletionChunk>;
    let status: number;
    try {
      const answer = await clientFor(settings, eventBound(call))
        .chat.completions.create({ model: settings.model, ...request, stream: true }, { signal: call.signal })
        .withResponse();
      stream = answer.data;
      status = answer.response.status;
      // The answer has begun: from now on, its silences are counted.
      call.heard();
    } catch (err) {
      throw failureOf(err, call, 0, "the model sent a chunk that is not JSON");
    }
    return await readTurn(stream, status, call, onText, limits.textBytes ?? ANSWER_LIMITS.textBytes);
  } finally {
    call.close();
  }
}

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

async function readTurn(stream: Stream<ChatCompletionChunk>, status: number, call: ModelCall, onText: (piece: string) => Promise<void>, maxTextBytes: number): Promise<TurnResult> {
  const calls: Array<{ id: string; name: string; args: string }> = [];
  let text = "";
  let textBytes = 0;
  let toolBytes = 0;
  let finishReason: string | null = null;
  const handle = async (chunk: ChatCompletionChunk) => {
    // A model that fails after it began says so inside the stream, with HTTP 200: the package
    // throws on a chunk that carries an error, and an error event that carries only a message
    // arrives here as a chunk without choices.
    if (!Array.isArray(chunk.choices)) {
      if ("message" in chunk) throw new ModelError(status, `the model sent an error: ${errorText(chunk)}`);
      return;
    }
    const choice = chunk.choices[0];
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
        throw call.stop(cutShort(status, `more than ${maxTextBytes} bytes of text`));
      }
      textBytes += size;
      text += piece;
      await onText(piece);
    }
    for (const tc of choice.delta?.tool_calls ?? []) {
      const at = tc.index ?? calls.length;
      if (!Number.isInteger(at) || at < 0 || at >= ANSWER_LIMITS.toolCalls) throw call.stop(cutShort(status, `more than ${ANSWER_LIMITS.toolCalls} tool calls`));
      const entry = (calls[at] ??= { id: "", name: "", args: "" });
      if (tc.id) entry.id = tc.id;
      if (tc.function?.name) entry.name += tc.function.name;
      if (tc.function?.arguments) entry.args += tc.function.arguments;
      toolBytes += Buffer.byteLength(tc.function?.name ?? "") + Buffer.byteLength(tc.function?.arguments ?? "");
      if (toolBytes > ANSWER_LIMITS.toolBytes) throw call.stop(cutShort(status, `more than ${ANSWER_LIMITS.toolBytes} bytes of tool calls`));
    }
  };
  const chunks = stream[Symbol.asyncIterator]();
  for (;;) {
    let next: IteratorResult<ChatCompletionChunk>;
    try {
      next = await chunks.next();
    } catch (err) {
      throw failureOf(err, call, status, "the model sent a chunk that is not JSON");
    }
    if (next.done) break;
    // Not caught: what `onText` throws ends the turn as it is.
    await handle(next.value);
  }
  // The package ends a stream quietly when its request is aborted: a stopped answer is still a failure, though text came before.
  if (call.signal.aborted) throw call.failureOf(() => new ModelError(status, "the model's answer broke off"));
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
    let answer: unknown;
    try {
      answer = await clientFor(settings, bodyBound(call)).chat.completions.create({ model: settings.model, messages, stream: false }, { signal: call.signal });
    } catch (err) {
      throw failureOf(err, call, 200, "the model's answer is not JSON");
    }
    // The package hands on an answer of another type as its text.
    if (!answer || typeof answer !== "object") throw new ModelError(200, "the model's answer is not JSON");
    const content = (answer as { choices?: Array<{ message?: { content?: string | null } }> }).choices?.[0]?.message?.content;
    return typeof content === "string" ? content : "";
  } finally {
    call.close();
  }
}
