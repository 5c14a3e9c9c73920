/*
 * Drives HomeShellModel through its injected dependencies and EventUtil's numbered events, without
 * rendering anything. The gate follows a flag, and frame callbacks wait in a queue until
 * flushFrames runs them, so a test decides when a tab may open and when a frame passes. A listener
 * records five event codes in the order they are sent, and many tests empty that log just before
 * the step they check. Each test gets reset settings and a newly started model, which is stopped
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../global";
import { EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { ConfigModel } from "../../view-model/config-model";
import { HomeShellModel, type HomeShellDeps } from "./home-shell-model";

const CODES = ["42", "46", "56", "83", "87"] as const;
let sent: Array<[string, unknown]>;
let frames: Array<() => void>;
let model: HomeShellModel;
let gateOpen: boolean;
/**
 * Serves only as an identity: one unregister call with it takes off all the spy's registrations.
 */
const listener = {};

function make(deps: Partial<HomeShellDeps> = {}): HomeShellModel {
  const m = new HomeShellModel({
    // Reads the flag at each call, so a test can close the gate after the model has started; a
    // closed gate simply does not run the action.
    gate: (action) => gateOpen && action(),
    nextFrame: (fn) => frames.push(fn),
    refreshUser: async () => false,
    ...deps,
  });
  m.start();
  return m;
}

/**
 * Swaps the queue out before running it, so a callback that asks for another frame waits for the
 * next flush.
 */
function flushFrames(): void {
  const now = frames;
  frames = [];
  for (const f of now) f();
}

/** The notices the shell sends, without the ones it hears itself. */
function spy(): void {
  sent = [];
  for (const code of CODES) EventUtil.register(listener, code, (v) => sent.push([code, v]));
}

beforeEach(() => {
  localStorage.clear();
  Setting.resetForTest();
  // The real configuration check never runs; this one resolves at once.
  vi.spyOn(ConfigModel.prototype, "checkConfigExistAndGet").mockResolvedValue();
  frames = [];
  gateOpen = true;
  // Comes before make, so notices sent during the start are recorded too; the first tab switch
  // below relies on there being none.
  spy();
  model = make();
});

