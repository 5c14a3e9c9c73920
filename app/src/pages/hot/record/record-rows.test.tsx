/*
 * Checks the text and the gestures of a record row: how an amount, a portion and a remark are
 * written, which swipes a record allows, and what a tap or a keyboard activation opens. The first
 * two groups call plain functions with a record from `rec`; the others render `RecordItemView`,
 * with a spy in place of the edit sheet wherever a tap is tried. Setting, language model and
 * locale are shared between the tests, so they are set anew before each one.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalorieRecord } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { Setting } from "../../../utils/setting";
import { LanguageModel } from "../../../view-model/language-model";
import { Food } from "#contract";
import { amountText } from "../food-sport/ai-food/ai-result-views";
import { AddRecordDialog } from "../food-sport/food-record/add-record-dialog";
import { drinkAmountText } from "../food-sport/group-drink-view";
import { AddRecordDialogModule, recordRowActions } from "../hot-lazy";
import { WidgetHooks } from "../../../widget/widget-hooks";
import { RecordFrom, RecordItemType, RecordItemView, checkMilliliterAndConert, recordAmountText, remarkText, swipeActions } from "../../../widget/nutrition/record-item-view";

/**
 * `over` wins over the defaults of `create()`, so a case names just the fields it depends on. The
 * spread makes a new object per call.
 */
const rec = (over: Partial<CalorieRecord>) => ({ ...CalorieRecord.create(), ...over });

// The language is held in two places, the model and the l10n helper. A test in another language
// switches both, to keep them in step.
beforeEach(() => {
  Setting.resetForTest();
  LanguageModel.resetForTest();
  LanguageModel.instance.language = "en";
  I18nHelper.setLocale("en");
});
// Runs after a failed test too, so neither a Chinese or Korean locale nor a spy with its call
// count reaches the next test.
afterEach(() => {
  I18nHelper.setLocale("en");
  vi.restoreAllMocks();
});

describe("record amount", () => {
  // English sets a figure and its unit apart, as in a portion ("1 medium (182 g)").
  it.each([
    ["100 grams without a portion", rec({ calorieMeasure: 100, calorieMeasureUnit: "g" }), 0, "100 g"],
    ["an English portion, words apart from the figures", rec({ foodHeftId: 3, heftMeasure: 1, heftMeasureUnit: "medium", calorieMeasure: 182, calorieMeasureUnit: "g" }), 0, "1 medium (182 g)"],
    ["two portions of a drink in ml", rec({ foodHeftId: 3, heftMeasure: 2, heftMeasureUnit: "can", calorieMeasure: 660, calorieMeasureUnit: "ml" }), 0, "2 can (660 ml)"],
    ["a drink in ml", rec({ calorieMeasure: 250, calorieMeasureUnit: "ml" }), 0, "250 ml"],
    ["a drink in fluid ounces", rec({ calorieMeasure: 250, calorieMeasureUnit: "ml" }), 1, "8.8 oz"],
    ["a drink in US fluid ounces", rec({ calorieMeasure: 250, calorieMeasureUnit: "ml" }), 2, "8.45 oz"],
    ["a health-store record in English", rec({ recordType: 2, calorieMeasure: 30, calorieMeasureUnit: "min" }), 0, "30 min"],
  ])("%s", (_l, r, waterUnit, text) => {
    // `recordAmountText` takes the record alone, so the unit must be in the setting before the
    // call. The same 250 ml reads "250 ml" for 0, "8.8 oz" for 1 and "8.45 oz" for 2.
    Setting.instance.p.waterUnit = waterUnit;
    expect(recordAmountText(r)).toBe(text);
  });

  it("writes Chinese amounts without spaces, a portion's counter right after its figure", () => {
    I18nHelper.setLocale("zh");
    LanguageModel.instance.language = "zh";
    expect(checkMilliliterAndConert("分钟", 30)).toBe("30分钟");
    expect(recordAmountText(rec({ foodHeftId: 3, heftMeasure: 1, heftMeasureUnit: "个（中）", calorieMeasure: 182, calorieMeasureUnit: "g" }))).toBe("1个（中）(182g)");
  });

  // `as const` keeps each language a literal type, which lets it index the `units` table below.
  it.each([
    // [language, record row, drink row, recognised food]
    ["en", "1 medium (182 g)", "1 cup (250 ml)", "1 bowl (250 g)"],
    ["zh", "1个（中）(182g)", "1杯(250毫升)", "1碗(250克)"],
    ["ko", "1개(중)(182g)", "1컵(250ml)", "1그릇(250g)"],
  ] as const)("writes a portion the same way on every screen in %s", (language, row, drinkRow, recognised) => {
    I18nHelper.setLocale(language);
    LanguageModel.instance.language = language;
    // Read after `setLocale`, so that `t.milliliter` and `t.gram` are words of the case's
    // language.
    const t = I18nHelper.get();
    const units = { en: ["medium", "cup", "bowl"], zh: ["个（中）", "杯", "碗"], ko: ["개(중)", "컵", "그릇"] }[language];
    expect(recordAmountText(rec({ foodHeftId: 3, heftMeasure: 1, heftMeasureUnit: units[0], calorieMeasure: 182, calorieMeasureUnit: "g" }))).toBe(row);
    // The drink and the recognised food take their measure unit from the locale, the record above
    // a fixed "g". Hence the Chinese case expects "182g" in the row but "250毫升" and "250克" in the
    // other two.
    expect(drinkAmountText(rec({ foodHeftId: 4, heftMeasure: 1, heftMeasureUnit: units[1], calorieMeasure: 250, calorieMeasureUnit: t.milliliter }))).toBe(drinkRow);
    const food = Object.assign(Food.create(), { foodHeftId: 5, heftMeasure: 1, heftMeasureUnit: units[2], calorieMeasure: 250, calorieMeasureUnit: t.gram });
    expect(amountText(food)).toBe(recognised);
  });

  // The outer spaces go and the line break is taken out with nothing in its place, so "lunch" and
  // "with" meet as "lunchwith".
  it("shows a two-line remark on one line", () => {
    expect(remarkText("  after lunch\r\nwith rice  ")).toBe("after lunchwith rice");
    expect(remarkText(null)).toBe("");
  });
});

