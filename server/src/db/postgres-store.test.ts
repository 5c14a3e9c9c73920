import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "./database.js";
import { migrations } from "./migrations/index.js";
import { openPostgres, UnreachableDatabase } from "./postgres-database.js";
import { rank } from "./search.js";
import { reindexNames } from "./search-index.js";
import { sqlRows } from "../test-support/sql.js";
import { emptyPostgresDatabase, onPostgres, openTestStore } from "../test-support/test-store.js";

// What only a PostgreSQL store must show, beside the suite it passes as
// SQLite does: the same schema as SQLite's, the same search ranking in SQL,
// the name index kept by the write path as SQLite's triggers keep it, and
// migrations that several processes may start at once.

let pg: Db;
let lite: Db;
beforeAll(async () => {
  if (!onPostgres) return;
  pg = await openTestStore();
  lite = await openDatabase(":memory:");
});
afterAll(async () => {
  await pg?.close();
  await lite?.close();
});

/** Runs `node --import tsx <script> <args>` and resolves with its exit code and error output. */
function runProcess(script: string, args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", fileURLToPath(new URL(script, import.meta.url)), ...args], { stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    child.stderr.on("data", (d: Buffer) => (stderr += d.toString()));
    child.on("close", (code) => resolve({ code, stderr }));
  });
}

