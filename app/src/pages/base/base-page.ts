import { Application } from "../../application";
import { deviceTimeZone, devLog, Global } from "../../global";
import { I18nHelper } from "../../l10n/i18n-helper";
import { showTokenInvalidDialog } from "../../answer-dialogs";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { AppLifecycle, type LifecycleObserver } from "./app-life-observer";

/** What a page adds to the base behaviour; each runs after the base step. */
export interface PageHandlers {
  /** The page above was popped and this page shows again. */
  onResumed?(): void;
  /** A page was pushed above this one. */
  onPaused?(): void;
  onAppResumed?(): void;
  onAppPaused?(): void;
  /** System back while this page is on top; true when the page consumed it (otherwise the page is popped). */
  handleSystemBack?(): boolean;
}

/**
 * The state every page shares, made by the stack for each mounted route. It
 * is on the page list of `Application` from mount to unmount, listens for
 * "18" (token invalid) and to the app lifecycle, and runs the device
 * time-zone check when the app returns to the foreground.
 */
export class BasePageState implements LifecycleObserver {
  handlers: PageHandlers = {};
  mounted = false;
  private tokenDialogOpen = false;

  constructor(
    /** The stack entry this page belongs to. */
    readonly entryId: number,
    readonly routeName: string | undefined,
    /** For developer logs. */
    readonly label: string,
  ) {}

  /** The page mounted. */
  attach(): void {
    this.mounted = true;
    Application.addPage(this);
    EventUtil.register(this, AppEvent.tokenInvalid, (msg) => void this.showTokenInvalidDialog(typeof msg === "string" ? msg : null));
    AppLifecycle.add(this);
  }

  /** The page unmounted. */
  detach(): void {
    this.mounted = false;
    EventUtil.unregister(this);
    Application.removePage(this);
    AppLifecycle.remove(this);
  }

  onAppResumed(): void {
    void checkTimeZone();
    this.handlers.onAppResumed?.();
  }

  onAppPaused(): void {
    this.handlers.onAppPaused?.();
  }

  onResumed(): void {
    devLog(`${this.label} onResumed`);
    this.handlers.onResumed?.();
  }

  onPaused(): void {
    devLog(`${this.label} onPaused`);
    this.handlers.onPaused?.();
  }

  handleSystemBack(): boolean {
    return this.handlers.handleSystemBack?.() ?? false;
  }

  /** The sign-in is no longer valid: one dialog per page; OK signs out and opens the login page. */
  async showTokenInvalidDialog(msg?: string | null): Promise<void> {
    if (this.tokenDialogOpen) return;
    this.tokenDialogOpen = true;
    try {
      await showTokenInvalidDialog(msg);
    } finally {
      this.tokenDialogOpen = false;
    }
  }

  /** Pops this page's route, while it is still the top route. */
  finish(result?: unknown): void {
    if (this.mounted) Application.stack.pop(result, this.entryId);
  }
}

/**
 * Compares the device time zone with the one the app last saw. Every open
 * page runs it on return to the foreground; the first stores the new name, so
 * the notice shows once and "45" goes out once.
 */
export async function checkTimeZone(read: () => string = () => deviceTimeZone(true)): Promise<void> {
  const now = read();
  const before = Global.timeZone;
  if (!before || now === before) {
    if (!before) Global.timeZone = now;
    return;
  }
  Global.timeZone = now;
  void showTitleDialog({ content: I18nHelper.get().timeZoneChangeTips(before, now) });
  EventUtil.send(AppEvent.timeZoneChanged);
}
