/*
 * Renders the add picker in a real overlay host and checks what the user sees: which page is open,
 * the history bar, the search field, closing, choose mode and the empty-list texts. The network
 * clients are replaced by stubs that answer at once, so tests wait for rendered results instead of
 * releasing answers themselves. Each test opens the picker through `open`, and the cleanup
 * afterwards closes the overlays and restores the clients.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Food } from "#contract";
import { Sport } from "#contract";
import { Result } from "../../../network/result";
import { EventUtil } from "../../../utils/event-util";
import { historyLists, Setting } from "../../../utils/setting";
import { OverlayHost } from "../../../widget/overlay/overlay-host";
import { overlays } from "../../../widget/overlay/overlay-store";
import { FoodSportPop } from "./food-sport-pop";
import { foodClient, customFoodClient } from "../../../network/clients/food";
import { exerciseClient } from "../../../network/clients/exercise";

/**
 * The comma in `<T,>` is needed in a .tsx file, where `<T>` would be read as the start of a JSX
 * element.
 */
const ok = <T,>(data: T) => Promise.resolve(Result.of<T>({ ret: true, data }));

beforeEach(async () => {
  Setting.resetForTest();
  await historyLists.setFoodHistory(["rice"]);
  // `FoodSportModel` copies the clients' methods when it is built with its default API, so the
  // stubs have to be in place before a picker opens.
  vi.spyOn(foodClient, "getRecentlyFoodList").mockImplementation(() => ok([Food.fromJson({ foodId: 1, foodName: "Apple", calorie: 52, calorieMeasure: 100 })]));
  vi.spyOn(customFoodClient, "getCollectFoodList").mockImplementation(() => ok([]));
  vi.spyOn(customFoodClient, "getCusFoodList").mockImplementation(() => ok([]));
  vi.spyOn(foodClient, "searchFoodWhenAdd").mockImplementation(() => ok([]));
  vi.spyOn(foodClient, "searchFoodFast").mockImplementation(() => ok([]));
  vi.spyOn(exerciseClient, "getSportList").mockImplementation(() => ok([Sport.fromJson({ sportId: 2, sportName: "Walking", calorie: 210 })]));
  vi.spyOn(exerciseClient, "getRecentlySportList").mockImplementation(() => ok([]));
  vi.spyOn(exerciseClient, "getCusSportList").mockImplementation(() => ok([]));
  vi.spyOn(exerciseClient, "searchSport").mockImplementation(() => ok([]));
});

afterEach(() => {
  // The overlay store is shared by the whole module, so a picker left open would carry over into
  // the next test.
  act(() => overlays.closeAll());
  vi.restoreAllMocks();
});

function open(opts: Parameters<typeof FoodSportPop.show>[0] = {}) {
  render(<OverlayHost />);
  let done: Promise<void> = Promise.resolve();
  // `act` flushes the updates caused by `show`, so the picker is already in the document when
  // `getByTestId` looks for it. `done` settles when the picker closes.
  act(() => {
    done = FoodSportPop.show(opts);
  });
  return { pop: screen.getByTestId("food-sport-pop"), done };
}

describe("add picker", () => {
  it("opens on the exercise page without the history bar when asked", async () => {
    const { pop } = open({ isSelectFood: false });
    expect(pop.dataset.page).toBe("sport");
    expect(within(pop).getByRole("radio", { name: /Exercise/ }).getAttribute("aria-checked")).toBe("true");
    expect(within(pop).queryByTestId("food-hist-bar")).toBeNull();
    expect(within(pop).getByRole("textbox").getAttribute("placeholder")).toBe("Search workout, hold to speak");
    await within(pop).findByText("Walking");
  });

  it("switching to exercise and back empties the field and hides, then restores, the history bar", async () => {
    const { pop } = open();
    await within(pop).findByText("Apple");
    expect(within(pop).queryByTestId("food-hist-bar")).not.toBeNull();
    const field = within(pop).getByRole("textbox");
    // Text is typed first so that the empty value after the switch proves the field was cleared.
    fireEvent.change(field, { target: { value: "pear" } });
    fireEvent.click(within(pop).getByRole("radio", { name: /Exercise/ }));
    await waitFor(() => expect(pop.dataset.page).toBe("sport"));
    expect(within(pop).queryByTestId("food-hist-bar")).toBeNull();
    expect((field as HTMLInputElement).value).toBe("");
    fireEvent.click(within(pop).getByRole("radio", { name: /Food/ }));
    await waitFor(() => expect(within(pop).queryByTestId("food-hist-bar")).not.toBeNull());
  });

  it("is showing until a saved record closes it with 34", async () => {
    const { done } = open();
    expect(FoodSportPop.isShowing).toBe(true);
    // The event alone has to close the picker: if it did not, `done` would stay pending and the
    // test would time out.
    act(() => EventUtil.send("34"));
    await done;
    await waitFor(() => expect(FoodSportPop.isShowing).toBe(false));
    expect(screen.queryByTestId("food-sport-pop")).toBeNull();
  });

  it("in choose mode a tapped food goes to the receiver and no record sheet opens", async () => {
    const chosen = vi.fn();
    const { pop } = open({ chooseFoodOrSport: true, onFoodOrSportBack: chosen });
    await within(pop).findByText("Apple");
    fireEvent.keyDown(within(pop).getByTestId("food-item"), { key: "Enter" });
    await waitFor(() => expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ foodId: 1 }), expect.any(Function)));
    // Checked after the receiver has been called; before the key press took effect, the absence of
    // a sheet would prove nothing.
    expect(screen.queryByTestId("add-record-dialog")).toBeNull();
  });
});

describe("add picker: empty lists", () => {
  it.each([
    ["the recent foods", 0, "Foods you log will appear here."],
    ["the saved foods", 1, "Foods you save will appear here."],
    ["the own foods", 2, "Foods you create will appear here."],
  ])("say what %s tab will hold", async (_name, tab, text) => {
    // The shared setup returns Apple for recent foods, so the first case needs this override, made
    // before `open`. The other two lists are empty already.
    vi.spyOn(foodClient, "getRecentlyFoodList").mockImplementation(() => ok([]));
    const { pop } = open();
    fireEvent.click(within(pop).getByTestId(`food-tab-${tab}`));
    // Waits for the answer, because a list that is still null shows a loading indicator rather
    // than this text.
    expect((await within(pop).findByTestId("picker-empty")).textContent).toBe(text);
  });
});
