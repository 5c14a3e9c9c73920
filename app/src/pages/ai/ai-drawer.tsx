// The conversation drawer of the AI tab: it slides in from the left over the
// whole app (the tab bar included) and shows the product name, "Start New
// Chat" and the user's conversations, paged in as the user scrolls. It opens
// by the header's button or a swipe from the left edge, follows the finger,
// and settles open or closed by position and fling speed.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { createPortal } from "react-dom";
import { useL10n } from "../../l10n/use-l10n";
import { I18nHelper } from "../../l10n/i18n-helper";
import { ToastUtil } from "../../utils/toast-util";
import { ChangeNotifier } from "../../view-model/change-notifier";
import { useModel } from "../../view-model/use-model";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { useModalFocus } from "../../widget/overlay/modal-focus";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { TapWidget } from "../../widget/tap/tap-widget";
import { prefersReducedMotion } from "../../widget/screen";
import { Theme } from "../../widget/theme";
import { showMenuSheet } from "../ai-agent/widgets/ai-menu-sheet";
import type { AiChatController } from "../ai-agent/controller/ai-chat-controller";
import type { AiConversation } from "../ai-agent/models/ai-message";
import { AssistantMark } from "../ai-agent/widgets/message-animations";
import { takeGraphemes } from "../../utils/graphemes";
import { dragDrawer, settleDrawer } from "./chat-list-math";
import { rem } from "../../styles/rem";

/**
 * Time for the full way between closed and open; shorter ways take a proportional share.
 */
export const DRAWER_MS = 280;

/** A conversation's title wraps to a second line rather than being cut in the middle of a phrase. */
export const TWO_LINES = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", overflowWrap: "anywhere" } as const;
/**
 * Used both to shorten the title put into the rename dialog and as that dialog's input limit, so
 * the prefilled text fits from the start.
 */
export const RENAME_MAX = 12;

/** The drawer's position, 0 closed … 1 open, with its settling animation. */
export class DrawerState extends ChangeNotifier {
  /**
   * Exactly 0 matters: AiDrawer removes the drawer from the page at that value and draws it for
   * anything above.
   */
  value = 0;
  /**
   * Handle of the pending animation frame, kept so that stop can cancel it.
   */
  private frame = 0;
  animating = false;

  set(v: number): void {
    // A running animation must end first, or its next frame would overwrite the value set here.
    this.stop();
    this.value = v;
    this.notifyListeners();
  }

  /**
   * Leaves the drawer where it is and tells no listener. Calling it with no animation running does
   * no harm.
   */
  stop(): void {
    cancelAnimationFrame(this.frame);
    this.animating = false;
  }

  /** Animates to 0 or 1 with an ease-out curve, for the share of 280 ms the distance left takes. */
  animateTo(to: 0 | 1): void {
    this.stop();
    // The start is taken from the present position, so an animation interrupted halfway turns
    // round without a jump.
    const from = this.value;
    // From 0.25 to 1 the distance is 0.75, which gives 210 ms. Reduced motion makes it 0.
    const duration = prefersReducedMotion() ? 0 : DRAWER_MS * Math.abs(to - from);
    // Also covers a drawer already at its target, where the division by the duration below would
    // be by zero.
    if (duration <= 0) return this.set(to);
    const began = performance.now();
    this.animating = true;
    const step = (now: number) => {
      const k = Math.min(1, (now - began) / duration);
      // Cubic ease-out: at half the time 1 - 0.5³ = 0.875 of the distance is done. At k = 1 the
      // factor is exactly 1, so closing ends on a true 0 and the drawer is removed.
      this.value = from + (to - from) * (1 - Math.pow(1 - k, 3));
      this.notifyListeners();
      if (k < 1) this.frame = requestAnimationFrame(step);
      else this.animating = false;
    };
    this.frame = requestAnimationFrame(step);
  }

  /** A drag released: settle by speed and position (nothing when already closed). */
  settle(velocity: number): void {
    if (this.value === 0) return;
    this.animateTo(settleDrawer(this.value, velocity));
  }

  override dispose(): void {
    // The frame is cancelled before the base class is disposed, so no step notifies listeners
    // afterwards.
    this.stop();
    super.dispose();
  }
}

