// npm test: installs what is missing, then type checks, lint, unit tests of
// the app and the back end (the back end's on SQLite, and again on a
// throwaway PostgreSQL; the time-dependent ones again at the hard moments of
// scripts/moments.mjs), a build, and the browser tests (those tagged @clock
// again at the moments). Ends with the browser tests that passed only on
// their retry ("N flaky: …"; they count as passed) and one line
// "N passed, N failed" summed over every suite; exits non-zero on any
// failure.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium, ensureEspeak, ensureNodeModules, ensurePostgres } from "./ensure-deps.mjs";
import { startThrowawayPostgres } from "./postgres-cluster.mjs";
import { postgresVitestArgs } from "./postgres-suite.mjs";
import { repoRoot } from "./settings.mjs";
import { browserEnv, unitTestsAtMoments } from "./test-moments.mjs";
import { addPlaywright, addVitest, bin, closingLines, createTally, freePort, parallelSteps, step, stepAsync, vitestArgs } from "./test-steps.mjs";

ensureNodeModules();
ensureChromium();
ensureEspeak();
ensurePostgres();

const out = join(repoRoot, ".test-output");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const tally = createTally();

function vitest(name, cwd, file, opts = {}) {
  addVitest(tally, step(name, bin("vitest"), vitestArgs(file, opts.args), { cwd, env: opts.env }), file);
}

// Each of these is single-threaded, so they run at once; a step without test
// cases of its own counts as one check.
const checks = await parallelSteps([
  { name: "type check (app)", cmd: bin("tsc"), args: ["-p", "app", "--noEmit"] },
  { name: "type check (server)", cmd: bin("tsc"), args: ["-p", "server/tsconfig.test.json"] },
  { name: "lint", cmd: bin("eslint"), args: ["."] },
]);
for (const ok of checks) {
  if (ok) tally.passed += 1;
  else tally.failed += 1;
}
vitest("unit tests (app)", join(repoRoot, "app"), join(out, "app.json"));
vitest("unit tests (server)", join(repoRoot, "server"), join(out, "server.json"));
// The back end's suite once more on PostgreSQL, in a cluster of its own that
// goes when the run ends (see scripts/postgres-suite.mjs for what runs there).
let cluster = null;
try {
  cluster = await startThrowawayPostgres();
} catch (err) {
  console.error(`\n=== unit tests (server, PostgreSQL): no cluster (${err instanceof Error ? err.message : String(err)})`);
  tally.failed += 1;
}
if (cluster) {
  const stop = () => cluster?.stop();
  process.on("exit", stop);
  process.on("SIGINT", () => process.exit(130));
  process.on("SIGTERM", () => process.exit(143));
  vitest("unit tests (server, PostgreSQL)", join(repoRoot, "server"), join(out, "server-postgres.json"), { args: postgresVitestArgs(), env: { NORVIKA_TEST_DATABASE_URL: cluster.url } });
  stop();
  cluster = null;
}

// The unit tests at the moments run beside the builds, which leave most cores idle.
const atMoments = unitTestsAtMoments(tally, out);

// The size check measures the build that `npm start` ships (no test pages);
// the browser tests then run on the build with the test pages.
if (await stepAsync("build (app as shipped)", "npm", ["run", "build", "-w", "app"], { env: { NORVIKA_TEST_PAGES: "" } })) {
  if (await stepAsync("first page JavaScript within its budget", process.execPath, [join(repoRoot, "scripts", "first-page-size.mjs")])) tally.passed += 1;
  else tally.failed += 1;
} else tally.failed += 1;

const built =
  (await stepAsync("build (app with test pages)", "npm", ["run", "build", "-w", "app"], { env: { NORVIKA_TEST_PAGES: "1" } })) &&
  (await stepAsync("build (server)", "npm", ["run", "build", "-w", "server"]));
await atMoments;
if (!built) tally.failed += 1;
else {
  const report = join(out, "e2e.json");
  const ok = step("browser tests (with those tagged @clock at the moments)", bin("playwright"), ["test", "--reporter=list,json"], {
    env: { ...browserEnv("1"), PLAYWRIGHT_JSON_OUTPUT_NAME: report, NORVIKA_E2E_PORT: String(await freePort()) },
  });
  addPlaywright(tally, ok, report);
}

console.log("");
for (const line of closingLines(tally)) console.log(line);
process.exit(tally.failed > 0 ? 1 : 0);
