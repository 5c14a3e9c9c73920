/*
 * Checks that upgrading a data folder leaves the piece index of foods and sports complete. It
 * seeds a folder under an earlier set of migrations, deletes the longer pieces to imitate the
 * older rule, reopens the folder with the default migrations, and compares the stored rows with
 * what `search_grams` gives for each source row.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openDatabase } from "./database.js";
import { migrationsBefore } from "../test-support/migrations-before.js";
import { seedDataFolder } from "../test-support/test-store.js";

describe("the search's piece index after an upgrade", () => {
  it("holds exactly the pieces its rule gives, when it was made with pieces of four characters at most", async () => {
    const dir = join(mkdtempSync(join(tmpdir(), "norvika-pieces-")), "data");
    const before = migrationsBefore("027-search-page-reads");
    await seedDataFolder(dir, before);
    const old = await openDatabase(dir, before);
    // The earlier rule made the same pieces up to four characters and none longer.
    old.sqlite.exec("DELETE FROM foods_search_grams WHERE length(gram) > 4; DELETE FROM sports_search_grams WHERE length(gram) > 4");
    await old.close();

    const store = await openDatabase(dir);
    try {
      for (const t of ["foods", "sports"]) {
        const count = (sql: string) => store.sqlite.prepare(sql).pluck().get() as number;
        const given = count(`SELECT count(*) FROM ${t}_search_sources r, search_grams(r.names, r.aliases, r.shown) g`);
        const kept = count(`SELECT count(*) FROM ${t}_search_grams`);
        const keptOfGiven = count(
          `SELECT count(*) FROM ${t}_search_sources r, search_grams(r.names, r.aliases, r.shown) g
           WHERE EXISTS (SELECT 1 FROM ${t}_search_grams x WHERE (x.gram, x.lang, x.score, x.len, x.row_id) = (g.gram, g.lang, g.score, g.len, r.row_id))`,
        );
        // Shows that longer pieces really came back; the equality below would also hold if neither
        // side had any.
        expect(count(`SELECT count(*) FROM ${t}_search_grams WHERE length(gram) > 4`), t).toBeGreaterThan(0);
        // Both counts are needed: the second shows that no piece is missing, the first that none
        // is left over. With 10 given, 11 kept and 10 matched, one row would be stale.
        expect([kept, keptOfGiven], t).toEqual([given, given]);
      }
    } finally {
      await store.close();
    }
  }, 120_000);
});
