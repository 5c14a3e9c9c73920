/*
 * Checks the per-user fasting session against a stubbed `getFastingState`: what a server answer
 * does to the record, plan and phase, and what then reaches listeners, events and the widget.
 * Before each test the clock is pinned to `NOW`, the singletons are reset, an in-memory widget
 * host is installed and user 7 signs in. That order matters, because reading
 * `FastingSession.instance` compares the signed-in user with the session's owner and starts a new
 * session when they differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Fasting } from "#contract";
import { userFromJson } from "#contract";
import { clearEarly, earlyAnswersIn } from "../network/early-requests";
import { Result } from "../network/result";
import { LocalNotifyUtil } from "../platform/notifications/local-notify-util";
import { RecordWidgetChannel } from "../platform/record-widget/record-widget-channel";
import { BrowserWidgetHost } from "../platform/record-widget/widget-host";
import { EventUtil } from "../utils/event-util";
import { Setting } from "../utils/setting";
import { EatPeriod } from "../utils/eat-period";
import { FastingSession } from "./fasting-session";
import { StateTime } from "./state-time";
import { fastingClient } from "../network/clients/fasting";

const H = 3_600_000;
const NOW = Date.UTC(2025, 5, 2, 12);
/**
 * By default state 0, two hours into a 16-hour plan, so the planned end is `NOW` + 14 h.
 */
const record = (over: Partial<Fasting> = {}): Fasting => ({ id: 3, fastingState: 0, startTime: NOW - 2 * H, fastingPlan: 16, lastStartTime: 0, ...over });

let host: BrowserWidgetHost;
let cancelled: number[];

/**
 * Touches only the settings; the session follows at the next read of `instance`. The default plan
 * of 18 differs from the record's 16, so adopting a record shows up as a changed period.
 */
function signIn(userId: number, fastingPlan = 18): void {
  const s = Setting.instance;
  s.token = `t${userId}`;
  s.user = userFromJson({ userId, fastingPlan });
}

function answer(data: Fasting | null, ret = true) {
  return vi.spyOn(fastingClient, "getFastingState").mockResolvedValue(Result.of<Fasting>({ ret, code: ret ? 0 : 500, data }));
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which lets `vi.waitFor` poll.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  Setting.resetForTest();
  FastingSession.reset();
  host = new BrowserWidgetHost();
  RecordWidgetChannel.resetForTest();
  RecordWidgetChannel.install({ host });
  cancelled = [];
  LocalNotifyUtil.install({ cancel: async (id) => void cancelled.push(id) });
  signIn(7);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // User 7 signs in before each test, so a leftover early load would sit under the same key,
  // `fastingSession:7`, for the next one.
  clearEarly();
});

