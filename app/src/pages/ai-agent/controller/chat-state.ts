// What the chat controller's modules share: the controller's state, and the
// operations one module asks of another. Each module (chat-*.ts) does one
// job and imports none of the others; it reaches another's work through
// these operations, which the controller (ai-chat-controller.ts) carries out
// by calling the module that owns it. So the modules depend on this file
// only, and the controller on them all: no module depends on another.
import { I18nHelper } from "../../../l10n/i18n-helper";
import type { Clock, TimerHandle } from "../../../utils/clock";
import { ChangeNotifier } from "../../../view-model/change-notifier";
import type { AiAgentApi } from "../api/ai-agent-api";
import type { AiAttachment } from "../models/ai-attachment";
import type { AiFeedback, AiLlmModel, AiStarterPrompt } from "../models/ai-agent-records";
import type { AiMap } from "../models/ai-json";
import type { AiChatMessage, AiConversation } from "../models/ai-message";
import { AiPageInfo } from "../models/ai-page";
import type { AiInteraction, AiRunEvent } from "../models/ai-run";
import type { CancelToken } from "../sse/cancel-token";
import type { StreamSubscription } from "../sse/single-stream";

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
  /** Runs `run` before the next frame is drawn; the answer cancels it. */
  nextFrame: (run: () => void) => () => void;
}

/** Messages of the page a reload reads: the newest ones. */
export const LATEST_PAGE_SIZE = 7;

/** A message the server has not stored yet (or not given back). */
export const isLocalMessage = (m: AiChatMessage) => m.isLocal || m.id === "" || m.id.startsWith("local_");

/**
 * The chat controller's state and the operations its modules ask of each
 * other. Fields and operations whose names begin with "_" are the modules'
 * and not for views.
 */
export abstract class ChatState extends ChangeNotifier {
  abstract readonly _deps: ChatDeps;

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

  get _api(): ChatAgent {
    return this._deps.api;
  }

  /** A notification put off until the next frame (`byFrame`) or a little later, and its cancel. */
  private _laterNotice: { byFrame: boolean; cancel: () => void } | null = null;

  override notifyListeners(): void {
    this._laterNotice?.cancel();
    this._laterNotice = null;
    if (!this._disposed) super.notifyListeners();
  }

  override dispose(): void {
    this._laterNotice?.cancel();
    this._laterNotice = null;
    super.dispose();
  }

  /**
   * Notifies once for however many changes come until the next frame
   * (`withinMs` absent) or until `withinMs` have passed: the pieces of a
   * streamed answer come in bursts when the page is busy, and a frame shows
   * only the last of them. A notification meanwhile takes them along; one
   * due at the next frame is never put off further.
   */
  _notifyLater(withinMs?: number): void {
    const byFrame = withinMs === undefined;
    const pending = this._laterNotice;
    if (this._disposed || (pending && (pending.byFrame || !byFrame))) return;
    pending?.cancel();
    let cancelled = false;
    const fire = () => {
      if (cancelled) return;
      this._laterNotice = null;
      if (!this._disposed) super.notifyListeners();
    };
    const clock = this._deps.clock;
    let cancel: () => void;
    if (byFrame) cancel = this._deps.nextFrame(fire);
    else {
      const timer = clock.setTimeout(fire, withinMs);
      cancel = () => clock.clearTimeout(timer);
    }
    this._laterNotice = {
      byFrame,
      cancel: () => {
        cancelled = true;
        cancel();
      },
    };
  }

  // Conversations (chat-conversations.ts).
  abstract loadConversations(): Promise<void>;
  abstract _pinConversation(c: AiConversation): void;
  abstract _upsertConversation(c: AiConversation): void;

  // The running answer (chat-answer.ts).
  abstract _findGenerating(): AiChatMessage | null;
  abstract _isActiveRunAssistant(m: AiChatMessage): boolean;
  abstract _pushProgress(event: AiRunEvent): void;
  abstract _beginFinalOutput(): void;
  abstract _appendGeneratingText(text: string): void;
  abstract _resetStreamingAnswer(): void;
  abstract _sealThought(): void;
  abstract _adoptThoughtSteps(incoming: AiChatMessage, existing: AiChatMessage | null, placeholder: AiChatMessage | null): void;
  abstract _restoreThoughtSteps(previous: AiChatMessage[]): void;

  // Feedback, confirmations and usage events (chat-feedback.ts).
  abstract _scheduleFeedback(loaded: AiChatMessage[], generation: number): void;
  abstract _reportBehavior(type: string, messageId?: string | null, runId?: string | null, metadata?: AiMap): void;
  abstract _loadInteraction(id: string): Promise<void>;

  // History (chat-reload.ts).
  abstract reloadConversation(o?: { keepGenerating?: boolean }): Promise<void>;
  abstract refreshConversation(): Promise<void>;
  abstract _messageFromEvent(event: AiRunEvent): AiChatMessage | null;
  abstract _upsertAssistantMessage(message: AiChatMessage): void;
  abstract _hydrateAssistantFromEvents(): Promise<void>;
  abstract _applyServerConversationTitle(event: AiRunEvent): void;

  // Following a run (chat-run.ts).
  abstract _followRun(runId: string): Promise<void>;
  abstract _listenRun(runId: string): Promise<void>;
  abstract _hasVisibleAssistant(): boolean;
  abstract _deferAnswer(): boolean;
  abstract _startSettlePoll(): void;
  abstract _stopSettlePoll(): void;
  abstract _closeWatch(): Promise<void>;
  abstract _markGeneratingFailed(text: string): void;
  abstract _clearRunState(): void;

  // Sending (chat-send.ts).
  abstract _nextSequence(): number;
  abstract _invalidatePreparation(): void;
}
