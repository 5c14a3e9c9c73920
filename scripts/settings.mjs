// The one reader of the system's settings: environment variables override the
// local defaults kept in settings.default.json at the repository root. Used by
// the start and test scripts, the app's build and the back end.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

function findRoot(start) {
  let dir = start;
  for (;;) {
    if (existsSync(join(dir, "settings.default.json"))) return dir;
    const up = dirname(dir);
    if (up === dir) throw new Error("settings.default.json not found above " + start);
    dir = up;
  }
}

export const repoRoot = findRoot(dirname(fileURLToPath(import.meta.url)));

// Settings where an empty value is a choice (it switches the feature off), not
// an unset variable that falls back to the local default.
const EMPTY_IS_A_VALUE = new Set(["NORVIKA_DEV_ACCESS_CODE"]);

export function readSettings(env = process.env) {
  const defaults = JSON.parse(readFileSync(join(repoRoot, "settings.default.json"), "utf8"));
  const out = {};
  for (const [key, fallback] of Object.entries(defaults)) {
    const raw = env[key];
    if (raw === undefined || (raw === "" && !EMPTY_IS_A_VALUE.has(key))) out[key] = fallback;
    else out[key] = typeof fallback === "number" ? Number(raw) : raw;
  }
  return out;
}
