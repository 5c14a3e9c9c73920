import { aiHot } from "#contract";
import { builtInResponder } from "../../ai/builtin/builtin-responder.js";
import { ResponderError, type Responder, type Responders } from "../../ai/responder.js";
import { Codes } from "../../http/api-routes.js";
import { refuse, type UserContext } from "../../http/endpoint.js";
import { serveStreams, streamEndpoint, type StreamWriter } from "../../http/stream-routes.js";
import { splitText } from "../../ai/texts.js";
import { issueAnswerId } from "../account/answer-id-store.js";
import { reportTitle } from "./health-report.js";
import "./report-messages.js";
import { findReport, saveReport } from "./report-store.js";
import { loadReportDays } from "./report-source.js";
import { scaleAnalysisTitle } from "../scale/scale-analysis.js";
import { linkReadingAnalysis, readingFacts, scaleScope } from "../scale/scale-service.js";

/** Longest span a range analysis may cover, in days. */
export const MAX_RANGE_DAYS = 31;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Longest time one report may take to be written, ms. */
const REPORT_TIMEOUT_MS = 180_000;

/**
 * Hands each piece of a written answer to `write` and gives the whole text.
 * A writer that fails on the way (a model that broke off after some text, or
 * did not finish in time) ends the stream as failed, with its error event:
 * the caller stores nothing, so a half answer never passes for a whole one.
 */
export async function streamAnswer(ctx: UserContext, pieces: (signal: AbortSignal) => AsyncIterable<string>, write: (piece: string) => Promise<void>): Promise<string> {
  const signal = AbortSignal.timeout(REPORT_TIMEOUT_MS);
  let text = "";
  try {
    for await (const piece of pieces(signal)) {
      text += piece;
      await write(piece);
    }
  } catch (err) {
    if (err instanceof ResponderError || signal.aborted) refuse(ctx, "aiAnswerBrokeOff", { code: Codes.serverError });
    throw err;
  }
  return text;
}

/**
 * Answers one analysis request: the report of a day, a range of days, one
 * meal or one scale reading, written by the main responder from the user's
 * records, streamed as it is written and saved under a new request id (before
 * "done", and even when the client has gone); or, with "requestId", a saved
 * report again.
 */
async function streamHealthAnalysis(
  ctx: UserContext,
  input: { start: number; end?: number; mealType?: number; requestId?: string; bodyMeasureRecordId?: number },
  out: StreamWriter,
  opts: { chunkDelayMs: number; responder: Responder },
): Promise<void> {
  const bad: (key: string) => never = (key) => refuse(ctx, "invalidField", { args: [key] });
  const requestId = input.requestId?.trim() ?? "";
  const write = async (piece: string) => {
    if (out.closed) return;
    out.data(piece);
    if (opts.chunkDelayMs > 0) await wait(opts.chunkDelayMs);
  };
  if (requestId !== "") {
    const saved = await ctx.data.exec(findReport(ctx.userId, requestId));
    if (!saved) refuse(ctx, "aiReportNotFound");
    out.event("requestId", saved.request_id);
    for (const piece of splitText(saved.text)) await write(piece);
    out.event("done");
    return;
  }
  if (input.bodyMeasureRecordId !== undefined) {
    await streamScaleAnalysis(ctx, input.bodyMeasureRecordId, write, opts.responder, out);
    return;
  }
  const { start, end, mealType } = input;
  if (start <= 0) bad("start");
  if (end !== undefined && end < start) bad("end");
  const days = await loadReportDays(ctx, { start, end: end ?? start, maxDays: MAX_RANGE_DAYS });
  if (days === "tooLong") bad("end");
  const kind = mealType !== undefined ? "meal" : end !== undefined && days.length > 1 ? "range" : "day";
  const id = await issueAnswerId(ctx);
  out.event("requestId", id);
  const text = await streamAnswer(ctx, (signal) => opts.responder.healthAnalysis({ lang: ctx.lang, units: ctx.units, kind, days, mealType }, signal), write);
  await ctx.data.exec(saveReport({
    request_id: id,
    user_id: ctx.userId,
    kind,
    start_time: start,
    end_time: end ?? null,
    meal_type: mealType ?? null,
    title: reportTitle(kind, ctx.lang),
    text,
    created_at: ctx.now,
  }));
  out.event("done");
}

/** The analysis of one of the user's scale readings, linked to it once written (its report then shows it again). */
async function streamScaleAnalysis(ctx: UserContext, recordId: number, write: (piece: string) => Promise<void>, responder: Responder, out: StreamWriter): Promise<void> {
  const scope = scaleScope(ctx);
  const facts = await readingFacts(scope, recordId);
  const id = await issueAnswerId(ctx);
  out.event("requestId", id);
  const text = await streamAnswer(ctx, (signal) => responder.scaleAnalysis({ lang: ctx.lang, units: ctx.units, facts }, signal), write);
  await ctx.data.exec(saveReport({ request_id: id, user_id: ctx.userId, kind: "scale", start_time: facts.measureTime, end_time: null, meal_type: null, title: scaleAnalysisTitle(ctx.lang), text, created_at: ctx.now }));
  await linkReadingAnalysis(scope, recordId, id);
  out.event("done");
}

export interface AiHotOptions {
  /** Pause between two streamed chunks, ms (the text is written in pieces as a model would). */
  chunkDelayMs?: number;
  /** Who writes the analysis (the built-in responder when not given). */
  responders?: Responders;
}

/** The calorie tab's streams. */
export function aiHotStreams(opts: AiHotOptions = {}) {
  return serveStreams(aiHot, [
    streamEndpoint({
      ...aiHot.aiHealthAnalysisStream,
      handle: (ctx, input, out) => streamHealthAnalysis(ctx, input, out, { chunkDelayMs: opts.chunkDelayMs ?? 30, responder: opts.responders?.main ?? builtInResponder }),
    }),
  ]);
}
