/*
 * Drives the calorie tab's state object on a fake clock, with no view, and checks what it loads,
 * when it redraws and which services it calls. Before each test the shared settings and model are
 * reset and a counting loader is put in, so a test first signs in or stays a guest, then builds
 * the tab from `makeDeps`. It acts through the tab's methods or by sending event codes, advances
 * the clock past the tab's timers, and reads the call log, the load counter or the tab's fields.
 * Timer steps matter: most results come after a load, a fixed wait or the spinner's delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeData } from "#contract";
import { userFromJson } from "#contract";
import { clearEarly } from "../../network/early-requests";
import { Result } from "../../network/result";
import { EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { FragHotState, NEW_ACCOUNT_MS, SPINNER_DELAY_MS, YOUNG_ACCOUNT_MS, type FragHotDeps, type HotBarHandle } from "./frag-hot-state";
import { HotModel } from "../../view-model/hot-model";

/**
 * Takes the month from 1 to 12 and gives local time, noon unless told otherwise. Noon keeps a date
 * well inside its day, as the tab compares local calendar days.
 */
const d = (y: number, m: number, day: number, h = 12) => new Date(y, m - 1, day, h);

/** A week strip that nothing touches, with spies where the tab calls it. */
const stillBar = (over: Partial<Pick<HotBarHandle, "whenStill">> = {}) => ({ refreshData: vi.fn(), selectToday: vi.fn(), getSelectedDayCalorie: () => 0, whenStill: () => Promise.resolve(), stillness: () => null, ...over });

/**
 * Builds services that note each call by name in `calls`, in the order made. `over` replaces whole
 * top-level members: passing `widgets` there would drop all its other functions, so tests change
 * single widget functions on the returned object instead.
 */
function makeDeps(over: Partial<FragHotDeps> = {}) {
  const calls: string[] = [];
  const deps: FragHotDeps = {
    // Decides at once, by guest or not: a guest's action is dropped and `onGuest` runs in its
    // place. Agreement is not looked at, and `onDelayCallback` is never called.
    gate: (action, opts) => {
      if (Setting.instance.isGuest) {
        opts?.onGuest?.();
        return;
      }
      action();
    },
    widgets: {
      requestCalorieMap: () => calls.push("calorieMap"),
      requestSportMap: () => calls.push("sportMap"),
      requestFasting: () => calls.push("fasting"),
      checkWaterRecordStr: async () => void calls.push("water"),
      hasPendingAdd: () => false,
      clearPendingAdd: () => calls.push("clearPending"),
    },
    refreshUserInfo: async () => void calls.push("userInfo"),
    checkFirstSetLanguageAndRegion: () => calls.push("language"),
    openGuide: () => calls.push("guide"),
    isAddSheetShowing: () => false,
    showAddSheet: () => calls.push("addSheet"),
    showFoodRecordAdd: () => calls.push("foodRecord"),
    // `v is never` fits the tab's `Food` type guard without a full food being built. At run time
    // the presence of `foodId` decides.
    isFood: (v): v is never => typeof v === "object" && v !== null && "foodId" in v,
    registerScale: () => calls.push("scale"),
    checkUpdate: () => calls.push("update"),
    openReport: (r) => calls.push(`report:${r.selectedIndex}`),
    // Runs the callback inline, so steps the tab puts off to the next frame are done by the time
    // its method returns.
    nextFrame: (cb) => cb(),
    // Lets each tap through, so two report taps in a row both count.
    throttle: (a) => a(),
    // Reads the clock at each call, so a later `vi.setSystemTime` moves the tab's idea of now too.
    now: () => Date.now(),
    ...over,
  };
  return { deps, calls };
}

/**
 * `createTime` is in milliseconds and sets the account's age, on which the pill, the dots and the
 * onboarding depend. `signIn(1)` stands for an account decades old. Zero would count as no known
 * age.
 */
function signIn(createTime: number) {
  Setting.instance.token = "t";
  Setting.instance.user = userFromJson({ userId: 7, createTime });
  Setting.instance.p.hasAgreeProtocol = true;
}

/**
 * Counts calls of the default loader below. A test that puts in its own loader leaves this count
 * alone.
 */
