import {
  AI_FEEDBACK_TYPES,
  AI_UPLOAD_MEDIA_TYPES,
  type AiConversationDetailJson,
  type AiConversationJson,
  type AiFeedbackJson,
  type AiInteractionJson,
  type AiMemoryJson,
  type AiModelJson,
  type AiPageJson,
  type AiPersonaJson,
  type AiPersonaStylesJson,
  type AiRunEventsJson,
  type AiRunJson,
  type AiSendMessageJson,
  type AiStarterPromptJson,
  type AiUploadGrantJson,
} from "../records.js";
import { f, FieldError } from "../fields.js";
import { jb } from "../json-body.js";
import { agent, answer, json } from "../kinds.js";

// The assistant's agent API: JSON REST under "dimvelApi/v4/ai/", each entry
// named after its `AiAgentApi` method. Ids are JSON strings of digits; lists
// page from 0. Every conversation, message, run, interaction, feedback and
// memory belongs to the user of the bearer token, and another user's id is
// answered as not found. The proactive suggestion of the calorie tab is the
// `aiHot` group's `forwardProactiveSignal`.

/** Most graphemes a message may hold (after trimming). */
export const AI_MESSAGE_MAX = 4000;
/** Most pictures one message may carry. */
export const AI_ATTACHMENTS_MAX = 4;
/** Most graphemes of a conversation title (after trimming). */
export const AI_TITLE_MAX = 50;

const KEY = /^[A-Za-z0-9_.:-]{1,128}$/;
const UNIT_KEYS = ["weight", "length", "energy", "volume"] as const;

/** The unit choices a message may carry ("defaultUnits"), each a short text. */
export interface AiDefaultUnits {
  weight?: string;
  length?: string;
  energy?: string;
  volume?: string;
}

export interface AiSendMessageBody {
  content: string;
  /** From the body; the "Idempotency-Key" header carries the same key (the two must agree). */
  idempotencyKey?: string;
  attachmentIds: string[];
  defaultUnits: AiDefaultUnits;
}

function readUnits(body: Record<string, unknown>): AiDefaultUnits {
  const raw = jb.optionalFlatObject(body, "defaultUnits", { maxKeys: 8, maxText: 16 }) ?? {};
  const out: AiDefaultUnits = {};
  for (const k of UNIT_KEYS) if (typeof raw[k] === "string") out[k] = raw[k];
  return out;
}

