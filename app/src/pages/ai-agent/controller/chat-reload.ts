// The server keeps every conversation; the device shows its latest page,
// older pages loaded on demand and the local messages the server has not got
// yet. A reload merges the latest page into what is shown without losing
// local state (picture files, typewriter positions, thought steps); only the
// newest reload applies its answer.
import { I18nHelper } from "../../../l10n/i18n-helper";
import { AiId, aiDecodeMap, aiText, type AiMap } from "../models/ai-json";
import { AiChatMessage, AiMessagePart } from "../models/ai-message";
import type { AiRunEvent } from "../models/ai-run";
import { adoptThoughtSteps, deferAnswer, findGenerating, hasVisibleAssistant, isActiveRunAssistant, restoreThoughtSteps, sealThought } from "./chat-answer";
import { upsertConversation } from "./chat-conversation-list";
import { scheduleFeedback } from "./chat-feedback";
import { isLocalMessage, LATEST_PAGE_SIZE, nextSequence, type ChatState } from "./chat-state";

const OLDER_PAGES_IN_A_ROW = 3;
const bySequence = (a: AiChatMessage, b: AiChatMessage) => a.sequence - b.sequence;

export async function reloadConversation(c: ChatState, o: { keepGenerating: boolean }): Promise<void> {
  const conversationId = c.activeConversationId;
  if (!conversationId) return;
  const generation = ++c._reloadGeneration;
  const r = await c._api.getConversation(conversationId, 0, LATEST_PAGE_SIZE);
  if (c._disposed || generation !== c._reloadGeneration) return;
  if (!r.success || !r.data) {
    if (!o.keepGenerating) c.error = r.ownMessage ?? I18nHelper.get().conversationLoadFailed;
    return;
  }
  const detail = r.data;
  c.headerTitle = detail.conversation.displayTitle;
  if (!c._modelId) c._modelId = detail.conversation.modelId;
  upsertConversation(c, detail.conversation);

  const placeholder = o.keepGenerating ? findGenerating(c) : null;
  const shownAnswers = c.messages.filter((m) => !m.isUser && m.hasVisibleContent && m.id !== c._generatingMessageId);
  const pendingUser = o.keepGenerating ? c.messages.filter((m) => m.isUser && isLocalMessage(m)) : [];
  const previous = [...c.messages];
  const page = keepUnchanged(previous, detail.messages, c._generatingMessageId);
  const older = olderStillValid(previous, page);
  c.messages = [...older, ...page];
  c.messagePage = older.length === 0 ? detail.messagePage : detail.messagePage.copyWith(c.messagePage.page, c.messagePage.hasMore);
  restoreLocalState(c, previous);
  restoreThoughtSteps(c, previous);

  for (const u of pendingUser) {
    const preview = u.previewText;
    if (!c.messages.some((m) => m.id === u.id || (preview !== "" && m.previewText === preview))) c.messages.push(u);
  }
  const deferred = o.keepGenerating && deferAnswer(c);
  if (deferred) {
    const before = new Set(previous.map((m) => m.id));
    c.messages = c.messages.filter((m) => {
      if (isActiveRunAssistant(c, m)) return false;
      return !(m.isAssistant && m.id !== c._generatingMessageId && m.hasVisibleContent && m.id !== "" && !before.has(m.id));
    });
  }
  if (!c.messages.some((m) => !m.isUser && m.hasVisibleContent)) {
    for (const a of shownAnswers) {
      if (deferred && c._activeRunId && a.runId === c._activeRunId) continue;
      if (!c.messages.some((m) => m.id === a.id)) c.messages.push(a);
    }
  }
  c.messages.sort(bySequence);
  const visible = hasVisibleAssistant(c);
  if (!o.keepGenerating || visible) {
    if (visible) {
      sealThought(c);
      if (c._generatingMessageId !== null) c.messages = c.messages.filter((m) => m.id !== c._generatingMessageId);
      c._generatingMessageId = null;
    }
  } else if (placeholder && !c.messages.some((m) => m.id === placeholder.id)) {
    c.messages.push(placeholder);
  }
  scheduleFeedback(c, c.messages, generation);
  c.notifyListeners();
}

/** Reads the open conversation again, keeping the placeholder while a run goes on. */
export function refreshConversation(c: ChatState): Promise<void> {
  return reloadConversation(c, { keepGenerating: c.running });
}

// Not by id: a part the server gives without one gets a new local id at every reading.
const samePart = (a: AiMessagePart, b: AiMessagePart) =>
  a.type === b.type && a.text === b.text && a.payloadJson === b.payloadJson && a.mediaUrl === b.mediaUrl && a.attachmentId === b.attachmentId && a.expiresAt === b.expiresAt;

/** The server's copy says what the shown message says: the shown one (with its local state) may stay. */
function sameStored(shown: AiChatMessage, stored: AiChatMessage): boolean {
  if (shown.id !== stored.id || shown.role !== stored.role || shown.sequence !== stored.sequence || shown.status !== stored.status || shown.runId !== stored.runId || shown.isLocal) return false;
  return shown.parts.length === stored.parts.length && shown.parts.every((p, i) => samePart(p, stored.parts[i]));
}

