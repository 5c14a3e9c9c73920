// Lenient readers of the agent service's JSON. Its shapes vary from endpoint
// to endpoint: an object may come as a map or as JSON text, a list inside a
// paging object, a number as text, an id as a number, a payload inside one or
// more success envelopes. Every assistant record reads through these, and
// none of them throws on what the server sends.

export type AiMap = Record<string, unknown>;

const EMPTY_LIST: readonly unknown[] = Object.freeze([]);

function isMap(value: unknown): value is AiMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** An object, or JSON text of one; anything else gives null. */
export function aiDecodeMap(value: unknown): AiMap | null {
  if (value === null || value === undefined) return null;
  if (isMap(value)) return value;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = parseJson(value);
    return parsed.ok && isMap(parsed.value) ? { ...parsed.value } : null;
  }
  return null;
}

/** A list, never null: JSON text is decoded, and a single value becomes a one-item list. */
export function aiDecodeList(value: unknown): readonly unknown[] {
  if (value === null || value === undefined) return EMPTY_LIST;
  let v: unknown = value;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = parseJson(value);
    if (!parsed.ok) return [value];
    v = parsed.value;
    if (v === null) return EMPTY_LIST;
  }
  return Array.isArray(v) ? v : [v];
}

/** The list of a paging object ("content", "items", "records" or "list") or the value itself, each element converted. */
export function aiMapList<T>(raw: unknown, convert: (element: unknown) => T): T[] {
  const source = isMap(raw) ? (aiFirst(raw, "content", "items", "records", "list") ?? raw) : raw;
  return aiDecodeList(source).map(convert);
}

/** The value of the first key that is present and not null. */
export function aiFirst(m: AiMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = m[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** The text form of a value: texts as they are, numbers in decimal, booleans as true/false, other values as JSON. */
export function aiText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** An integer: integers as they are, other numbers truncated, texts of an integer parsed. */
export function aiInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = aiText(value);
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : null;
}

/** A floating-point number, from a number or the text of one. */
export function aiDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const text = aiText(value)?.trim() ?? "";
  if (text === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Epoch milliseconds from milliseconds or seconds (below 10^11); null for nothing, zero or negative. */
export function aiEpochMillis(value: unknown): number | null {
  const n = aiInt(value);
  if (n === null || n <= 0) return null;
  return n >= 100_000_000_000 ? n : n * 1000;
}

/** JSON text of a value (texts as they are); the text form when it has no JSON form. */
export function aiJsonEncode(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // Falls through to the text form.
  }
  return String(value);
}

const RECORD_KEYS = ["conversation", "messages", "parts", "role"];

/**
 * The payload inside success envelopes (objects with "success" or "ret" and
 * "data"), at most five levels deep. A failed envelope is returned whole, so
 * that its error can be read; an object that is a record carrying a success
 * flag (it has "conversation", "messages", "parts" or "role") is not unwrapped.
 */
export function aiUnwrapApiData(value: unknown): unknown {
  let current = value;
  for (let level = 0; level < 5; level++) {
    if (typeof current === "string" && current.trim() !== "") {
      const parsed = parseJson(current);
      if (!parsed.ok) return current;
      current = parsed.value;
    }
    const m = aiDecodeMap(current);
    if (m === null) return current;
    if (m.success === false || m.ret === false) return current;
    if (!("success" in m) && !("ret" in m)) return current;
    if (!("data" in m)) return current;
    if (RECORD_KEYS.some((k) => k in m)) return current;
    current = m.data;
  }
  return current;
}

let lastLocalMicros = 0;

/** Identifiers the client makes itself. */
export const AiId = {
  /** The text form of an id; empty text for none. */
  of(value: unknown): string {
    return aiText(value) ?? "";
  },

  /** The text form of an id; null for none or empty text. */
  orNull(value: unknown): string | null {
    const t = aiText(value);
    return t === null || t === "" ? null : t;
  },

  /**
   * "local_" and the current time in microseconds, for records that exist
   * only on the device. The clock of a browser ticks in milliseconds (or
   * coarser), and the user's message, the answer placeholder and their parts
   * are made in the same tick: each id is therefore at least one microsecond
   * after the last one, so no two are ever equal.
   */
  local(): string {
    const micros = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1000), lastLocalMicros + 1);
    lastLocalMicros = micros;
    return `local_${micros}`;
  },

  /** A random version-4 UUID from the secure random source. */
  uuidV4(): string {
    const b = new Uint8Array(16);
    globalThis.crypto.getRandomValues(b);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  },
};

const two = (n: number) => String(n).padStart(2, "0");

/** "year-MM-dd HH:mm" in the device's time zone; empty for none, zero or a negative value. */
export function aiFormatDateTime(millis: number | null | undefined): string {
  if (millis === null || millis === undefined || !(millis > 0)) return "";
  const d = new Date(millis);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The picture to show for an image: the device file when there is one, else the server's address. */
export function aiImagePreviewSource(localPath: string | null | undefined, mediaUrl: string | null | undefined): string | null {
  const local = localPath?.trim() ?? "";
  if (local !== "") return local;
  const url = mediaUrl?.trim() ?? "";
  return url !== "" ? url : null;
}
