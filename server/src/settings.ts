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
  for (const entry of trustedProxies(s)) {
    if (!isProxyEntry(entry)) throw new Error(`the setting NORVIKA_TRUSTED_PROXIES takes addresses, CIDR ranges and "loopback", "linklocal" or "uniquelocal", separated by commas; not "${entry}"`);
  }
  const s3 = s3Refusal(s);
  if (s3) throw new Error(s3);
  const abs = (p: string) => (isAbsolute(p) ? p : join(repoRoot, p));
  return { ...s, dataDir: abs(s.NORVIKA_DATA_DIR), staticDir: abs(s.NORVIKA_STATIC_DIR) };
}

/** The entries of NORVIKA_TRUSTED_PROXIES, none when it is empty. */
export function trustedProxies(settings: Pick<NorvikaSettings, "NORVIKA_TRUSTED_PROXIES">): string[] {
  return settings.NORVIKA_TRUSTED_PROXIES.split(",")
    .map((e) => e.trim())
    .filter((e) => e !== "");
}

function isProxyEntry(entry: string): boolean {
  if (["loopback", "linklocal", "uniquelocal"].includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

/** What is wrong with the settings of an S3-compatible store, or null. */
function s3Refusal(s: NorvikaSettings): string | null {
  const endpoint = s.NORVIKA_S3_ENDPOINT.trim();
  if (endpoint !== "" && !/^https?:\/\/[^/?#\s]+\/?$/i.test(endpoint)) return "the setting NORVIKA_S3_ENDPOINT must be an address of a store as http(s)://host[:port], with no path";
  if (s.NORVIKA_S3_BUCKET.trim() === "") return endpoint !== "" ? "the setting NORVIKA_S3_ENDPOINT needs NORVIKA_S3_BUCKET" : null;
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(s.NORVIKA_S3_BUCKET.trim())) return "the setting NORVIKA_S3_BUCKET must be a bucket name (3 to 63 small letters, digits, dots and hyphens)";
  const prefix = s.NORVIKA_S3_PREFIX.trim();
  if (prefix !== "" && (!/^([A-Za-z0-9_-][A-Za-z0-9._-]*\/)+$/.test(prefix) || prefix.split("/").includes(".."))) return 'the setting NORVIKA_S3_PREFIX must be folder names that end in "/" ("norvika/")';
  const missing = (["NORVIKA_S3_ACCESS_KEY_ID", "NORVIKA_S3_SECRET_ACCESS_KEY"] as const).filter((k) => s[k].trim() === "");
  if (missing.length > 0) return `the setting NORVIKA_S3_BUCKET needs ${missing.join(" and ")}`;
  if (endpoint === "" && s.NORVIKA_S3_REGION.trim() === "") return "the setting NORVIKA_S3_BUCKET needs NORVIKA_S3_REGION (or NORVIKA_S3_ENDPOINT for a store of its own address)";
  return null;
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
