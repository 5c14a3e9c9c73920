import { createHash, randomUUID } from "node:crypto";
import { AI_MEMORY_LIMIT, AI_MESSAGE_MAX, AI_PERSONA_LIMITS, AI_TITLE_MAX, aiAgent, AiErrorCode, type AiPageJson, type AiPersonaJson } from "#contract";
import { graphemes } from "../../ai/texts.js";
import { AgentError, agentEndpoint, serveAgent } from "../../http/agent-routes.js";
import { refuse, type UserContext } from "../../http/endpoint.js";
import { message } from "../../http/messages.js";
import { conversationJson, eventJson, feedbackJson, interactionJson, memoryJson, messageJson, runJson, type StoredPart } from "./agent-json.js";
import {
  conversationCount,
  conversationsOf,
  deleteConversation,
  deleteFeedback,
  eventsAfter,
  feedbackOf,
  insertBehavior,
  insertConversation,
  insertMessage,
  insertRun,
  memoryOf,
  messageByKey,
  messageCount,
  messagesPage,
  openRunCount,
  openRunOfConversation,
  ownConversation,
  ownInteraction,
  ownMemory,
  ownMessage,
  ownRun,
  personaOrDefault,
  renameConversation,
  run as runRow,
  saveFeedback,
  saveMemory,
  savePersona,
  setMessageRun,
  touchConversation,
  updateMemoryContent,
  type PersonaRow,
} from "./agent-store.js";
import "./agent-texts.js";
import { DEFAULT_STYLE, isStyle, models, PERSONA, personaStyles, starterPrompts } from "./catalog.js";
import { confirmedUploads, confirmGrant, grantUpload, mediaSigner } from "./media.js";
import { isEnded, type RunEngine } from "./run-engine.js";
import { runEventStream } from "./run-stream.js";
import { scenarioOf, sendRefusal } from "./scenarios.js";

// The assistant's agent endpoints. Every id in a path is the user's own or
// answered as not found.

export interface AgentDeps {
  engine: RunEngine;
  /** Signs the addresses of the pictures of messages. */
  mediaSecret: string;
}

/** Runs of one user that may be going at once. */
export const MAX_OPEN_RUNS = 3;

/** A path id: digits, else nothing is found. */
function idOf(ctx: UserContext, raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) refuse(ctx, "notFound", { code: 404 });
  return Number(raw);
}

function found<T>(ctx: UserContext, row: T | undefined): T {
  if (row === undefined) refuse(ctx, "notFound", { code: 404 });
  return row;
}

function page<T>(content: T[], pageNo: number, size: number, total: number): AiPageJson<T> {
  return { content, page: pageNo, size, totalElements: total, totalPages: Math.ceil(total / size), hasMore: (pageNo + 1) * size < total };
}

/** A text cut to its trimmed form and checked against a limit in graphemes. */
function limited(ctx: UserContext, text: string, max: number, label: string): string {
  const t = text.trim();
  if (graphemes(t).length > max) refuse(ctx, "agentTooLong", { args: [label, max] });
  return t;
}

/** A memory's text: trimmed, not blank, within its limit. */
function memoryText(ctx: UserContext, text: string): string {
  const content = limited(ctx, text, AI_MEMORY_LIMIT, "content");
  if (content === "") refuse(ctx, "agentMemoryBlank");
  return content;
}

function personaJson(p: PersonaRow): AiPersonaJson {
  return {
    personaId: p.persona_id,
    personaKey: PERSONA.key,
    personaDisplayName: PERSONA.displayName,
    avatarUrl: "",
    nickname: p.nickname,
    gender: "NEUTRAL",
    userSalutation: p.user_salutation,
    voiceKey: "default",
    styleKey: p.style_key,
    customInstructions: "",
    version: p.version,
  };
}

const contentHash = (content: string, attachmentIds: string[]) => createHash("sha256").update(`${content}\n${attachmentIds.join(",")}`).digest("hex");
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{1,128}$/;

