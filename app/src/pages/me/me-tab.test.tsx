import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChartPoint, userFromJson, type SignData } from "#contract";
import { accountClient } from "../../network/clients/account";
import { pointsClient } from "../../network/clients/points";
import { recordClient } from "../../network/clients/record";
import { Result } from "../../network/result";
import { Setting } from "../../utils/setting";
import { signedInAt } from "../../test-support/signed-in";
import { ConfigModel } from "../../view-model/config-model";
import { FragMe } from "../page-home/home-tabs";

const NOW = new Date(2026, 2, 10, 12, 0);
const DAY_MS = 86_400_000;

function week(): SignData {
  return {
    canReSignDay: 0,
    availableIntegral: 0,
    checkInStreakDays: 0,
    list: Array.from({ length: 7 }, (_, i) => ({ signAimTime: i, signIs: false, integral: 5, dayDiv: i - 3, consecutiveCheckInDays: 0 })),
  };
}

function heatPoints(): ChartPoint[] {
  return [3, 2, 1].map((daysAgo) => ChartPoint.fromJson({ value: 1500, time: NOW.getTime() - daysAgo * DAY_MS, planDiaryCalorie: 1600 }));
}

/** Each request of the me tab's first screen, answered at once. */
function answerEach() {
  return {
    total: vi.spyOn(recordClient, "getTotalRecordDay").mockResolvedValue(Result.of({ ret: true, data: { fitnessTotal: 12, sportTotal: 0 } })),
    heat: vi.spyOn(recordClient, "getCalorieHeapMap").mockResolvedValue(Result.of({ ret: true, data: heatPoints() })),
    sign: vi.spyOn(pointsClient, "getWeekSignList").mockResolvedValue(Result.of({ ret: true, data: week() })),
    tiles: vi.spyOn(accountClient, "getMineDynamicContent").mockResolvedValue(Result.of({ ret: true, data: [] })),
  };
}

beforeEach(async () => {
  await signedInAt(NOW);
  vi.spyOn(ConfigModel.instance, "checkConfigExistAndGet").mockResolvedValue(undefined as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the me tab as the shell builds it", () => {
  // The first open fetches the view's code while the entry asks; the second finds the code there and draws the view in the entry's first commit.
  it.each([["on a first open"], ["with the view's code already there"]])("asks for each of its first data once and draws them: %s", async () => {
    const asked = answerEach();
    render(<FragMe />);
    expect(await screen.findByTestId("hot-map", {}, { timeout: 10_000 })).toBeTruthy();
    expect(await screen.findByTestId("sign-today")).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect([asked.total, asked.heat, asked.sign, asked.tiles].map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId("hot-map").querySelector('path[data-level="90"]')?.getAttribute("data-cells")).toBe("3");
  });

  it("asks nothing early for an account of its first hour, which has no heat map", async () => {
    await Setting.instance.setUser(userFromJson({ userId: 7, createTime: NOW.getTime() - 60_000 }));
    const asked = answerEach();
    render(<FragMe />);
    expect(await screen.findByTestId("sign-today")).toBeTruthy();
    expect(screen.queryByTestId("hot-map")).toBeNull();
    expect(asked.heat).not.toHaveBeenCalled();
  });
});
