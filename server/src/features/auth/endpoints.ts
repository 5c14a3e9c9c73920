/*
 * Binds the auth contract's calls to handlers that send SMS codes, sign users in and revoke a
 * token. The sign-in handlers share one path: prove an identity by SMS code or provider answer,
 * find or create the account keyed on it, then let signIn build the reply. Proof comes first, so a
 * failed check throws before an account is looked up or created.
 */
import { endpoint, refuse, serve } from "../../http/endpoint.js";
import { auth, canonicalPhone } from "#contract";
import { userIdWith, userRow } from "../account/user-store.js";
import { identityVerifiers } from "./identity-verifiers.js";
import { confirmWithProvider, findOrCreateUser, signIn } from "./sign-in.js";
import { accountRegion, checkedPhone } from "./phone-field.js";
import { consumeSmsCode, deviceIdOf, sendSmsCode } from "./sms-codes.js";
import { revokeToken } from "./token-store.js";

export const authEndpoints = serve(auth, [
  endpoint({
    ...auth.getSmsCode,
    handle: async (ctx, input) => {
      const phone = checkedPhone(ctx, input.phoneNumber, input.regionCode);
      await sendSmsCode(ctx, phone, "login", null, { deviceId: deviceIdOf(input.device), address: ctx.clientAddress });
    },
  }),
  endpoint({
    ...auth.getSmsCodeByBind,
    handle: async (ctx, input) => {
      // The number is read in the account's stored region, since this request is handled for a
      // signed-in user.
      const phone = checkedPhone(ctx, input.phoneNumber, await accountRegion(ctx));
      const owner = await ctx.data.exec(userIdWith("phone", phone));
      // A number nobody holds, or one already on this same account, passes; only another account's
      // number is refused.
      if (owner !== undefined && owner !== ctx.userId) refuse(ctx, "phoneTaken");
      await sendSmsCode(ctx, phone, "bind", ctx.userId, { deviceId: null, address: ctx.clientAddress });
    },
  }),
  endpoint({
    ...auth.getSmsCodeByDestroy,
    handle: async (ctx) => {
      const row = await ctx.data.exec(userRow(ctx.userId));
      if (!row?.phone) refuse(ctx, "phoneNotLinked");
      // The code goes to the number stored on the account, so the caller cannot choose where it is
      // sent.
      await sendSmsCode(ctx, row.phone, "destroy", ctx.userId, { deviceId: null, address: ctx.clientAddress });
    },
  }),
  endpoint({
    ...auth.codeLogin,
    handle: async (ctx, input) => {
      const phone = checkedPhone(ctx, input.phoneNumber, input.regionCode);
      await consumeSmsCode(ctx, phone, "login", input.code, null);
      const userId = await findOrCreateUser(ctx, "phone", phone, input);
      return signIn(ctx, userId, "phone", input);
    },
  }),
  endpoint({
    ...auth.loginByPhoneOneClick,
    handle: async (ctx, input) => {
      const confirmed = await confirmWithProvider(ctx, "oneTap", () => identityVerifiers(ctx.settings).carrierPhone(input.accessToken));
      // The carrier's number may lack a prefix: 13800138000 without a region becomes
      // +8613800138000, the form accounts are keyed on.
      const phone = canonicalPhone(confirmed, input.regionCode);
      if (phone === null) refuse(ctx, "oneTapVerifyFailed");
      const userId = await findOrCreateUser(ctx, "phone", phone, input);
      return signIn(ctx, userId, "oneClick", input);
    },
  }),
  endpoint({
    ...auth.loginByWechat,
    handle: async (ctx, input) => {
      const who = await confirmWithProvider(ctx, "wechat", () => identityVerifiers(ctx.settings).wechat(input.code));
      const userId = await findOrCreateUser(ctx, "wechat_open_id", who.openId, input);
      return signIn(ctx, userId, "wechat", input);
    },
  }),
  endpoint({
    ...auth.loginByQq,
    handle: async (ctx, input) => {
      const who = await confirmWithProvider(ctx, "qq", () => identityVerifiers(ctx.settings).qq(input.accessToken, input.openid));
      // The verifier rejects unless the token's open id equals input.openid, so who.openId is that
      // confirmed value. Nickname and picture remain the client's own words.
      const userId = await findOrCreateUser(ctx, "qq_open_id", who.openId, input, { userName: input.nickname?.trim(), userHead: input.userHead });
      return signIn(ctx, userId, "qq", input);
    },
  }),
  endpoint({
    ...auth.loginOut,
    handle: async (ctx, input) => {
      await ctx.data.exec(revokeToken(input.token, ctx.now));
    },
  }),
]);
