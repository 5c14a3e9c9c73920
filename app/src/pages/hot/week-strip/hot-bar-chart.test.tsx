/*
 * Drives the rendered week strip with pointer events and checks what reaches its owner and when.
 * The three callbacks write into one shared log, so a test can compare the order of calls across
 * them as well as their arguments. A drag goes through the calendar's pager, the strip shows and
 * selects the new day, and the log fills once the strip is free. The same handle that the owner
 * holds is used to ask whether the strip is still. Timers are real, so the tests wait for a result
 * or let a short time pass to show that nothing more comes.
 */
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Setting } from "../../../utils/setting";
import { speak } from "../../../test-support/languages";
import { HotModel } from "../../../view-model/hot-model";
import { localMidnight } from "../../../view-model/hot-week";
import { ColumnBarMetrics } from "./column-bar-metrics";
import type { HotBarHandle } from "../frag-hot-state";
import { HotBarChart } from "./hot-bar-chart";

/**
 * Wednesday 13 March 2024, since months count from 0. The hour is 9, so comparisons with other
 * dates go through `localMidnight` or `dayKey`.
 */
const SELECTED = new Date(2024, 2, 13, 9);
const WIDTH = 400;

beforeEach(() => {
  Setting.resetForTest();
  HotModel.resetForTest();
  HotModel.setSelectedDay(SELECTED);
  // `useWidth` takes a measured width only when it is above 0. With this getter the measurement
  // gives the same 400 as the starting width, so a column is 400 / 7, about 57.14 px.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
  // The strip starts from the window's width less its margins (21 px each side) until it is measured.
  const innerWidth = window.innerWidth;
  // 442 less 2 × 21 leaves 400. The property must stay configurable, or the cleanup below could
  // not define it again.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: WIDTH + 42 });
  window.dispatchEvent(new Event("resize"));
  onTestFinished(() => {
    vi.restoreAllMocks();
    Object.defineProperty(window, "innerWidth", { configurable: true, value: innerWidth });
    window.dispatchEvent(new Event("resize"));
  });
});

/**
 * Counts in calendar days rather than in blocks of 24 hours, so a clock change cannot move the
 * date, and a day number outside the month rolls over. The result is at midnight: 7 days after
 * `SELECTED` is 20 March, 0:00.
 */
const shift = (day: Date, days: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
/**
 * Has no leading zeros, as in 2024-3-13, because it must equal the `data-day` attribute the strip
 * writes on its cells.
 */
const dayKey = (day: Date) => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

function show() {
  const calls: string[] = [];
  const onSelectedDay = vi.fn((day: Date, pageChanged: boolean) => void calls.push(`selected ${dayKey(day)} ${pageChanged}`));
  const onFocusedDay = vi.fn((day: Date) => void calls.push(`focused ${dayKey(day)}`));
  const onWeekDays = vi.fn((days: Date[]) => void calls.push(`week ${dayKey(days[0])}…${dayKey(days[days.length - 1])}`));
  const handle = createRef<HotBarHandle>();
  render(<HotBarChart ref={handle} model={new HotModel()} onSelectedDay={onSelectedDay} onFocusedDay={onFocusedDay} onWeekDays={onWeekDays} />);
  const pager = document.querySelector('[data-testid="week-strip"] .calendar-pager') as HTMLElement;
  // The three steps share one pointer id and start from x = 300. A smaller x pulls the next week
  // in, a larger one the previous: 300 - 400 × 0.6 = 60 is 240 px to the left, past the half at
  // 200 px.
  const drag = {
    down: () => fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 10, button: 0 }),
    // A finger at `x`: past half the width the next (or previous) week is the current page.
    to: (x: number) => fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 10 }),
    // Lifted at `x`: the pager slides on to the page it settles on.
    up: (x: number) => fireEvent.pointerUp(pager, { pointerId: 1, clientX: x, clientY: 10 }),
  };
  return { calls, onSelectedDay, drag, handle };
}