let loads = 0;
beforeEach(() => {
  Setting.resetForTest();
  HotModel.resetForTest();
  vi.useFakeTimers();
  // The date most tests take as today: Wednesday 13 March 2024, noon. Tests that depend on the
  // account's age call `signIn` after any change of date, since the age is counted from the clock.
  vi.setSystemTime(d(2024, 3, 13));
  loads = 0;
  // The loader is static, shared by every model, so it is set anew for each test; otherwise a slow
  // loader from one test would serve the next.
  HotModel.loader = async () => {
    loads += 1;
    return Result.of<HomeData>({ ret: true, code: 0, data: HomeData.fromJson({ planDiaryCalorie: 1800 }) });
  };
});
afterEach(() => {
  vi.useRealTimers();
});

describe("reload on event codes", () => {
  // Gives a tab that is listening for events. At 30 days the account is past the three-day limit,
  // so the report dots are evaluated and no quick-start pill shows. The first load is still under
  // way on return, hence the clock steps in the tests.
  function shown() {
    signIn(Date.now() - 30 * 24 * 3600_000);
    const { deps, calls } = makeDeps();
    const tab = new FragHotState(deps);
    tab.firstShow();
    return { tab, calls };
  }

  // The flags tell the reloads apart: 21 puts the list back where it was, 30, 32 and 35 leave a
  // pull-to-refresh alone, and 45 passes nothing, which `refreshList` turns into an empty object.
  it.each([
    ["21", { recoverListPosition: true }],
    ["30", { endPullToRefresh: false }],
    ["32", { endPullToRefresh: false }],
    ["35", { endPullToRefresh: false }],
    ["45", {}],
  ])("%s reloads the day with %j", async (code, flags) => {
    const { tab } = shown();
    // Long enough for the first load and the 100 ms wait before the widget maps, so nothing from
    // the first show mixes with what the event causes.
    await vi.advanceTimersByTimeAsync(1000);
    // Works on the instance because `refreshList` looks the method up on `this` at the time of the
    // event.
    const spy = vi.spyOn(tab, "trulyRequest");
    EventUtil.send(code as "21", "ignored" as never);
    expect(spy).toHaveBeenCalledWith(flags);
    tab.dispose();
  });

  // Code 42 also works out anew whether the selected day is today, and redraws even when that has
  // not changed.
  it.each([["31"], ["77"], ["42"]])("%s redraws without a load", async (code) => {
    const { tab } = shown();
    await vi.advanceTimersByTimeAsync(1000);
    const before = loads;
    const redraw = vi.fn();
    tab.subscribe(redraw);
    EventUtil.send(code as "31");
    expect(redraw).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(loads).toBe(before);
    tab.dispose();
  });

  it("30 refreshes the user and then the widget maps; 32 refreshes the calorie map after its reload", async () => {
    const { tab, calls } = shown();
    await vi.advanceTimersByTimeAsync(1000);
    // Emptied in place: the services hold this same array, so a new one would stay empty.
    calls.length = 0;
    EventUtil.send("30");
    // The maps follow the user refresh by a further 100 ms wait, so a shorter step could miss
    // them.
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(expect.arrayContaining(["userInfo", "calorieMap", "sportMap", "fasting"]));
    calls.length = 0;
    EventUtil.send("32");
    await vi.advanceTimersByTimeAsync(10);
    // An exact match: 32 asks for the calorie map alone, not for the sport or fasting maps that 30
    // also refreshes.
    expect(calls).toEqual(["calorieMap"]);
    tab.dispose();
  });

  it("45 builds the week strip anew", async () => {
    const { tab } = shown();
    const generation = tab.barGeneration;
    // Stands for the old strip. The tab must let go of it at once, so that the reload sent by the
    // same event does not refresh a strip about to be replaced.
    tab.bar = stillBar();
    EventUtil.send("45");
    expect(tab.barGeneration).toBe(generation + 1);
    expect(tab.bar).toBeNull();
    tab.dispose();
  });

  it("46 opens the food record sheet 100 ms later, for a food only", async () => {
    const { tab, calls } = shown();
    // Both sends start a timer; whether the value is a food is checked when the timer ends. So one
    // sheet from two events shows that the text was turned away.
    EventUtil.send("46", { foodId: 3 } as never);
    EventUtil.send("46", "not a food" as never);
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).not.toContain("foodRecord");
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c === "foodRecord")).toHaveLength(1);
    tab.dispose();
  });

  it("52 evaluates the onboarding entry again", () => {
    const { tab } = shown();
    // Still false because the first show evaluates the entry only after its load and the 100 ms
    // wait, and the clock has not moved. The event below does it at once.
    expect(tab.showGuideEntry).toBe(false);
    EventUtil.send("52");
    // Incomplete profile, onboarding not finished.
    expect(tab.showGuideEntry).toBe(true);
    tab.dispose();
  });

  it("nothing is heard after the tab is removed", async () => {
    const { tab } = shown();
    await vi.advanceTimersByTimeAsync(1000);
    tab.dispose();
    const before = loads;
    EventUtil.send("21");
    await vi.advanceTimersByTimeAsync(100);
    expect(loads).toBe(before);
  });
});

