// The page stack of the app and the functions that open pages.
//
// Route model. A page is a React component. Opening it means pushing a route
// object `{ name?, component, props, transition, opaque? }` onto the one
// `PageStack`; there is no table of named routes. Only the login and home
// routes carry names ("/LoginPage", "/PageHome"), because the stack looks
// them up. The root view (`PageStackView`) renders every route on the stack,
// bottom first: covered pages stay mounted (their state is kept) but are
// hidden and inert, so only the top page and the pages seen through a
// non-opaque top are visible.
//
// Browser history mirrors the stack (see `pages/base/history-sync.ts`): one
// history entry per route above a base entry, so the browser's back button and
// back gesture are the system back. System back first closes the top
// overlay (`overlays.back()`), then asks the top page (`handleSystemBack`),
// then pops the top route.
//
// `Application` also keeps the list of mounted pages (`BasePageState`), oldest
// first, so that code without a view can reach the top page. A page joins it
// when it mounts and leaves it when it unmounts, which for a popped page is
// after its exit transition.
//
// Feature code opens pages with `intent.push(route)` (or `replace`,
// `clearAndPush`); `intent.jumpLogin`, `intent.jumpHome` and
// `intent.backToHome` are the named journeys.

import type { ComponentType } from "react";
import type { BasePageState } from "./pages/base/base-page";
import { AppEvent, EventUtil } from "./utils/event-util";
import { Setting } from "./utils/setting";
import { ChangeNotifier } from "./view-model/change-notifier";
import { overlays } from "./widget/overlay/overlay-store";

/** How a route enters and leaves: slide from the side, fade, slide up from the bottom, or at once. */
export type Transition = "platform" | "fade" | "bottom-up" | "none";

/** One page to open. */
export interface Route<P extends object = any> {
  /** Only "/LoginPage" and "/PageHome" carry names. */
  name?: string;
  component: ComponentType<P>;
  props?: P;
  transition?: Transition;
  /** False for a page drawn over the one below it (the lock screens); true by default. */
  opaque?: boolean;
}

export interface StackEntry {
  id: number;
  route: Route;
  /** Completes the promise of the push with the value the page was popped with. */
  resolve: (result: unknown) => void;
  /** Shown at once beneath the routes it replaced, which fade out above it (see `clearAndPush`). */
  under?: boolean;
  /** Leaving by fading out above the route that replaced it. */
  fadesOut?: boolean;
}

export const LOGIN_ROUTE = "/LoginPage";
export const HOME_ROUTE = "/PageHome";

/** How long a route's entry and exit transition take. */
export const TRANSITION_MS = 300;

/**
 * The routes on the stack, bottom first, and the routes that are leaving
 * (popped or removed, still shown during their exit transition).
 */
export class PageStack extends ChangeNotifier {
  entries: StackEntry[] = [];
  leaving: StackEntry[] = [];
  private nextId = 1;

  get top(): StackEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  get depth(): number {
    return this.entries.length;
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise((resolve) => {
      const below = this.top;
      const entry = this.make(route, resolve as (r: unknown) => void);
      this.entries = [...this.entries, entry];
      afterPush(below);
      this.notifyListeners();
    });
  }

  /** The route takes the place of the top route, whose push completes with nothing. */
  replace<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = this.top;
      const entry = this.make(route, resolve as (r: unknown) => void);
      this.entries = old ? [...this.entries.slice(0, -1), entry] : [entry];
      if (old) this.retire([old]);
      this.notifyListeners();
    });
  }

  /**
   * The route is pushed and every other route is removed. A route that fades
   * in over the whole stack (the start page handing over to home) is shown at
   * once beneath the routes it replaces, which fade out above it: the same
   * blend on screen, but the new page paints at full strength from its first
   * frame, so what it shows first counts as shown (a paint inside a fade-in
   * from nothing does not).
   */
  clearAndPush<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = this.entries;
      const entry = this.make(route, resolve as (r: unknown) => void);
      if (route.transition === "fade" && old.length > 0) {
        entry.under = true;
        for (const e of old) e.fadesOut = true;
      }
      this.entries = [entry];
      this.retire(old);
      this.notifyListeners();
    });
  }

  /** Pops the top route with a result; the bottom route is never popped. False when nothing was popped. */
  pop(result?: unknown, id?: number): boolean {
    const top = this.top;
    if (!top || this.entries.length < 2) return false;
    if (id !== undefined && top.id !== id) return false;
    this.entries = this.entries.slice(0, -1);
    this.retire([top], result);
    afterPop();
    this.notifyListeners();
    return true;
  }

  /**
   * Removes one route wherever it lies (pages above it stay); the bottom
   * route is never removed. False when nothing was removed.
   */
  remove(id: number): boolean {
    const at = this.entries.findIndex((e) => e.id === id);
    if (at < 1) return false;
    if (at === this.entries.length - 1) return this.pop(undefined, id);
    const [gone] = this.entries.splice(at, 1);
    this.entries = [...this.entries];
    this.retire([gone]);
    this.notifyListeners();
    return true;
  }

  /** Pops until the top route carries `name` (or only one route is left). */
  popUntil(name: string): void {
    while (this.entries.length > 1 && this.top?.route.name !== name) this.pop();
  }

  /** The exit transition of a leaving route is over. */
  finishLeaving(id: number): void {
    if (!this.leaving.some((e) => e.id === id)) return;
    this.leaving = this.leaving.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  /** Back to an empty stack (tests). */
  resetForTest(): void {
    this.entries = [];
    this.leaving = [];
  }

  private make(route: Route, resolve: (r: unknown) => void): StackEntry {
    return { id: this.nextId++, route, resolve };
  }

  private retire(old: StackEntry[], result?: unknown): void {
    this.leaving = [...this.leaving, ...old];
    for (const e of old) e.resolve(result);
  }
}

