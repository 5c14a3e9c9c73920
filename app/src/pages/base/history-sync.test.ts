/*
 * Runs the real page stack, intent functions and systemBack against an in-memory browser history,
 * checking that HistorySync keeps one history entry per route above a base entry. Stack changes
 * reach sync() through a subscription, while user moves come back as popstate events that may pop
 * a page, close an overlay or begin leaving the app. Both directions rely on timers, so the tests
 * drive a fake clock and compare stack and history once traversals have landed. A second group
 * checks the stack itself: push results, exit bookkeeping, the event after going home, and pause
 * and resume calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application, intent, type Route } from "../../application";
import { overlays } from "../../widget/overlay/overlay-store";
import { HistorySync, type HistoryLike } from "./history-sync";
import { systemBack } from "./page-stack-view";

/**
 * A browser history: entries with states, a cursor, pushState dropping the
 * forward entries, and traversals that report "popstate" asynchronously as a
 * browser does. Going back past the first entry leaves the page.
 */
class FakeHistory extends EventTarget implements HistoryLike {
  /**
   * The single null entry stands for the document before the app starts; start() overwrites its
   * state with index 0, so it becomes the base entry.
   */
  entries: unknown[] = [null];
  cursor = 0;
  left = false;
  get state(): unknown {
    return this.entries[this.cursor];
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.cursor + 1), state];
    this.cursor += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.cursor] = state;
  }
  go(delta: number): void {
    const target = this.cursor + delta;
    // Leaving only sets a flag and fires no popstate. HistorySync therefore still holds index 0,
    // which lets its grace timer push the entry again.
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    // The cursor moves inside the timer, not in go(), so code that runs in between still sees the
    // old entry, and a sync() call in that gap has to wait.
    setTimeout(() => {
      this.cursor = target;
      const e = new Event("popstate") as PopStateEvent;
      // A plain Event carries no state, yet handlePop reads it to learn the index reached, so it
      // is defined on the event by hand.
      Object.defineProperty(e, "state", { value: this.state });
      this.dispatchEvent(e);
    }, 1);
  }
  /** The user presses back. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
}

const Page = () => null;
const route = (name?: string): Route => ({ component: Page, name });

let history: FakeHistory;
let sync: HistorySync;
let unsubscribe: () => void;

/**
 * 20 ms covers a user's traversal and the corrective one sync() may start after it, 1 ms each,
 * while staying well short of the 250 ms exit delay.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(20);
}

/**
 * Cursor and depth can be compared directly because the base entry sits at 0: with three routes
 * open the cursor is 3 and the list holds four entries.
 */
function agree(): void {
  expect(sync.settled).toBe(true);
  expect(history.cursor).toBe(Application.stack.depth);
}

beforeEach(() => {
  vi.useFakeTimers();
  Application.resetForTest();
  overlays.closeAll();
  history = new FakeHistory();
  // exitDelayMs is left out, so the 250 ms default applies; the waits in the root tests depend on
  // that and on the 500 ms grace given here.
  sync = new HistorySync({ history, events: history, depth: () => Application.stack.depth, systemBack, leaveGraceMs: 500 });
  unsubscribe = Application.stack.subscribe(() => sync.sync());
  sync.start();
  // Subscribing comes before this push, so the first route already gets its entry and each test
  // begins at depth 1 with the cursor on 1.
  void intent.clearAndPush(route());
});

afterEach(() => {
  unsubscribe();
  sync.stop();
  vi.useRealTimers();
});

