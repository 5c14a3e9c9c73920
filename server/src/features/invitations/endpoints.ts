import { INVITATION_CODE_MAX, invitations } from "#contract";
import { endpoint, refuse, serve } from "../../http/endpoint.js";
import { message } from "../../http/messages.js";
import { grant, granted } from "../points/ledger-store.js";
import { localDateText } from "../records/day-time.js";
import "./invitation-messages.js";
import { accountCreated, ensureInvitationCode, insertClaim, invitationPoints, invitedCount, invitedFriends, userWithCode } from "./invitation-store.js";

/** Points of a claim: for the friend who typed the code, and for the owner of the code. */
export const INVITED_POINTS = 50;
export const INVITER_POINTS = 100;
/** How long after signing up an account may claim a friend's code. */
const CLAIM_WINDOW_MS = 30 * 86_400_000;


export const invitationEndpoints = serve(invitations, [
  endpoint({
    ...invitations.getInvitationDetail,
    handle: async (ctx) => {
      const invitationCode = await ctx.data.exec(ensureInvitationCode(ctx.userId));
      const [count, points] = await ctx.data.read(function* () {
        return [yield* invitedCount(ctx.userId), yield* invitationPoints(ctx.userId)] as const;
      });
      return { invitationCode, invitedCount: count, totalIntegral: points, invitationRule: message("invitationRule", ctx.lang, INVITED_POINTS, INVITER_POINTS) };
    },
  }),
  endpoint({
    ...invitations.getInvitationHistory,
    handle: async (ctx, input) => ({
      list: (await ctx.data.exec(invitedFriends(ctx.userId, input.page, input.pageSize))).map((f) => {
        const day = localDateText(f.create_time, ctx.timeZone, ctx.lang);
        return { invitedUserHead: f.user_head, name: f.user_name || message("invitationFriend", ctx.lang, f.user_id), msg: message("invitationJoined", ctx.lang, day, INVITER_POINTS) };
      }),
    }),
  }),
  endpoint({
    ...invitations.exchangeInvitationRewards,
    handle: async (ctx, input) => {
      // Codes are shown in capitals; what a friend typed is read the same way.
      const code = input.invitationCode.trim().toUpperCase();
      await ctx.data.write(function* () {
        const inviter = code.length > 0 && code.length <= INVITATION_CODE_MAX ? yield* userWithCode(code) : undefined;
        if (!inviter) refuse(ctx, "invitationCodeUnknown");
        if (inviter.id === ctx.userId) refuse(ctx, "invitationCodeOwn");
        // One claim per account: the claim row, and the reward it earned (which outlives a removed inviter).
        if (yield* granted(ctx.userId, "invited", "claim")) refuse(ctx, "invitationClaimed");
        if (ctx.now - (yield* accountCreated(ctx.userId)) > CLAIM_WINDOW_MS) refuse(ctx, "invitationTooLate");
        if (!(yield* insertClaim(ctx.userId, inviter.id, ctx.now))) refuse(ctx, "invitationClaimed");
        yield* grant(ctx.userId, "invited", "claim", INVITED_POINTS, ctx.now);
        yield* grant(inviter.id, "invitation", String(ctx.userId), INVITER_POINTS, ctx.now);
      });
    },
  }),
]);
