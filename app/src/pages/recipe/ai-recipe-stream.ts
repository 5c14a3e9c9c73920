import { I18nHelper } from "../../l10n/i18n-helper";
import { TransportError } from "../../network/dio-control";
import { SseParser } from "../../network/event-stream";
import { recipeClient } from "../../network/clients/recipes";

// The AI recipe stream, read on the app's one stream call: the events the
// page acts on, the text the AI writes while it works (handed on as it
// grows), and every failure as one stream error.

/** One event of the stream: its name and its data text. */
export interface SSEEventData {
  event: string;
  data: string;
}

export type AiStreamErrorType = "Connection" | "Timeout" | "AiRecipeConnectionClosed" | "BadData" | "Unknown";

export class AiStreamException extends Error {
  constructor(
    message: string,
    readonly type: AiStreamErrorType,
    readonly error: unknown = null,
    /** The underlying error or the data that failed, for the error report. */
    readonly raw: string = "",
  ) {
    super(message);
  }

  /** A recipe stream cut off while it was being received. */
  static isRecipeConnectionClosed(text: string): boolean {
    return text.includes("Connection closed while receiving data") && text.includes("createAIRecipe");
  }

  /** The user's message of a stream failure. */
  static parseErrorMessage(error: unknown): string {
    const t = I18nHelper.get();
    if (error instanceof AiStreamException) return error.message || t.ohOhExceptionErrorExitRetry;
    const text = error instanceof Error ? error.message : String(error ?? "");
    const lower = text.toLowerCase();
    if (/time ?out|timed out/.test(lower)) return t.networkTimeoutCheckNetwork;
    if (/network|connection|socket/.test(lower)) return t.networkConnectionFailedCheckNetwork;
    return text.replace(/^Exception: /, "") || t.ohOhExceptionErrorExitRetry;
  }
}

/**
 * Reads the stream's lines into events: "ai_recognition" pieces are joined
 * (a "%0A" in a piece is a line break) and handed on as the text so far;
 * "heartbeat", "matching_complete" and "done" are taken in silence; a
 * "matching_data" that is not JSON is a stream error.
 */
export class AiRecipeLineReader {
  private readonly parser = new SseParser();
  private text = "";

  constructor(
    private readonly onEvent: (e: SSEEventData) => void,
    private readonly onProgress: (text: string) => void,
  ) {}

  addLine(line: string): void {
    const e = this.parser.addLine(line);
    if (e) this.apply({ event: e.event, data: e.data });
  }

  end(): void {
    const e = this.parser.end();
    if (e) this.apply({ event: e.event, data: e.data });
  }

  private apply(e: SSEEventData): void {
    switch (e.event) {
      case "ai_recognition":
        this.text += e.data.replaceAll("%0A", "\n");
        this.onProgress(this.text);
        return;
      case "heartbeat":
      case "matching_complete":
      case "done":
        return;
      case "matching_data":
        try {
          JSON.parse(e.data);
        } catch {
          throw new AiStreamException(I18nHelper.get().dataParsingError, "BadData", null, e.data);
        }
        this.onEvent(e);
        return;
      default:
        this.onEvent(e);
    }
  }
}

/**
 * Generates a recipe: the events go to `onEvent`, the growing text to
 * `onProgress`, and any failure (of the request, the connection or the data)
 * to `onError` once. Resolves when the stream has ended or failed.
 */
export async function fetchAiRecipe(
  params: { personalRequirement: string; referPast: boolean },
  handlers: { onEvent(e: SSEEventData): void; onProgress(text: string): void; onError(e: AiStreamException): void },
  signal: AbortSignal,
): Promise<void> {
  const reader = new AiRecipeLineReader(handlers.onEvent, handlers.onProgress);
  let received = false;
  try {
    await recipeClient.createAIRecipe(
      params,
      (line) => {
        received = true;
        reader.addLine(line);
      },
      signal,
    );
    reader.end();
  } catch (e) {
    if (signal.aborted) return;
    handlers.onError(toStreamError(e, received));
  }
}

function toStreamError(e: unknown, received: boolean): AiStreamException {
  if (e instanceof AiStreamException) return e;
  const t = I18nHelper.get();
  const raw = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  if (e instanceof TransportError) {
    if (e.kind === "timeout") return new AiStreamException(t.networkTimeoutCheckNetwork, "Timeout", e, raw);
    // Cut off after the answer had begun: the recipe stream's own failure.
    if (received) return new AiStreamException(t.networkConnectionFailedCheckNetwork, "AiRecipeConnectionClosed", e, raw);
    return new AiStreamException(e.kind === "connection" ? t.networkConnectionFailedCheckNetwork : AiStreamException.parseErrorMessage(e), "Connection", e, raw);
  }
  return new AiStreamException(received ? t.networkConnectionFailedCheckNetwork : AiStreamException.parseErrorMessage(e), received ? "AiRecipeConnectionClosed" : "Unknown", e, raw);
}
