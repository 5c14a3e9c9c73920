// The arithmetic of the AI tab's chat list. The messages that were there when
// a conversation was opened form the history, which rests against the bottom
// like an ordinary chat; a message sent from the tab starts a turn, and the
// list is scrolled so that the sent message sits right under the header
// while the answer streams into the space below it. The current turn keeps
// at least the visible height, so the message can stay at the top while the
// answer is still short; earlier turns take their natural height.

/** What the list needs to know of a message. */
export interface ChatItem {
  readonly id: string;
  readonly stableKey: string;
  readonly role: string;
}

export interface ChatTurn<M> {
  /** The key of the user message that starts the turn. */
  key: string;
  messages: M[];
}

export interface ChatSections<M> {
  history: M[];
  turns: ChatTurn<M>[];
  /** The last turn, or null. */
  current: ChatTurn<M> | null;
}

export const keyOf = (m: ChatItem): string => (m.stableKey !== "" ? m.stableKey : m.id);
const isUser = (m: ChatItem) => m.role.toUpperCase() === "USER";

/** The messages split into the history and the turns the tab has pinned. */
export function sectionsOf<M extends ChatItem>(messages: readonly M[], pinnedTurnKeys: readonly string[]): ChatSections<M> {
  const pinned = new Set(pinnedTurnKeys);
  const history: M[] = [];
  const turns: ChatTurn<M>[] = [];
  for (const m of messages) {
    if (isUser(m) && pinned.has(keyOf(m))) turns.push({ key: keyOf(m), messages: [m] });
    else if (turns.length > 0) turns[turns.length - 1].messages.push(m);
    else history.push(m);
  }
  return { history, turns, current: turns[turns.length - 1] ?? null };
}

/** The keys of the user messages there are now (taken when a tracked send begins). */
export function userKeysOf(messages: readonly ChatItem[]): Set<string> {
  return new Set(messages.filter(isUser).map(keyOf));
}

/**
 * The new user message of a tracked send, once the controller has added it:
 * the last user message, when it was not there before the send.
 */
export function capturedTurnKey(messages: readonly ChatItem[], preSend: ReadonlySet<string> | null): string | null {
  if (!preSend) return null;
  for (let i = messages.length - 1; i >= 0; i--) {
    if (!isUser(messages[i])) continue;
    const key = keyOf(messages[i]);
    return preSend.has(key) ? null : key;
  }
  return null;
}

/** The turn keys with `key` moved to their end. */
export function pinTurnKey(keys: readonly string[], key: string): string[] {
  return [...keys.filter((k) => k !== key), key];
}

/** Pin animations take the distance divided by 2.2 in ms, within 280 … 460 ms. */
export function pinDuration(distance: number): number {
  return Math.min(460, Math.max(280, Math.round(Math.abs(distance) / 2.2)));
}

/** The scroll-to-bottom animation takes the distance divided by 3 in ms, within 220 … 360 ms. */
export function scrollToBottomDuration(distance: number): number {
  return Math.min(360, Math.max(220, Math.round(Math.abs(distance) / 3)));
}

export interface ScrollPlan {
  /** Jump here first (no animation), or null. */
  jumpTo: number | null;
  /** Then animate from there to the target. */
  target: number;
  duration: number;
}

/**
 * How to move from `from` to `target` in a viewport `viewport` high: a
 * distance of more than two viewports is first cut to one by a jump, so only
 * the last viewport height is animated. Null when within 1 px already.
 */
export function planScroll(from: number, target: number, viewport: number, duration: (distance: number) => number): ScrollPlan | null {
  if (Math.abs(target - from) <= 1) return null;
  let start = from;
  let jumpTo: number | null = null;
  if (Math.abs(target - from) > 2 * viewport) {
    jumpTo = target > from ? target - viewport : target + viewport;
    start = jumpTo;
  }
  return { jumpTo, target, duration: duration(target - start) };
}

/** Where a pin scrolls: the turn's top right under the header, within the list's range. */
export function pinTarget(turnTop: number, topInset: number, maxScroll: number): number {
  return Math.min(Math.max(0, turnTop - topInset), Math.max(0, maxScroll));
}

/** The least height of the current turn: the visible area between header and composer. */
export function currentTurnMinHeight(viewport: number, topInset: number, bottomSpace: number): number {
  return Math.max(0, viewport - topInset - bottomSpace);
}

/** The scroll-to-bottom button shows when more than 80 px are left below and no programmatic scroll runs. */
export function showsScrollToBottom(distanceToBottom: number, scrolling: boolean): boolean {
  return !scrolling && distanceToBottom > 80;
}

/** An older page is due when the view is within 1.5 viewport heights of the top of the loaded content. */
export function olderPageDue(scrollTop: number, viewport: number): boolean {
  return scrollTop <= 1.5 * viewport;
}

/** A page that brought nothing although more are reported pauses further requests this long. */
export const OLDER_PAUSE_MS = 3000;

/** The empty chat's starter prompts: all of up to five, else 5 to min(count, 8) of them, in random order. */
export function pickEmptyStatePrompts<P>(usable: readonly P[], random: () => number = Math.random): P[] {
  const shuffled = shuffle(usable, random);
  if (shuffled.length <= 5) return shuffled;
  const n = 5 + Math.floor(random() * (Math.min(shuffled.length, 8) - 5 + 1));
  return shuffled.slice(0, n);
}

export function shuffle<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A drag released: open when flung right faster than 700 px/s, close when flung left, else by position past 0.35. */
export function settleDrawer(value: number, velocity: number): 0 | 1 {
  if (velocity > 700) return 1;
  if (velocity < -700) return 0;
  return value > 0.35 ? 1 : 0;
}

/** The drawer's value after a horizontal move of `dx` px on a screen `width` wide (the panel is 77 % of it). */
export function dragDrawer(value: number, dx: number, width: number): number {
  const panel = 0.77 * width;
  if (panel <= 0) return value;
  return Math.min(1, Math.max(0, value + dx / panel));
}

/** A left-edge swipe may start only with the drawer fully closed and within 65 px of the edge. */
export function edgeSwipeAllowed(drawerValue: number, x: number): boolean {
  return drawerValue === 0 && x <= 65;
}

/**
 * The first of `items`, laid out top to bottom, whose bottom lies below `y`,
 * or null: found by halving, so that only a few of them are measured.
 */
export function firstReachingBelow<T>(items: readonly T[], y: number, bottomOf: (item: T) => number): T | null {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (bottomOf(items[mid]) <= y) lo = mid + 1;
    else hi = mid;
  }
  return items[lo] ?? null;
}

/**
 * The row to keep in place while what lies above it changes: the first of
 * `items`, laid out top to bottom, that shows in the view from `top` to
 * `bottom`, or null when none does. After a jump past the rows drawn the
 * view shows only the space that stands in for rows not drawn: a row drawn
 * far from it is nothing the user sees, and holding on to it would keep
 * every row between it and the view drawn.
 */
export function firstInView<T>(items: readonly T[], top: number, bottom: number, boxOf: (item: T) => { top: number; bottom: number }): T | null {
  const row = firstReachingBelow(items, top, (item) => boxOf(item).bottom);
  return row !== null && boxOf(row).top < bottom ? row : null;
}
