/*
 * Tests `storeFreeTests` twice: on a small made-up tree whose imports are known, then on the
 * server's own tests. The first pins how it follows imports; the second searches the text of the
 * files it reports, so it does not depend on imports being followed rightly.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { storeFreeTests } from "../../../scripts/postgres-suite.mjs";

// The run on PostgreSQL leaves out the test files that never reach the test
// store: a file that does and is left out loses its only run there.

describe("the test files left out of the run on PostgreSQL", () => {
  it("are those that reach the store through no import of any kind, however far down", () => {
    const root = mkdtempSync(join(tmpdir(), "norvika-suite-"));
    // Each test file here tries one shape of import. `through-two.test.ts` goes over several lines
    // to `kit.mts` (written `.mjs`), on to `server.ts` and then `store.ts`, so it must not be
    // reported. The two circle files import each other, so following them has to stop at a file
    // already seen.
    const files: Record<string, string> = {
      "test-support/store.ts": "export const onPostgres = false;",
      "test-support/server.ts": 'import { onPostgres } from "./store.js";\nexport const start = () => onPostgres;',
      "test-support/kit.mts": 'export * from "./server.js";',
      "direct.test.ts": 'import { onPostgres } from "./test-support/store.js";',
      "through-two.test.ts": 'import {\n  start,\n} from "./test-support/kit.mjs";',
      "dynamic.test.ts": 'const kit = await import("./test-support/server.js");',
      "side-effect.test.ts": 'import "./deep/index.js";',
      "deep/index.ts": 'import "../test-support/server";',
      "circle-a.ts": 'import "./circle-b.js";',
      "circle-b.ts": 'import "./circle-a.js";',
      "circle.test.ts": 'import "./circle-a.js";',
      "pure.test.ts": 'import { x } from "./helpers.js";\nimport { describe } from "vitest";\n// "./test-support/store.js" named in a comment is no import',
      "helpers.ts": "export const x = 1;",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    expect(storeFreeTests([root], join(root, "test-support/store.ts"), root)).toEqual(["circle.test.ts", "pure.test.ts"]);
  });

  it("name none of what the test store and the test server give", () => {
    const server = fileURLToPath(new URL("../..", import.meta.url));
    const given = /\b(onPostgres|openTestStore|openMigratedSqlite|seedDataFolder|startTestServer|startTwoOnOneDatabase|emptyPostgresDatabase|migratedPostgresDatabase|testDatabaseUrl)\b/;
    // This file holds every one of these names in the pattern above, so it would match itself if
    // it were not left out.
    const self = fileURLToPath(import.meta.url);
    const naming = storeFreeTests().filter((file) => join(server, file) !== self && given.test(readFileSync(join(server, file), "utf8")));
    expect(naming).toEqual([]);
  });
});
