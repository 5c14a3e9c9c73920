/*
 * Runs FastingActions against a faked picker, dialog, sheet and network client, then checks which
 * requests went out and in what order. A test first fills the answers the fakes will give; each
 * client call adds a line to `calls`, most with the start written as minutes from a fixed NOW. The
 * session is the real FastingSession singleton, so the faked server's answers reach it through
 * `applyFasting` and `applyPlan`. Because that singleton and the queues are shared, `beforeEach`
 * resets them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Fasting } from "#contract";
import { userFromJson } from "#contract";
import { Result } from "../../network/result";
import { RecordWidgetChannel } from "../../platform/record-widget/record-widget-channel";
import { BrowserWidgetHost } from "../../platform/record-widget/widget-host";
import { Setting } from "../../utils/setting";
import { EatPeriod } from "../../utils/eat-period";
import { FastingSession } from "../../view-model/fasting-session";
import { fastingClient } from "../../network/clients/fasting";

/**
 * `vi.mock` calls are hoisted above the ordinary constants, so the state their factories use comes
 * from `vi.hoisted` to exist by then.
 */
const picker = vi.hoisted(() => ({ shown: [] as Array<{ currentTime: Date; maxTime: Date; minTime: Date; title: string }>, answers: [] as Array<Date | null> }));
const dialog = vi.hoisted(() => ({ shown: [] as string[], answers: [] as Array<"ok" | "cancel" | undefined> }));
/**
 * A single value, not a queue: it stays in force until a test assigns another.
 */
const sheet = vi.hoisted(() => ({ answer: null as unknown }));

vi.mock("../../custom-route/date-picker-route", () => ({
  showDateTimePicker: async (opts: { currentTime: Date; maxTime: Date; minTime: Date; title: string }) => {
    picker.shown.push(opts);
    // An empty queue answers null, which `pickTime` takes as a dismissed picker.
    return picker.answers.shift() ?? null;
  },
}));
vi.mock("../../widget/overlay/title-dialog", () => ({
  showTitleDialog: async (opts: { content: string }) => {
    dialog.shown.push(opts.content);
    // An empty queue answers undefined, neither button: the long-gap check then ends the flow
    // without sending a switch.
    return dialog.answers.shift();
  },
}));
vi.mock("../../widget/overlay/bottom-sheet", () => ({ showBottomSheet: async () => sheet.answer }));

const { FastingActions } = await import("./fasting-actions");

const MIN = 60_000;
const H = 60 * MIN;
/**
 * The 30 seconds matter: before any fast, `pickTime` adds the clock's current seconds to a chosen
 * time that has none.
 */
const NOW = new Date(2025, 5, 2, 12, 0, 30).getTime();
/**
 * The id is above 0 because `pickTime(true)` sends an update only for such a record;
 * `lastStartTime` 0 stands for no previous switch.
 */
const fasting = (startTime: number, over: Partial<Fasting> = {}): Fasting => ({ id: 5, fastingState: 0, startTime, fastingPlan: 16, lastStartTime: 0, ...over });

let calls: string[];
function serve() {
  const api = fastingClient;
  vi.spyOn(api, "changeFastingPlan").mockImplementation(async ({ fastingPlan: plan }) => {
    calls.push(`plan ${plan}`);
    return Result.of<Fasting>({ ret: true, code: 0 });
  });
  vi.spyOn(api, "addFastingState").mockImplementation(async ({ fastingState: state, startTime: start, fastingPlan }) => {
    // The plan is written only when the request carries one, so the line tells a first start from
    // a later switch.
    calls.push(`switch ${state} at ${(start - NOW) / MIN} min${fastingPlan ? ` plan ${fastingPlan}` : ""}`);
    return Result.of<Fasting>({ ret: true, code: 0, data: fasting(start, { fastingState: state }) });
  });
  vi.spyOn(api, "updateFasting").mockImplementation(async ({ id, startTime: start }) => {
    calls.push(`move ${id} to ${start}`);
    return Result.of<Fasting>({ ret: true, code: 0, data: fasting(start) });
  });
}

