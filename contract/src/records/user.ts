import { asObject, isObject, readBool, readInt, readNum, readText, readTextOrNull, type JsonObject } from "./json-readers.js";

/** The sign-in record inside a login answer; only `token` is used by the app. */
export interface Token {
  id: number;
  userId: number;
  deviceBrand: string | null;
  deviceModel: string | null;
  loginIp: string | null;
  loginIpLocation: string | null;
  loginTime: number | null;
  /** The sign-in token, sent back as the common parameter "token". */
  token: string | null;
  loginState: number | null;
  channelCode: string | null;
}

/** The signed-in account as the server sends it. */
export interface User {
  userId: number;
  /** When the account was created (ms); 0 when not given. */
  createTime: number;
  idWechatBindOpen: string;
  idQqBindOpen: string;
  idTencentUnion: string | null;
  idApple: string | null;
  idWechatOfficialBindOpen: string | null;
  wechatReminder: boolean;
  wechatReminderPrivacy: boolean;
  userEmail: string | null;
  /**
   * The linked phone number as text, exactly as it was linked: leading zeros
   * and a leading "+" are part of the number. Empty when none is linked.
   */
  userPhoneNumber: string;
  userName: string;
  userHead: string;
  /** 0 female, 1 male; below 0 not set. */
  userSex: number;
  /** Birth date at local midnight (ms), negative before 1970; 0 (or -1) not set: see `birthKnown`. */
  userBirth: number;
  userBlack: boolean;
  userBlackReason: string | null;
  /** Daily net calorie budget, kcal; 0 or less not set. */
  caloriePlanDiary: number;
  userPassword: boolean;
  token: Token | null;
  /** kg; 0 or less not set. */
  lastWeight: number;
  /** cm; 0 or less not set. */
  lastHeight: number;
  /** 1 sedentary, 2 light activity, 3 active; other values not set. */
  userSportsLevel: number;
  /** 1 full, 2 moderate, 3 light; other values not set. */
  userFitnessLevel: number;
  /** Fasting hours of the chosen plan (12 to 23); -1 none. */
  fastingPlan: number;
  invitationCode: string;
  /** Weight-change speed 1 to 3; below 1 not set. Sent to editUser as "speed". */
  lossSpeed: number;
  /** JSON array texts of chosen option values. */
  foodAvoidances: string;
  chronicDiseases: string;
  dietaryPreferences: string;
  /** Daily water plan, ml; below 1 not set. */
  waterIntakePlanDaily: number;
  regionCode: string | null;
  languageCode: string | null;
  idGoogle: string | null;
  idFacebook: string | null;
}

export function tokenFromJson(value: unknown): Token {
  const json = asObject(value);
  return {
    id: readInt(json, "id"),
    userId: readInt(json, "userId"),
    deviceBrand: readTextOrNull(json, "deviceBrand"),
    deviceModel: readTextOrNull(json, "deviceModel"),
    loginIp: readTextOrNull(json, "loginIp"),
    loginIpLocation: readTextOrNull(json, "loginIpLocation"),
    loginTime: json.loginTime === undefined || json.loginTime === null ? null : readInt(json, "loginTime"),
    token: readTextOrNull(json, "token"),
    loginState: json.loginState === undefined || json.loginState === null ? null : readInt(json, "loginState"),
    channelCode: readTextOrNull(json, "channelCode"),
  };
}

export function tokenToJson(t: Token): JsonObject {
  return {
    id: t.id,
    userId: t.userId,
    deviceBrand: t.deviceBrand,
    deviceModel: t.deviceModel,
    loginIp: t.loginIp,
    loginIpLocation: t.loginIpLocation,
    loginTime: t.loginTime,
    token: t.token,
    loginState: t.loginState,
    channelCode: t.channelCode,
  };
}

/** The phone number as text; an older record may carry it as a JSON number. */
function readPhone(json: JsonObject): string {
  const v = json.userPhoneNumber;
  if (typeof v === "string") return v.trim();
  if (typeof v === "number" && Number.isSafeInteger(v) && v > 0) return String(v);
  return "";
}

/**
 * Whether a stored "userBirth" names a day. It is a local midnight in epoch
 * ms, so every birth date before 1970 is negative: only 0 (never set) and -1
 * (which the profile also shows as none, and on which no local midnight
 * falls) mean that there is none.
 */
