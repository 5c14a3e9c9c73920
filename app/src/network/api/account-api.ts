/*
 * Puts the sign-in, binding, profile and feedback endpoints on ApiManager's prototype, so
 * importing the module is what makes them callable. The sign-in methods gather device, region and
 * language fields, post them with `call`, and hand the raw answer to `onLoginSuccess`. Simple
 * commands go through `bare` and return the server's answer alone. Methods that change the
 * signed-in user also write to the shared `Setting.instance`, and do so after the server has
 * accepted the change, so local state follows the server.
 */
import { meDynamicContentFromJson, type MeDynamicContent } from "#contract";
import { requestUserFieldInfoFromJson, type RequestUserFieldInfo } from "#contract";
import { userFromJson, type User } from "#contract";
import { Global } from "../../global";
import { DeviceIdUtil } from "../../utils/device-id-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { deviceCountry, Setting } from "../../utils/setting";
import { ApiManager } from "../api-manager";
import { languageCodeHeader } from "../language-header";
import type { FormFieldsOf } from "#contract";
import type { Result } from "../result";

/**
 * Limits what `editUser` copies into the local user, not what it sends: a language such as "fr"
 * still goes to the server, but the stored languageCode keeps its old value.
 */
const SERVER_LANGUAGES = ["zh-CN", "zh-TW", "en", "ja", "ko"];
const SERVER_REGIONS = ["CN", "TW", "JP", "KR", "US"];

/** The optional fields of a profile edit; a field left undefined is not sent. */
export interface EditUserFields {
  /**
   * An empty string counts as not given for this field, whereas a number such as 0 in the fields
   * below is sent.
   */
  userName?: string;
  userHead?: string;
  userSex?: number;
  /**
   * Floored before sending, so a fraction below zero moves down: -1.5 goes out as -2.
   */
  userBirth?: number;
  userSportsLevel?: number;
  userFitnessLevel?: number;
  source?: string;
  speed?: number;
  foodAvoidances?: string;
  chronicDiseases?: string;
  dietaryPreferences?: string;
  /**
   * Truncated to a whole number, and the truncated value is also what the local user receives:
   * 2000.7 is sent and stored as 2000.
   */
  waterIntakePlanDaily?: number;
  languageCode?: string;
  regionCode?: string;
}

export interface QqSignIn {
  openid: string;
  /** The QQ access token: the server confirms the open id with it. */
  accessToken: string;
  nickname?: string | null;
  userHead?: string | null;
}

/**
 * Merges the signatures into the class type. This has no effect at run time; the prototype
 * assignments below supply the bodies, so a signature and its assignment must be changed together.
 */
declare module "../api-manager" {
  interface ApiManager {
    codeLogin(phoneNumber: string, code: string): Promise<Result<User>>;
    loginByPhoneOneClick(accessToken: string): Promise<Result<User>>;
    loginByWechat(code: string): Promise<Result<User>>;
    loginByQq(qq: QqSignIn): Promise<Result<User>>;
    bindPhoneNumber(phoneNumber: string, code: string): Promise<Result>;
    bindWechat(code: string): Promise<Result>;
    unBindWechat(): Promise<Result>;
    bindQq(openid: string, accessToken: string): Promise<Result>;
    unBindQq(): Promise<Result>;
    loginOut(): Promise<Result>;
    destroyAccount(code?: string | null): Promise<Result>;
    getDetailUser(): Promise<Result<User>>;
    editUser(fields: EditUserFields): Promise<Result<User>>;
    getUserFieldInfo(): Promise<Result<RequestUserFieldInfo>>;
    getMineDynamicContent(): Promise<Result<MeDynamicContent[]>>;
    scoreAI(requestId: string, score: number, scoreFeedback?: string | null): Promise<Result>;
    /** Asks the server whether a developer access code is right. */
    checkDevAccessCode(accessCode: string): Promise<Result>;
  }
}

/**
 * Maps null, undefined and "" to undefined, which keeps the field out of the form. Text such as
 * "0" or a single space is truthy and passes through.
 */
