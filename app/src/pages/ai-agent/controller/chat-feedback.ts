// Rating and reporting answers, and the usage events of the chat.
import { devLog } from "../../../global";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { AiFeedback } from "../models/ai-agent-records";
import type { AiMap } from "../models/ai-json";
import type { AiChatMessage } from "../models/ai-message";
import type { ChatState } from "./chat-state";

/** Finished answers the server knows take feedback. */
export function canFeedback(m: AiChatMessage): boolean {
  return m.showAnswerActions;
}

/**
 * A tap on the rating already given takes it back; another type replaces it. Errors and thanks go
 * through c, and nothing is returned to the caller.
 */
export async function rateAnswer(c: ChatState, message: AiChatMessage, type: "LIKE" | "DISLIKE"): Promise<void> {
  const id = message.id;
  // The check and the add below run without an await between them, so two quick taps send one
  // request. reportAnswer uses the same set, so a rating and a report of one answer cannot overlap
  // either.
  if (!canFeedback(message) || c._feedbackPending.has(id)) return;
  c._feedbackPending.add(id);
  const t = I18nHelper.get();
  try {
    const known = c._feedback.get(id);
    if (known?.type && known.type.toUpperCase() === type.toUpperCase()) {
      const r = await c._api.deleteFeedback(id);
      // null records that there is no rating, so the next tap of the same type rates again instead
      // of deleting.
      if (r.success) c._feedback.set(id, null);
      else c.error = r.ownMessage ?? t.cancelFeedbackFailed;
      c.notifyListeners();
      return;
    }
    const r = await c._api.sendFeedback(id, type);
    if (r.success) {
      // If the server confirms without sending a record, a local one of the same type stands in,
      // so the rating still shows.
      c._feedback.set(id, r.data ?? new AiFeedback(type));
      c._feedbackLoaded.add(id);
      const thanks = type === "LIKE" ? t.thanksForYourRecognition : t.feedbackReceived;
      c._notice = thanks;
      c._deps.toast(thanks);
    } else {
      c.error = r.ownMessage ?? t.feedbackFailed;
    }
    c.notifyListeners();
  } finally {
    // Runs after a thrown request too; otherwise the id would stay pending and later taps on this
    // answer would be ignored.
    c._feedbackPending.delete(id);
  }
}

export async function reportAnswer(c: ChatState, message: AiChatMessage, rawReason: string): Promise<void> {
  const reason = rawReason.trim();
  const id = message.id;
  if (!canFeedback(message) || reason === "" || c._feedbackPending.has(id)) return;
  c._feedbackPending.add(id);
  const t = I18nHelper.get();
  try {
    const r = await c._api.sendFeedback(id, "REPORT", reason);
    if (r.success) {
      // The report takes the answer's single entry in _feedback, replacing a like or dislike shown
      // before.
      c._feedback.set(id, r.data ?? new AiFeedback("REPORT"));
      c._feedbackLoaded.add(id);
      c._notice = t.reportSubmitted;
      c._deps.toast(t.reportSubmitted);
    } else {
      c.error = r.ownMessage ?? t.reportFailed;
    }
    c.notifyListeners();
  } finally {
    c._feedbackPending.delete(id);
  }
}

/** Looks up the feedback of the loaded answers not known yet, all at once; a newer reload drops the answers. */
export function scheduleFeedback(c: ChatState, loaded: AiChatMessage[], generation: number): void {
  const ids: string[] = [];
  for (const m of loaded) {
    if (!canFeedback(m) || c._feedbackLoaded.has(m.id)) continue;
    // Marked before the request is sent, so a reload that comes while the lookup is under way does
    // not ask for the same answer again.
    c._feedbackLoaded.add(m.id);
    ids.push(m.id);
  }
  if (ids.length === 0) return;
  // Every reload raises _reloadGeneration, so the lookups of an earlier one no longer count as
  // current.
  const current = () => !c._disposed && generation === c._reloadGeneration;
  void Promise.all(
    ids.map(async (id) => {
      try {
        const r = await c._api.getFeedback(id);
        if (!current()) return;
        // A 404 is an answer too: there is no feedback, stored as null and not asked again.
        // Another failure takes the mark off, so a later reload tries once more.
        if (r.success || r.httpStatus === 404) c._feedback.set(id, r.success ? r.data : null);
        else c._feedbackLoaded.delete(id);
      } catch {
        c._feedbackLoaded.delete(id);
      }
    }),
  ).then(() => {
    // One redraw after the whole batch, not one per answer.
    if (current()) c.notifyListeners();
  });
}

/** A usage event; nothing waits for it and nothing is reported. */
export function reportBehavior(c: ChatState, type: string, messageId?: string | null, runId?: string | null, metadata?: AiMap): void {
  try {
    // The catch on the promise silences a rejected request; the surrounding try handles a call
    // that throws before it returns a promise.
    void c._api.reportBehavior(type, c.activeConversationId, messageId, runId, metadata).catch(() => {});
  } catch (e) {
    devLog("behaviour event failed", e);
  }
}