/**
 * 20 ms is enough for the strip's zero-delay timer but shorter than its 50 ms retry, so a test
 * that must outlast retries waits longer itself. Running inside `act` applies the state updates
 * made meanwhile.
 */
const afterTasks = () => act(() => new Promise((r) => setTimeout(r, 20)));
const weekLine = (first: Date) => `week ${dayKey(first)}…${dayKey(shift(first, 6))}`;

describe("week strip: a new week reaches the tab", () => {
  it("once the pager has settled, not while the finger moves, with the same weekday selected on the new page", async () => {
    const { calls, drag } = show();
    const next = shift(SELECTED, 7);
    const selectedCell = () => document.querySelector('[data-testid="week-day-selected"]')?.getAttribute("data-day");
    // The shares of the width become x = 180, 60, 140, 20, 80 and 40, so the finger crosses the
    // halfway point at x = 100 several times and ends beyond it.
    drag.down();
    // Back and forth over the middle of the next week: the pages follow, nothing else moves.
    for (const x of [0.3, 0.6, 0.4, 0.7, 0.55, 0.65]) drag.to(300 - WIDTH * x);
    await afterTasks();
    expect(calls).toEqual([]);
    expect(selectedCell()).toBe(dayKey(SELECTED));
    expect(localMidnight(HotModel.selectedDate).getTime()).toBe(localMidnight(SELECTED).getTime());
    drag.up(300 - WIDTH * 0.65);
    // The order is the one in `tellWeek`: the selected day, the focused day, then the days of the
    // week. The day is 20 March, the same weekday one page on.
    await waitFor(() => expect(calls).toEqual([`selected ${dayKey(next)} true`, `focused ${dayKey(next)}`, weekLine(HotModel.daysInWeek(next).start)]));
    expect(selectedCell()).toBe(dayKey(next));
    expect(localMidnight(HotModel.selectedDate).getTime()).toBe(localMidnight(next).getTime());
    // The list already matched, so this wait would reveal a second telling of the same week.
    await afterTasks();
    expect(calls).toHaveLength(3);
  });

  it("puts each date of a week beside the shown one under its own column", async () => {
    const { drag } = show();
    // Settled, the weeks on each side are built; a drag brings one in.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    drag.down();
    // 80 px is less than half the width, so the next week's cells are looked at while the old week
    // is still the current one.
    drag.to(300 - WIDTH * 0.2);
    const first = HotModel.daysInWeek(shift(SELECTED, 7)).start;
    // Reads the pixel shift back from the style, with or without the clamp around it. A missing
    // cell or an unmatched style gives NaN, which fails the comparison below instead of passing
    // unnoticed.
    const shifts = Array.from({ length: 7 }, (_, i) => {
      const el = document.querySelector<HTMLElement>(`[data-day="${dayKey(shift(first, i))}"]`);
      // The shift is the middle of the clamp that keeps a label inside the row.
      return Number(/translateX\((?:clamp\([^,]+, )?([^,()]+?)px/.exec(el?.style.transform ?? "")?.[1]);
    });
    shifts.forEach((x, i) => expect(x).toBeCloseTo(ColumnBarMetrics.labelShift(i, WIDTH / 7)));
    // Guards against a `labelShift` that gives one value for all columns, which the comparison
    // above would accept.
    expect(new Set(shifts.map((x) => x.toFixed(3))).size).toBe(7);
  });

  it("moves each date under its own column when the week's first day changes", () => {
    const props = { model: new HotModel(), onSelectedDay: vi.fn(), onFocusedDay: vi.fn(), onWeekDays: vi.fn() };
    const { rerender } = render(<HotBarChart {...props} />);
    // Both values are worked out before the loop changes the setting, so the week's first day is
    // switched once and then put back, covering both directions.
    for (const monday of [!Setting.instance.isWeekMonday, Setting.instance.isWeekMonday]) {
      Setting.instance.isWeekMonday = monday;
      // The first day of the week is read during render and is a dependency of the memoised cell
      // builders, so this render makes cells with new column indexes. `first` has to be computed
      // after the change too.
      rerender(<HotBarChart {...props} />);
      const first = HotModel.daysInWeek(SELECTED).start;
      const shifts = Array.from({ length: 7 }, (_, i) => {
        const el = document.querySelector<HTMLElement>(`[data-day="${dayKey(shift(first, i))}"]`);
        return Number(/translateX\((?:clamp\([^,]+, )?([^,()]+?)px/.exec(el?.style.transform ?? "")?.[1]);
      });
      shifts.forEach((x, i) => expect(x, `a week from ${monday ? "Monday" : "Sunday"}, column ${i}`).toBeCloseTo(ColumnBarMetrics.labelShift(i, WIDTH / 7)));
    }
  });

  it("as one, the week it settles on, when the finger crosses into another week and back past the first", async () => {
    const { calls, onSelectedDay, drag } = show();
    drag.down();
    drag.to(300 - WIDTH * 0.6);
    // x = 540 is 240 px to the right of where the finger came down, so the drag ends on the
    // previous week, 6 March, after having passed over the next one.
    drag.to(300 + WIDTH * 0.6);
    drag.up(300 + WIDTH * 0.6);
    const previous = shift(SELECTED, -7);
    await waitFor(() => expect(calls).toEqual([`selected ${dayKey(previous)} true`, `focused ${dayKey(previous)}`, weekLine(HotModel.daysInWeek(previous).start)]));
    await afterTasks();
    expect(onSelectedDay).toHaveBeenCalledTimes(1);
  });

  it("once the finger that came down on the columns during the slide has lifted", async () => {
    const { calls, drag } = show();
    const next = shift(SELECTED, 7);
    // The row of the columns (a box of their height while the week loads).
    const columns = document.querySelector('[data-testid="week-strip"]')!.firstElementChild as HTMLElement;
    drag.down();
    drag.to(300 - WIDTH * 0.6);
    drag.up(300 - WIDTH * 0.6);
    // Down on the columns before the pages have settled, and held there without moving: the strip shows the new week.
    fireEvent.pointerDown(columns, { pointerId: 2, clientX: 200, clientY: 10, button: 0 });
    await waitFor(() => expect(document.querySelector('[data-testid="week-day-selected"]')?.getAttribute("data-day")).toBe(dayKey(next)));
    // Covers several of the 50 ms retries. Each finds the strip touched and sets the timer again,
    // so the week is shown but still untold.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(calls).toEqual([]);
    // The lift is heard by a capturing listener on the window, which clears the touched flag. The
    // next retry then tells the week.
    fireEvent.pointerUp(columns, { pointerId: 2, clientX: 200, clientY: 10 });
    await waitFor(() => expect(calls).toEqual([`selected ${dayKey(next)} true`, `focused ${dayKey(next)}`, weekLine(HotModel.daysInWeek(next).start)]));
  });

  it("before a day tapped right after it, so the tab hears the days in order", async () => {
    const { calls, drag } = show();
    const next = shift(SELECTED, 7);
    drag.down();
    drag.to(300 - WIDTH * 0.6);
    drag.up(300 - WIDTH * 0.6);
    await waitFor(() => expect(document.querySelector('[data-testid="week-day-selected"]')?.getAttribute("data-day")).toBe(dayKey(next)));
    // Thursday 21 March is in the same week as the 20th whether weeks start on Sunday or Monday,
    // so the tap changes no page and is logged with `false`.
    const tapped = shift(next, 1);
    const cell = document.querySelector(`[data-day="${dayKey(tapped)}"]`)!.closest("button")!;
    // A new press: the click that ends a drag is not a tap, the next one is.
    fireEvent.pointerDown(cell, { pointerId: 2, clientX: 10, clientY: 10, button: 0 });
    fireEvent.pointerUp(cell, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.click(cell);
    // Checked without waiting: `selectToday` calls `tellWeek` first, and that runs the callbacks
    // synchronously. If the week's timer had already fired, the order would be the same.
    expect(calls).toEqual([`selected ${dayKey(next)} true`, `focused ${dayKey(next)}`, weekLine(HotModel.daysInWeek(next).start), `selected ${dayKey(tapped)} false`]);
    await afterTasks();
    // Telling the week early also clears its timer, so no fifth call may follow.
    expect(calls).toHaveLength(4);
    expect(document.querySelector('[data-testid="week-day-selected"]')?.getAttribute("data-day")).toBe(dayKey(tapped));
  });
});

describe("week strip: a day loaded meanwhile waits for the strip to be still", () => {
  /** Whether the promise has settled by now. */
  const settled = async (p: Promise<void>) => {
    // A promise's state cannot be read directly, so a callback sets this flag and the wait gives
    // it time to run. False means not settled within about 20 ms, not that it never will.
    let done = false;
    void p.then(() => (done = true));
    await afterTasks();
    return done;
  };

  it("not at all when nothing touches the strip", async () => {
    const { handle } = show();
    // `whenStill` checks at once, so on an idle strip it resolves without waiting for a frame.
    expect(await settled(handle.current!.whenStill())).toBe(true);
  });

  it("until the finger lifts, the pages settle and the tab has heard the week the swipe brought", async () => {
    const { calls, drag, handle } = show();
    drag.down();
    // Asked after the press on purpose; before it, the promise would resolve immediately.
    const still = handle.current!.whenStill();
    drag.to(300 - WIDTH * 0.6);
    expect(await settled(still)).toBe(false);
    // Records the state of the log at the moment the promise settles. Looking at `calls`
    // afterwards could not tell which came first.
    let heardFirst = false;
    void still.then(() => (heardFirst = calls.length > 0));
    drag.up(300 - WIDTH * 0.6);
    await waitFor(() => expect(calls).toHaveLength(3));
    await waitFor(async () => expect(await settled(still)).toBe(true));
    // The tab started the new week's load before the waiting day was let go: that day is then dropped.
    expect(heardFirst).toBe(true);
  });

  it("keeps one promise for a press, none before it or after the lift", async () => {
    const { drag, handle } = show();
    expect(handle.current!.stillness()).toBeNull();
    drag.down();
    const motion = handle.current!.stillness();
    expect(motion).not.toBeNull();
    // Identity matters here: a render suspended on the promise must get the same one when React
    // retries it.
    expect(handle.current!.stillness()).toBe(motion);
    drag.up(300);
    expect(await settled(motion!)).toBe(true);
    // The strip forgets its promise in the `then` step that produces the one handed out, so by the
    // time that has settled the next call finds none.
    expect(handle.current!.stillness()).toBeNull();
  });

  it("until a press that moves no page lifts", async () => {
    const { calls, drag, handle } = show();
    drag.down();
    const still = handle.current!.whenStill();
    expect(await settled(still)).toBe(false);
    drag.up(300);
    expect(await settled(still)).toBe(true);
    // The finger lifts where it came down, so no week is pending and stillness depends on the lift
    // and the pager alone.
    expect(calls).toEqual([]);
  });
});

describe("week strip: the days' spoken names", () => {
  it.each([
    // The number shown in the cell leads where the date does not hold it as a word.
    ["zh", "13, 星期三, 2024年3月13日"],
    ["zh_Hant", "13, 星期三, 2024年3月13日"],
    ["ja", "13, 水曜日, 2024年3月13日"],
    ["ko", "13, 수요일, 2024년 3월 13일"],
    ["en", "Wednesday, March 13, 2024"],
  ] as const)("follow the interface language %s, not the browser's", async (code, label) => {
    await speak(code);
    // Puts English back even when the expectation fails, so the language does not carry over into
    // the next row.
    onTestFinished(async () => void (await speak("en")));
    show();
    const cell = () => document.querySelector(`[data-day="${dayKey(SELECTED)}"]`)!.closest("button")!;
    // The strip asks the calendar to label its days after paint, so the name may be absent at
    // first. The cell is looked up again on each attempt in case it has been redrawn.
    await waitFor(() => expect(cell().getAttribute("aria-label")).toBe(label));
  });
});
