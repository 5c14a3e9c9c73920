import { createHash, randomBytes } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema.js";

// Sign-in tokens are 192 random bits; only their SHA-256 is stored, so a copy
// of the database does not let anyone sign in. A token lapses when it has not
// been used for its lifetime; every use renews it.

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token's last use is written again at most this often, so that reading requests seldom write. */
export const TOKEN_RENEW_EVERY_MS = 60 * 1000;

/** How long an unused token stays live, by the settings. */
export function tokenLifetimeMs(settings: { NORVIKA_TOKEN_LIFETIME_DAYS: number }): number {
  return settings.NORVIKA_TOKEN_LIFETIME_DAYS * DAY_MS;
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export function newSecret(bytes = 24): string {
  return randomBytes(bytes).toString("base64url");
}

export async function issueToken(db: Kysely<Database>, userId: number, now = Date.now()): Promise<string> {
  const token = newSecret();
  await db.insertInto("auth_tokens").values({ token_hash: hashToken(token), user_id: userId, created_at: now, revoked_at: null, last_used_at: now }).execute();
  return token;
}

/** The user a live token belongs to, or null; a live token's use is recorded. */
export async function tokenUser(db: Kysely<Database>, token: string, now: number, lifetimeMs: number): Promise<number | null> {
  const hash = hashToken(token);
  const row = await db.selectFrom("auth_tokens").select(["user_id", "created_at", "last_used_at"]).where("token_hash", "=", hash).where("revoked_at", "is", null).executeTakeFirst();
  if (!row) return null;
  const lastUse = row.last_used_at ?? row.created_at;
  if (now - lastUse > lifetimeMs) return null;
  if (now - lastUse > TOKEN_RENEW_EVERY_MS) await db.updateTable("auth_tokens").set({ last_used_at: now }).where("token_hash", "=", hash).execute();
  return row.user_id;
}

export async function revokeToken(db: Kysely<Database>, token: string, now = Date.now()): Promise<void> {
  await db.updateTable("auth_tokens").set({ revoked_at: now }).where("token_hash", "=", hashToken(token)).execute();
}

export async function revokeAllTokens(db: Kysely<Database>, userId: number, now = Date.now()): Promise<void> {
  await db.updateTable("auth_tokens").set({ revoked_at: now }).where("user_id", "=", userId).where("revoked_at", "is", null).execute();
}
