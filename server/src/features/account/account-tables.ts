/*
 * Types for Kysely the rows of AI ratings and of the rateable answer ids.
 */
import type { Generated } from "kysely";

export interface AiScoresTable {
  id: Generated<number>;
  user_id: number;
  request_id: string;
  score: number;
  feedback: string | null;
  created_at: number;
}

export interface AiAnswersTable {
  request_id: string;
  user_id: number;
  created_at: number;
}