export function aiAgentEndpoints(deps: AgentDeps) {
  const { engine, mediaSecret } = deps;
  const persona = (ctx: UserContext) => personaOrDefault(ctx.sqlite, ctx.userId, { personaId: PERSONA.id, styleKey: DEFAULT_STYLE }, ctx.now);
  const signerOf = (ctx: UserContext) => mediaSigner(mediaSecret, ctx.userId, ctx.origin, () => engine.clock.now());

  return serveAgent(aiAgent, [
    agentEndpoint({
      ...aiAgent.listConversations,
      handle: (ctx, { query }) => {
        const rows = conversationsOf(ctx.sqlite, ctx.userId, query.size, query.page * query.size);
        return page(rows.map(conversationJson), query.page, query.size, conversationCount(ctx.sqlite, ctx.userId));
      },
    }),
    agentEndpoint({
      ...aiAgent.createConversation,
      handle: (ctx, { body }) => {
        const offered = models(ctx.settings).filter((m) => m.status === "ACTIVE");
        const model = body.modelId === undefined ? (offered.find((m) => m.defaultModel) ?? offered[0]) : offered.find((m) => m.id === body.modelId);
        if (!model || !engine.responders.forModel(model.id)) throw new AgentError(503, AiErrorCode.modelUnavailable, message("agentModelUnavailable", ctx.lang));
        const now = engine.clock.now();
        const id = insertConversation(ctx.sqlite, { userId: ctx.userId, modelId: model.id, personaId: persona(ctx).persona_id, now });
        return conversationJson(found(ctx, ownConversation(ctx.sqlite, id, ctx.userId)));
      },
    }),
    agentEndpoint({
      ...aiAgent.getConversation,
      handle: (ctx, { params, query }) => {
        const c = found(ctx, ownConversation(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        const sign = signerOf(ctx);
        const rows = messagesPage(ctx.sqlite, c.id, query.size, query.page);
        return { conversation: conversationJson(c), messages: page(rows.map((m) => messageJson(m, sign)), query.page, query.size, messageCount(ctx.sqlite, c.id)) };
      },
    }),
    agentEndpoint({
      ...aiAgent.patchConversation,
      handle: (ctx, { params, body }) => {
        const c = found(ctx, ownConversation(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        const title = limited(ctx, body.title, AI_TITLE_MAX, "title");
        if (title === "") refuse(ctx, "agentTitleBlank");
        renameConversation(ctx.sqlite, c.id, ctx.userId, title);
        return conversationJson(found(ctx, ownConversation(ctx.sqlite, c.id, ctx.userId)));
      },
    }),
    agentEndpoint({
      ...aiAgent.deleteConversation,
      handle: (ctx, { params }) => {
        const c = found(ctx, ownConversation(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        const open = openRunOfConversation(ctx.sqlite, c.id);
        if (open) engine.cancel(open.id);
        deleteConversation(ctx.sqlite, c.id, ctx.userId);
      },
    }),
    agentEndpoint({
      ...aiAgent.sendMessage,
      handle: async (ctx, { params, body, headers }) => {
        const c = found(ctx, ownConversation(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        // Read before the checks below, which must run with the run's insertion in one turn.
        const uploads = await confirmedUploads(ctx, body.attachmentIds);
        const header = headers["idempotency-key"];
        const headerKey = typeof header === "string" && header.trim() !== "" ? header.trim() : undefined;
        if (headerKey !== undefined && !IDEMPOTENCY_KEY.test(headerKey)) refuse(ctx, "invalidField", { args: ["Idempotency-Key"] });
        if (headerKey !== undefined && body.idempotencyKey !== undefined && headerKey !== body.idempotencyKey) refuse(ctx, "agentKeysDiffer");
        const key = headerKey ?? body.idempotencyKey;
        const content = body.content.trim();
        const hash = contentHash(content, body.attachmentIds);
        if (key !== undefined) {
          const sent = messageByKey(ctx.sqlite, c.id, key);
          if (sent) {
            if (sent.content_hash !== hash) throw new AgentError(409, AiErrorCode.idempotencyConflict, message("agentKeyReused", ctx.lang));
            const r = sent.run_id === null ? undefined : runRow(ctx.sqlite, sent.run_id);
            return { messageId: String(sent.id), runId: r ? String(r.id) : "", traceId: r?.trace_id ?? "", status: r?.status ?? "COMPLETED", newlyCreated: false };
          }
        }
        if (content === "" && body.attachmentIds.length === 0) refuse(ctx, "agentEmptyMessage");
        if (graphemes(content).length > AI_MESSAGE_MAX) refuse(ctx, "agentMessageTooLong", { args: [AI_MESSAGE_MAX] });
        const scenario = scenarioOf(content, engine.options.scenarios);
        const refusal = sendRefusal(scenario);
        if (refusal) throw refusal;
        if (!engine.responders.forModel(c.model_id)) throw new AgentError(503, AiErrorCode.modelUnavailable, message("agentModelUnavailable", ctx.lang));
        if (openRunOfConversation(ctx.sqlite, c.id)) throw new AgentError(429, AiErrorCode.runLocalOverloaded, message("agentConversationBusy", ctx.lang));
        if (openRunCount(ctx.sqlite, ctx.userId) >= MAX_OPEN_RUNS) throw new AgentError(429, AiErrorCode.runQueueOverloaded, message("agentTooManyRuns", ctx.lang));
        const parts: StoredPart[] = [...uploads.map((u): StoredPart => ({ type: "IMAGE", attachmentId: String(u.id) })), ...(content === "" ? [] : [{ type: "TEXT" as const, text: content }])];
        const now = engine.clock.now();
        const { userMessage, run } = ctx.sqlite.transaction(() => {
          const m = insertMessage(ctx.sqlite, { conversationId: c.id, userId: ctx.userId, role: "USER", status: "COMPLETED", runId: null, parts: JSON.stringify(parts), idempotencyKey: key ?? null, contentHash: hash, now });
          const r = insertRun(ctx.sqlite, { userId: ctx.userId, conversationId: c.id, inputMessageId: m.id, modelId: c.model_id, traceId: randomUUID(), scenario, lang: ctx.lang, now });
          setMessageRun(ctx.sqlite, m.id, r.id);
          touchConversation(ctx.sqlite, c.id, now);
          return { userMessage: { ...m, run_id: r.id }, run: r };
        })();
        engine.start({ ctx, run, userMessage, units: body.defaultUnits, sign: signerOf(ctx) });
        return { messageId: String(userMessage.id), runId: String(run.id), traceId: run.trace_id, status: run.status, newlyCreated: true };
      },
    }),
    agentEndpoint({
      ...aiAgent.getRun,
      handle: (ctx, { params }) => runJson(found(ctx, ownRun(ctx.sqlite, idOf(ctx, params.id), ctx.userId))),
    }),
    agentEndpoint({
      ...aiAgent.cancelRun,
      handle: (ctx, { params }) => {
        const r = found(ctx, ownRun(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        if (!isEnded(r.status)) engine.cancel(r.id);
        return runJson(found(ctx, runRow(ctx.sqlite, r.id)));
      },
    }),
    agentEndpoint({
      ...aiAgent.listRunEventsJson,
      handle: (ctx, { params, query }) => {
        const r = found(ctx, ownRun(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        return { events: eventsAfter(ctx.sqlite, r.id, query.afterSequence).map(eventJson) };
      },
      stream: (ctx, { params, query }) => runEventStream(engine, found(ctx, ownRun(ctx.sqlite, idOf(ctx, params.id), ctx.userId)), query.afterSequence),
    }),
    agentEndpoint({
      ...aiAgent.getInteraction,
      handle: (ctx, { params }) => interactionJson(found(ctx, ownInteraction(ctx.sqlite, idOf(ctx, params.id), ctx.userId))),
    }),
    agentEndpoint({
      ...aiAgent.submitInteraction,
      handle: (ctx, { params, body }) => {
        const i = found(ctx, ownInteraction(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        engine.answerInteraction(ctx, i, "confirm", body.rememberNoConfirmation);
        return interactionJson(found(ctx, ownInteraction(ctx.sqlite, i.id, ctx.userId)));
      },
    }),
    agentEndpoint({
      ...aiAgent.cancelInteraction,
      handle: (ctx, { params }) => {
        const i = found(ctx, ownInteraction(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        engine.answerInteraction(ctx, i, "cancel", false);
        return interactionJson(found(ctx, ownInteraction(ctx.sqlite, i.id, ctx.userId)));
      },
    }),
    agentEndpoint({
      ...aiAgent.sendFeedback,
      handle: (ctx, { params, body }) => {
        const m = found(ctx, ownMessage(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        if (m.role !== "ASSISTANT") refuse(ctx, "notFound", { code: 404 });
        return feedbackJson(saveFeedback(ctx.sqlite, { userId: ctx.userId, messageId: m.id, type: body.type, text: body.text === "" ? null : body.text, now: ctx.now }));
      },
    }),
    agentEndpoint({
      ...aiAgent.getFeedback,
      handle: (ctx, { params }) => {
        const m = found(ctx, ownMessage(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        const f = feedbackOf(ctx.sqlite, ctx.userId, m.id);
        return f ? feedbackJson(f) : null;
      },
    }),
    agentEndpoint({
      ...aiAgent.deleteFeedback,
      handle: (ctx, { params }) => {
        const m = found(ctx, ownMessage(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        deleteFeedback(ctx.sqlite, ctx.userId, m.id);
      },
    }),
    agentEndpoint({
      ...aiAgent.reportBehavior,
      handle: (ctx, { body }) => {
        // Only the user's own conversation, message and run may be named.
        const own = (id: string | undefined, lookup: (n: number) => unknown) => (id === undefined ? null : (found(ctx, lookup(Number(id)) ?? undefined), Number(id)));
        insertBehavior(ctx.sqlite, {
          userId: ctx.userId,
          type: body.type,
          conversationId: own(body.conversationId, (n) => ownConversation(ctx.sqlite, n, ctx.userId)),
          messageId: own(body.messageId, (n) => ownMessage(ctx.sqlite, n, ctx.userId)),
          runId: own(body.runId, (n) => ownRun(ctx.sqlite, n, ctx.userId)),
          metadata: JSON.stringify(body.metadata),
          now: ctx.now,
        });
      },
    }),
    agentEndpoint({
      ...aiAgent.prepareMediaUpload,
      handle: (ctx, { body }) => grantUpload(ctx, body),
    }),
    agentEndpoint({
      ...aiAgent.confirmMediaUpload,
      handle: (ctx, { params }) => confirmGrant(ctx, idOf(ctx, params.id)),
    }),
    agentEndpoint({
      ...aiAgent.getModels,
      handle: (ctx) => models(ctx.settings),
    }),
    agentEndpoint({
      ...aiAgent.getStarterPrompts,
      handle: (ctx, { query }) => starterPrompts(ctx.lang, query.limit),
    }),
    agentEndpoint({
      ...aiAgent.getMyPersona,
      handle: (ctx) => personaJson(persona(ctx)),
    }),
    agentEndpoint({
      ...aiAgent.updateMyPersona,
      handle: (ctx, { body }) => {
        const p = persona(ctx);
        if (body.personaId !== undefined && body.personaId !== PERSONA.id) refuse(ctx, "invalidField", { args: ["personaId"] });
        const nickname = body.nickname === undefined ? p.nickname : limited(ctx, body.nickname, AI_PERSONA_LIMITS.nickname, "nickname");
        const userSalutation = body.userSalutation === undefined ? p.user_salutation : limited(ctx, body.userSalutation, AI_PERSONA_LIMITS.userSalutation, "userSalutation");
        const styleKey = body.styleKey === undefined ? p.style_key : body.styleKey.trim();
        if (!isStyle(styleKey)) refuse(ctx, "agentUnknownStyle");
        return personaJson(savePersona(ctx.sqlite, { user_id: ctx.userId, persona_id: PERSONA.id, nickname, user_salutation: userSalutation, style_key: styleKey }, ctx.now));
      },
    }),
    agentEndpoint({
      ...aiAgent.getPersonaStyles,
      handle: (ctx, { query }) => ({
        personaId: PERSONA.id,
        personaKey: PERSONA.key,
        styles: query.personaId === undefined || query.personaId === PERSONA.id ? personaStyles(ctx.lang) : [],
      }),
    }),
    agentEndpoint({
      ...aiAgent.getMemory,
      handle: (ctx) => {
        const m = memoryOf(ctx.sqlite, ctx.userId, "PROFILE");
        return m ? memoryJson(m) : null;
      },
    }),
    agentEndpoint({
      ...aiAgent.createMemoryCandidate,
      handle: (ctx, { body }) => {
        return memoryJson(saveMemory(ctx.sqlite, { userId: ctx.userId, type: body.type, content: memoryText(ctx, body.content), now: ctx.now }));
      },
    }),
    agentEndpoint({
      ...aiAgent.updateMemory,
      handle: (ctx, { params, body }) => {
        const m = found(ctx, ownMemory(ctx.sqlite, idOf(ctx, params.id), ctx.userId));
        return memoryJson(found(ctx, updateMemoryContent(ctx.sqlite, m.id, ctx.userId, memoryText(ctx, body.content), ctx.now)));
      },
    }),
  ]);
}
