// The chat list of the AI tab. Without a turn sent from the tab the messages
// rest against the bottom like an ordinary chat and follow it while it grows;
// a sent message starts a turn that is scrolled right under the header, and
// the answer streams into the space below it (the current turn is at least
// as high as the visible area). Older pages load when the user nears the top
// and are put in above without moving what is on screen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { copyToClipboard } from "../../utils/link-util";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { useModel } from "../../view-model/use-model";
import { observeBox } from "../../widget/progress/use-box-size";
import type { AiChatController } from "../ai-agent/controller/ai-chat-controller";
import type { AiFeedback } from "../ai-agent/models/ai-agent-records";
import type { AiChatMessage } from "../ai-agent/models/ai-message";
import type { FeedbackType } from "../ai-agent/widgets/ai-answer-actions";
import { AiMessageBubble, messageRevision } from "../ai-agent/widgets/ai-message-bubble";
import { AiTypingDots } from "../ai-agent/widgets/message-animations";
import type { AiTabModel } from "./ai-tab-model";
import { currentTurnMinHeight, keyOf, olderPageDue, OLDER_PAUSE_MS, pinDuration, pinTarget, planScroll, scrollToBottomDuration, showsScrollToBottom } from "./chat-list-math";
import { prefersReducedMotion, viewportSize } from "../../widget/screen";
import { rem } from "../../styles/rem";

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

