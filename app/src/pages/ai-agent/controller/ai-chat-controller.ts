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
// one-shot notice. Fields and functions whose names begin with "_" belong to
// the controller's own modules (chat-*.ts) and are not for views.
import { devLog } from "../../../global";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { systemClock, type Clock, type TimerHandle } from "../../../utils/clock";
import { ToastUtil } from "../../../utils/toast-util";
import { vibrate } from "../../../utils/util";
import { ChangeNotifier } from "../../../view-model/change-notifier";
import { AiAgentApi } from "../api/ai-agent-api";
import { AiAttachment } from "../models/ai-attachment";
import { AiFeedback, AiLlmModel, AiStarterPrompt, type AiUserPersonaSettings } from "../models/ai-agent-records";
import type { AiChatMessage, AiConversation, AiMessagePart, AiSuggestedAction } from "../models/ai-message";
import { AiPageInfo } from "../models/ai-page";
import type { AiInteraction } from "../models/ai-run";
import type { CancelToken } from "../sse/cancel-token";
import type { StreamSubscription } from "../sse/single-stream";
import { AiAppDataSync } from "./ai-app-data-sync";
import * as feedback from "./chat-feedback";
import * as media from "./chat-media";
import * as history from "./chat-reload";
import * as runs from "./chat-run";
import * as sending from "./chat-send";

/** The agent operations the controller uses (the real client, or a fake in tests). */
export type ChatAgent = Pick<
  AiAgentApi,
  | "getModels"
  | "getStarterPrompts"
  | "getMyPersona"
  | "listConversations"
  | "createConversation"
  | "getConversation"
  | "patchConversation"
  | "deleteConversation"
  | "sendMessage"
  | "getRun"
  | "cancelRun"
  | "listRunEventsJson"
  | "watchRun"
  | "getInteraction"
  | "submitInteraction"
  | "cancelInteraction"
  | "sendFeedback"
  | "getFeedback"
  | "deleteFeedback"
  | "reportBehavior"
  | "prepareMediaUpload"
  | "uploadMediaFile"
  | "confirmMediaUpload"
>;

export interface ChatDeps {
  api: ChatAgent;
  clock: Clock;
  vibrate: () => void;
  toast: (text: string) => void;
  appData: { refresh(resource: string | null): Promise<void>; noticeOf(resource: string | null): string };
  /** A picture's width and height from its file, or null when it cannot be decoded. */
  imageSize: (file: Blob) => Promise<{ width: number; height: number } | null>;
}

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

export class AiChatController extends ChangeNotifier {
  readonly _deps: ChatDeps;

  activeConversationId: string | null = null;
  headerTitle: string | null = null;
  _modelId: string | null = null;
  conversations: AiConversation[] = [];
  messages: AiChatMessage[] = [];
  messagePage: AiPageInfo = AiPageInfo.EMPTY;
  loadingOlder = false;
  _conversationPage = 0;
  hasMoreConversations = false;
  loadingMoreConversations = false;
  _feedback = new Map<string, AiFeedback | null>();
  _feedbackLoaded = new Set<string>();
  _feedbackPending = new Set<string>();
  _notice: string | null = null;
  attachments: AiAttachment[] = [];
  preparingAttachment = false;
  prepareToken = 0;
  _models: AiLlmModel[] = [];
  starterPrompts: AiStarterPrompt[] = [];
  _activeRunId: string | null = null;
  _runStatus: string | null = null;
  _lastEventSequence = 0;
  _pendingInteractionId: string | null = null;
  pendingInteraction: AiInteraction | null = null;
  sending = false;
  running = false;
  initializing = false;
  switching = false;
  error: string | null = null;
  progressLabel: string = I18nHelper.get().thinking;
  finalOutputStarted = false;
  _watchCancelToken: CancelToken | null = null;
  _watchSubscription: StreamSubscription | null = null;
  _generatingMessageId: string | null = null;
  _draftIdempotencyKey: string | null = null;
  _draftFingerprint: string | null = null;
  _stashedAttachments: AiAttachment[] | null = null;
  /** The settle poll: whether it runs, its next tick's timer and its generation. */
  _settleActive = false;
  _settleTimer: TimerHandle | null = null;
  _settleGeneration = 0;
  _settleTicks = 0;
  _finishingRunId: string | null = null;
  _answeredRunId: string | null = null;
  _seenEventKeys = new Set<string>();
  /** Picture addresses that already asked for fresh ones. */
  _refreshedMedia = new Set<string>();
  _eventChain: Promise<void> = Promise.resolve();
  _reloadGeneration = 0;
  _disposed = false;
  _sseWatchdog: TimerHandle | null = null;

