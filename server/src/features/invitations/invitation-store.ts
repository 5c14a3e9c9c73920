import { randomInt } from "node:crypto";
import { isUniqueViolation, one, rows, run, statement, type Work } from "../../db/work.js";

// The SQL of invitations: the accounts' own codes and the claims of friends' codes.

/** Letters and digits that cannot be mistaken for one another when typed from a message. */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 8;

function newCode(): string {
  let code = "";
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

const CODE_OF = statement("SELECT invitation_code FROM users WHERE id = ?");
const FILL_CODE = statement("UPDATE users SET invitation_code = ? WHERE id = ? AND invitation_code IS NULL");
const HOLDER = statement("SELECT id, create_time FROM users WHERE invitation_code = ?");
const CREATED = statement("SELECT create_time FROM users WHERE id = ?");
const CLAIM = statement("INSERT INTO invitation_claims (user_id, inviter_id, create_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING");
const INVITED = statement("SELECT count(*) AS n FROM invitation_claims WHERE inviter_id = ?");
const FRIENDS = statement(`SELECT u.user_head, u.user_name, u.id AS user_id, c.create_time FROM invitation_claims c JOIN users u ON u.id = c.user_id
  WHERE c.inviter_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`);
const EARNED = statement("SELECT coalesce(sum(amount), 0) AS n FROM points_ledger WHERE user_id = ? AND reason = 'invitation'");

/**
 * The user's invitation code, made on first use; codes are unique across
 * accounts. Runs its statements one by one (`exec`): a clash with another
 * account's code is caught and another code tried.
 */
export function* ensureInvitationCode(userId: number): Work<string> {
  const row = yield* one<{ invitation_code: string | null }>(CODE_OF, userId);
  if (row?.invitation_code) return row.invitation_code;
  for (;;) {
    const code = newCode();
    try {
      // A code already set by a racing request wins; only a null code is filled.
      yield* run(FILL_CODE, code, userId);
      const now = yield* one<{ invitation_code: string | null }>(CODE_OF, userId);
      return now?.invitation_code ?? code;
    } catch (err) {
      if (isUniqueViolation(err)) continue;
      throw err;
    }
  }
}

export function* userWithCode(code: string): Work<{ id: number; create_time: number } | undefined> {
  return yield* one<{ id: number; create_time: number }>(HOLDER, code);
}

export function* accountCreated(userId: number): Work<number> {
  return (yield* one<{ create_time: number }>(CREATED, userId))?.create_time ?? 0;
}

/** Records the user's one claim; false when the user has claimed before. */
export function* insertClaim(userId: number, inviterId: number, now: number): Work<boolean> {
  return (yield* run(CLAIM, userId, inviterId, now)) > 0;
}

export function* invitedCount(inviterId: number): Work<number> {
  return (yield* one<{ n: number }>(INVITED, inviterId))!.n;
}

export interface InvitedFriendRow {
  user_head: string;
  user_name: string;
  user_id: number;
  create_time: number;
}

/** The friends who joined with the user's code, newest first. */
export function* invitedFriends(inviterId: number, page: number, pageSize: number): Work<InvitedFriendRow[]> {
  return yield* rows<InvitedFriendRow>(FRIENDS, inviterId, pageSize, (page - 1) * pageSize);
}

/** Points the user earned by invitations. */
export function* invitationPoints(userId: number): Work<number> {
  return (yield* one<{ n: number }>(EARNED, userId))!.n;
}
