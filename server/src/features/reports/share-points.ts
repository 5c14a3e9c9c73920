import { sharePoints } from "#contract";
import { endpoint, refuse, serve, type UserContext } from "../../http/endpoint.js";
import { grant, granted } from "../points/ledger-store.js";
import { dayLabel } from "../records/day-time.js";

// The points of share tasks. A task pays its points once per calendar day
// (in the request's zone), whatever number of claims arrive: the ledger keeps
// one entry per task and day. The app claims only after a share that
// happened (the share sheet reported it sent), never after a cancelled or
// failed one, and never for saving an image.

/** The share tasks and what each pays a day: 7 a weekly or monthly report, 8 a day's food log. */
export const SHARE_POINT_RULES: Readonly<Record<number, number>> = { 7: 10, 8: 5 };

function ruleOf(ctx: UserContext, actionId: number): { points: number; refKey: string } {
  const points = SHARE_POINT_RULES[actionId];
  if (points === undefined) refuse(ctx, "invalidField", { args: ["actionId"] });
  return { points, refKey: `${actionId}:${dayLabel(ctx.now, ctx.timeZone)}` };
}

export const sharePointEndpoints = serve(sharePoints, [
  endpoint({
    ...sharePoints.pointActionSearch,
    handle: async (ctx, input) => {
      const rule = ruleOf(ctx, input.actionId);
      return { actionId: input.actionId, pointValue: (await ctx.data.exec(granted(ctx.userId, "share", rule.refKey))) ? 0 : rule.points };
    },
  }),
  endpoint({
    ...sharePoints.pointAction,
    handle: async (ctx, input) => {
      const rule = ruleOf(ctx, input.actionId);
      // One statement that inserts unless granted: racing shares earn once.
      return { integral: await ctx.data.exec(grant(ctx.userId, "share", rule.refKey, rule.points, ctx.now)) };
    },
  }),
]);
