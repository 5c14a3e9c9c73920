/*
 * Reads server configuration entries and the configuration's version number, and copies an entry
 * back into a plain object. Entries are read field by field through the shared readers, while the
 * version is checked strictly and throws.
 */
import { asObject, readBool, readInt, readTextOrNull, type JsonObject } from "./json-readers.js";

/** One entry of the server-driven configuration. */
export interface Config {
  id: number;
  cGroup: number;
  configKey: string | null;
  configValueNew: string | null;
  valueType: string | null;
  available: boolean;
  clientShow: boolean;
  url_food_grade: string | null;
  url_weighting_guide: string | null;
  url_user_agreement: string | null;
  url_privacy_agreement: string | null;
  url_personal_list: string | null;
  url_sdk_list: string | null;
  url_permission: string | null;
}

/**
 * The literal types from "as const" let configFromJson assign by key; a new address field belongs
 * here, in the interface and among the initial nulls.
 */
const URL_KEYS = [
  "url_food_grade",
  "url_weighting_guide",
  "url_user_agreement",
  "url_privacy_agreement",
  "url_personal_list",
  "url_sdk_list",
  "url_permission",
] as const;

export function configFromJson(value: unknown): Config {
  const json = asObject(value);
  const out: Config = {
    id: readInt(json, "id"),
    cGroup: readInt(json, "cGroup"),
    configKey: readTextOrNull(json, "configKey"),
    configValueNew: readTextOrNull(json, "configValueNew"),
    valueType: readTextOrNull(json, "valueType"),
    available: readBool(json, "available"),
    clientShow: readBool(json, "clientShow"),
    url_food_grade: null,
    url_weighting_guide: null,
    url_user_agreement: null,
    url_privacy_agreement: null,
    url_personal_list: null,
    url_sdk_list: null,
    url_permission: null,
  };
  // The keys already exist as nulls, so filling them here keeps their order, which configToJson
  // passes on.
  for (const key of URL_KEYS) out[key] = readTextOrNull(json, key);
  return out;
}

/** All fourteen keys in order, nulls included: the form of each cached element. */
export function configToJson(c: Config): JsonObject {
  return { ...c };
}

export interface ConfigVersion {
  configVersion: number;
}

/** The version is required: a missing or non-integer value is a decoding error. */
export function configVersionFromJson(value: unknown): ConfigVersion {
  const v = asObject(value).configVersion;
  // A text such as "3" is refused, not converted; NaN and 2.5 fail the integer test.
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError("configVersion must be an integer");
  return { configVersion: v };
}
