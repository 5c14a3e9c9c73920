/*
 * Connects the fasting requests to the fasting service. Each handler passes the service's work to
 * one of two helpers, which run it in a write transaction or a single read. Both helpers go
 * through the same wrapper, so a refusal raised anywhere in that work reaches the client as a
 * failed envelope.
 */
import { fasting } from "#contract";
import type { Work } from "../../db/work.js";
import { endpoint, refuse, serve, type UserContext } from "../../http/endpoint.js";
import { changeFastingPlan, deleteFastingEntry, fastingHistory, fastingReport, fastingSession, FastingRefusal, moveFastingStart, switchFasting } from "./fasting-service.js";
import "./fasting-texts.js";

// The fasting endpoints: thin over the fasting service, whose refusals
// become failed envelopes with their message in the request's language.

async function refused<T>(ctx: UserContext, work: Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection skip the catch below.
    return await work;
  } catch (err) {
    // Only the service's own refusals are translated, with their key and arguments; any other
    // error is thrown on unchanged.
    if (err instanceof FastingRefusal) refuse(ctx, err.key, { args: err.args });
    throw err;
  }
}

/** A change of the session, in one write transaction. */
const change = <T>(ctx: UserContext, make: () => Work<T>) => refused(ctx, ctx.data.write(make));
/** A reading of the session at one moment. */
const read = <T>(ctx: UserContext, make: () => Work<T>) => refused(ctx, ctx.data.read(make));

export const fastingEndpoints = serve(fasting, [
  endpoint({
    ...fasting.getFastingState,
    // A null from the service, for a user without a session, is turned into undefined, so the
    // answer carries no data.
    handle: async (ctx) => (await read(ctx, () => fastingSession(ctx.userId))) ?? undefined,
  }),
  endpoint({
    ...fasting.addFastingState,
    handle: (ctx, input) => change(ctx, () => switchFasting(ctx.userId, input.fastingState, input.startTime, ctx.now, input.fastingPlan)),
  }),
  endpoint({
    ...fasting.changeFastingPlan,
    handle: async (ctx, input) => (await change(ctx, () => changeFastingPlan(ctx.userId, input.fastingPlan))) ?? undefined,
  }),
  endpoint({
    ...fasting.updateFasting,
    handle: (ctx, input) => change(ctx, () => moveFastingStart(ctx.userId, input.id, input.startTime, ctx.now)),
  }),
  endpoint({
    ...fasting.deleteFastingRecord,
    handle: (ctx, input) => change(ctx, () => deleteFastingEntry(ctx.userId, input.id)),
  }),
  endpoint({
    ...fasting.getFastingRecordList,
    handle: async (ctx) => ({ fastingRecords: await read(ctx, () => fastingHistory(ctx.userId, ctx.now, ctx.lang, ctx.timeZone)) }),
  }),
  endpoint({
    ...fasting.getFastingReportWeek,
    handle: (ctx, input) => read(ctx, () => fastingReport(ctx.userId, ctx.now, { from: input.startTime, to: input.endTime, zone: ctx.timeZone, lang: ctx.lang })),
  }),
]);
