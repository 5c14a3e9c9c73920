// The chat list of the AI tab. Without a turn sent from the tab the messages
// rest against the bottom like an ordinary chat and follow it while it grows;
// a sent message starts a turn that is scrolled right under the header, and
// the answer streams into the space below it (the current turn is at least
// as high as the visible area). Older pages load when the user nears the top
// and are put in above without moving what is on screen.
//
// Only the rows near the view are in the page (see chat-window.ts): every
// message before the current turn is one row of that window, and the current
// turn, where the answer streams, is always drawn whole. Whatever changes the
// height of what lies above the view (a row drawn for the first time, an
// older page) leaves the row at the top of the view where it was.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { copyToClipboard } from "../../utils/link-util";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { useL10n } from "../../l10n/use-l10n";
import { useModel } from "../../view-model/use-model";
import { observeBox } from "../../widget/progress/use-box-size";
import type { AiChatController } from "../ai-agent/controller/ai-chat-controller";
import type { AiFeedback } from "../ai-agent/models/ai-agent-records";
import type { AiChatMessage } from "../ai-agent/models/ai-message";
import type { FeedbackType } from "../ai-agent/widgets/ai-answer-actions";
import { AiMessageBubble, messageRevision } from "../ai-agent/widgets/ai-message-bubble";
import { AiTypingDots } from "../ai-agent/widgets/message-animations";
import type { AiTabModel } from "./ai-tab-model";
import { currentTurnMinHeight, firstInView, keyOf, olderPageDue, OLDER_PAUSE_MS, pinDuration, pinTarget, planScroll, scrollToBottomDuration, showsScrollToBottom } from "./chat-list-math";
import { prefersReducedMotion, viewportSize } from "../../widget/screen";
import { rem } from "../../styles/rem";
import { OVERSCAN_VIEWS, paddingOf, RowHeights, sameWindow, windowFor, windowRange, type ChatWindow } from "./chat-window";

/** Rows drawn at first, from the end, before the list has measured anything. */
const FIRST_ROWS = 12;

export interface ChatListHandle {
  scrollToBottom(): void;
}

export interface AiChatListProps {
  model: AiTabModel;
  controller: AiChatController;
  /** Height covered by the header at the top. */
  topInset: number;
  /** Height covered by the composer area at the bottom. */
  bottomSpace: number;
  onScrollButtonChange: (show: boolean) => void;
  handleRef: (handle: ChatListHandle | null) => void;
  /** A tap (not a drag) on the list: the tab drops the keyboard. */
  onContentTap: () => void;
}

const maxScrollOf = (el: HTMLElement | null) => (el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0);

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

function feedbackType(f: AiFeedback | null): FeedbackType {
  if (!f) return null;
  if (f.isLike) return "LIKE";
  if (f.isDislike) return "DISLIKE";
  if (f.isReport) return "REPORT";
  return null;
}

/** The hint shown while a run starts and no answer is being written yet. */
function GeneratingHint({ label }: { label: string | null }) {
  return (
    <div data-testid="chat-running-hint" style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 0", fontSize: rem(12), color: "#A0A0A0" }}>
      <AiTypingDots />
      <span>{label}</span>
    </div>
  );
}

/**
 * The rows laid out in the list, top to bottom, each with the key of its
 * message: the children of the windowed block and of the current turn.
 * Walked by hand, as a selector would search every element of every answer,
 * and only after a commit that changed them, not at every scroll step.
 */
function rowsIn(feed: HTMLElement | null): HTMLElement[] {
  const rows: HTMLElement[] = [];
  if (!feed) return rows;
  for (const holder of feed.children) {
    if (!(holder instanceof HTMLElement) || (!holder.hasAttribute("data-rows") && !holder.hasAttribute("data-turn"))) continue;
    for (const row of holder.children) if (row instanceof HTMLElement && row.hasAttribute("data-key")) rows.push(row);
  }
  return rows;
}

