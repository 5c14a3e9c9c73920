// The pictures of messages are shown from addresses that stop working within
// an hour. A picture that fails to load, or whose address is about to stop,
// asks for fresh addresses once per address: a picture of the newest page
// through a reload of the conversation, an older one by reading again the
// page that holds its message. A fresh address that fails in its turn asks
// again, so a conversation kept open for hours keeps its pictures.
import type { AiChatMessage, AiMessagePart } from "../models/ai-message";
import { refreshConversation } from "./chat-reload";
import { isLocalMessage, LATEST_PAGE_SIZE, type ChatState } from "./chat-state";

/** Messages of the page read again for an older picture. */
const OLDER_PAGE_SIZE = 20;

export function refreshExpiredMedia(c: ChatState, part: AiMessagePart): void {
  const id = part.attachmentId ?? part.id;
  if (!id) return;
  const key = `${id} ${part.mediaUrl ?? ""}`;
  if (c._refreshedMedia.has(key)) return;
  c._refreshedMedia.add(key);
  const newestFirst = c.messages.filter((m) => !isLocalMessage(m)).sort((a, b) => b.sequence - a.sequence);
  const at = newestFirst.findIndex((m) => m.parts.some((p) => p === part || (p.id === part.id && p.type === "IMAGE")));
  if (at < LATEST_PAGE_SIZE) void refreshConversation(c);
  else void refreshPage(c, Math.floor(at / OLDER_PAGE_SIZE));
}

/** Reads a page of the conversation again for its pictures' addresses; nothing else of it changes. */
async function refreshPage(c: ChatState, page: number): Promise<void> {
  const conversationId = c.activeConversationId;
  if (!conversationId) return;
  const r = await c._api.getConversation(conversationId, page, OLDER_PAGE_SIZE);
  if (c._disposed || c.activeConversationId !== conversationId || !r.success || !r.data) return;
  let changed = false;
  for (const fresh of r.data.messages) {
    const shown = c.messages.find((m) => m.id === fresh.id);
    if (shown && adoptAddresses(shown, fresh)) changed = true;
  }
  if (changed) c.notifyListeners();
}

/** Gives the shown message's pictures the fresh copy's addresses, in order; whether any changed. */
function adoptAddresses(shown: AiChatMessage, fresh: AiChatMessage): boolean {
  const images = fresh.parts.filter((p) => p.type === "IMAGE");
  let k = 0;
  let changed = false;
  shown.parts = shown.parts.map((p) => {
    if (p.type !== "IMAGE") return p;
    const other = images[k++];
    const url = other?.mediaUrl ?? "";
    if (url === "" || url === p.mediaUrl) return p;
    changed = true;
    return p.withAddress(url, other.expiresAt);
  });
  return changed;
}
