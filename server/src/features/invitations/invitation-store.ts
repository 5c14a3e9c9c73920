import { randomInt } from "node:crypto";
import type Database from "better-sqlite3";
import { prepared } from "../../db/sql.js";

// The SQL of invitations: the accounts' own codes and the claims of friends' codes.

/** Letters and digits that cannot be mistaken for one another when typed from a message. */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 8;

function newCode(): string {
  let code = "";
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** The user's invitation code, made on first use; codes are unique across accounts. */
export function ensureInvitationCode(sqlite: Database.Database, userId: number): string {
  const row = prepared(sqlite, "SELECT invitation_code FROM users WHERE id = ?").get(userId) as { invitation_code: string | null } | undefined;
  if (row?.invitation_code) return row.invitation_code;
  for (;;) {
    const code = newCode();
    try {
      // A code already set by a racing request wins; only a null code is filled.
      prepared(sqlite, "UPDATE users SET invitation_code = ? WHERE id = ? AND invitation_code IS NULL").run(code, userId);
      const now = prepared(sqlite, "SELECT invitation_code FROM users WHERE id = ?").get(userId) as { invitation_code: string | null } | undefined;
      return now?.invitation_code ?? code;
    } catch (err) {
      if (err instanceof Error && /UNIQUE constraint failed/.test(err.message)) continue;
      throw err;
    }
  }
}

export function userWithCode(sqlite: Database.Database, code: string): { id: number; create_time: number } | undefined {
  return prepared(sqlite, "SELECT id, create_time FROM users WHERE invitation_code = ?").get(code) as { id: number; create_time: number } | undefined;
}

export function accountCreated(sqlite: Database.Database, userId: number): number {
  return (prepared(sqlite, "SELECT create_time FROM users WHERE id = ?").get(userId) as { create_time: number } | undefined)?.create_time ?? 0;
}

/** Records the user's one claim; false when the user has claimed before. */
export function insertClaim(sqlite: Database.Database, userId: number, inviterId: number, now: number): boolean {
  return prepared(sqlite, "INSERT OR IGNORE INTO invitation_claims (user_id, inviter_id, create_time) VALUES (?, ?, ?)").run(userId, inviterId, now).changes > 0;
}

export function invitedCount(sqlite: Database.Database, inviterId: number): number {
  return (prepared(sqlite, "SELECT count(*) AS n FROM invitation_claims WHERE inviter_id = ?").get(inviterId) as { n: number }).n;
}

export interface InvitedFriendRow {
  user_head: string;
  user_name: string;
  user_id: number;
  create_time: number;
}

/** The friends who joined with the user's code, newest first. */
export function invitedFriends(sqlite: Database.Database, inviterId: number, page: number, pageSize: number): InvitedFriendRow[] {
  return prepared(
    sqlite,
    `SELECT u.user_head, u.user_name, u.id AS user_id, c.create_time FROM invitation_claims c JOIN users u ON u.id = c.user_id
      WHERE c.inviter_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  ).all(inviterId, pageSize, (page - 1) * pageSize) as InvitedFriendRow[];
}

/** Points the user earned by invitations. */
export function invitationPoints(sqlite: Database.Database, userId: number): number {
  return (prepared(sqlite, "SELECT coalesce(sum(amount), 0) AS n FROM points_ledger WHERE user_id = ? AND reason = 'invitation'").get(userId) as { n: number }).n;
}
