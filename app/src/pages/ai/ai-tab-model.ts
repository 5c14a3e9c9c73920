// The AI tab's own state around its chat controller: which sent messages
// start pinned turns, the text handed in by another feature ("87") waiting
// for an idle moment, the glow of the background, and the starter prompts of
// the empty chat. It reacts to every change of the controller, in a fixed
// order, and tells the tab's views when a pin is due.
import { devLog } from "../../global";
import { ChangeNotifier } from "../../view-model/change-notifier";
import type { AiChatController } from "../ai-agent/controller/ai-chat-controller";
import type { AiChatMessage } from "../ai-agent/models/ai-message";
import type { AiStarterPrompt } from "../ai-agent/models/ai-agent-records";
import { GlowController } from "../ai-agent/widgets/glow-background";
import { capturedTurnKey, pickEmptyStatePrompts, pinTurnKey, sectionsOf, userKeysOf, type ChatSections } from "./chat-list-math";
import { usablePrompts } from "./composer-chips";

export class AiTabModel extends ChangeNotifier {
  readonly glow = new GlowController();
  pinnedTurnKeys: string[] = [];
  /** Part of the list's identity: a new one builds the list afresh, resting at its end. */
  listGeneration = 0;
  emptyStatePrompts: AiStarterPrompt[] = [];
  /** Set when a sent message has become a turn; the list pins it after its next layout. */
  pinRequest = 0;
  private preSend: Set<string> | null = null;
  private thinkingGlow = false;
  private lastBusy = false;
  private pendingChat: string | null = null;
  private boundConversation: string | null = null;
  private lastPromptList: readonly AiStarterPrompt[] | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly controller: AiChatController,
    private readonly random: () => number = Math.random,
  ) {
    super();
  }

  /** Starts following the controller. */
  attach(): void {
    this.unsubscribe ??= this.controller.subscribe(() => this.onChanged());
    this.onChanged();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.glow.dispose();
    super.dispose();
  }

  get idle(): boolean {
    const c = this.controller;
    return !c.sending && !c.running && !c.switching && !c.preparingAttachment;
  }

  get sections(): ChatSections<AiChatMessage> {
    return sectionsOf(this.controller.messages, this.pinnedTurnKeys);
  }

  /** Sends from the tab (composer, starter prompt, "87"); true when the controller took it. */
  async sendChat(text: string, includeDraft = true): Promise<boolean> {
    const c = this.controller;
    const first = (text.trim() !== "" || (includeDraft && c.attachments.length > 0)) && c.messages.length === 0 && this.idle;
    if (first) {
      this.thinkingGlow = true;
      this.glow.startThinking();
    }
    const ok = await this.trackSend(() => c.send(includeDraft, text));
    if (first && !ok && !c.running && !c.sending) {
      this.thinkingGlow = false;
      this.glow.stopThinking();
    }
    return ok;
  }

  /** Runs a send so that its new user message becomes a pinned turn. */
  async trackSend(action: () => Promise<boolean>): Promise<boolean> {
    if (!this.idle || this.preSend) return action();
    const pre = userKeysOf(this.controller.messages);
    this.preSend = pre;
    try {
      return await action();
    } finally {
      if (this.preSend === pre) this.preSend = null;
    }
  }

  /** A text from another feature: sent as soon as the controller is idle; a newer one replaces it. */
  receiveChatText(value: unknown): void {
    const text = typeof value === "string" ? value.trim() : "";
    if (text === "") return;
    this.pendingChat = text;
    this.flushPendingChat();
  }

  flushPendingChat(): void {
    const text = this.pendingChat;
    if (!text || this.isDisposed) return;
    if (this.controller.initializing || !this.idle) return;
    this.pendingChat = null;
    void this.sendChat(text, false);
  }

  private onChanged(): void {
    if (this.isDisposed) return;
    const c = this.controller;
    this.syncEmptyStarterPrompts();
    const busy = c.sending || c.running;
    if (this.thinkingGlow && this.lastBusy && !busy) {
      this.thinkingGlow = false;
      this.glow.stopThinking();
    }
    this.lastBusy = busy;
    this.syncConversationBinding();
    this.captureSentTurn();
    this.syncIdleGlow();
    this.flushPendingChat();
    const notice = c.takeNotice();
    if (notice) devLog("notice: " + notice);
    this.notifyListeners();
  }

  private syncConversationBinding(): void {
    const c = this.controller;
    const id = c.activeConversationId;
    if (id !== this.boundConversation) {
      // The send that created the conversation keeps its list.
      const created = this.preSend !== null && !this.boundConversation;
      if (!created) this.resetList();
      this.boundConversation = id;
    }
    if (c.messages.length === 0 && !this.preSend) this.pinnedTurnKeys = [];
  }

  private captureSentTurn(): void {
    const key = capturedTurnKey(this.controller.messages, this.preSend);
    if (key === null) return;
    this.pinnedTurnKeys = pinTurnKey(this.pinnedTurnKeys, key);
    this.preSend = null;
    this.pinRequest += 1;
  }

  private resetList(): void {
    this.pinnedTurnKeys = [];
    this.listGeneration += 1;
  }

  private syncIdleGlow(): void {
    const c = this.controller;
    if (c.messages.length === 0 && !c.initializing && !c.sending && !c.running && !this.thinkingGlow) this.glow.showIdleGlow();
    else this.glow.hideIdleGlow();
  }

  private syncEmptyStarterPrompts(): void {
    const list = this.controller.starterPrompts;
    if (list === this.lastPromptList) return;
    this.lastPromptList = list;
    this.emptyStatePrompts = pickEmptyStatePrompts(usablePrompts(list), this.random);
  }
}
