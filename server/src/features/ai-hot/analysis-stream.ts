import { randomUUID } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../../db/database.js";
import type { ServerSettings } from "../../settings.js";
import { Codes, failEnvelope, type VerifiedCaller } from "../../http/api-routes.js";
import type { RawForm } from "../../http/form-body.js";
import { isTime } from "../../http/form-fields.js";
import { message } from "../../http/messages.js";
import { composeHealthReport, reportTitle } from "./health-report.js";
import { findReport, saveReport } from "./report-store.js";
import { loadReportDays } from "./report-source.js";
import { sendStreamFailure } from "./stream-failure.js";

/** Longest span a range analysis may cover, in days. */
export const MAX_RANGE_DAYS = 31;

const INT = /^-?\d{1,16}$/;

function intField(fields: RawForm, key: string): number | null | "bad" {
  const v = fields.get(key);
  if (v === undefined || v === null || v === "") return null;
  if (Array.isArray(v) || !INT.test(v)) return "bad";
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : "bad";
}

function textField(fields: RawForm, key: string): string {
  const v = fields.get(key);
  return typeof v === "string" ? v.trim() : "";
}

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
export async function streamHealthAnalysis(
  req: FastifyRequest,
  reply: FastifyReply,
  args: { store: Db; settings: ServerSettings; caller: VerifiedCaller & { userId: number }; fields: RawForm; chunkDelayMs: number },
): Promise<unknown> {
  const { store, caller, fields } = args;
  const lang = caller.lang;
  const bad = (key: string) => sendStreamFailure(reply, failEnvelope(message("invalidField", lang, key), Codes.badRequest));

  const requestId = textField(fields, "requestId");
  let text: string;
  let id: string;
  if (requestId !== "") {
    const saved = await findReport(store.db, caller.userId, requestId);
    if (!saved) return sendStreamFailure(reply, failEnvelope(message("aiReportNotFound", lang), Codes.badRequest));
    text = saved.text;
    id = saved.request_id;
  } else {
    const start = intField(fields, "start");
    const end = intField(fields, "end");
    const mealType = intField(fields, "mealType");
    if (start === "bad" || start === null || start <= 0 || !isTime(start)) return bad("start");
    if (end === "bad" || (end !== null && (end < start || !isTime(end)))) return bad("end");
    if (mealType === "bad" || (mealType !== null && (mealType < -1 || mealType > 6))) return bad("mealType");
    const days = await loadReportDays(store, {
      settings: args.settings,
      now: caller.now,
      userId: caller.userId,
      timeZone: caller.common.timeZone,
      start,
      end: end ?? start,
      maxDays: MAX_RANGE_DAYS,
      lang,
    });
    if (days === "tooLong") return bad("end");
    const kind = mealType !== null ? "meal" : end !== null && days.length > 1 ? "range" : "day";
    text = composeHealthReport({ kind, days, mealType: mealType ?? undefined, lang });
    id = randomUUID();
    await saveReport(store.db, {
      request_id: id,
      user_id: caller.userId,
      kind,
      start_time: start,
      end_time: end,
      meal_type: mealType,
      title: reportTitle(kind, lang),
      text,
      created_at: caller.now,
    });
  }

  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, { "content-type": "text/event-stream; charset=utf-8", "cache-control": "no-cache", connection: "keep-alive" });
  let gone = false;
  req.raw.on("close", () => {
    gone = true;
  });
  res.write(`event:requestId\ndata:${id}\n\n`);
  for (const chunk of streamChunks(text)) {
    if (gone) return;
    res.write(`data:${chunk}\n\n`);
    if (args.chunkDelayMs > 0) await wait(args.chunkDelayMs);
  }
  if (!gone) res.end("event:done\ndata:\n\n");
  return undefined;
}
