import { useEffect, useState, type ComponentType } from "react";
import { devLog } from "../../../global";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { AiBottomBubbleModule } from "../hot-lazy";
import { SignalInbox } from "./signal-inbox";

type Bubble = ComponentType<{ inbox: SignalInbox }>;

/**
 * Where the assistant's suggestion ("86") appears on the calorie tab. The
 * bubble shows nothing before a signal, so its code is fetched with the first
 * one; the signals heard until it is there wait in the inbox. A failed fetch
 * leaves the slot empty, and the next signal tries again.
 */
export function AiBubbleSlot() {
  const [inbox] = useState(() => new SignalInbox());
  const [bubble, setBubble] = useState<{ view: Bubble } | null>(() => {
    const m = AiBottomBubbleModule.current;
    return m ? { view: m.AiBottomBubble } : null;
  });

  useEffect(() => {
    const owner = {};
    let alive = true;
    EventUtil.register(owner, AppEvent.aiInteractionSignal, (signal) => {
      inbox.put(signal);
      AiBottomBubbleModule.load().then(
        (m) => alive && setBubble((b) => b ?? { view: m.AiBottomBubble }),
        (e: unknown) => devLog("AiBottomBubble: not loaded", e),
      );
    });
    return () => {
      alive = false;
      EventUtil.unregister(owner);
    };
  }, [inbox]);

  if (!bubble) return null;
  const View = bubble.view;
  return <View inbox={inbox} />;
}
