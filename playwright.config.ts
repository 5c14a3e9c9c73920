import { availableParallelism } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import type { ClockFixtures } from "./e2e/fixtures";
import { MOMENTS } from "./scripts/moments.mjs";
import { folderRemovedAtExit } from "./scripts/scratch-folder.mjs";
import { findPostgres, findTestChromium } from "./scripts/ensure-deps.mjs";
import { freePort } from "./scripts/free-port.mjs";
import { placeTinySpeechModel } from "./e2e/speech-fixtures";
import { POSTGRES_BROWSER_LEFT_OUT, POSTGRES_BROWSER_TESTS } from "./scripts/postgres-suite.mjs";

// One real back end per run, on a free port (the test script's, or one found
// here for a run by hand) with a fresh database; workers inherit these through
// the environment.
process.env.NORVIKA_E2E_PORT ??= String(await freePort());
// A data folder made here (none was given) goes when the run's process exits, after its back ends have
// stopped: each run's database, uploads and speech model would otherwise stay behind in the temporary folder.
process.env.NORVIKA_E2E_DATA ??= folderRemovedAtExit("norvika-e2e-");
process.env.NORVIKA_E2E_OUTBOX ??= join(process.env.NORVIKA_E2E_DATA, "sms-outbox.jsonl");
const port = Number(process.env.NORVIKA_E2E_PORT);
// The balancer in front of the back ends that the test of several processes
// starts on a throwaway PostgreSQL of its own.
process.env.NORVIKA_E2E_PROXY_PORT ??= String(await freePort());
// The back end serves a tiny speech model of the real model's shape from its
// data folder, so voice input runs its whole path (made here, never committed).
placeTinySpeechModel(process.env.NORVIKA_E2E_DATA);

// Every test runs at its own moment (by default a Wednesday morning in UTC).
// NORVIKA_MOMENTS=1 adds a project for each hard moment (scripts/moments.mjs)
// that runs the tests tagged @clock at it, in its zone; "only" runs just those.
const SEVERAL_PROCESSES = /several-processes\.spec\.ts/;
// The simulated scales' tests spend most of their time waiting on the real clock (a scan, a weigh-in that
// settles): taken side by side, as their files come in the list, they kept most of the machine idle for a minute.
// They are a project of their own, which two workers run from the start beside the big project's.
const SCALES = /scale(-screens)?\.spec\.ts/;
const phone = { name: "phone", testIgnore: [SEVERAL_PROCESSES, SCALES], use: { browserName: "chromium" as const } };
const scales = { name: "scales", testMatch: SCALES, workers: 2, use: { browserName: "chromium" as const } };
const atMoments = MOMENTS.map((m) => ({ name: m.name, grep: /@clock/, testIgnore: SEVERAL_PROCESSES, use: { browserName: "chromium" as const, timezoneId: m.zone, moment: m.wall } }));
// Two back ends on PostgreSQL behind a balancer: where the machine has PostgreSQL's server binaries.
const severalProcesses = findPostgres()
  ? [{ name: "several-processes", testMatch: SEVERAL_PROCESSES, use: { browserName: "chromium" as const, baseURL: `http://127.0.0.1:${process.env.NORVIKA_E2E_PROXY_PORT}` } }]
  : [];
const moments = process.env.NORVIKA_MOMENTS ?? "";

// With NORVIKA_E2E_DATABASE_URL (npm test gives a database of its throwaway
// PostgreSQL), a second back end keeps its data there, on the same data
// folder, and the project "postgres" runs the browser tests that
// scripts/postgres-suite.mjs lists against it.
const databaseUrl = process.env.NORVIKA_E2E_DATABASE_URL ?? "";
process.env.NORVIKA_E2E_POSTGRES_PORT ??= String(await freePort());
const postgresPort = Number(process.env.NORVIKA_E2E_POSTGRES_PORT);
const onPostgres = databaseUrl
  ? [{ name: "postgres", testMatch: POSTGRES_BROWSER_TESTS, grepInvert: POSTGRES_BROWSER_LEFT_OUT, use: { browserName: "chromium" as const, baseURL: `http://127.0.0.1:${postgresPort}` }, metadata: { databaseUrl } }]
  : [];

function backEnd(listenOn: number, env: Record<string, string> = {}) {
  return {
    command: "node server/dist/server/src/main.js",
    url: `http://127.0.0.1:${listenOn}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(listenOn),
      NORVIKA_HOST: "127.0.0.1",
      NORVIKA_DATA_DIR: process.env.NORVIKA_E2E_DATA ?? "",
      NORVIKA_SMS_OUTBOX: process.env.NORVIKA_E2E_OUTBOX ?? "",
      // The assistant's test scenarios ("/t <scenario>" at the start of a message).
      NORVIKA_AGENT_SCENARIOS: "1",
      // Each test's requests carry the moment the test runs at (e2e/clock.ts).
      NORVIKA_TEST_CLOCK: "1",
      ...env,
    },
  };
}

export default defineConfig<ClockFixtures>({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // A test keeps about three quarters of a core busy (its page, its browser and
  // its worker): more workers than cores only slow every page down, which makes
  // the same tests cost a fifth more of the machine (animations and polls run
  // longer), and twelve are as many as a large machine needs.
  workers: Math.min(12, availableParallelism()),
  // One more try for a test that failed: on a busy shared machine a browser
  // can miss a frame a test waited for; a test that fails twice is a fault.
  retries: 1,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    // Never the machine's: a test says which zone and language its page has.
    timezoneId: "UTC",
    locale: "en-US",
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findTestChromium() ?? undefined,
      // Without a GPU the compositor draws in software: in the browser's own
      // process (--in-process-gpu) rather than in a GPU process beside it,
      // which spares each frame's passage between the two.
      // A sandboxed frame (the agreement's documents) is otherwise moved to a
      // process of its own while it loads; now and then the harness lost the
      // frame in that move, and the test found no document the page showed.
      args: ["--disable-gpu", "--in-process-gpu", "--disable-features=IsolateSandboxedIframes", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
    trace: "off",
    // A worker keeps its page from test to test: Playwright clears between tests what a test or the app leaves
    // (storage, cookies, the HTTP cache, service workers, routes, init scripts, the clock) and opens a new context
    // whenever the language, zone or pixel ratio differs, so each test still starts signed out on a blank page
    // with its own user. What stays is the page's process, whose compiled scripts spare every later test of the
    // worker about two seconds of CPU (the app's ~116 scripts parsed and compiled again for a fresh page).
    reuseContext: true,
  },
  // A worker serves one project, and a new one takes seconds to start on a busy machine. Beside the big project, each
  // small one (a few short tests) keeps one worker for all its tests rather than a fresh worker for each on whichever
  // slot is free; they go first, so that the big project's tests fill the other slots meanwhile and its last tests end
  // the run, not a small project's queue.
  projects: moments === "only" ? atMoments : [...[...severalProcesses, ...(moments === "1" ? atMoments : []), ...onPostgres].map((p) => ({ ...p, workers: 1 })), scales, phone],
  webServer: [backEnd(port), ...(databaseUrl ? [backEnd(postgresPort, { NORVIKA_DATABASE_URL: databaseUrl })] : [])],
});
