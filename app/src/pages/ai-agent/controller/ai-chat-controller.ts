// The model behind the AI tab: the conversation list, the messages of the
// open conversation, the composer's image and the whole state of the run the
// assistant is executing for the last message.
//
// Public surface (read after each change notification; `subscribe` or
// `useModel(controller, selector)` to follow it):
//   State: activeConversationId, headerTitle, conversations, messages,
//     messagePage, loadingOlder, hasMoreConversations,
//     loadingMoreConversations, attachments, preparingAttachment,
//     prepareToken, starterPrompts, pendingInteraction, sending, running,
//     initializing, switching, error, progressLabel, finalOutputStarted;
//     getters activeConversation, interactive (not sending, running,
//     switching or preparing an image), generatingMessageId.
//   Start and conversations: init, loadConversations, loadMoreConversations,
//     createConversation, startNewConversation, selectConversation,
//     deleteConversation, renameConversation, applyPersonaSettings.
//   Sending: send(includeDraft, text), sendFollowUp(message, action),
//     beginPreparingAttachment, finishPreparingAttachment(token),
//     acceptImage(file, token), removeAttachmentAt(index), stop.
//   History: reloadConversation({ keepGenerating }), refreshConversation,
//     refreshExpiredMedia(part), loadOlderMessages.
//   Answers: feedbackOf(messageId), rateAnswer(message, "LIKE" | "DISLIKE"),
//     reportAnswer(message, reason), trackCopy(message), trackStarter(prompt),
//     confirmPendingInteraction(remember), cancelPendingInteraction,
//     takeNotice, clearError.
//   Lifecycle: onForeground, onBackground, dispose.
// Every operation resolves (none throws); failures land in `error` or in the
// one-shot notice. The state is declared in chat-state.ts; each operation is
// carried out by the one module whose job it is (chat-conversations,
// -conversation-list, -send, -run, -confirmation, -answer, -reload, -media,
// -feedback), which imports the modules whose work it needs. Fields and
// operations whose names begin with "_" belong to those modules and are not
// for views.
import { systemClock } from "../../../utils/clock";
import { ToastUtil } from "../../../utils/toast-util";
import { vibrate } from "../../../utils/util";
import { AiAgentApi } from "../api/ai-agent-api";
import type { AiFeedback, AiStarterPrompt, AiUserPersonaSettings } from "../models/ai-agent-records";
import type { AiChatMessage, AiConversation, AiMessagePart, AiSuggestedAction } from "../models/ai-message";
import { AiAppDataSync } from "./ai-app-data-sync";
import { cancelPendingInteraction, confirmPendingInteraction } from "./chat-confirmation";
import { loadConversations, loadMoreConversations } from "./chat-conversation-list";
import * as conversations from "./chat-conversations";
import * as feedback from "./chat-feedback";
import * as media from "./chat-media";
import * as history from "./chat-reload";
import * as runs from "./chat-run";
import * as sending from "./chat-send";
import { ChatState, type ChatDeps } from "./chat-state";

export type { ChatDeps } from "./chat-state";

async function decodeImageSize(file: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== "function") return null;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

function nextAnimationFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const t = setTimeout(run, 16);
    return () => clearTimeout(t);
  }
  const frame = requestAnimationFrame(run);
  return () => cancelAnimationFrame(frame);
}

export class AiChatController extends ChatState {
  constructor(deps: Partial<ChatDeps> = {}) {
    super({
      api: deps.api ?? AiAgentApi.instance,
      clock: deps.clock ?? systemClock,
      vibrate: deps.vibrate ?? (() => void vibrate()),
      toast: deps.toast ?? ((text) => ToastUtil.showToast(text)),
      appData: deps.appData ?? AiAppDataSync,
      imageSize: deps.imageSize ?? decodeImageSize,
      nextFrame: deps.nextFrame ?? nextAnimationFrame,
    });
  }

  /** The open conversation's entry of the list. */
  get activeConversation(): AiConversation | null {
    return this.conversations.find((c) => c.id === this.activeConversationId) ?? null;
  }

  /** Nothing is being sent, run, opened or prepared: chips, cards and follow-ups may act. */
  get interactive(): boolean {
    return !this.sending && !this.running && !this.switching && !this.preparingAttachment;
  }

