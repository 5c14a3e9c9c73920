// Answering the confirmation a run waits for. Either answer listens to the
// run's events again after the last one applied: they tell how it goes on.
import { I18nHelper } from "../../../l10n/i18n-helper";
import type { AiApiResult } from "../api/ai-api-result";
import type { AiInteraction } from "../models/ai-run";
import { listenRun } from "./chat-run";
import type { ChatState } from "./chat-state";

function resolvable(c: ChatState): string | null {
  const id = c._pendingInteractionId;
  return id && c.pendingInteraction && c.pendingInteraction.canResolve(c._deps.clock.now()) ? id : null;
}

export function confirmPendingInteraction(c: ChatState, remember: boolean): Promise<void> {
  return answerPending(c, (id) => c._api.submitInteraction(id, remember), I18nHelper.get().confirmFailed, true);
}

export function cancelPendingInteraction(c: ChatState): Promise<void> {
  return answerPending(c, (id) => c._api.cancelInteraction(id), I18nHelper.get().cancelFailed, false);
}

/** Answers the waiting confirmation; on success the run's events are listened to again after the last applied one. */
async function answerPending(c: ChatState, call: (id: string) => Promise<AiApiResult<AiInteraction>>, failText: string, runningAgain: boolean): Promise<void> {
  const id = resolvable(c);
  if (!id) return;
  const r = await call(id);
  if (!r.success) {
    c.error = r.ownMessage ?? failText;
    c.notifyListeners();
    return;
  }
  c._pendingInteractionId = null;
  c.pendingInteraction = null;
  if (runningAgain) c.running = true;
  c.notifyListeners();
  if (c._activeRunId) await listenRun(c, c._activeRunId);
}
