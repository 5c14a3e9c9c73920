/*
 * Implements the contract's agent endpoints and hands them to serveAgent, grouped by subject. An
 * id in a path goes through idOf and then, for the user's rows, a lookup bound to the owner and
 * found. Sending a message stores it with a new run in one transaction, and only then does the
 * engine start the run; the client follows its events, answers its interactions or cancels it
 * through the other handlers. Conversations and messages take their time from the engine's clock,
 * while personas, feedback and memories use the request's own.
 */
import { createHash, randomUUID } from "node:crypto";
import { AI_MEMORY_LIMIT, AI_MESSAGE_MAX, AI_PERSONA_LIMITS, AI_TITLE_MAX, aiAgent, AiErrorCode, type AiPageJson, type AiPersonaJson } from "#contract";
import { graphemes } from "../../ai/texts.js";
import { AgentError, agentEndpoint, serveAgent } from "../../http/agent-routes.js";
import { refuse, type UserContext } from "../../http/endpoint.js";
import { message } from "../../http/messages.js";
import type { Work } from "../../db/work.js";
import { conversationJson, eventJson, feedbackJson, interactionJson, memoryJson, messageJson, runJson, type StoredPart } from "./agent-json.js";
import { insertBehavior } from "./behavior-event-store.js";
import { conversationCount, conversationsOf, deleteConversation, insertConversation, ownConversation, renameConversation, touchConversation } from "./conversation-store.js";
import { deleteFeedback, feedbackOf, saveFeedback } from "./feedback-store.js";
import { ownInteraction } from "./interaction-store.js";
import { memoryOf, ownMemory, saveMemory, updateMemoryContent } from "./memory-store.js";
import { insertMessage, messageByKey, messageCount, messagesPage, ownMessage, setMessageRun } from "./message-store.js";
import { personaOrDefault, type PersonaRow, savePersona } from "./persona-store.js";
import { eventsAfter, insertRun, openRunCount, openRunOfConversation, ownRun, runRow } from "./run-store.js";
import { userTurn } from "./user-turn-store.js";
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
  // Fifteen digits at most keep the value below 2^53, so Number holds it exactly and cannot round
  // it to another row's id. "12a", "-1" and the empty string are refused with the same 404 as an
  // id that matches nothing.
  if (!/^\d{1,15}$/.test(raw)) refuse(ctx, "notFound", { code: 404 });
  return Number(raw);
}

function found<T>(ctx: UserContext, row: T | undefined): T {
  // Since the lookups are bound to the owner, a row of another user arrives here as undefined too,
  // and the client cannot tell it from one that does not exist. The refusal does not return, so
  // callers can use the result without a check.
  if (row === undefined) refuse(ctx, "notFound", { code: 404 });
  return row;
}

function page<T>(content: T[], pageNo: number, size: number, total: number): AiPageJson<T> {
  // Pages count from 0. With 45 rows and a size of 20 there are 3 pages: page 1 has more, as 2 *
  // 20 = 40 is below 45, and page 2 has not, as 60 is above it. With no rows totalPages is 0 and
  // hasMore is false. The size must not be 0.
  return { content, page: pageNo, size, totalElements: total, totalPages: Math.ceil(total / size), hasMore: (pageNo + 1) * size < total };
}