  /** The id of the placeholder message that shows the running answer. */
  get generatingMessageId(): string | null {
    return this._generatingMessageId;
  }

  override dispose(): void {
    this._disposed = true;
    runs.stopSettlePoll(this);
    void runs.closeWatch(this);
    super.dispose();
  }

  // ---------------------------------------------------------------------------
  // Start-up and conversations.

  init(): Promise<void> {
    return conversations.init(this);
  }
  loadConversations(): Promise<void> {
    return loadConversations(this);
  }
  loadMoreConversations(): Promise<void> {
    return loadMoreConversations(this);
  }
  createConversation(): Promise<void> {
    return conversations.createConversation(this);
  }
  startNewConversation(): Promise<void> {
    return conversations.createConversation(this);
  }
  selectConversation(id: string): Promise<void> {
    return conversations.selectConversation(this, id);
  }
  deleteConversation(id: string): Promise<boolean> {
    return conversations.deleteConversation(this, id);
  }
  renameConversation(id: string, title: string): Promise<boolean> {
    return conversations.renameConversation(this, id, title);
  }
  /** The persona page saved: the controller keeps no copy, the views just redraw. */
  applyPersonaSettings(_settings: AiUserPersonaSettings): void {
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------
  // Sending.

  send(includeDraft: boolean, text: string): Promise<boolean> {
    return sending.send(this, includeDraft, text);
  }
  sendFollowUp(message: AiChatMessage, action: AiSuggestedAction): Promise<boolean> {
    return sending.sendFollowUp(this, message, action);
  }
  /** The text a retry of this failed answer sends again, or null when it offers none. */
  retryTextOf(message: AiChatMessage): string | null {
    return sending.retryTextOf(this, message);
  }
  retryAnswer(message: AiChatMessage): Promise<boolean> {
    return sending.retryAnswer(this, message);
  }
  beginPreparingAttachment(): number {
    return sending.beginPreparingAttachment(this);
  }
  finishPreparingAttachment(token: number): void {
    sending.finishPreparingAttachment(this, token);
  }
  acceptImage(file: Blob & { name?: string }, token: number): string | null {
    return sending.acceptImage(this, file, token);
  }
  removeAttachmentAt(index: number): void {
    sending.removeAttachmentAt(this, index);
  }
  stop(): Promise<void> {
    return sending.stop(this);
  }

  // ---------------------------------------------------------------------------
  // History.

  reloadConversation(o: { keepGenerating?: boolean } = {}): Promise<void> {
    return history.reloadConversation(this, { keepGenerating: o.keepGenerating ?? false });
  }
  refreshConversation(): Promise<void> {
    return history.refreshConversation(this);
  }
  refreshExpiredMedia(part: AiMessagePart): void {
    media.refreshExpiredMedia(this, part);
  }
  loadOlderMessages(): Promise<void> {
    return history.loadOlderMessages(this);
  }

  // ---------------------------------------------------------------------------
  // Answers.

  feedbackOf(messageId: string): AiFeedback | null {
    return this._feedback.get(messageId) ?? null;
  }
  rateAnswer(message: AiChatMessage, type: "LIKE" | "DISLIKE"): Promise<void> {
    return feedback.rateAnswer(this, message, type);
  }
  reportAnswer(message: AiChatMessage, reason: string): Promise<void> {
    return feedback.reportAnswer(this, message, reason);
  }
  trackCopy(message: AiChatMessage): void {
    feedback.reportBehavior(this, "COPY", message.id, message.runId);
  }
  trackStarter(prompt: AiStarterPrompt): void {
    feedback.reportBehavior(this, "STARTER_PROMPT_CLICKED", null, null, { promptId: prompt.id });
  }
  confirmPendingInteraction(remember: boolean): Promise<void> {
    return confirmPendingInteraction(this, remember);
  }
  cancelPendingInteraction(): Promise<void> {
    return cancelPendingInteraction(this);
  }

  /** The one-shot notice, cleared as it is taken (no notification). */
  takeNotice(): string | null {
    const n = this._notice;
    this._notice = null;
    return n;
  }

  clearError(): void {
    this.error = null;
    this.notifyListeners();
  }

  onForeground(): Promise<void> {
    return runs.onForeground(this);
  }
  onBackground(): Promise<void> {
    return runs.onBackground(this);
  }
}
