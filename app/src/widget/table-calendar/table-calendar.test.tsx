/*
 * Drives the calendar as its owner and a finger would, and checks what can be observed from
 * outside: callbacks, spoken labels, page transforms, built cells and commit counts. Most tests
 * take a full set of props from `base`, render, then send pointer events or call the ref, and read
 * the result through the small query helpers. Page reports come from a slide that runs over real
 * frames, so the paging tests wait in real time, and an assertion made straight after an event
 * states what must not have happened yet. A few tests call the pure helpers (cell state, next
 * format, swipe detector) directly. Spies on prototypes and on `window` are shared by the whole
 * document, so each test that sets one restores it when it finishes.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Profiler, startTransition, useEffect, useMemo, useState } from "react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { VerticalSwipeDetector, type SwipeDirection } from "./calendar-core";
import { formatButtonText, nextFormat } from "./calendar-header";
import { createCalendarStyle } from "./calendar-style";
import { CalendarFormat, StartingDayOfWeek, dayValue, type DayValue } from "./calendar-utils";
import { CellContent, cellStateOf, dayLabel } from "./cell-content";
import { TableCalendar, type TableCalendarProps, type TableCalendarState } from "./table-calendar";

const d = dayValue;
/**
 * One style object serves all the tests, so a rerender with fresh props still carries the same
 * look. The test that counts redrawn days needs this: there only the selection may differ between
 * two renders.
 */
const style = createCalendarStyle();
const formats = { [CalendarFormat.month]: "Month", [CalendarFormat.twoWeeks]: "2 weeks", [CalendarFormat.week]: "Week" };

/**
 * `over` is spread last, so a test's own value replaces the default. The default focus, 15 March
 * 2026, is a Sunday; with weeks starting on Monday it closes the week of 9 to 15 March, which is
 * the week most week-format tests start from.
 */
function base(over: Partial<TableCalendarProps> = {}): TableCalendarProps {
  return {
    availableFormats: formats,
    calendarBuilders: {},
    calendarStyle: style,
    firstDay: d(2020, 1, 1),
    lastDay: d(2030, 12, 31),
    focusedDay: d(2026, 3, 15),
    daysOfWeekHeight: 20,
    rowHeight: 40,
    onDaySelected: () => {},
    selectedDayPredicate: () => false,
    startingDayOfWeek: StartingDayOfWeek.monday,
    locale: "en-US",
    ...over,
  };
}

/**
 * The class filter drops the chevrons and the format button. Role queries also skip elements that
 * are hidden from assistive technology, so the days of pages built ahead but kept at `visibility:
 * hidden` are not in this list, which runs in document order.
 */
const dayButtons = () => screen.getAllByRole("button").filter((b) => b.classList.contains("calendar-day"));
/**
 * A string name must match the whole label, and the query throws when no button or more than one
 * fits, so a day shown twice fails the test as well.
 */
const dayButton = (label: string) => screen.getByRole("button", { name: label });
const title = () => document.querySelector(".calendar-header-title")!.textContent;

/**
 * Where a page is shown, in % of its width: while the pages move, at the moment of the paused animation
 * that holds it (its written transform shows nothing then); at rest, at its written transform.
 */
function shownShift(el: HTMLElement): number {
  // A paused animation carries the position in its current time and not in the element's style, so
  // the shift is worked out from its keyframes. Without such an animation the written transform
  // counts.
  const held = el.getAnimations().find((a) => a.playState === "paused");
  const frames = (held?.effect as KeyframeEffect | null | undefined)?.getKeyframes();
  // Gives NaN when the text holds no `translateX(…%)`, which makes a numeric comparison fail
  // instead of passing by chance.
  const percent = (transform: unknown) => Number(/translateX\((.+)%\)/.exec(String(transform))?.[1]);
  if (!held || !frames) return percent(el.style.transform);
  const [from, to] = [percent(frames[0].transform), percent(frames[frames.length - 1].transform)];
  // The share of the duration at which the animation is held, used for a linear blend of the first
  // and last keyframe: from 0 to -100, held at three tenths, gives 0 + (-100 - 0) * 0.3 = -30.
  const k = Number(held.currentTime) / Number(held.effect?.getTiming().duration);
  return from + (to - from) * k;
}

