// Following a run: its events are applied one at a time in arrival order
// (handling may wait for requests, the next event waits for it), a silent or
// broken stream hands over to the settle poll, and the run is finished exactly
// once, whichever of an event, the poll, the stream's end or the foreground
// check comes first.
import { devLog } from "../../../global";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { sleep } from "../../../utils/clock";
import { aiInt, aiText } from "../models/ai-json";
import { AiRunStatus, type AiRunEvent } from "../models/ai-run";
import { CancelToken } from "../sse/cancel-token";
import { appendGeneratingText, beginFinalOutput, deferAnswer, findGenerating, hasVisibleAssistant, pushProgress, resetStreamingAnswer } from "./chat-answer";
import { loadConversations } from "./chat-conversation-list";
import { applyServerConversationTitle, hydrateAssistantFromEvents, messageFromEvent, reloadConversation, upsertAssistantMessage } from "./chat-reload";
import type { ChatState } from "./chat-state";

export const WATCHDOG_MS = 6_000;
export const SETTLE_PERIOD_MS = 1_500;
export const SETTLE_MAX_TICKS = 80;
const FINISH_RELOADS = 8;

export async function followRun(c: ChatState, runId: string): Promise<void> {
  const run = await c._api.getRun(runId);
  if (run.success && run.data) {
    c._runStatus = run.data.status;
    if (run.data.isTerminal) {
      await finishRun(c, run.data.status, run.data.errorMessage);
      return;
    }
  }
  void listenRun(c, runId);
}

export async function listenRun(c: ChatState, runId: string): Promise<void> {
  await closeWatch(c);
  if (c._disposed) return;
  const token = new CancelToken();
  c._watchCancelToken = token;
  c._watchSubscription = c._api.watchRun(runId, c._lastEventSequence, token).listen({
    onData: (e) => onRunEvent(c, e),
    onError: () => {
      if (c._disposed || !c.running) return;
      if (runId === c._activeRunId && !c._settleActive) startSettlePoll(c);
    },
    onDone: () => {
      disarmWatchdog(c);
      enqueue(c, () => onStreamEnd(c, runId));
    },
  });
  armWatchdog(c);
}

/** Appends a step to the event chain; a step that fails is logged and the chain goes on. */
function enqueue(c: ChatState, step: () => Promise<void>): void {
  c._eventChain = c._eventChain.then(() =>
    step().catch((e: unknown) => {
      devLog("run event handling failed", e);
    }),
  );
}

export function onRunEvent(c: ChatState, e: AiRunEvent): void {
  if (c._settleActive) stopSettlePoll(c);
  armWatchdog(c);
  enqueue(c, () => handleRunEvent(c, e));
}

async function onStreamEnd(c: ChatState, runId: string): Promise<void> {
  if (c._disposed || c._finishingRunId !== null || runId !== c._activeRunId) return;
  await reloadConversation(c, { keepGenerating: true });
  if (!hasVisibleAssistant(c)) await hydrateAssistantFromEvents(c);
  if (hasVisibleAssistant(c) && AiRunStatus.isTerminal(c._runStatus)) {
    await finishRun(c, c._runStatus ?? "COMPLETED");
    return;
  }
  if (c.running && !AiRunStatus.isTerminal(c._runStatus)) startSettlePoll(c);
}

