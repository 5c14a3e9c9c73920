// A unit-test run's temporary files go in a folder of the run's own, removed
// when the run ends: what its tests make in the system's temporary folder
// (databases, stored objects, built pages) is then gone after every run,
// whether or not each test removes its own.
import { chmodSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export function setup() {
  const folder = mkdtempSync(join(tmpdir(), "norvika-unit-"));
  // Open to pass through, as the system's folder is: a throwaway PostgreSQL runs as another user, in a folder made here.
  chmodSync(folder, 0o755);
  // The workers start after this and inherit it: os.tmpdir() reads it.
  process.env.TMPDIR = folder;
  return () => rmSync(folder, { recursive: true, force: true });
}

/** A new folder in the system's temporary folder, removed when this process exits (a test runner's, after its servers). */
export function folderRemovedAtExit(prefix) {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  process.on("exit", () => rmSync(folder, { recursive: true, force: true }));
  return folder;
}
