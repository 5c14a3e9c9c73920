import { useEffect, useLayoutEffect, useRef } from "react";
import { EventUtil, type AppEventListeners } from "./event-util";

/**
 * Registers a view's listeners on the event bus for as long as it is
 * mounted; the listeners of the latest render are the ones called.
 */
export function useAppEvents(listeners: AppEventListeners): void {
  const latest = useRef(listeners);
  useLayoutEffect(() => {
    latest.current = listeners;
  });
  const codes = Object.keys(listeners).sort().join(",");
  useEffect(() => {
    const owner = {};
    const forward: AppEventListeners = {};
    for (const code of codes.split(",").filter(Boolean) as Array<keyof AppEventListeners>) {
      (forward as Record<string, (v: unknown) => void>)[code] = (v: unknown) => (latest.current[code] as ((v: unknown) => void) | undefined)?.(v);
    }
    const [first, ...rest] = Object.entries(forward);
    if (!first) return;
    EventUtil.register(owner, first[0] as keyof AppEventListeners, first[1] as never, Object.fromEntries(rest));
    return () => EventUtil.unregister(owner);
  }, [codes]);
}
