import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The unit tests run in one zone whatever the machine's; the runs at the hard
// moments (scripts/test-moments.mjs) set theirs.
process.env.TZ ??= "UTC";

export default defineConfig({
  // The tests run the contract from its sources, not from the compiled copy the server package maps "#contract" to.
  resolve: { alias: { "#contract": fileURLToPath(new URL("../contract/src/index.ts", import.meta.url)) } },
  test: {
    // The contract's own tests run here, on the side that runs it as it is compiled.
    include: ["src/**/*.test.ts", "../contract/src/**/*.test.ts"],
    // With NORVIKA_TEST_DATABASE_URL the tests run on PostgreSQL (see src/test-support/test-store.ts);
    // their temporary files go in a folder of the run's own.
    globalSetup: ["src/test-support/postgres-setup.ts", "../scripts/scratch-folder.mjs"],
    environment: "node",
    // The moment of a run at a pinned time (scripts/test-moments.mjs), and the limit of what a test waits for.
    setupFiles: ["../scripts/pinned-moment.mjs", "../scripts/patient-waits.mjs"],
    pool: "forks",
    // One module graph per worker: no test of the back end mocks a module,
    // loading the server is most of a file's cost, and each file still opens
    // a database of its own.
    isolate: false,
    // The machine running the suite may be shared and busy: a test server
    // (migrations, compiled serialisers) can take well over the default
    // seconds to start there, which says nothing about the code.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
