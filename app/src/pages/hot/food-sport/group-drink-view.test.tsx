/*
 * Tests the drink group of the day view: its title and totals, expanding, the progress fill, share
 * mode, the amount text of a row and the prompt for a water goal. Records are built from JSON by
 * two small helpers, and settings and overlays are reset around each test because they are shared
 * between tests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalorieRecord, GroupDrinkRecord } from "#contract";
import { Setting } from "../../../utils/setting";
import { LanguageModel } from "../../../view-model/language-model";
import { OverlayHost } from "../../../widget/overlay/overlay-host";
import { overlays } from "../../../widget/overlay/overlay-store";
import { AddWaterDialog } from "./food-record/add-water-dialog";
import { drinkAmountText, GroupDrinkView, onAddDrinkTap } from "./group-drink-view";

/**
 * Without foodHeftId the amount reads as a plain volume; a test passes extra fields to override
 * these defaults.
 */
const drink = (id: number, fields: Record<string, unknown> = {}) => ({ recordId: id, foodName: "Water", calorieMeasure: 250, calorieMeasureUnit: "ml", drinkType: 1, ...fields });
const group = (records: unknown[] | undefined, progress = 0.5) => GroupDrinkRecord.fromJson({ totalVolume: 750, totalCalorie: 0, drinkProgress: progress, drinkRecordList: records });

beforeEach(() => Setting.resetForTest());
// Closing overlays can update mounted components, hence the act wrapper.
afterEach(() => {
  act(() => overlays.closeAll());
  vi.restoreAllMocks();
});

describe("drink group", () => {
  it("without drinks reads Drink Log alone, has no arrow and does not expand", () => {
    render(<GroupDrinkView record={group(undefined)} />);
    expect(screen.getByTestId("group-drink-title").textContent).toBe("Drink Log");
    // The click bubbles from the title to the header's handler, which returns early when there are
    // no rows.
    fireEvent.click(screen.getByTestId("group-drink-title"));
    expect(screen.getByTestId("group-drink-view").dataset.expanded).toBe("false");
    expect(screen.getByTestId("group-drink-totals").textContent).toContain("750");
  });

  it("with three drinks counts them and expands on a header tap", () => {
    const changed = vi.fn();
    render(<GroupDrinkView record={group([drink(1), drink(2), drink(3)])} onExpandChanged={changed} />);
    // The trailing space belongs to the title whenever a count is shown.
    expect(screen.getByTestId("group-drink-title").textContent).toBe("Drink Log 3 ");
    fireEvent.click(screen.getByTestId("group-drink-title"));
    expect(screen.getByTestId("group-drink-view").dataset.expanded).toBe("true");
    expect(changed).toHaveBeenCalledWith(true);
  });

  // Progress is clamped to the range 0 to 1 before it becomes a width: 1.4 is cut to 1 and gives
  // 100%, while 0.25 gives 25%.
  it.each([
    [1.4, "100%"],
    [0.25, "25%"],
  ])("a progress of %f fills %s of the header; 0 draws no fill", (progress, width) => {
    const { unmount } = render(<GroupDrinkView record={group([drink(1)], progress)} />);
    expect(screen.getByTestId("group-drink-fill").style.width).toBe(width);
    // Without this unmount the first view's fill would still be in the document and the null check
    // below would fail.
    unmount();
    render(<GroupDrinkView record={group([drink(1)], 0)} />);
    expect(screen.queryByTestId("group-drink-fill")).toBeNull();
  });

  it("in share mode has no add button and does not react to taps", () => {
    render(<GroupDrinkView record={group([drink(1)])} share />);
    expect(screen.queryByTestId("group-drink-add")).toBeNull();
    fireEvent.click(screen.getByTestId("group-drink-title"));
    expect(screen.getByTestId("group-drink-view").dataset.expanded).toBe("false");
  });

  // The same 250 ml is used in each row. The third has a foodHeftId of 3, which is at least 1, so
  // the portion comes first and the volume follows in brackets.
  it.each([
    [0, {}, "250 ml"],
    [1, {}, "8.8 oz"],
    [2, { foodHeftId: 3, heftMeasure: 1, heftMeasureUnit: "cup" }, "1 cup (8.45 oz)"],
  ])("with water unit %i a drink row reads %j as %s", (unit, fields, text) => {
    LanguageModel.resetForTest();
    LanguageModel.instance.language = "en";
    // The promise is not awaited, so the next line relies on the new unit being readable at once.
    void Setting.instance.set("waterUnit", unit);
    expect(drinkAmountText(CalorieRecord.fromJson(drink(1, fields)))).toBe(text);
  });

  it("asks a user without a water goal first; Not now still opens the water sheet", async () => {
    // Replaces the real sheet, so the test checks only that it is asked to open.
    const sheet = vi.spyOn(AddWaterDialog, "show").mockResolvedValue();
    render(<OverlayHost />);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited: it settles only after the dialog is answered, so waiting
      // here would hang the test.
      done = onAddDrinkTap();
    });
    expect(screen.getByText("Set your daily water goal before logging water intake.")).not.toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText("Not now"));
      await done;
    });
    expect(sheet).toHaveBeenCalledOnce();
  });
});
