// Sending a message: the user's words and image appear at once as a local
// message with an answer placeholder under it; the image is uploaded; the
// message goes to the service with an idempotency key that a resend after a
// network failure reuses; the started run is then followed. A failure takes
// both local messages away again and gives the image back to the composer.
import { devLog } from "../../../global";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { AiAttachment } from "../models/ai-attachment";
import { AiId } from "../models/ai-json";
import { AiChatMessage, type AiSuggestedAction } from "../models/ai-message";
import type { AiSendMessageResult } from "../models/ai-run";
import { loadConversations, pinConversation } from "./chat-conversation-list";
import { reportBehavior } from "./chat-feedback";
import { reloadConversation } from "./chat-reload";
import { clearRunState, closeWatch, followRun, markGeneratingFailed, startSettlePoll, stopSettlePoll } from "./chat-run";
import { nextSequence, type ChatState } from "./chat-state";

const SUPPORTED_TYPES: Record<string, string> = { jpg: "image/jpeg", jpeg: "image/jpeg", png: "image/png", webp: "image/webp", heic: "image/heic", heif: "image/heif" };

const fingerprintOf = (text: string, ids: string[]) => `${text}\n${ids.join(",")}`;

export async function send(c: ChatState, includeDraft: boolean, rawText: string): Promise<boolean> {
  const t = I18nHelper.get();
  const text = rawText.trim();
  const attachments = includeDraft ? [...c.attachments] : [];
  if (c.sending || c.running || c.switching || c.preparingAttachment) return false;
  if (text === "" && attachments.length === 0) return false;
  c.sending = true;
  c.error = null;
  if (includeDraft) {
    c._stashedAttachments = [...attachments];
    if (attachments.length > 0) c.attachments = [];
  }
  c.notifyListeners();

  let userMessageId: string | null = null;
  const rollBack = () => {
    if (userMessageId !== null) c.messages = c.messages.filter((m) => m.id !== userMessageId);
    if (c._generatingMessageId !== null) c.messages = c.messages.filter((m) => m.id !== c._generatingMessageId);
    c._generatingMessageId = null;
  };
  try {
    if (!c.activeConversationId) {
      const created = await c._api.createConversation(c._modelId);
      if (!created.success || !created.data) {
        failSubmit(c, created.ownMessage ?? t.createConversationFailed);
        return false;
      }
      pinConversation(c, created.data);
    }
    const turn = showLocalTurn(c, attachments, text);
    userMessageId = turn.user.id;

    const ids = await uploadAll(c, attachments);
    if (ids === null) {
      rollBack();
      failSubmit(c, c.error ?? t.uploadFailedKeepDraft);
      return false;
    }
    const r = await c._api.sendMessage(c.activeConversationId ?? "", text, draftKey(c, text, ids), ids);
    c.sending = false;
    if (!r.success || !r.data) {
      // After a network failure the same draft goes again under the same key,
      // so a server that stored the first attempt does not store it twice.
      if (r.errorCode !== "NETWORK") {
        c._draftIdempotencyKey = null;
        c._draftFingerprint = null;
      }
      rollBack();
      failSubmit(c, friendlySendError(r.errorCode, r.ownMessage));
      return false;
    }
    await startRun(c, r.data, turn);
    c._stashedAttachments = null;
    if (includeDraft) c.attachments = [];
    return true;
  } catch (e) {
    devLog("send failed", e);
    rollBack();
    failSubmit(c, t.sendFailedKeepDraft);
    return false;
  }
}

/** The local pair a sent message shows at once: the user's message and the answer's placeholder under it. */
interface LocalTurn {
  readonly user: AiChatMessage;
  readonly placeholder: AiChatMessage;
}

function showLocalTurn(c: ChatState, attachments: AiAttachment[], text: string): LocalTurn {
  const t = I18nHelper.get();
  const user = AiChatMessage.localUser(attachments, nextSequence(c), text);
  c.messages = [...c.messages, user];
  const placeholder = AiChatMessage.localGenerating(nextSequence(c), null);
  placeholder.progressText = attachments.length > 0 ? t.uploadingAndSending : t.sending;
  c.messages = [...c.messages, placeholder];
  c._generatingMessageId = placeholder.id;
  c.progressLabel = placeholder.progressText;
  c.notifyListeners();
  return { user, placeholder };
}

