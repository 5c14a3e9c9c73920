import { asObject, readInt, readText } from "./json-readers.js";

/** One entry of the configuration's language list. */
export interface LanguageBean {
  id: number;
  languageName: string;
  /** A server language code ("zh-CN", "zh-TW", "en", "ja", "ko"). */
  languageCode: string;
}

export function languageBeanFromJson(value: unknown): LanguageBean {
  const json = asObject(value);
  return { id: readInt(json, "id"), languageName: readText(json, "languageName"), languageCode: readText(json, "languageCode") };
}

/** One entry of the configuration's region list. */
export interface RegionBean {
  id: number;
  regionName: string;
  /** A server region code ("CN", "TW", "JP", "KR", "US"). */
  regionCode: string;
}

export function regionBeanFromJson(value: unknown): RegionBean {
  const json = asObject(value);
  return { id: readInt(json, "id"), regionName: readText(json, "regionName"), regionCode: readText(json, "regionCode") };
}
