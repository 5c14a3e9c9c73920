import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  // The tests run the contract from its sources, not from the compiled copy the server package maps "#contract" to.
  resolve: { alias: { "#contract": fileURLToPath(new URL("../contract/src/index.ts", import.meta.url)) } },
  test: {
    include: ["src/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    // Each file starts a real server on a fresh database (about a second alone); on a busy
    // machine shared with other runs that can take far longer than vitest's default limits.
    hookTimeout: 60_000,
    testTimeout: 30_000,
  },
});