/** Follows a horizontal drag and measures its speed, for the drawer; a mostly vertical move is left to scrolling. */
export function useDrawerDrag(drawer: DrawerState) {
  // The one pointer being followed: its start point, its last x and time, its speed in pixels per
  // second, and whether the move has been accepted as a drag. Null means no pointer is followed.
  const track = useRef<{ id: number; x0: number; y0: number; x: number; t: number; v: number; engaged: boolean } | null>(null);
  // Whether the last followed press turned into a drag. It outlives track because the browser
  // sends the click after the pointer is up.
  const dragged = useRef(false);
  return {
    /** The click that ends a drag is no tap. */
    takeDragged(): boolean {
      const d = dragged.current;
      // Reading clears the flag, so one drag swallows one click and the next tap counts again.
      dragged.current = false;
      return d;
    },
    begin(e: ReactPointerEvent) {
      track.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, x: e.clientX, t: e.timeStamp, v: 0, engaged: false };
    },
    /** True while the drag moves the drawer. */
    move(e: ReactPointerEvent): boolean {
      const tr = track.current;
      // Moves of a second finger are ignored, and so are moves after the gesture was given up to
      // scrolling.
      if (!tr || tr.id !== e.pointerId) return false;
      if (!tr.engaged) {
        const dx = Math.abs(e.clientX - tr.x0);
        const dy = Math.abs(e.clientY - tr.y0);
        // Checked before the horizontal test, so a tie goes to scrolling: 15 px both ways gives up
        // the drag until the next press, while 12 px across and 5 px down starts it.
        if (dy > 10 && dy >= dx) {
          track.current = null;
          return false;
        }
        if (dx <= 10) return false;
        tr.engaged = true;
        // The drag counts from here, not from the press, so the drawer doesn't leap by the
        // distance that was needed to recognise it.
        tr.x = e.clientX;
        // The finger takes over from an animation still under way, at the position it has reached.
        drawer.stop();
      }
      // At least 1 ms, since two events can carry the same time stamp and the speed divides by
      // this. Moving 12 px in 16 ms gives 750 px per second.
      const dt = Math.max(1, e.timeStamp - tr.t);
      const dx = e.clientX - tr.x;
      tr.v = (dx / dt) * 1000;
      tr.x = e.clientX;
      tr.t = e.timeStamp;
      drawer.set(dragDrawer(drawer.value, dx, window.innerWidth));
      return true;
    },
    end(e: ReactPointerEvent, cancelled = false) {
      const tr = track.current;
      if (!tr || tr.id !== e.pointerId) return;
      // Cleared before settling, so late moves of this pointer no longer reach the drawer.
      track.current = null;
      dragged.current = tr.engaged;
      // A press that never became a drag leaves the drawer and its animation alone. A cancelled
      // drag settles with speed 0, as its last movement was not a release by the user.
      if (tr.engaged) drawer.settle(cancelled ? 0 : tr.v);
    },
  };
}

/**
 * Opens the dialog with the trimmed, shortened title. alive is a function because the answer comes
 * later: by then the list may be gone, and the failure message is then left out.
 */
function rename(c: AiChatController, conv: AiConversation, alive: () => boolean): void {
  const t = I18nHelper.get();
  void showTitleDialog({
    title: t.modifyConversationName,
    inputMode: true,
    autoFocus: true,
    inputText: takeGraphemes((conv.title ?? "").trim(), RENAME_MAX),
    maxInputLength: RENAME_MAX,
    okText: t.save,
    onCommitBeforeClickListener: (text) => {
      // A name of spaces counts as empty: it returns true after the message, while a usable name
      // returns false.
      if ((text ?? "").trim() !== "") return false;
      ToastUtil.showToast(t.nameCannotBeEmpty);
      return true;
    },
    onCommitClickListener: (text) => {
      void c.renameConversation(conv.id, (text ?? "").trim()).then((ok) => {
        // The controller's own error text comes first, with the general message as the fallback.
        if (!ok && alive()) ToastUtil.showToast(c.error || t.modifyFailed);
      });
    },
  });
}