export function birthKnown(userBirth: number | null | undefined): userBirth is number {
  return typeof userBirth === "number" && Number.isFinite(userBirth) && userBirth !== 0 && userBirth !== -1;
}

export function userFromJson(value: unknown): User {
  const json = asObject(value);
  return {
    userId: readInt(json, "userId"),
    createTime: readInt(json, "createTime"),
    idWechatBindOpen: readText(json, "idWechatBindOpen"),
    idQqBindOpen: readText(json, "idQqBindOpen"),
    idTencentUnion: readTextOrNull(json, "idTencentUnion"),
    idApple: readTextOrNull(json, "idApple"),
    idWechatOfficialBindOpen: readTextOrNull(json, "idWechatOfficialBindOpen"),
    wechatReminder: readBool(json, "wechatReminder"),
    wechatReminderPrivacy: readBool(json, "wechatReminderPrivacy"),
    userEmail: readTextOrNull(json, "userEmail"),
    userPhoneNumber: readPhone(json),
    userName: readText(json, "userName"),
    userHead: readText(json, "userHead"),
    userSex: readInt(json, "userSex", -1),
    userBirth: readInt(json, "userBirth"),
    userBlack: readBool(json, "userBlack"),
    userBlackReason: readTextOrNull(json, "userBlackReason"),
    caloriePlanDiary: readNum(json, "caloriePlanDiary"),
    userPassword: readBool(json, "userPassword"),
    token: isObject(json.token) ? tokenFromJson(json.token) : null,
    lastWeight: readNum(json, "lastWeight"),
    lastHeight: readNum(json, "lastHeight"),
    userSportsLevel: readInt(json, "userSportsLevel"),
    userFitnessLevel: readInt(json, "userFitnessLevel"),
    fastingPlan: readInt(json, "fastingPlan", -1),
    invitationCode: readText(json, "invitationCode"),
    lossSpeed: readInt(json, "lossSpeed", -1),
    foodAvoidances: readText(json, "foodAvoidances"),
    chronicDiseases: readText(json, "chronicDiseases"),
    dietaryPreferences: readText(json, "dietaryPreferences"),
    waterIntakePlanDaily: readInt(json, "waterIntakePlanDaily"),
    regionCode: readTextOrNull(json, "regionCode"),
    languageCode: readTextOrNull(json, "languageCode"),
    idGoogle: readTextOrNull(json, "idGoogle"),
    idFacebook: readTextOrNull(json, "idFacebook"),
  };
}

/** The record in the key order of the wire form; reading it back gives an equal record. */
export function userToJson(u: User): JsonObject {
  const out: JsonObject = {
    userId: u.userId,
    createTime: u.createTime,
    idWechatBindOpen: u.idWechatBindOpen,
    idQqBindOpen: u.idQqBindOpen,
    idTencentUnion: u.idTencentUnion,
    idApple: u.idApple,
    idWechatOfficialBindOpen: u.idWechatOfficialBindOpen,
    wechatReminder: u.wechatReminder,
    wechatReminderPrivacy: u.wechatReminderPrivacy,
    userEmail: u.userEmail,
    userPhoneNumber: u.userPhoneNumber,
    userName: u.userName,
    userHead: u.userHead,
    userSex: u.userSex,
    userBirth: u.userBirth,
    userBlack: u.userBlack,
    userBlackReason: u.userBlackReason,
    caloriePlanDiary: u.caloriePlanDiary,
    userPassword: u.userPassword,
  };
  if (u.token) out.token = tokenToJson(u.token);
  Object.assign(out, {
    lastWeight: u.lastWeight,
    lastHeight: u.lastHeight,
    userSportsLevel: u.userSportsLevel,
    userFitnessLevel: u.userFitnessLevel,
    fastingPlan: u.fastingPlan,
    invitationCode: u.invitationCode,
    lossSpeed: u.lossSpeed,
    foodAvoidances: u.foodAvoidances,
    chronicDiseases: u.chronicDiseases,
    dietaryPreferences: u.dietaryPreferences,
    waterIntakePlanDaily: u.waterIntakePlanDaily,
    regionCode: u.regionCode,
    languageCode: u.languageCode,
    idGoogle: u.idGoogle,
    idFacebook: u.idFacebook,
  });
  return out;
}

/** A phone number is linked to the account. */
export function hasPhone(u: User | null | undefined): boolean {
  return !!u && u.userPhoneNumber !== "";
}

