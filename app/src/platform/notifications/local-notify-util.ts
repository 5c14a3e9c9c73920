import { devLog } from "../../global";

/** The local-notification service as the app uses it: withdraw by id. */
export interface NotificationService {
  cancel(id: number): Promise<void>;
}

/**
 * Notifications through the browser's Notification API. A notification is
 * shown with its id as its tag, so withdrawing by id closes the ones this
 * page still holds and those a service worker shows under the same tag.
 */
export class BrowserNotifications implements NotificationService {
  private readonly shown = new Map<number, Notification>();

  show(id: number, title: string, options: NotificationOptions = {}): Notification | null {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return null;
    const n = new Notification(title, { ...options, tag: String(id) });
    this.shown.set(id, n);
    return n;
  }

  async cancel(id: number): Promise<void> {
    this.shown.get(id)?.close();
    this.shown.delete(id);
    const registration = await globalThis.navigator?.serviceWorker?.getRegistration?.().catch(() => undefined);
    for (const n of (await registration?.getNotifications({ tag: String(id) })) ?? []) n.close();
  }
}

/** The fasting reminders. */
export const FASTING_NOTIFY_IDS = [1040, 1050] as const;

let service: NotificationService = new BrowserNotifications();

export const LocalNotifyUtil = {
  install(next: NotificationService): void {
    service = next;
  },
  /** Withdraws both fasting reminders, one after the other. */
  async cancelFasting(): Promise<void> {
    for (const id of FASTING_NOTIFY_IDS) await service.cancel(id);
  },
};

/** @public A tap on a notification action while the app is in the background (the native shell calls it): only logged. */
export function notificationTapBackground(response: { id?: number | null; actionId?: string | null; payload?: string | null; input?: string | null }): void {
  devLog(`notification(${response.id}) action tapped: ${response.actionId} with payload: ${response.payload}`);
  if (response.input) devLog(`notification action tapped with input: ${response.input}`);
}