describe("the fasting session", () => {
  it("is loaded with the first screen: the first caller after it takes that load, later ones and another user ask afresh", async () => {
    const api = answer(record({ id: 70 }));
    const s = FastingSession.instance;
    s.loadWithFirstScreen();
    expect(api).toHaveBeenCalledTimes(1);
    // The card's first render, before it asks, already has the record.
    await vi.waitFor(() => expect(s.loaded).toBe(true));
    expect(s.fasting?.id).toBe(70);
    await s.requestFasting();
    expect(api).toHaveBeenCalledTimes(1);
    await s.requestFasting();
    expect(api).toHaveBeenCalledTimes(2);
    s.loadWithFirstScreen();
    signIn(8);
    // Call 3 was user 7's early load. User 8's session looks under `fastingSession:8`, finds
    // nothing to take and sends call 4.
    await FastingSession.instance.requestFasting();
    expect(api).toHaveBeenCalledTimes(4);
  });

  it("is among the answers the first screen waits for: once they are in, the session is loaded", async () => {
    let reply!: (r: Result<Fasting>) => void;
    vi.spyOn(fastingClient, "getFastingState").mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const s = FastingSession.instance;
    s.loadWithFirstScreen();
    const loadedWhenIn: boolean[] = [];
    // Notes `loaded` at the moment the wait ends, not later: the fetch publishes before its
    // promise resolves, so the value must already be true.
    const waited = earlyAnswersIn(60_000).then(() => loadedWhenIn.push(s.loaded));
    await Promise.resolve();
    expect(loadedWhenIn).toEqual([]);
    reply(Result.of<Fasting>({ ret: true, code: 0, data: record({ id: 71 }) }));
    await waited;
    expect(loadedWhenIn).toEqual([true]);
    expect(s.fasting?.id).toBe(71);
  });

  it("sends nothing early for a guest", () => {
    const api = answer(record());
    // Without a signed-in user the owner is 0, and `loadWithFirstScreen` returns before it reaches
    // `sendEarly`.
    Setting.resetForTest();
    FastingSession.instance.loadWithFirstScreen();
    expect(api).not.toHaveBeenCalled();
  });

  it("starts with the signed-in user's plan and shares one request between concurrent callers", async () => {
    const s = FastingSession.instance;
    expect(s.period).toBe(EatPeriod.period_18_6);
    const api = answer(record());
    // The second call comes before the first settles, so `pending ??=` hands it the same promise.
    // Once that settles `pending` is cleared, and the later call asks again.
    const [a, b] = await Promise.all([s.requestFasting(), s.requestFasting()]);
    expect([a, b, api.mock.calls.length]).toEqual([true, true, 1]);
    await s.requestFasting();
    expect(api).toHaveBeenCalledTimes(2);
    expect([s.period, s.stateTime, s.loaded]).toEqual([EatPeriod.period_16_8, StateTime.STATE_ABROSIA_ING, true]);
    expect(host.pushed.get("refreshFasting")).toEqual({ fastingShow: true, fastingStatus: 0, fastingStartTime: NOW - 2 * H, fastingPlan: 16 });
  });

  it("holds the empty record when the server has none: reminders withdrawn, 49 with no progress, listeners told", async () => {
    const s = FastingSession.instance;
    answer(null);
    const heard = vi.fn();
    const told = vi.fn();
    // The mock serves as both owner and callback, so `unregister(heard)` can remove it by the same
    // reference.
    EventUtil.register(heard, "49", heard);
    s.subscribe(told);
    await s.requestFasting();
    expect(s.fasting).toEqual({ id: 0, fastingState: 0, startTime: 0, fastingPlan: -1, lastStartTime: 0 });
    // An answer without a record leaves the period alone, so the user's own 18-6 plan stays
    // although the empty record says -1.
    expect([s.stateTime, s.loaded, s.period]).toEqual([StateTime.STATE_EMPTY, true, EatPeriod.period_18_6]);
    expect(cancelled).toEqual([1040, 1050]);
    expect(heard).toHaveBeenCalledWith({ key_icon_progress: 0, key_icon_color: "#FFFFFF" });
    expect(told).toHaveBeenCalledTimes(1);
    EventUtil.unregister(heard);
  });

  it("reads a reset record (plan -1) as no session, on the 12-12 plan, without 49", async () => {
    const s = FastingSession.instance;
    answer(record({ fastingPlan: -1 }));
    const heard = vi.fn();
    EventUtil.register(heard, "49", heard);
    await s.requestFasting();
    expect([s.stateTime, s.period]).toEqual([StateTime.STATE_EMPTY, EatPeriod.period_12_12]);
    // The record still has id 3 and its plan is -1, so neither half of the condition in `publish`
    // holds.
    expect(heard).not.toHaveBeenCalled();
    EventUtil.unregister(heard);
  });

  it("changes nothing when the request fails", async () => {
    const s = FastingSession.instance;
    answer(null, false);
    expect(await s.requestFasting()).toBe(false);
    // Version 0 shows that `publish` was not reached: a failed answer returns before a field is
    // set.
    expect([s.loaded, s.fasting, s.version]).toEqual([false, null, 0]);
  });

  it("keeps the plan for a record of plan 0, and tells listeners of a phase change only once", () => {
    const s = FastingSession.instance;
    s.applyPlan(EatPeriod.period_20_4);
    // `applyFasting` takes over a plan only above 0, unlike a fetch, which converts whatever plan
    // the record has.
    s.applyFasting(record({ fastingPlan: 0 }));
    expect(s.period).toBe(EatPeriod.period_20_4);
    s.applyFasting(record());
    const told = vi.fn();
    s.subscribe(told);
    // 15 of the 16 hours have passed by then, which is another phase. The repeated call derives
    // the same phase and returns before notifying.
    s.syncPhase(NOW + 13 * H);
    s.syncPhase(NOW + 13 * H);
    expect(told).toHaveBeenCalledTimes(1);
    expect(s.stateTime).toBe(StateTime.STATE_ABROSIA_ING_SUFFIX_20);
  });

  it("measures the window: progress past one, the planned end, and a start in the future", () => {
    const s = FastingSession.instance;
    s.applyFasting(record({ startTime: NOW - 20 * H }));
    // 20 h elapsed over a 16 h span gives 1.25; the share is not capped at 1.
    expect(s.stateProgress()).toBe(1.25);
    expect(s.periodEndTime).toBe(NOW - 4 * H);
    expect(s.elapsedText()).toBe("20:00:00");
    s.applyFasting(record({ fastingState: 1, startTime: NOW - H }));
    // In state 1 the window is the rest of the day: start - 16 h + 24 h, so a start one hour ago
    // ends in 7 h.
    expect(s.periodEndTime).toBe(NOW + 7 * H);
    s.applyFasting(record({ startTime: NOW + 60_000 }));
    expect(s.elapsedText()).toBe("Not started yet");
  });

  it("is gone at sign-out: a late answer shows no one the previous user's fast", async () => {
    const s = FastingSession.instance;
    let release!: (r: Result<Fasting>) => void;
    vi.spyOn(fastingClient, "getFastingState").mockReturnValue(new Promise((r) => (release = r)));
    const pending = s.requestFasting();
    // Retires the session while its request is in flight. The fetch checks `isDisposed` after its
    // await, so the answer released below is dropped before it can publish or reach the widget.
    FastingSession.reset();
    Setting.instance.token = null;
    Setting.instance.user = null;
    release(Result.of<Fasting>({ ret: true, code: 0, data: record() }));
    await pending;
    expect(host.pushed.has("refreshFasting")).toBe(false);
    const guest = FastingSession.instance;
    expect(guest).not.toBe(s);
    expect([guest.fasting, guest.stateTime, guest.loaded]).toEqual([null, StateTime.STATE_EMPTY, false]);
    expect(await guest.requestFasting()).toBe(false);
  });

  it("belongs to one user: another sign-in gets a session of its own", () => {
    const s = FastingSession.instance;
    s.applyFasting(record());
    // No `reset` here: the getter alone notices that the owner went from 7 to 8.
    signIn(8, 14);
    const next = FastingSession.instance;
    expect(next).not.toBe(s);
    expect([next.fasting, next.period]).toEqual([null, EatPeriod.period_14_10]);
  });
});
