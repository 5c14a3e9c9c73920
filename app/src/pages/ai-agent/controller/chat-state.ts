// What the chat controller's modules share: the controller's state and its
// services. Each module (chat-*.ts) does one job as functions over this state
// and imports the modules whose work it needs; the controller
// (ai-chat-controller.ts) gathers them into the one object the views use.
import { I18nHelper } from "../../../l10n/i18n-helper";
import type { Clock, TimerHandle } from "../../../utils/clock";
import { ChangeNotifier } from "../../../view-model/change-notifier";
import type { AiAgentApi } from "../api/ai-agent-api";
import type { AiAttachment } from "../models/ai-attachment";
import type { AiFeedback, AiLlmModel, AiStarterPrompt } from "../models/ai-agent-records";
import type { AiChatMessage, AiConversation } from "../models/ai-message";
import { AiPageInfo } from "../models/ai-page";
import type { AiInteraction } from "../models/ai-run";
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

/** One more than the highest sequence shown. */
export function nextSequence(c: ChatState): number {
  return c.messages.reduce((max, m) => Math.max(max, m.sequence), 0) + 1;
}

/**
 * The chat controller's state. Fields and operations whose names begin with
 * "_" are the modules' and not for views.
 */
export class ChatState extends ChangeNotifier {
  constructor(readonly _deps: ChatDeps) {
    super();
  }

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
}
