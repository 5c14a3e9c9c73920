// npm run bench: builds, then runs every benchmark in bench/ and prints its
// figures. Nothing is asserted. The app is built as `npm start` ships it into
// app/dist (what the benchmarks measure, and what is left there), and with
// the test pages into app/dist-lab for the benchmarks of the lab pages.
import { execSync, spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium, ensureNodeModules } from "./ensure-deps.mjs";
import { repoRoot } from "./settings.mjs";

ensureNodeModules();
ensureChromium();
execSync("npm run build -w app -- --outDir dist-lab", { cwd: repoRoot, stdio: "inherit", env: { ...process.env, NORVIKA_TEST_PAGES: "1" } });
execSync("npm run build -w app", { cwd: repoRoot, stdio: "inherit", env: { ...process.env, NORVIKA_TEST_PAGES: "" } });
execSync("npm run build -w server", { cwd: repoRoot, stdio: "inherit" });

const skip = new Set(["support.mjs", "hello-server.mjs"]);
const only = process.argv.slice(2);
for (const file of readdirSync(join(repoRoot, "bench")).sort()) {
  if (!file.endsWith(".mjs") || skip.has(file)) continue;
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`\n=== ${file}`);
  spawnSync(process.execPath, [join("bench", file)], { cwd: repoRoot, stdio: "inherit" });
}
