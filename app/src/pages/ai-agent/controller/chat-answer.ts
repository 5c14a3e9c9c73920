// The running answer in its placeholder: a progress line and thought steps
// while the run thinks, then the streamed text. When the server's copy of the
// answer replaces the placeholder, the steps and the typewriter position move
// over to it, so the answer neither loses its steps nor starts typing again.
import { I18nHelper } from "../../../l10n/i18n-helper";
import { AiProgressStep } from "../models/ai-attachment";
import { aiText } from "../models/ai-json";
import { AiChatMessage, AiMessagePart } from "../models/ai-message";
import { AiRunStatus, type AiRunEvent } from "../models/ai-run";
import { nextSequence, type ChatState } from "./chat-state";

/** The placeholder that shows the running answer. */
export function findGenerating(c: ChatState): AiChatMessage | null {
  return c._generatingMessageId === null ? null : (c.messages.find((m) => m.id === c._generatingMessageId) ?? null);
}

/** An assistant message of the followed run other than the placeholder, or one still generating. */
export function isActiveRunAssistant(c: ChatState, m: AiChatMessage): boolean {
  if (!m.isAssistant || m.id === c._generatingMessageId) return false;
  if (c._activeRunId && m.runId === c._activeRunId) return true;
  return m.isGenerating;
}

/**
 * Some answer other than the placeholder is on screen: one of the followed
 * run, or one without a run that came after the latest question. The answers
 * of earlier turns (stored without a run, as older ones are) answered
 * something else; counting them would take the placeholder away before the
 * run has written a word, and the answer would show only once complete.
 */
export function hasVisibleAssistant(c: ChatState): boolean {
  const asked = c.messages.findLastIndex((m) => m.isUser);
  return c.messages.some((m, i) => {
    if (m.isUser || !m.hasVisibleContent || m.id === c._generatingMessageId) return false;
    if (c._activeRunId && m.runId) return m.runId === c._activeRunId;
    return i > asked;
  });
}

/** While the run thinks, whole answers of it are held back and the placeholder keeps its place. */
export function deferAnswer(c: ChatState): boolean {
  return c.running && !c.finalOutputStarted && !AiRunStatus.isTerminal(c._runStatus);
}

export function pushProgress(c: ChatState, event: AiRunEvent): void {
  const message = aiText(event.payload?.message)?.trim() ?? "";
  const step = aiText(event.payload?.step)?.trim() ?? "";
  const placeholder = findGenerating(c);
  if (c.finalOutputStarted) {
    if (!placeholder || (message === "" && step === "")) return;
    recordThoughtStep(placeholder, step, message, false);
    c.notifyListeners();
    return;
  }
  const label = message || step || I18nHelper.get().generatingAnswer;
  c.progressLabel = label;
  if (placeholder) {
    placeholder.progressText = label;
    if (step !== "" || message !== "") recordThoughtStep(placeholder, step, message, true);
  }
  c.notifyListeners();
}

/** The same step again only changes its status; another one seals the last and moves a repeated one to the end. */
export function recordThoughtStep(m: AiChatMessage, step: string, text: string, active: boolean): void {
  const status = active ? "active" : "completed";
  const last = m.thoughtSteps.at(-1);
  if (last && last.step === step && last.message === text) {
    last.status = status;
    return;
  }
  if (last) last.status = "completed";
  const earlier = m.thoughtSteps.findIndex((s) => s.step === step && s.message === text);
  if (earlier >= 0) m.thoughtSteps.splice(earlier, 1);
  m.thoughtSteps.push(new AiProgressStep(step, text, status));
}

export function beginFinalOutput(c: ChatState): void {
  if (c.finalOutputStarted) return;
  c.finalOutputStarted = true;
  c._deps.vibrate();
  c.progressLabel = "";
  const placeholder = findGenerating(c);
  if (placeholder) {
    for (const s of placeholder.thoughtSteps) s.status = "completed";
    placeholder.thoughtDone = true;
    placeholder.thoughtExpanded = false;
    placeholder.progressText = null;
  }
}

/**
 * While the typewriter has this much of the answer still to show, more of it
 * changes nothing on screen: the view is told of new pieces only every
 * `AHEAD_NOTICE_MS`, not at each of them (its pace is the same with any
 * backlog of more than a few hundred characters).
 */
export const AHEAD_CHARS = 600;
export const AHEAD_NOTICE_MS = 250;

export function appendGeneratingText(c: ChatState, text: string): void {
  const placeholder = findGenerating(c);
  if (!text || !placeholder) return;
  const before = placeholder.parts.find((p) => p.hasText)?.text ?? "";
  const all = before + text;
  placeholder.parts = [AiMessagePart.text(all)];
  placeholder.progressText = null;
  // Counted in code units against shown characters, which overstates a backlog of emoji; a quarter
  // second of the typewriter's pace is a small part of the limit, so it never runs dry meanwhile.
  if (before !== "" && before.length - placeholder.revealed > AHEAD_CHARS) c._notifyLater(AHEAD_NOTICE_MS);
  else c._notifyLater();
}

