import type { Selectable } from "kysely";
import { one, run, statement, type Work } from "../../db/work.js";
import type { AiFeedbackTable } from "./agent-tables.js";

// The SQL of the users' feedback on the assistant's messages: one per user and
// message, replaced when given again.

// A row is as its table stores it (agent-tables.ts).
export type FeedbackRow = Selectable<AiFeedbackTable>;

const SAVE_FEEDBACK = statement(`INSERT INTO ai_feedback (user_id, message_id, type, text, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, message_id) DO UPDATE SET type = excluded.type, text = excluded.text, updated_at = excluded.updated_at
     RETURNING *`);
const FEEDBACK = statement("SELECT * FROM ai_feedback WHERE user_id = ? AND message_id = ?");
const DELETE_FEEDBACK = statement("DELETE FROM ai_feedback WHERE user_id = ? AND message_id = ?");

export function* saveFeedback(f: { userId: number; messageId: number; type: string; text: string | null; now: number }): Work<FeedbackRow> {
  return (yield* one<FeedbackRow>(SAVE_FEEDBACK, f.userId, f.messageId, f.type, f.text, f.now))!;
}

export function* feedbackOf(userId: number, messageId: number): Work<FeedbackRow | undefined> {
  return yield* one<FeedbackRow>(FEEDBACK, userId, messageId);
}

export function* deleteFeedback(userId: number, messageId: number): Work<void> {
  yield* run(DELETE_FEEDBACK, userId, messageId);
}
