// The steps of the test scripts (scripts/test.mjs, scripts/test-moments.mjs)
// and the tally they add their cases to: passed, failed (each named, with the
// first line of what it met, so that the run's last lines say what failed),
// and the browser tests that passed only on their retry, which count as
// passed and are named.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { repoRoot } from "./settings.mjs";

export const bin = (name) => join(repoRoot, "node_modules", ".bin", name);

export function createTally() {
  return { passed: 0, failed: 0, failures: [], flaky: [] };
}

function mergedEnv(opts) {
  return { ...process.env, ...(opts.env ?? {}) };
}

/** Runs a command with its output on the console; true when it succeeded. */
export function step(name, cmd, args, opts = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { cwd: opts.cwd ?? repoRoot, stdio: "inherit", env: mergedEnv(opts) });
  console.log(`=== ${name}: ${res.status === 0 ? "ok" : "FAILED"} (${Math.round((Date.now() - started) / 1000)} s)`);
  return res.status === 0;
}

/** `step` without blocking: other steps' output keeps being read meanwhile. */
export function stepAsync(name, cmd, args, opts = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: opts.cwd ?? repoRoot, stdio: "inherit", env: mergedEnv(opts) });
    child.on("close", (code) => {
      console.log(`=== ${name}: ${code === 0 ? "ok" : "FAILED"} (${Math.round((Date.now() - started) / 1000)} s)`);
      resolve(code === 0);
    });
  });
}

/**
 * Runs several commands at once, each with its output kept until it ends (so
 * the console does not interleave them); resolves with whether each succeeded.
 * A step with `opts.yields` runs at a lower priority (nice 10), with what it
 * starts: it takes the cores that the steps at the normal priority leave.
 */
export function parallelSteps(steps) {
  return Promise.all(
    steps.map(
      ({ name, cmd, args, opts = {} }) =>
        new Promise((resolve) => {
          const started = Date.now();
          const [command, argv] = opts.yields ? ["nice", ["-n", "10", cmd, ...args]] : [cmd, args];
          const child = spawn(command, argv, { cwd: opts.cwd ?? repoRoot, env: mergedEnv(opts), stdio: ["ignore", "pipe", "pipe"] });
          const output = [];
          child.stdout.on("data", (d) => output.push(d));
          child.stderr.on("data", (d) => output.push(d));
          child.on("close", (code) => {
            console.log(`\n=== ${name}`);
            process.stdout.write(Buffer.concat(output));
            console.log(`=== ${name}: ${code === 0 ? "ok" : "FAILED"} (${Math.round((Date.now() - started) / 1000)} s)`);
            resolve(code === 0);
          });
        }),
    ),
  );
}

/** A step without test cases of its own counts as one check, named by `name` when it fails. */
export function count(tally, ok, name) {
  if (ok) tally.passed += 1;
  else fail(tally, name);
}

/** Counts one failure, named, with the first line of its message. */
function fail(tally, name, message = "") {
  tally.failed += 1;
  const first = stripVTControlCharacters(message).split("\n").find((line) => line.trim() !== "")?.trim() ?? "";
  tally.failures.push(first ? `${name}: ${first.slice(0, 300)}` : name);
}

/**
 * Adds a Vitest JSON report of the step `name` to the tally; a failed run
 * without failed cases counts as one failure.
 */
export function addVitest(tally, ok, file, name) {
  const before = tally.failed;
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, "utf8"));
    tally.passed += r.numPassedTests;
    for (const t of r.testResults) {
      const where = `${name} › ${relative(repoRoot, t.name)}`;
      const failedCases = t.assertionResults.filter((a) => a.status === "failed");
      for (const a of failedCases) fail(tally, `${where} › ${a.fullName}`, a.failureMessages?.[0]);
      // A file can fail outside its cases: an import that throws, a hook around them.
      if (t.status === "failed" && failedCases.length === 0) fail(tally, where, t.message);
    }
  }
  if (!ok && tally.failed === before) fail(tally, name);
}

/** The Vitest arguments that write a JSON report beside the console's. */
export const vitestArgs = (file, more = []) => ["run", "--reporter=default", "--reporter=json", `--outputFile=${file}`, ...more];

/**
 * The tests of a Playwright JSON report by outcome, each named "[project]
 * file › title"; the failed ones with the first error of their last try.
 */
export function playwrightOutcomes(report) {
  const out = { expected: 0, unexpected: [], flaky: [] };
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        const name = `[${t.projectName}] e2e/${spec.file} › ${[...titles, spec.title].join(" › ")}`;
        if (t.status === "expected") out.expected += 1;
        else if (t.status === "unexpected") out.unexpected.push({ name, message: t.results?.at(-1)?.error?.message });
        else if (t.status === "flaky") out.flaky.push(name);
      }
    }
    for (const s of suite.suites ?? []) walk(s, s.title && s.title !== s.file ? [...titles, s.title] : titles);
  };
  for (const s of report.suites ?? []) walk(s, []);
  return out;
}

/**
 * Adds a Playwright JSON report of the step `name` to the tally: a test that
 * passed on its retry counts as passed and is named among the flaky ones; a
 * failed run without a failed test counts as one failure.
 */
export function addPlaywright(tally, ok, file, name) {
  const before = tally.failed;
  if (existsSync(file)) {
    const o = playwrightOutcomes(JSON.parse(readFileSync(file, "utf8")));
    tally.passed += o.expected + o.flaky.length;
    for (const t of o.unexpected) fail(tally, t.name, t.message);
    tally.flaky.push(...o.flaky);
  }
  if (!ok && tally.failed === before) fail(tally, name);
}

/** The closing lines: the failures, each on a line of its own, and the flaky tests by name, then the totals. */
export function closingLines(tally) {
  const flaky = tally.flaky.length === 0 ? "0 flaky" : `${tally.flaky.length} flaky: ${tally.flaky.join("; ")}`;
  return [...tally.failures.map((f) => `failed: ${f}`), flaky, `${tally.passed} passed, ${tally.failed} failed`];
}