function remove(c: AiChatController, conv: AiConversation, close: () => void, alive: () => boolean): void {
  const t = I18nHelper.get();
  void showTitleDialog({
    title: t.deleteConversation,
    content: t.deleteConversationTips,
    okText: t.delete,
    onAfterOKClickListener: () => {
      // The drawer closes as soon as the conversation has left the list.
      let closed = false;
      // Subscribed before the deletion starts, so that a change during the call is not missed. The
      // closed flag keeps further changes from closing the drawer a second time.
      const stop = c.subscribe(() => {
        if (closed || c.conversations.some((x) => x.id === conv.id)) return;
        closed = true;
        if (alive()) close();
      });
      void c.deleteConversation(conv.id).then((ok) => {
        // The outcome is known, so the list no longer needs watching.
        stop();
        if (!ok && alive()) ToastUtil.showToast(c.error || t.deleteFailed);
      });
    },
  });
}

/** The list of conversations in the drawer. */
export function AiSideConversationList({ controller: c, onClose }: { controller: AiChatController; onClose: () => void }) {
  const t = useL10n();
  // Re-renders the list when the controller reports a change, which also runs the effect below
  // that checks whether another page is needed.
  useModel(c);
  const list = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Turns false when the list unmounts, which happens once the drawer is fully closed. Pending
  // refresh, rename and delete calls ask it before touching the screen.
  const alive = useRef(true);
  const pull = useRef<{ y: number; id: number } | null>(null);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const maybeLoadMore = () => {
    const el = list.current;
    // The loading flags stop the many scroll events near the end from asking for more while a page
    // or a refresh is still on its way.
    if (!el || refreshing || !c.hasMoreConversations || c.loadingMoreConversations) return;
    const max = el.scrollHeight - el.clientHeight;
    // Loads when the list can scroll 48 px at most, or is within 80 px of its end. With 1000 px of
    // content in a 600 px view, max is 400 and loading starts at 320.
    if (max <= 48 || el.scrollTop >= max - 80) void c.loadMoreConversations();
  };
  // A first page that does not fill the list keeps loading pages until it scrolls or none is left.
  useEffect(() => {
    // Runs after every render and measures in the next frame; the cleanup drops the frame of an
    // earlier render, so one check remains.
    const frame = requestAnimationFrame(maybeLoadMore);
    return () => cancelAnimationFrame(frame);
  });

  const refresh = async () => {
    setRefreshing(true);
    try {
      await c.loadConversations();
    } finally {
      // Runs after a failed load as well, so the spinner can't stay and block later refreshes.
      if (alive.current) setRefreshing(false);
    }
  };

  const open = (conv: AiConversation) => {
    // The drawer starts closing before the conversation is selected. A tap on the active one just
    // closes it, without loading it again.
    onClose();
    if (conv.id !== c.activeConversationId) void c.selectConversation(conv.id);
  };
  const menu = (conv: AiConversation) => {
    void showMenuSheet(
      [
        { id: "rename", label: t.modify },
        { id: "delete", label: t.delete },
      ],
      conv.displayTitle,
    ).then((chosen) => {
      if (chosen === "rename") rename(c, conv, () => alive.current);
      else if (chosen === "delete") remove(c, conv, onClose, () => alive.current);
    });
  };

  return (
    <div
      ref={list}
      data-testid="ai-conversation-list"
      onScroll={maybeLoadMore}
      onPointerDown={(e) => {
        // A press counts as a possible pull when the list is at its top; the fallback of 1 means a
        // missing list does not. Pressing at y 200 and letting go at 275 is 75 px, over the 70
        // needed.
        if ((list.current?.scrollTop ?? 1) <= 0) pull.current = { y: e.clientY, id: e.pointerId };
      }}
      onPointerUp={(e) => {
        const p = pull.current;
        pull.current = null;
        // A pull down from the top reloads the first page.
        if (p && p.id === e.pointerId && e.clientY - p.y > 70 && !refreshing) void refresh();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", touchAction: "pan-y", padding: "20px 12px calc(env(safe-area-inset-bottom, 0px) + 12px)", display: "flex", flexDirection: "column", gap: 8 }}
    >
      {refreshing && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <CustomProgressIndicator width={18} height={18} color={Theme.main} />
        </div>
      )}
      {c.conversations.length === 0 ? (
        <div style={{ height: 220, display: "flex", alignItems: "center", justifyContent: "center", color: "#707070", fontSize: rem(14) }}>{c.initializing ? <CustomProgressIndicator /> : t.noConversation}</div>
      ) : (
        c.conversations.map((conv) => {
          const active = conv.id === c.activeConversationId;
          return (
            <TapWidget key={conv.id} onTap={() => open(conv)} onLongPress={() => menu(conv)} label={conv.displayTitle} testId="ai-conversation">
              <div data-active={active || undefined} style={{ padding: "12px 14px", borderRadius: 12, background: active ? "#F5F4F5" : "#FFFFFF", color: active ? Theme.text : "#303030", fontSize: rem(14), lineHeight: 1.35, ...TWO_LINES }}>
                {conv.displayTitle}
              </div>
            </TapWidget>
          );
        })
      )}
      {c.conversations.length > 0 && c.loadingMoreConversations && (
        <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
          <CustomProgressIndicator width={18} height={18} />
        </div>
      )}
    </div>
  );
}

/** The scrim and the panel, drawn over the whole app while the drawer is out. */
export function AiDrawer({ drawer, controller, onNewChat }: { drawer: DrawerState; controller: AiChatController; onNewChat: () => void }) {
  const v = useModel(drawer, (d) => d.value);
  // DrawerOut exists just while the drawer is out, so its focus handling, the list's scroll
  // position and the list's state start fresh at each opening.
  return v > 0 ? <DrawerOut drawer={drawer} controller={controller} onNewChat={onNewChat} /> : null;
}

function DrawerOut({ drawer, controller, onNewChat }: { drawer: DrawerState; controller: AiChatController; onNewChat: () => void }) {
  const t = useL10n();
  const v = useModel(drawer, (d) => d.value);
  // One tracker serves the scrim and the panel, so a drag may begin on either. The scrim's click
  // asks takeDragged first, or releasing a drag there would also close the drawer.
  const drag = useDrawerDrag(drawer);
  const root = useRef<HTMLDivElement>(null);
  // Starts the animation; the drawer leaves the page when the value arrives at 0.
  const close = () => drawer.animateTo(0);
  useModalFocus(root, true, close);
  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => drag.begin(e),
    onPointerMove: (e: ReactPointerEvent) => drag.move(e),
    onPointerUp: (e: ReactPointerEvent) => drag.end(e),
    onPointerCancel: (e: ReactPointerEvent) => drag.end(e, true),
  };
  // Rendered into the body so that no parent's clipping or stacking confines it. At 0.5 the
  // panel's left edge is at -38.5%, half its width outside, and the scrim's opacity is 0.1.
  return createPortal(
    <div ref={root} data-testid="ai-drawer" data-value={v.toFixed(3)} data-animating={v < 1 ? "" : undefined} style={{ position: "fixed", inset: 0, zIndex: 900, touchAction: "pan-y" }}>
      <div data-testid="ai-drawer-scrim" onClick={() => !drag.takeDragged() && close()} {...handlers} style={{ position: "absolute", inset: 0, background: `rgba(0,0,0,${0.2 * v})` }} />
      <div
        data-testid="ai-drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-label={t.aiConversations}
        tabIndex={-1}
        {...handlers}
        style={{ position: "absolute", top: 0, bottom: 0, width: "77%", left: `${(v - 1) * 77}%`, background: "#FFFFFF", borderRight: "1px solid #EEEEEE", display: "flex", flexDirection: "column" }}
      >
        <div style={{ height: "calc(env(safe-area-inset-top, 0px) + 56px)", flex: "none" }} />
        <div style={{ display: "flex", alignItems: "center", gap: 6, padding: "0 18px 14px", fontSize: rem(18), fontWeight: 700, color: "#303030" }}>
          <AssistantMark size={22} />
          {t.appName}
          <sup style={{ fontSize: rem(8), fontWeight: 400 }}>®</sup>
          AI
        </div>
        <TapWidget
          onTap={() => {
            // The new chat doesn't wait for the closing animation; both start with the same tap.
            close();
            onNewChat();
          }}
          label={t.createNewChat}
          testId="ai-drawer-new-chat"
        >
          <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "10px 18px", fontSize: rem(15), color: "#303030" }}>
            <Icon name="chatAdd" size={20} color={Theme.main} />
            {t.createNewChat}
          </div>
        </TapWidget>
        <div style={{ height: 1, background: "#F1F1F1", margin: "6px 0 0" }} />
        <AiSideConversationList controller={controller} onClose={close} />
      </div>
    </div>,
    document.body,
  );
}