  constructor(deps: Partial<ChatDeps> = {}) {
    super();
    this._deps = {
      api: deps.api ?? AiAgentApi.instance,
      clock: deps.clock ?? systemClock,
      vibrate: deps.vibrate ?? (() => void vibrate()),
      toast: deps.toast ?? ((text) => ToastUtil.showToast(text)),
      appData: deps.appData ?? AiAppDataSync,
      imageSize: deps.imageSize ?? decodeImageSize,
    };
  }

  get _api(): ChatAgent {
    return this._deps.api;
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

  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    runs._stopSettlePoll(this);
    void runs._closeWatch(this);
    super.dispose();
  }

  // ---------------------------------------------------------------------------
  // Start-up and conversations.

  async init(): Promise<void> {
    this.initializing = true;
    this.error = null;
    this.notifyListeners();
    const side = Promise.all([this._loadStarterPrompts(), this._api.getMyPersona().catch(() => null)]);
    try {
      const models = await this._api.getModels();
      if (models.success) {
        this._models = models.data ?? [];
        const preferred = this._models.find((m) => m.defaultModel);
        if (preferred) this._modelId ??= preferred.id;
        else if (this._models.length > 0) this._modelId ??= this._models[0].id;
      }
      await this.loadConversations();
      if (this.activeConversationId) await this.selectConversation(this.activeConversationId);
      else if (this.conversations.length > 0) {
        const newest = this.conversations[0];
        if (newest.wasActiveOn(new Date(this._deps.clock.now()))) await this.selectConversation(newest.id);
        else await this.createConversation();
      }
      await side;
    } catch (e) {
      devLog("chat start failed", e);
      this.error = I18nHelper.get().loadFailedPleaseRetryLater;
    }
    this.initializing = false;
    this.notifyListeners();
  }

  async _loadStarterPrompts(): Promise<void> {
    try {
      const r = await this._api.getStarterPrompts();
      if (r.success) this.starterPrompts = r.data ?? [];
    } catch {
      // The old prompts stay.
    }
  }

  async loadConversations(): Promise<void> {
    const open = this.activeConversation;
    const r = await this._api.listConversations(0);
    if (r.success && r.data) {
      const list = r.data.items.filter((c) => c.id !== "");
      if (open && !list.some((c) => c.id === open.id)) list.push(open);
      this.conversations = list;
      this._syncHeaderTitle();
      this._conversationPage = r.data.pageInfo.page;
      this.hasMoreConversations = r.data.pageInfo.hasMore;
      this.notifyListeners();
      return;
    }
    this.error = r.ownMessage ?? I18nHelper.get().conversationListLoadFailed;
  }

  async loadMoreConversations(): Promise<void> {
    if (!this.hasMoreConversations || this.loadingMoreConversations) return;
    this.loadingMoreConversations = true;
    this.notifyListeners();
    const requested = this._conversationPage + 1;
    const r = await this._api.listConversations(requested);
    this.loadingMoreConversations = false;
    if (this._disposed) return;
    if (!r.success || !r.data) {
      this.error = r.ownMessage ?? I18nHelper.get().conversationListLoadFailed;
    } else {
      const known = new Set(this.conversations.map((c) => c.id));
      const added: AiConversation[] = [];
      for (const c of r.data.items) {
        if (c.id === "" || known.has(c.id)) continue;
        known.add(c.id);
        added.push(c);
      }
      this.conversations = [...this.conversations, ...added];
      this._conversationPage = r.data.pageInfo.page > this._conversationPage ? r.data.pageInfo.page : requested;
      this.hasMoreConversations = added.length > 0 ? r.data.pageInfo.hasMore : false;
    }
    this.notifyListeners();
  }

  async createConversation(): Promise<void> {
    if (this.switching) return;
    this._deps.vibrate();
    this.switching = true;
    this.error = null;
    this.notifyListeners();
    try {
      runs._stopSettlePoll(this);
      await runs._closeWatch(this);
      const r = await this._api.createConversation(this._modelId);
      if (r.success && r.data) {
        const c = r.data;
        const same = c.id === this.activeConversationId;
        this._pinConversation(c);
        if (!same) this._resetChat();
        await this._loadStarterPrompts();
      } else {
        this.error = r.ownMessage ?? I18nHelper.get().createConversationFailed;
      }
    } finally {
      this.switching = false;
      this.notifyListeners();
    }
  }