/**
 * The page with every message that is shown unchanged replaced by the shown
 * object: a reload at the end of a run (or any reload that brings nothing
 * new) then leaves those rows as they are instead of drawing them again.
 */
function keepUnchanged(previous: AiChatMessage[], page: AiChatMessage[], placeholderId: string | null): AiChatMessage[] {
  const shown = new Map<string, AiChatMessage>();
  for (const m of previous) if (m.id !== "" && m.id !== placeholderId) shown.set(m.id, m);
  return page.map((m) => {
    const p = shown.get(m.id);
    return p && sameStored(p, m) ? p : m;
  });
}

/** The loaded history that still joins the latest page (by a shared id), older than it. */
function olderStillValid(previous: AiChatMessage[], page: AiChatMessage[]): AiChatMessage[] {
  const server = previous.filter((m) => !isLocalMessage(m));
  if (server.length === 0 || page.length === 0) return [];
  const pageIds = new Set(page.map((m) => m.id));
  if (!server.some((m) => pageIds.has(m.id))) return [];
  const lowest = Math.min(...page.map((m) => m.sequence));
  return server.filter((m) => m.sequence < lowest && !pageIds.has(m.id));
}

/** Keys, typewriter positions and the sender's own picture files carry over to the server's copies. */
function restoreLocalState(c: ChatState, previous: AiChatMessage[]): void {
  for (const m of c.messages) {
    const counterpart =
      previous.find((p) => p.id === m.id || p.stableKey === m.id) ?? (m.isUser && m.sequence > 0 ? previous.find((p) => p.isUser && p.sequence === m.sequence) : undefined);
    if (!counterpart || counterpart === m) continue;
    m.stableKey = counterpart.stableKey;
    m.revealed = Math.max(m.revealed, counterpart.revealed);
    const theirs = counterpart.parts.filter((p) => p.type === "IMAGE");
    let k = 0;
    m.parts = m.parts.map((part) => {
      if (part.type !== "IMAGE") return part;
      const other = theirs[k++];
      return other && (other.localPath ?? "") !== "" && (part.localPath ?? "") === "" ? part.withLocalPath(other.localPath ?? "") : part;
    });
  }
}

export async function loadOlderMessages(c: ChatState): Promise<void> {
  const conversationId = c.activeConversationId;
  if (!conversationId || !c.messagePage.hasMore || c.loadingOlder) return;
  c.loadingOlder = true;
  c.notifyListeners();
  const generation = c._reloadGeneration;
  const size = c.messagePage.size > 0 ? c.messagePage.size : LATEST_PAGE_SIZE;
  const serverShown = c.messages.filter((m) => !isLocalMessage(m)).length;
  const fromShown = Math.floor(serverShown / size);
  let page = fromShown > c.messagePage.page ? fromShown : c.messagePage.page + 1;
  const shownIds = new Set(c.messages.map((m) => m.id));
  const collected: AiChatMessage[] = [];
  let last = c.messagePage;
  let asked = page;
  for (let i = 0; i < OLDER_PAGES_IN_A_ROW; i++) {
    asked = page;
    const r = await c._api.getConversation(conversationId, page, size);
    if (c._disposed || generation !== c._reloadGeneration || c.activeConversationId !== conversationId) {
      c.loadingOlder = false;
      c.notifyListeners();
      return;
    }
    if (!r.success || !r.data) {
      c.loadingOlder = false;
      c.error = r.ownMessage ?? I18nHelper.get().olderMessagesLoadFailed;
      c.notifyListeners();
      return;
    }
    last = r.data.messagePage;
    for (const m of r.data.messages) {
      if (m.id === "" || shownIds.has(m.id)) continue;
      shownIds.add(m.id);
      collected.push(m);
    }
    if (collected.length > 0 || r.data.messages.length === 0 || !r.data.messagePage.hasMore) break;
    page += 1;
    if (i === OLDER_PAGES_IN_A_ROW - 1) asked = page;
  }
  c.loadingOlder = false;
  const previous = [...c.messages];
  c.messages = [...collected, ...c.messages].sort(bySequence);
  restoreLocalState(c, previous);
  restoreThoughtSteps(c, previous);
  c.messagePage = last.copyWith(asked, collected.length > 0 ? last.hasMore : false);
  scheduleFeedback(c, collected, generation);
  c.notifyListeners();
}

