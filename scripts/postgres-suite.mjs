// The back end's tests that `npm test` runs a second time, on a throwaway
// PostgreSQL: the whole suite, less the files that test SQLite's own
// machinery (they open SQLite themselves, so a second run adds nothing).

/** Test files that open SQLite themselves, whatever store the suite runs on. */
export const SQLITE_ONLY = [
  // The log's checkpoints beside the requests.
  "src/db/checkpointer.test.ts",
  // SQLite's migrations of a data folder, its seeded rows and its trigram index.
  "src/db/database.test.ts",
  "src/db/search-index.test.ts",
];

/**
 * Vitest's arguments for the second run: the files left out, and one module
 * graph per worker (no test of the back end mocks a module, and loading the
 * server is most of a file's cost; each file still has a database of its own).
 */
export function postgresVitestArgs() {
  return ["--no-isolate", ...SQLITE_ONLY.flatMap((file) => ["--exclude", file])];
}
