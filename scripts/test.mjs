// npm test: installs what is missing, then type checks, lint, unit tests of
// the app and the back end (the back end's on SQLite, and again on a
// throwaway PostgreSQL), a build, and the browser tests. Ends with one line
// "N passed, N failed" summed over every suite; exits non-zero on any failure.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { ensureChromium, ensureEspeak, ensureNodeModules, ensurePostgres } from "./ensure-deps.mjs";
import { startThrowawayPostgres } from "./postgres-cluster.mjs";
import { postgresVitestArgs } from "./postgres-suite.mjs";
import { repoRoot } from "./settings.mjs";

ensureNodeModules();
ensureChromium();
ensureEspeak();
ensurePostgres();

const out = join(repoRoot, ".test-output");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const bin = (name) => join(repoRoot, "node_modules", ".bin", name);

function step(name, cmd, args, opts = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { cwd: opts.cwd ?? repoRoot, stdio: "inherit", env: { ...process.env, ...(opts.env ?? {}) } });
  console.log(`=== ${name}: ${res.status === 0 ? "ok" : "FAILED"} (${Math.round((Date.now() - started) / 1000)} s)`);
  return res.status === 0;
}

/** A step without test cases of its own counts as one check. */
function check(name, cmd, args, opts) {
  if (step(name, cmd, args, opts)) passed += 1;
  else failed += 1;
}

function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, "utf8"));
  return { passed: r.numPassedTests, failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0) };
}

function vitest(name, cwd, file, opts = {}) {
  const ok = step(name, bin("vitest"), ["run", ...(opts.args ?? []), "--reporter=default", "--reporter=json", `--outputFile=${file}`], { cwd, env: opts.env });
  const counts = vitestCounts(file);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (!ok && (!counts || counts.failed === 0)) failed += 1;
}

function freePort() {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

check("type check (app)", bin("tsc"), ["-p", "app", "--noEmit"]);
check("type check (server)", bin("tsc"), ["-p", "server/tsconfig.test.json"]);
check("lint", bin("eslint"), ["."]);
vitest("unit tests (app)", join(repoRoot, "app"), join(out, "app.json"));
vitest("unit tests (server)", join(repoRoot, "server"), join(out, "server.json"));

// The back end's suite once more on PostgreSQL, in a cluster of its own that
// goes when the run ends (see scripts/postgres-suite.mjs for what runs there).
let cluster = null;
try {
  cluster = await startThrowawayPostgres();
} catch (err) {
  console.error(`\n=== unit tests (server, PostgreSQL): no cluster (${err instanceof Error ? err.message : String(err)})`);
  failed += 1;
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

// The size check measures the build that `npm start` ships (no test pages);
// the browser tests then run on the build with the test pages.
if (step("build (app as shipped)", "npm", ["run", "build", "-w", "app"], { env: { NORVIKA_TEST_PAGES: "" } })) {
  check("first page JavaScript within its budget", process.execPath, [join(repoRoot, "scripts", "first-page-size.mjs")]);
} else failed += 1;

const built =
  step("build (app with test pages)", "npm", ["run", "build", "-w", "app"], { env: { NORVIKA_TEST_PAGES: "1" } }) &&
  step("build (server)", "npm", ["run", "build", "-w", "server"]);
if (!built) failed += 1;
else {
  const report = join(out, "e2e.json");
  const ok = step("browser tests", bin("playwright"), ["test", "--reporter=list,json"], {
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: report, NORVIKA_E2E_PORT: String(await freePort()) },
  });
  let counted = false;
  if (existsSync(report)) {
    const s = JSON.parse(readFileSync(report, "utf8")).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    counted = (s.unexpected ?? 0) > 0;
  }
  if (!ok && !counted) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
