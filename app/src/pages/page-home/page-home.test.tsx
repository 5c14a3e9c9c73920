/*
 * Mounts the home shell with a stub calorie tab that counts its renders, checking that the first
 * tab appears unaided and that a tap redraws no built tab.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Setting } from "../../utils/setting";
import { ConfigModel } from "../../view-model/config-model";

/**
 * Never reset between tests, so a test compares against a count it took itself, not against a
 * fixed number.
 */
const hotRenders = { count: 0 };
function CalorieTab() {
  hotRenders.count += 1;
  return <div data-testid="frag-hot" />;
}

afterEach(() => {
  vi.restoreAllMocks();
  Setting.resetForTest();
});

describe("the home shell", () => {
  it("draws its first tab as it starts, with nothing else to tell it to", async () => {
    // Stubbed because the model's `start()` calls it on mount; the first draw must not depend on
    // its result.
    vi.spyOn(ConfigModel.instance, "checkConfigExistAndGet").mockResolvedValue(undefined as never);
    const { PageHome } = await import("./page-home");
    await act(async () => void render(<PageHome calorieTab={CalorieTab} />));
    expect(screen.getByTestId("frag-hot")).toBeTruthy();
    expect(screen.getByTestId("page-home").getAttribute("data-current-tab")).toBe("hot");
  });

  it("does not draw a built tab again when a tap on the bar only moves the shown tab", async () => {
    vi.spyOn(ConfigModel.instance, "checkConfigExistAndGet").mockResolvedValue(undefined as never);
    const { PageHome } = await import("./page-home");
    await act(async () => void render(<PageHome calorieTab={CalorieTab} />));
    const before = hotRenders.count;
    // Tapping the selected tab still notifies the shell's listeners, so only the memo around the
    // tab's content keeps the count unchanged.
    await act(async () => void fireEvent.click(screen.getByRole("tab", { selected: true })));
    expect(screen.getByTestId("frag-hot")).toBeTruthy();
    expect(hotRenders.count).toBe(before);
  });
});
