// The conversation list: its first page and the pages after it, and the
// entries that opening, creating or renaming a conversation changes.
import { I18nHelper } from "../../../l10n/i18n-helper";
import type { AiConversation } from "../models/ai-message";
import type { ChatState } from "./chat-state";

/**
 * Replaces the list with page 0, dropping pages loaded earlier; a failed request leaves the list
 * and page number as they were.
 */
export async function loadConversations(c: ChatState): Promise<void> {
  const open = c.conversations.find((x) => x.id === c.activeConversationId) ?? null;
  const r = await c._api.listConversations(0);
  if (r.success && r.data) {
    const list = r.data.items.filter((x) => x.id !== "");
    // The open conversation may have slid off page 0; without its entry, lookups by the active id
    // would find nothing.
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
  // The loading flag keeps a second call from requesting the same page while the first is waiting.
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
    // Pages can overlap, and the set grows as entries are added, so a repeat within one page is
    // dropped too.
    const known = new Set(c.conversations.map((x) => x.id));
    const added: AiConversation[] = [];
    for (const x of r.data.items) {
      if (x.id === "" || known.has(x.id)) continue;
      known.add(x.id);
      added.push(x);
    }
    c.conversations = [...c.conversations, ...added];
    // Progress is guaranteed: at page 0 this asks for 1, and if the reply still says 0, 1 is
    // stored and the next call asks for 2.
    c._conversationPage = r.data.pageInfo.page > c._conversationPage ? r.data.pageInfo.page : requested;
    // A page with nothing new ends the paging whatever the server says, or loading could repeat
    // endlessly.
    c.hasMoreConversations = added.length > 0 ? r.data.pageInfo.hasMore : false;
  }
  c.notifyListeners();
}

/** Opens `conversation` and puts it first in the list. */
export function pinConversation(c: ChatState, conversation: AiConversation): void {
  // Filtering out the old entry first keeps the id unique in the list. Notifying is left to the
  // caller.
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
  // A missing or blank title keeps the header already shown.
  if (title !== "" && title !== c.headerTitle) c.headerTitle = title;
}
