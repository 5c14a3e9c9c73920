// The time-dependent tests once more at each hard moment (scripts/moments.mjs):
// the unit test files listed there, with the test process's clock and zone
// at the moment (scripts/pinned-moment.mjs), and the browser tests tagged
// @clock, with the page's and the back end's clocks at the moment and the
// page in the moment's zone, while the test runner and the back end run in a
// zone far from all of them.
//
// `npm test` runs the unit part beside its builds and the browser part in
// its own browser run. Alone, `npm run test:moments` builds, runs both parts
// and ends, like `npm test`, with the flaky tests and the totals.
import { availableParallelism } from "node:os";
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { MACHINE_ZONE_AWAY, MOMENTS, UNIT_TESTS_AT_MOMENTS, wallToInstant } from "./moments.mjs";
import { addPlaywright, addVitest, bin, closingLines, count, createTally, parallelSteps, step, stepAsync, vitestArgs } from "./test-steps.mjs";
import { freePort } from "./free-port.mjs";
import { repoRoot } from "./settings.mjs";

/** The environment of the browser tests: their runner and back end away from every page's zone. */
export function browserEnv(moments) {
  return { NORVIKA_MOMENTS: moments, TZ: MACHINE_ZONE_AWAY };
}

/**
 * Runs the listed unit test files of `workspaces` at every moment, all
 * moments at once, each process with a share of the cores. `cores` is their
 * share of the machine; with `yields` they run at a lower priority
 * (parallelSteps).
 */
export async function unitTestsAtMoments(tally, out, { cores = availableParallelism(), workspaces = ["app", "server"], yields = false } = {}) {
  // A listed file that was moved or renamed would drop out of these runs without a word: it fails the step instead.
  const gone = workspaces.flatMap((ws) => UNIT_TESTS_AT_MOMENTS[ws].filter((f) => !existsSync(join(repoRoot, ws, f))).map((f) => `${ws}/${f}`));
  if (gone.length > 0) {
    console.error(`\n=== unit tests at the moments: FAILED (listed in scripts/moments.mjs, but no such file: ${gone.join(", ")})`);
    count(tally, false, "unit tests at the moments (a listed file is gone)");
  }
  const runs = MOMENTS.flatMap((m, i) => workspaces.map((ws) => ({ m, ws, name: `unit tests (${ws}) at ${m.name}`, file: join(out, `moment-${i + 1}-${ws}.json`) })));
  const workers = Math.max(1, Math.floor(cores / runs.length));
  const results = await parallelSteps(
    runs.map(({ m, ws, name, file }) => ({
      name,
      cmd: bin("vitest"),
      args: vitestArgs(file, [`--maxWorkers=${workers}`, ...UNIT_TESTS_AT_MOMENTS[ws]]),
      opts: { cwd: join(repoRoot, ws), env: { TZ: m.zone, NORVIKA_MOMENT: String(wallToInstant(m.wall, m.zone)) }, yields },
    })),
  );
  runs.forEach((r, i) => addVitest(tally, results[i], r.file, r.name));
}

async function main() {
  const { ensureEspeak, ensureNodeModules, ensureTestChromium } = await import("./ensure-deps.mjs");
  ensureNodeModules();
  ensureTestChromium();
  ensureEspeak();
  const out = join(repoRoot, ".test-output", "moments");
  mkdirSync(out, { recursive: true });
  const tally = createTally();
  // The unit tests run beside the builds, which leave most cores idle.
  const units = unitTestsAtMoments(tally, out);
  const built =
    (await stepAsync("build (app with test pages)", "npm", ["run", "build", "-w", "app"], { env: { NORVIKA_TEST_PAGES: "1" } })) &&
    (await stepAsync("build (server)", "npm", ["run", "build", "-w", "server"]));
  await units;
  if (!built) count(tally, false, "builds for the browser tests");
  else {
    const report = join(out, "e2e.json");
    const name = "browser tests tagged @clock at the moments";
    const ok = step(name, bin("playwright"), ["test", "--reporter=list,json"], {
      env: { ...browserEnv("only"), PLAYWRIGHT_JSON_OUTPUT_NAME: report, NORVIKA_E2E_PORT: String(await freePort()) },
    });
    addPlaywright(tally, ok, report, name);
  }
  for (const line of closingLines(tally)) console.log(line);
  process.exit(tally.failed > 0 ? 1 : 0);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
