import { Application } from "../../application";
import { Global } from "../../global";
import { ScaleBridge } from "../../platform/scale/scale-bridge";
import { AppEvent, EventUtil } from "../../utils/event-util";
import type { BasePageState } from "./base-page";

/** Something that hears when the app goes to the background and comes back. */
export interface LifecycleObserver {
  onAppResumed(): void;
  onAppPaused(): void;
}

/** After this long in the background the interstitial-ad check runs on return. */
export const LONG_ABSENCE_MS = 900_000;

const observers: LifecycleObserver[] = [];
let started: (() => void) | null = null;

/**
 * The app lifecycle of a browser tab: hidden is "paused", visible again is
 * "resumed". Observers are told in the order they were added, the app-wide
 * observer (added at start) first, then the pages as they mounted.
 */
export const AppLifecycle = {
  add(o: LifecycleObserver): void {
    if (!observers.includes(o)) observers.push(o);
  },
  remove(o: LifecycleObserver): void {
    const at = observers.indexOf(o);
    if (at >= 0) observers.splice(at, 1);
  },
  dispatch(state: "resumed" | "paused"): void {
    for (const o of [...observers]) {
      if (state === "resumed") o.onAppResumed();
      else o.onAppPaused();
    }
  },
  /** Listens to the document's visibility; called once at start. */
  start(doc: Document = document): void {
    if (started) return;
    const onChange = () => AppLifecycle.dispatch(doc.visibilityState === "hidden" ? "paused" : "resumed");
    doc.addEventListener("visibilitychange", onChange);
    started = () => doc.removeEventListener("visibilitychange", onChange);
  },
  resetForTest(): void {
    observers.length = 0;
    started?.();
    started = null;
  },
};

/**
 * The one app-wide lifecycle observer: it tells the features that the app
 * went away or came back, pauses the scale service in the background, and
 * after a long absence runs the interstitial-ad check on the top page.
 */
export class AppLifeObserver implements LifecycleObserver {
  /** Time of the last pause or resume (epoch ms); -1 until one happened. */
  lastPauseOrResume = -1;

  /** The interstitial-ad check; the ad dialog installs it. */
  static longAbsenceCheck: (page: BasePageState) => void = () => {};

  constructor(private readonly now: () => number = Date.now) {}

  onAppPaused(): void {
    this.lastPauseOrResume = this.now();
    EventUtil.send(AppEvent.appBackground);
    Global.appInBackground = true;
    ScaleBridge.service.onAppPaused();
  }

  onAppResumed(): void {
    Global.appInBackground = false;
    EventUtil.send(AppEvent.appForeground);
    const now = this.now();
    if (this.lastPauseOrResume > 0 && now - this.lastPauseOrResume > LONG_ABSENCE_MS) {
      requestAnimationFrame(() => {
        const top = Application.getTopPage();
        if (top) AppLifeObserver.longAbsenceCheck(top);
      });
    }
    this.lastPauseOrResume = now;
    ScaleBridge.service.onAppResume();
  }
}
