import type { Generated } from "kysely";

/** A friend's code claimed: `user_id` is the account that typed it (one claim each). */
export interface InvitationClaimsTable {
  id: Generated<number>;
  user_id: number;
  inviter_id: number;
  create_time: number;
}