const nonEmpty = (v: string | null | undefined): string | undefined => (v ? v : undefined);

/** The device's country as a server region code, or a bare key when the locale has none. */
function regionCode(): string | null {
  // Uses || rather than ??, so an empty country also becomes null, the value that sends the bare
  // key.
  return deviceCountry() || null;
}

/**
 * Callers await this while building the fields, so the request starts after the id is known, and a
 * rejection here ends the sign-in before anything is posted.
 */
const device = (): Promise<string> => DeviceIdUtil.getDeviceStr();

ApiManager.prototype.codeLogin = async function (phoneNumber, code) {
  const raw = await this.call("dimvelApi/loginByPhoneWithCode", {
    phoneNumber,
    code,
    deviceBrand: Global.deviceBrand,
    deviceModel: Global.deviceModel,
    regionCode: regionCode(),
    languageCode: languageCodeHeader(),
  });
  // The answer is passed on without a look at `ret`, so `onLoginSuccess` also receives refused
  // sign-ins, and its result is what the caller gets.
  return this.onLoginSuccess(raw);
};

ApiManager.prototype.loginByPhoneOneClick = async function (accessToken) {
  const raw = await this.call("dimvelApi/loginByPhoneOneClick", {
    accessToken,
    deviceBrand: Global.deviceBrand,
    deviceModel: Global.deviceModel,
    regionCode: regionCode(),
    languageCode: languageCodeHeader(),
    device: await device(),
  });
  return this.onLoginSuccess(raw);
};

ApiManager.prototype.loginByWechat = async function (code) {
  const raw = await this.call("dimvelApi/loginByWechat", { code, regionCode: regionCode(), languageCode: languageCodeHeader(), device: await device() });
  return this.onLoginSuccess(raw);
};

// Nickname and picture are optional extras: null or empty ones are left out, while the open id and
// token are passed as given.
ApiManager.prototype.loginByQq = async function (qq) {
  const raw = await this.call("dimvelApi/loginByQq", {
    openid: qq.openid,
    accessToken: qq.accessToken,
    deviceBrand: Global.deviceBrand,
    deviceModel: Global.deviceModel,
    regionCode: regionCode(),
    languageCode: languageCodeHeader(),
    nickname: nonEmpty(qq.nickname),
    userHead: nonEmpty(qq.userHead),
    device: await device(),
  });
  return this.onLoginSuccess(raw);
};

ApiManager.prototype.bindPhoneNumber = async function (phoneNumber, code) {
  const res = await this.bare("dimvelApi/bindPhoneNumber", { phoneNumber, code });
  // A refused binding changes nothing locally. On success the number is stored first and the event
  // sent last, so listeners that read the settings find the new number.
  if (res.ret) {
    const s = Setting.instance;
    await s.set("lastPhone", phoneNumber);
    s.editUser("userPhoneNumber", phoneNumber);
    EventUtil.send(AppEvent.userProfileChanged);
  }
  return res;
};

// Returns the answer only. Unlike `bindPhoneNumber`, this and the next three methods leave the
// stored user alone and send no event.
ApiManager.prototype.bindWechat = function (code) {
  return this.bare("dimvelApi/bindWechat", { code });
};
ApiManager.prototype.unBindWechat = function () {
  return this.bare("dimvelApi/unBindWechat");
};
ApiManager.prototype.bindQq = function (openid, accessToken) {
  return this.bare("dimvelApi/bindQq", { openid, accessToken });
};
ApiManager.prototype.unBindQq = function () {
  return this.bare("dimvelApi/unBindQq");
};
// Tells the server only; clearing the local session is not done here.
ApiManager.prototype.loginOut = function () {
  return this.bare("dimvelApi/loginOut");
};
ApiManager.prototype.destroyAccount = function (code) {
  return this.bare("dimvelApi/destroyAccount", { code: nonEmpty(code) });
};