/** What `read` gives at each render of the tab's view: it draws on the tab's notices and on its model's. */
function renders<T>(tab: FragHotState, read: () => T): T[] {
  // One list for both sources, in the order they fire, so a redraw by the tab and one by its model
  // for the same change show up as two entries.
  const seen: T[] = [];
  tab.subscribe(() => seen.push(read()));
  tab.model.subscribe(() => seen.push(read()));
  return seen;
}

describe("reloads", () => {
  it("keeps the list where it was on 21 and jumps to the top for a chosen day", async () => {
    signIn(1);
    const { deps } = makeDeps();
    const tab = new FragHotState(deps);
    const list = { offset: () => 300, jumpTo: vi.fn(), animateTo: vi.fn() };
    tab.list = list;
    // The tab restores the offset it was last told of here, not what `list.offset()` says.
    tab.onScroll(300);
    const reload = tab.trulyRequest({ recoverListPosition: true });
    // Covers the 50 ms the reload waits before it puts the list back.
    await vi.advanceTimersByTimeAsync(60);
    await reload;
    expect(list.jumpTo).toHaveBeenLastCalledWith(300);
    tab.onSelectedDay(d(2024, 3, 11), false);
    await vi.advanceTimersByTimeAsync(10);
    // The saved offset is still 300, as the fake list reports no scrolling. At 0 the tab would
    // skip the jump.
    expect(list.jumpTo).toHaveBeenLastCalledWith(0);
    expect(tab.isToday).toBe(false);
  });

  it("is made with the day when start-up's load is already in: drawn with its title at once, and the first show asks nothing", async () => {
    // A young account on the 1st of a month: the quick-start pill shows, with the week's dot held back.
    vi.setSystemTime(d(2024, 4, 1));
    signIn(Date.now() - 60 * 60_000);
    HotModel.sendFirstLoadEarly();
    // Lets the early answer arrive before the tab is built. The constructor takes only a load that
    // is already in, and decides the title at the same moment.
    await vi.advanceTimersByTimeAsync(0);
    const { deps, calls } = makeDeps();
    const tab = new FragHotState(deps);
    expect([tab.model.pageState, tab.showQuickStart, loads]).toEqual(["hasData", true, 1]);
    const drawn = vi.fn();
    tab.model.subscribe(drawn);
    tab.firstShow();
    await vi.advanceTimersByTimeAsync(200);
    // `drawn` counts the model's notices alone; the tab itself may still redraw during the first
    // show, for example for the onboarding entry.
    expect([loads, drawn.mock.calls.length]).toEqual([1, 0]);
    expect(calls).toEqual(expect.arrayContaining(["calorieMap", "sportMap", "fasting", "water", "scale"]));
    clearEarly();
  });

  it("hands the new day to the strip and the cards", async () => {
    signIn(1);
    const tab = new FragHotState(makeDeps().deps);
    const bar = stillBar();
    const cards = { setData: vi.fn() };
    tab.bar = bar;
    tab.summaryCards = cards;
    // When the view draws the answer, the strip and the cards hold it already and the spinner is off.
    const atRender: Array<[number, number, boolean]> = [];
    tab.model.subscribe(() => atRender.push([bar.refreshData.mock.calls.length, cards.setData.mock.calls.length, tab.loading]));
    // Needs no clock step: the loader answers at once and, without `recoverListPosition`, the
    // reload waits on no timer.
    await tab.trulyRequest({ barAnim: true });
    expect(bar.refreshData).toHaveBeenCalledWith({ barAnim: true });
    expect(cards.setData).toHaveBeenCalledWith(tab.model.homeData);
    expect(tab.loading).toBe(false);
    expect(atRender).toEqual([[1, 1, false]]);
  });

  it("an answer overtaken by a newer load is not drawn; each reload still hands on the day the model holds", async () => {
    signIn(1);
    const tab = new FragHotState(makeDeps().deps);
    const cards = { setData: vi.fn() };
    tab.summaryCards = cards;
    const answer = (plan: number) => Result.of<HomeData>({ ret: true, code: 0, data: HomeData.fromJson({ planDiaryCalorie: plan }) });
    // The loader is swapped between the two requests, so the first takes 200 ms and the second 50
    // ms.
    HotModel.loader = () => new Promise((r) => setTimeout(() => r(answer(1500)), 200));
    const slow = tab.trulyRequest();
    HotModel.loader = () => new Promise((r) => setTimeout(() => r(answer(2000)), 50));
    const quick = tab.trulyRequest();
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([slow, quick]);
    expect(tab.model.homeData?.planDiaryCalorie).toBe(2000);
    // The quick load hands on 2000 at 50 ms. The slow one returns at 200 ms without having been
    // handed on, so the tab passes on what the model holds, again 2000; 1500 reaches no card.
    expect(cards.setData.mock.calls.map(([h]) => (h as HomeData).planDiaryCalorie)).toEqual([2000, 2000]);
    expect(tab.loading).toBe(false);
  });

  it("a load overtaken before it answers leaves the newer one loading, with the spinner of a slow load", async () => {
    signIn(1);
    const tab = new FragHotState(makeDeps().deps);
    const answer = Result.of<HomeData>({ ret: true, code: 0, data: HomeData.fromJson({ planDiaryCalorie: 1800 }) });
    HotModel.loader = () => new Promise((r) => setTimeout(() => r(answer), 50));
    const overtaken = tab.trulyRequest();
    HotModel.loader = () => new Promise((r) => setTimeout(() => r(answer), SPINNER_DELAY_MS + 100));
    const newer = tab.trulyRequest();
    await vi.advanceTimersByTimeAsync(50);
    await overtaken;
    // Only the last started load may end the loading state, so the first one's return at 50 ms
    // leaves it on.
    expect(tab.loading).toBe(true);
    // Recording starts after the overtaken load's own redraw. What follows is the newer load: the
    // spinner at 300 ms, then the day at 400 ms.
    const rendered = renders(tab, () => tab.loading);
    await vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS + 100);
    await newer;
    expect(rendered).toEqual([true, false]);
  });

  it("renders the tab once for a quick reload, and shows the title's spinner for a slow one", async () => {
    signIn(1);
    const tab = new FragHotState(makeDeps().deps);
    const rendered = renders(tab, () => tab.loading);
    const answer = Result.of<HomeData>({ ret: true, code: 0, data: HomeData.fromJson({ planDiaryCalorie: 1800 }) });
    // With a delay of 300 ms, an answer at 200 ms cancels the spinner and gives one render; an
    // answer at 400 ms comes after the spinner's render at 300 ms and gives two.
    for (const [ms, expected] of [
      [SPINNER_DELAY_MS - 100, [false]],
      [SPINNER_DELAY_MS + 100, [true, false]],
    ] as const) {
      rendered.length = 0;
      HotModel.loader = () => new Promise((r) => setTimeout(() => r(answer), ms));
      const reload = tab.trulyRequest();
      await vi.advanceTimersByTimeAsync(ms);
      await reload;
      // The tab's renders (its own rebuilds and its model's notices), each with whether the spinner shows.
      expect(rendered).toEqual(expected);
    }
  });

  it("shows no spinner for an answer that waits for the strip to be still, and keeps one already turning until the day is drawn", async () => {
    signIn(1);
    const tab = new FragHotState(makeDeps().deps);
    // Replaced by the resolver each time the tab asks the strip to be still, so calling it lets
    // the held answer through.
    let still = () => {};
    tab.bar = stillBar({ whenStill: () => new Promise<void>((r) => (still = r)) });
    const rendered = renders(tab, () => tab.loading);
    const answer = Result.of<HomeData>({ ret: true, code: 0, data: HomeData.fromJson({ planDiaryCalorie: 1800 }) });
    // An answer at 50 ms ends the loading state though the day is held, so both renders show no
    // spinner. At 400 ms the spinner has been turning since 300 ms and stays on through the tab's
    // own redraw, until the day is drawn.
    for (const [ms, expected] of [
      [50, [false, false]],
      [SPINNER_DELAY_MS + 100, [true, true, false]],
    ] as const) {
      rendered.length = 0;
      HotModel.loader = () => new Promise((r) => setTimeout(() => r(answer), ms));
      const reload = tab.trulyRequest();
      // The answer is in and held for the strip, well past the spinner's delay; the tab draws meanwhile.
      await vi.advanceTimersByTimeAsync(ms + 2 * SPINNER_DELAY_MS);
      tab.rebuild();
      still();
      await reload;
      // The tab's renders, each with whether the spinner shows.
      expect(rendered, `an answer in after ${ms} ms`).toEqual(expected);
    }
  });

  it("renders the tab for a day chosen on the strip only when the title's today changes, then once with the day", async () => {
    signIn(1);
    const tab = new FragHotState(makeDeps().deps);
    tab.firstShow();
    // Lets the first show's load and later redraws finish, so they are not counted below.
    await vi.advanceTimersByTimeAsync(600);
    const rendered = renders(tab, () => tab.isToday);
    // Starts from today. Leaving it gives a title render plus the day's; moving between other days
    // gives the day's alone; coming back to the 13th gives two again.
    for (const [day, expected] of [
      [d(2024, 3, 11), [false, false]],
      [d(2024, 3, 12), [false]],
      [d(2024, 3, 6), [false]],
      [d(2024, 3, 13), [true, true]],
    ] as const) {
      rendered.length = 0;
      tab.onSelectedDay(day, false);
      await vi.advanceTimersByTimeAsync(10);
      expect(rendered).toEqual(expected);
    }
    rendered.length = 0;
    // Focusing a day starts no load. The first call leaves today and redraws; the second finds the
    // title already right and does nothing.
    tab.onFocusedDay(d(2024, 3, 20));
    tab.onFocusedDay(d(2024, 3, 27));
    expect(rendered).toEqual([false]);
    tab.dispose();
  });

  it("shows the month button for a week ending in another month, rendering the tab only when the button changes", () => {
    const tab = new FragHotState(makeDeps().deps);
    // Counts the tab's own notices, and hides the helper of the same name within this test.
    let renders = 0;
    tab.subscribe(() => renders++);
    // Days past the month's end roll over: from 26 February 2024 the seventh day is "32 February",
    // which is 3 March.
    const week = (y: number, m: number, day: number) => Array.from({ length: 7 }, (_, i) => new Date(y, m - 1, day + i));
    // Today is 13 March 2024.
    for (const [days, button, rendered] of [
      [week(2024, 2, 19), "2024-2-19", 1],
      // Another week of February: the button keeps its month, its day follows.
      [week(2024, 2, 12), "2024-2-12", 0],
      [week(2024, 1, 1), "2024-1-1", 1],
      [week(2024, 3, 11), null, 1],
      [week(2024, 3, 4), null, 0],
      // A week from February into March ends this month.
      [week(2024, 2, 26), null, 0],
      [week(2023, 3, 6), "2023-3-6", 1],
      // Into April: the button shows the same month number as before, its day moves.
      [week(2024, 3, 27), "2024-3-27", 0],
      [week(2024, 4, 8), "2024-4-8", 1],
    ] as const) {
      renders = 0;
      tab.onWeekDays(days);
      const b = tab.monthButtonDay;
      expect(b && `${b.getFullYear()}-${b.getMonth() + 1}-${b.getDate()}`).toBe(button);
      expect(renders).toBe(rendered);
    }
    renders = 0;
    // An empty week is ignored, and the button keeps the day it had.
    tab.onWeekDays([]);
    expect(renders).toBe(0);
  });

  it("a guest gets the day as the back end shows anyone, and reloads it", async () => {
    // With no sign-in the gate takes its guest path, which loads the day as well, both on the
    // first show and on a later refresh.
    const tab = new FragHotState(makeDeps().deps);
    tab.firstShow();
    await vi.advanceTimersByTimeAsync(600);
    expect(tab.model.pageState).toBe("hasData");
    expect(loads).toBe(1);
    await tab.refreshList();
    expect(loads).toBe(2);
    tab.dispose();
  });

  // The time is offset × 0.28 + 220, held between 280 and 480 ms: 100 gives 248, raised to 280,
  // and 1000 gives 500, cut to 480. An offset of 1 or less counts as being at the top.
  it.each([
    [0.5, null],
    [100, 280],
    [1000, 480],
  ])("scrolls to the top from offset %d in %s ms", (offset, ms) => {
    const tab = new FragHotState(makeDeps().deps);
    const list = { offset: () => offset, jumpTo: vi.fn(), animateTo: vi.fn() };
    tab.list = list;
    tab.scrollContentToTop();
    if (ms === null) expect(list.animateTo).not.toHaveBeenCalled();
    else expect(list.animateTo).toHaveBeenCalledWith(0, ms);
  });

  it("fades the title bar in over the first 200 px", () => {
    const tab = new FragHotState(makeDeps().deps);
    tab.onScroll(50);
    // 50 / 200 = 0.25, while 400 / 200 = 2 is held at 1.
    expect(tab.titleOpacity.value).toBe(0.25);
    tab.onScroll(400);
    expect(tab.titleOpacity.value).toBe(1);
  });
});

