// The conversations: the list in pages, the open one and its title, and
// starting, opening, renaming and deleting them. Opening or creating one
// forgets what the chat showed of the one before.
import { devLog } from "../../../global";
import { I18nHelper } from "../../../l10n/i18n-helper";
import type { AiConversation } from "../models/ai-message";
import { AiPageInfo } from "../models/ai-page";
import type { ChatState } from "./chat-state";

export async function init(c: ChatState): Promise<void> {
  c.initializing = true;
  c.error = null;
  c.notifyListeners();
  const side = Promise.all([loadStarterPrompts(c), c._api.getMyPersona().catch(() => null)]);
  try {
    const models = await c._api.getModels();
    if (models.success) {
      c._models = models.data ?? [];
      const preferred = c._models.find((m) => m.defaultModel);
      if (preferred) c._modelId ??= preferred.id;
      else if (c._models.length > 0) c._modelId ??= c._models[0].id;
    }
    await loadConversations(c);
    if (c.activeConversationId) await selectConversation(c, c.activeConversationId);
    else if (c.conversations.length > 0) {
      const newest = c.conversations[0];
      if (newest.wasActiveOn(new Date(c._deps.clock.now()))) await selectConversation(c, newest.id);
      else await createConversation(c);
    }
    await side;
  } catch (e) {
    devLog("chat start failed", e);
    c.error = I18nHelper.get().loadFailedPleaseRetryLater;
  }
  c.initializing = false;
  c.notifyListeners();
}

async function loadStarterPrompts(c: ChatState): Promise<void> {
  try {
    const r = await c._api.getStarterPrompts();
    if (r.success) c.starterPrompts = r.data ?? [];
  } catch {
    // The old prompts stay.
  }
}

export async function loadConversations(c: ChatState): Promise<void> {
  const open = c.conversations.find((x) => x.id === c.activeConversationId) ?? null;
  const r = await c._api.listConversations(0);
  if (r.success && r.data) {
    const list = r.data.items.filter((x) => x.id !== "");
    if (open && !list.some((x) => x.id === open.id)) list.push(open);
    c.conversations = list;
    syncHeaderTitle(c);
    c._conversationPage = r.data.pageInfo.page;
    c.hasMoreConversations = r.data.pageInfo.hasMore;
    c.notifyListeners();
    return;
  }
  c.error = r.ownMessage ?? I18nHelper.get().conversationListLoadFailed;
}

export async function loadMoreConversations(c: ChatState): Promise<void> {
  if (!c.hasMoreConversations || c.loadingMoreConversations) return;
  c.loadingMoreConversations = true;
  c.notifyListeners();
  const requested = c._conversationPage + 1;
  const r = await c._api.listConversations(requested);
  c.loadingMoreConversations = false;
  if (c._disposed) return;
  if (!r.success || !r.data) {
    c.error = r.ownMessage ?? I18nHelper.get().conversationListLoadFailed;
  } else {
    const known = new Set(c.conversations.map((x) => x.id));
    const added: AiConversation[] = [];
    for (const x of r.data.items) {
      if (x.id === "" || known.has(x.id)) continue;
      known.add(x.id);
      added.push(x);
    }
    c.conversations = [...c.conversations, ...added];
    c._conversationPage = r.data.pageInfo.page > c._conversationPage ? r.data.pageInfo.page : requested;
    c.hasMoreConversations = added.length > 0 ? r.data.pageInfo.hasMore : false;
  }
  c.notifyListeners();
}

export async function createConversation(c: ChatState): Promise<void> {
  if (c.switching) return;
  c._deps.vibrate();
  c.switching = true;
  c.error = null;
  c.notifyListeners();
  try {
    c._stopSettlePoll();
    await c._closeWatch();
    const r = await c._api.createConversation(c._modelId);
    if (r.success && r.data) {
      const created = r.data;
      const same = created.id === c.activeConversationId;
      pinConversation(c, created);
      if (!same) resetChat(c);
      await loadStarterPrompts(c);
    } else {
      c.error = r.ownMessage ?? I18nHelper.get().createConversationFailed;
    }
  } finally {
    c.switching = false;
    c.notifyListeners();
  }
}

export async function selectConversation(c: ChatState, id: string): Promise<void> {
  if (!id) return;
  c._stopSettlePoll();
  await c._closeWatch();
  c._clearRunState();
  c.activeConversationId = id;
  resetMessages(c);
  c._refreshedMedia.clear();
  c.error = null;
  c.switching = true;
  c.notifyListeners();
  try {
    await c.reloadConversation({ keepGenerating: false });
  } finally {
    c.switching = false;
    c.notifyListeners();
  }
}

export async function deleteConversation(c: ChatState, id: string): Promise<boolean> {
  const r = await c._api.deleteConversation(id);
  if (!r.success) {
    c.error = r.ownMessage ?? I18nHelper.get().deleteFailed;
    c.notifyListeners();
    return false;
  }
  c.conversations = c.conversations.filter((x) => x.id !== id);
  if (id === c.activeConversationId) {
    if (c.conversations.length > 0) {
      await selectConversation(c, c.conversations[0].id);
    } else {
      c._stopSettlePoll();
      await c._closeWatch();
      c.activeConversationId = null;
      c.headerTitle = null;
      resetMessages(c);
      c._clearRunState();
      c.notifyListeners();
    }
  } else {
    c.notifyListeners();
  }
  return true;
}

export async function renameConversation(c: ChatState, id: string, title: string): Promise<boolean> {
  const trimmed = title.trim();
  if (trimmed === "") return false;
  const r = await c._api.patchConversation(id, trimmed);
  if (r.success && r.data) {
    upsertConversation(c, r.data);
    if (r.data.id === c.activeConversationId) c.headerTitle = r.data.displayTitle;
    c.notifyListeners();
    return true;
  }
  c.error = r.ownMessage ?? I18nHelper.get().renameFailed;
  c.notifyListeners();
  return false;
}

/** Opens `conversation` and puts it first in the list. */
export function pinConversation(c: ChatState, conversation: AiConversation): void {
  c.conversations = [conversation, ...c.conversations.filter((x) => x.id !== conversation.id)];
  c.activeConversationId = conversation.id;
  c.headerTitle = conversation.displayTitle;
  if (conversation.modelId) c._modelId = conversation.modelId;
}

/** Replaces the entry with the same id in place, or puts it first. */
export function upsertConversation(c: ChatState, conversation: AiConversation): void {
  const i = c.conversations.findIndex((x) => x.id === conversation.id);
  c.conversations = i >= 0 ? c.conversations.map((x, j) => (j === i ? conversation : x)) : [conversation, ...c.conversations];
}

function syncHeaderTitle(c: ChatState): void {
  if (!c.activeConversationId) return;
  const title = c.conversations.find((x) => x.id === c.activeConversationId)?.title?.trim() ?? "";
  if (title !== "" && title !== c.headerTitle) c.headerTitle = title;
}

/** What opening, creating or emptying a conversation forgets. */
function resetMessages(c: ChatState): void {
  c.messages = [];
  c.messagePage = AiPageInfo.EMPTY;
  c._feedback.clear();
  c._feedbackLoaded.clear();
  c.attachments = [];
  c._invalidatePreparation();
  c.sending = false;
  c.running = false;
  c._generatingMessageId = null;
  c._draftIdempotencyKey = null;
  c._draftFingerprint = null;
}

function resetChat(c: ChatState): void {
  resetMessages(c);
  c._clearRunState();
}
