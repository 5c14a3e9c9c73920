/*
 * Checks the writers that turn answers into JSON by the schema of their endpoint, and the store of
 * texts for lasting answers. Sample answers are generated from each committed schema, once filled
 * and once with nulls, written in strict mode and parsed back. Separate cases cover values that do
 * not fit and the reuse of a text already written.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { answerSchemasModule } from "../../../scripts/answer-schemas.mjs";
import { answerWriter, lastingAnswer, lastingText } from "./answer-json.js";
import { ANSWER_SCHEMAS } from "./answer-schemas.js";

/**
 * The part of a schema the generators below need. `type` is a list because a value may be of
 * several kinds.
 */
type Schema = { type?: string[]; properties?: Record<string, Schema>; items?: Schema };

/** A value of the schema with every property set (one item per list, a property the schema does not name beside them). */
function full(schema: Schema, depth = 0): unknown {
  const kinds = schema.type ?? [];
  if (kinds.includes("object")) {
    // A property the schema does not name must survive the writing, nested values and nulls
    // included.
    const out: Record<string, unknown> = { notInTheType: { kept: [1, "as it is", null] } };
    for (const [key, s] of Object.entries(schema.properties ?? {})) out[key] = full(s, depth + 1);
    return out;
  }
  if (kinds.includes("array")) return [full(schema.items ?? {}, depth + 1)];
  if (kinds.includes("number")) return 1234.5678;
  // Quotes, a backslash, a line break and non-ASCII text: characters a serialiser could escape
  // wrongly.
  if (kinds.includes("string")) return 'text with "quotes", \\, a line\nbreak and 苹果 ✓';
  if (kinds.includes("boolean")) return true;
  // Without a known kind the schema accepts anything, so a mixed value stands in.
  return { any: ["value", 2, { nested: null }], depth };
}

/** The same value with every property null (lists keep one item of nulls). */
function nulls(schema: Schema): unknown {
  const kinds = schema.type ?? [];
  // The outermost object stays and its properties go through nullsInside. An object with a number
  // `n` and a list of objects with `a` gives { n: null, list: [{ a: null }] }.
  if (kinds.includes("object")) return Object.fromEntries(Object.keys(schema.properties ?? {}).map((key) => [key, nullsInside(schema.properties![key])]));
  if (kinds.includes("array")) return [nulls(schema.items ?? {})];
  return null;
}

/**
 * Calls nulls and is called by it. Being a const it must be set before nulls first runs, which
 * holds because the tests call it only after the module has loaded.
 */
const nullsInside = (schema: Schema) => ((schema.type ?? []).includes("array") ? [nulls(schema.items ?? {})] : null);

/**
 * Strict writers throw on a misfit, so a round trip below cannot pass by falling back to
 * JSON.stringify.
 */
const strict = { form: answerWriter("form", { strict: true, report: () => {} }), agent: answerWriter("agent", { strict: true, report: () => {} }) };
const entries = Object.entries(ANSWER_SCHEMAS);

describe("answers written by the serialisers of their schemas", () => {
  it("cover every endpoint of the contract, and the committed schemas are current", () => {
    const committed = readFileSync(fileURLToPath(new URL("./answer-schemas.ts", import.meta.url)), "utf8");
    expect(committed, "run node scripts/answer-schemas.mjs").toBe(answerSchemasModule());
    // Guards against an empty or cut-off table, with which the test per endpoint would pass
    // without checking much.
    expect(entries.length).toBeGreaterThan(70);
    // Generating reads the contract with the TypeScript compiler: seconds, more on a busy machine.
  }, 60_000);

  it.each(entries)("%s: a full answer and one with every field null come back unchanged", (key, schema) => {
    // An agent key is "METHOD path" and so has a space; a form key is the path alone. The key
    // decides both the writer and the envelope around the data.
    const [write, wrap] = key.includes(" ") ? [strict.agent, (data: unknown) => ({ success: true, data })] : [strict.form, (data: unknown) => ({ ret: true, code: 0, msg: "", msgType: 0, data })];
    // A null schema marks an endpoint that answers without data, so the envelope must come out
    // with no `data` property.
    if (schema === null) {
      expect(JSON.parse(write(key, wrap(undefined)))).toEqual(key.includes(" ") ? { success: true } : { ret: true, code: 0, msg: "", msgType: 0 });
      return;
    }
    for (const data of [full(schema as Schema), nulls(schema as Schema), null]) {
      const answer = wrap(data);
      // Parsed values are compared, not texts, so the order of properties is free.
      expect(JSON.parse(write(key, answer))).toEqual(answer);
    }
  });

  it("write a value that does not fit its schema as JSON.stringify does, and report it once (strict: refuse it)", () => {
    const reports: string[] = [];
    const lenient = answerWriter("form", { strict: false, report: (key) => reports.push(key) });
    // A text where a number belongs, and NaN, which JSON.stringify writes as null.
    const misfit = { ret: true, code: 0, msg: "", msgType: 0, data: { fitnessTotal: "12", sportTotal: Number.NaN } };
    for (let i = 0; i < 2; i++) expect(lenient("dimvelApi/getTotalRecordDay", misfit)).toBe(JSON.stringify(misfit));
    // Two writes of the same misfit give one report, so a misfit repeated on each request does not
    // flood the log.
    expect(reports).toEqual(["dimvelApi/getTotalRecordDay"]);
    expect(() => strict.form("dimvelApi/getTotalRecordDay", misfit)).toThrow();
    // Texts may stand for lists of texts, as the app reads picture lists either way.
    const pictures = { ret: true, code: 0, msg: "", msgType: 0, data: { diaryPicUrl: '["https://a.example/1.jpg"]' } };
    expect(strict.form("dimvelApi/getCalorieAttachScope", pictures)).toBe(JSON.stringify(pictures));
  });
});

describe("lasting answers", () => {
  it("are written once per endpoint, frozen, and other answers are not kept", () => {
    const answer = lastingAnswer({ list: [{ configKey: "a", configValueNew: "1" }] });
    let writes = 0;
    // Counts its calls, so `writes` shows whether a text was made anew or taken from the store.
    const write = (text: string) => () => (writes++, text);
    expect(lastingText("p/one", answer, write("first"))).toEqual({ text: "first", lasting: "best" });
    // The writer would give "again"; getting "first" shows that it was not called.
    expect(lastingText("p/one", answer, write("again"))?.text).toBe("first");
    // The same answer under another endpoint is written separately, as the envelope or schema may
    // differ.
    expect(lastingText("p/two", answer, write("other endpoint"))?.text).toBe("other endpoint");
    expect(writes).toBe(2);
    expect(() => {
      // Changes an item inside the list, so the freeze must reach nested values. Modules run in
      // strict mode, where writing to a frozen object throws instead of being ignored.
      (answer.list[0] as { configValueNew: string }).configValueNew = "changed";
    }).toThrow(TypeError);
    // A plain object, or null, gives undefined without calling the writer, so the count stays at
    // 2.
    expect(lastingText("p/one", { list: [] }, write("fresh"))).toBeUndefined();
    expect(lastingText("p/one", null, write("fresh"))).toBeUndefined();
    expect(writes).toBe(2);
    // The second argument of lastingAnswer comes back beside the text; without it the value is
    // "best", as above.
    expect(lastingText("p/one", lastingAnswer({ list: [] }, "revised"), write("day"))).toEqual({ text: "day", lasting: "revised" });
  });
});
