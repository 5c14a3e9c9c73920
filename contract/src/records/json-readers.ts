// Lenient readers of decoded JSON, the one place where "one ill-typed field
// never fails a record" lives: a missing, null or ill-typed value gives the
// field's default. Record readers in this folder are built on these.
// (Files here import each other with ".js" endings: the back end compiles them too.)

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The object itself, or an empty object for anything else. */
export function asObject(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/** An integer: a JSON integer, a whole float, or a decimal integer text. */
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const v = json[key];
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return fallback;
}

/** Like readInt, but absent stays absent. */
export function readIntOrNull(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  const n = readInt(json, key, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** A floating number: an integer, a fraction, or a numeric text. */
export function readNum(json: JsonObject, key: string, fallback = 0): number {
  const v = json[key];
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v.trim());
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

export function readNumOrNull(json: JsonObject, key: string): number | null {
  const n = readNum(json, key, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** A text; numbers and booleans are written as text, anything else gives the fallback. */
export function readText(json: JsonObject, key: string, fallback = ""): string {
  const v = json[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v === "boolean") return String(v);
  return fallback;
}

export function readTextOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  const t = readText(json, key, "\u0000");
  return t === "\u0000" ? null : t;
}

/** A boolean: true/false, 1/0 or "true"/"false". */
export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  const v = json[key];
  if (typeof v === "boolean") return v;
  if (v === 1 || v === "1" || v === "true") return true;
  if (v === 0 || v === "0" || v === "false") return false;
  return fallback;
}

/** A list of records; elements that are not objects are skipped. */
export function readList<T>(json: JsonObject, key: string, reader: (item: JsonObject) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) return [];
  return v.filter(isObject).map(reader);
}

/**
 * A list of texts that may travel as a JSON array or as a text holding a JSON
 * array; a list that is already a list is taken as it is, never wrapped again.
 */
export function readTextList(json: JsonObject, key: string): string[] {
  return parseStringList(json[key]);
}

export function parseStringList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined).map((v) => (typeof v === "string" ? v : JSON.stringify(v)));
  if (typeof value !== "string" || value.trim() === "") return [];
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) && decoded.every((v) => typeof v === "string") ? decoded : [];
  } catch {
    return [];
  }
}

/** Numbers from a JSON array, a text holding one, or comma-separated text; unreadable items dropped. */
export function parseNumList(value: unknown): number[] | null {
  if (value === undefined || value === null) return null;
  const toNum = (v: unknown) => (typeof v === "number" ? v : Number(String(v).trim()));
  let items: unknown[];
  if (Array.isArray(value)) items = value;
  else if (typeof value === "string") {
    const t = value.trim();
    items = t.split(",");
    if (t.startsWith("[") && t.endsWith("]")) {
      try {
        const decoded: unknown = JSON.parse(t);
        if (Array.isArray(decoded)) items = decoded;
      } catch {
        items = t.slice(1, -1).split(",");
      }
    }
  } else return null;
  return items.filter((v) => v !== "" && v !== null).map(toNum).filter((n) => Number.isFinite(n));
}