describe("foreground and day change", () => {
  it("a return on a later day selects today, sends 58 and refreshes the widget maps", () => {
    signIn(1);
    const { deps, calls } = makeDeps();
    const tab = new FragHotState(deps);
    const bar = stillBar();
    tab.bar = bar;
    const sent = vi.fn();
    // The spy is both the owner key and the handler, so the same value takes it off the bus at the
    // end.
    EventUtil.register(sent, "58", sent);
    tab.onAppPaused();
    // Just 20 hours after the pause, yet another calendar day: the tab compares dates, not time
    // passed.
    vi.setSystemTime(d(2024, 3, 14, 8));
    tab.onAppResumed();
    expect(bar.selectToday).toHaveBeenCalledWith();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(expect.arrayContaining(["calorieMap", "sportMap", "fasting"]));
    EventUtil.unregister(sent);
  });

  it("a return on the same day leaves the selected day alone", () => {
    signIn(1);
    const tab = new FragHotState(makeDeps().deps);
    const bar = stillBar();
    tab.bar = bar;
    tab.onAppPaused();
    vi.setSystemTime(d(2024, 3, 13, 20));
    tab.onAppResumed();
    expect(bar.selectToday).not.toHaveBeenCalled();
  });
});

describe("account age", () => {
  it("opens the onboarding by itself for an account 4 minutes old and sends the language", async () => {
    signIn(Date.now() - 4 * 60_000);
    const { deps, calls } = makeDeps();
    const tab = new FragHotState(deps);
    await tab.checkIsNewUser();
    // The order is part of the check: the language goes out before the guide opens. An account
    // this new skips the entry button, as the guide opens by itself.
    expect(calls).toEqual(["language", "guide"]);
    expect(tab.showGuideEntry).toBe(false);
  });

  it("shows the onboarding entry for an account 6 minutes old with an incomplete profile", async () => {
    signIn(Date.now() - 6 * 60_000);
    const { deps, calls } = makeDeps();
    const tab = new FragHotState(deps);
    await tab.checkIsNewUser();
    expect(calls).toEqual([]);
    expect(tab.showGuideEntry).toBe(true);
    expect(NEW_ACCOUNT_MS).toBe(300_000);
  });

  // The limit itself still counts as young, and one millisecond more does not, so at no age do the
  // pill and the dots show together.
  it.each([
    [YOUNG_ACCOUNT_MS, true, false],
    [YOUNG_ACCOUNT_MS + 1, false, true],
  ])("at an age of %i ms the pill is %s and the dots are evaluated: %s", (age, pill, dots) => {
    // The 1st of a month: no month dot by date; the week was never opened, so the week dot shows once evaluated.
    vi.setSystemTime(d(2024, 4, 1));
    signIn(Date.now() - age);
    const tab = new FragHotState(makeDeps().deps);
    tab.checkQuickStartIcon();
    tab.checkShowReportRedIcon();
    expect(tab.showQuickStart).toBe(pill);
    expect(tab.weekDot).toBe(dots);
  });
});