ApiManager.prototype.getDetailUser = async function () {
  const raw = await this.call("dimvelApi/getDetailUser");
  const out = raw.copyWith<User>();
  // A successful answer may still carry no data; then neither the stored user nor its JSON is
  // touched.
  if (raw.ret && raw.data !== null && raw.data !== undefined) {
    out.data = userFromJson(raw.data);
    const s = Setting.instance;
    // The user is kept at once; the account's language follows by itself.
    void s.setUser(out.data);
    // Stores the server's raw data rather than the decoded User, and is awaited, so the write has
    // finished when the caller gets the result.
    await s.setUserJson(JSON.stringify(raw.data));
  }
  return out;
};

ApiManager.prototype.editUser = async function (fields) {
  // Normalises the input once. The checks after the request read this form, so a field that was
  // dropped here is not copied to the local user either.
  const form: FormFieldsOf<"dimvelApi/editUser"> = {
    userName: nonEmpty(fields.userName),
    userHead: nonEmpty(fields.userHead),
    userSex: fields.userSex,
    userBirth: fields.userBirth === undefined ? undefined : Math.floor(fields.userBirth),
    userSportsLevel: fields.userSportsLevel,
    userFitnessLevel: fields.userFitnessLevel,
    source: fields.source,
    speed: fields.speed,
    foodAvoidances: nonEmpty(fields.foodAvoidances),
    chronicDiseases: nonEmpty(fields.chronicDiseases),
    dietaryPreferences: nonEmpty(fields.dietaryPreferences),
    waterIntakePlanDaily: fields.waterIntakePlanDaily === undefined ? undefined : Math.trunc(fields.waterIntakePlanDaily),
    languageCode: nonEmpty(fields.languageCode),
    regionCode: nonEmpty(fields.regionCode),
  };
  const raw = await this.call("dimvelApi/editUser", form);
  const out = raw.copyWith<User>();
  if (raw.ret && raw.data !== null && raw.data !== undefined) out.data = userFromJson(raw.data);
  // Separate from the decoding above because a successful answer without data must still update
  // the local user.
  if (raw.ret) {
    // Only these travel back into the signed-in user here; the callers set
    // name, picture, sex, birth, levels and speed themselves.
    const s = Setting.instance;
    // A defined form value means the input was a non-empty string, which is what makes the cast
    // hold here and in the next two lines.
    if (form.foodAvoidances !== undefined) s.editUser("foodAvoidances", fields.foodAvoidances as string);
    if (form.chronicDiseases !== undefined) s.editUser("chronicDiseases", fields.chronicDiseases as string);
    if (form.dietaryPreferences !== undefined) s.editUser("dietaryPreferences", fields.dietaryPreferences as string);
    if (typeof form.waterIntakePlanDaily === "number") s.editUser("waterIntakePlanDaily", form.waterIntakePlanDaily);
    // Both tests must pass: the code was given and it is on the server list. The region below
    // follows the same rule.
    if (fields.languageCode && SERVER_LANGUAGES.includes(fields.languageCode)) s.editUser("languageCode", fields.languageCode);
    if (fields.regionCode && SERVER_REGIONS.includes(fields.regionCode)) s.editUser("regionCode", fields.regionCode);
  }
  return out;
};

ApiManager.prototype.getUserFieldInfo = function () {
  return this.record("dimvelApi/getUserFieldInfo", {}, requestUserFieldInfoFromJson);
};
ApiManager.prototype.getMineDynamicContent = function () {
  return this.list("dimvelApi/getMineDynamicContent", {}, meDynamicContentFromJson);
};
// A score of 0 is sent like any other; just the feedback text is dropped when null or empty.
ApiManager.prototype.scoreAI = function (requestId, score, scoreFeedback) {
  return this.bare("dimvelApi/scoreAI", { requestId, score, scoreFeedback: nonEmpty(scoreFeedback) });
};
ApiManager.prototype.checkDevAccessCode = function (accessCode) {
  return this.bare("dimvelApi/checkDevAccessCode", { accessCode });
};
