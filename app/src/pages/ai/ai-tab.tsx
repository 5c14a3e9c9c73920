// The AI tab: the open conversation of the chat controller as a chat list,
// under a frosted header (drawer button, title, new chat, more menu) and over
// the glow background, with the confirmation card and the composer in the
// bottom overlay and the conversation drawer over the whole app. It owns one
// chat controller for its whole life; leaving the tab pauses following the
// run and coming back shows where it got (an answer that finished meanwhile
// shows complete).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { Global } from "../../global";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { withModule } from "../../widget/overlay/with-module";
import { startCheck } from "../../widget/pop/start-check";
import { useKeyboardHeight } from "../../utils/keyboard-listener";
import { sameFields, useModel } from "../../view-model/use-model";
import { useOccupiedHeight } from "../../widget/bars/float-nav-bar";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { RED_TEXT, Theme } from "../../widget/theme";
import { useFragHandlers } from "../base/base-frag";
import { HotModel } from "../../view-model/hot-model";
import { onDemand } from "../../utils/on-demand";
import { laterDotMenu } from "../../widget/dropdown/later-dot-menu";
import type { MoreAction } from "./ai-more-menu";
import { PageAiAnalyse, PageAiPersonaSettings, PageAiSetting } from "../lazy-pages";
import { PageAiReportCenter } from "../me/me-lazy";
import { AiChatController } from "../ai-agent/controller/ai-chat-controller";
import { aiTabStartReads } from "./ai-first-requests";
import { AiInteractionCard } from "../ai-agent/widgets/ai-interaction-card";
import { GlowBackground } from "../ai-agent/widgets/glow-background";
import { AssistantMark } from "../ai-agent/widgets/message-animations";
import { AiChatList, type ChatListHandle } from "./ai-chat-list";
import { AiComposerBar } from "./ai-composer-bar";
import { AiDrawer, DrawerState, TWO_LINES, useDrawerDrag } from "./ai-drawer";
import { AiTabModel } from "./ai-tab-model";
import { edgeSwipeAllowed } from "./chat-list-math";
import "./ai-tab.css";
import { rem } from "../../styles/rem";

/**
 * Height in px of the header row without the status bar. The list's top inset, the error bar's
 * position, the overlay's height limit and the empty state's top padding are all worked out from
 * it, so a new value moves them together.
 */
const HEADER = 56;

/** The composer's picture pick, with its source sheet: fetched on the first tap of the picture button. */
const PicturePickModule = onDemand(() => import("./ai-picture-pick"));

/**
 * The second argument picks the menu component out of the module fetched on demand, so the menu's
 * code is not part of what this page loads up front.
 */
const MoreMenu = laterDotMenu(
  onDemand(() => import("./ai-more-menu")),
  (m) => m.AiMoreMenu,
);

/**
 * Shown in place of the list while there are no messages. The inner column is at least as high as
 * the area, so short content sits centred and long content scrolls. `bottomSpace` goes into its
 * padding, which keeps the last chips clear of the composer lying over it. A tap on the background
 * calls `onTap`; the chip row stops its clicks from bubbling, so a tap on a chip does not count as
 * a background tap too.
 */
