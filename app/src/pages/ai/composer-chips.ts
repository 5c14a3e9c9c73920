// Which starter prompts the composer shows as suggestion chips, and how they
// fade in one after another. A refresh prefers prompts the user has not seen
// in the row and avoids showing the same row twice running.
import { shuffle } from "./chat-list-math";

export interface PromptLike {
  readonly id: string;
  readonly displayText: string;
  readonly sendText: string;
}

export const MAX_CHIPS = 5;

export const usablePrompts = <P extends PromptLike>(prompts: readonly P[]): P[] => prompts.filter((p) => p.sendText.trim() !== "" && p.displayText !== "");

/** Same length and the same ids in the same order. */
export function samePromptIds(a: readonly PromptLike[], b: readonly PromptLike[]): boolean {
  return a.length === b.length && a.every((p, i) => p.id === b[i].id);
}

/** At most five chips: unseen prompts first, then seen ones, never the row that is shown now (a new order counts as new). */
export function pickSuggestionPrompts<P extends PromptLike>(prompts: readonly P[], shown: readonly PromptLike[], random: () => number = Math.random): P[] {
  const usable = usablePrompts(prompts);
  if (usable.length === 0) return [];
  const n = Math.min(usable.length, MAX_CHIPS);
  const shownIds = new Set(shown.map((p) => p.id));
  const fresh = usable.filter((p) => !shownIds.has(p.id));
  const stale = usable.filter((p) => shownIds.has(p.id));
  for (let attempt = 0; attempt < 5; attempt++) {
    const f = shuffle(fresh, random);
    const s = shuffle(stale, random);
    const candidate = [...f.slice(0, n), ...s.slice(0, Math.max(0, n - f.length))].slice(0, n);
    if (!samePromptIds(candidate, shown)) return candidate;
  }
  return shuffle(usable, random).slice(0, n);
}

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);
const easeInCubic = (t: number) => t * t * t;

/** The opacity of chip `i` of `n` at fade value `v`: each chip starts 0.38 / (n − 1) later and takes the remaining 0.62. */
export function suggestionChipOpacity(i: number, n: number, v: number, reverse: boolean): number {
  const t = n > 1 ? Math.min(1, Math.max(0, (v - (i * 0.38) / (n - 1)) / 0.62)) : v;
  return reverse ? easeInCubic(t) : easeOutCubic(t);
}

/** Recognised speech into the field: it replaces the selection, or the whole text when there is none. */
export function insertVoiceText(field: { text: string; selectionStart: number | null; selectionEnd: number | null }, spoken: string): { text: string; caret: number } {
  const { text, selectionStart: a, selectionEnd: b } = field;
  if (text !== "" && a !== null && b !== null && a >= 0 && b >= 0) {
    const from = Math.min(a, b);
    const to = Math.max(a, b);
    return { text: text.slice(0, from) + spoken + text.slice(to), caret: from + spoken.length };
  }
  return { text: spoken, caret: spoken.length };
}
