// The client of the photo recognition streams: posts one picture with the
// common fields and reads the answer's own line format: "event:" lines name
// what the following "data:" lines mean, acted on as each line arrives.
// Every request has its own reader state, and a new request aborts the one
// before it, so two answers never mix.
import { TransportError } from "../../../../network/dio-control";
import { fieldValue } from "../../../../network/event-stream";
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { aiPhotoClient } from "../../../../network/clients/ai";
import { aiPhoto } from "#contract";

export enum AiStreamType {
  RecordFood = "RecordFood",
  Nutrition = "Nutrition",
  CompositionAnalysis = "CompositionAnalysis",
}

const ENDPOINTS = {
  [AiStreamType.RecordFood]: "aiFoodPhotoStream",
  [AiStreamType.Nutrition]: "aiIngredientListStream",
  [AiStreamType.CompositionAnalysis]: "aiCompositionAnalysisStream",
} as const;

export type SSEState = "idle" | "aiRecognition" | "error" | "matchingData" | "waitingRequestId";

export type AiStreamErrorType = "network" | "timeout" | "parseError" | "formatError" | "unknown";

export class AiStreamException extends Error {
  constructor(
    message: string,
    readonly type: AiStreamErrorType,
    readonly detail: string | null = null,
  ) {
    super(message);
  }

  /** The text to show for any stream failure. */
  static parseErrorMessage(e: unknown): string {
    const t = I18nHelper.get();
    if (e instanceof AiStreamException) {
      if (e.type === "parseError") return t.errorMsgRetry(e.message);
      return e.message || t.ohOhExceptionErrorExitRetry;
    }
    const text = String(e instanceof Error ? e.message : e).toLowerCase();
    if (/timeout|time out|timed out/.test(text)) return t.networkTimeoutCheckNetwork;
    if (/network|connection|socket/.test(text)) return t.networkConnectionFailedCheckNetwork;
    return typeof e === "string" && e !== "" ? e : t.ohOhExceptionErrorExitRetry;
  }
}

export interface SSEEventData {
  event: "requestId" | "ai_recognition" | "matching_data" | "matching_sql" | "error";
  data: string;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The reader of one answer. A "data:" value loses the one blank that follows
 * the colon (in every interface language, `fieldValue`); nothing else is
 * trimmed, so a piece keeps the blanks of its own text.
 */
export class PhotoStreamParser {
  private state: SSEState = "idle";
  private text = "";

  constructor(
    private readonly emit: (e: SSEEventData | AiStreamException) => void,
    private readonly onProgress?: (text: string, state: SSEState) => void,
  ) {}

  get currentState(): SSEState {
    return this.state;
  }

  addLine(line: string): void {
    try {
      if (line === "") return;
      const name = fieldValue(line, "event");
      if (name !== null) this.onEvent(name.trim());
      else {
        const data = fieldValue(line, "data");
        if (data !== null) this.onData(data);
      }
    } catch {
      // One bad line never ends the stream.
    }
  }

  private reset(): void {
    this.state = "idle";
    this.text = "";
  }

  private onEvent(name: string): void {
    switch (name) {
      case "requestId":
        this.state = "waitingRequestId";
        break;
      case "error":
        if (this.state !== "error") {
          this.state = "error";
          this.text = "";
        }
        break;
      case "done":
        if (this.state === "error" && this.text !== "") this.emit({ event: "error", data: this.text });
        this.reset();
        break;
      case "ai_recognition":
        if (this.state !== "aiRecognition") {
          this.state = "aiRecognition";
          this.text = "";
        }
        break;
      case "ai_recognition_complete":
        if (this.state === "aiRecognition" && this.text !== "") {
          const t = I18nHelper.get();
          this.emit(isJson(this.text) ? { event: "ai_recognition", data: this.text } : new AiStreamException(t.aiRecognitionCompleteFormatError, "formatError", this.text));
        }
        this.reset();
        break;
      case "matching_data":
        this.state = "matchingData";
        break;
      case "matching_complete":
        this.reset();
        break;
      case "matching_sql":
        this.emit({ event: "matching_sql", data: "" });
        break;
      default:
        break;
    }
  }

  private onData(data: string): void {
    if (data === "" || data === "null") return;
    switch (this.state) {
      case "aiRecognition":
      case "error":
        this.text += data;
        this.onProgress?.(this.text, this.state);
        break;
      case "matchingData":
        this.emit(isJson(data) ? { event: "matching_data", data } : new AiStreamException(I18nHelper.get().matchingDataFormatError, "formatError", data));
        break;
      case "waitingRequestId":
        this.emit({ event: "requestId", data });
        this.reset();
        break;
      default:
        break;
    }
  }
}

function failureOf(e: unknown): AiStreamException {
  const t = I18nHelper.get();
  if (e instanceof TransportError) {
    if (e.kind === "timeout") return new AiStreamException(t.transferTimeoutCheckNetwork, "timeout");
    if (e.kind === "status" || e.kind === "connection") return new AiStreamException(t.networkConnectionFailedCheckNetwork, "network");
    return new AiStreamException(t.networkRequestFailed(e.message), "network");
  }
  if (e instanceof TypeError) return new AiStreamException(t.sseStreamFailed, "network");
  return new AiStreamException(e instanceof Error ? e.message : String(e), "unknown");
}

export interface PhotoStreamHandlers {
  onEvent: (e: SSEEventData) => void;
  onError: (e: AiStreamException) => void;
  onProgress?: (text: string, state: SSEState) => void;
  onDone: () => void;
}

/** One helper per page: one request at a time. */
export class AiHelper {
  private controller: AbortController | null = null;

  /** Sends the picture; events arrive through the handlers until `onDone` (also after an error). */
  fetchStreamMarkdown(type: AiStreamType, file: Blob, fileName: string, h: PhotoStreamHandlers): void {
    this.cancelStream();
    const controller = new AbortController();
    this.controller = controller;
    const live = () => this.controller === controller && !controller.signal.aborted;
    const parser = new PhotoStreamParser(
      (e) => {
        if (!live()) return;
        if (e instanceof AiStreamException) h.onError(e);
        else h.onEvent(e);
      },
      (text, state) => live() && h.onProgress?.(text, state),
    );
    const name = ENDPOINTS[type];
    aiPhotoClient[name]({}, (line) => parser.addLine(line), controller.signal, { field: aiPhoto[name].upload!.field, blob: file, fileName }).then(
      () => live() && h.onDone(),
      (e: unknown) => {
        if (!live()) return;
        h.onError(failureOf(e));
        h.onDone();
      },
    );
  }

  cancelStream(): void {
    this.controller?.abort();
    this.controller = null;
  }
}
