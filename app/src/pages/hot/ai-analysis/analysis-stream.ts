// The streamed AI health analysis: one POST whose answer is read line by
// line in the server's own event-stream format. This small reader serves the
// AI analysis page until the shared streamed report view takes over.
import { devLog } from "../../../global";
import { ApiManager } from "../../../network/api";
import { HeaderInterceptors } from "../../../network/header-interceptors";
import { encodeForm, formSignedValues, type FormFields } from "../../../network/request-signature";
import { Result } from "../../../network/result";

export const ANALYSIS_STREAM_PATH = "dimvelApi/aiHealthAnalysisStream";

export type AiAnalyseState = "loading" | "success" | "done" | "error";

export interface AnalysisRequest {
  /** The day (or the first day of a range). */
  start: Date;
  end?: Date | null;
  mealType?: number | null;
  /** A report written before: it is sent again instead of a new one. */
  requestId?: string | null;
}

/** The request's own fields; a replay sends "start" and "end" 0 with the id. */
export function analysisFields(r: AnalysisRequest): FormFields {
  const fields: FormFields = { start: r.start.getTime() };
  if (r.end) fields.end = r.end.getTime();
  if (r.requestId) {
    fields.start = 0;
    fields.end = 0;
    fields.requestId = r.requestId;
  }
  if (r.mealType !== null && r.mealType !== undefined) fields.mealType = r.mealType;
  return fields;
}

export interface StreamSnapshot {
  state: AiAnalyseState;
  markdown: string;
  requestId: string;
  /** The server's message of a reported failure; empty for a failed connection. */
  errorMessage: string;
}

/**
 * Applies the stream's lines in order. "event:" lines switch modes: an error
 * event makes the next data line an envelope, "done" ends the report and
 * "requestId" names the next data line the report's id. Other data lines are
 * text, with "%0A" standing for a line break.
 */
export class AnalysisLineReader {
  state: AiAnalyseState = "loading";
  markdown = "";
  requestId = "";
  errorMessage = "";
  private errorMode = false;
  private expectRequestId = false;

  constructor(private readonly onChange: (s: StreamSnapshot, failed: boolean) => void = () => {}) {}

  snapshot(): StreamSnapshot {
    return { state: this.state, markdown: this.markdown, requestId: this.requestId, errorMessage: this.errorMessage };
  }

  line(l: string): void {
    if (l.startsWith("event:")) {
      const name = l.slice(6);
      if (name.includes("error")) this.errorMode = true;
      else if (name.includes("done")) {
        this.errorMode = false;
        if (this.state !== "error") this.set("done");
      } else if (name.includes("requestId")) this.expectRequestId = true;
      return;
    }
    if (this.errorMode) {
      if (!l.startsWith("data:")) return;
      let envelope: Result;
      try {
        envelope = Result.fromJson(JSON.parse(l.slice(5)));
      } catch {
        return;
      }
      if (envelope.ret) this.set("success");
      else {
        this.errorMessage = envelope.msg ?? "";
        this.set("error", true);
      }
      return;
    }
    if (l !== "" && l.startsWith("data:")) {
      const text = l.slice(5).replaceAll("%0A", "\n");
      if (this.expectRequestId) {
        this.expectRequestId = false;
        this.requestId = text;
        this.onChange(this.snapshot(), false);
      } else this.markdown += text;
    }
    if (this.state !== "done" && this.state !== "error") this.set("success");
    else this.onChange(this.snapshot(), false);
  }

  /** The connection failed or broke off. */
  fail(): void {
    if (this.state === "done" || this.state === "error") return;
    this.set("error");
  }

  private set(state: AiAnalyseState, failed = false): void {
    this.state = state;
    this.onChange(this.snapshot(), failed);
  }
}

/** Splits a byte stream into lines (LF, CR or CRLF), decoding UTF-8 across chunk borders. */
export class LineSplitter {
  private decoder = new TextDecoder("utf-8");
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
    for (const ch of chunk) {
      if (ch === "\n" && this.lastWasCr) {
        this.lastWasCr = false;
        continue;
      }
      this.lastWasCr = ch === "\r";
      if (ch === "\n" || ch === "\r") {
        this.onLine(this.rest);
        this.rest = "";
      } else this.rest += ch;
    }
  }
}

/**
 * Sends the request and feeds the answer to `reader`. The fields travel in
 * the query of a body-less POST, signed as every request is. Returns the
 * function that cancels the stream and closes its connection.
 */
export function openAnalysisStream(request: AnalysisRequest, reader: AnalysisLineReader): () => void {
  const controller = new AbortController();
  void (async () => {
    try {
      const api = ApiManager.instance;
      const fields: FormFields = { ...(await api.userMap()), ...analysisFields(request) };
      const query = formSignedValues(fields);
      const headers = HeaderInterceptors.onRequest({ path: ANALYSIS_STREAM_PATH, method: "POST", query });
      const res = await fetch(`${api.getBaseUrl()}${ANALYSIS_STREAM_PATH}?${encodeForm(fields)}`, {
        method: "POST",
        headers: { ...headers, Accept: "text/event-stream", "Cache-Control": "no-cache" },
        signal: controller.signal,
      });
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const split = new LineSplitter((line) => {
        devLog(line);
        reader.line(line);
      });
      const body = res.body.getReader();
      for (;;) {
        const { done, value } = await body.read();
        if (done) break;
        split.push(value);
      }
      split.end();
      // A stream that ends without its "done" event ends the report as it is.
      if (reader.state === "loading" || reader.state === "success") reader.line("event:done");
    } catch (e) {
      if (controller.signal.aborted) return;
      devLog("请求错误: ", e);
      reader.fail();
    }
  })();
  return () => controller.abort();
}