function EmptyState({ model, bottomSpace, onTap }: { model: AiTabModel; bottomSpace: number; onTap: () => void }) {
  const t = useL10n();
  const c = model.controller;
  return (
    <div data-testid="ai-empty" onClick={onTap} style={{ position: "absolute", inset: 0, overflowY: "auto", touchAction: "pan-y" }}>
      <div style={{ minHeight: "100%", boxSizing: "border-box", padding: `calc(env(safe-area-inset-top, 0px) + ${HEADER + 36}px) 28px ${36 + bottomSpace}px`, display: "flex", flexDirection: "column", justifyContent: "center", gap: 16 }}>
        <AssistantMark size={60} />
        <div style={{ fontSize: rem(24), fontWeight: 700, color: "#303030", lineHeight: 1.3 }}>
          {t.helloIam}{" "}
          <span style={{ background: "linear-gradient(90deg, #5CB370, #69BFF9, #B96AF3)", WebkitBackgroundClip: "text", backgroundClip: "text", color: "transparent" }}>
            {t.appName}
            {t.healthAssistant && ` ${t.healthAssistant}`}
          </span>
          <span style={{ marginLeft: 6, verticalAlign: "middle", fontSize: rem(10), fontWeight: 600, color: Theme.text, border: `1px solid ${Theme.main}`, borderRadius: 6, padding: "0 4px" }}>Beta</span>
        </div>
        <div style={{ fontSize: rem(14), color: "#666666", lineHeight: 1.6, whiteSpace: "pre-line" }}>{t.aiAgentDescription}</div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10, justifyContent: "center" }} onClick={(e) => e.stopPropagation()}>
          <TapWidget onTap={() => startCheck(() => void PageAiAnalyse.start(HotModel.selectedDate), { goLogin: true })} label={t.aiHealthAnalysis} testId="ai-empty-analysis">
            <span style={{ ...starterChip, background: Theme.text, color: "#FFFFFF" }}>{t.aiHealthAnalysis}</span>
          </TapWidget>
          {model.emptyStatePrompts.map((prompt) => (
            <TapWidget
              key={prompt.id}
              onTap={() => {
                // Checked before the tracking call, so a tap that sends nothing is not counted as
                // a used starter either. The `false` passed to `sendChat` below is the place where
                // the composer hands over its `includeDraft`.
                if (!model.idle) return;
                c.trackStarter(prompt);
                void model.sendChat(prompt.sendText, false);
              }}
              label={prompt.displayText}
              testId="ai-starter"
            >
              <span style={{ ...starterChip, background: Theme.e3f3e7, color: Theme.text }}>{prompt.displayText}</span>
            </TapWidget>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the analysis chip and the prompt chips, which add only their colours. It may stand
 * below `EmptyState` because it is read when that component renders, after the module has been
 * evaluated.
 */
const starterChip = { display: "inline-block", padding: "8px 14px", borderRadius: 18, fontSize: rem(13) } as const;

/**
 * What the tab's own parts show of the controller. A streaming answer
 * notifies many times a second; only the chat list draws its text, so the
 * header, the composer, the drawer and the glow are not drawn again for it.
 */
const tabView = (c: AiChatController) => ({
  initializing: c.initializing,
  switching: c.switching,
  hasMessages: c.messages.length > 0,
  error: c.error,
  headerTitle: c.headerTitle,
  pendingInteraction: c.pendingInteraction,
  sending: c.sending,
  running: c.running,
  preparingAttachment: c.preparingAttachment,
  attachments: c.attachments,
  starterPrompts: c.starterPrompts,
});

/**
 * `listGeneration` goes into the chat list's React key, so a new value mounts a fresh list and
 * drops the old one's state. `emptyStatePrompts` is here because `EmptyState` reads it straight
 * from the model and needs this component to draw again when it changes.
 */
const tabModelView = (m: AiTabModel) => ({ listGeneration: m.listGeneration, emptyStatePrompts: m.emptyStatePrompts });

/**
 * Events and taps go to the controller or the model, and what they change comes back through the
 * two `useModel` snapshots, which decide between spinner, empty state and list. Layout runs the
 * other way: the measured overlay, the keyboard and the navigation bar give `bottomSpace`, which
 * is handed down to whichever body is shown. A value of the controller that this component should
 * follow must be added to `tabView`, or its change alone will not redraw the tab.
 */
export function AITab() {
  const t = useL10n();
  // The start takes the answers the tab's entry asked for while this code was on its way.
  const [controller] = useState(() => new AiChatController({ api: aiTabStartReads.withFirstAnswers() }));
  // Built in an initializer function, like the controller and the drawer, so that a redraw does
  // not create another one. The setters are not taken, so all three keep their identity and a
  // redraw does not make the effect below dispose of them.
  const [model] = useState(() => new AiTabModel(controller));
  const [drawer] = useState(() => new DrawerState());
  // The result is not used: this call is here for the redraw, and the fields are read from `model`
  // directly.
  useModel(model, tabModelView, sameFields);
  const view = useModel(controller, tabView, sameFields);
  // Reported by the chat list. While it is true the composer gets the scroll button as its
  // trailing part and the quick bar is hidden, so the two are not shown together.
  const [showScrollButton, setShowScrollButton] = useState(false);
  const [composerFocused, setComposerFocused] = useState(false);
  // 48 is only the starting value, used until the overlay has been measured, and it stays in use
  // where there is no `ResizeObserver`.
  const [overlayHeight, setOverlayHeight] = useState(48);
  const overlay = useRef<HTMLDivElement>(null);
  // Filled by the list's `handleRef`. There is no list while the spinner or the empty state is
  // shown, so callers have to allow for null.
  const list = useRef<ChatListHandle | null>(null);
  const keyboard = useKeyboardHeight();
  const occupiedHeight = useOccupiedHeight();

  useEffect(() => {
    // The model is attached and listening before `init` starts, so a prompt event that arrives
    // while the controller is still loading already reaches it.
    model.attach();
    EventUtil.register(model, AppEvent.openAiTabWithPrompt, (text) => model.receiveChatText(text));
    // `finally` flushes the waiting chat text whether the start succeeded or failed, so a failed
    // load does not leave it held back.
    void controller.init().finally(() => model.flushPendingChat());
    return () => {
      // The listener goes first, so no event can reach a model that is already disposed, and the
      // model goes before the controller it was built on.
      EventUtil.unregister(model);
      model.dispose();
      controller.dispose();
      drawer.dispose();
    };
  }, [controller, model, drawer]);

  useFragHandlers({
    onResume: () => void controller.onForeground(),
    onPause: () => void controller.onBackground(),
    handleSystemBack: () => {
      // A drawer at 0 that is animating has just been told to open or is about to finish closing,
      // so back still counts as meant for it. Only a drawer at rest and closed returns false,
      // which leaves the back action unhandled here.
      if (drawer.value === 0 && !drawer.animating) return false;
      drawer.animateTo(0);
      return true;
    },
  });

  // The bottom overlay's height is part of the list's bottom space.
  useLayoutEffect(() => {
    const el = overlay.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    // The observer also reports once when observing starts, which gives the first real height.
    // Later reports come when the confirmation card or attachments change the overlay's size.
    const ro = new ResizeObserver(() => {
      const h = el.getBoundingClientRect().height;
      // Returning the old value makes React skip the redraw, so differences below half a pixel do
      // not lay out the list again: from 48, a height of 48.3 is ignored and 48.5 is taken.
      setOverlayHeight((old) => (Math.abs(old - h) >= 0.5 ? h : old));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The keyboard counts only while the composer has the focus, so one opened for another field
  // does not lift the composer.
  const keyboardInset = composerFocused ? keyboard : 0;
  // The composer clears whichever reaches higher, keyboard or navigation bar. With a keyboard of
  // 300 px and an occupied height of 60 px, the result is max(308, 78) = 308; without focus it is
  // max(8, 78) = 78.
  const composerBottom = Math.max(keyboardInset + 8, occupiedHeight + 18);
  const statusBar = Global.statusBarHeight;
  // With a status bar of 44 px this is 44 + 56 + 15 = 115, the line under which the list pins a
  // sent message.
  const topInset = statusBar + HEADER + 15;
  // The overlay floats over the list, so its height, its distance from the bottom and a 16 px gap
  // must all be left free. An overlay of 96 px at 78 px gives 190.
  const bottomSpace = overlayHeight + composerBottom + 16;

  // Blurs only while the composer reports focus, so a tap on the content does not take the focus
  // from some other element. The `instanceof` check is needed because `activeElement` can be null
  // or an element of another kind.
  const dropFocus = useCallback(() => {
    if (composerFocused && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, [composerFocused]);
  const openDrawer = () => {
    dropFocus();
    drawer.animateTo(1);
  };
  // The persona page's promise may resolve to nothing, in which case no settings are applied.
  // Whatever is neither `persona` nor `reportCenter` falls through to the settings page.
  const onMore = (a: MoreAction) => {
    if (a === "persona") void PageAiPersonaSettings.start().then((s) => s && controller.applyPersonaSettings(s));
    else if (a === "reportCenter") void PageAiReportCenter.start();
    else void PageAiSetting.start();
  };
  // Has the same fallback as `onMore`. An action added to `MoreAction` needs a branch in both, or
  // it is labelled and opened as settings.
  const moreLabel = (a: MoreAction) => (a === "persona" ? t.role : a === "reportCenter" ? t.aiReportCenter : t.settings);

  // A swipe from the left edge drags the drawer out.
  const drag = useDrawerDrag(drawer);
  // Remembers from press to release whether this gesture began at the edge. It is a ref because
  // changing it needs no redraw.
  const edge = useRef(false);
  const edgeHandlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      // The distance is taken from the tab's own left side, not the window's, so the edge zone
      // stays right when the tab does not start at the window's left.
      const box = e.currentTarget.getBoundingClientRect();
      edge.current = edgeSwipeAllowed(drawer.value, e.clientX - box.left);
      if (edge.current) drag.begin(e);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      // The focus is dropped only when the drag has brought the drawer above 0, so merely touching
      // the edge zone leaves the keyboard open.
      if (edge.current && drag.move(e) && drawer.value > 0) dropFocus();
    },
    onPointerUp: (e: ReactPointerEvent) => {
      if (edge.current) drag.end(e);
      // Cleared after each release, because a mouse goes on sending move events with no button
      // pressed and these must not drag the drawer.
      edge.current = false;
    },
    onPointerCancel: (e: ReactPointerEvent) => {
      if (edge.current) drag.end(e, true);
      edge.current = false;
    },
  };

  const c = controller;
  const hasMessages = view.hasMessages;
  let body;
  // A conversation switch shows the spinner only when there are no messages to show; otherwise the
  // list stays up. During the first start the spinner shows either way.
  if (view.initializing || (view.switching && !hasMessages)) {
    body = (
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", paddingBottom: bottomSpace }}>
        <CustomProgressIndicator />
      </div>
    );
  } else if (!hasMessages) body = <EmptyState model={model} bottomSpace={bottomSpace} onTap={dropFocus} />;
  else
    body = (
      <AiChatList
        key={`chat-list-${model.listGeneration}`}
        model={model}
        controller={c}
        topInset={topInset}
        bottomSpace={bottomSpace}
        onScrollButtonChange={setShowScrollButton}
        handleRef={(h) => (list.current = h)}
        onContentTap={dropFocus}
      />
    );

  // Built here but placed by the composer bar as its trailing part, so it moves with the overlay
  // above the keyboard.
  const scrollButton = (
    <TapWidget onTap={() => list.current?.scrollToBottom()} label={t.aiScrollToBottom} testId="ai-scroll-bottom">
      <span style={{ width: 30, height: 30, borderRadius: 15, background: "#FFFFFF", boxShadow: "0 1px 6px rgba(0,0,0,0.12)", display: "flex", alignItems: "center", justifyContent: "center", color: "#303030" }}>
        <Icon name="arrowDown" size={20} />
      </span>
    </TapWidget>
  );
  // While this is set, the card stands above the composer in the same overlay. The overlay grows,
  // the observer measures it, and the list gets more bottom space.
  const interaction = view.pendingInteraction;

  // The edge handlers sit on the outermost element, so presses on the header, the list and the
  // composer can bubble up to them. The drawer is placed outside the glow background and after it.
  return (
    <div data-testid="ai-tab" className="ai-tab" {...edgeHandlers} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <GlowBackground controller={model.glow}>
        <div style={{ position: "absolute", inset: 0 }}>{body}</div>
        {view.error && (
          <button type="button" data-testid="ai-error-bar" onClick={() => c.clearError()} style={{ position: "absolute", left: 0, right: 0, top: statusBar + HEADER, zIndex: 3, border: 0, padding: "8px 16px", textAlign: "left", fontSize: rem(12), color: RED_TEXT, background: "#FFF1F0", cursor: "pointer" }}>
            {view.error}
          </button>
        )}
        <header className="ai-tab-header" style={{ paddingTop: statusBar }}>
          <div style={{ height: HEADER, display: "flex", alignItems: "center" }}>
            <div className="ai-tab-header-start" style={{ flex: 1, display: "flex", paddingLeft: 12 }}>
              <TapWidget onTap={openDrawer} label={t.aiConversations} testId="ai-open-drawer">
                <span style={headerIcon}>
                  <Icon name="menu" size={24} />
                </span>
              </TapWidget>
            </div>
            <h1 data-testid="ai-title" style={{ flex: 2, minWidth: 0, margin: 0, textAlign: "center", fontSize: rem(16), lineHeight: 1.2, fontWeight: 600, color: "#303030", ...TWO_LINES }}>
              {view.headerTitle || t.newChat}
            </h1>
            <div className="ai-tab-header-end" style={{ flex: 1, display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 4, paddingRight: 12 }}>
              <TapWidget onTap={() => void c.startNewConversation()} label={t.createNewChat} testId="ai-new-chat">
                <span style={headerIcon}>
                  <Icon name="chatAdd" size={22} />
                </span>
              </TapWidget>
              <MoreMenu itemLabel={moreLabel} onSelected={onMore} label={t.aiMoreActions} testId="ai-more" />
            </div>
          </div>
        </header>
        {/* Kept under the header: on a short view (a phone at 200 % zoom) a confirmation card scrolls inside itself instead of reaching over the header. */}
        <div ref={overlay} data-testid="ai-bottom-overlay" style={{ position: "absolute", left: 0, right: 0, bottom: composerBottom, zIndex: 4, maxHeight: `calc(100% - ${statusBar + HEADER + 8 + composerBottom}px)`, display: "flex", flexDirection: "column" }}>
          {interaction && (
            <AiInteractionCard interaction={interaction} onConfirm={(remember) => void c.confirmPendingInteraction(remember)} onCancel={() => void c.cancelPendingInteraction()} />
          )}
          <AiComposerBar
            sending={view.sending}
            running={view.running}
            preparingImage={view.preparingAttachment}
            attachments={view.attachments}
            onSend={(text, includeDraft) => model.sendChat(text, includeDraft)}
            onStop={() => void c.stop()}
            onPickImage={() => void withModule(PicturePickModule, (m) => m.pickImage(c))}
            onRemoveAttachment={(i) => c.removeAttachmentAt(i)}
            onFocusChange={setComposerFocused}
            showQuickBar={hasMessages && !showScrollButton}
            trailing={showScrollButton && hasMessages ? scrollButton : null}
            starterPrompts={view.starterPrompts}
            onSuggestion={(prompt) => {
              // Same order as in the empty state: a tap that cannot be sent is not tracked.
              if (!model.idle) return;
              c.trackStarter(prompt);
              void model.sendChat(prompt.sendText, false);
            }}
          />
        </div>
      </GlowBackground>
      <AiDrawer drawer={drawer} controller={c} onNewChat={() => void c.startNewConversation()} />
    </div>
  );
}

/**
 * A fixed 36 px box around icons of 24 and 22 px, so the header buttons are equally large whatever
 * icon they hold.
 */
const headerIcon = { width: 36, height: 36, display: "flex", alignItems: "center", justifyContent: "center", color: "#303030" } as const;
