import { fileURLToPath } from "node:url";
import ts from "typescript";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestStore } from "../test-support/test-store.js";
import type { Db } from "./database.js";

// The typed `Database` (schema.ts) is what the query builder and the row
// types trust; nothing at run time checks it. These tests hold it to the
// tables the migrations make, on whichever database the suite runs on.

type Columns = Map<string, { nullable: boolean }>;

/** Kept by SQLite's search triggers alone (PostgreSQL recomputes a row's grams from the row). */
const SQLITE_ONLY = new Set(["foods_search_sources", "sports_search_sources"]);

/** Every table of `Database` with its columns, and whether each column's selected value may be null, as the type checker reads schema.ts. */
function typedTables(): Map<string, Columns> {
  const file = fileURLToPath(new URL("./schema.ts", import.meta.url));
  const config = ts.getParsedCommandLineOfConfigFile(fileURLToPath(new URL("../../tsconfig.json", import.meta.url)), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} })!;
  const program = ts.createProgram([file], { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file)!;
  const database = source.statements.find((s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === "Database")!;
  const out = new Map<string, Columns>();
  for (const table of checker.getPropertiesOfType(checker.getTypeAtLocation(database.name))) {
    const columns: Columns = new Map();
    for (const column of checker.getPropertiesOfType(checker.getTypeOfSymbol(table))) {
      let type = checker.getTypeOfSymbol(column);
      // Generated<T> and other ColumnType<S, I, U> are read as S.
      const selected = type.getProperty("__select__");
      if (selected) type = checker.getTypeOfSymbol(selected);
      const nullable = type.isUnion() ? type.types.some((t) => t.flags & ts.TypeFlags.Null) : (type.flags & ts.TypeFlags.Null) !== 0;
      columns.set(column.getName(), { nullable });
    }
    out.set(table.getName(), columns);
  }
  return out;
}

/** Every table the migrations made, with its columns and whether each may hold null. */
async function storedTables(db: Db): Promise<Map<string, Columns>> {
  const out = new Map<string, Columns>();
  const add = (table: string, column: string, nullable: boolean) => {
    if (!out.has(table)) out.set(table, new Map());
    out.get(table)!.set(column, { nullable });
  };
  if (db.dialect === "sqlite") {
    const tables = db.sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL TABLE%' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'").all() as { name: string }[];
    for (const { name } of tables) {
      // The full-text index keeps tables of its own beside its virtual table.
      if (/_fts_\w+$/.test(name)) continue;
      const columns = db.sqlite.prepare(`PRAGMA table_info("${name}")`).all() as { name: string; notnull: number; pk: number }[];
      // A lone INTEGER PRIMARY KEY is the row's id, never null, though the table says nothing of it.
      for (const c of columns) add(name, c.name, c.notnull === 0 && c.pk === 0);
    }
  } else {
    const { rows } = await sql<{ table_name: string; column_name: string; is_nullable: string }>`SELECT c.table_name, c.column_name, c.is_nullable FROM information_schema.columns c
      JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'`.execute(db.db);
    for (const r of rows) add(r.table_name, r.column_name, r.is_nullable === "YES");
  }
  // The migrations' own record of what was applied.
  out.delete("kysely_migration");
  out.delete("kysely_migration_lock");
  return out;
}

describe("the typed Database", () => {
  let db: Db;
  let typed: Map<string, Columns>;
  let stored: Map<string, Columns>;
  beforeAll(async () => {
    db = await openTestStore();
    typed = typedTables();
    stored = await storedTables(db);
  });
  afterAll(() => db.close());

  it("names every table the migrations make, and no other", () => {
    const here = [...typed.keys()].filter((t) => db.dialect === "sqlite" || !SQLITE_ONLY.has(t));
    expect(here.sort()).toEqual([...stored.keys()].sort());
  });

  it("gives each table the columns it has, null where the table allows it", () => {
    const wrong: string[] = [];
    for (const [table, columns] of stored) {
      const types = typed.get(table);
      if (!types) continue;
      for (const [c, { nullable }] of columns) {
        const t = types.get(c);
        if (!t) wrong.push(`${table}.${c} is missing`);
        else if (t.nullable !== nullable) wrong.push(`${table}.${c} is ${nullable ? "nullable" : "never null"} but typed ${t.nullable ? "nullable" : "never null"}`);
      }
      for (const c of types.keys()) if (!columns.has(c)) wrong.push(`${table}.${c} is typed but not stored`);
    }
    expect(wrong).toEqual([]);
  });
});
