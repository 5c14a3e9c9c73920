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
 * The browser tests that `npm test` runs a second time, against a back end on
 * the throwaway PostgreSQL (the project "postgres" of playwright.config.ts):
 * sign-up and sign-in, recording, and the body tab. The store is what they
 * test there, so a case repeated in each interface language runs in English
 * only (the run on SQLite reads every language).
 */
export const POSTGRES_BROWSER_TESTS = ["signup.spec.ts", "recording.spec.ts", "body.spec.ts"];

/** The cases of those files left out on PostgreSQL: the other languages' repeats. */
export const POSTGRES_BROWSER_LEFT_OUT = /\bin (ja|ko|zh|zh-Hant)\b/;

/** Vitest's arguments for the second run: the files left out. */
export function postgresVitestArgs() {
  return SQLITE_ONLY.flatMap((file) => ["--exclude", file]);
}
