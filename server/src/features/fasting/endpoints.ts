import { fasting } from "#contract";
import { endpoint, refuse, serve, type UserContext } from "../../http/endpoint.js";
import { FastingRefusal, FastingService, type FastingDeps } from "./fasting-service.js";
import "./fasting-texts.js";

// The fasting endpoints: thin over the fasting service, whose refusals
// become failed envelopes with their message in the request's language.

function run<T>(ctx: UserContext, work: (deps: FastingDeps) => T): T {
  try {
    return work({ sqlite: ctx.sqlite, now: ctx.now });
  } catch (err) {
    if (err instanceof FastingRefusal) refuse(ctx, err.key, { args: err.args });
    throw err;
  }
}

export const fastingEndpoints = serve(fasting, [
  endpoint({
    ...fasting.getFastingState,
    handle: (ctx) => FastingService.session(ctx.sqlite, ctx.userId) ?? undefined,
  }),
  endpoint({
    ...fasting.addFastingState,
    handle: (ctx, input) => run(ctx, (deps) => FastingService.switchState(deps, ctx.userId, input.fastingState, input.startTime, input.fastingPlan)),
  }),
  endpoint({
    ...fasting.changeFastingPlan,
    handle: (ctx, input) => run(ctx, (deps) => FastingService.changePlan(deps, ctx.userId, input.fastingPlan) ?? undefined),
  }),
  endpoint({
    ...fasting.updateFasting,
    handle: (ctx, input) => run(ctx, (deps) => FastingService.moveStart(deps, ctx.userId, input.id, input.startTime)),
  }),
  endpoint({
    ...fasting.deleteFastingRecord,
    handle: (ctx, input) => run(ctx, (deps) => FastingService.deleteEntry(deps, ctx.userId, input.id)),
  }),
  endpoint({
    ...fasting.getFastingRecordList,
    handle: (ctx) => ({ fastingRecords: run(ctx, (deps) => FastingService.history(deps, ctx.userId, ctx.lang, ctx.timeZone)) }),
  }),
  endpoint({
    ...fasting.getFastingReportWeek,
    handle: (ctx, input) => run(ctx, (deps) => FastingService.report(deps, ctx.userId, { from: input.startTime, to: input.endTime, zone: ctx.timeZone, lang: ctx.lang })),
  }),
]);
