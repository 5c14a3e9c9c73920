// The back end's tests that `npm test` runs a second time, on a throwaway
// PostgreSQL: the whole suite, less the files that test SQLite's own
// machinery (they open SQLite themselves, so a second run adds nothing) and
// the cases that still pass through a feature whose statements run on
// SQLite's connection. A feature moved onto the data interface takes its
// cases out of the second list.

/** Test files that open SQLite themselves, whatever store the suite runs on. */
export const SQLITE_ONLY = [
  // The log's checkpoints beside the requests.
  "src/db/checkpointer.test.ts",
  // SQLite's migrations of a data folder, its seeded rows and its trigram index.
  "src/db/database.test.ts",
  "src/db/search-index.test.ts",
  // SQLite's store of request stamps (PostgreSQL's is tested through every signed request).
  "src/http/nonce-store.test.ts",
  // The reports' kept day rows against the records, on SQLite's own triggers.
  "src/features/reports/report-figures.test.ts",
];

const REPORTS = "the weekly and monthly reports (features/reports)";

/**
 * Cases that wait for another feature, with the feature they pass through:
 * the full name Vitest gives a case, or the name of a group of cases (all of
 * them wait).
 */
export const WAITING_ON_POSTGRES = [
  ["the statistics of a seeded month", REPORTS],
  ["the AI summary of a period streams a summary of the period's own figures, keeps it for that period only and for its owner only", REPORTS],
  ["the AI summary over a socket", REPORTS],
  ["a report whose model breaks off after some text the report summary ends as failed after the text that came, and is not stored", REPORTS],
];

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Vitest's arguments for the second run: the files left out, a name pattern
 * that leaves the waiting cases out, and one module graph per worker (no test
 * of the back end mocks a module, and loading the server is most of a file's
 * cost; each file still has a database of its own).
 */
export function postgresVitestArgs() {
  const args = ["--no-isolate", ...SQLITE_ONLY.flatMap((file) => ["--exclude", file])];
  if (WAITING_ON_POSTGRES.length === 0) return args;
  return [...args, "--testNamePattern", `^(?!(${WAITING_ON_POSTGRES.map(([name]) => escaped(name)).join("|")})( |$))`];
}
