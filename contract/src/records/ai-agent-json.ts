// The agent API's records as the back end sends them (the JSON under "data"
// of `{ success, data }`). The app reads them leniently with its own readers;
// these types say what the back end promises to send. Every id is a JSON
// string; times are epoch milliseconds.

/** The paging wrapper of a list: pages count from 0. */
export interface AiPageJson<T> {
  content: T[];
  page: number;
  size: number;
  totalElements: number;
  totalPages: number;
  hasMore: boolean;
}

export interface AiConversationJson {
  id: string;
  /** Null until the first answer gives the conversation a title, or the user names it. */
  title: string | null;
  modelId: string | null;
  personaId: string | null;
  status: "ACTIVE";
  createdAt: number;
  /** The last message sent or answered; lists are newest first by it. */
  lastActiveAt: number;
}

export const AI_PART_TYPES = ["TEXT", "IMAGE", "SUGGESTED_ACTIONS", "BUSINESS_CARD", "MEMORY_UPDATED", "TOOL_RESULT"] as const;
export type AiPartTypeJson = (typeof AI_PART_TYPES)[number];

/** One follow-up question of a SUGGESTED_ACTIONS part: a tap sends `content`. */
export interface AiSuggestedActionJson {
  id: string;
  type: "SEND_MESSAGE";
  label: string;
  content: string;
}

export interface AiPartJson {
  id: string;
  type: AiPartTypeJson;
  /** The text of a TEXT part (markdown; "++text++" marks a highlight). */
  text?: string | null;
  /**
   * SUGGESTED_ACTIONS: `{ actions: AiSuggestedActionJson[] }`; BUSINESS_CARD:
   * `{ component: "business-card", schemaVersion, cardType, title, data, actions, fallbackText }`;
   * MEMORY_UPDATED: `{ count, memoryId }`.
   */
  payload?: Record<string, unknown> | null;
  /** IMAGE: a short-lived address of the picture (fetch the conversation again for a fresh one). */
  mediaUrl?: string | null;
  attachmentId?: string | null;
  /** IMAGE: when `mediaUrl` stops working. */
  expiresAt?: number | null;
}

export const AI_MESSAGE_STATUSES = ["COMPLETED", "FAILED", "GENERATING"] as const;
export type AiMessageStatusJson = (typeof AI_MESSAGE_STATUSES)[number];

export interface AiMessageJson {
  id: string;
  conversationId: string;
  role: "USER" | "ASSISTANT";
  /** Position in the conversation, from 1. */
  sequence: number;
  status: AiMessageStatusJson;
  /** The run the message started (a user message) or the run that wrote it (an answer). */
  runId: string | null;
  createdAt: number;
  parts: AiPartJson[];
}

/** A conversation with one page of its messages: page 0 is the newest block, messages ascending by sequence. */
export interface AiConversationDetailJson {
  conversation: AiConversationJson;
  messages: AiPageJson<AiMessageJson>;
}

export interface AiSendMessageJson {
  messageId: string;
  runId: string;
  traceId: string;
  status: AiRunStatusJson;
  /** False when the idempotency key named a message already stored: nothing new was started. */
  newlyCreated: boolean;
}

export const AI_RUN_STATUSES = ["CREATED", "RUNNING", "WAITING_CONFIRMATION", "COMPLETED", "FAILED", "CANCELLED", "TIMEOUT"] as const;
export type AiRunStatusJson = (typeof AI_RUN_STATUSES)[number];
export const AI_TERMINAL_RUN_STATUSES: readonly AiRunStatusJson[] = ["COMPLETED", "FAILED", "CANCELLED", "TIMEOUT"];

export interface AiRunJson {
  id: string;
  conversationId: string;
  inputMessageId: string;
  outputMessageId: string | null;
  modelId: string | null;
  traceId: string;
  status: AiRunStatusJson;
  /** The step key of the last progress event. */
  currentStep: string | null;
  errorCode: string | null;
  errorMessage: string | null;
  createdAt: number;
  startedAt: number | null;
  completedAt: number | null;
}

export const AI_RUN_EVENT_TYPES = [
  "run.created",
  "run.progress",
  "message.delta",
  "message.reset",
  "message.parts.updated",
  "message.completed",
  "memory.updated",
  "app.data.changed",
  "conversation.title.updated",
  "interaction.required",
  "run.completed",
  "run.failed",
  "run.cancelled",
] as const;
export type AiRunEventTypeJson = (typeof AI_RUN_EVENT_TYPES)[number];
export const AI_TERMINAL_EVENT_TYPES: readonly AiRunEventTypeJson[] = ["run.completed", "run.failed", "run.cancelled"];

/** The data changed by a run, as `app.data.changed` names it. */
export const AI_DATA_RESOURCES = [
  "DIET_RECORD",
  "SPORT_RECORD",
  "WATER_RECORD",
  "BODY_RECORD",
  "WATER_GOAL",
  "HEALTH_GOAL",
  "WEIGHT_GOAL",
  "FASTING_PLAN",
  "FASTING_STATE",
  "CHECK_IN",
] as const;
export type AiDataResource = (typeof AI_DATA_RESOURCES)[number];

/** The payload of each event type. */
export interface AiRunEventPayloads {
  "run.created": { status: AiRunStatusJson };
  /** `status` is only ever a run status; `step` is a key such as "search_food". */
  "run.progress": { step: string; message: string; status?: AiRunStatusJson };
  "message.delta": { delta: string };
  "message.reset": Record<string, never>;
  "message.parts.updated": { messageId: string };
  "message.completed": { message: AiMessageJson; messageId: string };
  "memory.updated": { count: number };
  /** Sent after the change is stored, so that a reload shows it. */
  "app.data.changed": { resource: AiDataResource | string };
  "conversation.title.updated": { conversationId: string; title: string };
  "interaction.required": { interactionId: string };
  "run.completed": { status: "COMPLETED"; conversationId: string; conversationTitle?: string; outputMessageId?: string };
  "run.failed": { status: "FAILED"; message?: string; step?: string; errorCode?: string };
  "run.cancelled": { status: "CANCELLED" };
}

