// The conversations: starting the chat, and starting, opening, renaming and
// deleting a conversation. Opening or creating one forgets what the chat
// showed of the one before.
import { devLog } from "../../../global";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { AiPageInfo } from "../models/ai-page";
import { loadConversations, pinConversation, upsertConversation } from "./chat-conversation-list";
import { reloadConversation } from "./chat-reload";
import { clearRunState, closeWatch, stopSettlePoll } from "./chat-run";
import { invalidatePreparation } from "./chat-send";
import type { ChatState } from "./chat-state";

/**
 * Start of the chat screen: models and conversation list are fetched together, then one
 * conversation is opened or created. An exception on the way becomes c.error, and initializing is
 * cleared on either path.
 */
export async function init(c: ChatState): Promise<void> {
  c.initializing = true;
  c.error = null;
  c.notifyListeners();
  // Both requests swallow their own rejections, so awaiting side later cannot turn missing prompts
  // or a missing persona into a failed start. They run beside the main loading and do not delay
  // it.
  const side = Promise.all([loadStarterPrompts(c), c._api.getMyPersona().catch(() => null)]);
  try {
    // The list does not depend on the models: both are asked for at once, as
    // the tab shows its first screen only once both have come. The model is
    // chosen before a conversation may be created below.
    const [models] = await Promise.all([c._api.getModels(), loadConversations(c)]);
    // A failed model answer is no error here: _models and _modelId keep what they had and the
    // start goes on.
    if (models.success) {
      c._models = models.data ?? [];
      const preferred = c._models.find((m) => m.defaultModel);
      // ??= leaves a model that is already chosen alone. Only without one does the default model,
      // or else the first of the list, take its place.
      if (preferred) c._modelId ??= preferred.id;
      else if (c._models.length > 0) c._modelId ??= c._models[0].id;
    }
    // A conversation that is already active wins over the newest one. With no active id and an
    // empty list, nothing is opened or created.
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

export async function createConversation(c: ChatState): Promise<void> {
  // A second tap while a conversation is being created or opened ends here, before any request.
  if (c.switching) return;
  c._deps.vibrate();
  c.switching = true;
  c.error = null;
  c.notifyListeners();
  try {
    stopSettlePoll(c);
    await closeWatch(c);
    const r = await c._api.createConversation(c._modelId);
    if (r.success && r.data) {
      const created = r.data;
      // Compared before pinConversation runs, so nothing it does to the active id can change the
      // answer. If the server hands back the conversation that is already open, its messages stay
      // on screen.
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

/**
 * Ends the poll and the watch of the conversation being left, forgets its state, then loads the
 * new one. An empty id changes nothing.
 */
export async function selectConversation(c: ChatState, id: string): Promise<void> {
  if (!id) return;
  stopSettlePoll(c);
  await closeWatch(c);
  clearRunState(c);
  // Must be set before the reload, which takes the id from here and returns at once when there is
  // none.
  c.activeConversationId = id;
  resetMessages(c);
  c._refreshedMedia.clear();
  c.error = null;
  c.switching = true;
  c.notifyListeners();
  try {
    // With keepGenerating false, a failed load is reported in c.error, and neither unsent local
    // messages nor a placeholder are carried over.
    await reloadConversation(c, { keepGenerating: false });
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
      // The first conversation left in the list opens in place of the deleted one; its own
      // teardown replaces the steps of the else branch.
      await selectConversation(c, c.conversations[0].id);
    } else {
      stopSettlePoll(c);
      await closeWatch(c);
      c.activeConversationId = null;
      c.headerTitle = null;
      resetMessages(c);
      clearRunState(c);
      c.notifyListeners();
    }
  } else {
    c.notifyListeners();
  }
  return true;
}

export async function renameConversation(c: ChatState, id: string, title: string): Promise<boolean> {
  const trimmed = title.trim();
  // A blank title is refused without a request and without an error message; "  Trip " is sent as
  // "Trip".
  if (trimmed === "") return false;
  const r = await c._api.patchConversation(id, trimmed);
  if (r.success && r.data) {
    upsertConversation(c, r.data);
    // The header takes the title from the server's answer, not the typed text, so header and list
    // agree.
    if (r.data.id === c.activeConversationId) c.headerTitle = r.data.displayTitle;
    c.notifyListeners();
    return true;
  }
  c.error = r.ownMessage ?? I18nHelper.get().renameFailed;
  c.notifyListeners();
  return false;
}

/** What opening, creating or emptying a conversation forgets. */
function resetMessages(c: ChatState): void {
  c.messages = [];
  c.messagePage = AiPageInfo.EMPTY;
  c._feedback.clear();
  c._feedbackLoaded.clear();
  c.attachments = [];
  invalidatePreparation(c);
  c.sending = false;
  c.running = false;
  c._generatingMessageId = null;
  // Key and fingerprint belong to the draft of the conversation being left and go together with
  // it.
  c._draftIdempotencyKey = null;
  c._draftFingerprint = null;
}

function resetChat(c: ChatState): void {
  resetMessages(c);
  clearRunState(c);
}
