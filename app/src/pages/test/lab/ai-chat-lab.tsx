/*
 * Runs the whole app in the page and lays a small chat panel over it that talks to the chat
 * controller directly. The app is started once; when it is up, the component makes a controller,
 * hands it to the panel and disposes it on unmount. The panel draws the controller's state,
 * gathers its notices and turns taps and text into controller calls. Loading the module also puts
 * two event-stream functions on `globalThis`.
 */
import { useEffect, useState } from "react";
import { readSseEvents } from "../../../network/event-stream";
import { startApp } from "../../../start-app";
import { eventFromSse } from "../../ai-agent/api/ai-run-watch";
import { useModel } from "../../../view-model/use-model";
import { AiChatController } from "../../ai-agent/controller/ai-chat-controller";
import { rem } from "../../../styles/rem";

/**
 * Held by the module, not the component, so a second mount waits for the same start instead of
 * adding another app root. Unmounting the chat leaves the app running.
 */
let appStarted: Promise<void> | null = null;

// The benchmark reads an event stream through the app's own reader in the page.
(globalThis as { __labEventStream?: unknown }).__labEventStream = { readSseEvents, eventFromSse };

/** The whole app in its own root, so that the chat below shares its models and its event bus. */
function startAppOnce(): Promise<void> {
  if (!appStarted) {
    const host = document.createElement("div");
    host.id = "lab-app-host";
    host.style.cssText = "position: fixed; inset: 0;";
    // Placed first in the body; the chat panel is drawn above it through its z-index of 10,000.
    document.body.prepend(host);
    // Stored before anything waits for it, so two calls in quick succession share one start.
    appStarted = startApp(host);
  }
  return appStarted;
}

/**
 * The app with a minimal chat over it, driven by the chat controller: what a
 * message does to the records shows in the calorie tab underneath.
 */
export default function AiChatLab() {
  const [controller, setController] = useState<AiChatController | null>(null);
  useEffect(() => {
    // Two variables for two moments of unmounting: `live` stops a controller from being made when
    // the component is gone before the app is up, and `made` lets the cleanup dispose one that
    // already exists.
    let live = true;
    let made: AiChatController | null = null;
    // The chat starts once the app has read the sign-in.
    void startAppOnce().then(() => {
      if (!live) return;
      made = new AiChatController();
      // The panel appears without waiting for `init` to finish; its send button stays disabled
      // until the controller reports that it is interactive.
      setController(made);
      void made.init();
    });
    return () => {
      live = false;
      made?.dispose();
    };
  }, []);
  return controller ? <LabChat controller={controller} /> : null;
}

function LabChat({ controller }: { controller: AiChatController }) {
  const c = useModel(controller);
  const [open, setOpen] = useState(true);
  const [text, setText] = useState("");
  const [notices, setNotices] = useState<string[]>([]);

  useEffect(
    () =>
      controller.subscribe(() => {
        // Asked at each change the controller reports, and often there is nothing to take. The
        // updater form is needed because this callback is made once per controller and would
        // otherwise append to the list of an old render.
        const notice = controller.takeNotice();
        if (notice) setNotices((n) => [...n, notice]);
      }),
    [controller],
  );

  const submit = async () => {
    // Kept because the field is emptied before the send has an answer; when `send` returns false,
    // the same text is put back.
    const sent = text;
    setText("");
    if (!(await controller.send(true, sent))) setText(sent);
  };

  // Closing the panel removes only the section. The typed text and the notices live in this
  // component, so they are there again when it opens.
  return (
    <div style={{ position: "fixed", left: 0, right: 0, bottom: 0, zIndex: 10_000, fontSize: rem(14) }}>
      <button type="button" data-testid="lab-chat-toggle" onClick={() => setOpen(!open)} style={{ float: "right", margin: 6, padding: "6px 12px" }}>
        Chat
      </button>
      {open && (
        <section data-testid="lab-chat" style={{ clear: "both", background: "#fff", borderTop: "1px solid #ddd", maxHeight: "55vh", display: "flex", flexDirection: "column", padding: 8, gap: 6 }}>
          {c.error && (
            <p data-testid="lab-chat-error" onClick={() => controller.clearError()} style={{ margin: 0, color: "#EF655B" }}>
              {c.error}
            </p>
          )}
          <ol data-testid="lab-chat-messages" style={{ overflowY: "auto", margin: 0, padding: 0, listStyle: "none", flex: 1 }}>
            {c.messages.map((m) => (
              <li key={m.stableKey} data-testid="lab-chat-message" data-role={m.role} data-status={m.status} data-streamed={m.isUser ? 0 : m.assistantText.length} style={{ textAlign: m.isUser ? "right" : "left", margin: "4px 0" }}>
                {m.isUser ? m.previewText : m.assistantText || m.progressText || m.error || ""}
              </li>
            ))}
          </ol>
          {c.running && !c.finalOutputStarted && <p data-testid="lab-chat-progress" style={{ margin: 0, color: "#888" }}>{c.progressLabel}</p>}
          {c.pendingInteraction && (
            <div data-testid="lab-chat-card" style={{ border: "1px solid #5CB370", borderRadius: 8, padding: 8 }}>
              <p style={{ margin: "0 0 6px" }}>{c.pendingInteraction.description}</p>
              <button type="button" data-testid="lab-chat-cancel" onClick={() => void controller.cancelPendingInteraction()}>
                Cancel
              </button>{" "}
              <button type="button" data-testid="lab-chat-confirm" onClick={() => void controller.confirmPendingInteraction(false)}>
                Confirm
              </button>
            </div>
          )}
          <ul data-testid="lab-chat-notices" style={{ margin: 0, padding: 0, listStyle: "none", color: "#5CB370" }}>
            {notices.map((n, i) => (
              <li key={i}>{n}</li>
            ))}
          </ul>
          <form
            onSubmit={(e) => {
              // Otherwise the browser would submit the form itself and load the page anew, ending
              // both app and chat.
              e.preventDefault();
              // Enter in the field arrives here too, except while the send button is disabled.
              // During a run the form has no submit button, yet its single text field still
              // submits on Enter, and `send` decides what becomes of the text.
              void submit();
            }}
            style={{ display: "flex", gap: 6 }}
          >
            <input data-testid="lab-chat-input" value={text} onChange={(e) => setText(e.target.value)} style={{ flex: 1, padding: 6 }} />
            {c.running ? (
              <button type="button" data-testid="lab-chat-stop" onClick={() => void controller.stop()}>
                Stop
              </button>
            ) : (
              <button type="submit" data-testid="lab-chat-send" disabled={!c.interactive}>
                Send
              </button>
            )}
          </form>
        </section>
      )}
    </div>
  );
}
