/*
 * Answers two requests about a report period: one for its statistics, one for a text stream of its
 * AI summary. Both build their figures in `statisticsOf`, which loads the input and computes from
 * it. The statistics request goes through `keptStatistics`, which is handed that work as a
 * callback and passes it a rank. The stream calls it directly without a rank, hands the result to
 * the responder, forwards the pieces and stores the whole text.
 */
import { reports } from "#contract";
import { builtInResponder } from "../../ai/builtin/builtin-responder.js";
import type { Responder, Responders } from "../../ai/responder.js";
import { endpoint, serve, type UserContext } from "../../http/endpoint.js";
import { serveStreams, streamEndpoint, type StreamWriter } from "../../http/stream-routes.js";
import { streamAnswer } from "../ai-hot/analysis-stream.js";
import { issueAnswerId } from "../account/answer-id-store.js";
import { saveReport } from "../ai-hot/report-store.js";
import type { MinutesAmongUsers } from "./minutes-among-users.js";
import { REPORT_TEXTS } from "./report-texts.js";
import { computeStatistics } from "./statistics-rules.js";
import { keptStatistics, loadStatisticsInput, periodKind } from "./statistics-source.js";

type ReportRequest = { reportType: number; startTime: number; endTime: number };

/**
 * Everything but 2 counts as 1, so a request with 0 or 7 is treated as a weekly report.
 */
const typeOf = (n: number): 1 | 2 => (n === 2 ? 2 : 1);

async function statisticsOf(ctx: UserContext, req: ReportRequest, rank?: MinutesAmongUsers) {
  const input = await loadStatisticsInput(ctx, { reportType: typeOf(req.reportType), startTime: req.startTime, endTime: req.endTime }, rank);
  return { input, statistics: computeStatistics(input) };
}

export const reportEndpoints = serve(reports, [
  endpoint({ ...reports.getStatistics, handle: (ctx, input) => keptStatistics(ctx, input, async (rank) => (await statisticsOf(ctx, input, rank)).statistics) }),
]);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The period's AI summary, written by the main responder from the period's
 * statistics and streamed as it is written; saved under a new request id
 * (before "done", and even when the client has gone) so that the report of
 * the same period carries it from then on.
 */
async function streamSummary(ctx: UserContext, req: ReportRequest, out: StreamWriter, opts: { chunkDelayMs: number; responder: Responder }): Promise<void> {
  const { input, statistics } = await statisticsOf(ctx, req);
  const id = await issueAnswerId(ctx);
  // The id goes out ahead of the first piece of text, and the same id keys the saved row below.
  out.event("requestId", id);
  const reportType = typeOf(req.reportType);
  const text = await streamAnswer(
    ctx,
    (signal) => opts.responder.reportSummary({ lang: ctx.lang, units: ctx.units, reportType, days: input.days.length, statistics }, signal),
    async (piece) => {
      // A closed client ends the writes and the pauses, but the callback still returns normally,
      // so the answer can run on and its whole text reach the save.
      if (out.closed) return;
      out.data(piece);
      if (opts.chunkDelayMs > 0) await wait(opts.chunkDelayMs);
    },
  );
  await ctx.data.exec(saveReport({
    request_id: id,
    user_id: ctx.userId,
    kind: periodKind(reportType),
    start_time: req.startTime,
    end_time: req.endTime,
    meal_type: null,
    title: (reportType === 1 ? REPORT_TEXTS.weeklyTitle : REPORT_TEXTS.monthlyTitle)[ctx.lang],
    text,
    created_at: ctx.now,
  }));
  out.event("done");
}

export function reportStreams(opts: { chunkDelayMs?: number; responders?: Responders } = {}) {
  return serveStreams(reports, [
    streamEndpoint({
      ...reports.aiHealthSummaryStream,
      // `??` lets an explicit 0 through, which turns the pause between pieces off; a missing value
      // gives 30 ms.
      handle: (ctx, input, out) => streamSummary(ctx, input, out, { chunkDelayMs: opts.chunkDelayMs ?? 30, responder: opts.responders?.main ?? builtInResponder }),
    }),
  ]);
}