export async function handleRunEvent(c: ChatState, e: AiRunEvent): Promise<void> {
  if (c._disposed) return;
  const key = e.id ? e.id : `${e.type}-${e.sequence}`;
  if (c._seenEventKeys.has(key)) return;
  // A replayed old event is dropped by its sequence; a final event never is,
  // because the one the watch makes up when a stream ended early carries the
  // highest sequence already seen.
  if (!e.isTerminal && e.sequence >= 1 && e.sequence <= c._lastEventSequence && c._seenEventKeys.size > 0) return;
  c._seenEventKeys.add(key);
  if (e.sequence > c._lastEventSequence) c._lastEventSequence = e.sequence;
  const status = aiText(e.payload?.status);
  if (e.type.startsWith("run.") && status) c._runStatus = status.toUpperCase();
  const t = I18nHelper.get();
  switch (e.type) {
    case "run.progress":
      pushProgress(c, e);
      return;
    case "message.delta": {
      const delta = aiText(e.payload?.delta) ?? "";
      if (delta !== "") {
        beginFinalOutput(c);
        appendGeneratingText(c, delta);
      }
      return;
    }
    case "message.reset":
      resetStreamingAnswer(c);
      return;
    case "message.parts.updated":
      await reloadConversation(c, { keepGenerating: true });
      return;
    case "memory.updated": {
      const count = aiInt(e.payload?.count) ?? 0;
      if (count > 0) {
        c._notice = count === 1 ? t.aiMemoryUpdatedOne : t.aiMemoryUpdatedCount(count);
        c.notifyListeners();
      }
      return;
    }
    case "app.data.changed":
      onAppDataChanged(c, e.payload);
      return;
    case "conversation.title.updated":
      applyServerConversationTitle(c, e);
      return;
    case "interaction.required": {
      const id = aiText(e.payload?.interactionId);
      c._pendingInteractionId = id;
      if (id) await loadInteraction(c, id);
      c._runStatus = "WAITING_CONFIRMATION";
      c.notifyListeners();
      return;
    }
    case "message.completed": {
      beginFinalOutput(c);
      const m = messageFromEvent(c, e);
      // Put in (and so drawn) in a task of its own: reading a long answer's
      // final event already takes a while, and drawing the finished message
      // in the same task would make one long frame of the two.
      await sleep(c._deps.clock, 0);
      if (c._disposed) return;
      if (m && m.hasVisibleContent) upsertAssistantMessage(c, m);
      const runId = c._activeRunId;
      await reloadConversation(c, { keepGenerating: true });
      if (runId && runId === c._activeRunId && hasVisibleAssistant(c)) c._answeredRunId = runId;
      return;
    }
    case "run.completed":
      c._deps.vibrate();
      applyServerConversationTitle(c, e);
      await finishRun(c, "COMPLETED");
      return;
    case "run.failed":
      await finishRun(c, "FAILED", e.progressMessage ?? t.generateFailed);
      return;
    case "run.cancelled":
      await finishRun(c, "CANCELLED", t.stopped);
      return;
    default:
      if (!deferAnswer(c)) {
        const m = messageFromEvent(c, e);
        if (m && m.hasVisibleContent) upsertAssistantMessage(c, m);
      }
  }
}

function onAppDataChanged(c: ChatState, payload: Record<string, unknown> | null): void {
  if (!payload) return;
  const resource = aiText(payload.resource);
  c._notice = c._deps.appData.noticeOf(resource);
  c.notifyListeners();
  void c._deps.appData.refresh(resource);
}

/** The confirmation the run waits for, shown once it is read. */
export async function loadInteraction(c: ChatState, id: string): Promise<void> {
  const r = await c._api.getInteraction(id);
  if (r.success && r.data) {
    c.pendingInteraction = r.data;
    c.notifyListeners();
  }
}

// ---------------------------------------------------------------------------
// The silence timer and the settle poll.

function armWatchdog(c: ChatState): void {
  const clock = c._deps.clock;
  clock.clearTimeout(c._sseWatchdog);
  c._sseWatchdog = null;
  if (c._disposed || !c.running) return;
  c._sseWatchdog = clock.setTimeout(() => {
    c._sseWatchdog = null;
    if (c._disposed || !c.running || c._settleActive || c._runStatus === "WAITING_CONFIRMATION") return;
    startSettlePoll(c);
  }, WATCHDOG_MS);
}

function disarmWatchdog(c: ChatState): void {
  c._deps.clock.clearTimeout(c._sseWatchdog);
  c._sseWatchdog = null;
}

/**
 * Polls the run and the conversation every 1.5 s, the first tick at once.
 * A tick starts only when the one before it has finished, so a slow server
 * never gets overlapping requests.
 */
export function startSettlePoll(c: ChatState): void {
  stopSettlePoll(c);
  c._settleTicks = 0;
  c._settleActive = true;
  const generation = ++c._settleGeneration;
  const clock = c._deps.clock;
  const tick = async () => {
    const started = clock.now();
    try {
      await tickSettle(c);
    } catch (e) {
      devLog("settle poll tick failed", e);
    }
    if (!c._settleActive || generation !== c._settleGeneration) return;
    c._settleTimer = clock.setTimeout(
      () => {
        c._settleTimer = null;
        void tick();
      },
      Math.max(0, started + SETTLE_PERIOD_MS - clock.now()),
    );
  };
  void tick();
}

export function stopSettlePoll(c: ChatState): void {
  c._settleActive = false;
  c._settleGeneration += 1;
  c._deps.clock.clearTimeout(c._settleTimer);
  c._settleTimer = null;
}

function isPollingRun(c: ChatState, runId: string): boolean {
  return !c._disposed && c.running && c._settleActive && runId === c._activeRunId && c._finishingRunId !== runId;
}

