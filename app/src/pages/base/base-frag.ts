import { createContext, useContext, useLayoutEffect, useRef } from "react";
import { devLog } from "../../global";
import { useModel } from "../../view-model/use-model";
import { ChangeNotifier } from "../../view-model/change-notifier";

/** What a tab adds to the base behaviour; each runs after the base step. */
export interface FragHandlers {
  /** The tab shows again (tab switch back, the app or the page above returned). */
  onResume?(): void;
  /** The tab was left, covered or the app went to the background. */
  onPause?(): void;
  /** System back while this tab is current; true when the tab consumed it. */
  handleSystemBack?(): boolean;
}

/**
 * The state the home shell keeps for each built tab. Only the current tab is
 * visible, and none while a page covers the shell or the app is away.
 */
export class FragState extends ChangeNotifier {
  visible = true;
  handlers: FragHandlers = {};
  /** The tab's view is on screen (its code may load after the tab was built). */
  mounted = false;
  private mountWaiters: Array<() => void> = [];

  constructor(readonly name: string) {
    super();
  }

  /** Runs `fn` once the tab's view is mounted (at once when it is). */
  whenMounted(fn: () => void): void {
    if (this.mounted) fn();
    else this.mountWaiters.push(fn);
  }

  setMounted(on: boolean): void {
    this.mounted = on;
    if (!on) return;
    const waiting = this.mountWaiters;
    this.mountWaiters = [];
    for (const fn of waiting) fn();
  }

  onResume(): void {
    this.visible = true;
    devLog(`${this.name} onResume`);
    this.handlers.onResume?.();
    this.notifyListeners();
  }

  onPause(): void {
    this.visible = false;
    devLog(`${this.name} onPause`);
    this.handlers.onPause?.();
    this.notifyListeners();
  }

  handleSystemBack(): boolean {
    return this.handlers.handleSystemBack?.() ?? false;
  }
}

export const FragContext = createContext<FragState | null>(null);

const detached = new FragState("detached");

/** The state of the tab this view is in (a detached one outside the home shell, as in a lab page). */
export function useFragState(): FragState {
  return useContext(FragContext) ?? detached;
}

/** Whether this tab is the one shown; re-renders when that changes. */
export function useFragVisible(): boolean {
  return useModel(useFragState(), (s) => s.visible);
}

/** Attaches the tab's own steps; the latest ones are always used. */
export function useFragHandlers(handlers: FragHandlers): void {
  const state = useFragState();
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useLayoutEffect(() => {
    state.handlers = {
      onResume: () => latest.current.onResume?.(),
      onPause: () => latest.current.onPause?.(),
      handleSystemBack: () => latest.current.handleSystemBack?.() ?? false,
    };
    state.setMounted(true);
    return () => {
      state.handlers = {};
      state.setMounted(false);
    };
  }, [state]);
}