/** A text cut to its trimmed form and checked against a limit in graphemes. */
function limited(ctx: UserContext, text: string, max: number, label: string): string {
  const t = text.trim();
  // The length is taken after trimming, so outer spaces do not count, and in graphemes, so an
  // emoji made of several code points counts as one character. A blank text passes here as an
  // empty string; callers that need content check for that themselves.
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
  // Only the nickname, salutation, style, version and persona id come from the user's row; the
  // rest are constants, the same for every user.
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

/**
 * Fingerprints a message so that a repeated idempotency key can be told apart from a reused one.
 * The order of the attachment ids counts: the same pictures in another order give a different
 * hash.
 */
const contentHash = (content: string, attachmentIds: string[]) => createHash("sha256").update(`${content}\n${attachmentIds.join(",")}`).digest("hex");
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{1,128}$/;

/** What the endpoints share: the run engine, the user's persona, the picture signer, and the user's own rows named in a path. */
function accessOf(deps: AgentDeps) {
  const { engine, mediaSecret } = deps;
  return {
    engine,
    /** The user's persona (made on first use: a write). */
    persona: (ctx: UserContext) => personaOrDefault(ctx.userId, { personaId: PERSONA.id, styleKey: DEFAULT_STYLE }, ctx.now),
    // The signer gets the clock as a function and not a time, so it can read the time at the
    // moment it signs, even if it is kept for the length of a run.
    signerOf: (ctx: UserContext) => mediaSigner(mediaSecret, ctx.userId, ctx.origin, () => engine.clock.now()),
    // These four helpers execute their lookup as a piece of work of its own. Inside a transaction,
    // yield the store's lookup instead, as sendMessage does, so that the check and the change
    // belong together.
    ownPathConversation: (ctx: UserContext, id: string) => ctx.data.exec(ownConversation(idOf(ctx, id), ctx.userId)).then((c) => found(ctx, c)),
    ownPathRun: (ctx: UserContext, id: string) => ctx.data.exec(ownRun(idOf(ctx, id), ctx.userId)).then((r) => found(ctx, r)),
    ownPathMessage: (ctx: UserContext, id: string) => ctx.data.exec(ownMessage(idOf(ctx, id), ctx.userId)).then((m) => found(ctx, m)),
    ownPathInteraction: (ctx: UserContext, id: number) => ctx.data.exec(ownInteraction(id, ctx.userId)).then((i) => found(ctx, i)),
  };
}
type Access = ReturnType<typeof accessOf>;

export function aiAgentEndpoints(deps: AgentDeps) {
  const access = accessOf(deps);
  return serveAgent(aiAgent, [
    ...conversationEndpoints(access),
    ...messageAndRunEndpoints(access),
    ...interactionEndpoints(access),
    ...feedbackEndpoints(access),
    ...mediaEndpoints(),
    ...personaEndpoints(access),
    ...memoryEndpoints(),
  ]);
}

/** The user's conversations: listed, made, read with their messages, renamed and deleted. */
function conversationEndpoints({ engine, persona, signerOf, ownPathConversation }: Access) {
  return [
    agentEndpoint({
      ...aiAgent.listConversations,
      handle: (ctx, { query }) =>
        ctx.data.read(function* () {
          // The query wants an offset in rows, so page 2 with a size of 20 skips 40.
          const rows = yield* conversationsOf(ctx.userId, query.size, query.page * query.size);
          return page(rows.map(conversationJson), query.page, query.size, yield* conversationCount(ctx.userId));
        }),
    }),
    agentEndpoint({
      ...aiAgent.createConversation,
      handle: async (ctx, { body }) => {
        const offered = models(ctx.settings).filter((m) => m.status === "ACTIVE");
        // Without a model id the default is taken, or else the first one offered. A named id that
        // is not on offer gives undefined and ends in the 503 below; it is not silently replaced
        // by the default.
        const model = body.modelId === undefined ? (offered.find((m) => m.defaultModel) ?? offered[0]) : offered.find((m) => m.id === body.modelId);
        if (!model || !engine.responders.forModel(model.id)) throw new AgentError(503, AiErrorCode.modelUnavailable, message("agentModelUnavailable", ctx.lang));
        const now = engine.clock.now();
        // The user's turn, not a SERIALIZABLE transaction: under many users' writes those were undone for
        // having read beside each other, again and again, until they gave up.
        const c = await ctx.data.atomic(function* () {
          yield* userTurn(ctx.userId);
          // The persona is resolved inside the same transaction because a user's first
          // conversation may also have to create it. The insert returns just the id, so the row is
          // read back for the answer.
          const id = yield* insertConversation({ userId: ctx.userId, modelId: model.id, personaId: (yield* persona(ctx)).persona_id, now });
          return yield* ownConversation(id, ctx.userId);
        });
        return conversationJson(found(ctx, c));
      },
    }),
    agentEndpoint({
      ...aiAgent.getConversation,
      handle: (ctx, { params, query }) => {
        const sign = signerOf(ctx);
        return ctx.data.read(function* () {
          // The ownership check comes before the messages are read, since messagesPage and
          // messageCount go by the conversation's id alone.
          const c = found(ctx, yield* ownConversation(idOf(ctx, params.id), ctx.userId));
          const rows = yield* messagesPage(c.id, query.size, query.page);
          return { conversation: conversationJson(c), messages: page(rows.map((m) => messageJson(m, sign)), query.page, query.size, yield* messageCount(c.id)) };
        });
      },
    }),
    agentEndpoint({
      ...aiAgent.patchConversation,
      handle: async (ctx, { params, body }) => {
        // Ownership is settled before the title is looked at, so a foreign id answers 404 even
        // when the title is blank or too long.
        const c = await ownPathConversation(ctx, params.id);
        const title = limited(ctx, body.title, AI_TITLE_MAX, "title");
        if (title === "") refuse(ctx, "agentTitleBlank");
        const renamed = await ctx.data.write(function* () {
          // The result of the rename is not checked here. If the conversation was deleted after
          // the lookup above, the read that follows finds nothing and found answers 404.
          yield* renameConversation(c.id, ctx.userId, title);
          return yield* ownConversation(c.id, ctx.userId);
        });
        return conversationJson(found(ctx, renamed));
      },
    }),
    agentEndpoint({
      ...aiAgent.deleteConversation,
      handle: async (ctx, { params }) => {
        const c = await ownPathConversation(ctx, params.id);
        const open = await ctx.data.exec(openRunOfConversation(c.id));
        // An open run is cancelled while its conversation still exists; deleting first would leave
        // the engine working on a run whose conversation is gone.
        if (open) await engine.cancel(open.id);
        await ctx.data.exec(deleteConversation(c.id, ctx.userId));
      },
    }),
  ] as const;
}

/** A message sent starts a run; a run is read, followed as events, and cancelled. */
function messageAndRunEndpoints({ engine, signerOf, ownPathRun }: Access) {
  return [
    agentEndpoint({
      ...aiAgent.sendMessage,
      handle: async (ctx, { params, body, headers }) => {
        const conversationId = idOf(ctx, params.id);
        const header = headers["idempotency-key"];
        // A header that is blank or not a single string counts as absent, and the key from the
        // body, if any, is used.
        const headerKey = typeof header === "string" && header.trim() !== "" ? header.trim() : undefined;
        if (headerKey !== undefined && !IDEMPOTENCY_KEY.test(headerKey)) refuse(ctx, "invalidField", { args: ["Idempotency-Key"] });
        // The key may come in the header, in the body or in both, provided both are the same.
        // Neither is fine too: the message then has no protection against being sent twice.
        if (headerKey !== undefined && body.idempotencyKey !== undefined && headerKey !== body.idempotencyKey) refuse(ctx, "agentKeysDiffer");
        const key = headerKey ?? body.idempotencyKey;
        const content = body.content.trim();
        // The hash is taken from the trimmed content, so a retry that differs only in outer spaces
        // still matches the first send.
        const hash = contentHash(content, body.attachmentIds);
        const now = engine.clock.now();
        // One transaction in the user's turn from the key's lookup to the new run: a message is taken once,
        // and a conversation (and a user) holds no more runs than it may, however many requests race.
        const sent = await ctx.data.atomic(function* () {
          yield* userTurn(ctx.userId);
          const c = found(ctx, yield* ownConversation(conversationId, ctx.userId));
          if (key !== undefined) {
            // The key is looked up before the limits and the model are checked. A retry sent while
            // the first run is still open thus gets that run's ids back, and not the refusal for a
            // busy conversation. Keys are looked up within one conversation.
            const earlier = yield* messageByKey(c.id, key);
            if (earlier) {
              // The same key with other content or attachments is a conflict, since answering with
              // the earlier run would make the client believe that its new text was taken.
              if (earlier.content_hash !== hash) throw new AgentError(409, AiErrorCode.idempotencyConflict, message("agentKeyReused", ctx.lang));
              const r = earlier.run_id === null ? undefined : yield* runRow(earlier.run_id);
              // The status is the run's current one, not the one it had at the first send. If the
              // message has no run, or its row is not found, the run and trace ids are empty and
              // the status is COMPLETED.
              return { fresh: false as const, answer: { messageId: String(earlier.id), runId: r ? String(r.id) : "", traceId: r?.trace_id ?? "", status: r?.status ?? "COMPLETED", newlyCreated: false } };
            }
          }
          // Pictures alone make a valid message; only a message with neither text nor pictures is
          // refused.
          if (content === "" && body.attachmentIds.length === 0) refuse(ctx, "agentEmptyMessage");
          if (graphemes(content).length > AI_MESSAGE_MAX) refuse(ctx, "agentMessageTooLong", { args: [AI_MESSAGE_MAX] });
          const scenario = scenarioOf(content, engine.options.scenarios);
          // sendRefusal hands back an error instead of throwing it. Throwing here, before the
          // inserts, means that a refused message leaves no row behind.
          const refusal = sendRefusal(scenario);
          if (refusal) throw refusal;
          if (!engine.responders.forModel(c.model_id)) throw new AgentError(503, AiErrorCode.modelUnavailable, message("agentModelUnavailable", ctx.lang));
          // A conversation holds one open run at a time, whatever the user's total is.
          if (yield* openRunOfConversation(c.id)) throw new AgentError(429, AiErrorCode.runLocalOverloaded, message("agentConversationBusy", ctx.lang));
          // The run about to be made is not counted yet, so the comparison is "at least": with 3
          // runs open in other conversations a fourth is refused, with 2 it goes through.
          if ((yield* openRunCount(ctx.userId)) >= MAX_OPEN_RUNS) throw new AgentError(429, AiErrorCode.runQueueOverloaded, message("agentTooManyRuns", ctx.lang));
          const uploads = yield* confirmedUploads(ctx, body.attachmentIds);
          // Pictures come first and the text last. Two pictures with "lunch" give IMAGE, IMAGE,
          // TEXT; pictures without text give no TEXT part at all.
          const parts: StoredPart[] = [...uploads.map((u): StoredPart => ({ type: "IMAGE", attachmentId: String(u.id) })), ...(content === "" ? [] : [{ type: "TEXT" as const, text: content }])];
          // Message and run refer to each other, so one has to be stored incomplete. The message
          // goes in without a run, the run is inserted with the message's id, and setMessageRun
          // then closes the circle.
          const m = yield* insertMessage({ conversationId: c.id, userId: ctx.userId, role: "USER", status: "COMPLETED", runId: null, parts: JSON.stringify(parts), idempotencyKey: key ?? null, contentHash: hash, now });
          const r = yield* insertRun({ userId: ctx.userId, conversationId: c.id, inputMessageId: m.id, modelId: c.model_id, traceId: randomUUID(), scenario, lang: ctx.lang, owner: engine.owner, now });
          yield* setMessageRun(m.id, r.id);
          yield* touchConversation(c.id, now);
          // The row in m was taken before setMessageRun and still lacks its run, so the id is
          // filled in on the copy handed to the engine.
          return { fresh: true as const, userMessage: { ...m, run_id: r.id }, run: r };
        });
        // A repeated send ends here. Going on would start the engine a second time for a run it
        // was already given.
        if (!sent.fresh) return sent.answer;
        const { userMessage, run } = sent;
        // The engine is started after the transaction has finished and not within it, so a
        // transaction that is undone cannot leave a run going without its rows.
        engine.start({ ctx, run, userMessage, units: body.defaultUnits, sign: signerOf(ctx) });
        return { messageId: String(userMessage.id), runId: String(run.id), traceId: run.trace_id, status: run.status, newlyCreated: true };
      },
    }),
    agentEndpoint({
      ...aiAgent.getRun,
      handle: async (ctx, { params }) => runJson(await ownPathRun(ctx, params.id)),
    }),
    agentEndpoint({
      ...aiAgent.cancelRun,
      handle: async (ctx, { params }) => {
        const r = await ownPathRun(ctx, params.id);
        // Cancelling a run that has ended is not an error: the engine is left alone and the run is
        // answered as it stands. The row is read again because a cancel changes what the first
        // lookup returned.
        if (!isEnded(r.status)) await engine.cancel(r.id);
        return runJson(found(ctx, await ctx.data.exec(runRow(r.id))));
      },
    }),
    agentEndpoint({
      ...aiAgent.listRunEventsJson,
      handle: async (ctx, { params, query }) => {
        const r = await ownPathRun(ctx, params.id);
        // A client resumes by passing the last sequence it has seen; the events after it are
        // returned as one list, without waiting for more.
        return { events: (await ctx.data.exec(eventsAfter(r.id, query.afterSequence))).map(eventJson) };
      },
      // The same endpoint as a live stream. Ownership is checked before the stream opens, so a
      // foreign run answers 404 and not an empty stream.
      stream: async (ctx, { params, query }) => runEventStream(engine, await ownPathRun(ctx, params.id), query.afterSequence),
    }),
  ] as const;
}

/** The confirmations a run asks for: read, confirmed or declined. */
function interactionEndpoints({ engine, ownPathInteraction }: Access) {
  return [
    agentEndpoint({
      ...aiAgent.getInteraction,
      handle: async (ctx, { params }) => interactionJson(await ownPathInteraction(ctx, idOf(ctx, params.id))),
    }),
    agentEndpoint({
      ...aiAgent.submitInteraction,
      handle: async (ctx, { params, body }) => {
        const i = await ownPathInteraction(ctx, idOf(ctx, params.id));
        // The engine gets the row as it was at the lookup and decides whether the card can still
        // be answered; a closed or expired one is refused with a 409. The interaction is then read
        // anew, as the row held here still shows the old status.
        await engine.answerInteraction(ctx, i, "confirm", body.rememberNoConfirmation);
        return interactionJson(await ownPathInteraction(ctx, i.id));
      },
    }),
    agentEndpoint({
      ...aiAgent.cancelInteraction,
      handle: async (ctx, { params }) => {
        const i = await ownPathInteraction(ctx, idOf(ctx, params.id));
        // Declining goes the same way as confirming, but never carries a wish to skip later
        // confirmations.
        await engine.answerInteraction(ctx, i, "cancel", false);
        return interactionJson(await ownPathInteraction(ctx, i.id));
      },
    }),
  ] as const;
}

/** What the user thinks of an answer, and reports of the assistant's behaviour. */
function feedbackEndpoints({ ownPathMessage }: Access) {
  return [
    agentEndpoint({
      ...aiAgent.sendFeedback,
      handle: async (ctx, { params, body }) => {
        const m = await ownPathMessage(ctx, params.id);
        // Only the assistant's answers can be rated. The user's own message gets the same 404 as
        // an unknown id.
        if (m.role !== "ASSISTANT") refuse(ctx, "notFound", { code: 404 });
        // An empty comment is stored as null, so there is a single form for "no text".
        return feedbackJson(await ctx.data.exec(saveFeedback({ userId: ctx.userId, messageId: m.id, type: body.type, text: body.text === "" ? null : body.text, now: ctx.now })));
      },
    }),
    agentEndpoint({
      ...aiAgent.getFeedback,
      handle: async (ctx, { params }) => {
        const m = await ownPathMessage(ctx, params.id);
        const f = await ctx.data.exec(feedbackOf(ctx.userId, m.id));
        // Having given no feedback is a normal state and answers null; a message that is not the
        // user's has already ended in a 404 above.
        return f ? feedbackJson(f) : null;
      },
    }),
    agentEndpoint({
      ...aiAgent.deleteFeedback,
      handle: async (ctx, { params }) => {
        const m = await ownPathMessage(ctx, params.id);
        await ctx.data.exec(deleteFeedback(ctx.userId, m.id));
      },
    }),
    agentEndpoint({
      ...aiAgent.reportBehavior,
      handle: (ctx, { body }) =>
        ctx.data.write(function* () {
          // Only the user's own conversation, message and run may be named.
          function* own(id: string | undefined, lookup: (n: number) => Work<unknown>): Work<number | null> {
            // An id left out is stored as null, whereas one that is given must lead to a row of
            // the user. found tests for undefined alone, so a lookup result of null is turned into
            // undefined first.
            if (id === undefined) return null;
            found(ctx, (yield* lookup(Number(id))) ?? undefined);
            return Number(id);
          }
          // The three lookups run while the argument is being built, before insertBehavior is
          // entered. One foreign id therefore refuses the whole report, and no event is stored.
          yield* insertBehavior({
            userId: ctx.userId,
            type: body.type,
            conversationId: yield* own(body.conversationId, (n) => ownConversation(n, ctx.userId)),
            messageId: yield* own(body.messageId, (n) => ownMessage(n, ctx.userId)),
            runId: yield* own(body.runId, (n) => ownRun(n, ctx.userId)),
            metadata: JSON.stringify(body.metadata),
            now: ctx.now,
          });
        }),
    }),
  ] as const;
}

/** Pictures for a message: granted, uploaded, then confirmed. */
function mediaEndpoints() {
  return [
    agentEndpoint({
      ...aiAgent.prepareMediaUpload,
      handle: (ctx, { body }) => grantUpload(ctx, body),
    }),
    agentEndpoint({
      ...aiAgent.confirmMediaUpload,
      // Only the form of the id is checked here; the rest is left to confirmGrant, which gets the
      // user through the context.
      handle: (ctx, { params }) => confirmGrant(ctx, idOf(ctx, params.id)),
    }),
  ] as const;
}

/** The models on offer, the starter prompts and the user's persona. */
function personaEndpoints({ persona }: Access) {
  return [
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
      handle: async (ctx) => personaJson(await ctx.data.write(() => persona(ctx))),
    }),
    agentEndpoint({
      ...aiAgent.updateMyPersona,
      handle: async (ctx, { body }) => {
        // There is a single persona, so naming another one is a bad request, while leaving the id
        // out means this one.
        if (body.personaId !== undefined && body.personaId !== PERSONA.id) refuse(ctx, "invalidField", { args: ["personaId"] });
        // The settings left out keep their values as the change finds them.
        const saved = await ctx.data.write(function* () {
          const p = yield* persona(ctx);
          // Undefined and empty differ: a nickname left out keeps the stored one, while "" passes
          // the limit and is saved as an empty nickname. The salutation below follows the same
          // rule.
          const nickname = body.nickname === undefined ? p.nickname : limited(ctx, body.nickname, AI_PERSONA_LIMITS.nickname, "nickname");
          const userSalutation = body.userSalutation === undefined ? p.user_salutation : limited(ctx, body.userSalutation, AI_PERSONA_LIMITS.userSalutation, "userSalutation");
          // The key is trimmed before it is checked, so " coach " is accepted and saved as
          // "coach".
          const styleKey = body.styleKey === undefined ? p.style_key : body.styleKey.trim();
          if (!isStyle(styleKey)) refuse(ctx, "agentUnknownStyle");
          // savePersona gets a complete set of settings, not just the changed ones. That is why
          // the current row has to be read first, in the same write.
          return yield* savePersona({ user_id: ctx.userId, persona_id: PERSONA.id, nickname, user_salutation: userSalutation, style_key: styleKey }, ctx.now);
        });
        return personaJson(saved);
      },
    }),
    agentEndpoint({
      ...aiAgent.getPersonaStyles,
      // Asking for the styles of another persona gives an empty list and no error, unlike the
      // update above, which refuses such an id.
      handle: (ctx, { query }) => ({
        personaId: PERSONA.id,
        personaKey: PERSONA.key,
        styles: query.personaId === undefined || query.personaId === PERSONA.id ? personaStyles(ctx.lang) : [],
      }),
    }),
  ] as const;
}

