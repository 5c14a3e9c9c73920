// npm run bench: builds, then runs every benchmark in bench/ and prints its
// figures, each beside its goal and the yardstick measured in the same run.
// A section fails when it crashes or when a figure misses its goal; the
// command ends with a line per section and exits non-zero when any failed.
// The app is built as `npm start` ships it into app/dist (what the
// benchmarks measure, and what is left there), and with the test pages into
// app/dist-lab for the benchmarks of the lab pages.
//
//   npm run bench [-- word ...]     (only the sections whose file name holds a word)
import { execSync, spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium, ensureNginx, ensureNodeModules } from "./ensure-deps.mjs";
import { repoRoot } from "./settings.mjs";

ensureNodeModules();
ensureChromium();
ensureNginx();
execSync("npm run build -w app -- --outDir dist-lab", { cwd: repoRoot, stdio: "inherit", env: { ...process.env, NORVIKA_TEST_PAGES: "1" } });
execSync("npm run build -w app", { cwd: repoRoot, stdio: "inherit", env: { ...process.env, NORVIKA_TEST_PAGES: "" } });
execSync("npm run build -w server", { cwd: repoRoot, stdio: "inherit" });

// The helpers the sections import or start in processes of their own are no sections.
const skip = new Set(["support.mjs", "own-signer.mjs", "hello-server.mjs", "proxy-process.mjs", "load-process.mjs", "hash-loop.mjs"]);
const only = process.argv.slice(2);
const outcomes = [];
for (const file of readdirSync(join(repoRoot, "bench")).sort()) {
  if (!file.endsWith(".mjs") || skip.has(file)) continue;
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`\n=== ${file}`);
  const started = Date.now();
  const res = spawnSync(process.execPath, [join("bench", file)], { cwd: repoRoot, stdio: "inherit" });
  const seconds = Math.round((Date.now() - started) / 1000);
  const why = res.error ? `did not run: ${res.error.message}` : res.signal ? `killed by ${res.signal}` : res.status !== 0 ? `exit ${res.status} (a crash, or a figure beyond its goal: see above)` : "";
  outcomes.push({ file, ok: why === "", why, seconds });
}

console.log("\n=== bench");
for (const o of outcomes) console.log(`  ${o.file.padEnd(22)} ${o.ok ? "ok" : `FAILED: ${o.why}`} (${o.seconds} s)`);
const failed = outcomes.filter((o) => !o.ok);
if (outcomes.length === 0) {
  console.log("  no section matched");
  process.exitCode = 1;
} else if (failed.length > 0) {
  console.log(`${failed.length} of ${outcomes.length} sections failed`);
  process.exitCode = 1;
} else console.log(`all ${outcomes.length} sections within their goals`);
