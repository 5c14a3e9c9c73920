import type { Generated } from "kysely";
import type { AiFeedbackJson, AiInteractionJson, AiMessageStatusJson, AiRunEventTypeJson, AiRunStatusJson } from "#contract";

// The assistant's tables as they are stored: conversations, their messages,
// the runs that answer them with their events and questions, feedback,
// personas, memories, uploads, and the leases of the processes that run.
// A column of codes holds only the codes the contract names (the stores
// write no other).

export interface AiConversationsTable {
  id: Generated<number>;
  user_id: number;
  title: string | null;
  model_id: string | null;
  persona_id: string | null;
  created_at: number;
  last_active_at: number;
}

export interface AiMessagesTable {
  id: Generated<number>;
  conversation_id: number;
  user_id: number;
  role: "USER" | "ASSISTANT";
  sequence: number;
  status: AiMessageStatusJson;
  run_id: number | null;
  /** JSON list of the message's parts. */
  parts: string;
  idempotency_key: string | null;
  content_hash: string | null;
  created_at: number;
}

export interface AiRunsTable {
  id: Generated<number>;
  user_id: number;
  conversation_id: number;
  input_message_id: number;
  output_message_id: number | null;
  model_id: string | null;
  trace_id: string;
  status: AiRunStatusJson;
  current_step: string | null;
  error_code: string | null;
  error_message: string | null;
  scenario: string | null;
  /** The language of the request that started it (its texts are written in it). */
  lang: string;
  last_sequence: Generated<number>;
  created_at: number;
  started_at: number | null;
  completed_at: number | null;
  /** The process that runs it, on a database of several (null on SQLite's one process). */
  owner: string | null;
}

export interface AiRunEventsTable {
  run_id: number;
  sequence: number;
  id: string;
  type: AiRunEventTypeJson;
  /** The payload as JSON text. */
  payload: string;
  created_at: number;
}

export interface AiRunLeasesTable {
  owner: string;
  expires_at: number;
}

export interface AiInteractionsTable {
  id: Generated<number>;
  user_id: number;
  conversation_id: number;
  run_id: number;
  type: string;
  status: AiInteractionJson["status"];
  description: string;
  /** The record action as JSON text. */
  action: string;
  remember_label: string;
  expires_at: number;
  created_at: number;
  resolved_at: number | null;
}

export interface AiConfirmationSkipsTable {
  user_id: number;
  action_type: string;
  created_at: number;
}

export interface AiFeedbackTable {
  id: Generated<number>;
  user_id: number;
  message_id: number;
  type: AiFeedbackJson["type"];
  text: string | null;
  updated_at: number;
}

export interface AiPersonasTable {
  user_id: number;
  persona_id: string;
  nickname: string;
  user_salutation: string;
  style_key: string;
  version: number;
  updated_at: number;
}

export interface AiMemoriesTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  content: string;
  status: string;
  confidence: number;
  created_at: number;
  updated_at: number;
}

export interface AiBehaviorEventsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  conversation_id: number | null;
  message_id: number | null;
  run_id: number | null;
  metadata: string;
  created_at: number;
}

export interface AiUploadsTable {
  id: Generated<number>;
  user_id: number;
  object_key: string;
  token_hash: string;
  file_name: string;
  media_type: string;
  stored_type: string | null;
  byte_size: number;
  width: number | null;
  height: number | null;
  /** Granted, then uploaded by the grant, then confirmed for a message. */
  status: "GRANTED" | "UPLOADED" | "CONFIRMED";
  expires_at: number;
  created_at: number;
}
