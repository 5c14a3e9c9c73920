// npm test: installs what is missing, then type checks (app, back end and
// browser tests), lint, unit tests of the app and the back end (the back
// end's on SQLite, and again on a throwaway PostgreSQL; the time-dependent
// ones again at the hard moments of scripts/moments.mjs), a build, and the
// browser tests (those tagged @clock again at the moments), and the smoke
// tour on WebKit and Firefox over WebDriver (e2e/engines/; an engine that
// cannot be installed is skipped, with a line that says why).
// Ends with the browser tests that passed only on their retry ("N flaky: …";
// they count as passed) and one line "N passed, N failed" summed over every
// suite; exits non-zero on any failure.
//
// The steps overlap where they leave cores idle: in a fresh clone the checks
// and the builds run beside the SQLite driver's build from source (one core
// for about two minutes), the single-threaded checks beside the builds, and
// the unit tests, then the tour, beside the browser tests. Output of
// the steps that run beside the browser tests is kept until each ends, so
// that it does not interleave.
import { mkdirSync, rmSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { ensureEspeak, ensureNginx, ensureNodeModulesButSqliteDriver, ensurePostgres, ensureTestChromium, ensureTourEngines } from "./ensure-deps.mjs";
import { startThrowawayPostgres } from "./postgres-cluster.mjs";
import { postgresVitestArgs } from "./postgres-suite.mjs";
import { IMPORT_CIRCLE_CHECKS } from "./import-circles.mjs";
import { repoRoot } from "./settings.mjs";
import { browserEnv, unitTestsAtMoments } from "./test-moments.mjs";
import { addPlaywright, addVitest, bin, closingLines, count, createTally, parallelSteps, stepAsync, vitestArgs } from "./test-steps.mjs";
import { freePort } from "./free-port.mjs";

const sqliteDriverBuild = ensureNodeModulesButSqliteDriver();
ensureTestChromium();
ensureEspeak();
ensurePostgres();
ensureNginx();
const tourEngines = ensureTourEngines();
process.on("SIGINT", () => process.exit(130));
process.on("SIGTERM", () => process.exit(143));

const out = join(repoRoot, ".test-output");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const tally = createTally();
// What loads the SQLite driver (the unit tests, the browser tests' back
// ends) waits for its build; the checks and the builds start beside it.
const driverStep = "build of the SQLite driver";
const sqliteDriver = sqliteDriverBuild
  ? parallelSteps([{ name: driverStep, ...sqliteDriverBuild }]).then(([ok]) => {
      if (!ok) count(tally, false, driverStep);
    })
  : Promise.resolve();
// The unit tests' share of the cores while the browser tests run.
const unitCores = Math.max(1, Math.ceil(availableParallelism() / 2));

/**
 * The builds the browser tests need (the app with its test pages, and the
 * back end) run side by side and start them; the build that `npm start`
 * ships (no test pages), which the size check measures, comes after, in a
 * folder of its own, beside the browser tests (Vite builds one project once
 * at a time).
 */
function build() {
  const built = parallelSteps([
    { name: "build (app with test pages)", cmd: "npm", args: ["run", "build", "-w", "app"], opts: { env: { NORVIKA_TEST_PAGES: "1" } } },
    { name: "build (server)", cmd: "npm", args: ["run", "build", "-w", "server"] },
  ]).then((oks) => oks.every(Boolean));
  const shipped = join(out, "app-as-shipped");
  const shippedBuild = { name: "build (app as shipped)", cmd: "npm", args: ["run", "build", "-w", "app", "--", "--outDir", shipped, "--emptyOutDir"], opts: { env: { NORVIKA_TEST_PAGES: "" } } };
  const sizeCheck = { name: "first page JavaScript within its budget", cmd: process.execPath, args: [join(repoRoot, "scripts", "first-page-size.mjs"), shipped] };
  const sizeChecked = built
    .then(() => parallelSteps([shippedBuild]))
    .then(async ([ok]) => {
      if (!ok) return count(tally, false, shippedBuild.name);
      const [fits] = await parallelSteps([sizeCheck]);
      count(tally, fits, sizeCheck.name);
    });
  return { built, sizeChecked };
}

async function browserTests() {
  const { e2eDatabase } = await postgres;
  const report = join(out, "e2e.json");
  const name = "browser tests (with those tagged @clock at the moments)";
  const ok = await stepAsync(name, bin("playwright"), ["test", "--reporter=list,json"], {
    env: {
      ...browserEnv("1"),
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
      NORVIKA_E2E_PORT: String(await freePort()),
      // The balancer of the test of several processes (its back ends and their PostgreSQL are its own).
      NORVIKA_E2E_PROXY_PORT: String(await freePort()),
      // A database of the throwaway cluster for the browser tests that run on PostgreSQL too (scripts/postgres-suite.mjs).
      ...(e2eDatabase ? { NORVIKA_E2E_DATABASE_URL: e2eDatabase, NORVIKA_E2E_POSTGRES_PORT: String(await freePort()) } : {}),
    },
  });
  addPlaywright(tally, ok, report, name);
}

/** The smoke tour, on every engine that could be installed; its back ends are its own. */
async function smokeTour() {
  for (const e of tourEngines) if (e.missing) console.log(`\n=== smoke tour on ${e.name}: skipped (${e.missing})`);
  if (tourEngines.every((e) => e.missing)) return;
  const report = join(out, "engines.json");
  const name = "smoke tour on WebKit and Firefox (WebDriver)";
  const [ok] = await parallelSteps([
    {
      name,
      cmd: bin("playwright"),
      args: ["test", "-c", "e2e/engines/playwright.config.ts", "--reporter=list,json"],
      // Its runner and back ends away from the pages' zone, as the browser tests'.
      opts: { env: { ...browserEnv(""), PLAYWRIGHT_JSON_OUTPUT_NAME: report } },
    },
  ]);
  addPlaywright(tally, ok, report, name);
}

/** The back end's suite once more, on the throwaway cluster (see scripts/postgres-suite.mjs for what runs there). */
async function serverOnPostgres() {
  const { cluster } = await postgres;
  if (!cluster) return;
  const file = join(out, "server-postgres.json");
  const args = vitestArgs(file, [`--maxWorkers=${unitCores}`, ...postgresVitestArgs()]);
  const name = "unit tests (server, PostgreSQL)";
  const [ok] = await parallelSteps([{ name, cmd: bin("vitest"), args, opts: { cwd: join(repoRoot, "server"), env: { NORVIKA_TEST_DATABASE_URL: cluster.url } } }]);
  addVitest(tally, ok, file, name);
}

async function unitTestsOf(ws) {
  const file = join(out, `${ws}.json`);
  const name = `unit tests (${ws})`;
  const [ok] = await parallelSteps([{ name, cmd: bin("vitest"), args: vitestArgs(file, [`--maxWorkers=${unitCores}`]), opts: { cwd: join(repoRoot, ws) } }]);
  addVitest(tally, ok, file, name);
}

/**
 * The app's runs at the moments start at once: their files load no SQLite
 * driver, and they fill the cores that its build leaves idle, rather than
 * take them from the browser tests later; at a lower priority, as the checks
 * beside them, so that the build keeps its core. Then the app's unit tests,
 * the back end's on SQLite, then its run on PostgreSQL beside its runs at
 * the moments: much of the run on PostgreSQL is spent waiting (on the
 * database, on processes of its own, on timers), which the moments fill.
 */
async function unitTests() {
  const appAtMoments = unitTestsAtMoments(tally, out, { cores: unitCores, workspaces: ["app"], yields: true });
  // Both suites load the driver: the app's network tests answer from a real back end.
  await sqliteDriver;
  await unitTestsOf("app");
  await unitTestsOf("server");
  await Promise.all([serverOnPostgres(), unitTestsAtMoments(tally, out, { cores: unitCores, workspaces: ["server"] }), appAtMoments]);
}

/** A throwaway PostgreSQL for the whole run, gone when the run ends (a stop by a signal still ends it, on the way out). */
async function throwawayCluster() {
  try {
    return await startThrowawayPostgres();
  } catch (err) {
    console.error(`\n=== PostgreSQL: no cluster (${err instanceof Error ? err.message : String(err)})`);
    count(tally, false, "throwaway PostgreSQL cluster");
    return null;
  }
}
process.on("SIGINT", () => process.exit(130));
process.on("SIGTERM", () => process.exit(143));

// The type checks run on TypeScript 7's native compiler, which checks as 5.9
// does (kept for typescript-eslint) at a fraction of the time. It is named by
// its own folder: both packages offer a `tsc` command.
const tsc7 = join(repoRoot, "node_modules", "@typescript", "native", "bin", "tsc");
// The throwaway cluster, with the browser tests' database copied before
// anything connects to it (a copy needs it idle); the back end on that copy
// migrates it as it starts.
const postgres = throwawayCluster().then((cluster) => {
  process.on("exit", () => cluster?.stop());
  return { cluster, e2eDatabase: cluster ? cluster.copyOfMain("norvika_e2e") : null };
});
// A step without test cases of its own counts as one check. The checks'
// output is kept until each ends, so they run beside everything else, at a
// lower priority: nothing waits for them, while the SQLite driver's build and
// then the browser tests are the run's longest path. (Lint with a thread per
// core ends sooner but costs two fifths more CPU: each thread builds its own
// program of the types.)
const CHECKS = [
  { name: "type check (app)", cmd: tsc7, args: ["-p", "app", "--noEmit"] },
  { name: "type check (server)", cmd: tsc7, args: ["-p", "server/tsconfig.test.json"] },
  { name: "type check (browser tests)", cmd: tsc7, args: ["-p", "e2e"] },
  // Lint reads the types too, so it runs as one step per program it builds (the app's is the big one).
  { name: "lint (app)", cmd: bin("eslint"), args: ["app"] },
  { name: "lint (back end, contract, browser tests, scripts)", cmd: bin("eslint"), args: [".", "--ignore-pattern", "app/**"] },
  { name: "lint: files, dependencies and exports nothing uses (knip)", cmd: bin("knip"), args: ["--no-progress"] },
  ...IMPORT_CIRCLE_CHECKS,
];
const checks = parallelSteps(CHECKS.map((check) => ({ ...check, opts: { ...check.opts, yields: true } }))).then((oks) => {
  oks.forEach((ok, i) => count(tally, ok, CHECKS[i].name));
});
// The browser tests start as soon as the builds and the SQLite driver are
// done; the unit tests need no build and start at once. The tour runs beside
// the browser tests once the unit tests have ended: from then on the browser
// tests leave a core or two idle (their pages wait on animations, timers and
// answers), which its two engines fill, rather than run alone after them.
const builds = build();
const units = unitTests();
const browser = Promise.all([builds.built, sqliteDriver]).then(([built]) => {
  if (!built) count(tally, false, "builds for the browser tests");
  else return browserTests();
});
const tour = Promise.all([builds.built, units]).then(([built]) => built && smokeTour());
await Promise.all([checks, builds.sizeChecked, browser, units, tour]);

console.log("");
for (const line of closingLines(tally)) console.log(line);
process.exit(tally.failed > 0 ? 1 : 0);