/** What the assistant keeps in mind about the user. */
function memoryEndpoints() {
  return [
    agentEndpoint({
      ...aiAgent.getMemory,
      handle: async (ctx) => {
        // Reads the memory of type PROFILE and no other. A user without one gets null, not a 404.
        const m = await ctx.data.exec(memoryOf(ctx.userId, "PROFILE"));
        return m ? memoryJson(m) : null;
      },
    }),
    agentEndpoint({
      ...aiAgent.createMemoryCandidate,
      // memoryText runs while the argument is built, so a blank or overlong text is refused before
      // anything is saved. The type is the one named in the request.
      handle: async (ctx, { body }) => memoryJson(await ctx.data.exec(saveMemory({ userId: ctx.userId, type: body.type, content: memoryText(ctx, body.content), now: ctx.now }))),
    }),
    agentEndpoint({
      ...aiAgent.updateMemory,
      handle: async (ctx, { params, body }) => {
        const m = found(ctx, await ctx.data.exec(ownMemory(idOf(ctx, params.id), ctx.userId)));
        // Lookup and update are two separate pieces of work. The update names the owner again and
        // its result passes through found, so a memory that vanished in between answers 404.
        return memoryJson(found(ctx, await ctx.data.exec(updateMemoryContent(m.id, ctx.userId, memoryText(ctx, body.content), ctx.now))));
      },
    }),
  ] as const;
}
