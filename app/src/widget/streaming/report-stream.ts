// The streamed AI reports: one stream request whose answer is read line by
// line in the server's own event-stream format, through the one stream call
// (`ApiManager.stream`: the fields, the token among them, travel in the
// signed body, never in the address).
import type { StreamFieldsOf } from "#contract";
import { devLog } from "../../global";
import { fieldValue } from "../../network/event-stream";
import { Result } from "../../network/result";
import { holdBack } from "../markdown/hold-back";
import { aiHotClient } from "../../network/clients/ai";
import { reportClient } from "../../network/clients/reports";

export const ANALYSIS_STREAM_PATH = "dimvelApi/aiHealthAnalysisStream";

export type AiAnalyseState = "loading" | "success" | "done" | "error";

export interface AnalysisRequest {
  /** The day (or the first day of a range). */
  start: Date;
  end?: Date | null;
  mealType?: number | null;
  /** A report written before: it is sent again instead of a new one. */
  requestId?: string | null;
  /** The analysis of one scale reading (the body health report). */
  bodyMeasureRecordId?: number | null;
}

/** The request's own fields; a replay sends "start" and "end" 0 with the id. */
export function analysisFields(r: AnalysisRequest): StreamFieldsOf<typeof ANALYSIS_STREAM_PATH> {
  const fields: StreamFieldsOf<typeof ANALYSIS_STREAM_PATH> = { start: r.start.getTime() };
  if (r.end) fields.end = r.end.getTime();
  if (r.requestId) {
    fields.start = 0;
    fields.end = 0;
    fields.requestId = r.requestId;
  }
  if (r.mealType !== null && r.mealType !== undefined) fields.mealType = r.mealType;
  if (r.bodyMeasureRecordId) fields.bodyMeasureRecordId = r.bodyMeasureRecordId;
  return fields;
}

export interface StreamSnapshot {
  state: AiAnalyseState;
  markdown: string;
  requestId: string;
  /** The server's message of a reported failure; empty for a failed connection. */
  errorMessage: string;
  /** The stream ended, broke off or failed after some text, before the server said the report was done. */
  incomplete: boolean;
}

/** The report's text as shown: while it streams, markup still open at its end (an unclosed "**") waits until it is complete. */
export function shownReportText(s: StreamSnapshot): string {
  return s.state === "loading" || s.state === "success" ? holdBack(s.markdown) : s.markdown;
}

/**
 * Applies the stream's lines in order. "event:" lines switch modes: an error
 * event makes the next data line an envelope, "done" ends the report and
 * "requestId" names the next data line the report's id. Other data lines are
 * text, each added to the text before it as it is (after the one blank that
 * follows the colon), with "%0A" standing for a line break.
 */
export class AnalysisLineReader {
  state: AiAnalyseState = "loading";
  markdown = "";
  requestId = "";
  errorMessage = "";
  incomplete = false;
  private errorMode = false;
  private expectRequestId = false;

  constructor(private readonly onChange: (s: StreamSnapshot, failed: boolean) => void = () => {}) {}

  snapshot(): StreamSnapshot {
    return { state: this.state, markdown: this.markdown, requestId: this.requestId, errorMessage: this.errorMessage, incomplete: this.incomplete };
  }

  line(l: string): void {
    const name = fieldValue(l, "event");
    if (name !== null) {
      if (name.includes("error")) this.errorMode = true;
      else if (name.includes("done")) {
        this.errorMode = false;
        if (this.state !== "error") this.set("done");
      } else if (name.includes("requestId")) this.expectRequestId = true;
      return;
    }
    const data = fieldValue(l, "data");
    if (this.errorMode) {
      if (data === null) return;
      let envelope: Result;
      try {
        envelope = Result.fromJson(JSON.parse(data));
      } catch {
        return;
      }
      if (envelope.ret) this.set("success");
      else {
        this.errorMessage = envelope.msg ?? "";
        // A failure after some text leaves a report cut short, never a finished one.
        if (this.markdown !== "" && this.state !== "done") this.incomplete = true;
        this.set("error", true);
      }
      return;
    }
    if (data !== null) {
      const text = data.replaceAll("%0A", "\n");
      if (this.expectRequestId) {
        this.expectRequestId = false;
        this.requestId = text;
        this.onChange(this.snapshot(), false);
      } else this.markdown += text;
    }
    if (this.state !== "done" && this.state !== "error") this.set("success");
    else this.onChange(this.snapshot(), false);
  }

  /** The connection failed before the answer began. */
  fail(): void {
    if (this.state === "done" || this.state === "error") return;
    this.set("error");
  }

  /**
   * The answer ended, or broke off after it had begun. Without the server's
   * "done" the report is cut short: it is kept, marked incomplete and offered
   * again, rather than shown as a finished report.
   */
  ended(): void {
    if (this.state === "done" || this.state === "error") return;
    this.incomplete = true;
    this.set("error");
  }

  private set(state: AiAnalyseState, failed = false): void {
    this.state = state;
    this.onChange(this.snapshot(), failed);
  }
}

/** A weekly (1) or monthly (2) report's AI summary of a period. */
export interface SummaryRequest {
  start: Date;
  end: Date;
  reportType: 1 | 2;
}

/**
 * Sends the request and feeds the answer's lines to `reader`. Returns the
 * function that cancels the stream and closes its connection; after it,
 * nothing more reaches the reader (a retry's old stream can never write into
 * the new report).
 */
export function openAnalysisStream(request: AnalysisRequest, reader: AnalysisLineReader): () => void {
  return openLines((onLine, signal) => aiHotClient.aiHealthAnalysisStream(analysisFields(request), onLine, signal), reader);
}

/** The summary's stream, read like the analysis. */
export function openSummaryStream(request: SummaryRequest, reader: AnalysisLineReader): () => void {
  const fields = { startTime: request.start.getTime(), endTime: request.end.getTime(), reportType: request.reportType };
  return openLines((onLine, signal) => reportClient.aiHealthSummaryStream(fields, onLine, signal), reader);
}

function openLines(send: (onLine: (line: string) => void, signal: AbortSignal) => Promise<void>, reader: AnalysisLineReader): () => void {
  const controller = new AbortController();
  let began = false;
  const onLine = (line: string) => {
    if (controller.signal.aborted) return;
    began = true;
    devLog(line);
    reader.line(line);
  };
  send(onLine, controller.signal).then(
    () => {
      if (!controller.signal.aborted) reader.ended();
    },
    (e: unknown) => {
      if (controller.signal.aborted) return;
      devLog("请求错误: ", e);
      if (began) reader.ended();
      else reader.fail();
    },
  );
  return () => controller.abort();
}