beforeEach(() => {
  // Only Date is frozen; `setTimeout` stays real, so `vi.waitFor` can poll while NOW stands still.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  Setting.resetForTest();
  Setting.instance.token = "t";
  Setting.instance.user = userFromJson({ userId: 4, fastingPlan: 16 });
  FastingSession.reset();
  RecordWidgetChannel.resetForTest();
  RecordWidgetChannel.install({ host: new BrowserWidgetHost() });
  picker.shown = [];
  picker.answers = [];
  dialog.shown = [];
  dialog.answers = [];
  calls = [];
  serve();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const offsets = (p: { currentTime: Date; maxTime: Date; minTime: Date }) => [p.currentTime, p.minTime, p.maxTime].map((d) => (d.getTime() - NOW) / MIN);

describe("fasting actions", () => {
  it("starts the first fast within 48 hours back and 30 minutes ahead: the plan first, then the switch with it", async () => {
    FastingSession.instance.applyPlan(EatPeriod.period_16_8);
    // This is 09:00:00; `pickTime` adds the clock's 30 seconds, giving 09:00:30, exactly 180
    // minutes before NOW.
    picker.answers = [new Date(NOW - 3 * H - 30_000)];
    const left = vi.fn();
    await FastingActions.onStateClick({ onLeaveEmpty: left });
    expect(offsets(picker.shown[0])).toEqual([0, -48 * 60, 30]);
    expect(picker.shown[0].title).toBe("Select Fasting Start Time");
    // The order is a rule of `onStateClick`: when the plan is refused it returns before sending
    // the switch.
    expect(calls).toEqual(["plan 16", "switch 0 at -180 min plan 16"]);
    expect(FastingSession.instance.stateTime.isFasting).toBe(true);
  });

  it("asks before recording a break more than 20 hours after the fast began, on the fasting page only", async () => {
    const s = FastingSession.instance;
    s.applyFasting(fasting(NOW - 21 * H));
    // "Confirm and Log" records the break at the time chosen.
    picker.answers = [new Date(NOW)];
    // "cancel" is the confirming answer here, since the dialog is given the confirm text as its
    // `cancelText`.
    dialog.answers = ["cancel"];
    await FastingActions.onStateClick({ checkBreakFasting: true });
    // The dialog's follow-up `onStateClick` is started without being awaited, so its request may
    // come after the outer call has resolved.
    await vi.waitFor(() => expect(calls).toEqual(["switch 1 at 0 min"]));
    expect(dialog.shown[0]).toContain("Gap of 21.0 hours");
    expect(offsets(picker.shown[0]).slice(1)).toEqual([-21 * 60, 30]);

    // "Adjust Time" opens the picker again, without asking twice.
    s.applyFasting(fasting(NOW - 21 * H));
    calls = [];
    // The first time is 21 hours after the start and raises the dialog; the second answers the
    // reopened picker.
    picker.answers = [new Date(NOW), new Date(NOW - 60 * MIN)];
    dialog.answers = ["ok"];
    await FastingActions.onStateClick({ checkBreakFasting: true });
    await vi.waitFor(() => expect(calls).toEqual(["switch 1 at -60 min"]));
    // The list was not cleared in between: one dialog from each half.
    expect(dialog.shown).toHaveLength(2);

    // Exactly 20 hours, and the home card's break, ask nothing.
    for (const [gapHours, check] of [[20, true], [21, false]] as const) {
      // The check is strictly greater than 20, so a gap of exactly 20.0 passes without a question.
      s.applyFasting(fasting(NOW - gapHours * H));
      calls = [];
      picker.answers = [new Date(NOW)];
      await FastingActions.onStateClick({ checkBreakFasting: check });
      expect(calls).toEqual(["switch 1 at 0 min"]);
    }
    expect(dialog.shown).toHaveLength(2);
  });

  it("sends no switch for a view that went away while the picker was open", async () => {
    FastingSession.instance.applyFasting(fasting(NOW - 2 * H));
    picker.answers = [new Date(NOW)];
    // The picker still opens and returns a time; `isShown` is asked only afterwards, just before
    // anything is sent.
    await FastingActions.onStateClick({ isShown: () => false });
    expect(calls).toEqual([]);
  });

  it("moves the current start between the previous switch and 30 minutes ahead; the first minute is the switch itself", async () => {
    // The previous switch falls at 06:00:47.345 the day before, so a picker that works in whole
    // minutes would give 06:00:00, earlier than the lower bound.
    const last = NOW - 30 * H + 17_345;
    FastingSession.instance.applyFasting(fasting(NOW - 5 * H, { lastStartTime: last }));
    const lastMinute = new Date(last);
    lastMinute.setSeconds(0, 0);
    picker.answers = [lastMinute];
    await FastingActions.pickTime(true);
    expect(offsets(picker.shown[0])).toEqual([-5 * 60, (last - NOW) / MIN, 30]);
    expect(picker.shown[0].title).toBe("Change Fasting Start Time");
    // `pickTime` sees the same minute as the bound and sends the bound itself, with its 47.345
    // seconds.
    expect(calls).toEqual([`move 5 to ${last}`]);
  });

  it("sends a plan only when another one is chosen", async () => {
    const s = FastingSession.instance;
    s.applyFasting(fasting(NOW - H));
    s.applyPlan(EatPeriod.period_16_8);
    sheet.answer = EatPeriod.period_16_8;
    await FastingActions.onPeriodClick();
    expect(calls).toEqual([]);
    sheet.answer = EatPeriod.period_18_6;
    await FastingActions.onPeriodClick();
    expect(calls).toEqual(["plan 18"]);
    // The faked answer carries no data, so both values come from `applyPlan`, which updates the
    // record's plan along with the period.
    expect([s.period, s.fasting?.fastingPlan]).toEqual([EatPeriod.period_18_6, 18]);
  });
});
