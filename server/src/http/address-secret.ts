import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, linkSync, mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { MIN_ADDRESS_SECRET_LENGTH, type ServerSettings } from "../settings.js";

// Addresses the back end hands out for a while (a private picture) carry an
// expiry and a signature. The signing key of requests cannot sign them: the
// app carries that key, so anyone could make an address. They are signed with
// a secret only the back end knows: NORVIKA_MEDIA_SECRET, or else one made
// once and kept in the data folder, readable by its owner alone.

/** The file in the data folder that keeps the made secret. */
export const ADDRESS_SECRET_FILE = "media-secret";

// A database in memory keeps nothing between starts; nor does its secret.
let memorySecret: string | null = null;

/** The secret of signed addresses: the setting, or the data folder's own (made on first use). */
export function addressSecret(settings: Pick<ServerSettings, "NORVIKA_MEDIA_SECRET" | "dataDir">): string {
  const set = settings.NORVIKA_MEDIA_SECRET.trim();
  if (set !== "") return set;
  if (settings.dataDir === ":memory:") return (memorySecret ??= randomBytes(32).toString("base64url"));
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const file = join(settings.dataDir, ADDRESS_SECRET_FILE);
  const kept = readSecret(file);
  if (kept !== null) return kept;
  // Written whole under another name and linked into place, so that a second
  // process starting at the same time reads either nothing or the whole secret.
  const made = randomBytes(32).toString("base64url");
  const draft = `${file}.${process.pid}.${randomBytes(4).toString("hex")}`;
  writeFileSync(draft, made, { flag: "wx", mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
  } finally {
    unlinkSync(draft);
  }
  const secret = readSecret(file);
  if (secret === null) throw new Error(`${file} holds no secret; remove it to have a new one made`);
  return secret;
}

function readSecret(file: string): string | null {
  let text: string;
  try {
    text = readFileSync(file, "utf8").trim();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw err;
  }
  // A copy that others may read is narrowed back to its owner.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return text.length >= MIN_ADDRESS_SECRET_LENGTH ? text : null;
}

/** The signature of an address: what it names and until when, under the secret. */
export function addressSignature(secret: string, subject: string, expiresAt: number): string {
  return createHmac("sha256", secret).update(`${subject}:${expiresAt}`).digest("base64url");
}

export type AddressCheck = "valid" | "forged" | "expired";

/**
 * Whether a signature given with an address holds for `subject` and the
 * expiry `expiresAt` at `now`: an expiry further ahead than `maxTtlMs` was
 * never issued and is refused like a forged one.
 */
export function checkAddress(secret: string, subject: string, expiresAt: number, given: string, now: number, maxTtlMs: number): AddressCheck {
  if (!Number.isSafeInteger(expiresAt) || expiresAt - now > maxTtlMs) return "forged";
  const expected = Buffer.from(addressSignature(secret, subject, expiresAt), "utf8");
  const offered = Buffer.from(given, "utf8");
  if (offered.length !== expected.length || !timingSafeEqual(offered, expected)) return "forged";
  return now >= expiresAt ? "expired" : "valid";
}