// Copying goes with a food (type 0); types 1 and 2 keep the swipe for deleting alone, and type 3
// has none. The share image and the recipe item turn both off for the same food that allows both
// on the calorie tab.
describe("swipe actions", () => {
  it.each([
    ["a food on the calorie tab", rec({ recordType: 0, calorie: 300 }), RecordFrom.hot, RecordItemType.record, true, true],
    ["an exercise: delete only", rec({ recordType: 1, calorie: -200 }), RecordFrom.hot, RecordItemType.record, true, false],
    ["a merged health-store record: no swipe", rec({ recordType: 3, calorie: -50 }), RecordFrom.hot, RecordItemType.record, false, false],
    ["a health-store exercise can be deleted", rec({ recordType: 2, calorie: -50 }), RecordFrom.hot, RecordItemType.record, true, false],
    ["the share image", rec({ recordType: 0, calorie: 300 }), RecordFrom.share, RecordItemType.record, false, false],
    ["a recipe item", rec({ recordType: 0, calorie: 300 }), RecordFrom.hot, RecordItemType.recipeRecord, false, false],
  ])("%s", (_l, r, from, type, swipe, copy) => {
    expect(swipeActions(r, from, type)).toEqual({ swipe, copy });
  });
});

describe("a record row on the calorie tab", () => {
  // A button may hold no controls: a screen reader reads it as one thing, and the controls inside are lost.
  const FOCUSABLE = "button, [role=button], [tabindex]";
  // The opener depends on what the row contains: a plain food's whole row is the button, while a
  // row with a control of its own leaves that role to the name.
  it.each([
    ["a plain food", "row", rec({ recordId: 5, recordType: 0, foodName: "Rice", calorie: 200 })],
    ["a food with a portion (its scale icon)", "name", rec({ recordId: 5, recordType: 0, foodName: "Apple", foodHeftId: 3, heftMeasure: 1, heftMeasureUnit: "medium", calorie: 95 })],
    ["a branded food (its brand pill)", "name", rec({ recordId: 5, recordType: 0, foodName: "Cola", brandName: "Fizz", brandId: 2, calorie: 140 })],
  ])("with %s opens from the keyboard through its %s, and no button holds a control", async (_l, opener, record) => {
    await AddRecordDialogModule.load();
    const edit = vi.spyOn(AddRecordDialog, "showFoodRecordEdit").mockResolvedValue();
    render(<RecordItemView record={record} actions={recordRowActions} from={RecordFrom.hot} type={RecordItemType.record} />);
    // Elements inside a `group` are left out of the check, as is a focusable element that is
    // itself the group, because `closest` starts at the element.
    const buttons = [...document.querySelectorAll(FOCUSABLE)].filter((el) => el.closest('[role="group"]') === null);
    for (const b of buttons) expect(b.querySelector(FOCUSABLE), b.outerHTML.slice(0, 80)).toBeNull();
    // The row's accessible name may hold more than the food, so it is matched by pattern; the name
    // button must be called exactly "Apple" or "Cola".
    const target = opener === "row" ? screen.getByRole("button", { name: new RegExp(record.foodName!) }) : screen.getByRole("button", { name: record.foodName! });
    expect(target.querySelector('[data-testid="record-row"]') !== null).toBe(opener === "row");
    // A keyboard's or a screen reader's activation is a click without a pointer (detail 0); it opens the record once.
    fireEvent.click(target, { detail: 0 });
    // Opening is asynchronous, hence the wait. The spy is not cleared between the two activations,
    // so the count runs on from 1 to 2.
    await waitFor(() => expect(edit).toHaveBeenCalledTimes(1));
    // `toBe` compares identity: the sheet must get the very record the row was given, not a copy.
    expect(edit.mock.calls[0][0]).toBe(record);
    // A finger's tap anywhere on the row opens it once as well.
    fireEvent.click(screen.getByTestId("record-row"), { detail: 1 });
    await waitFor(() => expect(edit).toHaveBeenCalledTimes(2));
  });
});

