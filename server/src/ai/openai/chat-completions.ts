// A small client of an OpenAI-compatible chat-completions endpoint, as local
// model servers and hosted APIs serve it: POST <base>/chat/completions with
// a bearer key, answered as a server-sent-event stream of chunks (or one JSON
// answer without streaming). The key goes only into the Authorization
// header; no error or log line of this module ever holds it.
import { ResponderError } from "../responder.js";

export interface ModelSettings {
  /** The API's base address, e.g. "http://127.0.0.1:11434/v1". */
  baseUrl: string;
  model: string;
  apiKey: string;
  /** Longest wait for the whole answer, ms. */
  timeoutMs?: number;
}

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

/** A failure of the model's endpoint: its HTTP status (0 for none) and what went wrong, without the request's secrets. */
export class ModelError extends ResponderError {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super("MODEL_ERROR", message);
  }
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

async function post(settings: ModelSettings, body: Record<string, unknown>, signal: AbortSignal): Promise<Response> {
  const timeout = AbortSignal.timeout(settings.timeoutMs ?? 120_000);
  let res: Response;
  try {
    res = await fetch(completionsUrl(settings.baseUrl), {
      method: "POST",
      headers: { authorization: `Bearer ${settings.apiKey}`, "content-type": "application/json", accept: body.stream ? "text/event-stream" : "application/json" },
      body: JSON.stringify({ model: settings.model, ...body }),
      signal: AbortSignal.any([signal, timeout]),
    });
  } catch (err) {
    if (signal.aborted) throw signal.reason;
    throw new ModelError(0, timeout.aborted ? "the model did not answer in time" : `the model could not be reached (${(err as Error).name})`);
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
 */
export async function streamTurn(
  settings: ModelSettings,
  request: { messages: ChatMessage[]; tools?: ToolSpec[]; temperature?: number },
  onText: (piece: string) => Promise<void>,
  signal: AbortSignal,
): Promise<TurnResult> {
  const res = await post(settings, { ...request, stream: true }, signal);
  if (!res.body) throw new ModelError(res.status, "the model sent no answer");
  const calls: Array<{ id: string; name: string; args: string }> = [];
  let text = "";
  let finishReason: string | null = null;
  const decoder = new TextDecoder("utf-8");
  let buffer = "";
  const handle = async (line: string) => {
    if (!line.startsWith("data:")) return;
    const data = line.slice(5).trim();
    if (data === "" || data === "[DONE]") return;
    let chunk: { choices?: Array<{ delta?: { content?: string | null; tool_calls?: Array<{ index?: number; id?: string; function?: { name?: string; arguments?: string } }> }; finish_reason?: string | null }> };
    try {
      chunk = JSON.parse(data);
    } catch {
      throw new ModelError(res.status, "the model sent a chunk that is not JSON");
    }
    const choice = chunk.choices?.[0];
    if (!choice) return;
    if (choice.finish_reason) finishReason = choice.finish_reason;
    const piece = choice.delta?.content;
    if (typeof piece === "string" && piece !== "") {
      text += piece;
      await onText(piece);
    }
    for (const tc of choice.delta?.tool_calls ?? []) {
      const at = tc.index ?? calls.length;
      const call = (calls[at] ??= { id: "", name: "", args: "" });
      if (tc.id) call.id = tc.id;
      if (tc.function?.name) call.name += tc.function.name;
      if (tc.function?.arguments) call.args += tc.function.arguments;
    }
  };
  const reader = res.body.getReader();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let at: number;
      while ((at = buffer.search(/\r\n|\r|\n/)) >= 0) {
        const line = buffer.slice(0, at);
        buffer = buffer.slice(at + (buffer.startsWith("\r\n", at) ? 2 : 1));
        await handle(line);
      }
    }
    buffer += decoder.decode();
    if (buffer !== "") await handle(buffer);
  } catch (err) {
    if (signal.aborted) throw signal.reason;
    if (err instanceof ModelError) throw err;
    throw new ModelError(res.status, "the model's answer broke off");
  } finally {
    reader.releaseLock();
  }
  return {
    text,
    finishReason,
    toolCalls: calls.filter((c) => c.name !== "").map((c, i) => ({ id: c.id || `call_${i}`, type: "function", function: { name: c.name, arguments: c.args } })),
  };
}

/** One answer without streaming: its text. */
export async function complete(settings: ModelSettings, messages: ChatMessage[], signal: AbortSignal): Promise<string> {
  const res = await post(settings, { messages, stream: false }, signal);
  let json: { choices?: Array<{ message?: { content?: string | null } }> };
  try {
    json = (await res.json()) as typeof json;
  } catch {
    throw new ModelError(res.status, "the model's answer is not JSON");
  }
  return json.choices?.[0]?.message?.content ?? "";
}
