import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { folderRemovedAtExit } from "../../scripts/scratch-folder.mjs";

// The smoke tour on WebKit and Firefox (smoke-tour.ts). Playwright is only its
// runner here: each test drives its engine over WebDriver and starts its own
// back end (the build of `npm run build -w server`, with the app's build).
// The back ends write their SMS codes to one outbox, read as the browser tests read theirs.
process.env.NORVIKA_E2E_OUTBOX ??= join(folderRemovedAtExit("norvika-tour-"), "sms-outbox.jsonl");

export default defineConfig({
  // From e2e/, so that a flaky test is named as the browser tests' are ("[engines] e2e/engines/smoke-tour.ts › …").
  testDir: "..",
  testMatch: "engines/smoke-tour.ts",
  projects: [{ name: "engines" }],
  outputDir: "../../test-results/engines",
  fullyParallel: true,
  workers: 2,
  // As the browser tests: a test that passes only on its retry is named flaky.
  retries: 1,
  reporter: [["list"]],
});