/** The attachments' server ids, in order; null (with `error` set) as soon as one fails to upload. */
async function uploadAll(c: ChatState, attachments: AiAttachment[]): Promise<string[] | null> {
  const ids: string[] = [];
  for (const a of attachments) {
    const id = await ensureUploaded(c, a);
    if (id === null) return null;
    ids.push(id);
  }
  return ids;
}

/** The draft's idempotency key: the same while the same words and pictures are sent again. */
function draftKey(c: ChatState, text: string, ids: string[]): string {
  const fingerprint = fingerprintOf(text, ids);
  if (!c._draftIdempotencyKey || c._draftFingerprint !== fingerprint) {
    c._draftIdempotencyKey = AiId.uuidV4();
    c._draftFingerprint = fingerprint;
  }
  return c._draftIdempotencyKey;
}

/** The service took the message: the local turn becomes the server's, and the run it started is followed. */
async function startRun(c: ChatState, result: AiSendMessageResult, { user, placeholder }: LocalTurn): Promise<void> {
  const t = I18nHelper.get();
  c._draftIdempotencyKey = null;
  c._draftFingerprint = null;
  const runId = result.runId !== "" ? result.runId : null;
  if (result.newlyCreated) {
    if (result.messageId !== "") user.id = result.messageId;
    user.status = "COMPLETED";
    user.isLocal = false;
    user.runId = runId;
  } else {
    c.messages = c.messages.filter((m) => m !== user);
  }
  placeholder.progressText = t.thinking;
  placeholder.runId = runId;
  placeholder.thoughtDone = false;
  c.progressLabel = t.thinking;
  c.finalOutputStarted = false;
  c._activeRunId = runId;
  c._runStatus = result.status ?? "CREATED";
  c.running = true;
  c._lastEventSequence = 0;
  c._seenEventKeys.clear();
  c.notifyListeners();
  c._deps.vibrate();
  try {
    await reloadConversation(c, { keepGenerating: true });
    if (!runId) startSettlePoll(c);
    else await followRun(c, runId);
  } catch (e) {
    devLog("following the sent message failed", e);
  }
}

function failSubmit(c: ChatState, text: string): void {
  if (c._stashedAttachments !== null) {
    const stash = c._stashedAttachments;
    c._stashedAttachments = null;
    if (stash.length > 0) c.attachments = [...stash];
  }
  c.sending = false;
  c.running = false;
  c.error = text;
  c.notifyListeners();
}

export function friendlySendError(code: string | null, message: string | null): string {
  const t = I18nHelper.get();
  if (code === "RUN_QUEUE_OVERLOADED" || code === "RUN_LOCAL_OVERLOADED") return t.requestTooManyPleaseRetryLater;
  if (code === "MODEL_UNAVAILABLE") return t.modelNotAvailablePleaseTryAnotherModel;
  return message || t.sendFailed;
}

/** The attachment's server id, uploading it first when it has none; null (with `error` set) when that fails. */
async function ensureUploaded(c: ChatState, a: AiAttachment): Promise<string | null> {
  const t = I18nHelper.get();
  if (a.attachmentId) return a.attachmentId;
  if (!a.file) {
    c.error = t.imageNotFound;
    return null;
  }
  if (!/heic|heif/i.test(a.mimeType)) {
    const size = await c._deps.imageSize(a.file);
    if (size) {
      a.width = size.width;
      a.height = size.height;
    }
  }
  const name = a.fileName || "image.jpg";
  const grant = await c._api.prepareMediaUpload(name, a.mimeType, a.byteSize, a.width, a.height);
  if (!grant.success || !grant.data || !grant.data.isValid) {
    c.error = grant.ownMessage ?? t.uploadFailedKeepDraft;
    return null;
  }
  const uploaded = await c._api.uploadMediaFile(a.file, name, grant.data);
  if (!uploaded.success) {
    c.error = uploaded.ownMessage ?? t.uploadFailedKeepDraft;
    return null;
  }
  const confirmed = await c._api.confirmMediaUpload(grant.data.attachmentId);
  if (!confirmed.success) {
    c.error = confirmed.ownMessage ?? t.uploadFailedKeepDraft;
    return null;
  }
  a.attachmentId = grant.data.attachmentId;
  return a.attachmentId;
}

