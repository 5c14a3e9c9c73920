import fastJson from "fast-json-stringify";
import { ANSWER_SCHEMAS } from "./answer-schemas.js";
import type { Lasting } from "./compression.js";

// Answers are written by serialisers compiled from the schema of each
// endpoint's answer (generated from the contract's record types), which write
// a known shape about twice as fast as JSON.stringify. A value that does not
// fit its schema (a text where the type says number, a NaN) makes the
// serialiser throw; the answer then goes out through JSON.stringify, as
// before, and the mismatch is reported once per endpoint. Tests run strict,
// so that a mismatch fails them instead.

type Serialise = (value: unknown) => string;

const ENVELOPE_FIELDS = { ret: { type: "boolean" }, code: { type: "number" }, msg: { type: "string" }, msgType: { type: "number" } };

/** The envelope with "data" of the given schema (`{}` writes any value as it is). */
export function envelopeSchema(data: object | null): object {
  return { type: "object", properties: data === null ? ENVELOPE_FIELDS : { ...ENVELOPE_FIELDS, data } };
}

/** The agent API's success answer with "data" of the given schema. */
export function agentSchema(data: object | null): object {
  return { type: "object", properties: data === null ? { success: { type: "boolean" } } : { success: { type: "boolean" }, data } };
}

const compiled = new Map<string, Serialise | null>();
const reported = new Set<string>();

/** The compiled serialiser of an endpoint's successful answer; null for an endpoint the schemas do not know. */
function serialiserOf(kind: "form" | "agent", key: string): Serialise | null {
  let s = compiled.get(`${kind} ${key}`);
  if (s === undefined) {
    const wrap = kind === "form" ? envelopeSchema : agentSchema;
    // Compiled on first use: a test back end starts in a moment and compiles only what it answers.
    s = key in ANSWER_SCHEMAS ? (fastJson(wrap(ANSWER_SCHEMAS[key]) as Parameters<typeof fastJson>[0]) as Serialise) : null;
    compiled.set(`${kind} ${key}`, s);
  }
  return s;
}

export interface AnswerWriter {
  /** The text of a successful answer of the endpoint `key` ("path", or "METHOD path" for agent endpoints). */
  (key: string, answer: unknown): string;
}

/**
 * A writer of successful answers. `strict` rethrows a value that does not fit
 * its schema; otherwise `report` hears of it once per endpoint and the answer
 * goes out through JSON.stringify.
 */
export function answerWriter(kind: "form" | "agent", opts: { strict: boolean; report: (key: string, err: unknown) => void }): AnswerWriter {
  return (key, answer) => {
    const serialise = serialiserOf(kind, key);
    if (!serialise) return JSON.stringify(answer);
    try {
      return serialise(answer);
    } catch (err) {
      if (opts.strict) throw err;
      if (!reported.has(key)) {
        reported.add(key);
        opts.report(key, err);
      }
      return JSON.stringify(answer);
    }
  };
}

// An answer that stays the same for many requests (the configuration list,
// an account's day until its data change) is written once: its text is kept
// with it until it is dropped.
const lastingTexts = new WeakMap<object, { lasting: Lasting; texts: Map<string, unknown> }>();

function deepFreeze(value: unknown): void {
  if (typeof value !== "object" || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const v of Object.values(value)) deepFreeze(v);
}

/**
 * Marks `value` as an answer that several requests share as it is; it is
 * frozen, so that nothing can change it after its text was written.
 * `revised` for one kept only while the data it shows are unchanged, which is
 * not worth compressing at the highest level.
 */
export function lastingAnswer<T extends object>(value: T, lasting: Lasting = "best"): T {
  deepFreeze(value);
  lastingTexts.set(value, { lasting, texts: new Map() });
  return value;
}

/** The written answer of endpoint `key` for a lasting `data`, made by `write` the first time, with how long it lasts; undefined for any other data. */
export function lastingText<T extends string | Buffer>(key: string, data: unknown, write: () => T): { text: T; lasting: Lasting } | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const kept = lastingTexts.get(data);
  if (!kept) return undefined;
  let text = kept.texts.get(key) as T | undefined;
  if (text === undefined) {
    text = write();
    kept.texts.set(key, text);
  }
  return { text, lasting: kept.lasting };
}
