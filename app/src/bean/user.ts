/*
 * Turns the untyped account object of a server answer into a User by reading each field under its
 * own key through the shared JSON readers. The result is a new object with a fixed set of keys, so
 * keys the server adds are dropped until they are listed both in the type and in the reader.
 */
import { asObject, readInt, readNum, readText, readTextOrNull, type JsonObject } from "./json-readers.js";

/** The signed-in account as the server sends it. */
export interface User {
  userId: number;
  createTime: number;
  userPhoneNumber: string;
  userName: string;
  userHead: string;
  userSex: number;
  userBirth: number;
  caloriePlanDiary: number;
  lastWeight: number;
  lastHeight: number;
  userSportsLevel: number;
  userFitnessLevel: number;
  lossSpeed: number;
  waterIntakePlanDaily: number;
  idWechatBindOpen: string;
  idQqBindOpen: string;
  foodAvoidances: string;
  chronicDiseases: string;
  dietaryPreferences: string;
  regionCode: string | null;
  languageCode: string | null;
  /** The sign-in token object of a login answer. */
  token: JsonObject | null;
}

/**
 * Sex and loss speed pass -1 as their fallback, which keeps a missing value apart from a real 0.
 * Weight and height go through the number reader instead of the integer one. Region and language
 * may be null, unlike the other texts.
 */
export function userFromJson(value: unknown): User {
  const json = asObject(value);
  // Held in a local so that the checks below narrow it; typeof also gives "object" for null and
  // arrays, hence the two extra tests.
  const token = json.token;
  return {
    userId: readInt(json, "userId"),
    createTime: readInt(json, "createTime"),
    userPhoneNumber: readText(json, "userPhoneNumber"),
    userName: readText(json, "userName"),
    userHead: readText(json, "userHead"),
    userSex: readInt(json, "userSex", -1),
    userBirth: readInt(json, "userBirth"),
    caloriePlanDiary: readInt(json, "caloriePlanDiary"),
    lastWeight: readNum(json, "lastWeight"),
    lastHeight: readNum(json, "lastHeight"),
    userSportsLevel: readInt(json, "userSportsLevel"),
    userFitnessLevel: readInt(json, "userFitnessLevel"),
    lossSpeed: readInt(json, "lossSpeed", -1),
    waterIntakePlanDaily: readInt(json, "waterIntakePlanDaily"),
    idWechatBindOpen: readText(json, "idWechatBindOpen"),
    idQqBindOpen: readText(json, "idQqBindOpen"),
    foodAvoidances: readText(json, "foodAvoidances"),
    chronicDiseases: readText(json, "chronicDiseases"),
    dietaryPreferences: readText(json, "dietaryPreferences"),
    regionCode: readTextOrNull(json, "regionCode"),
    languageCode: readTextOrNull(json, "languageCode"),
    token: typeof token === "object" && token !== null && !Array.isArray(token) ? (token as JsonObject) : null,
  };
}