export function AiChatList({ model, controller: c, topInset, bottomSpace, onScrollButtonChange, handleRef, onContentTap }: AiChatListProps) {
  // The list follows the controller and the tab's model itself: the tab
  // around it is not drawn again when only the messages change.
  useModel(model);
  useModel(c);
  const t = useL10n();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  /** The block of windowed rows, its padding standing in for the rows not drawn. */
  const rowsBlock = useRef<HTMLDivElement>(null);
  /** The role of each message by key, for the guessed heights of rows never drawn. */
  const [roles] = useState(() => new Map<string, string>());
  const [heights] = useState(() => new RowHeights((key) => roles.get(key) ?? ""));
  const [win, setWin] = useState<ChatWindow | null>(null);
  const s = useRef({
    /** Increased by every pin, scroll-to-bottom and new list; an older animation stops acting. */
    generation: 0,
    animating: false,
    /** The end of the scroll range as last measured: the list "was at its end" when its position is still there. */
    lastMax: null as number | null,
    laidOut: false,
    olderPausedUntil: 0,
    /** The row at the top of the view and where it was: what must stay in place when the content above it changes. */
    anchor: null as { key: string; top: number } | null,
    pinRequest: model.pinRequest,
    showButton: false,
    pointer: null as { id: number; x: number; y: number; dragged: boolean } | null,
    /** The list's shape at the last layout pass (see `shape`). */
    shape: "",
    win: null as ChatWindow | null,
    /** The keys of the windowed rows, and the ones drawn, at the last render. */
    keys: [] as string[],
    drawn: null as { start: number; end: number } | null,
    width: 0,
    /**
     * What the padding above the window takes beyond the heights it stands
     * for (see `keepAnchor`): the guesses of rows drawn in above the view
     * that turned out otherwise. Nothing once no row is left above the window.
     */
    topShift: 0,
    /** What lay above the window at the last layout pass: the first message, and whether more are to come. */
    above: "",
    /** The rows in the page, top to bottom, as of the last commit that changed them (see `rowsIn`). */
    rows: [] as HTMLElement[],
    /** The height of the windowed block when its rows were last measured. */
    blockHeight: 0,
  });
  const sections = model.sections;
  const current = sections.current;
  const tailMode = current === null;
  // Every message before the current turn is a row of the window; earlier turns take their natural height like the history.
  const earlier = current ? [...sections.history, ...sections.turns.slice(0, -1).flatMap((turn) => turn.messages)] : sections.history;
  const keys = earlier.map(keyOf);
  for (const m of earlier) roles.set(keyOf(m), m.role);
  s.current.keys = keys;
  s.current.win = win;
  const range = windowRange(keys, win, FIRST_ROWS);
  s.current.drawn = range;
  const padding = paddingOf(keys, range.start, range.end, heights);
  // The padding never takes less than nothing: the rows lie where the window reckons them.
  if (range.start === 0) s.current.topShift = 0;
  else s.current.topShift = Math.max(s.current.topShift, -padding.above);
  const paddingAbove = padding.above + s.current.topShift;
  // The list's own height, from its size reports: read while rendering, it
  // would lay the page out again at every render (a streaming answer renders
  // the list many times a second).
  const [viewHeight, setViewHeight] = useState(() => viewportSize().height);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return observeBox(el, (entry) => {
      const h = entry?.contentBoxSize?.[0]?.blockSize ?? el.clientHeight;
      setViewHeight((old) => (Math.abs(old - h) < 0.5 ? old : h));
    });
  }, []);

  const maxScroll = () => maxScrollOf(scroller.current);

  const syncButton = useCallback(() => {
    const el = scroller.current;
    const show = showsScrollToBottom(maxScrollOf(el) - (el?.scrollTop ?? 0), s.current.animating);
    if (show === s.current.showButton) return;
    s.current.showButton = show;
    onScrollButtonChange(show);
  }, [onScrollButtonChange]);

  /**
   * Notes the row at the top of the view and where it is in the content (to
   * the fraction of a pixel: corrections add up), to keep it there; none
   * while no drawn row shows. Where it is in the content, not on screen: a
   * scroll that is not yet reported does not count as a change above it.
   */
  const noteAnchor = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const view = el.getBoundingClientRect();
    // Called at every scroll step: the rows are in order, so a search halves them rather than measuring each above the view.
    const row = firstInView(s.current.rows, view.top, view.bottom, (r) => r.getBoundingClientRect());
    s.current.anchor = row ? { key: row.dataset.key!, top: row.getBoundingClientRect().top - view.top + el.scrollTop } : null;
  }, []);

  /**
   * Puts the noted row back where it was, when something above it changed
   * height. After a render that drew rows in above it (`byPadding`), first
   * by the padding that stands in for the rows not drawn above the window:
   * then the drawn rows stay where they were in the content, and only the
   * rows new to the page are painted, where scrolling by the difference
   * moved every drawn row and painted the whole window again. What the
   * padding cannot take (it is down to nothing), the scroll position does.
   */
  const keepAnchor = useCallback((byPadding = false) => {
    const el = scroller.current;
    const st = s.current;
    const anchor = st.anchor;
    if (!el || !anchor || st.animating) return;
    const node = st.rows.find((row) => row.dataset.key === anchor.key);
    if (!node) return;
    let moved = node.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - anchor.top;
    const block = rowsBlock.current;
    if (byPadding && block && (st.drawn?.start ?? 0) > 0 && Math.abs(moved) >= 0.01) {
      const padding = parseFloat(block.style.paddingTop) || 0;
      const next = Math.max(0, padding - moved);
      if (next !== padding) {
        block.style.paddingTop = `${next}px`;
        st.topShift += next - padding;
        moved -= padding - next;
      }
    }
    if (Math.abs(moved) >= 0.5) el.scrollTop += moved;
  }, []);

  /**
   * Measures the drawn rows, whose heights stand in for them once they leave
   * the window: after a commit, and when the block's size changed without
   * one (a picture arriving, another width). A scroll moves rows and sizes
   * none, so a scroll step measures nothing.
   */
  const measureRows = useCallback(() => {
    const el = scroller.current;
    const block = rowsBlock.current;
    const st = s.current;
    if (!el || !block) return;
    if (Math.abs(el.clientWidth - st.width) >= 1) {
      heights.clear();
      st.width = el.clientWidth;
    }
    // To the fraction of a pixel: the padding made of rounded heights moved every drawn row a little whenever rows left it.
    for (const row of block.children) if (row instanceof HTMLElement && row.dataset.key) heights.set(row.dataset.key, row.getBoundingClientRect().height);
    st.blockHeight = block.getBoundingClientRect().height;
  }, [heights]);

  /** Draws the rows the view needs now, by the heights measured; a row leaving keeps its last height for the padding. */
  const updateWindow = useCallback(() => {
    const el = scroller.current;
    const block = rowsBlock.current;
    const st = s.current;
    if (!el || !block) return;
    // The rows lie where their heights say, moved by what the padding above takes beyond them.
    let next = windowFor(st.keys, heights, block.offsetTop + st.topShift, el.scrollTop, el.clientHeight, OVERSCAN_VIEWS * el.clientHeight, st.drawn);
    // The row that must stay in place stays drawn: it shows in the view, where the heights may not yet have put it.
    const at = st.anchor ? st.keys.indexOf(st.anchor.key) : -1;
    if (next && at >= 0) {
      const r = windowRange(st.keys, next, FIRST_ROWS);
      if (at < r.start) next = { ...next, firstKey: st.keys[at] };
      else if (at >= r.end) next = { ...next, lastKey: at === st.keys.length - 1 ? null : st.keys[at] };
    }
    if (!sameWindow(next, st.win)) {
      st.win = next;
      // At low priority: the rows come into the margin around the view, not
      // into it, so they may take a few frames, and a transition's render
      // yields to the frames of the scroll instead of drawing every new
      // answer in one long task.
      startTransition(() => setWin(next));
    }
  }, [heights]);

  /** Animates the list to `target` (asked again at every frame, as rows drawn on the way move it), cutting a long way short with a jump first. */
  const animateTo = useCallback(
    (target: () => number, duration: (d: number) => number, done: () => void = () => {}) => {
      const el = scroller.current;
      if (!el) return;
      const gen = ++s.current.generation;
      const plan = planScroll(el.scrollTop, target(), el.clientHeight, duration);
      if (!plan) {
        s.current.animating = false;
        syncButton();
        done();
        return;
      }
      s.current.animating = true;
      onScrollButtonChange((s.current.showButton = false));
      if (plan.jumpTo !== null) el.scrollTop = plan.jumpTo;
      const finish = () => {
        s.current.animating = false;
        noteAnchor();
        syncButton();
        done();
      };
      // Asked for less motion, the list is at its end at once.
      if (prefersReducedMotion()) {
        el.scrollTop = target();
        finish();
        return;
      }
      const from = el.scrollTop;
      const began = performance.now();
      const step = (now: number) => {
        if (gen !== s.current.generation || !scroller.current) return;
        const p = Math.min(1, (now - began) / plan.duration);
        el.scrollTop = from + (target() - from) * easeOutCubic(p);
        if (p < 1) {
          requestAnimationFrame(step);
          return;
        }
        finish();
      };
      requestAnimationFrame(step);
    },
    [onScrollButtonChange, syncButton, noteAnchor],
  );

  const scrollToBottom = useCallback(() => {
    const el = scroller.current;
    if (!el || maxScrollOf(el) - el.scrollTop <= 1) return;
    animateTo(() => maxScrollOf(el), scrollToBottomDuration);
  }, [animateTo]);

  useEffect(() => {
    handleRef({ scrollToBottom });
    return () => handleRef(null);
  }, [handleRef, scrollToBottom]);

  const maybeLoadOlder = useCallback(() => {
    const el = scroller.current;
    if (!el || !c.messagePage.hasMore || c.loadingOlder || c.initializing || c.switching) return;
    if (Date.now() < s.current.olderPausedUntil || !olderPageDue(el.scrollTop, el.clientHeight)) return;
    const before = c.messages.length;
    void c.loadOlderMessages().then(() => {
      if (!scroller.current) return;
      if (c.messages.length > before || !c.messagePage.hasMore) requestAnimationFrame(() => maybeLoadOlder());
      else s.current.olderPausedUntil = Date.now() + OLDER_PAUSE_MS;
    });
  }, [c]);

  const onScroll = () => {
    const el = scroller.current;
    if (el) s.current.lastMax = maxScrollOf(el);
    // First, for the position the user scrolled to: loading an older page may draw the list at once.
    noteAnchor();
    syncButton();
    maybeLoadOlder();
    updateWindow();
  };

  const hintDue = c.running && !c.finalOutputStarted && !c.messages.some((m) => m.isGenerating);
  const minHeight = currentTurnMinHeight(viewHeight, topInset, bottomSpace);

  // What the list is made of: messages, turns, the drawn rows and the spaces
  // around them. A render that changes none of it (a streaming answer's text
  // growing, many times a second) leaves the scroll position to the size
  // observer below, instead of laying the page out in the middle of every commit.
  const shape = [
    topInset,
    bottomSpace,
    minHeight,
    model.pinRequest,
    hintDue,
    c.messagePage.hasMore || c.loadingOlder,
    range.start,
    range.end,
    paddingAbove,
    padding.below,
    keys.join(","),
    current ? `${current.key}:${current.messages.map(keyOf).join(",")}` : "",
  ].join("|");

  // After every change of shape: whatever changed above the row at the top
  // of the view leaves that row in place; at its first layout a list in tail
  // mode rests at its end; a pin is run once its turn is laid out; the rows
  // the view now needs are drawn.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const st = s.current;
    if (st.laidOut && st.shape === shape) return;
    st.shape = shape;
    st.rows = rowsIn(content.current);
    // Measured against the range before this change, not a scroll event that may still be on its way.
    const wasAtEnd = st.lastMax === null || st.lastMax - el.scrollTop <= 1;
    // Only rows drawn in the window go into the padding: what came in above it (an older page, the
    // spinner gone) is content of its own, and the view follows it by scrolling as before.
    const above = `${keys[0] ?? ""}|${c.messagePage.hasMore || c.loadingOlder}`;
    if (!(tailMode && wasAtEnd)) keepAnchor(st.above === above);
    st.above = above;
    if (!st.laidOut) {
      st.laidOut = true;
      if (tailMode) el.scrollTop = maxScroll();
    } else if (wasAtEnd && tailMode) el.scrollTop = maxScroll();
    if (model.pinRequest !== st.pinRequest) {
      st.pinRequest = model.pinRequest;
      const turnKey = current?.key;
      if (turnKey !== undefined) {
        const target = () => {
          const turn = el.querySelector<HTMLElement>(`[data-turn="${CSS.escape(turnKey)}"]`);
          return turn ? pinTarget(turn.offsetTop, topInset, maxScroll()) : el.scrollTop;
        };
        animateTo(target, pinDuration);
      }
    }
    st.lastMax = maxScroll();
    syncButton();
    maybeLoadOlder();
    measureRows();
    updateWindow();
    noteAnchor();
  });

  // Heights change without a render of the list (a typewriter, a picture
  // arriving, the composer growing): a list at its end stays at its end, and
  // one scrolled up keeps the row at the top of its view in place.
  useEffect(() => {
    const el = scroller.current;
    const body = content.current;
    if (!el || !body || typeof ResizeObserver === "undefined") return;
    let lastBottom = bottomSpace;
    const ro = new ResizeObserver(() => {
      const st = s.current;
      // Drawn rows that changed size are measured anew; an answer growing in the current turn, outside the block, costs one look.
      const block = rowsBlock.current;
      if (block && (Math.abs(el.clientWidth - st.width) >= 1 || Math.abs(block.getBoundingClientRect().height - st.blockHeight) >= 0.01)) measureRows();
      const wasAtEnd = st.lastMax !== null && st.lastMax - el.scrollTop <= 1;
      if (wasAtEnd && !st.animating && (tailMode || lastBottom !== bottomSpace)) el.scrollTop = maxScroll();
      else if (!wasAtEnd) keepAnchor();
      lastBottom = bottomSpace;
      st.lastMax = maxScroll();
      syncButton();
      noteAnchor();
    });
    ro.observe(body);
    ro.observe(el);
    return () => ro.disconnect();
  }, [tailMode, bottomSpace, syncButton, keepAnchor, noteAnchor, measureRows]);

  // A new list (another conversation) never inherits an animation.
  useEffect(
    () => () => {
      s.current.generation += 1;
    },
    [],
  );

  const enabled = !c.sending && !c.running && !c.switching && !c.preparingAttachment;
  const generating = c.running || c.messages.some((m) => m.isGenerating);
  const count = c.messages.length;
  // The whole number is known only once no older page is left.
  const setSize = c.messagePage.hasMore ? -1 : count;
  const bubble = (m: AiChatMessage, index: number): ReactNode => (
    <div key={keyOf(m)} data-key={keyOf(m)} role="article" aria-posinset={index + 1} aria-setsize={setSize} className="chat-row">
      <AiMessageBubble
        message={m}
        revision={messageRevision(m)}
        enabled={enabled}
        feedback={feedbackType(c.feedbackOf(m.id))}
        onSuggestedAction={(a) => void model.trackSend(() => c.sendFollowUp(m, a))}
        onRefreshExpiredMedia={(p) => c.refreshExpiredMedia(p)}
        onCopy={() => {
          void copyToClipboard(m.assistantText);
          c.trackCopy(m);
        }}
        onLike={() => void c.rateAnswer(m, "LIKE")}
        onDislike={() => void c.rateAnswer(m, "DISLIKE")}
        onReport={(text) => void c.reportAnswer(m, text)}
        onRetry={c.retryTextOf(m) !== null ? () => void model.trackSend(() => c.retryAnswer(m)) : undefined}
      />
    </div>
  );
  const hint = <GeneratingHint label={c.progressLabel} />;

  // A tap (not a drag) on the list drops the keyboard; scrolling keeps it.
  const pointer = {
    onPointerDown: (e: PointerEvent) => {
      if (!s.current.pointer) s.current.pointer = { id: e.pointerId, x: e.clientX, y: e.clientY, dragged: false };
    },
    onPointerMove: (e: PointerEvent) => {
      const p = s.current.pointer;
      if (p && p.id === e.pointerId && !p.dragged && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 18) p.dragged = true;
    },
    onPointerUp: (e: PointerEvent) => {
      const p = s.current.pointer;
      if (!p || p.id !== e.pointerId) return;
      s.current.pointer = null;
      if (!p.dragged) onContentTap();
    },
    onPointerCancel: (e: PointerEvent) => {
      if (s.current.pointer?.id === e.pointerId) s.current.pointer = null;
    },
  };

  const drawn: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) drawn.push(bubble(earlier[i], i));
  return (
    <div
      ref={scroller}
      data-testid="chat-list"
      data-tail={tailMode || undefined}
      data-messages={count}
      onScroll={onScroll}
      onWheel={() => (s.current.generation += 1)}
      onTouchStart={() => (s.current.generation += 1)}
      {...pointer}
      style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain", overflowAnchor: "none", touchAction: "pan-y" }}
    >
      <div ref={content} role="feed" aria-label={t.healthAssistant} aria-busy={generating || c.loadingOlder} style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <div style={{ height: topInset - 16, flex: "none" }} />
        {(c.messagePage.hasMore || c.loadingOlder) && (
          <div data-testid="chat-older" style={{ height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CustomProgressIndicator width={18} height={18} />
          </div>
        )}
        {earlier.length > 0 && (
          <div ref={rowsBlock} data-rows style={{ display: "flex", flexDirection: "column", gap: 16, paddingTop: paddingAbove, paddingBottom: padding.below, flex: "none" }}>
            {drawn}
          </div>
        )}
        {hintDue && tailMode && <div style={{ padding: "0 16px" }}>{hint}</div>}
        {current && (
          <div key={`chat-turn:${current.key}`} data-turn={current.key} data-current style={{ minHeight, display: "flex", flexDirection: "column", gap: 16 }}>
            {current.messages.map((m, i) => bubble(m, earlier.length + i))}
            {hintDue && <div style={{ padding: "0 16px" }}>{hint}</div>}
          </div>
        )}
        <div style={{ height: Math.max(0, bottomSpace - 16), flex: "none" }} aria-hidden="true" data-testid="chat-bottom" />
      </div>
    </div>
  );
}