export function AiChatList({ model, controller: c, topInset, bottomSpace, onScrollButtonChange, handleRef, onContentTap }: AiChatListProps) {
  // The list follows the controller and the tab's model itself: the tab
  // around it is not drawn again when only the messages change.
  useModel(model);
  useModel(c);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const s = useRef({
    /** Increased by every pin, scroll-to-bottom and new list; an older animation stops acting. */
    generation: 0,
    animating: false,
    /** The end of the scroll range as last measured: the list "was at its end" when its position is still there. */
    lastMax: null as number | null,
    laidOut: false,
    olderPausedUntil: 0,
    anchor: null as { key: string; top: number } | null,
    pinRequest: model.pinRequest,
    showButton: false,
    pointer: null as { id: number; x: number; y: number; dragged: boolean } | null,
    /** The list's shape at the last layout pass (see `shape`). */
    shape: "",
  });
  const sections = model.sections;
  const current = sections.current;
  const tailMode = current === null;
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

  /** Animates the list to `target`, cutting a long way short with a jump first. */
  const animateTo = useCallback(
    (target: number, duration: (d: number) => number, done: () => void = () => {}) => {
      const el = scroller.current;
      if (!el) return;
      const gen = ++s.current.generation;
      const plan = planScroll(el.scrollTop, target, el.clientHeight, duration);
      if (!plan) {
        s.current.animating = false;
        syncButton();
        done();
        return;
      }
      s.current.animating = true;
      onScrollButtonChange((s.current.showButton = false));
      if (plan.jumpTo !== null) el.scrollTop = plan.jumpTo;
      // Asked for less motion, the list is at its end at once.
      if (prefersReducedMotion()) {
        el.scrollTop = plan.target;
        s.current.animating = false;
        syncButton();
        done();
        return;
      }
      const from = el.scrollTop;
      const began = performance.now();
      const step = (now: number) => {
        if (gen !== s.current.generation || !scroller.current) return;
        const p = Math.min(1, (now - began) / plan.duration);
        el.scrollTop = from + (plan.target - from) * easeOutCubic(p);
        if (p < 1) {
          requestAnimationFrame(step);
          return;
        }
        s.current.animating = false;
        syncButton();
        done();
      };
      requestAnimationFrame(step);
    },
    [onScrollButtonChange, syncButton],
  );

  const scrollToBottom = useCallback(() => {
    const el = scroller.current;
    if (!el || maxScrollOf(el) - el.scrollTop <= 1) return;
    animateTo(maxScrollOf(el), scrollToBottomDuration);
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
    syncButton();
    maybeLoadOlder();
  };

  const hintDue = c.running && !c.finalOutputStarted && !c.messages.some((m) => m.isGenerating);
  const minHeight = currentTurnMinHeight(viewHeight, topInset, bottomSpace);

  // What the list is made of: messages, turns and the spaces around them. A
  // render that changes none of it (a streaming answer's text growing, many
  // times a second) leaves the scroll position to the size observer below,
  // instead of laying the page out in the middle of every commit.
  const shape = [
    topInset,
    bottomSpace,
    minHeight,
    model.pinRequest,
    hintDue,
    c.messagePage.hasMore || c.loadingOlder,
    sections.history.map(keyOf).join(","),
    sections.turns.map((turn) => `${turn.key}${turn === current ? "*" : ""}:${turn.messages.map(keyOf).join(",")}`).join(";"),
  ].join("|");

  // After every change of shape: older messages put in above keep the view
  // still; at its first layout a list in tail mode rests at its end; a pin is
  // run once its turn is laid out.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const st = s.current;
    if (st.laidOut && st.shape === shape) return;
    st.shape = shape;
    // Measured against the range before this change, not a scroll event that may still be on its way.
    const wasAtEnd = st.lastMax === null || st.lastMax - el.scrollTop <= 1;
    const anchor = st.anchor;
    if (anchor && !(tailMode && wasAtEnd)) {
      const node = el.querySelector<HTMLElement>(`[data-key="${CSS.escape(anchor.key)}"]`);
      if (node && node.offsetTop !== anchor.top && !st.animating) el.scrollTop += node.offsetTop - anchor.top;
    }
    if (!st.laidOut) {
      st.laidOut = true;
      if (tailMode) el.scrollTop = maxScroll();
    } else if (wasAtEnd && tailMode) el.scrollTop = maxScroll();
    const first = el.querySelector<HTMLElement>("[data-key]");
    st.anchor = first ? { key: first.dataset.key!, top: first.offsetTop } : null;
    if (model.pinRequest !== st.pinRequest) {
      st.pinRequest = model.pinRequest;
      const turn = current ? el.querySelector<HTMLElement>(`[data-turn="${CSS.escape(current.key)}"]`) : null;
      if (turn) animateTo(pinTarget(turn.offsetTop, topInset, maxScroll()), pinDuration);
    }
    st.lastMax = maxScroll();
    syncButton();
    maybeLoadOlder();
  });

  // Heights change without a render of the list (a typewriter, a picture
  // arriving, the composer growing): a list at its end stays at its end.
  useEffect(() => {
    const el = scroller.current;
    const body = content.current;
    if (!el || !body || typeof ResizeObserver === "undefined") return;
    let lastBottom = bottomSpace;
    const ro = new ResizeObserver(() => {
      const st = s.current;
      const wasAtEnd = st.lastMax !== null && st.lastMax - el.scrollTop <= 1;
      if (wasAtEnd && !st.animating && (tailMode || lastBottom !== bottomSpace)) el.scrollTop = maxScroll();
      lastBottom = bottomSpace;
      st.lastMax = maxScroll();
      syncButton();
    });
    ro.observe(body);
    ro.observe(el);
    return () => ro.disconnect();
  }, [tailMode, bottomSpace, syncButton]);

  // A new list (another conversation) never inherits an animation.
  useEffect(
    () => () => {
      s.current.generation += 1;
    },
    [],
  );

  const enabled = !c.sending && !c.running && !c.switching && !c.preparingAttachment;
  const bubble = (m: AiChatMessage): ReactNode => (
    <div key={keyOf(m)} data-key={keyOf(m)} style={{ padding: "0 16px" }}>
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
        onLike={() => c.rateAnswer(m, "LIKE")}
        onDislike={() => c.rateAnswer(m, "DISLIKE")}
        onReport={(text) => c.reportAnswer(m, text)}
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

  return (
    <div
      ref={scroller}
      data-testid="chat-list"
      data-tail={tailMode || undefined}
      onScroll={onScroll}
      onWheel={() => (s.current.generation += 1)}
      onTouchStart={() => (s.current.generation += 1)}
      {...pointer}
      style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain", overflowAnchor: "none", touchAction: "pan-y" }}
    >
      <div ref={content} style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <div style={{ height: topInset - 16, flex: "none" }} />
        {(c.messagePage.hasMore || c.loadingOlder) && (
          <div data-testid="chat-older" style={{ height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CustomProgressIndicator width={18} height={18} />
          </div>
        )}
        {sections.history.map(bubble)}
        {hintDue && tailMode && <div style={{ padding: "0 16px" }}>{hint}</div>}
        {sections.turns.map((turn) => (
          <div key={`chat-turn:${turn.key}`} data-turn={turn.key} data-current={turn === current || undefined} style={{ minHeight: turn === current ? minHeight : 0, display: "flex", flexDirection: "column", gap: 16 }}>
            {turn.messages.map(bubble)}
            {hintDue && turn === current && <div style={{ padding: "0 16px" }}>{hint}</div>}
          </div>
        ))}
        <div style={{ height: Math.max(0, bottomSpace - 16), flex: "none" }} aria-hidden="true" data-testid="chat-bottom" />
      </div>
    </div>
  );
}
