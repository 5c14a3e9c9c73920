/*
 * Declares the account calls as plain data: each entry pairs a path with who may call it, the
 * fields it takes and the shape of its answer, and nothing is sent from here. The record types are
 * imported as types only, so they shape the answers for the compiler and leave nothing at run
 * time. Entries marked "guest" sit beside the "user" ones, so being in this group does not imply a
 * signed-in caller. In `editUser` every field is optional, so a request may carry a single change.
 */
import type { MeDynamicContent, RequestUserFieldInfo, User } from "../records.js";
import { f } from "../fields.js";
import { answer, form } from "../kinds.js";

/**
 * A function, so each of the three `editUser` texts that use it makes its own call; a text may be
 * left out, and 500 is its upper limit.
 */
const optionText = () => f.text({ max: 500 }).optional();
/**
 * Text rather than a number, so "0482" keeps its leading zero. The anchors and "+" make the
 * pattern refuse an empty code or "12 34". `bindPhoneNumber` requires it, while `destroyAccount`
 * makes it optional.
 */
const smsCode = f.text({ max: 10, pattern: /^\d+$/ });

/** The signed-in account: profile, bound sign-in methods, removal, AI scores and the developer gate. */
export const account = {
  getDetailUser: form({ path: "dimvelApi/getDetailUser", auth: "user", fields: {}, answer: answer.record<User>() }),
  editUser: form({
    path: "dimvelApi/editUser",
    auth: "user",
    fields: {
      userName: f.text({ max: 30 }).optional(),
      userHead: f.text({ max: 1000, pattern: /^https?:\/\/\S+$/ }).optional(),
      userSex: f.int({ min: 0, max: 1 }).optional(),
      userBirth: f.time().optional(),
      userSportsLevel: f.int({ min: 1, max: 3 }).optional(),
      userFitnessLevel: f.int({ min: 1, max: 3 }).optional(),
      source: f.text({ max: 64 }).optional(),
      speed: f.int({ min: 1, max: 3 }).optional(),
      foodAvoidances: optionText(),
      chronicDiseases: optionText(),
      dietaryPreferences: optionText(),
      waterIntakePlanDaily: f.number({ min: 0, max: 20000 }).optional(),
      languageCode: f.text({ max: 16 }).optional(),
      regionCode: f.text({ max: 16 }).optional(),
    },
    answer: answer.record<User>(),
  }),
  getUserFieldInfo: form({ path: "dimvelApi/getUserFieldInfo", auth: "guest", fields: {}, answer: answer.record<RequestUserFieldInfo>() }),
  getMineDynamicContent: form({ path: "dimvelApi/getMineDynamicContent", auth: "guest", fields: {}, answer: answer.list<MeDynamicContent>() }),
  scoreAI: form({
    path: "dimvelApi/scoreAI",
    auth: "user",
    fields: { requestId: f.text({ min: 1, max: 128 }), score: f.int({ min: 0, max: 100 }), scoreFeedback: f.text({ max: 1000 }).optional() },
    answer: answer.none(),
  }),
  bindPhoneNumber: form({ path: "dimvelApi/bindPhoneNumber", auth: "user", fields: { phoneNumber: f.text({ max: 40 }), code: smsCode }, answer: answer.none() }),
  bindWechat: form({ path: "dimvelApi/bindWechat", auth: "user", fields: { code: f.text({ max: 512 }) }, answer: answer.none() }),
  unBindWechat: form({ path: "dimvelApi/unBindWechat", auth: "user", fields: {}, answer: answer.none() }),
  bindQq: form({ path: "dimvelApi/bindQq", auth: "user", fields: { openid: f.text({ max: 128 }), accessToken: f.text({ max: 512 }) }, answer: answer.none() }),
  unBindQq: form({ path: "dimvelApi/unBindQq", auth: "user", fields: {}, answer: answer.none() }),
  destroyAccount: form({ path: "dimvelApi/destroyAccount", auth: "user", fields: { code: smsCode.optional() }, answer: answer.none() }),
  checkDevAccessCode: form({ path: "dimvelApi/checkDevAccessCode", auth: "guest", fields: { accessCode: f.text({ max: 1000 }) }, answer: answer.none() }),
};
