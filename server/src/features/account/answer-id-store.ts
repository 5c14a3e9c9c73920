import { randomUUID } from "node:crypto";
import { one, run, statement, type Work } from "../../db/work.js";
import type { UserContext } from "../../http/endpoint.js";

// The ids of the AI answers the back end hands out to be rated (analyses and
// their replays, report summaries, photo recognitions, recipe plans). Each
// is kept with the account it was written for as it is handed out, before
// the answer is written (a rating may come while it streams, and an answer
// that fails is never saved elsewhere), so that a rating can be told to name
// an answer given to that account, and not another's or one made up.

const ISSUE = statement("INSERT INTO ai_answers (request_id, user_id, created_at) VALUES (?, ?, ?)");
const OWNER = statement("SELECT user_id FROM ai_answers WHERE request_id = ?");

/** Keeps `id` (a new UUID unless given) as the id of an answer written for the user, and gives it back. */
export async function issueAnswerId(ctx: UserContext, id: string = randomUUID()): Promise<string> {
  await ctx.data.exec(run(ISSUE, id, ctx.userId, ctx.now));
  return id;
}

/** The account an answer id was handed out to; undefined for an id never handed out. */
export function* answerOwner(requestId: string): Work<number | undefined> {
  const row = yield* one<{ user_id: number }>(OWNER, requestId);
  return row === undefined ? undefined : Number(row.user_id);
}