/** The server dropped the answer written so far and starts it again. */
export function resetStreamingAnswer(c: ChatState): void {
  c.finalOutputStarted = false;
  let placeholder = findGenerating(c);
  const kept = placeholder?.thoughtSteps.length ? placeholder.thoughtSteps.map((s) => s.copy()) : (c.messages.find((m) => isActiveRunAssistant(c, m) && m.thoughtSteps.length > 0)?.thoughtSteps.map((s) => s.copy()) ?? []);
  c.messages = c.messages.filter((m) => !isActiveRunAssistant(c, m));
  if (!placeholder) {
    placeholder = AiChatMessage.localGenerating(nextSequence(c), c._activeRunId);
    c.messages = [...c.messages, placeholder];
    c._generatingMessageId = placeholder.id;
  }
  placeholder.parts = [];
  placeholder.thoughtDone = false;
  placeholder.revealed = 0;
  placeholder.thoughtExpanded = true;
  AiChatMessage.forgetReveal(placeholder.runId);
  if (placeholder.thoughtSteps.length === 0 && kept.length > 0) placeholder.thoughtSteps = kept;
  const last = placeholder.thoughtSteps.at(-1);
  const label = last ? last.message.trim() || last.step : "";
  if (label !== "") {
    c.progressLabel = label;
    placeholder.progressText = label;
  }
  c.messages = [...c.messages].sort((a, b) => a.sequence - b.sequence);
  c.notifyListeners();
}

/** A visible answer arrived: the run's answers get the steps, all sealed. */
export function sealThought(c: ChatState): void {
  if (!c._activeRunId) return;
  const source = findGenerating(c)?.thoughtSteps ?? [];
  for (const m of c.messages) {
    if (!m.isAssistant || m.id === c._generatingMessageId) continue;
    if (m.runId !== c._activeRunId && !m.isGenerating) continue;
    if (m.thoughtSteps.length > 0 || source.length === 0) for (const s of m.thoughtSteps) s.status = "completed";
    else m.thoughtSteps = source.map((s) => s.copy("completed"));
    m.thoughtExpanded = false;
    m.thoughtDone = true;
  }
}

/** The incoming answer takes the key, typewriter position and steps of what it replaces. */
export function adoptThoughtSteps(c: ChatState, incoming: AiChatMessage, existing: AiChatMessage | null, placeholder: AiChatMessage | null): void {
  const keyFrom = placeholder ?? existing;
  if (keyFrom && keyFrom.stableKey !== "") incoming.stableKey = keyFrom.stableKey;
  incoming.revealed = Math.max(incoming.revealed, existing?.revealed ?? 0, placeholder?.revealed ?? 0);
  const source = placeholder && placeholder.thoughtSteps.length > 0 ? placeholder : existing && existing.thoughtSteps.length > 0 ? existing : null;
  if (source && incoming.thoughtSteps.length === 0) {
    incoming.thoughtSteps = source.thoughtSteps.map((s) => s.copy());
    incoming.thoughtExpanded = source.thoughtExpanded;
    incoming.thoughtDone = source.thoughtDone;
  }
  if (!c.finalOutputStarted && incoming.isGenerating) return;
  incoming.thoughtDone = true;
  if (incoming.thoughtSteps.length > 0) {
    for (const s of incoming.thoughtSteps) s.status = "completed";
    incoming.thoughtExpanded = false;
  }
}

/** After a reload, each answer takes back the steps and typewriter position of its earlier copy. */
export function restoreThoughtSteps(c: ChatState, previous: AiChatMessage[]): void {
  const earlier = previous.filter((m) => m.isAssistant);
  for (const m of c.messages) {
    if (!m.isAssistant) continue;
    let match: AiChatMessage | null = null;
    for (const p of earlier) if (p.id === m.id || p.stableKey === m.id) match = p;
    if (!match && m.runId) {
      for (const p of earlier) if (p.runId === m.runId && (!match || p.revealed > match.revealed)) match = p;
    }
    if (!match) continue;
    m.revealed = Math.max(m.revealed, match.revealed);
    if (match.revealed > 0 && match.stableKey !== "" && match.stableKey !== m.stableKey) m.stableKey = match.stableKey;
    if (m.thoughtSteps.length === 0 && match.thoughtSteps.length > 0) {
      m.thoughtSteps = match.thoughtSteps.map((s) => s.copy());
      m.thoughtExpanded = match.thoughtExpanded;
      m.thoughtDone = match.thoughtDone;
    }
  }
}
