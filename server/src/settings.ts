import { isIP } from "node:net";
import { isAbsolute, join } from "node:path";
import { readSettings, repoRoot, type NorvikaSettings } from "../../scripts/settings.mjs";

export type ServerSettings = NorvikaSettings & {
  /** Absolute folder of the SQLite file and the object store. */
  dataDir: string;
  /** Absolute folder of the built app, served at "/". */
  staticDir: string;
};

/** Shortest NORVIKA_MEDIA_SECRET taken (and the length of a made one's text at least). */
export const MIN_ADDRESS_SECRET_LENGTH = 32;

export function loadSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const s = readSettings(env);
  for (const [key, value] of Object.entries(s)) if (typeof value === "number" && !Number.isFinite(value)) throw new Error(`the setting ${key} must be a number`);
  const media = s.NORVIKA_MEDIA_SECRET.trim();
  if (media !== "" && media.length < MIN_ADDRESS_SECRET_LENGTH) throw new Error(`the setting NORVIKA_MEDIA_SECRET must have at least ${MIN_ADDRESS_SECRET_LENGTH} characters`);
  // The app carries the signing key: a secret equal to it would be no secret.
  if (media !== "" && media === s.NORVIKA_SIGNING_KEY.trim()) throw new Error("the setting NORVIKA_MEDIA_SECRET must differ from NORVIKA_SIGNING_KEY");
  const url = s.NORVIKA_DATABASE_URL.trim();
  if (url !== "" && !/^postgres(ql)?:\/\/./i.test(url)) throw new Error("the setting NORVIKA_DATABASE_URL must be a postgres:// address (or empty for SQLite in NORVIKA_DATA_DIR)");
  const abs = (p: string) => (isAbsolute(p) ? p : join(repoRoot, p));
  return { ...s, dataDir: abs(s.NORVIKA_DATA_DIR), staticDir: abs(s.NORVIKA_STATIC_DIR) };
}

/** Whether an address to listen on reaches this machine only. */
export function isLoopback(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, "");
  if (h === "localhost" || h === "::1") return true;
  const v4 = h.startsWith("::ffff:") ? h.slice(7) : h;
  return isIP(v4) === 4 && v4.startsWith("127.");
}

/**
 * Why the back end must not listen with these settings, or null: beyond this
 * machine, the built-in signing key and developer access code would let
 * anyone sign requests or open the developer switch, and the assistant's
 * test scenarios and the test clock are not for anyone else.
 */
export function listenRefusal(settings: NorvikaSettings): string | null {
  if (isLoopback(settings.NORVIKA_HOST)) return null;
  // The assistant's test scenarios are for development and test builds, never for an installation others reach.
  if (settings.NORVIKA_AGENT_SCENARIOS === "1") return `Refusing to listen on ${settings.NORVIKA_HOST}: NORVIKA_AGENT_SCENARIOS turns on test scenarios. Leave it unset, or listen on 127.0.0.1.`;
  // A client that could set the back end's clock could sign with any time and outlive every expiry.
  if (settings.NORVIKA_TEST_CLOCK === "1") return `Refusing to listen on ${settings.NORVIKA_HOST}: NORVIKA_TEST_CLOCK lets each request set the back end's clock. Leave it unset, or listen on 127.0.0.1.`;
  const defaults = readSettings({});
  const kept = (["NORVIKA_SIGNING_KEY", "NORVIKA_DEV_ACCESS_CODE"] as const).filter((key) => settings[key] === defaults[key]);
  if (kept.length === 0) return null;
  return `Refusing to listen on ${settings.NORVIKA_HOST}: ${kept.join(" and ")} still ${kept.length > 1 ? "have their" : "has its"} built-in value. Set ${kept.length > 1 ? "them" : "it"} for this installation, or listen on 127.0.0.1.`;
}
