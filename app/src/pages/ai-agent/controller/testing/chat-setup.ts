import { FakeClock } from "../../../../utils/fake-clock";
import { AiAppDataSync } from "../ai-app-data-sync";
import { AiChatController } from "../ai-chat-controller";
import { FakeChatAgent } from "./fake-chat-agent";

/** A controller over a fake agent and a fake clock, with one open conversation "c1". */
export function chatSetup() {
  const clock = new FakeClock();
  const agent = new FakeChatAgent();
  const refreshed: Array<string | null> = [];
  const toasts: string[] = [];
  agent.conversations = [{ id: "c1", title: "Lunch", lastActiveAt: clock.now() }];
  /** Work waiting for the next frame; `frame()` runs it. */
  let frames: Array<() => void> = [];
  const frame = () => {
    const due = frames;
    frames = [];
    for (const run of due) run();
  };
  const c = new AiChatController({
    api: agent,
    clock,
    vibrate: () => {},
    toast: (t) => toasts.push(t),
    appData: {
      refresh: async (r) => {
        refreshed.push(r);
      },
      noticeOf: AiAppDataSync.noticeOf,
    },
    imageSize: async () => ({ width: 640, height: 480 }),
    nextFrame: (run) => {
      frames.push(run);
      return () => (frames = frames.filter((r) => r !== run));
    },
  });
  c.activeConversationId = "c1";
  /** Sends a message and lets the controller open the run's watch. */
  const startRun = async (text = "log 150 g apple for lunch") => {
    const accepted = await c.send(false, text);
    await clock.advance(0);
    return accepted;
  };
  const placeholder = () => c.messages.find((m) => m.id === c.generatingMessageId) ?? null;
  return { clock, agent, c, refreshed, toasts, startRun, placeholder, frame, framesDue: () => frames.length };
}
