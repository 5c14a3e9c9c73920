import { hash, randomBytes } from "node:crypto";
import { setNewest } from "../../db/newest-first.js";
import { run, statement, type Work } from "../../db/work.js";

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

/**
 * How many tokens' digests are remembered: every signed request asks for its
 * token's, and the tokens in use at one time are a few thousand at most. They
 * are held in this process's memory only, as the requests that carry them are.
 */
const KEPT_DIGESTS = 4096;
const digests = new Map<string, string>();

export function hashToken(token: string): string {
  let digest = digests.get(token);
  if (digest === undefined) {
    digest = hash("sha256", token, "hex");
    setNewest(digests, token, digest, KEPT_DIGESTS);
  }
  return digest;
}

export function newSecret(bytes = 24): string {
  return randomBytes(bytes).toString("base64url");
}

const INSERT = statement("INSERT INTO auth_tokens (token_hash, user_id, created_at, revoked_at, last_used_at) VALUES (?, ?, ?, NULL, ?)");
// A use already written within the interval (by another process, say) is
// left as it is, and a use is never moved back to an earlier time.
const USED = statement("UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ? AND COALESCE(last_used_at, created_at) < ?");
const REVOKE = statement("UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ?");

export function* issueToken(userId: number, now = Date.now()): Work<string> {
  const token = newSecret();
  yield* run(INSERT, hashToken(token), userId, now, now);
  return token;
}

/** What the signed check reads of a token that has not been revoked. */
export interface TokenRow {
  user_id: number;
  created_at: number;
  last_used_at: number | null;
}

/** The owner of a token's row when the token is live at `now` (else null), and whether its use is due to be written. */
export function liveOwner(row: TokenRow | undefined, now: number, lifetimeMs: number): { userId: number | null; renew: boolean } {
  if (!row) return { userId: null, renew: false };
  const lastUse = row.last_used_at ?? row.created_at;
  if (now - lastUse > lifetimeMs) return { userId: null, renew: false };
  return { userId: row.user_id, renew: now - lastUse > TOKEN_RENEW_EVERY_MS };
}

/** Records a use of a live token at `now`, unless one within the renewal interval is recorded already. */
export function* recordTokenUse(token: string, now: number): Work<void> {
  yield* run(USED, now, hashToken(token), now - TOKEN_RENEW_EVERY_MS);
}

export function* revokeToken(token: string, now = Date.now()): Work<void> {
  yield* run(REVOKE, now, hashToken(token));
}
