import type SQLite from "better-sqlite3";
import { sql, type Kysely } from "kysely";
import { copyRows } from "../../copy-rows.js";
import { ACCOUNT_TABLES } from "./accounts-schema.js";
import { ASSISTANT_TABLES } from "./assistant-schema.js";
import { FOOD_TABLES } from "./foods-schema.js";
import { TRIGGERS } from "./kept-by-triggers.js";
import { SEARCH_SCHEMA } from "./search-schema.js";

// A PostgreSQL database starts from the schema the SQLite migrations had
// built when PostgreSQL became a store (through `POSTGRES_BASELINE` of the
// list), in one step: its tables, indexes and triggers, and the seeded rows
// (foods, exercises, recipes, their names and search indexes) copied from a
// SQLite database those migrations just built, so that both stores start
// from the same rows.

export const POSTGRES_SCHEMA: readonly string[] = [...ACCOUNT_TABLES, ...FOOD_TABLES, ...SEARCH_SCHEMA, ...ASSISTANT_TABLES, ...TRIGGERS];

/** The tables of the schema, parents before the tables that refer to them. */
export function schemaTables(): string[] {
  return POSTGRES_SCHEMA.map((s) => /^CREATE TABLE (\w+)/.exec(s)?.[1]).filter((t): t is string => t !== undefined);
}

export async function createBaseline(db: Kysely<unknown>, seeded: SQLite.Database): Promise<void> {
  try {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
  } catch (err) {
    throw new Error(`the database needs the pg_trgm extension, and it could not be created here (${err instanceof Error ? err.message : String(err)}); an administrator can run CREATE EXTENSION pg_trgm in it`, { cause: err });
  }
  for (const statement of POSTGRES_SCHEMA) await sql.raw(statement).execute(db);
  await copyRows(seeded, db, schemaTables());
}
