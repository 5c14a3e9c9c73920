import { randomUUID } from "node:crypto";
import { aiHot } from "#contract";
import { refuse, type UserContext } from "../../http/endpoint.js";
import { serveStreams, streamEndpoint, type StreamWriter } from "../../http/stream-routes.js";
import { composeHealthReport, reportTitle } from "./health-report.js";
import { findReport, saveReport } from "./report-store.js";
import { loadReportDays } from "./report-source.js";

/** Longest span a range analysis may cover, in days. */
export const MAX_RANGE_DAYS = 31;

/**
 * Splits the report into the pieces the stream writes: a few words at a
 * time, the way a model's text arrives. Line breaks travel as "%0A", because
 * a "data:" line cannot hold one.
 */
export function streamChunks(text: string, size = 24): string[] {
  const out: string[] = [];
  let rest = text.replace(/\r\n?/g, "\n");
  while (rest.length > 0) {
    let cut = Math.min(rest.length, size);
    if (cut < rest.length) {
      const space = rest.lastIndexOf(" ", cut);
      if (space > size / 2) cut = space + 1;
    }
    out.push(rest.slice(0, cut).replace(/\n/g, "%0A"));
    rest = rest.slice(cut);
  }
  return out;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Answers one analysis request: the report of a day, a range of days or one
 * meal, composed from the user's records, saved under a new request id and
 * written as an event stream; or, with "requestId", a saved report again.
 * The report is saved before it is streamed, so leaving early loses nothing.
 */
async function streamHealthAnalysis(
  ctx: UserContext,
  input: { start: number; end?: number; mealType?: number; requestId?: string },
  out: StreamWriter,
  chunkDelayMs: number,
): Promise<void> {
  const bad: (key: string) => never = (key) => refuse(ctx, "invalidField", { args: [key] });
  const requestId = input.requestId?.trim() ?? "";
  let text: string;
  let id: string;
  if (requestId !== "") {
    const saved = await findReport(ctx.db, ctx.userId, requestId);
    if (!saved) refuse(ctx, "aiReportNotFound");
    text = saved.text;
    id = saved.request_id;
  } else {
    const { start, end, mealType } = input;
    if (start <= 0) bad("start");
    if (end !== undefined && end < start) bad("end");
    const days = await loadReportDays(ctx, { start, end: end ?? start, maxDays: MAX_RANGE_DAYS });
    if (days === "tooLong") bad("end");
    const kind = mealType !== undefined ? "meal" : end !== undefined && days.length > 1 ? "range" : "day";
    text = composeHealthReport({ kind, days, mealType, lang: ctx.lang });
    id = randomUUID();
    await saveReport(ctx.db, {
      request_id: id,
      user_id: ctx.userId,
      kind,
      start_time: start,
      end_time: end ?? null,
      meal_type: mealType ?? null,
      title: reportTitle(kind, ctx.lang),
      text,
      created_at: ctx.now,
    });
  }

  out.event("requestId", id);
  for (const chunk of streamChunks(text)) {
    if (out.closed) return;
    out.data(chunk);
    if (chunkDelayMs > 0) await wait(chunkDelayMs);
  }
  out.event("done");
}

export interface AiHotOptions {
  /** Pause between two streamed chunks, ms (the text is written in pieces as a model would). */
  chunkDelayMs?: number;
}

/** The calorie tab's streams. */
export function aiHotStreams(opts: AiHotOptions = {}) {
  return serveStreams(aiHot, [
    streamEndpoint({
      ...aiHot.aiHealthAnalysisStream,
      handle: (ctx, input, out) => streamHealthAnalysis(ctx, input, out, opts.chunkDelayMs ?? 30),
    }),
  ]);
}
