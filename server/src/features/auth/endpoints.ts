import { endpoint, refuse } from "../../http/endpoint.js";
import { f } from "../../http/form-fields.js";
import { identityVerifiers } from "./identity-verifiers.js";
import { confirmWithProvider, findOrCreateUser, signIn } from "./sign-in.js";
import { accountRegion, checkedPhone, phoneField } from "./phone-field.js";
import { canonicalPhone } from "./phone.js";
import { consumeSmsCode, deviceIdOf, sendSmsCode } from "./sms-codes.js";
import { revokeToken } from "./tokens.js";

const short = () => f.text({ max: 100 }).optional();
/** What the sign-in endpoints send about the device and its locale. */
const deviceFields = { deviceBrand: short(), deviceModel: short(), regionCode: short(), languageCode: short(), device: f.text({ max: 2000 }).optional() };

export const authEndpoints = [
  endpoint({
    path: "dimvelApi/getSmsCodeByLogin",
    auth: "guest",
    fields: { phoneNumber: phoneField, ...deviceFields },
    handle: async (ctx, input) => {
      const phone = checkedPhone(ctx, input.phoneNumber, input.regionCode);
      await sendSmsCode(ctx, phone, "login", null, { deviceId: deviceIdOf(input.device), address: ctx.clientAddress });
    },
  }),
  endpoint({
    path: "dimvelApi/getSmsCodeByBind",
    auth: "user",
    fields: { phoneNumber: phoneField },
    handle: async (ctx, input) => {
      const phone = checkedPhone(ctx, input.phoneNumber, await accountRegion(ctx));
      const owner = await ctx.db.selectFrom("users").select("id").where("phone", "=", phone).executeTakeFirst();
      if (owner && owner.id !== ctx.userId) refuse(ctx, "phoneTaken");
      await sendSmsCode(ctx, phone, "bind", ctx.userId, { deviceId: null, address: ctx.clientAddress });
    },
  }),
  endpoint({
    path: "dimvelApi/getSmsCodeByDestroy",
    auth: "user",
    fields: {},
    handle: async (ctx) => {
      const row = await ctx.db.selectFrom("users").select("phone").where("id", "=", ctx.userId).executeTakeFirst();
      if (!row?.phone) refuse(ctx, "phoneNotLinked");
      await sendSmsCode(ctx, row.phone, "destroy", ctx.userId, { deviceId: null, address: ctx.clientAddress });
    },
  }),
  endpoint({
    path: "dimvelApi/loginByPhoneWithCode",
    auth: "guest",
    fields: { phoneNumber: phoneField, code: f.text({ max: 10, pattern: /^\d+$/ }), ...deviceFields },
    handle: async (ctx, input) => {
      const phone = checkedPhone(ctx, input.phoneNumber, input.regionCode);
      await consumeSmsCode(ctx, phone, "login", input.code, null);
      const userId = await findOrCreateUser(ctx, "phone", phone, input);
      return signIn(ctx, userId, "phone", input);
    },
  }),
  endpoint({
    path: "dimvelApi/loginByPhoneOneClick",
    auth: "guest",
    fields: { accessToken: f.text({ max: 2000 }), ...deviceFields },
    handle: async (ctx, input) => {
      const confirmed = await confirmWithProvider(ctx, "oneTap", () => identityVerifiers(ctx.settings).carrierPhone(input.accessToken));
      const phone = canonicalPhone(confirmed, input.regionCode);
      if (phone === null) refuse(ctx, "oneTapVerifyFailed");
      const userId = await findOrCreateUser(ctx, "phone", phone, input);
      return signIn(ctx, userId, "oneClick", input);
    },
  }),
  endpoint({
    path: "dimvelApi/loginByWechat",
    auth: "guest",
    fields: { code: f.text({ max: 512 }), ...deviceFields },
    handle: async (ctx, input) => {
      const who = await confirmWithProvider(ctx, "wechat", () => identityVerifiers(ctx.settings).wechat(input.code));
      const userId = await findOrCreateUser(ctx, "wechat_open_id", who.openId, input);
      return signIn(ctx, userId, "wechat", input);
    },
  }),
  endpoint({
    path: "dimvelApi/loginByQq",
    auth: "guest",
    fields: {
      openid: f.text({ max: 128 }),
      // The QQ access token proves the open id; an open id alone is public
      // enough that anyone who learnt it could sign in with it.
      accessToken: f.text({ max: 512 }),
      nickname: f.text({ max: 64 }).optional(),
      userHead: f.text({ max: 1000, pattern: /^https?:\/\/\S+$/ }).optional(),
      ...deviceFields,
    },
    handle: async (ctx, input) => {
      const who = await confirmWithProvider(ctx, "qq", () => identityVerifiers(ctx.settings).qq(input.accessToken, input.openid));
      const userId = await findOrCreateUser(ctx, "qq_open_id", who.openId, input, { userName: input.nickname?.trim(), userHead: input.userHead });
      return signIn(ctx, userId, "qq", input);
    },
  }),
  endpoint({
    path: "dimvelApi/loginOut",
    auth: "user",
    // The session's own token (a common parameter) is the one signed out.
    fields: { token: f.text({ max: 200 }) },
    handle: async (ctx, input) => {
      await revokeToken(ctx.db, input.token, ctx.now);
    },
  }),
];