describe("browser history mirrors the page stack", () => {
  it("pushes one entry per page and pops the top page on back", async () => {
    void intent.push(route());
    void intent.push(route());
    agree();
    expect(history.entries).toHaveLength(4);

    history.back();
    await settle();
    expect(Application.stack.depth).toBe(2);
    agree();
  });

  it("goes back in history when the app pops, replaces or clears, and waits for each traversal", async () => {
    const popped = intent.push(route());
    void intent.push(route());
    void intent.push(route());
    expect(history.cursor).toBe(4);
    intent.pop("done");
    // The stack is already at depth 3, but history stays on 4 until the popstate arrives.
    expect(history.cursor).toBe(4);
    await settle();
    agree();

    // A replace keeps the depth at 3, so no traversal is needed and both sides agree without
    // waiting.
    void intent.replace(route("/PageHome"));
    agree();
    void intent.clearAndPush(route("/LoginPage"));
    // Two traversals cannot overlap: a push during the pending one is applied after it.
    void intent.push(route());
    await settle();
    agree();
    expect(Application.stack.entries.map((e) => e.route.name)).toEqual(["/LoginPage", undefined]);
    void popped;
  });

  // The browser has already moved from entry 2 to 1 when the overlay takes the back, so sync()
  // pushes entry 2 again to match the unchanged depth.
  it("lets an open overlay take the back first and keeps the page", async () => {
    void intent.push(route());
    const closed = vi.fn();
    void overlays.open(() => null, { kind: "sheet", dismissible: true }).then(closed);
    history.back();
    await settle();
    expect(closed).toHaveBeenCalled();
    expect(Application.stack.depth).toBe(2);
    agree();
  });

  it("lets the top page consume the back", async () => {
    void intent.push(route());
    // The page's base state as the stack would mount it.
    const { BasePageState } = await import("./base-page");
    // The state must carry the top entry's id, since topRoutePage() matches pages to the stack by
    // entryId.
    const top = new BasePageState(Application.stack.top!.id, undefined, "test");
    top.attach();
    top.handlers.handleSystemBack = () => true;
    history.back();
    await settle();
    expect(Application.stack.depth).toBe(2);
    agree();
    top.detach();
  });

  it("undoes a forward", async () => {
    void intent.push(route());
    history.back();
    await settle();
    // Entry 2 still exists after the back, so forward lands on index 2 while the depth is 1, and
    // sync() answers with go(-1).
    history.forward();
    await settle();
    expect(Application.stack.depth).toBe(1);
    agree();
  });

  it("leaves the app on back at the root, and takes history back when the browser stays", async () => {
    agree();
    history.back();
    await settle();
    expect(history.cursor).toBe(0);
    // By now about 320 ms have passed, so the 250 ms exit delay is over and go(-1) from the base
    // entry has set the flag. The next 600 ms outlast the grace period, after which entry 1 is
    // pushed again.
    await vi.advanceTimersByTimeAsync(300);
    expect(history.left).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    agree();
    expect(Application.stack.depth).toBe(1);
  });

  it("stays when a tap made just before the back at the root opens a page, and the next back closes it", async () => {
    history.back();
    await settle();
    // The tap fires once its press has sprung back, after the back arrived.
    await vi.advanceTimersByTimeAsync(100);
    // Only about 120 ms have passed, so the exit timer is still pending. Depth 2 makes sync()
    // cancel it and push entries 1 and 2 from the base.
    void intent.push(route());
    await vi.advanceTimersByTimeAsync(600);
    expect(history.left).toBe(false);
    expect(Application.stack.depth).toBe(2);
    agree();
    history.back();
    await settle();
    expect(Application.stack.depth).toBe(1);
    expect(history.left).toBe(false);
    agree();
  });

  it("never leaves on a back that closed pages on its way, even past the root", async () => {
    void intent.push(route());
    void intent.push(route());
    agree();
    // A jump from the third entry straight to the base one (the browser's history menu).
    history.go(-3);
    await settle();
    await vi.advanceTimersByTimeAsync(600);
    expect(history.left).toBe(false);
    expect(Application.stack.depth).toBe(1);
    agree();
  });
});

describe("page stack", () => {
  it("resolves a push with the value its page is popped with", async () => {
    const result = intent.push<string>(route());
    intent.pop("picked");
    await expect(result).resolves.toBe("picked");
  });

  it("never pops the bottom page and keeps popped pages until their exit is over", () => {
    expect(intent.pop()).toBe(false);
    void intent.push(route());
    const top = Application.stack.top!;
    intent.pop();
    expect(Application.stack.leaving).toContain(top);
    // No view is rendered here to end the exit, so the test reports it itself.
    Application.stack.finishLeaving(top.id);
    expect(Application.stack.leaving).toHaveLength(0);
  });

  it("sends 57 from backToHome only when more than two pages were open", async () => {
    const { EventUtil } = await import("../../utils/event-util");
    const heard = vi.fn();
    EventUtil.register(heard, "57", heard);
    const { BasePageState } = await import("./base-page");
    const mount = () => {
      const p = new BasePageState(Application.stack.top!.id, Application.stack.top!.route.name, "p");
      p.attach();
      return p;
    };
    void intent.clearAndPush(route("/PageHome"));
    const pages = [mount()];
    void intent.push(route());
    pages.push(mount());
    intent.backToHome();
    await vi.advanceTimersByTimeAsync(150);
    expect(heard).not.toHaveBeenCalled();
    void intent.push(route());
    void intent.push(route());
    pages.push(mount());
    intent.backToHome();
    expect(Application.stack.top?.route.name).toBe("/PageHome");
    // Checking at 99 ms and again at 101 ms pins the event to a delay of about 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(heard).toHaveBeenCalledTimes(1);
    intent.backToHome({ refreshHome: false });
    await vi.advanceTimersByTimeAsync(150);
    expect(heard).toHaveBeenCalledTimes(1);
    for (const p of pages) p.detach();
    EventUtil.unregister(heard);
  });

  it("pauses a named page that a push covers and resumes the page below on pop", async () => {
    const { BasePageState } = await import("./base-page");
    void intent.clearAndPush(route("/PageHome"));
    const home = new BasePageState(Application.stack.top!.id, "/PageHome", "home");
    home.attach();
    const onPaused = vi.fn();
    const onResumed = vi.fn();
    home.handlers = { onPaused, onResumed };
    void intent.push(route());
    expect(onPaused).toHaveBeenCalledTimes(1);
    const child = new BasePageState(Application.stack.top!.id, undefined, "child");
    child.attach();
    const childPaused = vi.fn();
    child.handlers = { onPaused: childPaused };
    void intent.push(route());
    // An unnamed page covered by another unnamed page is not paused.
    expect(childPaused).not.toHaveBeenCalled();
    const grandChild = new BasePageState(Application.stack.top!.id, undefined, "grand");
    grandChild.attach();
    const childResumed = vi.fn();
    // Assigning handlers replaces the whole object, so the earlier onPaused mock is dropped here.
    child.handlers = { onResumed: childResumed };
    intent.pop();
    expect(childResumed).toHaveBeenCalledTimes(1);
    for (const p of [home, child, grandChild]) p.detach();
  });
});
