import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  // The tests run the contract from its sources, not from the compiled copy the server package maps "#contract" to.
  resolve: { alias: { "#contract": fileURLToPath(new URL("../contract/src/index.ts", import.meta.url)) } },
  test: {
    include: ["src/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    // Each file starts a server over a freshly migrated and seeded database; on a machine shared with
    // other builds that alone can take longer than the default ten seconds.
    hookTimeout: 60_000,
    testTimeout: 60_000,
  },
});
