/*
 * Holds the prepared statements for conversations and wraps each in a generator that yields its
 * database work, so a caller can run it alone or combine several in one transaction. Functions
 * that take a user id match rows of that owner only. Those without one (conversation,
 * titleIfUntitled and touchConversation) trust the id they are given, so the caller must have
 * settled ownership first.
 */
import type { Selectable } from "kysely";
import { one, rows, run, statement, type Work } from "../../db/work.js";
import type { AiConversationsTable } from "./agent-tables.js";

// The SQL of the assistant's conversations. Every lookup by an id a client
// sent names the owner too, so another user's id finds nothing.

// A row is as its table stores it (agent-tables.ts).
export type ConversationRow = Selectable<AiConversationsTable>;

const INSERT_CONVERSATION = statement("INSERT INTO ai_conversations (user_id, title, model_id, persona_id, created_at, last_active_at) VALUES (?, NULL, ?, ?, ?, ?) RETURNING id");
const OWN_CONVERSATION = statement("SELECT * FROM ai_conversations WHERE id = ? AND user_id = ?");
const CONVERSATION = statement("SELECT * FROM ai_conversations WHERE id = ?");
/**
 * Conversations active at the same instant are ordered by id, which keeps their order fixed from
 * page to page.
 */
const CONVERSATIONS = statement("SELECT * FROM ai_conversations WHERE user_id = ? ORDER BY last_active_at DESC, id DESC LIMIT ? OFFSET ?");
const CONVERSATION_COUNT = statement("SELECT count(*) AS n FROM ai_conversations WHERE user_id = ?");
const RENAME = statement("UPDATE ai_conversations SET title = ? WHERE id = ? AND user_id = ?");
/**
 * The condition sits in the UPDATE itself, so a title set in the meantime is not overwritten, as
 * it could be after a separate check.
 */
const TITLE_IF_UNTITLED = statement("UPDATE ai_conversations SET title = ? WHERE id = ? AND title IS NULL");
/**
 * Activity time does not move backwards: touching a row at 900 when it holds 1000 leaves 1000.
 * SQLite's two-argument max is greatest in Postgres, where max is an aggregate.
 */
const TOUCH = statement({
  sqlite: "UPDATE ai_conversations SET last_active_at = max(last_active_at, ?) WHERE id = ?",
  postgres: "UPDATE ai_conversations SET last_active_at = greatest(last_active_at, ?) WHERE id = ?",
});
const DELETE_CONVERSATION = statement("DELETE FROM ai_conversations WHERE id = ? AND user_id = ?");

export function* insertConversation(c: { userId: number; modelId: string | null; personaId: string | null; now: number }): Work<number> {
  // The same time is bound twice, so a new conversation starts with last_active_at equal to
  // created_at.
  return (yield* one<{ id: number }>(INSERT_CONVERSATION, c.userId, c.modelId, c.personaId, c.now, c.now))!.id;
}

export function* ownConversation(id: number, userId: number): Work<ConversationRow | undefined> {
  return yield* one<ConversationRow>(OWN_CONVERSATION, id, userId);
}

export function* conversation(id: number): Work<ConversationRow | undefined> {
  return yield* one<ConversationRow>(CONVERSATION, id);
}

/** The user's conversations, the last active first. */
export function* conversationsOf(userId: number, limit: number, offset: number): Work<ConversationRow[]> {
  return yield* rows<ConversationRow>(CONVERSATIONS, userId, limit, offset);
}

export function* conversationCount(userId: number): Work<number> {
  return (yield* one<{ n: number }>(CONVERSATION_COUNT, userId))!.n;
}

export function* renameConversation(id: number, userId: number, title: string): Work<boolean> {
  // The number of changed rows is the answer: zero means that the id is unknown or belongs to
  // another user.
  return (yield* run(RENAME, title, id, userId)) > 0;
}

/** Gives the conversation a title unless it has one; true when it did. */
export function* titleIfUntitled(id: number, title: string): Work<boolean> {
  return (yield* run(TITLE_IF_UNTITLED, title, id)) > 0;
}

export function* touchConversation(id: number, now: number): Work<void> {
  yield* run(TOUCH, now, id);
}

export function* deleteConversation(id: number, userId: number): Work<boolean> {
  return (yield* run(DELETE_CONVERSATION, id, userId)) > 0;
}
