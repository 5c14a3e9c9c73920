import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Setting } from "../../utils/setting";
import { ConfigModel } from "../../view-model/config-model";

vi.mock("../hot/frag-hot", () => ({ FragHot: () => <div data-testid="frag-hot" /> }));

afterEach(() => {
  vi.restoreAllMocks();
  Setting.resetForTest();
});

describe("the home shell", () => {
  it("draws its first tab as it starts, with nothing else to tell it to", async () => {
    vi.spyOn(ConfigModel.instance, "checkConfigExistAndGet").mockResolvedValue(undefined as never);
    const { PageHome } = await import("./page-home");
    await act(async () => void render(<PageHome />));
    expect(screen.getByTestId("frag-hot")).toBeTruthy();
    expect(screen.getByTestId("page-home").getAttribute("data-current-tab")).toBe("hot");
  });
});
