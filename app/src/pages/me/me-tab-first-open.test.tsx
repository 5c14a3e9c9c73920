/*
 * Renders the me tab before its view's code has been loaded and follows it from placeholder to
 * finished view. Three of the four requests answer at once, while the week of check-ins waits on a
 * promise the test resolves by hand. That separates the code's arrival from the data's, and the
 * view may appear only once both are there.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChartPoint, type SignData } from "#contract";
import { accountClient } from "../../network/clients/account";
import { pointsClient } from "../../network/clients/points";
import { recordClient } from "../../network/clients/record";
import { Result } from "../../network/result";
import { FragMe } from "../page-home/home-tabs";
import { DAY_MS, NOW, signedInAtNowEachTest, signWeek } from "./me-tab-fixtures";

// Its own file: the view's code must not have come yet when the test starts.
const WEEK = signWeek(2);

signedInAtNowEachTest();

describe("the me tab opened for the first time", () => {
  it("keeps its placeholder while its first answers are on their way after its code came, then draws them in the view's first render", async () => {
    // The `!` is needed because the assignment happens inside the promise's executor, which runs
    // at once but which TypeScript does not follow.
    let answerWeek!: () => void;
    const week = new Promise<Result<SignData>>((resolve) => (answerWeek = () => resolve(Result.of({ ret: true, data: WEEK }))));
    const heat = [ChartPoint.fromJson({ value: 1500, time: NOW.getTime() - DAY_MS, planDiaryCalorie: 1600 })];
    const asked = [
      vi.spyOn(recordClient, "getTotalRecordDay").mockResolvedValue(Result.of({ ret: true, data: { fitnessTotal: 12, sportTotal: 0 } })),
      vi.spyOn(recordClient, "getCalorieHeapMap").mockResolvedValue(Result.of({ ret: true, data: heat })),
      vi.spyOn(pointsClient, "getWeekSignList").mockReturnValue(week),
      vi.spyOn(accountClient, "getMineDynamicContent").mockResolvedValue(Result.of({ ret: true, data: [] })),
    ];
    // The wait's limit never passes here: the answers alone end it.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    render(<FragMe />);
    // From here the code has arrived and the week is the only thing missing, so the placeholder
    // below can be due to nothing else.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByTestId("tab-placeholder")).toBeTruthy();
    expect(screen.queryByTestId("frag-me")).toBeNull();
    await act(async () => answerWeek());
    await act(() => vi.dynamicImportSettled());
    // The view's first render holds every answer: no spinner of its own stands in for any.
    expect(screen.getByTestId("frag-me")).toBeTruthy();
    expect(screen.getByTestId("sign-card").getAttribute("aria-busy")).toBeNull();
    expect(screen.getByTestId("sign-streak-days").textContent).toBe("2");
    expect(screen.getByTestId("hot-map")).toBeTruthy();
    expect(screen.queryByTestId("hot-map-loading")).toBeNull();
    // One call per request shows that the view draws from the answers already fetched and does not
    // ask again on mounting.
    expect(asked.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});
