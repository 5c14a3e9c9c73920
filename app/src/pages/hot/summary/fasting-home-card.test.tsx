/*
 * Runs the fasting card on a fake clock and checks its text, its ring geometry and its calls to
 * the widget host. Each test starts from reset singletons; the signed-in ones set a token and
 * user, stub the session's request and apply a record before rendering. From there, advancing the
 * timers drives the card's one-second tick, while app pauses and resumes are dispatched by hand.
 */
import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userFromJson } from "#contract";
import { RecordWidgetChannel } from "../../../platform/record-widget/record-widget-channel";
import { BrowserWidgetHost } from "../../../platform/record-widget/widget-host";
import { Setting } from "../../../utils/setting";
import { AppLifecycle } from "../../base/app-life-observer";
import { FastingHomeCard, ringPoints } from "./fasting-home-card";
import { FastingSession } from "../../../view-model/fasting-session";

const H = 3_600_000;
let host: BrowserWidgetHost;

beforeEach(() => {
  // Date is faked too, so start times computed from Date.now() stay exact until a test moves the
  // clock.
  vi.useFakeTimers({ now: Date.UTC(2025, 5, 2, 12) });
  Setting.resetForTest();
  FastingSession.reset();
  AppLifecycle.resetForTest();
  host = new BrowserWidgetHost();
  RecordWidgetChannel.resetForTest();
  RecordWidgetChannel.install({ host });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the fasting card", () => {
  it("shows a guest the empty card at once, without asking the server", () => {
    render(<FastingHomeCard onTap={() => {}} />);
    expect(screen.getByTestId("fasting-card-time").textContent).toBe("16:00:00");
    expect(screen.getByTestId("fasting-card-title").textContent).toBe("Start your fasting journey!");
    expect(screen.getByTestId("fasting-card-action").textContent).toBe("Set Up Fasting");
  });

  it("changes its title within a second of the 80 % mark, and refreshes the widget only after more than a minute away", () => {
    Setting.instance.token = "t";
    Setting.instance.user = userFromJson({ userId: 3, fastingPlan: 16 });
    const session = FastingSession.instance;
    // The card requests the session on mount when signed in; the stub leaves the record applied
    // below as the only source of state.
    vi.spyOn(session, "requestFasting").mockResolvedValue(true);
    // 80 % of 16 h is 12 h 48 min. The fast starts at 12:47:59.5, so a single tick carries it to
    // 12:48:00.5, past the mark.
    session.applyFasting({ id: 1, fastingState: 0, startTime: Date.now() - (12 * H + 47 * 60_000 + 59_500), fastingPlan: 16, lastStartTime: 0 });
    render(<FastingHomeCard onTap={() => {}} />);
    expect(screen.getByTestId("fasting-card-title").textContent).toBe("Fasting in progress");
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("fasting-card-title").textContent).toBe("Final stretch of fasting");

    const pushes = () => host.calls.filter((c) => c.method === "refreshFasting").length;
    for (const [away, refreshed] of [[59_000, 0], [61_000, 1]] as const) {
      // Counting the difference leaves out pushes made earlier.
      const before = pushes();
      act(() => AppLifecycle.dispatch("paused"));
      // Moves the date without firing the interval, so only the resume handler can react to the
      // time away.
      vi.setSystemTime(Date.now() + away);
      act(() => AppLifecycle.dispatch("resumed"));
      expect(pushes() - before, `${away} ms away`).toBe(refreshed);
    }
  });

  it("moves its time every second without rendering the card, and holds it while a finger is down", () => {
    Setting.instance.token = "t";
    Setting.instance.user = userFromJson({ userId: 3, fastingPlan: 16 });
    const session = FastingSession.instance;
    vi.spyOn(session, "requestFasting").mockResolvedValue(true);
    session.applyFasting({ id: 1, fastingState: 0, startTime: Date.now() - (2 * H + 10_000), fastingPlan: 16, lastStartTime: 0 });
    let commits = 0;
    render(
      <Profiler id="card" onRender={() => void (commits += 1)}>
        <FastingHomeCard onTap={() => {}} />
      </Profiler>,
    );
    const time = () => screen.getByTestId("fasting-card-time").textContent;
    expect(time()).toBe("02:00:10");
    // Baseline after mounting: later ticks must write to the DOM without adding a commit.
    const rendered = commits;

    act(() => void vi.advanceTimersByTime(2000));
    expect(time()).toBe("02:00:12");
    expect(commits).toBe(rendered);

    const touch = (type: string, fingers: number) => {
      const e = new Event(type);
      // A plain Event has no touches, so the finger count is defined on it.
      Object.defineProperty(e, "touches", { value: { length: fingers } });
      window.dispatchEvent(e);
    };
    touch("touchstart", 1);
    act(() => void vi.advanceTimersByTime(3000));
    expect(time(), "under the finger").toBe("02:00:12");
    touch("touchend", 0);
    act(() => void vi.advanceTimersByTime(1000));
    // The text is worked out from the clock, not counted up: 2 + 3 + 1 seconds after 02:00:10,
    // with the held seconds included.
    expect(time(), "the first tick after the lift").toBe("02:00:16");
    expect(commits).toBe(rendered);
  });

  it("traces its ring clockwise from twelve o'clock, a point every 5.6 degrees", () => {
    // A quarter turn in steps of π/32 gives 16 segments, hence 17 points.
    const points = ringPoints(0.25, 14, 14, 13.5);
    expect(points).toHaveLength(17);
    const [first, last] = [points[0], points.at(-1)!];
    expect(first).toEqual([14, 0.5]);
    // Close rather than equal, since the cosine of π/2 is not exactly zero in floating point.
    expect(last[0]).toBeCloseTo(27.5);
    expect(last[1]).toBeCloseTo(14);
  });
});