  startNewConversation(): Promise<void> {
    return this.createConversation();
  }

  async selectConversation(id: string): Promise<void> {
    if (!id) return;
    runs._stopSettlePoll(this);
    await runs._closeWatch(this);
    runs._clearRunState(this);
    this.activeConversationId = id;
    this._resetMessages();
    this._refreshedMedia.clear();
    this.error = null;
    this.switching = true;
    this.notifyListeners();
    try {
      await history.reloadConversation(this, { keepGenerating: false });
    } finally {
      this.switching = false;
      this.notifyListeners();
    }
  }

  async deleteConversation(id: string): Promise<boolean> {
    const r = await this._api.deleteConversation(id);
    if (!r.success) {
      this.error = r.ownMessage ?? I18nHelper.get().deleteFailed;
      this.notifyListeners();
      return false;
    }
    this.conversations = this.conversations.filter((c) => c.id !== id);
    if (id === this.activeConversationId) {
      if (this.conversations.length > 0) {
        await this.selectConversation(this.conversations[0].id);
      } else {
        runs._stopSettlePoll(this);
        await runs._closeWatch(this);
        this.activeConversationId = null;
        this.headerTitle = null;
        this._resetMessages();
        runs._clearRunState(this);
        this.notifyListeners();
      }
    } else {
      this.notifyListeners();
    }
    return true;
  }

  async renameConversation(id: string, title: string): Promise<boolean> {
    const trimmed = title.trim();
    if (trimmed === "") return false;
    const r = await this._api.patchConversation(id, trimmed);
    if (r.success && r.data) {
      this._upsertConversation(r.data);
      if (r.data.id === this.activeConversationId) this.headerTitle = r.data.displayTitle;
      this.notifyListeners();
      return true;
    }
    this.error = r.ownMessage ?? I18nHelper.get().renameFailed;
    this.notifyListeners();
    return false;
  }

  /** The persona page saved: the controller keeps no copy, the views just redraw. */
  applyPersonaSettings(_settings: AiUserPersonaSettings): void {
    this.notifyListeners();
  }

  /** Opens `c` and puts it first in the list. */
  _pinConversation(c: AiConversation): void {
    this.conversations = [c, ...this.conversations.filter((x) => x.id !== c.id)];
    this.activeConversationId = c.id;
    this.headerTitle = c.displayTitle;
    if (c.modelId) this._modelId = c.modelId;
  }

  /** Replaces the entry with the same id in place, or puts it first. */
  _upsertConversation(c: AiConversation): void {
    const i = this.conversations.findIndex((x) => x.id === c.id);
    this.conversations = i >= 0 ? this.conversations.map((x, j) => (j === i ? c : x)) : [c, ...this.conversations];
  }

  _syncHeaderTitle(): void {
    if (!this.activeConversationId) return;
    const title = this.conversations.find((c) => c.id === this.activeConversationId)?.title?.trim() ?? "";
    if (title !== "" && title !== this.headerTitle) this.headerTitle = title;
  }

  /** What opening, creating or emptying a conversation forgets. */
  _resetMessages(): void {
    this.messages = [];
    this.messagePage = AiPageInfo.EMPTY;
    this._feedback.clear();
    this._feedbackLoaded.clear();
    this.attachments = [];
    sending._invalidatePreparation(this);
    this.sending = false;
    this.running = false;
    this._generatingMessageId = null;
    this._draftIdempotencyKey = null;
    this._draftFingerprint = null;
  }

  _resetChat(): void {
    this._resetMessages();
    runs._clearRunState(this);
  }

  // ---------------------------------------------------------------------------
  // The other operations live in the controller's modules.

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

  reloadConversation(o: { keepGenerating?: boolean } = {}): Promise<void> {
    return history.reloadConversation(this, { keepGenerating: o.keepGenerating ?? false });
  }
  refreshConversation(): Promise<void> {
    return history.reloadConversation(this, { keepGenerating: this.running });
  }
  refreshExpiredMedia(part: AiMessagePart): void {
    media.refreshExpiredMedia(this, part);
  }
  loadOlderMessages(): Promise<void> {
    return history.loadOlderMessages(this);
  }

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
    return feedback.confirmPendingInteraction(this, remember);
  }
  cancelPendingInteraction(): Promise<void> {
    return feedback.cancelPendingInteraction(this);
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