describe.runIf(onPostgres)("the PostgreSQL store", () => {
  it("has every table and column of SQLite's, with the same nullability and defaults", async () => {
    // SQLite's own, its full-text tables and the texts its triggers fold names from have no place on PostgreSQL.
    const sqliteOnly = /^(sqlite_|kysely_)|_fts|_search_sources$/;
    const liteColumns = await sqlRows<{ t: string; c: string; not_null: number; dflt: string | null; pk: number }>(
      lite,
      `SELECT m.name AS t, p.name AS c, p."notnull" AS not_null, p.dflt_value AS dflt, p.pk AS pk FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'`,
    );
    const pgColumns = await sqlRows<{ t: string; c: string; nullable: string; dflt: string | null }>(
      pg,
      "SELECT table_name AS t, column_name AS c, is_nullable AS nullable, column_default AS dflt FROM information_schema.columns WHERE table_schema = current_schema()",
    );
    const onPg = new Map(pgColumns.map((r) => [`${r.t}.${r.c}`, r]));
    const expected = liteColumns.filter((r) => !sqliteOnly.test(r.t));
    expect(expected.length).toBeGreaterThan(500);
    const differences: string[] = [];
    for (const r of expected) {
      const p = onPg.get(`${r.t}.${r.c}`);
      if (!p) {
        differences.push(`${r.t}.${r.c} missing`);
        continue;
      }
      if ((r.not_null === 1 || r.pk > 0) !== (p.nullable === "NO")) differences.push(`${r.t}.${r.c} nullability`);
      // A default reads "0" on SQLite and "0" or "'[]'::text" on PostgreSQL; the value inside is what counts.
      const liteDefault = r.dflt?.replace(/^'(.*)'$/, "$1") ?? null;
      const pgDefault = p.dflt?.startsWith("nextval") ? null : (p.dflt?.replace(/::[\w ]+$/, "").replace(/^'(.*)'$/, "$1").replace(/^\((.*)\)$/, "$1") ?? null);
      if (liteDefault !== pgDefault) differences.push(`${r.t}.${r.c} default ${liteDefault} / ${pgDefault}`);
    }
    const liteTables = new Set(expected.map((r) => r.t));
    const extraTables = [...new Set(pgColumns.map((r) => r.t))].filter((t) => !liteTables.has(t) && t !== "kysely_migration");
    expect({ differences, extraTables }).toEqual({ differences: [], extraTables: [] });
  });

  it("ranks a name in SQL as the search's own rule does", async () => {
    const cases: Array<[string, string]> = [
      ["apple", "apple"],
      ["apple pie", "apple"],
      ["green apple", "apple"],
      ["pineapple", "apple"],
      ["pineapple, apple", "apple"],
      ["pear", "apple"],
      ["rice (brown)", "brown"],
      ["ice/rice", "rice"],
      ["豆腐（木綿）", "木綿"],
      ["ミルク・ティー", "ティー"],
      ["chicken-breast", "breast"],
      ["aaa", "aa"],
      ["x\u3000milk", "milk"],
      ["x\u00a0milk", "milk"],
      ["𝔸pple", "pple"],
    ];
    const found = await sqlRows<{ r: number }>(pg, cases.map(() => "SELECT search_rank(?, ?) AS r").join(" UNION ALL "), ...cases.flat());
    expect(found.map((f) => f.r)).toEqual(cases.map(([name, text]) => rank(name, text)));
  });

  it("writes a row's name index as SQLite's triggers wrote it", async () => {
    const entries = (table: string, ids: number[]) =>
      Promise.all([
        sqlRows(pg, `SELECT row_id, alias, name FROM ${table}_search_names WHERE row_id IN (${ids.join(", ")}) ORDER BY row_id, name, alias`),
        sqlRows(pg, `SELECT row_id, gram, lang, score, len FROM ${table}_search_grams WHERE row_id IN (${ids.join(", ")}) ORDER BY row_id, gram, lang, score, len`),
      ]);
    // Foods with aliases and names in every language, and exercises; their entries came from SQLite with the seed.
    const foods = (await sqlRows<{ id: number }>(pg, "SELECT food_id AS id FROM food_aliases GROUP BY food_id ORDER BY count(*) DESC, food_id LIMIT 12")).map((r) => r.id);
    const sports = (await sqlRows<{ id: number }>(pg, "SELECT id FROM sports ORDER BY id LIMIT 12")).map((r) => r.id);
    const before = [await entries("foods", foods), await entries("sports", sports)];
    expect(before[0][1].length).toBeGreaterThan(1000);
    await pg.data.write(() => reindexNames("foods", foods));
    await pg.data.write(() => reindexNames("sports", sports));
    expect([await entries("foods", foods), await entries("sports", sports)]).toEqual(before);
  });

  it("lets several processes start together on an empty database", async () => {
    const empty = await emptyPostgresDatabase();
    try {
      const runs = await Promise.all(Array.from({ length: 3 }, () => runProcess("../test-support/start-back-end-process.ts", [empty.url])));
      for (const r of runs) expect(r, r.stderr).toMatchObject({ code: 0 });
      const store = await openPostgres(empty.url, migrations);
      try {
        expect((await sqlRows<{ name: string }>(store, "SELECT name FROM kysely_migration ORDER BY name")).map((r) => r.name)).toEqual(Object.keys(migrations));
        expect(await sqlRows(store, "SELECT count(*) AS n FROM foods")).toEqual(await sqlRows(lite, "SELECT count(*) AS n FROM foods"));
      } finally {
        await store.close();
      }
    } finally {
      await empty.drop();
    }
  }, 120_000);

  it("refuses an address it cannot reach, naming it without its password", async () => {
    const refused = openPostgres("postgres://norvika:hidden-secret@127.0.0.1:1/norvika", migrations);
    await expect(refused).rejects.toBeInstanceOf(UnreachableDatabase);
    await expect(refused).rejects.toThrow(/^Cannot reach the PostgreSQL database at postgres:\/\/norvika@127\.0\.0\.1:1\/norvika: /);
    await expect(refused.catch((err: Error) => err.message)).resolves.not.toContain("hidden-secret");
  });
});

describe.runIf(onPostgres)("migrations after PostgreSQL's first step", () => {
  it("leave the seeded aliases SQLite's leave, with the name index kept to them", async () => {
    const aliases = (store: Db) => sqlRows(store, "SELECT food_id, lang, alias FROM food_aliases ORDER BY food_id, lang, alias");
    expect(await aliases(pg)).toEqual(await aliases(lite));
    // Green tea took 茶 by a later migration: its entries are those a fresh indexing writes.
    const [tea] = await sqlRows<{ id: number }>(pg, "SELECT id FROM foods WHERE name_en = 'Green tea, brewed' AND data_from = 0");
    const entries = () => sqlRows(pg, "SELECT alias, name FROM foods_search_names WHERE row_id = ? ORDER BY name, alias", tea.id);
    const before = await entries();
    expect(before).toContainEqual(expect.objectContaining({ name: "茶" }));
    await pg.data.write(() => reindexNames("foods", [tea.id]));
    expect(await entries()).toEqual(before);
  });
});