describe("a record row without the calorie tab's actions", () => {
  it("only shows the record: no swipe, no button", () => {
    // Same food, `from` and `type` as the plain row above, so the absent `actions` alone makes the
    // difference.
    render(<RecordItemView record={rec({ recordId: 5, recordType: 0, foodName: "Rice", calorie: 200 })} from={RecordFrom.hot} type={RecordItemType.record} />);
    expect(screen.getByTestId("record-row")).toBeTruthy();
    expect(screen.queryByTestId("record-swipe")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("a tap on a control inside a record row", () => {
  it("opens what the control opens, not the record as well", async () => {
    await AddRecordDialogModule.load();
    const edit = vi.spyOn(AddRecordDialog, "showFoodRecordEdit").mockResolvedValue();
    const openFoodList = vi.fn();
    // The hooks are shared and `vi.restoreAllMocks` does not undo an `install`, so the previous
    // function is kept and put back in `finally`, even when an expectation fails.
    const before = WidgetHooks.get().openFoodList;
    WidgetHooks.install({ openFoodList });
    try {
      const record = rec({ recordId: 5, recordType: 0, foodName: "Cola", brandName: "Fizz", brandId: 2, calorie: 140 });
      render(<RecordItemView record={record} actions={recordRowActions} from={RecordFrom.hot} type={RecordItemType.record} />);
      const pill = screen.getByText("Fizz").closest(".tap-widget")!;
      // A finger's tap: the pill's press cycle, then the click the browser sends after it.
      fireEvent.pointerDown(pill, { pointerId: 1 });
      fireEvent.pointerUp(pill, { pointerId: 1 });
      fireEvent.click(pill, { detail: 1 });
      await waitFor(() => expect(openFoodList).toHaveBeenCalledWith(2, "Fizz"));
      // The record's sheet would open asynchronously. Without this pause the check below could
      // pass before a wrong call had time to arrive.
      await new Promise((r) => setTimeout(r, 50));
      expect(edit).not.toHaveBeenCalled();
    } finally {
      WidgetHooks.install({ openFoodList: before });
    }
  });
});
