import { asObject, readBool, readInt, readList, readText, readTextOrNull, type JsonObject } from "./json-readers.js";

/** One day of the check-in week. */
export interface SignItem {
  /** Local midnight of the day (ms). */
  signAimTime: number;
  signIs: boolean;
  /** Points a check-in (or a make-up) of that day gives. */
  integral: number;
  /** Days from today: 0 today, negative before, positive after. */
  dayDiv: number;
  /** The streak that day stands for. */
  consecutiveCheckInDays: number;
}

/** The check-in card's week. */
export interface SignData {
  canReSignDay: number;
  availableIntegral: number;
  /** The days in order; null when the server sent none. */
  list: SignItem[] | null;
  checkInStreakDays: number;
}

/** The answer of a check-in or a make-up. */
export interface SignBack {
  integral: number;
  reSignIs: boolean;
  weekReSignUsed: number;
  weekReSignLimit: number;
  id: number;
  weekDay: number;
  checkInStreakDays: number;
}

/** One entry of the points ledger: points earned (positive) or spent (negative). */
export interface Points {
  id: number;
  getType: number;
  getTypeRemark: string | null;
  getTime: number;
  integralNum: number;
  periodDays: number;
  expirationTime: number;
  usedNum: number;
  useUpIs: boolean;
  useType: number;
  useRemark: string | null;
  useTime: number;
  deleteIs: boolean;
  subTitle: string;
}

/** A filter the points record offers under a main type. */
export interface IntegralSubtype {
  typeValue: number;
  typeName: string;
}

/** One page of the points ledger. */
export interface IntegralHistory {
  list: Points[] | null;
  subTypeList: IntegralSubtype[] | null;
}

/** Blank days for a week that did not load. */
export function blankSignItem(): SignItem {
  return { signAimTime: 0, signIs: false, integral: 0, dayDiv: 0, consecutiveCheckInDays: 0 };
}

export function signItemFromJson(value: unknown): SignItem {
  const json = asObject(value);
  return {
    signAimTime: readInt(json, "signAimTime"),
    signIs: readBool(json, "signIs"),
    integral: readInt(json, "integral"),
    dayDiv: readInt(json, "dayDiv"),
    consecutiveCheckInDays: readInt(json, "consecutiveCheckInDays"),
  };
}

function listOrNull<T>(json: JsonObject, key: string, reader: (item: JsonObject) => T): T[] | null {
  return Array.isArray(json[key]) ? readList(json, key, reader) : null;
}

export function signDataFromJson(value: unknown): SignData {
  const json = asObject(value);
  return {
    canReSignDay: readInt(json, "canReSignDay"),
    availableIntegral: readInt(json, "availableIntegral"),
    list: listOrNull(json, "list", signItemFromJson),
    checkInStreakDays: readInt(json, "checkInStreakDays"),
  };
}

export function signBackFromJson(value: unknown): SignBack {
  const json = asObject(value);
  return {
    integral: readInt(json, "integral"),
    reSignIs: readBool(json, "reSignIs"),
    weekReSignUsed: readInt(json, "weekReSignUsed"),
    weekReSignLimit: readInt(json, "weekReSignLimit"),
    id: readInt(json, "id"),
    weekDay: readInt(json, "weekDay"),
    checkInStreakDays: readInt(json, "checkInStreakDays"),
  };
}

export function pointsFromJson(value: unknown): Points {
  const json = asObject(value);
  return {
    id: readInt(json, "id"),
    getType: readInt(json, "getType"),
    getTypeRemark: readTextOrNull(json, "getTypeRemark"),
    getTime: readInt(json, "getTime"),
    integralNum: readInt(json, "integralNum"),
    periodDays: readInt(json, "periodDays"),
    expirationTime: readInt(json, "expirationTime"),
    usedNum: readInt(json, "usedNum"),
    useUpIs: readBool(json, "useUpIs"),
    useType: readInt(json, "useType"),
    useRemark: readTextOrNull(json, "useRemark"),
    useTime: readInt(json, "useTime"),
    deleteIs: readBool(json, "deleteIs"),
    subTitle: readText(json, "subTitle"),
  };
}

export function integralSubtypeFromJson(value: unknown): IntegralSubtype {
  const json = asObject(value);
  return { typeValue: readInt(json, "typeValue"), typeName: readText(json, "typeName") };
}

export function integralHistoryFromJson(value: unknown): IntegralHistory {
  const json = asObject(value);
  return { list: listOrNull(json, "list", pointsFromJson), subTypeList: listOrNull(json, "subTypeList", integralSubtypeFromJson) };
}

