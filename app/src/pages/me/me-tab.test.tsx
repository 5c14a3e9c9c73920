/*
 * Renders the me tab through the entry the home shell loads, with its four first requests stubbed
 * to answer at once, and checks what gets asked and drawn. Each test installs the stubs, renders
 * `FragMe`, waits for the check-in button and then reads the spies' call counts. The spies go in
 * before the render because the entry asks as soon as it is shown.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChartPoint, userFromJson } from "#contract";
import { accountClient } from "../../network/clients/account";
import { pointsClient } from "../../network/clients/points";
import { recordClient } from "../../network/clients/record";
import { Result } from "../../network/result";
import { Setting } from "../../utils/setting";
import { FragMe } from "../page-home/home-tabs";
import { DAY_MS, NOW, signedInAtNowEachTest, signWeek } from "./me-tab-fixtures";

/**
 * Three points, 3, 2 and 1 days before `NOW`, with the same value and plan, so they share one heat
 * level and the path for level 90 must report 3 cells.
 */
function heatPoints(): ChartPoint[] {
  return [3, 2, 1].map((daysAgo) => ChartPoint.fromJson({ value: 1500, time: NOW.getTime() - daysAgo * DAY_MS, planDiaryCalorie: 1600 }));
}

/** Each request of the me tab's first screen, answered at once. */
function answerEach() {
  return {
    total: vi.spyOn(recordClient, "getTotalRecordDay").mockResolvedValue(Result.of({ ret: true, data: { fitnessTotal: 12, sportTotal: 0 } })),
    heat: vi.spyOn(recordClient, "getCalorieHeapMap").mockResolvedValue(Result.of({ ret: true, data: heatPoints() })),
    sign: vi.spyOn(pointsClient, "getWeekSignList").mockResolvedValue(Result.of({ ret: true, data: signWeek() })),
    tiles: vi.spyOn(accountClient, "getMineDynamicContent").mockResolvedValue(Result.of({ ret: true, data: [] })),
  };
}

signedInAtNowEachTest();

describe("the me tab as the shell builds it", () => {
  // The first open fetches the view's code while the entry asks; the second finds the code there and draws the view in the entry's first commit.
  it.each([["on a first open"], ["with the view's code already there"]])("asks for each of its first data once and draws them: %s", async () => {
    const asked = answerEach();
    render(<FragMe />);
    // The long timeout covers the first open, where the view's chunks are still being imported.
    expect(await screen.findByTestId("hot-map", {}, { timeout: 10_000 })).toBeTruthy();
    expect(await screen.findByTestId("sign-today")).toBeTruthy();
    // Gives a late duplicate request one more turn to show up before the calls are counted.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect([asked.total, asked.heat, asked.sign, asked.tiles].map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId("hot-map").querySelector('path[data-level="90"]')?.getAttribute("data-cells")).toBe("3");
  });

  it("asks nothing early for an account of its first hour, which has no heat map", async () => {
    // Created 60,000 ms before `NOW`, so the account is one minute old.
    await Setting.instance.setUser(userFromJson({ userId: 7, createTime: NOW.getTime() - 60_000 }));
    const asked = answerEach();
    render(<FragMe />);
    expect(await screen.findByTestId("sign-today")).toBeTruthy();
    expect(screen.queryByTestId("hot-map")).toBeNull();
    expect(asked.heat).not.toHaveBeenCalled();
  });
});