describe("report dots", () => {
  const old = () => signIn(Date.now() - 10 * YOUNG_ACCOUNT_MS);

  it("are decided before the day's first answer arrives, so that the title is drawn whole with it", async () => {
    vi.setSystemTime(d(2024, 3, 30));
    old();
    // Filled in when the loader is called, so the test can look at the title while the load is
    // still open.
    let answer: (r: Result<HomeData>) => void = () => {};
    HotModel.loader = () => new Promise((resolve) => (answer = resolve));
    const tab = new FragHotState(makeDeps().deps);
    tab.firstShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.model.hasLoaded).toBe(false);
    expect([tab.weekDot, tab.monthDot]).toEqual([true, true]);
    answer(Result.of<HomeData>({ ret: true, code: 0, data: HomeData.fromJson({ planDiaryCalorie: 1800 }) }));
    await vi.advanceTimersByTimeAsync(200);
    expect(tab.model.hasLoaded).toBe(true);
    tab.dispose();
  });

  // Without a stored month the dot shows in the last three days: in March from 31 - 3 = 28, so the
  // 29th on; in February 2023 from 25, so the 26th on.
  it.each([
    [2024, 3, 28, false],
    [2024, 3, 29, true],
    [2024, 3, 31, true],
    [2023, 2, 25, false],
    [2023, 2, 26, true],
  ])("with no month stored, %i-%i-%i shows the month dot: %s", (y, m, day, dot) => {
    vi.setSystemTime(d(y, m, day));
    old();
    const tab = new FragHotState(makeDeps().deps);
    tab.checkShowReportRedIcon();
    expect(tab.monthDot).toBe(dot);
  });

  it("after the March report is opened no month dot shows until 28 April", () => {
    vi.setSystemTime(d(2024, 3, 30));
    old();
    const { deps, calls } = makeDeps();
    const tab = new FragHotState(deps);
    tab.checkShowReportRedIcon();
    tab.openReport();
    expect(calls).toContain("report:1");
    // Opening the report stores the month it covered. From then on the dot compares months instead
    // of counting days.
    expect(Setting.instance.p.lastMonth).toBe(3);
    // Up to 27 April the report due is still March's, equal to the stored 3. On the 28th it
    // becomes April's, 4, and the dot returns.
    for (const [day, dot] of [
      [15, false],
      [27, false],
      [28, true],
    ] as const) {
      vi.setSystemTime(d(2024, 4, day));
      tab.checkShowReportRedIcon();
      expect(tab.monthDot).toBe(dot);
    }
  });

  it("with both dots on, one tap opens the monthly tab and clears only the month dot", () => {
    vi.setSystemTime(d(2024, 3, 30));
    old();
    const { deps, calls } = makeDeps();
    const tab = new FragHotState(deps);
    tab.checkShowReportRedIcon();
    expect([tab.weekDot, tab.monthDot]).toEqual([true, true]);
    tab.openReport();
    expect(calls).toEqual(["report:1"]);
    expect([tab.weekDot, tab.monthDot]).toEqual([true, false]);
    tab.openReport();
    expect(calls).toEqual(["report:1", "report:0"]);
    expect(tab.weekDot).toBe(false);
    // The stored text is the week the dot stood for, so that week cannot light it again. The days
    // are left open because they depend on which day the week starts.
    expect(Setting.instance.p.lastWeekStartEnd).toMatch(/^2024-3-\d+,2024-3-\d+$/);
  });

  it("a guest never has dots", () => {
    const tab = new FragHotState(makeDeps().deps);
    // Set beforehand to show that the check clears a dot already lit, not merely that it lights
    // none.
    tab.weekDot = true;
    tab.checkShowReportRedIcon();
    expect(tab.weekDot).toBe(false);
  });
});

describe("widget add request", () => {
  it("waits while the add sheet is open and drops a guest's request", () => {
    let pending = true;
    let open = true;
    const { deps, calls } = makeDeps({ isAddSheetShowing: () => open });
    // Changed on the object after it is built; the tab reads `deps.widgets` at each call, so it
    // sees these.
    deps.widgets.hasPendingAdd = () => pending;
    deps.widgets.clearPendingAdd = () => {
      pending = false;
    };
    signIn(1);
    const tab = new FragHotState(deps);
    // With a sheet open the tab returns before it clears anything, so the request waits for the
    // next check.
    tab.checkShowAddDialog();
    expect(pending).toBe(true);
    open = false;
    tab.checkShowAddDialog();
    expect(calls).toContain("addSheet");
    expect(pending).toBe(false);

    // With no user the request is cleared without a sheet, so it does not come up later, after a
    // sign-in.
    Setting.instance.user = null;
    pending = true;
    calls.length = 0;
    tab.checkShowAddDialog();
    expect(calls).not.toContain("addSheet");
    expect(pending).toBe(false);
  });
});
