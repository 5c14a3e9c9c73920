// Writes server/src/http/answer-schemas.ts: the JSON schema of the "data" of
// every form and agent endpoint's answer, generated from the record types the
// contract names in its entries (`answer.record<User>()` …), so that the back
// end serialises answers with compiled serialisers instead of JSON.stringify.
//
//   node scripts/answer-schemas.mjs           writes the file
//   node scripts/answer-schemas.mjs --check   exits 1 when the file is not current
//
// The server's build runs it; a server test fails while the committed file is
// behind the contract. Every schema is lenient where the wire may differ from
// the type: every value may be null, objects keep properties the type does
// not name, a list of texts may travel as its JSON text, and a value of a type
// that has no simple JSON form (unknown, unions of records, recursion) is
// written as it is.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { repoRoot } from "./settings.mjs";

const OUT = join(repoRoot, "server/src/http/answer-schemas.ts");
const ENTRY = join(repoRoot, "contract/src/api/index.ts");

/** The schema of every answer, by "path" for form endpoints and "METHOD path" for agent endpoints. */
export function generateAnswerSchemas() {
  const program = ts.createProgram([ENTRY], { strict: true, target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.NodeNext, moduleResolution: ts.ModuleResolutionKind.NodeNext, skipLibCheck: true, noEmit: true });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(ENTRY);
  const moduleSymbol = checker.getSymbolAtLocation(source);
  const apiSymbol = checker.getExportsOfModule(moduleSymbol).find((s) => s.name === "api");
  const apiType = checker.getTypeOfSymbolAtLocation(apiSymbol, source);

  const literal = (type) => (type && type.isLiteral() ? String(type.value) : undefined);
  const member = (type, name) => {
    const p = type.getProperty(name);
    return p ? checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(p, source)) : undefined;
  };

  const nullable = (t) => ({ type: [...(Array.isArray(t) ? t : [t]), "null"] });
  const kindOf = (t) => {
    if (t.flags & (ts.TypeFlags.StringLike)) return "string";
    if (t.flags & (ts.TypeFlags.NumberLike | ts.TypeFlags.EnumLike)) return "number";
    if (t.flags & ts.TypeFlags.BooleanLike) return "boolean";
    return undefined;
  };

  function schemaOf(type, seen) {
    const parts = (type.isUnion() ? type.types : [type]).filter((t) => !(t.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void)));
    if (parts.length === 0) return {};
    const kinds = parts.map(kindOf);
    if (kinds.every(Boolean)) return nullable([...new Set(kinds)]);
    if (parts.length > 1) {
      // `boolean` is the union true | false; anything else mixed is written as it is.
      return {};
    }
    const t = parts[0];
    if (t.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.Never)) return {};
    if (checker.isTupleType(t)) return {};
    if (checker.isArrayType(t)) {
      const item = checker.getTypeArguments(t)[0];
      const items = schemaOf(item, seen);
      const texts = items.type && items.type[0] === "string" && items.type.length === 2;
      return { type: texts ? ["array", "string", "null"] : ["array", "null"], items };
    }
    if (t.flags & ts.TypeFlags.Object) {
      if (seen.includes(t)) return {};
      const properties = {};
      for (const p of checker.getPropertiesOfType(t)) {
        // A symbol-keyed member (a Map's Symbol.toStringTag) is no JSON key, and its
        // name carries the checker's symbol number, which any change elsewhere shifts.
        if (p.name.startsWith("__@")) continue;
        const pt = checker.getTypeOfSymbolAtLocation(p, source);
        if (pt.getCallSignatures().length > 0) continue;
        properties[p.name] = schemaOf(pt, [...seen, t]);
      }
      return { type: ["object", "null"], properties, additionalProperties: true };
    }
    return {};
  }

  const out = {};
  for (const group of checker.getPropertiesOfType(apiType)) {
    const groupType = checker.getTypeOfSymbolAtLocation(group, source);
    for (const entry of checker.getPropertiesOfType(groupType)) {
      const e = checker.getTypeOfSymbolAtLocation(entry, source);
      const kind = literal(member(e, "kind"));
      if (kind !== "form" && kind !== "agent") continue;
      const path = literal(member(e, "path"));
      const answer = member(e, "answer");
      const shape = literal(member(answer, "shape"));
      const record = member(answer, "record");
      const data = record && shape !== "none" ? schemaOf(record, []) : {};
      let schema;
      if (shape === "none") schema = null;
      else if (shape === "record") schema = data;
      else if (shape === "dataList") schema = { type: ["array", "null"], items: data };
      else schema = { type: ["object", "null"], properties: { [literal(member(answer, "key")) ?? "list"]: { type: ["array", "null"], items: data } }, additionalProperties: true };
      out[kind === "agent" ? `${literal(member(e, "method"))} ${path}` : path] = schema;
    }
  }
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

export function answerSchemasModule() {
  return `// Generated by scripts/answer-schemas.mjs from the contract's answer types; do not edit.
// The schema of each endpoint's "data" (null: it answers no data), by path
// ("METHOD path" for agent endpoints).
export const ANSWER_SCHEMAS: Record<string, object | null> = {
${Object.entries(generateAnswerSchemas())
  .map(([key, schema]) => `  ${JSON.stringify(key)}: ${JSON.stringify(schema)},`)
  .join("\n")}
};
`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const text = answerSchemasModule();
  if (process.argv.includes("--check")) {
    const current = readFileSync(OUT, "utf8");
    if (current !== text) {
      console.error("server/src/http/answer-schemas.ts is behind the contract: run node scripts/answer-schemas.mjs");
      process.exit(1);
    }
  } else {
    writeFileSync(OUT, text);
  }
}
