import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, linkSync, mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Db } from "../db/database.js";
import { metaValue, offerMetaValue } from "../db/meta-values.js";
import { MIN_ADDRESS_SECRET_LENGTH, type ServerSettings } from "../settings.js";

// Addresses the back end hands out for a while (a private picture) carry an
// expiry and a signature. The signing key of requests cannot sign them: the
// app carries that key, so anyone could make an address. They are signed with
// a secret only the back end knows: NORVIKA_MEDIA_SECRET, or else one made
// once and kept where every process that may be asked for the address finds
// it: in the data folder, readable by its owner alone, or, on PostgreSQL
// (processes on several machines), in the database.

/** The file in the data folder that keeps the made secret. */
export const ADDRESS_SECRET_FILE = "media-secret";

// A database in memory keeps nothing between starts; nor does its secret.
let memorySecret: string | null = null;

/** The key of the made secret in the database's meta table. */
export const ADDRESS_SECRET_META = "media_secret";

/** The secret of signed addresses: the setting, or the installation's own (made on first use). */
export async function addressSecret(settings: Pick<ServerSettings, "NORVIKA_MEDIA_SECRET" | "dataDir">, store: Pick<Db, "dialect" | "data">): Promise<string> {
  const set = settings.NORVIKA_MEDIA_SECRET.trim();
  if (set !== "") return set;
  if (store.dialect === "postgres") return databaseSecret(store);
  return folderSecret(settings.dataDir);
}

async function databaseSecret(store: Pick<Db, "data">): Promise<string> {
  // The first process to ask makes it; any other one, at the same moment or
  // later, keeps the one already there.
  await store.data.exec(offerMetaValue(ADDRESS_SECRET_META, randomBytes(32).toString("base64url")));
  const kept = (await store.data.exec(metaValue(ADDRESS_SECRET_META))) ?? "";
  if (kept.length < MIN_ADDRESS_SECRET_LENGTH) throw new Error(`the database keeps no usable secret of picture addresses (meta "${ADDRESS_SECRET_META}"); remove it to have a new one made`);
  return kept;
}

function folderSecret(dataDir: string): string {
  if (dataDir === ":memory:") return (memorySecret ??= randomBytes(32).toString("base64url"));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, ADDRESS_SECRET_FILE);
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
