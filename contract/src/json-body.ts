// Readers of the agent API's JSON bodies: each takes the decoded body (the
// common parameters merged in, which they ignore) and gives the typed values
// an endpoint declares, or throws `FieldError` naming the field it refuses,
// so that no handler ever sees an ill-typed value. Texts follow the form
// fields' rules: a length in user-perceived characters and no control
// characters other than tab and line breaks.
import { FieldError, graphemesWithin } from "./fields.js";

type Obj = Record<string, unknown>;

const CONTROL = /[^\P{Cc}\t\n\r]/u;

function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

interface TextOpts {
  max: number;
  min?: number;
  pattern?: RegExp;
}

function text(v: unknown, field: string, opts: TextOpts): string {
  if (typeof v !== "string") throw new FieldError(field, "invalid");
  if (!graphemesWithin(v, opts.min ?? 0, opts.max) || CONTROL.test(v) || (opts.pattern && !opts.pattern.test(v))) throw new FieldError(field, "invalid");
  return v;
}

const absent = (v: unknown) => v === undefined || v === null;

/** An id as the agent API sends it: decimal digits in a text (a JSON number is taken too). */
const ID = /^\d{1,18}$/;

function idText(v: unknown, field: string): string {
  const t = typeof v === "number" && Number.isSafeInteger(v) && v >= 0 ? String(v) : v;
  if (typeof t !== "string" || !ID.test(t)) throw new FieldError(field, "invalid");
  return t;
}

export const jb = {
  /** The body itself; anything but an object is refused. */
  object(v: unknown, field = "body"): Obj {
    if (!isObj(v)) throw new FieldError(field, "invalid");
    return v;
  },
  text(o: Obj, key: string, opts: TextOpts): string {
    if (absent(o[key])) throw new FieldError(key, "missing");
    return text(o[key], key, opts);
  },
  optionalText(o: Obj, key: string, opts: TextOpts): string | undefined {
    return absent(o[key]) ? undefined : text(o[key], key, opts);
  },
  int(o: Obj, key: string, opts: { min?: number; max?: number } = {}): number {
    if (absent(o[key])) throw new FieldError(key, "missing");
    const v = o[key];
    const n = typeof v === "number" ? v : typeof v === "string" && /^-?\d{1,16}$/.test(v.trim()) ? Number(v.trim()) : Number.NaN;
    if (!Number.isSafeInteger(n) || (opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) throw new FieldError(key, "invalid");
    return n;
  },
  optionalInt(o: Obj, key: string, opts: { min?: number; max?: number } = {}): number | undefined {
    return absent(o[key]) ? undefined : jb.int(o, key, opts);
  },
  optionalBool(o: Obj, key: string): boolean | undefined {
    const v = o[key];
    if (absent(v)) return undefined;
    if (typeof v !== "boolean") throw new FieldError(key, "invalid");
    return v;
  },
  oneOf<const V extends string>(o: Obj, key: string, values: readonly V[]): V {
    const v = jb.text(o, key, { max: 64 });
    if (!(values as readonly string[]).includes(v)) throw new FieldError(key, "invalid");
    return v as V;
  },
  /** An id (digits, sent as text or number), or undefined when absent or empty. */
  optionalId(o: Obj, key: string): string | undefined {
    const v = o[key];
    return absent(v) || v === "" ? undefined : idText(v, key);
  },
  /** A list of ids; absent gives an empty list. */
  idList(o: Obj, key: string, max: number): string[] {
    const v = o[key];
    if (absent(v)) return [];
    if (!Array.isArray(v) || v.length > max) throw new FieldError(key, "invalid");
    return v.map((item) => idText(item, key));
  },
  /** A small flat object of texts, numbers and booleans (metadata, unit choices). */
  optionalFlatObject(o: Obj, key: string, opts: { maxKeys: number; maxText: number }): Record<string, string | number | boolean> | undefined {
    const v = o[key];
    if (absent(v)) return undefined;
    if (!isObj(v)) throw new FieldError(key, "invalid");
    const entries = Object.entries(v);
    if (entries.length > opts.maxKeys) throw new FieldError(key, "invalid");
    const out: Record<string, string | number | boolean> = {};
    for (const [k, item] of entries) {
      if (!graphemesWithin(k, 0, 64) || CONTROL.test(k)) throw new FieldError(key, "invalid");
      if (typeof item === "string") out[k] = text(item, key, { max: opts.maxText });
      else if ((typeof item === "number" && Number.isFinite(item)) || typeof item === "boolean") out[k] = item;
      else if (item !== null) throw new FieldError(key, "invalid");
    }
    return out;
  },
  /** A nested object, or an empty one when absent. */
  child(o: Obj, key: string): Obj {
    const v = o[key];
    if (absent(v)) return {};
    if (!isObj(v)) throw new FieldError(key, "invalid");
    return v;
  },
};
