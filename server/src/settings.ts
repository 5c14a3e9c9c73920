import { isAbsolute, join } from "node:path";
import { readSettings, repoRoot, type NorvikaSettings } from "../../scripts/settings.mjs";

export type ServerSettings = NorvikaSettings & {
  /** Absolute folder of the SQLite file and the object store. */
  dataDir: string;
  /** Absolute folder of the built app, served at "/". */
  staticDir: string;
};

export function loadSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const s = readSettings(env);
  for (const [key, value] of Object.entries(s)) if (typeof value === "number" && !Number.isFinite(value)) throw new Error(`the setting ${key} must be a number`);
  const abs = (p: string) => (isAbsolute(p) ? p : join(repoRoot, p));
  return { ...s, dataDir: abs(s.NORVIKA_DATA_DIR), staticDir: abs(s.NORVIKA_STATIC_DIR) };
}