/**
 * One stored event of a run. Sequences of a run increase strictly from 1 and
 * ids are unique. On the event stream each is sent as
 * "id: <id>", "event: <type>", "data: <this record as JSON>" and a blank line.
 */
export interface AiRunEventJson<T extends AiRunEventTypeJson = AiRunEventTypeJson> {
  id: string;
  runId: string;
  sequence: number;
  type: T;
  payload: AiRunEventPayloads[T];
  createdAt: number;
}

/** The JSON form of a run's events (Accept: application/json). */
export interface AiRunEventsJson {
  events: AiRunEventJson[];
}

export const AI_INTERACTION_STATUSES = ["WAITING", "CONFIRMED", "CANCELLED", "EXPIRED"] as const;
export type AiInteractionStatusJson = (typeof AI_INTERACTION_STATUSES)[number];

/** What a confirmation card asks for. */
export interface AiInteractionJson {
  id: string;
  conversationId: string;
  runId: string;
  /** The record action waiting for the user: "LOG_FOOD", "LOG_EXERCISE", "LOG_WATER" (later features add theirs). */
  type: string;
  status: AiInteractionStatusJson;
  /** The question the card shows (also at `payload.description`). */
  description: string;
  payload: {
    description: string;
    /** What will be written when the user confirms. */
    action: Record<string, unknown>;
    data: { allowRememberNoConfirmation: boolean; rememberNoConfirmationLabel: string };
  };
  expiresAt: number;
  createdAt: number;
}

export const AI_FEEDBACK_TYPES = ["LIKE", "DISLIKE", "REPORT"] as const;
export type AiFeedbackTypeJson = (typeof AI_FEEDBACK_TYPES)[number];

export interface AiFeedbackJson {
  id: string;
  messageId: string;
  type: AiFeedbackTypeJson;
  /** 1 like, -1 dislike, 0 a report. */
  score: number;
  text: string | null;
  updatedAt: number;
}

export const AI_BEHAVIOR_TYPES = ["COPY", "STARTER_PROMPT_CLICKED", "FOLLOW_UP_CLICKED"] as const;

/** The media types an upload may declare (and the bytes must turn out to be). */
export const AI_UPLOAD_MEDIA_TYPES = ["image/jpeg", "image/png", "image/webp", "image/heic", "image/heif"] as const;

/**
 * Leave to put one picture to the object store: a multipart POST to
 * `uploadUrl` with the fields "token", "key" and "file", without the API's
 * common parameters, signature or bearer header; then confirm the attachment.
 */
export interface AiUploadGrantJson {
  attachmentId: string;
  objectKey: string;
  uploadToken: string;
  uploadUrl: string;
  expiresAt: number;
}

export interface AiModelJson {
  id: string;
  provider: string;
  providerModelName: string;
  displayName: string;
  /** "ACTIVE" for a model conversations can use. */
  status: string;
  maxContextTokens: number;
  maxOutputTokens: number;
  defaultModel: boolean;
  /** The lowest app build number that may offer it. */
  minimumClientVersion: number;
}

export interface AiStarterPromptJson {
  id: string;
  displayText: string;
  sendText: string;
  tag: string;
}

export interface AiPersonaJson {
  personaId: string;
  personaKey: string;
  personaDisplayName: string;
  avatarUrl: string;
  /** The name the user gives the assistant (at most 16 graphemes). */
  nickname: string;
  gender: string;
  /** How the assistant addresses the user (at most 10 graphemes). */
  userSalutation: string;
  voiceKey: string;
  styleKey: string;
  customInstructions: string;
  version: number;
}

/** Most graphemes of a persona's nickname and salutation, and of a memory. */
export const AI_PERSONA_LIMITS = { nickname: 16, userSalutation: 10 } as const;
export const AI_MEMORY_LIMIT = 150;

export interface AiPersonaStyleJson {
  key: string;
  label: string;
  instruction: string;
}

export interface AiPersonaStylesJson {
  personaId: string;
  personaKey: string;
  styles: AiPersonaStyleJson[];
}

export interface AiMemoryJson {
  id: string;
  type: string;
  content: string;
  status: string;
  confidence: number;
  createdAt: number;
  updatedAt: number;
  expiresAt: number | null;
}

/** The proactive bubble's suggestion; an empty message shows nothing. */
export interface AiProactiveJson {
  sceneKey: string;
  content: { type: string; message: string; sendText: string };
}

/**
 * Error codes the agent API answers besides "UNAUTHENTICATED",
 * "INVALID_ARGUMENT", "NOT_FOUND" and "INTERNAL".
 */
export const AiErrorCode = {
  /** A run of the conversation is still going. */
  runLocalOverloaded: "RUN_LOCAL_OVERLOADED",
  /** Too many runs of the user are going. */
  runQueueOverloaded: "RUN_QUEUE_OVERLOADED",
  /** The conversation's model cannot answer now. */
  modelUnavailable: "MODEL_UNAVAILABLE",
  /** The same idempotency key came with another message. */
  idempotencyConflict: "IDEMPOTENCY_CONFLICT",
  interactionExpired: "INTERACTION_EXPIRED",
  interactionClosed: "INTERACTION_CLOSED",
  attachmentNotReady: "ATTACHMENT_NOT_READY",
  unsupportedMedia: "UNSUPPORTED_MEDIA",
  payloadTooLarge: "PAYLOAD_TOO_LARGE",
} as const;
