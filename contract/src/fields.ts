// Field readers of the endpoint declarations: each turns the raw form text
// into a typed value or refuses it with the field's name, so that no handler
// ever sees an ill-typed value. A field also carries, as a type only, what the
// app sends for it, so the app's calls are checked against the same entry.

/** One form value as received: a text, a bare key (null) or a repeated key (a list). */
export type RawFormValue = string | null | string[];

export class FieldError extends Error {
  constructor(
    readonly field: string,
    readonly kind: "missing" | "invalid",
  ) {
    super(`${kind} field ${field}`);
  }
}

type Reader<T> = (raw: string | string[], field: string) => T;

/**
 * A field whose handler sees `T` and whose sender passes `W` (the two differ
 * for lists sent as JSON text, and a left-out field is `undefined` or `null`
 * on the sending side).
 */
export class Field<T, W = T> {
  /** What the app passes for this field (a type only). */
  declare readonly sent?: W;

  constructor(
    private readonly readValue: Reader<T>,
    /** Sent as repeated keys: the signature writes it as a list even when it occurs once. */
    readonly list = false,
    /** An empty text counts as a value (texts), not as a left-out field. */
    private readonly emptyIsValue = false,
    private readonly isOptional = false,
    private readonly fallback?: () => T,
  ) {}

  /** The field may be left out (or sent as a bare key); the handler then sees `undefined`. */
  optional(): Field<T | undefined, W | null | undefined> {
    return new Field<T | undefined, W | null | undefined>(this.readValue, this.list, this.emptyIsValue, true, undefined);
  }

  /** The field may be left out; the handler then sees `value`. */
  default(value: T): Field<T, W | null | undefined> {
    return new Field<T, W | null | undefined>(this.readValue, this.list, this.emptyIsValue, true, () => value);
  }

  /** Reads the raw form value of `field`. */
  read(raw: RawFormValue | undefined, field: string): T {
    if (raw === undefined || raw === null || (raw === "" && !this.emptyIsValue)) {
      if (this.isOptional) return this.fallback ? this.fallback() : (undefined as T);
      throw new FieldError(field, "missing");
    }
    return this.readValue(raw, field);
  }
}

/** A reader of one scalar text; a repeated key is refused. */
function scalar<T, W = T>(read: (text: string, field: string) => T, emptyIsValue = false): Field<T, W> {
  return new Field<T, W>(
    (raw, field) => {
      if (Array.isArray(raw)) throw new FieldError(field, "invalid");
      return read(raw, field);
    },
    false,
    emptyIsValue,
  );
}

const INT = /^-?\d{1,16}$/;
/** Control characters no one types into a text (tab and line breaks are typed). */
const CONTROL = /[^\P{Cc}\t\n\r]/u;
const NUMBER = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

// Made at the first count: making a segmenter reads the locale data, which
// takes a slow phone tens of milliseconds, and a page that loads these checks
// may never count a text.
let graphemes: Intl.Segmenter | null = null;