// Pause and resume on route changes. A push pauses the page below only when
// its route has a name (the home shell, the login page) and the push covered
// it directly; a push above an open dialog or sheet pauses the top page. A pop
// resumes the page just below the top of the mounted pages, which at that
// moment still counts the popped page.
function afterPush(below: StackEntry | null): void {
  if (overlays.shown.length > 0) {
    Application.getTopPage()?.onPaused();
    return;
  }
  const name = below?.route.name;
  if (name) Application.onPagePause(name);
}

function afterPop(): void {
  Application.getSecondPage()?.onResumed();
}

/** Hooks for code without a view; tests may replace them. */
export interface AppShellHooks {
  hasTopPage(): boolean;
  logoutAndJumpLogin(): Promise<void>;
}

const pages: BasePageState[] = [];
const stack = new PageStack();
// A page pushed over a sheet or dialog covers it until the page is gone.
overlays.followPages(() => stack.top?.id ?? null);
stack.subscribe(() => overlays.pagesChanged());

const defaultHooks: AppShellHooks = {
  hasTopPage: () => pages.length > 0,
  async logoutAndJumpLogin() {
    await Setting.instance.logout();
    void intent.jumpLogin({ clear: true });
  },
};
let hooks: AppShellHooks = defaultHooks;

export const Application = {
  stack,

  /** A page joins when it mounts. */
  addPage(page: BasePageState): void {
    if (!pages.includes(page)) pages.push(page);
  },
  removePage(page: BasePageState): void {
    const at = pages.indexOf(page);
    if (at >= 0) pages.splice(at, 1);
  },
  getTopPage(): BasePageState | null {
    return pages[pages.length - 1] ?? null;
  },
  getSecondPage(): BasePageState | null {
    return pages.length >= 2 ? pages[pages.length - 2] : null;
  },
  getFirstPage(): BasePageState | null {
    return pages[0] ?? null;
  },
  getPageCount(): number {
    return pages.length;
  },
  /** The mounted pages, oldest first. */
  getPages(): readonly BasePageState[] {
    return pages;
  },
  /** Pauses the oldest page whose route carries `name` (an unnamed route counts as ""). */
  onPagePause(name: string): void {
    pages.find((p) => (p.routeName ?? "") === name)?.onPaused();
  },

  /** A page is open on which a dialog can be shown. */
  hasTopPage(): boolean {
    return hooks.hasTopPage();
  },
  /** Signs the user out and opens the login page with a cleared stack. */
  logoutAndJumpLogin(): Promise<void> {
    return hooks.logoutAndJumpLogin();
  },
  /** Replaces the hooks (tests); `install(null)` restores the real ones. */
  install(next: AppShellHooks | null): void {
    hooks = next ?? defaultHooks;
  },
  resetForTest(): void {
    pages.length = 0;
    stack.resetForTest();
    overlays.pagesChanged();
    hooks = defaultHooks;
  },
};

/** The two named pages, installed by the root view (so this module needs no page components). */
export interface NamedRoutes {
  login(): Route;
  home(): Route;
}

let namedRoutes: NamedRoutes | null = null;

function named(which: keyof NamedRoutes, name: string, fade: boolean): Route {
  if (!namedRoutes) throw new Error("the named routes are not registered yet");
  const route = namedRoutes[which]();
  return { ...route, name, transition: fade ? "fade" : (route.transition ?? "platform") };
}

/** The functions that open pages. */
export const intent = {
  registerNamedRoutes(routes: NamedRoutes): void {
    namedRoutes = routes;
  },

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return stack.push<T>(route);
  },
  replace<T = unknown>(route: Route): Promise<T | undefined> {
    return stack.replace<T>(route);
  },
  clearAndPush<T = unknown>(route: Route): Promise<T | undefined> {
    return stack.clearAndPush<T>(route);
  },
  /** Pops the top page with a result. */
  pop(result?: unknown): boolean {
    return stack.pop(result);
  },

  /** Opens a route; `replace` wins over `clear`, and `fade` fades it in instead of the side slide. */
  jumpRoute<T = unknown>(route: Route, opts: { clear?: boolean; replace?: boolean; fade?: boolean } = {}): Promise<T | undefined> {
    const r: Route = opts.fade ? { ...route, transition: "fade" } : route;
    if (opts.replace) return stack.replace<T>(r);
    if (opts.clear) return stack.clearAndPush<T>(r);
    return stack.push<T>(r);
  },

  /** The login page, under "/LoginPage"; `clear` removes every other route. */
  jumpLogin(opts: { clear?: boolean } = {}): Promise<unknown> {
    return intent.jumpRoute(named("login", LOGIN_ROUTE, false), { clear: opts.clear });
  },

  /** The home shell on the calorie tab, under "/PageHome", always clearing the stack. */
  jumpHome(opts: { fade?: boolean } = {}): Promise<unknown> {
    return intent.jumpRoute(named("home", HOME_ROUTE, opts.fade ?? false), { clear: true });
  },

  /**
   * Pops back to the home shell, with every sheet and dialog open over it. When
   * more than two pages were open (the popped ones included), "57" follows
   * 100 ms later so the shell resumes its tab.
   */
  backToHome(opts: { refreshHome?: boolean } = {}): void {
    const count = Application.getPageCount();
    // The sheets and dialogs above the home page go with the pages.
    overlays.closePageOverlays();
    stack.popUntil(HOME_ROUTE);
    if ((opts.refreshHome ?? true) && count > 2) setTimeout(() => EventUtil.send(AppEvent.backToHome), 100);
  },
};
