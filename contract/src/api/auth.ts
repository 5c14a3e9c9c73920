import type { User } from "../records.js";
import { f } from "../fields.js";
import { answer, form } from "../kinds.js";

/** A phone number as typed; the back end reads it in the region of the request or the account. */
const phoneNumber = f.text({ max: 40 });
const smsCode = f.text({ max: 10, pattern: /^\d+$/ });
const short = () => f.text({ max: 100 }).optional();
/** What the sign-in endpoints send about the device and its locale. */
const deviceFields = { deviceBrand: short(), deviceModel: short(), regionCode: short(), languageCode: short(), device: f.text({ max: 2000 }).optional() };

/** SMS codes, the four sign-in methods and sign-out. */
export const auth = {
  getSmsCode: form({ path: "dimvelApi/getSmsCodeByLogin", auth: "guest", fields: { phoneNumber, ...deviceFields }, answer: answer.none() }),
  getSmsCodeByBind: form({ path: "dimvelApi/getSmsCodeByBind", auth: "user", fields: { phoneNumber }, answer: answer.none() }),
  getSmsCodeByDestroy: form({ path: "dimvelApi/getSmsCodeByDestroy", auth: "user", fields: {}, answer: answer.none() }),
  codeLogin: form({ path: "dimvelApi/loginByPhoneWithCode", auth: "guest", fields: { phoneNumber, code: smsCode, ...deviceFields }, answer: answer.record<User>() }),
  loginByPhoneOneClick: form({ path: "dimvelApi/loginByPhoneOneClick", auth: "guest", fields: { accessToken: f.text({ max: 2000 }), ...deviceFields }, answer: answer.record<User>() }),
  loginByWechat: form({ path: "dimvelApi/loginByWechat", auth: "guest", fields: { code: f.text({ max: 512 }), ...deviceFields }, answer: answer.record<User>() }),
  loginByQq: form({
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
    answer: answer.record<User>(),
  }),
  // The session's own token (a common parameter) is the one signed out.
  loginOut: form({ path: "dimvelApi/loginOut", auth: "user", fields: { token: f.text({ max: 200 }) }, answer: answer.none() }),
};