/** Puts an answer into the list: in place of its earlier copy or of the placeholder. */
export function upsertAssistantMessage(c: ChatState, message: AiChatMessage): void {
  if (deferAnswer(c) && (!message.runId || message.runId === c._activeRunId)) return;
  const placeholderIndex = c._generatingMessageId === null ? -1 : c.messages.findIndex((m) => m.id === c._generatingMessageId);
  let index = c.messages.findIndex((m) => m.id === message.id);
  if (index < 0 && message.runId) index = c.messages.findIndex((m) => m.isAssistant && m.id !== c._generatingMessageId && m.runId === message.runId);
  const existing = index >= 0 ? c.messages[index] : null;
  const placeholder = placeholderIndex >= 0 ? c.messages[placeholderIndex] : null;
  adoptThoughtSteps(c, message, existing, placeholder);
  const list = [...c.messages];
  if (index < 0) {
    if (placeholderIndex >= 0) list[placeholderIndex] = message;
    else list.push(message);
  } else {
    list[index] = message;
    if (placeholderIndex >= 0 && placeholderIndex !== index) list.splice(placeholderIndex, 1);
  }
  c.messages = list;
  c._generatingMessageId = message.isGenerating && !message.hasVisibleContent ? message.id : null;
  c.notifyListeners();
}

const MESSAGE_KEYS = ["message", "assistantMessage", "outputMessage", "data"];
const TEXT_KEYS = ["delta", "text", "content", "preview", "output", "answer"];

/** The answer message an event carries, if any. */
export function messageFromEvent(c: ChatState, event: AiRunEvent): AiChatMessage | null {
  const p = event.payload;
  if (!p) return null;
  const accept = (m: AiChatMessage) => {
    if (!m.hasVisibleContent || m.isUser) return null;
    m.runId ??= c._activeRunId;
    return m;
  };
  for (const key of MESSAGE_KEYS) {
    if (aiDecodeMap(p[key]) !== null && typeof p[key] === "object") {
      const m = accept(AiChatMessage.fromJson(p[key]));
      if (m) return m;
    }
  }
  const role = aiText(p.role);
  if ("parts" in p || (role !== null && role.toUpperCase() !== "USER")) return accept(AiChatMessage.fromJson(p));
  const text = assistantTextFromEvent(event);
  if (text === null) return null;
  const id = aiText(p.messageId) ?? aiText(p.outputMessageId) ?? AiId.local();
  return new AiChatMessage(id, "ASSISTANT", nextSequence(c), "COMPLETED", { runId: c._activeRunId, parts: [AiMessagePart.text(text)] });
}

/** The answer text an event carries (progress and creation carry none). */
export function assistantTextFromEvent(event: AiRunEvent): string | null {
  if (event.type === "run.progress" || event.type === "run.created" || !event.payload) return null;
  const p: AiMap = event.payload;
  for (const key of TEXT_KEYS) {
    const v = p[key];
    if (typeof v === "string" && v.trim() !== "") return v;
  }
  return typeof p.message === "string" && p.message.trim() !== "" ? p.message : null;
}

/**
 * Rebuilds the answer from the run's stored events, when the stream did not
 * bring it. Streamed pieces ("message.delta") are joined into one text (from
 * the last reset on) rather than each taken for a whole answer, so an answer
 * that was only ever streamed comes back whole.
 */
export async function hydrateAssistantFromEvents(c: ChatState): Promise<void> {
  const runId = c._activeRunId;
  if (!runId) return;
  const run = await c._api.getRun(runId);
  if (run.success && run.data) c._runStatus = run.data.status;
  const listed = await c._api.listRunEventsJson(runId, 0);
  const events = listed.success ? (listed.data ?? []) : [];
  let streamed = "";
  for (const e of events) {
    if (e.type === "message.delta") {
      streamed += aiText(e.payload?.delta) ?? "";
      continue;
    }
    if (e.type === "message.reset") {
      streamed = "";
      continue;
    }
    applyServerConversationTitle(c, e);
    const m = messageFromEvent(c, e);
    if (m && m.hasVisibleContent && !m.isUser) upsertAssistantMessage(c, m);
  }
  let placeholder = findGenerating(c);
  if (placeholder && !placeholder.hasVisibleContent && streamed.trim() !== "" && !hasVisibleAssistant(c)) placeholder.parts = [AiMessagePart.text(streamed)];
  placeholder = findGenerating(c);
  if (placeholder && placeholder.hasVisibleContent) {
    placeholder.status = "COMPLETED";
    placeholder.progressText = null;
    placeholder.isLocal = false;
    for (const s of placeholder.thoughtSteps) s.status = "completed";
    placeholder.thoughtExpanded = false;
    placeholder.thoughtDone = true;
    c.finalOutputStarted = true;
    c._generatingMessageId = null;
    c.notifyListeners();
  }
}

export function applyServerConversationTitle(c: ChatState, event: AiRunEvent): void {
  const title = event.autoConversationTitle;
  if (!title) return;
  const id = AiId.orNull(event.payload?.conversationId) ?? (c._activeRunId ? c.activeConversationId : null);
  if (!id) return;
  let changed = false;
  const entry = c.conversations.find((x) => x.id === id);
  if (entry && entry.title !== title) {
    c.conversations = c.conversations.map((x) => (x.id === id ? x.copyWith(title) : x));
    changed = true;
  }
  if (id === c.activeConversationId && c.headerTitle !== title) {
    c.headerTitle = title;
    changed = true;
  }
  if (changed) c.notifyListeners();
}
