import { useLayoutEffect, useRef } from "react";
import { EventUtil, type AppEventListeners } from "../utils/event-util";

/**
 * Registers a view's event-bus listeners for as long as it is mounted; the
 * latest listeners are always the ones called.
 */
export function useAppEvents(listeners: AppEventListeners): void {
  const latest = useRef(listeners);
  useLayoutEffect(() => {
    latest.current = listeners;
  });
  useLayoutEffect(() => {
    const owner = {};
    const codes = Object.keys(latest.current) as Array<keyof AppEventListeners>;
    const forwarded: Record<string, (value: unknown) => void> = {};
    for (const code of codes) forwarded[code] = (value) => (latest.current[code] as ((v: unknown) => void) | undefined)?.(value);
    const [first, ...rest] = codes;
    if (first) EventUtil.register(owner, first, forwarded[first] as never, Object.fromEntries(rest.map((c) => [c, forwarded[c]])) as AppEventListeners);
    return () => EventUtil.unregister(owner);
  }, []);
}
