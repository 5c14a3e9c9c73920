/*
 * Exercises the month chooser, the calendar sheet and the rating prompt, partly through their
 * plain functions and partly by driving the rendered sheets. Before each test the language is
 * English, the settings are reset and an OverlayHost is mounted, so that a sheet has somewhere to
 * appear. A sheet test opens inside act, keeps the promise it gets, taps a button and only then
 * awaits the promise, which settles when the sheet closes. The overlay store and the settings
 * outlive a single test, which is why they are cleared around each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userFromJson } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { MONTH_WHEEL_ENDS, speak } from "../../test-support/languages";
import { Setting } from "../../utils/setting";
import { OverlayHost } from "../overlay/overlay-host";
import { overlays } from "../overlay/overlay-store";
import { tap } from "../overlay/test-tap";
import { dayInRange, showCalendarView } from "./calendar-view-pop";
import { GoodCommentPop, installMarketLauncher, MARKET_LINKS, promptDue, PROMPT_INTERVAL_MS } from "./good-comment-pop";
import { monthsOffered, YearMonthChoice, YearMonthChoosePop } from "./year-month-choose-pop";

beforeEach(() => {
  I18nHelper.setLocale("en");
  Setting.resetForTest();
  render(<OverlayHost />);
});
// The overlays are closed inside act because the mounted host redraws when the store changes.
// Going back to real timers also undoes a date set with setSystemTime, so that a pretended
// February does not leak into the next test.
afterEach(() => {
  act(() => overlays.closeAll());
  vi.useRealTimers();
});

describe("the month chooser", () => {
  const march2025 = new Date(2025, 2, 14, 10);

  // Month indexes of Date start at 0, so 2 is March. The years run from 2025 - 10 to 2025, which
  // makes 11 entries, with the current year last at index 10.
  it("opened in March 2025 offers 2015 to 2025, and for 2025 the months 1 to 3", () => {
    const c = new YearMonthChoice(march2025, null);
    expect([c.years[0], c.years[10], c.years.length]).toEqual([2015, 2025, 11]);
    expect(c.rightData).toEqual([1, 2, 3]);
    expect(monthsOffered(2024, march2025)).toHaveLength(12);
  });

  it("moving the year wheel to the current year never leaves a future month to return", () => {
    const c = new YearMonthChoice(march2025, new Date(2023, 10, 1));
    // December is accepted here because 2023 offers all twelve months. The move to 2025 shortens
    // the list to 1, 2, 3 and pulls the 12 down to 3. Going to 2024 afterwards brings back twelve
    // months to choose from.
    c.setMonth(12);
    c.setYear(2025);
    expect(c.rightData).toEqual([1, 2, 3]);
    expect(c.selectedMonth).toBe(3);
    expect(c.result()).toEqual(new Date(2025, 2, 1));
    c.setYear(2024);
    expect(c.rightData).toHaveLength(12);
  });

  // A month kept from last year is cut to the current month when the year wheel moves to a year that has not reached it yet.
  it.each([
    ["in February, a June of last year becomes this February", new Date(2026, 1, 10, 9), 1],
    ["in August, a June of last year stays June", new Date(2026, 7, 10, 9), 5],
  ])("confirming returns the first day of the month at local midnight; the close icon returns nothing: %s", async (_, now, month) => {
    // Without fake timers this replaces only the date, so the promises and timeouts that the sheet
    // and the taps rely on still run for real.
    vi.setSystemTime(now);
    let p!: Promise<Date | undefined>;
    act(() => {
      p = YearMonthChoosePop.show(new Date(2025, 5, 20));
    });
    expect(screen.getByText("Select Month")).toBeTruthy();
    // The year wheel moves to this year.
    const year = screen.getByTestId("wheel-year");
    // The years offered are 2016 to 2026, and the sheet opens on 2025. A scroll offset of 450 has
    // to land on index 10, the current year, for the result below to hold.
    fireEvent.scroll(year, { target: { scrollTop: 10 * 45 } });
    await tap(screen.getByTestId("year-month-confirm"));
    // The kept month is 6. In February only 1 and 2 are offered, so it becomes 2 and the result
    // has month index 1. In August 1 to 8 are offered, so 6 stays and the index is 5.
    expect(await p).toEqual(new Date(2026, month, 1));

    let q!: Promise<Date | undefined>;
    act(() => {
      q = YearMonthChoosePop.show();
    });
    await tap(screen.getByTestId("sheet-close"));
    await expect(q).resolves.toBeUndefined();
  });
});

describe("the month wheel", () => {
  // The test switches the language of a shared helper, so English is put back for whatever runs
  // next.
  afterEach(() => speak("en"));

  it.each(MONTH_WHEEL_ENDS)("of the month chooser read the month with its unit in %s", async (code, first, last) => {
    // The date lies in December because the chosen year is the current one: in an earlier month
    // the wheel would be shorter and months[11] would be undefined.
    vi.setSystemTime(new Date(2026, 11, 20, 9));
    await speak(code);
    act(() => void YearMonthChoosePop.show(new Date(2026, 5, 1)));
    const months = within(screen.getByTestId("wheel-month")).getAllByRole("option").map((o) => o.textContent);
    expect([months[0], months[11]]).toEqual([first, last]);
  });
});

describe("the calendar sheet", () => {
  it("days after lastDate cannot be chosen", () => {
    const today = new Date(2025, 2, 14);
    // The last day counts as a whole: 23:00 on the 14th is later than lastDate at midnight, yet
    // still allowed. An empty range sets no limit.
    expect(dayInRange(new Date(2025, 2, 14, 23), { lastDate: today })).toBe(true);
    expect(dayInRange(new Date(2025, 2, 15), { lastDate: today })).toBe(false);
    expect(dayInRange(new Date(2020, 0, 1), {})).toBe(true);
  });

  it("confirms the day shown, or nothing when closed", async () => {
    let p!: Promise<Date | undefined>;
    act(() => {
      p = showCalendarView(new Date(2025, 2, 10), { lastDate: new Date(2025, 2, 14) });
    });
    // A sheet without a title is still named for a screen reader.
    expect(screen.getByRole("dialog", { name: "Date" })).toBeTruthy();
    const input = screen.getByLabelText("Day") as HTMLInputElement;
    expect(input.max).toBe("2025-03-14");
    fireEvent.change(input, { target: { value: "2025-03-12" } });
    await tap(screen.getByTestId("calendar-view-confirm"));
    // The typed day must come back as local midnight. Parsing "2025-03-12" directly with Date
    // would give midnight UTC, which is another moment in most time zones.
    await expect(p).resolves.toEqual(new Date(2025, 2, 12));
  });
});

describe("the rating prompt", () => {
  const created = 4e12;

  // Each row holds the current time, the last prompt, the account's creation time, this build, the
  // build of the last prompt and the expected answer. Both limits are inclusive: an account
  // exactly 300,000 ms old passes and one of 299,999 ms does not, just as the full interval passes
  // and 1 ms less does not. After a prompt, time alone is not enough; the build must be newer too.
  it.each([
    ["a fresh install with an account 5 minutes old", created + 300_000, 0, created, 120, 0, true],
    ["an account younger than 5 minutes", created + 299_999, 0, created, 120, 0, false],
    ["the same day after a prompt", 5e12, 5e12 - 3600_000, created, 121, 120, false],
    ["15 days later on the same build", 5e12, 5e12 - PROMPT_INTERVAL_MS, created, 120, 120, false],
    ["15 days later after an update", 5e12, 5e12 - PROMPT_INTERVAL_MS, created, 121, 120, true],
    ["1 ms before 15 days", 5e12, 5e12 - PROMPT_INTERVAL_MS + 1, created, 121, 120, false],
    ["a guest", 5e12, 0, null, 121, 0, false],
    ["an unreadable build number", 5e12, 0, created, Number.NaN, 0, false],
  ])("%s: due %s", (_, now, last, account, build, lastBuild, due) => {
    expect(promptDue(now, last, account, build, lastBuild)).toBe(due);
  });

  it("is never shown to a guest, and records nothing", async () => {
    await GoodCommentPop.checkShow(5e12, 130);
    expect(overlays.entries).toHaveLength(0);
    // The time stays 0, so a check made as a guest does not start the waiting interval.
    expect(Setting.instance.p.lastStarGuideTime).toBe(0);
  });

  it("shows once for a signed-in user and records the time and the build whichever way it closes", async () => {
    const s = Setting.instance;
    s.token = "t";
    // The creation time lies far before 5e12, so the account's age cannot hold the prompt back.
    // The token and the user are both set to make this a signed-in session.
    s.user = userFromJson({ userId: 7, createTime: 1000 });
    let p!: Promise<void>;
    act(() => {
      p = GoodCommentPop.checkShow(5e12, 130);
    });
    expect(screen.getByText("Your support keeps us improving")).toBeTruthy();
    // The star is drawn: a font glyph (✨, ★) shows as an empty box where the device lacks it.
    const five = screen.getByTestId("good-comment-five");
    expect(five.querySelector('svg[data-icon="star"]')).not.toBeNull();
    expect(five.textContent).toBe("5-Star Review");
    await tap(screen.getByTestId("good-comment-later"));
    await p;
    // Read only after p has settled. The values are the time and build passed to checkShow, not
    // the clock's, and the next line checks that the build also reached storage.
    expect([s.p.lastStarGuideTime, s.p.lastStarVerCode]).toEqual([5e12, 130]);
    expect(localStorage.getItem("kay_last_ver_code")).toBe("130");
  });

  it("jumpComment opens the first market that can be opened, or nothing", async () => {
    const opened: string[] = [];
    // This launcher can open two schemes, yet exactly one link may be opened, the one at index 5.
    // The second launcher refuses everything but writes to the same array, so a length still at 1
    // proves that nothing more was opened.
    installMarketLauncher({ canOpen: async (l) => l.startsWith("market:") || l.startsWith("samsungapps:"), open: async (l) => void opened.push(l) });
    await GoodCommentPop.jumpComment();
    expect(opened).toEqual([MARKET_LINKS[5]]);
    installMarketLauncher({ canOpen: async () => false, open: async (l) => void opened.push(l) });
    await GoodCommentPop.jumpComment();
    expect(opened).toHaveLength(1);
  });
});
