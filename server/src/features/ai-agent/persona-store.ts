import type { Selectable } from "kysely";
import { one, run, statement, type Work } from "../../db/work.js";
import type { AiPersonasTable } from "./agent-tables.js";

// The SQL of each user's persona settings of the assistant: one row per user.

// A row is as its table stores it (agent-tables.ts).
export type PersonaRow = Selectable<AiPersonasTable>;

const PERSONA = statement("SELECT * FROM ai_personas WHERE user_id = ?");
const DEFAULT_PERSONA = statement(
  "INSERT INTO ai_personas (user_id, persona_id, nickname, user_salutation, style_key, version, updated_at) VALUES (?, ?, '', '', ?, 1, ?) ON CONFLICT DO NOTHING",
);
const SAVE_PERSONA = statement("UPDATE ai_personas SET persona_id = ?, nickname = ?, user_salutation = ?, style_key = ?, version = version + 1, updated_at = ? WHERE user_id = ? RETURNING *");

export function* persona(userId: number): Work<PersonaRow | undefined> {
  return yield* one<PersonaRow>(PERSONA, userId);
}

/** The user's persona settings, made with the defaults on first use. */
export function* personaOrDefault(userId: number, defaults: { personaId: string; styleKey: string }, now: number): Work<PersonaRow> {
  const found = yield* persona(userId);
  if (found) return found;
  yield* run(DEFAULT_PERSONA, userId, defaults.personaId, defaults.styleKey, now);
  return (yield* persona(userId))!;
}

export function* savePersona(p: Pick<PersonaRow, "user_id" | "persona_id" | "nickname" | "user_salutation" | "style_key">, now: number): Work<PersonaRow> {
  return (yield* one<PersonaRow>(SAVE_PERSONA, p.persona_id, p.nickname, p.user_salutation, p.style_key, now, p.user_id))!;
}
