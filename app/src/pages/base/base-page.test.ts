/*
 * Checks how pages join the page list, how they answer a changed time zone or an invalid token,
 * and how the app's going away and coming back reaches the observers. Pages, observers and
 * overlays live in state shared by the whole module, so they are reset before a test and leftover
 * pages are detached after it. `Global` and the ad check are not reset here, so tests set the
 * values they rely on. Time is handed in as a function, which lets minutes away pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application";
import { Global } from "../../global";
import { EventUtil } from "../../utils/event-util";
import { overlays } from "../../widget/overlay/overlay-store";
import { AppLifecycle, AppLifeObserver, LONG_ABSENCE_MS } from "./app-life-observer";
import { BasePageState, checkTimeZone } from "./base-page";

/**
 * Attached in order, so the last one is the top page: `pages(2)` gives page0 with id 1 below page1
 * with id 2.
 */
function pages(n: number): BasePageState[] {
  return Array.from({ length: n }, (_, i) => {
    const p = new BasePageState(i + 1, undefined, `page${i}`);
    p.attach();
    return p;
  });
}

beforeEach(() => {
  Application.resetForTest();
  AppLifecycle.resetForTest();
  overlays.closeAll();
});

afterEach(() => {
  // Loops over a copy, since detaching takes pages out of the list.
  for (const p of [...Application.getPages()]) p.detach();
  vi.useRealTimers();
});

describe("base page", () => {
  it("joins and leaves the page list and the lifecycle with its mount", () => {
    const [a, b] = pages(2);
    expect(Application.getTopPage()).toBe(b);
    expect(Application.getSecondPage()).toBe(a);
    b.detach();
    expect(Application.getSecondPage()).toBeNull();
    expect(Application.getPageCount()).toBe(1);
    // The one listener left belongs to `a`; a second would mean `b` had not unregistered.
    expect(EventUtil.listenerCount("18")).toBe(1);
  });

  it("shows one time-zone notice and sends 45 once when three pages come back", () => {
    pages(3);
    Global.timeZone = "Asia/Shanghai";
    const heard = vi.fn();
    EventUtil.register(heard, "45", heard);
    const zone = vi.fn(() => "Europe/Berlin");
    // Not awaited, and the expectations follow at once, so the notice, the event and the new zone
    // must all come about synchronously in the first call.
    for (let i = 0; i < Application.getPageCount(); i++) void checkTimeZone(zone);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(overlays.entries).toHaveLength(1);
    expect(Global.timeZone).toBe("Europe/Berlin");
    EventUtil.unregister(heard);
  });

  it("opens one token-invalid dialog for two 1100 answers on the same page", async () => {
    const [page] = pages(1);
    const logout = vi.fn(async () => {});
    Application.install({ hasTopPage: () => true, logoutAndJumpLogin: logout });
    void page.showTokenInvalidDialog("gone");
    void page.showTokenInvalidDialog("gone");
    EventUtil.send("18", "again");
    await Promise.resolve();
    expect(overlays.entries).toHaveLength(1);
    // It cannot be dismissed by the system back.
    expect(overlays.back()).toBe(true);
    expect(overlays.entries).toHaveLength(1);
    // OK signs out and opens the login page.
    overlays.entries[0].close("ok");
    // The sign-out follows the dialog's close asynchronously, so it is waited for.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});

describe("app lifecycle", () => {
  it.each([
    [14 * 60_000, 0],
    [16 * 60_000, 1],
  ])("after %i ms away runs the ad check %i times, on the top page", async (away, checks) => {
    vi.useFakeTimers();
    const [, top] = pages(2);
    // Must be above 0, because the observer takes a last time of 0 or less as none.
    let now = 1_000_000;
    const observer = new AppLifeObserver(() => now);
    const check = vi.fn();
    AppLifeObserver.longAbsenceCheck = check;
    observer.onAppPaused();
    expect(Global.appInBackground).toBe(true);
    now += away;
    observer.onAppResumed();
    // The check runs in an animation frame, so time has to move on before it can be seen.
    await vi.advanceTimersByTimeAsync(50);
    expect(check).toHaveBeenCalledTimes(checks);
    if (checks) expect(check).toHaveBeenCalledWith(top);
    expect(Global.appInBackground).toBe(false);
  });

  it("measures from the last resume when no pause came in between", async () => {
    vi.useFakeTimers();
    pages(1);
    let now = 1_000_000;
    const observer = new AppLifeObserver(() => now);
    const check = vi.fn();
    AppLifeObserver.longAbsenceCheck = check;
    observer.onAppPaused();
    now += 60_000;
    observer.onAppResumed();
    // Now 899,000 ms after the resume, just short of the limit, but 959,000 after the pause:
    // measured from the pause, the check would run.
    now += LONG_ABSENCE_MS - 1000;
    observer.onAppResumed();
    await vi.advanceTimersByTimeAsync(50);
    expect(check).not.toHaveBeenCalled();
  });

  it("tells the observers in the order they were added", () => {
    const order: string[] = [];
    AppLifecycle.add({ onAppResumed: () => order.push("app"), onAppPaused: () => {} });
    const [page] = pages(1);
    page.handlers.onAppResumed = () => order.push("page");
    Global.timeZone = "";
    AppLifecycle.dispatch("resumed");
    expect(order).toEqual(["app", "page"]);
  });
});
