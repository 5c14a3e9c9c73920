import type { Selectable } from "kysely";
import { context, one, rows, run, statement, statementOf, type Work } from "../../db/work.js";
import type { AiRunEventsTable, AiRunsTable } from "./agent-tables.js";

// The SQL of the runs that answer messages, and of their events: a run counts
// its events (its last sequence) and its terminal event ends it, so the two
// change together. Every lookup by an id a client sent names the owner too,
// so another user's id finds nothing. An event's sequence is read before it
// is written: its caller runs it in a write transaction.

// A row is as its table stores it (agent-tables.ts).
export type RunRow = Selectable<AiRunsTable>;
export type EventRow = Selectable<AiRunEventsTable>;

const OPEN = "status NOT IN ('COMPLETED', 'FAILED', 'CANCELLED', 'TIMEOUT')";

const INSERT_RUN = statement(
  "INSERT INTO ai_runs (user_id, conversation_id, input_message_id, model_id, trace_id, status, scenario, lang, owner, created_at) VALUES (?, ?, ?, ?, ?, 'CREATED', ?, ?, ?, ?) RETURNING *",
);
const RUN = statement("SELECT * FROM ai_runs WHERE id = ?");
const OWN_RUN = statement("SELECT * FROM ai_runs WHERE id = ? AND user_id = ?");
const OPEN_RUN_OF_CONVERSATION = statement(`SELECT * FROM ai_runs WHERE conversation_id = ? AND ${OPEN} LIMIT 1`);
const OPEN_RUN_COUNT = statement(`SELECT count(*) AS n FROM ai_runs WHERE user_id = ? AND ${OPEN}`);
const OPEN_RUNS = statement(`SELECT * FROM ai_runs WHERE ${OPEN} ORDER BY id`);
const INSERT_EVENT = statement("INSERT INTO ai_run_events (run_id, sequence, id, type, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)");
const EVENTS_AFTER = statement("SELECT * FROM ai_run_events WHERE run_id = ? AND sequence > ? ORDER BY sequence");

export function* insertRun(r: {
  userId: number;
  conversationId: number;
  inputMessageId: number;
  modelId: string | null;
  traceId: string;
  scenario: string | null;
  lang: string;
  owner: string | null;
  now: number;
}): Work<RunRow> {
  return (yield* one<RunRow>(INSERT_RUN, r.userId, r.conversationId, r.inputMessageId, r.modelId, r.traceId, r.scenario, r.lang, r.owner, r.now))!;
}

export function* runRow(id: number): Work<RunRow | undefined> {
  return yield* one<RunRow>(RUN, id);
}

export function* ownRun(id: number, userId: number): Work<RunRow | undefined> {
  return yield* one<RunRow>(OWN_RUN, id, userId);
}

export function* openRunOfConversation(conversationId: number): Work<RunRow | undefined> {
  return yield* one<RunRow>(OPEN_RUN_OF_CONVERSATION, conversationId);
}

export function* openRunCount(userId: number): Work<number> {
  return (yield* one<{ n: number }>(OPEN_RUN_COUNT, userId))!.n;
}

/** Every run that has not ended (all of them, at start-up, were cut off by a stop). */
export function* openRuns(): Work<RunRow[]> {
  return yield* rows<RunRow>(OPEN_RUNS);
}

export type RunPatch = Partial<Pick<RunRow, "status" | "current_step" | "error_code" | "error_message" | "output_message_id" | "started_at" | "completed_at">>;
const RUN_COLUMNS = ["status", "current_step", "error_code", "error_message", "output_message_id", "started_at", "completed_at"] as const;

/** Changes the given columns of a run that has not ended yet; false when it has. */
export function* patchOpenRun(id: number, patch: RunPatch): Work<boolean> {
  const cols = RUN_COLUMNS.filter((c) => patch[c] !== undefined);
  if (cols.length === 0) return true;
  const text = `UPDATE ai_runs SET ${cols.map((c) => `${c} = ?`).join(", ")} WHERE id = ? AND ${OPEN}`;
  return (yield* run(statementOf(text), ...cols.map((c) => patch[c]), id)) > 0;
}

/** Events one run may store, its terminal event included, whatever its answer sends. */
export const MAX_RUN_EVENTS = 10_000;

/**
 * Stores the next event of a run that has not ended: its sequence is one
 * more than the last (from 1), counted in the same statement, so no two
 * events share one; `patch` changes the run's columns with the count. Null
 * for a run that has ended (nothing follows its terminal event), or that
 * already holds `maxEvents` events. Run it in a write transaction, so that
 * the count and the event go together (on PostgreSQL they are one
 * statement, a run's events being its most frequent write).
 */
export function* appendEvent(runId: number, type: EventRow["type"], payload: string, now: number, maxEvents = Number.MAX_SAFE_INTEGER, patch: RunPatch = {}): Work<EventRow | null> {
  const cols = RUN_COLUMNS.filter((c) => patch[c] !== undefined);
  const set = ["last_sequence = last_sequence + 1", ...cols.map((c) => `${c} = ?`)].join(", ");
  const count = `UPDATE ai_runs SET ${set} WHERE id = ? AND ${OPEN} AND last_sequence < ? RETURNING last_sequence`;
  const values = [...cols.map((c) => patch[c]), runId, maxEvents];
  let sequence: number;
  if ((yield* context()).dialect === "postgres") {
    const insert = `INSERT INTO ai_run_events (run_id, sequence, id, type, payload, created_at) SELECT ?::bigint, last_sequence, ?::text || last_sequence, ?::text, ?::text, ?::bigint FROM counted RETURNING sequence`;
    const stored = yield* one<{ sequence: number }>(statementOf(`WITH counted AS (${count}) ${insert}`), ...values, runId, `evt_${runId}_`, type, payload, now);
    if (!stored) return null;
    sequence = stored.sequence;
  } else {
    const counted = yield* one<{ last_sequence: number }>(statementOf(count), ...values);
    if (!counted) return null;
    sequence = counted.last_sequence;
    yield* run(INSERT_EVENT, runId, sequence, `evt_${runId}_${sequence}`, type, payload, now);
  }
  return { run_id: runId, sequence, id: `evt_${runId}_${sequence}`, type, payload, created_at: now };
}

export function* eventsAfter(runId: number, afterSequence: number): Work<EventRow[]> {
  return yield* rows<EventRow>(EVENTS_AFTER, runId, afterSequence);
}
