// Lenient readers of server values and of lists cached as JSON text. The
// field readers are the records' own (bean/json-readers); this module adds
// the list decoders with their "nothing" results.
import { asObject, parseNumList, parseStringList as readStringList, readNum } from "#contract";
import { devLog } from "../global";

export type Converter<T> = (json: unknown) => T;

/** A number under the key (a number or a numeric text); anything else gives `defaultValue`, or 0. */
export function parseDouble(map: unknown, key: string, opts: { defaultValue?: number } = {}): number {
  return readNum(asObject(map), key, opts.defaultValue ?? 0);
}

/** Texts from a list or a JSON-array text; nothing for a missing value, an empty list for anything unreadable. */
export function parseStringList(value: unknown): string[] | null {
  return value === undefined || value === null ? null : readStringList(value);
}

/** Numbers from a list, a JSON-array text or a comma-separated text; unreadable items dropped. */
export function parseDoubleList(value: unknown): number[] | null {
  return parseNumList(value);
}

/**
 * Decodes JSON text that should hold an array (or null). A corrupted cache
 * entry must not break the list that reads it at every start, so malformed
 * text and non-array values are logged and read as "nothing".
 */
function decodeArrayText(text: string): unknown[] | null | "invalid" {
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded === null) return null;
    if (Array.isArray(decoded)) return decoded;
  } catch (e) {
    devLog("list JSON unreadable:", e);
    return "invalid";
  }
  devLog("list JSON is not an array:", text.slice(0, 80));
  return "invalid";
}

export const JsonUtil = {
  /** Each element converted in order; nothing for a missing list. */
  listDecode<T>(list: readonly unknown[] | null | undefined, convert: Converter<T>): T[] | null {
    return list === null || list === undefined ? null : list.map((e) => convert(e));
  },

  /** A JSON array text converted element by element; nothing for empty, null or unreadable text. */
  listDecodeStr<T>(text: string | null | undefined, convert: Converter<T>): T[] | null {
    if (!text) return null;
    const decoded = decodeArrayText(text);
    return decoded === "invalid" ? null : JsonUtil.listDecode(decoded, convert);
  },
};

/** A list cached as JSON text: JSON null gives an empty list; empty or unreadable text gives nothing. */
export function listDecode<T>(text: string | null | undefined, convert: Converter<T>): T[] | null {
  if (!text) return null;
  const decoded = decodeArrayText(text);
  if (decoded === "invalid") return null;
  return decoded === null ? [] : decoded.map((e) => convert(e));
}

/** The "data" arrays of responses: nothing for a missing list, otherwise each element converted. */
export function listObjDecode<T>(list: readonly unknown[] | null | undefined, convert: Converter<T>): T[] | null {
  return list === null || list === undefined ? null : list.map((e) => convert(e));
}