export function sendFollowUp(c: ChatState, message: AiChatMessage, action: AiSuggestedAction): Promise<boolean> {
  reportBehavior(c, "FOLLOW_UP_CLICKED", message.id, message.runId ?? c._activeRunId, { actionId: action.id });
  return send(c, false, action.text);
}

/**
 * What a retry of a failed answer sends: the text of the user's message it
 * answered, again. Offered for the last message of the chat only, so a retry
 * always follows on from where the conversation stands.
 */
export function retryTextOf(c: ChatState, message: AiChatMessage): string | null {
  if (!message.isAssistant || !message.isFailed || c.messages.at(-1) !== message) return null;
  const asked = c.messages.findLast((m) => m.isUser);
  const text = (asked?.parts ?? [])
    .filter((p) => p.type === "TEXT" && p.hasText)
    .map((p) => (p.text ?? "").trim())
    .join("\n")
    .trim();
  return text === "" ? null : text;
}

export function retryAnswer(c: ChatState, message: AiChatMessage): Promise<boolean> {
  const text = retryTextOf(c, message);
  return text === null ? Promise.resolve(false) : send(c, false, text);
}

export function beginPreparingAttachment(c: ChatState): number {
  c.preparingAttachment = true;
  c.notifyListeners();
  c.prepareToken += 1;
  return c.prepareToken;
}

export function finishPreparingAttachment(c: ChatState, token: number): void {
  if (token === c.prepareToken && c.preparingAttachment) {
    c.preparingAttachment = false;
    c.notifyListeners();
  }
}

/** Opening, creating or emptying a conversation drops an image still being prepared. */
export function invalidatePreparation(c: ChatState): void {
  c.prepareToken += 1;
  if (c.preparingAttachment) {
    c.preparingAttachment = false;
    c.notifyListeners();
  }
}

/** Takes a prepared picture as the one attachment; returns a text to show when it cannot. */
export function acceptImage(c: ChatState, file: Blob & { name?: string }, token: number): string | null {
  if (token !== c.prepareToken) return null;
  const t = I18nHelper.get();
  let problem: string | null = null;
  if (c.sending || c.running) problem = t.pleaseWaitUntilCurrentMessageIsSent;
  else if (!file) problem = t.imageNotFound;
  else if (!(file.size > 0)) problem = t.imageEmpty;
  else {
    const name = (file.name ?? "").split(/[\\/]/).pop() || "image.jpg";
    const dot = name.lastIndexOf(".");
    const type = dot < 0 || dot === name.length - 1 ? "image/jpeg" : SUPPORTED_TYPES[name.slice(dot + 1).toLowerCase()];
    if (!type) problem = t.onlySupportJPEGPNGWebPHEIC;
    else {
      const localPath = typeof URL.createObjectURL === "function" ? URL.createObjectURL(file) : "";
      c.attachments = [AiAttachment.image(file.size, localPath, type, name, file)];
    }
  }
  c.preparingAttachment = false;
  c.notifyListeners();
  return problem;
}

export function removeAttachmentAt(c: ChatState, index: number): void {
  if (index < 0 || index >= c.attachments.length) return;
  c.attachments = c.attachments.filter((_, i) => i !== index);
  c.notifyListeners();
}

export async function stop(c: ChatState): Promise<void> {
  c._stashedAttachments = null;
  const runId = c._activeRunId;
  if (runId === null) return;
  await c._api.cancelRun(runId);
  stopSettlePoll(c);
  await closeWatch(c);
  c.running = false;
  c._runStatus = "CANCELLED";
  markGeneratingFailed(c, I18nHelper.get().stopped);
  c.notifyListeners();
  await reloadConversation(c, { keepGenerating: false });
  await loadConversations(c);
  clearRunState(c);
  c.notifyListeners();
}