export const aiAgent = {
  listConversations: agent({
    method: "GET",
    path: "dimvelApi/v4/ai/conversations",
    auth: "user",
    query: { page: f.int({ min: 0, max: 100_000 }).default(0), size: f.int({ min: 1, max: 50 }).default(20) },
    answer: answer.record<AiPageJson<AiConversationJson>>(),
  }),
  createConversation: agent({
    method: "POST",
    path: "dimvelApi/v4/ai/conversations",
    auth: "user",
    body: json((v) => ({ modelId: jb.optionalText(jb.object(v), "modelId", { max: 64, pattern: KEY }) })),
    answer: answer.record<AiConversationJson>(),
  }),
  /** Page 0 holds the newest `size` messages, ascending by sequence. */
  getConversation: agent({
    method: "GET",
    path: "dimvelApi/v4/ai/conversations/{id}",
    auth: "user",
    query: { page: f.int({ min: 0, max: 100_000 }).default(0), size: f.int({ min: 1, max: 50 }).default(20) },
    answer: answer.record<AiConversationDetailJson>(),
  }),
  patchConversation: agent({
    method: "PATCH",
    path: "dimvelApi/v4/ai/conversations/{id}",
    auth: "user",
    body: json((v) => ({ title: jb.text(jb.object(v), "title", { max: 1000 }) })),
    answer: answer.record<AiConversationJson>(),
  }),
  /** Stops a run still going and removes the conversation with its messages. */
  deleteConversation: agent({
    method: "DELETE",
    path: "dimvelApi/v4/ai/conversations/{id}",
    auth: "user",
    answer: answer.none(),
  }),
  /** Stores the user's message and starts a run; a key already used answers the stored ids with `newlyCreated: false`. */
  sendMessage: agent({
    method: "POST",
    path: "dimvelApi/v4/ai/conversations/{id}/messages",
    auth: "user",
    body: json((v): AiSendMessageBody => {
      const o = jb.object(v);
      return {
        content: jb.optionalText(o, "content", { max: AI_MESSAGE_MAX * 4 }) ?? "",
        idempotencyKey: jb.optionalText(o, "idempotencyKey", { max: 128, pattern: KEY }),
        attachmentIds: jb.idList(o, "attachmentIds", AI_ATTACHMENTS_MAX),
        defaultUnits: readUnits(o),
      };
    }),
    answer: answer.record<AiSendMessageJson>(),
  }),
  getRun: agent({
    method: "GET",
    path: "dimvelApi/v4/ai/runs/{id}",
    auth: "user",
    answer: answer.record<AiRunJson>(),
  }),
  /** Stops a run; a finished run is answered as it is. */
  cancelRun: agent({
    method: "POST",
    path: "dimvelApi/v4/ai/runs/{id}/cancel",
    auth: "user",
    answer: answer.record<AiRunJson>(),
  }),
  /**
   * The run's stored events after "afterSequence". With "Accept:
   * text/event-stream" (`watchRun`) the same path streams them: the stored
   * ones first, then each new one as it happens, ":" comments while quiet,
   * and the stream ends after the terminal event (at once for a finished run
   * with nothing newer).
   */
  listRunEventsJson: agent({
    method: "GET",
    path: "dimvelApi/v4/ai/runs/{id}/events",
    auth: "user",
    query: { afterSequence: f.int({ min: 0 }).default(0) },
    answer: answer.record<AiRunEventsJson>(),
    eventStream: true,
  }),
  getInteraction: agent({
    method: "GET",
    path: "dimvelApi/v4/ai/interactions/{id}",
    auth: "user",
    answer: answer.record<AiInteractionJson>(),
  }),
  /** Confirms a waiting interaction; the run then writes the record and answers. */
  submitInteraction: agent({
    method: "POST",
    path: "dimvelApi/v4/ai/interactions/{id}/submit",
    auth: "user",
    body: json((v) => {
      const response = jb.child(jb.object(v), "response");
      const action = jb.oneOf(response, "action", ["CONFIRM"] as const);
      return { action, rememberNoConfirmation: jb.optionalBool(response, "rememberNoConfirmation") === true };
    }),
    answer: answer.record<AiInteractionJson>(),
  }),
  /** Declines a waiting interaction; the run answers that nothing was written. */
  cancelInteraction: agent({
    method: "POST",
    path: "dimvelApi/v4/ai/interactions/{id}/cancel",
    auth: "user",
    answer: answer.record<AiInteractionJson>(),
  }),
  sendFeedback: agent({
    method: "POST",
    path: "dimvelApi/v4/ai/messages/{id}/feedback",
    auth: "user",
    body: json((v) => {
      const o = jb.object(v);
      return { type: jb.oneOf(o, "type", AI_FEEDBACK_TYPES), text: jb.optionalText(o, "text", { max: 500 })?.trim() ?? "" };
    }),
    answer: answer.record<AiFeedbackJson>(),
  }),
  /** The user's feedback on an answer, or null. */
  getFeedback: agent({
    method: "GET",
    path: "dimvelApi/v4/ai/messages/{id}/feedback",
    auth: "user",
    answer: answer.record<AiFeedbackJson | null>(),
  }),
  deleteFeedback: agent({
    method: "DELETE",
    path: "dimvelApi/v4/ai/messages/{id}/feedback",
    auth: "user",
    answer: answer.none(),
  }),
  reportBehavior: agent({
    method: "POST",
    path: "dimvelApi/v4/ai/behavior-events",
    auth: "user",
    body: json((v) => {
      const o = jb.object(v);
      return {
        type: jb.text(o, "type", { max: 64, pattern: /^[A-Z][A-Z0-9_]*$/ }),
        conversationId: jb.optionalId(o, "conversationId"),
        messageId: jb.optionalId(o, "messageId"),
        runId: jb.optionalId(o, "runId"),
        metadata: jb.optionalFlatObject(o, "metadata", { maxKeys: 16, maxText: 200 }) ?? {},
      };
    }),
    answer: answer.none(),
  }),
  /** Leave to upload one picture: see `AiUploadGrantJson`. */
  prepareMediaUpload: agent({
    method: "POST",
    path: "dimvelApi/v4/ai/media/uploads",
    auth: "user",
    body: json((v) => {
      const o = jb.object(v);
      const mediaType = jb.text(o, "mediaType", { max: 64 }).trim().toLowerCase();
      if (!(AI_UPLOAD_MEDIA_TYPES as readonly string[]).includes(mediaType)) throw new FieldError("mediaType", "invalid");
      return {
        filename: jb.text(o, "filename", { max: 255 }),
        mediaType: mediaType as (typeof AI_UPLOAD_MEDIA_TYPES)[number],
        byteSize: jb.int(o, "byteSize", { min: 1 }),
        width: jb.optionalInt(o, "width", { min: 1, max: 100_000 }),
        height: jb.optionalInt(o, "height", { min: 1, max: 100_000 }),
      };
    }),
    answer: answer.record<AiUploadGrantJson>(),
  }),
  /** Marks an uploaded picture ready; from then on its id may go into "attachmentIds". */
  confirmMediaUpload: agent({
    method: "POST",
    path: "dimvelApi/v4/ai/media/uploads/{id}/confirm",
    auth: "user",
    answer: answer.none(),
  }),
  getModels: agent({
    method: "GET",
    path: "dimvelApi/v4/ai/models",
    auth: "user",
    answer: answer.dataList<AiModelJson>(),
  }),
  getStarterPrompts: agent({
    method: "GET",
    path: "dimvelApi/v4/ai/starter-prompts",
    auth: "user",
    query: { limit: f.int({ min: 1, max: 50 }).default(15) },
    answer: answer.dataList<AiStarterPromptJson>(),
  }),
  getMyPersona: agent({
    method: "GET",
    path: "dimvelApi/v4/ai/personas/me",
    auth: "user",
    answer: answer.record<AiPersonaJson>(),
  }),
  /** Changes only the values given; nickname and salutation are trimmed and limited in graphemes. */
  updateMyPersona: agent({
    method: "PUT",
    path: "dimvelApi/v4/ai/personas/me",
    auth: "user",
    body: json((v) => {
      const o = jb.object(v);
      return {
        personaId: jb.optionalText(o, "personaId", { max: 64, pattern: KEY }),
        nickname: jb.optionalText(o, "nickname", { max: 1000 }),
        userSalutation: jb.optionalText(o, "userSalutation", { max: 1000 }),
        styleKey: jb.optionalText(o, "styleKey", { max: 64 }),
      };
    }),
    answer: answer.record<AiPersonaJson>(),
  }),
  getPersonaStyles: agent({
    method: "GET",
    path: "dimvelApi/v4/ai/personas/styles",
    auth: "user",
    query: { personaId: f.text({ max: 64 }).optional() },
    answer: answer.record<AiPersonaStylesJson>(),
  }),
  /** The user's long-term memory, or null. */
  getMemory: agent({
    method: "GET",
    path: "dimvelApi/v4/ai/memories",
    auth: "user",
    answer: answer.record<AiMemoryJson | null>(),
  }),
  /** Stores the user's profile memory (the one there is is replaced). */
  createMemoryCandidate: agent({
    method: "POST",
    path: "dimvelApi/v4/ai/memories/candidates",
    auth: "user",
    body: json((v) => {
      const o = jb.object(v);
      return { type: jb.oneOf(o, "type", ["PROFILE"] as const), content: jb.text(o, "content", { max: 2000 }) };
    }),
    answer: answer.record<AiMemoryJson>(),
  }),
  updateMemory: agent({
    method: "PATCH",
    path: "dimvelApi/v4/ai/memories/{id}",
    auth: "user",
    body: json((v) => ({ content: jb.text(jb.object(v), "content", { max: 2000 }) })),
    answer: answer.record<AiMemoryJson>(),
  }),
};
