import type { Selectable } from "kysely";
import { one, statement, type Work } from "../../db/work.js";
import type { AiMemoriesTable } from "./agent-tables.js";

// The SQL of what the assistant remembers of a user: one memory per user and
// type. Every lookup by an id a client sent names the owner too, so another
// user's id finds nothing.

// A row is as its table stores it (agent-tables.ts).
export type MemoryRow = Selectable<AiMemoriesTable>;

const MEMORY = statement("SELECT * FROM ai_memories WHERE user_id = ? AND type = ?");
const OWN_MEMORY = statement("SELECT * FROM ai_memories WHERE id = ? AND user_id = ?");
const SAVE_MEMORY = statement(`INSERT INTO ai_memories (user_id, type, content, status, confidence, created_at, updated_at) VALUES (?, ?, ?, 'ACTIVE', 1, ?, ?)
     ON CONFLICT (user_id, type) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at
     RETURNING *`);
const UPDATE_MEMORY = statement("UPDATE ai_memories SET content = ?, updated_at = ? WHERE id = ? AND user_id = ? RETURNING *");

export function* memoryOf(userId: number, type: string): Work<MemoryRow | undefined> {
  return yield* one<MemoryRow>(MEMORY, userId, type);
}

export function* ownMemory(id: number, userId: number): Work<MemoryRow | undefined> {
  return yield* one<MemoryRow>(OWN_MEMORY, id, userId);
}

/** Stores the user's memory of `type`, replacing the one there is. */
export function* saveMemory(m: { userId: number; type: string; content: string; now: number }): Work<MemoryRow> {
  return (yield* one<MemoryRow>(SAVE_MEMORY, m.userId, m.type, m.content, m.now, m.now))!;
}

export function* updateMemoryContent(id: number, userId: number, content: string, now: number): Work<MemoryRow | undefined> {
  return yield* one<MemoryRow>(UPDATE_MEMORY, content, now, id, userId);
}