describe("month page taps", () => {
  // 1 March 2026 is a Sunday, so the first row needs six days of February and the last runs on to
  // 5 April. A tap on an outside day hands over that day as selected, but the focused day is held
  // to the month shown: 27 February gives 1 March and 2 April gives 31 March, which is why the
  // page stays.
  it("shows 23 February to 5 April for March 2026 and keeps the page on a tap outside the month", () => {
    const onDaySelected = vi.fn();
    render(<TableCalendar {...base({ onDaySelected })} />);
    const labels = dayButtons().map((b) => b.getAttribute("aria-label"));
    expect(labels[0]).toBe("Monday, February 23, 2026");
    expect(labels[labels.length - 1]).toBe("Sunday, April 5, 2026");

    fireEvent.click(dayButton("Friday, February 27, 2026"));
    expect(onDaySelected).toHaveBeenLastCalledWith(d(2026, 2, 27), d(2026, 3, 1));
    fireEvent.click(dayButton("Thursday, April 2, 2026"));
    expect(onDaySelected).toHaveBeenLastCalledWith(d(2026, 4, 2), d(2026, 3, 31));
    expect(title()).toBe("March 2026");
  });

  // Two separate reasons make a day unavailable here: 2 and 29 March lie just past the ends of the
  // range, 10 March is refused by the predicate. `aria-disabled` does not stop a click the way the
  // native attribute does, so the clicks do arrive and it is the calendar that has to ignore them.
  it("calls nothing for a day outside the range or refused by the owner, and says such a day is unavailable", () => {
    const onDaySelected = vi.fn();
    render(
      <TableCalendar
        {...base({ onDaySelected, firstDay: d(2026, 3, 3), lastDay: d(2026, 3, 28), enabledDayPredicate: (day) => day.day !== 10 })}
      />,
    );
    const off = ["Monday, March 2, 2026", "Sunday, March 29, 2026", "Tuesday, March 10, 2026"];
    for (const name of off) fireEvent.click(dayButton(name));
    expect(onDaySelected).not.toHaveBeenCalled();
    expect(off.map((name) => dayButton(name).getAttribute("aria-disabled"))).toEqual(["true", "true", "true"]);
    // The attribute is absent on an available day, not set to "false".
    expect(dayButton("Wednesday, March 11, 2026").hasAttribute("aria-disabled")).toBe(false);
  });

  // 31 March 2026 lies in the week of 30 March to 5 April. The month boundary has no meaning on a
  // week page, so 2 April becomes both the selected and the focused day, unlike on a month page,
  // where the focus is held to the month.
  it("focuses any tapped day on a week page, also one of another month", () => {
    const onDaySelected = vi.fn();
    render(<TableCalendar {...base({ onDaySelected, calendarFormat: CalendarFormat.week, focusedDay: d(2026, 3, 31) })} />);
    fireEvent.click(dayButton("Thursday, April 2, 2026"));
    expect(onDaySelected).toHaveBeenLastCalledWith(d(2026, 4, 2), d(2026, 4, 2));
  });

  it("asks the selected-day predicate once per cell, in the order of the page's days", () => {
    const asked: string[] = [];
    // The comma expression records the day and then answers false. The list is read right after
    // the render, before the weeks on each side are built, since their cells would ask the
    // predicate too.
    render(
      <TableCalendar
        {...base({ calendarFormat: CalendarFormat.week, focusedDay: d(2026, 12, 16), selectedDayPredicate: (day) => (asked.push(day.toString()), false) })}
      />,
    );
    expect(asked).toEqual(["2026-12-14", "2026-12-15", "2026-12-16", "2026-12-17", "2026-12-18", "2026-12-19", "2026-12-20"]);
  });

  it("ignores a long press", () => {
    // Fake timers let the 600 ms hold pass at once. They must be given back even when an assertion
    // throws, or the real waits of the later tests would never end.
    vi.useFakeTimers();
    try {
      const onDaySelected = vi.fn();
      render(<TableCalendar {...base({ onDaySelected })} />);
      const b = dayButton("Tuesday, March 10, 2026");
      fireEvent.pointerDown(b);
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(b);
      // A browser sends a click after a long hold as well, so the test sends it by hand: what is
      // checked is that this click is swallowed, not that it is missing.
      fireEvent.click(b);
      expect(onDaySelected).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the days' spoken names", () => {
  // With `labelDaysAfterPaint` the buttons are there at once without a name, so `dayButton`, which
  // searches by name, can't be used until the labels arrive. The second half shows that without
  // the option no waiting is needed.
  it("follow a render after the first paint when the owner asks, and come with the first render otherwise", async () => {
    const { unmount } = render(<TableCalendar {...base({ calendarFormat: CalendarFormat.week, labelDaysAfterPaint: true })} />);
    expect(dayButtons()).toHaveLength(7);
    expect(dayButtons().every((b) => !b.hasAttribute("aria-label"))).toBe(true);
    await waitFor(() => expect(dayButtons()[0].getAttribute("aria-label")).toBe("Monday, March 9, 2026"));
    expect(dayButtons()[6].getAttribute("aria-label")).toBe("Sunday, March 15, 2026");
    unmount();

    render(<TableCalendar {...base({ calendarFormat: CalendarFormat.week })} />);
    expect(dayButtons()[0].getAttribute("aria-label")).toBe("Monday, March 9, 2026");
  });
});

/**
 * A week calendar 400 px wide, under a profiler: how many commits it has made
 * so far, to hold that a finger's moves render nothing.
 */
function weekCountingCommits(props: Partial<TableCalendarProps> = {}): () => number {
  // The test DOM does no layout, so an element's width has to be supplied. At 400 px, every 4 px
  // of finger travel are one percent of a page, which is the base of the shifts expected below.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
  // Registers with the test that is running, so this helper can only be called from inside a test.
  onTestFinished(() => {
    vi.restoreAllMocks();
  });
  let commits = 0;
  render(
    <Profiler id="calendar" onRender={() => commits++}>
      <TableCalendar {...base({ calendarFormat: CalendarFormat.week, ...props })} />
    </Profiler>,
  );
  // Returns a reader and not a number, because a test compares the count before and after the
  // finger moves.
  return () => commits;
}

describe("paging", () => {
  it("moves the pages under a dragging finger by their transforms, rendering again only when a page comes into view", () => {
    const commits = weekCountingCommits();
    const pager = document.querySelector(".calendar-pager") as HTMLElement;
    const pages = () => Array.from(pager.querySelectorAll<HTMLElement>("[data-page-index]")).filter((el) => el.style.visibility !== "hidden");
    const move = (x: number) => fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 100 });
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 100, button: 0 });
    move(260);
    // A tenth of the width: the next week comes into view beside this one.
    expect(pages()).toHaveLength(2);
    const [current, next] = pages();
    // The count is taken after the first move, because that move brings in a week that is not
    // built yet and so may render. From here on both pages exist and further moves only shift
    // them.
    const before = commits();
    move(220);
    move(180);
    expect(commits()).toBe(before);
    expect(pages()).toEqual([current, next]);
    // The finger went from 300 to 180: -120 of 400 px is -30 %, and the next page sits one full
    // width further on, at 70 %.
    expect(shownShift(current)).toBeCloseTo(-30);
    expect(shownShift(next)).toBeCloseTo(70);
  });

  // In shares of the width, the moves to 60, 120, 40 and 90 are 60, 45, 65 and 52.5 %, so the
  // rounded page flips several times while the finger is down. `setPosition` only updates that
  // rounded page; listeners hear of a page through `settle`, after the slide that follows the
  // lift.
  it("reports the page a drag settles on once it is there, not as the finger crosses half way, and renders nothing while the finger moves past it", async () => {
    const onPageChanged = vi.fn();
    const commits = weekCountingCommits({ onPageChanged });
    const pager = document.querySelector(".calendar-pager") as HTMLElement;
    const move = (x: number) => fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 100 });
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 100, button: 0 });
    move(260);
    const before = commits();
    // Past half the width and back and forth there: the next week is the one mostly in view.
    for (const x of [60, 120, 40, 90]) move(x);
    expect(commits()).toBe(before);
    expect(onPageChanged).not.toHaveBeenCalled();
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 90, clientY: 100 });
    expect(onPageChanged).not.toHaveBeenCalled();
    await waitFor(() => expect(onPageChanged).toHaveBeenCalledWith(d(2026, 3, 22)));
    // Waits on after the first report, so that a late second one would be counted.
    await new Promise((r) => setTimeout(r, 300));
    expect(onPageChanged).toHaveBeenCalledTimes(1);
  });

  // Covers the hold count of `PageController`: `settle` returns early while a finger is held, and
  // `release` calls it again when the last finger lifts and the position is at rest. A jump passes
  // that check and reports immediately.
  it("reports the page of a slide that ends under a finger put down again once that finger lifts, and a jump's at once", async () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    const onPageChanged = vi.fn();
    const { rerender } = render(<TableCalendar {...base({ calendarFormat: CalendarFormat.week, onPageChanged })} />);
    const pager = document.querySelector(".calendar-pager") as HTMLElement;
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 100, button: 0 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 60, clientY: 100 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 60, clientY: 100 });
    // The second finger comes down while the slide started by the first is still running. The 600
    // ms wait lets the slide arrive under it, and still nothing may be reported.
    fireEvent.pointerDown(pager, { pointerId: 2, clientX: 200, clientY: 100, button: 0 });
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(onPageChanged).not.toHaveBeenCalled();
    fireEvent.pointerUp(pager, { pointerId: 2, clientX: 200, clientY: 100 });
    // No wait is needed here: `release` settles within the lift event itself.
    expect(onPageChanged).toHaveBeenCalledTimes(1);
    expect(onPageChanged).toHaveBeenCalledWith(d(2026, 3, 22));
    // The owner's own move to a week far off, under a finger: its jump is not reported, its slide once.
    fireEvent.pointerDown(pager, { pointerId: 3, clientX: 200, clientY: 100, button: 0 });
    // The week of 4 May is seven pages on from that of 16 March, so `updatePage` first jumps to
    // the page just before the target and then slides one page. The jump must report while
    // `pageCallbackDisabled` is set, as the handler uses up the flag on it; the slide's report
    // comes after the lift with the owner's day, 6 May.
    rerender(<TableCalendar {...base({ calendarFormat: CalendarFormat.week, onPageChanged, focusedDay: d(2026, 5, 6) })} />);
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.pointerUp(pager, { pointerId: 3, clientX: 200, clientY: 100 });
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(onPageChanged.mock.calls).toEqual([[d(2026, 3, 22)], [d(2026, 5, 6)]]);
  });

  it("builds the week on each side once settled, out of the document, and a drag shows them without building them again", async () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    // `live` and `built` measure different things: `live` holds the days whose cells are mounted
    // now, while `built` gains an entry on every render of a cell. A page that is only shown or
    // hidden changes neither.
    const live = new Set<string>();
    let built: string[] = [];
    function Cell({ day }: { day: DayValue }) {
      built.push(day.toString());
      useEffect(() => {
        live.add(day.toString());
        return () => void live.delete(day.toString());
      }, [day]);
      return <span>{day.day}</span>;
    }
    const onDaySelected = vi.fn();
    render(<TableCalendar {...base({ calendarFormat: CalendarFormat.week, onDaySelected, calendarBuilders: { overrideBuilder: (day) => <Cell day={day} /> } })} />);
    const week = (from: number) => Array.from({ length: 7 }, (_, i) => d(2026, 3, from + i).toString());
    const labels = () => dayButtons().map((b) => b.getAttribute("aria-label"));
    // A tap before the weeks beside are built selects as always.
    fireEvent.click(dayButton("Tuesday, March 10, 2026"));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
    // Built once the pager has settled, in their places beside it, but only the week in view is seen or heard.
    await waitFor(() => expect([...live].sort()).toEqual([...week(2), ...week(9), ...week(16)]));
    // Three weeks are mounted but only seven days are found, since the buttons of the hidden pages
    // are left out of role queries.
    expect(labels()).toEqual(week(9).map((_, i) => dayLabel(d(2026, 3, 9 + i), "en-US")));
    const slots = Array.from(document.querySelectorAll<HTMLElement>("[data-page-index]"));
    // The pages beside wait at rest one width to either side, so bringing one into view needs no
    // new layout of its days, only a change of visibility and position.
    expect(slots.map((el) => [el.style.visibility, el.style.transform])).toEqual([
      ["hidden", "translateX(-100%)"],
      ["", "translateX(0%)"],
      ["hidden", "translateX(100%)"],
    ]);
    // A tap once they are built selects once.
    fireEvent.click(dayButton("Thursday, March 12, 2026"));
    expect(onDaySelected).toHaveBeenCalledTimes(2);
    expect(onDaySelected).toHaveBeenLastCalledWith(d(2026, 3, 12), d(2026, 3, 12));

    built = [];
    const pager = document.querySelector(".calendar-pager") as HTMLElement;
    const move = (x: number) => fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 100 });
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 100, button: 0 });
    move(260);
    // The day number is read back from the text of the day: "2026-03-09" cut from the ninth
    // character is "09", and so 9. This works because all three weeks lie in March.
    expect(labels()).toEqual([...week(9), ...week(16)].map((s) => dayLabel(d(2026, 3, Number(s.slice(8))), "en-US")));
    // From 260 the same finger goes back past its start at 300 to 340. The shift changes sign, so
    // the following week leaves the view and the previous one enters in a single move.
    move(340);
    expect(labels()).toEqual([...week(2), ...week(9)].map((s) => dayLabel(d(2026, 3, Number(s.slice(8))), "en-US")));
    // Both neighbours came into view with not one cell rendered, which is the point of building
    // them ahead.
    expect(built).toEqual([]);
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 340, clientY: 100 });
  });

  it("shows the weeks built ahead as the finger brings them into view and hides those it leaves, without a render", async () => {
    const commits = weekCountingCommits();
    const slots = () => Array.from(document.querySelectorAll<HTMLElement>("[data-page-index]"));
    // The pages beside must be there before the commit count is taken; building them later would
    // be a commit of its own and blur the comparison.
    await waitFor(() => expect(slots()).toHaveLength(3));
    const shift = (el: HTMLElement) => Math.round(shownShift(el));
    const seen = () => slots().map((el) => [el.style.visibility, shift(el), el.style.position]);
    const pager = document.querySelector(".calendar-pager") as HTMLElement;
    const move = (x: number) => fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 100 });
    const before = commits();
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 100, button: 0, pointerType: "touch" });
    move(260);
    // 40 px to the left are -10 %, so the next page stands at 90. The page before stays hidden at
    // its resting place of -100.
    expect(seen()).toEqual([
      ["hidden", -100, "absolute"],
      ["", -10, "relative"],
      ["", 90, "absolute"],
    ]);
    move(340);
    // The page the finger took out of view is not moved while hidden: it stays where it was written last, at rest.
    expect(seen()).toEqual([
      ["", -90, "absolute"],
      ["", 10, "relative"],
      ["hidden", 100, "absolute"],
    ]);
    expect(commits()).toBe(before);
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 340, clientY: 100 });
  });

  // Each swipe lets go of one week at the far side and needs a new one at the near side. The
  // containers seen at the start and after the first swipe are collected; two more swipes may not
  // bring in any other, so the set has stopped growing by then.
  it("renders the pages built as it moves on into the containers of those it let go", async () => {
    const onPageChanged = vi.fn();
    weekCountingCommits({ onPageChanged });
    const pager = document.querySelector(".calendar-pager") as HTMLElement;
    const hosts = () => Array.from(document.querySelectorAll<HTMLElement>(".calendar-page-host"));
    const seen = new Set<HTMLElement>();
    // `calls` is the running total of reports, as the mock is not cleared between swipes. Waiting
    // also for the following week to be built makes each swipe start from a complete set of three
    // pages.
    const swipe = async (calls: number) => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 100, button: 0 });
      for (const x of [260, 180, 100]) fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 100 });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 100 });
      await waitFor(() => expect(onPageChanged).toHaveBeenCalledTimes(calls));
      // The week after the one come to rest is built.
      const next = Number(pager.querySelector('[data-page-index]:not([style*="hidden"])')!.getAttribute("data-page-index")) + 1;
      await waitFor(() => expect(pager.querySelector(`[data-page-index="${next}"]`)).not.toBeNull());
    };
    await waitFor(() => expect(hosts()).toHaveLength(3));
    for (const h of hosts()) seen.add(h);
    await swipe(1);
    for (const h of hosts()) seen.add(h);
    await swipe(2);
    await swipe(3);
    expect(hosts()).toHaveLength(3);
    expect(hosts().filter((h) => !seen.has(h))).toEqual([]);
  });

  it("keeps a sideways drag's moves from the page around it, and leaves it those of an upright one", () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    // `heard` gets moves that bubble up to the surrounding element, `captured` those that pass it
    // on the way down.
    const heard: number[] = [];
    // The framework listens at its root in both phases: neither hears the moves of a sideways drag.
    const captured: string[] = [];
    render(
      <div onPointerMove={(e) => heard.push(e.clientX)} onPointerMoveCapture={() => captured.push("pointer")} onTouchMoveCapture={() => captured.push("touch")}>
        <TableCalendar {...base({ calendarFormat: CalendarFormat.week })} />
      </div>,
    );
    const pager = document.querySelector(".calendar-pager") as HTMLElement;
    const move = (x: number, y: number) => fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: y });
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 100, button: 0 });
    move(260, 100);
    // Only the capture list is emptied: the first move has to travel before it can show that the
    // drag is sideways, so it may be captured. `heard` is kept, so that first move must not bubble
    // out either.
    captured.length = 0;
    move(220, 100);
    fireEvent.touchMove(pager, { touches: [{ clientX: 220, clientY: 100 }] });
    expect(heard).toEqual([]);
    expect(captured).toEqual([]);
    const shift = () => shownShift(pager.querySelector<HTMLElement>('[data-page-index]:not([style*="hidden"])')!);
    expect(shift(), "the pages follow the moves caught before they reach them").toBeCloseTo(-20);
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 220, clientY: 100 });
    fireEvent.pointerDown(pager, { pointerId: 2, clientX: 300, clientY: 100, button: 0 });
    // 2 px sideways against 60 px downwards makes this an upright drag. It belongs to the
    // surrounding page, for instance to scroll it, so the move has to arrive there in both phases.
    fireEvent.pointerMove(pager, { pointerId: 2, clientX: 302, clientY: 160 });
    expect(heard).toEqual([302]);
    expect(captured).toEqual(["pointer"]);
    fireEvent.pointerUp(pager, { pointerId: 2, clientX: 302, clientY: 160 });
  });

  it("builds the weeks beside only once no finger is on the screen", async () => {
    // A plain event with a `touches` list stands in for a touch event. As in a real one, the list
    // counts the fingers still on the screen, so the end of the last touch carries none. It is
    // sent to `window` itself, so only listeners there receive it.
    const touch = (type: string, fingers: number) => {
      const e = new Event(type);
      Object.defineProperty(e, "touches", { value: Array.from({ length: fingers }, () => ({})) });
      window.dispatchEvent(e);
    };
    render(<TableCalendar {...base({ calendarFormat: CalendarFormat.week })} />);
    const slots = () => document.querySelectorAll("[data-page-index]").length;
    touch("touchstart", 1);
    // 700 ms is also the time the tests below allow for the pages beside to be built, so finding
    // one page afterwards means the finger held the work back.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(slots()).toBe(1);
    touch("touchend", 0);
    await waitFor(() => expect(slots()).toBe(3));
  });

  it("builds nothing beside while its pages are on their way, as from a swipe's lift to the slide's first frame", async () => {
    // The slide's frames are held back: the page change is asked for but has not begun.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, a number that serves as the frame's handle. The controller
    // keeps it, so `moving` is true although the position is still a whole page number; the
    // position alone would look like rest.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    const ref: { current: TableCalendarState | null } = { current: null };
    render(<TableCalendar {...base({ calendarFormat: CalendarFormat.week, ref })} />);
    const slots = () => document.querySelectorAll("[data-page-index]").length;
    act(() => ref.current!.onRightChevronTap());
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(slots()).toBe(1);
    // The slide runs to its end: the weeks beside the one it rests on are built then.
    act(() => {
      // The first round at time 0 sets the start of the slide and asks for another frame; the
      // second, at 1000, is past its length and lands on the target. `splice(0)` empties the list
      // before the callbacks run, so a frame they request waits for the next round.
      for (const t of [0, 1000]) frames.splice(0).forEach((cb) => cb(t));
    });
    await waitFor(() => expect(slots()).toBe(3));
  });

  it("draws again only the days whose state changes: a new selection redraws the day it leaves and the day it takes", () => {
    let drawn: string[] = [];
    function Cell({ day }: { day: DayValue }) {
      drawn.push(day.toString());
      return <span>{day.day}</span>;
    }
    // Kept as one object across the first rerender, because new builders count as a new look. The
    // predicate, in contrast, is a new function each time `props()` runs, and that alone must not
    // redraw a day.
    const calendarBuilders = { overrideBuilder: (day: DayValue) => <Cell day={day} /> };
    let selected = d(2026, 3, 10);
    const props = () => base({ calendarFormat: CalendarFormat.week, calendarBuilders, selectedDayPredicate: (day) => day.getTime() === selected.getTime() });
    const { rerender } = render(<TableCalendar {...props()} />);
    expect(drawn).toHaveLength(7);
    drawn = [];
    selected = d(2026, 3, 12);
    rerender(<TableCalendar {...props()} />);
    // 10 March loses the selection and 12 March gains it; the other five cells get the same state
    // as before and are skipped.
    expect(drawn.sort()).toEqual([d(2026, 3, 10).toString(), d(2026, 3, 12).toString()]);
    expect(dayButtons().map((b) => b.textContent)).toEqual(["9", "10", "11", "12", "13", "14", "15"]);
    // A new look (the owner's builders) draws every day again.
    drawn = [];
    rerender(<TableCalendar {...props()} calendarBuilders={{ overrideBuilder: (day: DayValue) => <Cell day={day} /> }} />);
    expect(drawn).toHaveLength(7);
  });

  it("keeps a bounded set of pages built as it pages on", async () => {
    const live = new Set<string>();
    function Cell({ day }: { day: DayValue }) {
      useEffect(() => {
        live.add(day.toString());
        return () => void live.delete(day.toString());
      }, [day]);
      return <span>{day.day}</span>;
    }
    const ref: { current: TableCalendarState | null } = { current: null };
    const onPageChanged = vi.fn();
    render(<TableCalendar {...base({ calendarFormat: CalendarFormat.week, ref, onPageChanged, calendarBuilders: { overrideBuilder: (day) => <Cell day={day} /> } })} />);
    for (let i = 1; i <= 4; i++) {
      act(() => ref.current!.onRightChevronTap());
      await waitFor(() => expect(onPageChanged).toHaveBeenCalledTimes(i));
      await act(() => new Promise((r) => setTimeout(r, 700)));
      // 21 days are three weeks: the one shown and one on each side. Checking after every step,
      // not only at the end, catches a page that is let go too late.
      expect(live.size).toBeLessThanOrEqual(21);
    }
    // Settled four weeks on (the week of 6 April): that week and the one on each side, 30 March to 19 April.
    const days = Array.from({ length: 21 }, (_, i) => new Date(Date.UTC(2026, 2, 30 + i))).map((t) => d(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()).toString());
    await waitFor(() => expect([...live].sort()).toEqual(days));
    expect(dayButtons().map((b) => b.getAttribute("aria-label"))).toHaveLength(7);
    expect(dayButtons()[0].getAttribute("aria-label")).toBe("Monday, April 6, 2026");
  });

  it("pages with the chevrons, reports the new focused day and follows in the header", async () => {
    const onPageChanged = vi.fn();
    render(<TableCalendar {...base({ onPageChanged })} />);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    // Paging by month moves the focus to the first day of the new month, so 15 March leads to 1
    // April and not to 15 April.
    await waitFor(() => expect(onPageChanged).toHaveBeenCalledWith(d(2026, 4, 1)));
    // The page is reported once the slide has arrived; the header follows in a render of its own.
    await waitFor(() => expect(title()).toBe("April 2026"));
    expect(onPageChanged).toHaveBeenCalledTimes(1);
  });

  it("draws each page once after it settles when its owner redraws it at low priority for the new week", async () => {
    let built: string[] = [];
    function Cell({ day, focused }: { day: DayValue; focused: boolean }) {
      built.push(day.toString());
      return <span data-focused={focused || undefined}>{day.day}</span>;
    }
    const ref: { current: TableCalendarState | null } = { current: null };
    const onPageChanged = vi.fn();
    // As the week strip does: the new week's days come in a low-priority redraw with builders of their own.
    function Owner() {
      const [focused, setFocused] = useState(d(2026, 3, 15));
      // The builders depend on the focused day, so every new focus gives the calendar a new look
      // and redraws all its built days once. That makes a second, needless render visible as a
      // repeated entry in `built`.
      const calendarBuilders = useMemo(() => ({ overrideBuilder: (day: DayValue) => <Cell day={day} focused={day.getTime() === focused.getTime()} /> }), [focused]);
      return (
        <TableCalendar
          {...base({ calendarFormat: CalendarFormat.week, ref, focusedDay: focused, calendarBuilders })}
          onPageChanged={(day) => {
            onPageChanged(day);
            // The calendar marks its own redraw for the new page as a transition too, so the two
            // can be rendered together. The focused day that comes back equals the one the
            // calendar already holds, so it starts no further page move.
            startTransition(() => setFocused(day));
          }}
        />
      );
    }
    render(<Owner />);
    // The weeks on each side are built once the pager rests.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    built = [];
    act(() => ref.current!.onRightChevronTap());
    await waitFor(() => expect(onPageChanged).toHaveBeenCalledWith(d(2026, 3, 22)));
    await act(() => new Promise((r) => setTimeout(r, 700)));
    const week = Array.from({ length: 7 }, (_, i) => d(2026, 3, 16 + i).toString());
    // Redraws of the old week and the building of the week after also land in `built`, hence the
    // filter. Equality with the seven days in order means each was drawn exactly once since the
    // chevron tap.
    expect(built.filter((day) => week.includes(day))).toEqual(week);
  });

  it("pages through the ref even without a header", async () => {
    const onPageChanged = vi.fn();
    const ref: { current: TableCalendarState | null } = { current: null };
    render(<TableCalendar {...base({ onPageChanged, headerVisible: false, calendarFormat: CalendarFormat.week, focusedDay: d(2026, 12, 16), ref })} />);
    expect(document.querySelector(".calendar-header")).toBeNull();
    act(() => ref.current!.onLeftChevronTap());
    await waitFor(() => expect(onPageChanged).toHaveBeenCalledWith(d(2026, 12, 9)));
  });

  it("moves to an owner's day three pages away with one report and no report for the jump", async () => {
    const onPageChanged = vi.fn();
    let setFocus: (d: DayValue) => void = () => {};
    function Owner() {
      const [focused, setFocused] = useState<DayValue>(d(2026, 3, 15));
      // Hands the state setter out to the test, so it can change the focus as an owner would,
      // without a control to click.
      setFocus = setFocused;
      return <TableCalendar {...base({ focusedDay: focused, onPageChanged })} />;
    }
    render(<Owner />);
    // March to June is three pages: the calendar jumps to May without a report and slides the last
    // page. The report carries the owner's 10 June, not the first of the month as a chevron would
    // give.
    act(() => setFocus(d(2026, 6, 10)));
    await waitFor(() => expect(onPageChanged).toHaveBeenCalledWith(d(2026, 6, 10)));
    // The page slides there; once it has arrived, nothing more is reported.
    await waitFor(() => expect(title()).toBe("June 2026"));
    await new Promise((r) => setTimeout(r, 400));
    expect(onPageChanged).toHaveBeenCalledTimes(1);
  });

  // The focused day is equal by value in both renders, so `updatePage` runs without animation. The
  // jump still reaches the page listener, because the same day has another page number in weeks
  // than in months, and the flag set before it keeps the owner from hearing of it.
  it("jumps without a report when only the format changes", async () => {
    const onPageChanged = vi.fn();
    const { rerender } = render(<TableCalendar {...base({ onPageChanged })} />);
    rerender(<TableCalendar {...base({ onPageChanged, calendarFormat: CalendarFormat.week })} />);
    await new Promise((r) => setTimeout(r, 50));
    expect(onPageChanged).not.toHaveBeenCalled();
    expect(dayButtons()).toHaveLength(7);
  });

  // 1 February 2026 is a Sunday, so it ends a row that starts on 26 January, and the last row ends
  // on 1 March: five rows. The weekday labels are hidden from role queries and so do not count as
  // a sixth, but the text query still finds them.
  it("gives every row of the grid its cells, the weekday labels hidden as a whole", () => {
    render(<TableCalendar {...base({ focusedDay: d(2026, 2, 10) })} />);
    const rows = screen.getAllByRole("row");
    expect(rows).toHaveLength(5);
    for (const row of rows) expect(row.querySelectorAll(":scope > [role=gridcell]")).toHaveLength(7);
    expect(screen.queryByText("Mon")?.closest("[aria-hidden=true]")).toBeTruthy();
  });

  it("sizes the body by the month's rows and the weekday row", () => {
    const { rerender } = render(<TableCalendar {...base({ focusedDay: d(2026, 2, 10) })} />);
    // Reads the height written into the style, which is the target of the transition, so there is
    // nothing to wait for.
    const body = () => (document.querySelector(".calendar-body") as HTMLElement).style.height;
    expect(body()).toBe(`${20 + 5 * 40}px`);
    rerender(<TableCalendar {...base({ focusedDay: d(2026, 2, 10), daysOfWeekVisible: false })} />);
    expect(body()).toBe(`${5 * 40}px`);
  });
});