afterEach(() => {
  // Stops whichever model the variable holds now, which matters for the test that replaces it.
  model.stop();
  EventUtil.unregister(listener);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("home shell", () => {
  it("starts on the calorie tab with five tabs and only it built", () => {
    expect(model.names).toEqual(["hot", "ai", "recipe", "body", "me"]);
    expect(Global.currentTabIndex).toBe(0);
    expect([...model.built]).toEqual(["hot"]);
  });

  it("switches tabs with their pause and resume, and sends 56 (and 42 for the calorie tab)", () => {
    const hot = model.fragOf("hot");
    model.onTabTap(3);
    expect(model.currentName).toBe("body");
    expect(hot.visible).toBe(false);
    expect(sent).toEqual([["56", 3]]);
    const body = model.fragOf("body");
    sent.length = 0;
    model.onTabTap(0);
    expect(sent).toEqual([
      ["56", 0],
      ["42", undefined],
    ]);
    expect(hot.visible).toBe(true);
    expect(body.visible).toBe(false);
    // A tab built before gets its resume; the current tab tapped again changes nothing.
    sent.length = 0;
    model.onTabTap(0);
    expect(sent).toEqual([]);
  });

  it("keeps a guest on the calorie tab when the gate sends them to the login page", () => {
    gateOpen = false;
    model.onTabTap(3);
    expect(model.currentName).toBe("hot");
    expect(model.built.has("body")).toBe(false);
    expect(sent).toEqual([]);
  });

  it("moves to the calorie tab when the recipe tab is switched off while shown", () => {
    model.onTabTap(2);
    sent.length = 0;
    EventUtil.send("75", false);
    expect(model.names).toEqual(["hot", "ai", "body", "me"]);
    expect(model.currentName).toBe("hot");
    expect(sent).toEqual([
      ["56", 0],
      ["42", undefined],
    ]);
  });

  it("keeps the body tab when the recipe tab is switched off under it, without 56", () => {
    model.onTabTap(3);
    sent.length = 0;
    EventUtil.send("75", false);
    expect(model.currentName).toBe("body");
    // With recipe gone the names are hot, ai, body, me, so body moves from index 3 to 2 while it
    // stays the current tab.
    expect(Global.currentTabIndex).toBe(2);
    expect(sent).toEqual([]);
    // After a value that is not a boolean and a repeated false, four names must remain: no second
    // tab may be removed.
    EventUtil.send("75", "yes" as never);
    EventUtil.send("75", false);
    expect(model.names).toHaveLength(4);
  });

  it("delivers 87's prompt to a freshly built AI tab once it is on screen, after the next frame, and ignores blank prompts", () => {
    EventUtil.send("87", "   ");
    expect(model.currentName).toBe("hot");
    sent.length = 0;
    EventUtil.send("87", "hello");
    expect(model.currentName).toBe("ai");
    // This single entry is the test's own send, which the spy hears as well; the model's re-send
    // would be the second.
    expect(sent.filter(([c]) => c === "87")).toHaveLength(1);
    // Its code is still loading: nothing is re-sent yet.
    flushFrames();
    expect(sent.filter(([c]) => c === "87")).toHaveLength(1);
    // The earlier flush brought no re-send because the tab was not mounted; now mounting and a
    // frame come together.
    model.fragOf("ai").setMounted(true);
    flushFrames();
    expect(sent.filter(([c]) => c === "87")).toEqual([
      ["87", "hello"],
      ["87", "hello"],
    ]);
    // The AI tab is built now: no further re-send.
    flushFrames();
    expect(frames).toHaveLength(0);
  });

  it("does not resend 87 while the gate keeps the AI tab closed", () => {
    gateOpen = false;
    EventUtil.send("87", "hello");
    flushFrames();
    // An empty queue shows that no re-send is waiting for a later frame either.
    expect(frames).toHaveLength(0);
    expect(model.built.has("ai")).toBe(false);
  });

  it("opens the body tab on 82 and asks for the weight entry 200 ms later", async () => {
    vi.useFakeTimers();
    EventUtil.send("82");
    expect(model.currentName).toBe("body");
    // Tests both sides of the delay: nothing at 199 ms, the notice at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(sent.some(([c]) => c === "83")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.some(([c]) => c === "83")).toBe(true);
  });

  it("switches to a tab by name on 76 and to the calorie tab on 46 without the gate", () => {
    EventUtil.send("76", "me");
    expect(model.currentName).toBe("me");
    // Closed only after 76 has done its work, so reaching the calorie tab shows that 46 does not
    // pass the gate.
    gateOpen = false;
    EventUtil.send("46");
    expect(model.currentName).toBe("hot");
  });

  it("hands system back to the current tab", () => {
    // The calorie tab has no handler set here, so back is not consumed; the AI tab's handler below
    // returns true, and that answer is passed on.
    expect(model.handleSystemBack()).toBe(false);
    model.onTabTap(1);
    model.fragOf("ai").handlers.handleSystemBack = () => true;
    expect(model.handleSystemBack()).toBe(true);
  });

  it("pauses the current tab while covered or away and resumes it after", () => {
    const hot = model.fragOf("hot");
    model.paused();
    expect(hot.visible).toBe(false);
    model.resumed();
    expect(hot.visible).toBe(true);
    model.appPaused();
    expect(hot.visible).toBe(false);
    // Event 57 ends the pause that appPaused began, just as resumed ends the one from paused.
    EventUtil.send("57");
    expect(hot.visible).toBe(true);
  });

  it("consumes the widget's fasting request and sets the tab index back to 0 when it goes", () => {
    // Leaves the first tab, so the index is not 0 from the outset.
    model.onTabTap(4);
    Global.openFastingRequested = true;
    model.appResumed();
    expect(Global.openFastingRequested).toBe(false);
    model.stop();
    expect(Global.currentTabIndex).toBe(0);
  });

  it("starts without the recipe tab when its switch is off", () => {
    // The model from beforeEach started with the recipe tab, so it is stopped before the setting
    // changes and a second one is started under the new value.
    model.stop();
    Setting.instance.p.recipeOpen = false;
    model = make();
    expect(model.names).toEqual(["hot", "ai", "body", "me"]);
  });
});
