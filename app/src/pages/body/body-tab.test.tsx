/*
 * Renders the body tab through its shell module with both network clients replaced by spies, and
 * counts the requests. The shell and the view can each ask for the same data, so the tests check
 * that the figures and the plan are fetched once each, and that a locked tab does not fetch the
 * plan.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bodyAllDataFromJson, newWeightPlan } from "#contract";
import { bodyClient } from "../../network/clients/body";
import { planClient } from "../../network/clients/plan";
import { Result } from "../../network/result";
import { Setting } from "../../utils/setting";
import { signedInAt } from "../../test-support/signed-in";
import { FragBody } from "../page-home/home-tabs";

const NOW = new Date(2026, 2, 10, 12, 0);
const DAY_MS = 86_400_000;

/** Each request of the body tab's first screen, answered at once. */
function answerEach() {
  // The spies are returned so that a test can read their call counts. They must be in place before
  // `render`, because the tab sends its requests as it mounts.
  return {
    data: vi.spyOn(bodyClient, "getAllBodyDataList").mockResolvedValue(Result.of({ ret: true, data: bodyAllDataFromJson({ weight: 70, weightUpTime: NOW.getTime() - DAY_MS, height: 175, heightUpTime: NOW.getTime() - DAY_MS }) })),
    plan: vi.spyOn(planClient, "getBodyPlan").mockResolvedValue(Result.of({ ret: true, data: { ...newWeightPlan(65, 0), planId: 3, createTime: NOW.getTime() - DAY_MS, startValue: 70, currentValue: 70 } })),
  };
}

beforeEach(async () => {
  await signedInAt(NOW);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the body tab as the shell builds it", () => {
  // The first open fetches the view's code while the shell asks; the second finds the code there and draws the view in the shell's first commit.
  it.each([["on a first open"], ["with the view's code already there"]])("asks for its figures and its plan once each and draws them: %s", async () => {
    const asked = answerEach();
    render(<FragBody />);
    expect(await screen.findByTestId("body-plan-slot", {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId("body-loading")).toBeNull();
    // Lets timers and promises already queued finish, so a late duplicate request would still be
    // counted below.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId("body-plan-slot").getAttribute("data-state")).toBe("plan");
    expect([asked.data.mock.calls.length, asked.plan.mock.calls.length]).toEqual([1, 1]);
    // Shows that the answer also reached the settings: the view copies the fetched weight there
    // after a load.
    expect(Setting.instance.user?.lastWeight).toBe(70);
  });

  it("asks for no plan behind the body lock, where no plan card shows", async () => {
    // Set before `render`, as the view reads the lock for its first render.
    await Setting.instance.set("lockBody", true);
    const asked = answerEach();
    render(<FragBody />);
    expect(await screen.findByTestId("body-unlock", {}, { timeout: 10_000 })).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(asked.plan).not.toHaveBeenCalled();
  });
});
