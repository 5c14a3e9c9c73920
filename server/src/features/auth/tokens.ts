import { createHash, randomBytes } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema.js";

// Sign-in tokens are 192 random bits; only their SHA-256 is stored, so a copy
// of the database does not let anyone sign in.

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export function newSecret(bytes = 24): string {
  return randomBytes(bytes).toString("base64url");
}

export async function issueToken(db: Kysely<Database>, userId: number, now = Date.now()): Promise<string> {
  const token = newSecret();
  await db.insertInto("auth_tokens").values({ token_hash: hashToken(token), user_id: userId, created_at: now, revoked_at: null }).execute();
  return token;
}

/** The user a live token belongs to, or null. */
export async function tokenUser(db: Kysely<Database>, token: string): Promise<number | null> {
  const row = await db
    .selectFrom("auth_tokens")
    .select("user_id")
    .where("token_hash", "=", hashToken(token))
    .where("revoked_at", "is", null)
    .executeTakeFirst();
  return row ? row.user_id : null;
}

export async function revokeToken(db: Kysely<Database>, token: string, now = Date.now()): Promise<void> {
  await db.updateTable("auth_tokens").set({ revoked_at: now }).where("token_hash", "=", hashToken(token)).execute();
}

export async function revokeAllTokens(db: Kysely<Database>, userId: number, now = Date.now()): Promise<void> {
  await db.updateTable("auth_tokens").set({ revoked_at: now }).where("user_id", "=", userId).where("revoked_at", "is", null).execute();
}