async function tickSettle(c: ChatState): Promise<void> {
  if (c._disposed || !c.running) {
    stopSettlePoll(c);
    return;
  }
  c._settleTicks += 1;
  if (c._settleTicks > SETTLE_MAX_TICKS) {
    await finishRun(c, "TIMEOUT", I18nHelper.get().waitingForReplyTimeout);
    return;
  }
  const runId = c._activeRunId;
  if (!runId) {
    await reloadConversation(c, { keepGenerating: true });
    return;
  }
  const run = await c._api.getRun(runId);
  if (!isPollingRun(c, runId)) return;
  if (run.success && run.data) {
    c._runStatus = run.data.status;
    if (run.data.isTerminal) {
      await finishRun(c, run.data.status, run.data.errorMessage);
      return;
    }
    if (run.data.status === "WAITING_CONFIRMATION" && c._pendingInteractionId && !c.pendingInteraction) await loadInteraction(c, c._pendingInteractionId);
  }
  if (isPollingRun(c, runId)) await reloadConversation(c, { keepGenerating: true });
}

// ---------------------------------------------------------------------------
// Finishing.

export async function finishRun(c: ChatState, status: string, errorText?: string | null): Promise<void> {
  if (c._activeRunId !== null && c._finishingRunId === c._activeRunId) return;
  c._finishingRunId = c._activeRunId;
  stopSettlePoll(c);
  disarmWatchdog(c);
  c._runStatus = status;
  const failed = status === "FAILED" || status === "CANCELLED" || status === "TIMEOUT";
  if (failed) markGeneratingFailed(c, errorText || I18nHelper.get().generateFailed);
  const present = !failed && c._activeRunId !== null && c._answeredRunId === c._activeRunId && hasVisibleAssistant(c);
  if (!present) {
    for (let i = 0; i < FINISH_RELOADS; i++) {
      if (c._disposed) return;
      await reloadConversation(c, { keepGenerating: true });
      if (!hasVisibleAssistant(c)) await hydrateAssistantFromEvents(c);
      if (hasVisibleAssistant(c) || failed) break;
      await sleep(c._deps.clock, 300 + 150 * i);
    }
  }
  if (c._disposed) return;
  stopSettlePoll(c);
  await closeWatch(c);
  c.running = false;
  if (!hasVisibleAssistant(c) && !failed) await hydrateAssistantFromEvents(c);
  if (hasVisibleAssistant(c)) {
    // The server's copy of the answer (or of the failed answer) is what stays.
    if (c._generatingMessageId !== null) c.messages = c.messages.filter((m) => m.id !== c._generatingMessageId);
    c._generatingMessageId = null;
  } else if (!failed) {
    markGeneratingFailed(c, I18nHelper.get().noReplyPleaseRefreshOrRetry);
  }
  // A failed run without any copy on the server keeps its placeholder, marked
  // failed with the reason: the failure is never dropped without a word.
  await loadConversations(c);
  clearRunState(c);
  c.notifyListeners();
}

export function markGeneratingFailed(c: ChatState, text: string): void {
  const placeholder = findGenerating(c);
  if (!placeholder) return;
  placeholder.status = "FAILED";
  placeholder.error = text;
  placeholder.progressText = null;
  for (const s of placeholder.thoughtSteps) s.status = "completed";
  placeholder.thoughtExpanded = false;
}

export function clearRunState(c: ChatState): void {
  c._activeRunId = null;
  c._pendingInteractionId = null;
  c.pendingInteraction = null;
  c._finishingRunId = null;
  c._answeredRunId = null;
  c._lastEventSequence = 0;
  c.progressLabel = I18nHelper.get().thinking;
  c.finalOutputStarted = false;
  c._seenEventKeys.clear();
}

export async function closeWatch(c: ChatState): Promise<void> {
  disarmWatchdog(c);
  const sub = c._watchSubscription;
  c._watchSubscription = null;
  const token = c._watchCancelToken;
  c._watchCancelToken = null;
  if (sub) await sub.cancel();
  if (token && !token.isCancelled) token.cancel("close watch");
}

// ---------------------------------------------------------------------------
// The app going to the background and coming back.

export async function onBackground(c: ChatState): Promise<void> {
  stopSettlePoll(c);
  await closeWatch(c);
}

export async function onForeground(c: ChatState): Promise<void> {
  const runId = c._activeRunId;
  if (!runId) return;
  const run = await c._api.getRun(runId);
  if (!run.success || !run.data) return;
  c._runStatus = run.data.status;
  if (run.data.isTerminal) {
    await finishRun(c, run.data.status, run.data.errorMessage);
    return;
  }
  if (run.data.status === "WAITING_CONFIRMATION" && c._pendingInteractionId) await loadInteraction(c, c._pendingInteractionId);
  if (!c.running) {
    c.running = true;
    c.notifyListeners();
  }
  await listenRun(c, runId);
}
