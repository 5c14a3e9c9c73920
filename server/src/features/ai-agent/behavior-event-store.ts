import { run, statement, type Work } from "../../db/work.js";

// The SQL of the assistant's usage events, which the server only writes.

const INSERT_BEHAVIOR = statement("INSERT INTO ai_behavior_events (user_id, type, conversation_id, message_id, run_id, metadata, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)");

export function* insertBehavior(b: { userId: number; type: string; conversationId: number | null; messageId: number | null; runId: number | null; metadata: string; now: number }): Work<void> {
  yield* run(INSERT_BEHAVIOR, b.userId, b.type, b.conversationId, b.messageId, b.runId, b.metadata, b.now);
}
