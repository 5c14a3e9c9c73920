/*
 * Taps food rows of different list types and checks which of the injected actions runs. Each case
 * renders a row through `rowOf`, which hands back the mocks, then drives it with `tap` or a direct
 * click. The clock is faked throughout, so a tap takes effect only once the timers are moved on.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Food } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { OverlayHost } from "../overlay/overlay-host";
import { overlays } from "../overlay/overlay-store";
import { FoodItemType } from "./food-item-type";
import { FoodItemView, type FoodRowActions } from "./food-item-view";

/**
 * No brand and no portion scale are given, so the name bar has no controls and the whole row can
 * be the button.
 */
const apple = Food.fromJson({ foodId: 7, foodName: "Apple", calorie: 52, calorieMeasure: 100 });

/**
 * The mocks are new on each call, so call counts never carry over between cases.
 */
function rowOf(itemType: number, opts: { eatType?: number; food?: Food } = {}) {
  const actions: FoodRowActions = { record: vi.fn(), detail: vi.fn(), edit: vi.fn() };
  const beforeRecord = vi.fn();
  const onItemClick = vi.fn();
  const food = opts.food ?? apple;
  render(<FoodItemView food={food} itemType={itemType} actions={actions} eatType={opts.eatType} beforeRecord={beforeRecord} onItemClick={onItemClick} />);
  return { actions, beforeRecord, onItemClick, food };
}

/** A tap from the keyboard: the same path as a pointer's, without its coordinates. */
async function tap(el: HTMLElement) {
  // The test id may sit on the button or inside it: the nearest button gets the key, or the
  // element itself if there is none.
  fireEvent.keyDown(el.closest("[role=button]") ?? el, { key: "Enter" });
  // Runs the timers due within a second and lets promises settle, inside act so that the
  // assertions see the updated page.
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Overlays live in a store outside the rendered tree, so unmounting alone would not empty it. Real
// timers return last, so whatever the first two steps schedule still lands on the fake clock.
afterEach(() => {
  cleanup();
  overlays.closeAll();
  vi.useRealTimers();
});

describe("a tap on a food row", () => {
  it.each([
    ["the picker", FoodItemType.picker, false],
    ["the custom foods' picker", FoodItemType.pickerCustom, false],
    ["the quick picker", FoodItemType.pickerFast, true],
  ])("in %s opens the record sheet at the list's meal", async (_name, itemType, fromFast) => {
    const { actions, beforeRecord, onItemClick, food } = rowOf(itemType, { eatType: 2 });
    await tap(screen.getByTestId("food-item"));
    // `beforeRecord` belongs to the record path alone, while `onItemClick` follows on every tap,
    // whichever action ran.
    expect(beforeRecord).toHaveBeenCalledOnce();
    expect(actions.record).toHaveBeenCalledWith(food, { eatType: 2, fromFast });
    expect(actions.detail).not.toHaveBeenCalled();
    expect(onItemClick).toHaveBeenCalledWith(food);
  });

  it.each([
    ["detail", FoodItemType.detail],
    ["customManager", FoodItemType.customManager],
    ["collected", FoodItemType.collected],
    ["heftHeader", FoodItemType.heftHeader],
    ["tagList", FoodItemType.tagList],
    ["brandList", FoodItemType.brandList],
    ["ownHeftList", FoodItemType.ownHeftList],
    ["contributions", FoodItemType.contributions],
  ])("in the %s list opens the food's detail, saying which list", async (_name, itemType) => {
    const { actions, food } = rowOf(itemType);
    await tap(screen.getByTestId("food-item"));
    expect(actions.detail).toHaveBeenCalledWith(food, itemType);
    expect(actions.record).not.toHaveBeenCalled();
  });

  it.each([
    ["the replacement search", FoodItemType.replaceSearch],
    ["the assistant's card", FoodItemType.aiCard],
    ["the choosing picker", FoodItemType.pickerChoose],
  ])("in %s only hands the food to the list", async (_name, itemType) => {
    // These types match no branch of the row's tap handler, so only the final `onItemClick` is
    // left to run.
    const { actions, onItemClick, food } = rowOf(itemType);
    await tap(screen.getByTestId("food-item"));
    expect(onItemClick).toHaveBeenCalledWith(food);
    expect(actions.record).not.toHaveBeenCalled();
    expect(actions.detail).not.toHaveBeenCalled();
  });

  it("on a rejected contribution explains the refusal before the detail opens", async () => {
    const refused = Food.fromJson({ foodId: 9, foodName: "Soup", calorie: 40, calorieMeasure: 100, customOpenApply: true, customOpenApplyRlt: false, customOpenRefusalReason: "No picture" });
    // The dialog is drawn by this host, not by the row, so it has to be on the page before the
    // tap.
    render(<OverlayHost />);
    const { actions } = rowOf(FoodItemType.contributions, { food: refused });
    await tap(screen.getByTestId("food-item"));
    expect(actions.detail).not.toHaveBeenCalled();
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("No picture");
    const ok = within(dialog).getByTestId("op-dialog-ok");
    expect(ok.textContent).toBe(I18nHelper.get().viewFood);
    // The detail opens from the dialog's OK callback; the async act lets that finish before the
    // check.
    await act(async () => void fireEvent.click(ok));
    expect(actions.detail).toHaveBeenCalledWith(refused, FoodItemType.contributions);
  });

  it("on the edit mark of an own food opens its editor, not its detail", async () => {
    const { actions, food } = rowOf(FoodItemType.customManager);
    // The mark lies inside the row, and this list type opens the detail on a row tap, so the click
    // must stop at the mark.
    fireEvent.click(screen.getByTestId("food-item-edit"));
    expect(actions.edit).toHaveBeenCalledWith(food);
    expect(actions.detail).not.toHaveBeenCalled();
  });
});