describe("format changes", () => {
  // The travel of 40 px is split into two moves of 20, and it is the second that carries it past
  // the distance a swipe needs.
  const swipe = (over: Partial<TableCalendarProps>, direction: "up" | "down") => {
    render(<TableCalendar {...base(over)} />);
    const pager = document.querySelector(".calendar-pager")!;
    const dy = direction === "up" ? -40 : 40;
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 100, button: 0 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 100, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 100, clientY: 100 + dy });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 100 + dy });
  };

  // Up goes to the smaller format and down to the larger. At the ends there is nothing further,
  // yet the callback still runs, with the current format.
  it.each([
    ["up", CalendarFormat.week, CalendarFormat.week],
    ["down", CalendarFormat.week, CalendarFormat.twoWeeks],
    ["up", CalendarFormat.month, CalendarFormat.twoWeeks],
    ["down", CalendarFormat.month, CalendarFormat.month],
  ] as const)("a swipe %s from %s reports %s", (direction, current, expected) => {
    const onFormatChanged = vi.fn();
    swipe({ calendarFormat: current, onFormatChanged }, direction);
    expect(onFormatChanged).toHaveBeenCalledWith(expected);
  });

  it("reports the only format for every swipe of a single-format calendar", () => {
    const onFormatChanged = vi.fn();
    swipe({ availableFormats: { [CalendarFormat.week]: "Week" }, calendarFormat: CalendarFormat.week, onFormatChanged }, "up");
    expect(onFormatChanged).toHaveBeenCalledWith(CalendarFormat.week);
  });

  it.each([
    [CalendarFormat.week, CalendarFormat.month],
    [CalendarFormat.month, CalendarFormat.twoWeeks],
  ])("the format after %s is %s", (current, next) => {
    // The button's cycle wraps around: after the week, the smallest format, comes the month again.
    // A swipe stops at the ends instead.
    expect(nextFormat(current, formats)).toBe(next);
  });

  it("labels the button with the next format and reports it on a tap; hides it without a choice", () => {
    const onFormatChanged = vi.fn();
    const { unmount } = render(<TableCalendar {...base({ onFormatChanged })} />);
    fireEvent.click(screen.getByRole("button", { name: "2 weeks" }));
    expect(onFormatChanged).toHaveBeenCalledWith(CalendarFormat.twoWeeks);
    // With `false` as the last argument the text names the current format, not the next one.
    expect(formatButtonText(CalendarFormat.month, formats, false)).toBe("Month");
    // The first calendar has to go before the second is rendered, or its format button would still
    // be found in the document.
    unmount();
    render(<TableCalendar {...base({ availableFormats: { [CalendarFormat.month]: "Month" } })} />);
    expect(document.querySelector(".calendar-format-button")).toBeNull();
  });
});

