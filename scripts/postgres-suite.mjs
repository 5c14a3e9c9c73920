// The back end's tests that `npm test` runs a second time, on a throwaway
// PostgreSQL: the files that reach the test store (the one way a test is
// given PostgreSQL), less those that test SQLite's own machinery (they open
// SQLite themselves). A file that never reaches the store runs the same on
// either, so a second run adds nothing.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { repoRoot } from "./settings.mjs";

/** Test files that open SQLite themselves, whatever store the suite runs on. */
export const SQLITE_ONLY = [
  // The log's checkpoints beside the requests.
  "src/db/checkpointer.test.ts",
  // SQLite's migrations of a data folder, its seeded rows and its trigram index.
  "src/db/database.test.ts",
  "src/db/search-index.test.ts",
];

/**
 * The browser tests that `npm test` runs a second time, against a back end on
 * the throwaway PostgreSQL (the project "postgres" of playwright.config.ts):
 * sign-up and sign-in, recording, and the body tab. The store is what they
 * test there, so a case repeated in each interface language runs in English
 * only (the run on SQLite reads every language).
 */
export const POSTGRES_BROWSER_TESTS = ["signup.spec.ts", "recording.spec.ts", "body.spec.ts"];

/** The cases of those files left out on PostgreSQL: the other languages' repeats. */
export const POSTGRES_BROWSER_LEFT_OUT = /\bin (ja|ko|zh|zh-Hant)\b/;

const SERVER = join(repoRoot, "server");
/** The module through which a test is given PostgreSQL (it alone reads the suite's address). */
const TEST_STORE = join(SERVER, "src", "test-support", "test-store.ts");
/** Where the back end's suite finds its test files (its vitest.config.ts). */
const TEST_ROOTS = [join(SERVER, "src"), join(repoRoot, "contract", "src")];

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === "node_modules" ? [] : testFiles(path);
    return /\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The file a relative import names: sources are imported by their compiled name (".js" for ".ts"). */
function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const stem = base.replace(/\.(m?js|tsx?)$/, "");
  for (const candidate of [base, `${stem}.ts`, `${stem}.tsx`, `${stem}.mts`, join(base, "index.ts")]) if (existsSync(candidate) && !candidate.endsWith("/")) return candidate;
  return null;
}

const IMPORTS = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["'](\.{1,2}\/[^"']+)["']/g;

/** The files `file` imports by a relative name (none when it is no source). */
function importsOf(file) {
  if (!/\.(m?[jt]sx?)$/.test(file) || !existsSync(file)) return [];
  return [...readFileSync(file, "utf8").matchAll(IMPORTS)].map(([, specifier]) => resolveImport(file, specifier)).filter((f) => f !== null);
}

/** Of `files`, those that import `store`, directly or through the modules they import (each module read once). */
function reaching(files, store) {
  const importers = new Map();
  const seen = new Set();
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const target of importsOf(file)) {
      if (!importers.has(target)) importers.set(target, []);
      importers.get(target).push(file);
      queue.push(target);
    }
  }
  const found = new Set([store]);
  const back = [store];
  while (back.length > 0) {
    for (const importer of importers.get(back.pop()) ?? []) {
      if (found.has(importer)) continue;
      found.add(importer);
      back.push(importer);
    }
  }
  return found;
}

/** The back end's test files (relative to server/, or to `base`) under `roots` that never reach the test store (or `store`). */
export function storeFreeTests(roots = TEST_ROOTS, store = TEST_STORE, base = SERVER) {
  const tests = roots.flatMap(testFiles);
  const reach = reaching(tests, store);
  return tests
    .filter((file) => !reach.has(file))
    .map((file) => relative(base, file))
    .sort();
}

/** Vitest's arguments for the second run: the files left out. */
export function postgresVitestArgs() {
  return [...SQLITE_ONLY, ...storeFreeTests()].flatMap((file) => ["--exclude", file]);
}
