import { endpoint, refuse, serve } from "../../http/endpoint.js";
import { auth } from "#contract";
import { userIdWith, userRow } from "../account/user-record.js";
import { identityVerifiers } from "./identity-verifiers.js";
import { confirmWithProvider, findOrCreateUser, signIn } from "./sign-in.js";
import { consumeSmsCode, PHONE, sendSmsCode } from "./sms-codes.js";
import { revokeToken } from "./tokens.js";

function checkedPhone(ctx: Parameters<typeof refuse>[0], phone: string): string {
  if (!PHONE.test(phone)) refuse(ctx, "phoneInvalid");
  return phone;
}

export const authEndpoints = serve(auth, [
  endpoint({
    ...auth.getSmsCode,
    handle: async (ctx, input) => {
      await sendSmsCode(ctx, checkedPhone(ctx, input.phoneNumber), "login", null);
    },
  }),
  endpoint({
    ...auth.getSmsCodeByBind,
    handle: async (ctx, input) => {
      const phone = checkedPhone(ctx, input.phoneNumber);
      const owner = await userIdWith(ctx.db, "phone", phone);
      if (owner !== undefined && owner !== ctx.userId) refuse(ctx, "phoneTaken");
      await sendSmsCode(ctx, phone, "bind", ctx.userId);
    },
  }),
  endpoint({
    ...auth.getSmsCodeByDestroy,
    handle: async (ctx) => {
      const row = await userRow(ctx.db, ctx.userId);
      if (!row?.phone) refuse(ctx, "phoneNotLinked");
      await sendSmsCode(ctx, row.phone, "destroy", ctx.userId);
    },
  }),
  endpoint({
    ...auth.codeLogin,
    handle: async (ctx, input) => {
      const phone = checkedPhone(ctx, input.phoneNumber);
      await consumeSmsCode(ctx, phone, "login", input.code, null);
      const userId = await findOrCreateUser(ctx, "phone", phone, input);
      return signIn(ctx, userId, "phone", input);
    },
  }),
  endpoint({
    ...auth.loginByPhoneOneClick,
    handle: async (ctx, input) => {
      const phone = await confirmWithProvider(ctx, "oneTap", () => identityVerifiers(ctx.settings).carrierPhone(input.accessToken));
      if (!PHONE.test(phone)) refuse(ctx, "oneTapVerifyFailed");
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
      const userId = await findOrCreateUser(ctx, "qq_open_id", who.openId, input, { userName: input.nickname?.trim(), userHead: input.userHead });
      return signIn(ctx, userId, "qq", input);
    },
  }),
  endpoint({
    ...auth.loginOut,
    handle: async (ctx, input) => {
      await revokeToken(ctx.db, input.token, ctx.now);
    },
  }),
]);