describe("vertical swipes", () => {
  // Positions grow downwards, so negative values are upward travel. The first case ends where it
  // began and still gives two swipes, since the way back is measured from where the first was
  // reported. In the second, a further 30 in the same direction adds nothing. The third shows that
  // 20 is too short.
  it.each([
    ["30 up then 30 down", [-30, 0], ["up", "down"]],
    ["60 straight up", [-30, -60], ["up"]],
    ["20 only", [-20], []],
  ])("%s", (_n, ys, expected) => {
    const seen: SwipeDirection[] = [];
    const detector = new VerticalSwipeDetector((dir) => seen.push(dir));
    detector.start(0);
    for (const y of ys) detector.update(y);
    expect(seen).toEqual(expected);
  });
});

describe("cells", () => {
  // `highlightToday` is the one flag that is on, so a case that sets `isToday` has to turn it off
  // to reach the states checked after today.
  const flags = { isDisabled: false, isSelected: false, isToday: false, highlightToday: true, isOutside: false, isWeekend: false };

  // Each case sets flags that compete, to pin the order of the checks. Today without highlighting
  // is not a state of its own: the check falls through to outside, which is false, and then to
  // weekend.
  it.each([
    ["disabled, selected and today", { isDisabled: true, isSelected: true, isToday: true }, "disabled"],
    ["selected outside the month", { isSelected: true, isOutside: true }, "selected"],
    ["today without highlighting", { isToday: true, highlightToday: false, isWeekend: true }, "weekend"],
    ["outside", { isOutside: true }, "outside"],
    ["plain", {}, "default"],
  ] as const)("%s draws as %s", (_n, over, state) => {
    expect(cellStateOf({ ...flags, ...over })).toBe(state);
  });

  // The state is chosen once, as selected, and a builder that returns null leads to the default
  // look of that same state. Neither today, which also holds here, nor the default builder gets a
  // turn.
  it("falls back to the selected default look when the selected builder returns nothing", () => {
    const defaultBuilder = vi.fn(() => <i>custom</i>);
    render(
      <CellContent
        {...flags}
        isSelected
        isToday
        day={d(2026, 3, 5)}
        focusedDay={d(2026, 3, 1)}
        locale="en-US"
        calendarStyle={style}
        calendarBuilders={{ selectedBuilder: () => null, defaultBuilder }}
      />,
    );
    expect(document.querySelector(".calendar-cell-selected")?.textContent).toBe("5");
    expect(defaultBuilder).not.toHaveBeenCalled();
  });
});
