import type { Selectable } from "kysely";
import { one, run, statement, type Work } from "../../db/work.js";
import type { AiInteractionsTable } from "./agent-tables.js";

// The SQL of the questions a run asks its user before it acts, and of the
// actions the user asked to be done without one. Every lookup by an id a
// client sent names the owner too, so another user's id finds nothing.

// A row is as its table stores it (agent-tables.ts).
export type InteractionRow = Selectable<AiInteractionsTable>;

const INSERT_INTERACTION = statement(
  "INSERT INTO ai_interactions (user_id, conversation_id, run_id, type, status, description, action, remember_label, expires_at, created_at) VALUES (?, ?, ?, ?, 'WAITING', ?, ?, ?, ?, ?) RETURNING *",
);
const INTERACTION = statement("SELECT * FROM ai_interactions WHERE id = ?");
const OWN_INTERACTION = statement("SELECT * FROM ai_interactions WHERE id = ? AND user_id = ?");
const CLOSE_INTERACTION = statement("UPDATE ai_interactions SET status = ?, resolved_at = ? WHERE id = ? AND status = 'WAITING'");
const EXPIRE_WAITING = statement("UPDATE ai_interactions SET status = 'EXPIRED', resolved_at = ? WHERE run_id = ? AND status = 'WAITING'");
const SKIPS = statement("SELECT 1 AS skips FROM ai_confirmation_skips WHERE user_id = ? AND action_type = ?");
const REMEMBER_SKIP = statement("INSERT INTO ai_confirmation_skips (user_id, action_type, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING");

export function* insertInteraction(i: {
  userId: number;
  conversationId: number;
  runId: number;
  type: string;
  description: string;
  action: string;
  rememberLabel: string;
  expiresAt: number;
  now: number;
}): Work<InteractionRow> {
  return (yield* one<InteractionRow>(INSERT_INTERACTION, i.userId, i.conversationId, i.runId, i.type, i.description, i.action, i.rememberLabel, i.expiresAt, i.now))!;
}

export function* interaction(id: number): Work<InteractionRow | undefined> {
  return yield* one<InteractionRow>(INTERACTION, id);
}

export function* ownInteraction(id: number, userId: number): Work<InteractionRow | undefined> {
  return yield* one<InteractionRow>(OWN_INTERACTION, id, userId);
}

/** Moves a waiting interaction to `status`; false when it was no longer waiting (answered, or closed by its run). */
export function* closeInteraction(id: number, status: "CONFIRMED" | "CANCELLED" | "EXPIRED", now: number): Work<boolean> {
  return (yield* run(CLOSE_INTERACTION, status, now, id)) > 0;
}

export function* expireWaitingOfRun(runId: number, now: number): Work<void> {
  yield* run(EXPIRE_WAITING, now, runId);
}

export function* skipsConfirmation(userId: number, actionType: string): Work<boolean> {
  return (yield* one(SKIPS, userId, actionType)) !== undefined;
}

export function* rememberSkip(userId: number, actionType: string, now: number): Work<void> {
  yield* run(REMEMBER_SKIP, userId, actionType, now);
}
