import { AppEvent, EventUtil } from "./event-util";

/**
 * Whether the device is online, and a watcher for coming back online. The
 * browser reports connectivity as a whole (Wi-Fi, mobile, wired or VPN alike),
 * so any connection counts as online.
 */
export const NetWorkUtil = {
  async hasNetWork(): Promise<boolean> {
    return globalThis.navigator?.onLine ?? true;
  },

  async noNetWork(): Promise<boolean> {
    return !(globalThis.navigator?.onLine ?? true);
  },

  /**
   * Started once at start-up. After an outage, coming back online checks the
   * server configuration and then sends "55"; the outage flag is cleared then,
   * so a later change without an outage in between does nothing.
   */
  listener(onBackOnline: () => Promise<void>): () => void {
    let offlineSeen = !(globalThis.navigator?.onLine ?? true);
    const offline = () => {
      offlineSeen = true;
    };
    const online = () => {
      if (!offlineSeen) return;
      offlineSeen = false;
      void onBackOnline().finally(() => EventUtil.send(AppEvent.online));
    };
    globalThis.addEventListener?.("offline", offline);
    globalThis.addEventListener?.("online", online);
    return () => {
      globalThis.removeEventListener?.("offline", offline);
      globalThis.removeEventListener?.("online", online);
    };
  },
};