/** User-perceived characters of a text (a flag or a family emoji is one), the unit every length limit counts. */
export function graphemeCount(text: string): number {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/**
 * Whether a text holds from `min` to `max` user-perceived characters. A
 * character is one UTF-16 unit or more, so the text's own length settles most
 * cases without segmenting it.
 */
export function graphemesWithin(text: string, min: number, max: number): boolean {
  if (text.length < min) return false;
  if (text.length <= max && min <= Math.min(1, text.length)) return true;
  const n = graphemeCount(text);
  return n >= min && n <= max;
}

/** Earliest instant any time field accepts: 1 January 1800, 00:00 UTC (fields narrow it with messages of their own). */
export const EARLIEST_TIME = Date.UTC(1800, 0, 1);
/** Latest instant any time field accepts: 1 January 2200, 00:00 UTC. Dates beyond it break day and zone arithmetic. */
export const LATEST_TIME = Date.UTC(2200, 0, 1);

/** Whether `ms` is an instant every time field may hold. */
export function isTime(ms: number): boolean {
  return Number.isSafeInteger(ms) && ms >= EARLIEST_TIME && ms <= LATEST_TIME;
}

export const f = {
  /** A whole number in decimal within [min, max]. */
  int(opts: { min?: number; max?: number } = {}): Field<number> {
    return scalar((text, field) => {
      if (!INT.test(text)) throw new FieldError(field, "invalid");
      const n = Number(text);
      if (!Number.isSafeInteger(n) || (opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
        throw new FieldError(field, "invalid");
      }
      return n;
    });
  },
  /**
   * An instant in epoch milliseconds within the range every time field shares,
   * narrowed by `min` and `max` (a function for a bound that moves with the clock).
   */
  time(opts: { min?: number; max?: number | (() => number) } = {}): Field<number> {
    const whole = f.int();
    return scalar((text, field) => {
      const ms = whole.read(text, field);
      const max = typeof opts.max === "function" ? opts.max() : opts.max;
      if (!isTime(ms) || (opts.min !== undefined && ms < opts.min) || (max !== undefined && ms > max)) throw new FieldError(field, "invalid");
      return ms;
    });
  },
  /** A finite decimal number within [min, max]. */
  number(opts: { min?: number; max?: number } = {}): Field<number> {
    return scalar((text, field) => {
      if (!NUMBER.test(text)) throw new FieldError(field, "invalid");
      const n = Number(text);
      if (!Number.isFinite(n) || (opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
        throw new FieldError(field, "invalid");
      }
      return n;
    });
  },
  /**
   * A text of `min` to `max` user-perceived characters, as the app's fields
   * count them; `pattern` must match the whole text when given. Control
   * characters other than tab and line breaks are refused, so that no store or
   * index downstream meets a NUL.
   */
  text(opts: { max?: number; min?: number; pattern?: RegExp } = {}): Field<string> {
    const max = opts.max ?? 2000;
    return scalar((text, field) => {
      if (!graphemesWithin(text, opts.min ?? 0, max) || CONTROL.test(text) || (opts.pattern && !opts.pattern.test(text))) {
        throw new FieldError(field, "invalid");
      }
      return text;
    }, true);
  },
  bool(): Field<boolean> {
    return scalar((text, field) => {
      if (text === "true" || text === "1") return true;
      if (text === "false" || text === "0") return false;
      throw new FieldError(field, "invalid");
    });
  },
  /** One of the given texts. */
  oneOf<const V extends string>(values: readonly V[]): Field<V> {
    return scalar((text, field) => {
      if (!(values as readonly string[]).includes(text)) throw new FieldError(field, "invalid");
      return text as V;
    });
  },
  /** A list sent as repeated keys (k=a&k=b); one occurrence is a list of one. */
  list<T, W>(item: Field<T, W>, opts: { max?: number } = {}): Field<T[], readonly W[]> {
    const max = opts.max ?? 500;
    return new Field<T[], readonly W[]>((raw, field) => {
      const items = Array.isArray(raw) ? raw : [raw];
      if (items.length > max) throw new FieldError(field, "invalid");
      return items.map((one) => item.read(one, field));
    }, true);
  },
  /** A JSON array inside a text field (pictures and codes travel this way); the sender passes the JSON text. */
  jsonList<T>(check: (value: unknown) => value is T, opts: { max?: number } = {}): Field<T[], string> {
    const max = opts.max ?? 100;
    return scalar<T[], string>((text, field) => {
      let value: unknown;
      try {
        value = text === "" ? [] : JSON.parse(text);
      } catch {
        throw new FieldError(field, "invalid");
      }
      if (!Array.isArray(value) || value.length > max || !value.every(check)) throw new FieldError(field, "invalid");
      return value as T[];
    }, true);
  },
};

export const isString = (v: unknown): v is string => typeof v === "string";
export const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

export type FieldSpecs = Record<string, Field<any, any>>;
/** The values a handler receives. */
export type FieldValues<S extends FieldSpecs> = { [K in keyof S]: S[K] extends Field<infer T, infer _W> ? T : never };

type SentOf<F> = F extends Field<infer _T, infer W> ? W : never;
type LeftOutKeys<S extends FieldSpecs> = { [K in keyof S]: undefined extends SentOf<S[K]> ? K : never }[keyof S];

/** What a sender passes: the required fields, and the fields that may be left out as optional keys. */
export type FieldInput<S extends FieldSpecs> = {
  [K in keyof S as K extends LeftOutKeys<S> ? never : K]: SentOf<S[K]>;
} & {
  [K in keyof S as K extends LeftOutKeys<S> ? K : never]?: SentOf<S[K]>;
};

/** Reads every declared field; fields that are not declared are ignored. */
export function readFields<S extends FieldSpecs>(specs: S, raw: (key: string) => RawFormValue | undefined): FieldValues<S> {
  const out: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(specs)) out[key] = spec.read(raw(key), key);
  return out as FieldValues<S>;
}
