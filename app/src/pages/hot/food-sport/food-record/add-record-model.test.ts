/*
 * Drives AddRecordModel without its views, using a fake api that stores the fields each add or
 * edit would send. The opening cases load portions or food detail and check the tab, ruler value
 * and energy that result. The saving cases follow onRecordClick from its checks through the
 * request to closing, events, settings and analytics, while the last group reads the amount
 * through measureBack. Event codes collect in one shared array, so the assertions cover their
 * order as well as their presence. Static and global state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Food } from "#contract";
import { FoodHeft } from "#contract";
import { Result } from "../../../../network/result";
import { Analytics } from "../../../../platform/analytics/analytics";
import { RecordWidgetChannel } from "../../../../platform/record-widget/record-widget-channel";
import { EventUtil } from "../../../../utils/event-util";
import { Setting } from "../../../../utils/setting";
import { overlays } from "../../../../widget/overlay/overlay-store";
import { AddRecordDialogType } from "../../hot-lazy";
import { addRecordInput, AddRecordModel, type AddRecordApi, type AddRecordInput } from "./add-record-model";

/**
 * Builds a new Food per call because the model keeps the reference and setHaveCollect writes
 * through it. At 52 kcal per 100 g, 150 g comes to 78 kcal.
 */
const apple = () => Food.fromJson({ foodId: 7, foodName: "Apple", calorie: 52, calorieMeasure: 100, calorieMeasureUnit: "g", dataFrom: 0 });
/**
 * One bowl is 120 kcal and 150 g, so a count of 2 must give 240 kcal and 300 g.
 */
const bowl = FoodHeft.fromJson({ id: 31, heftMeasure: 1, heftMeasureUnit: "bowl", heftCalorie: 120, heftCalorieMeasure: 150 });

/** The fields a call sends: absent options are not sent. */
const definedOnly = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));

/**
 * Answers from memory and keeps the sent fields for assertions. Passing addResult lets a test fail
 * the add or hold it open; an edit succeeds in every case.
 */
function fakeApi(opts: { hefts?: FoodHeft[]; addResult?: () => Promise<Result<unknown>> } = {}) {
  const added: unknown[] = [];
  const edited: unknown[] = [];
  const api: AddRecordApi = {
    getFoodDetail: async () => Result.of({ ret: true, data: apple() }),
    getFoodHeftList: async () => Result.of({ ret: true, data: opts.hefts ?? [] }),
    addFoodRecord: async (fields) => {
      // The model's addFoodRecord helper names every option, so the unused amount fields arrive
      // here as undefined and are dropped before storing.
      added.push(definedOnly(fields));
      return (opts.addResult ? opts.addResult() : Result.of({ ret: true, data: { integral: 0 } })) as never;
    },
    editFoodRecord: async (fields) => {
      edited.push(definedOnly(fields));
      return Result.of({ ret: true });
    },
  };
  return { api, added, edited };
}

/**
 * With recordId left at its default of 0 the model is in add mode; a test passes recordId 9 to get
 * edit mode.
 */
const addInput = (over: Partial<AddRecordInput> = {}) =>
  addRecordInput({ food: apple(), foodId: 7, foodName: "Apple", calorie: 52, calorieMeasure: 100, calorieMeasureUnit: "g", recordTime: 1_000, eatType: -1, ...over });

const events: string[] = [];
const owner = {};
/**
 * Differs from the input's time of 1_000 and meal of -1, so a request carrying 5_000 and 2 proves
 * that the values came from the choice.
 */
const choice = { recordTime: 5_000, eatType: 2 };
const noop = () => {};

beforeEach(() => {
  Setting.resetForTest();
  // Emptied in place, since the registered handlers push into this same array.
  events.length = 0;
  for (const code of ["21", "34", "39", "67"] as const) EventUtil.register(owner, code, () => events.push(code));
  // A successful save calls this channel, so it is stubbed to keep the tests off the platform.
  vi.spyOn(RecordWidgetChannel, "requestCalorieMap").mockResolvedValue();
  // The flag is static and outlives each model; a value left by one test would reach the next.
  AddRecordModel.isContinueRecord = false;
});

afterEach(() => {
  EventUtil.unregister(owner);
  overlays.closeAll();
  vi.restoreAllMocks();
});

describe("opening", () => {
  it("adds without portions on the base unit at 100 and previews the stored energy", async () => {
    const m = new AddRecordModel(addInput(), fakeApi().api);
    await m.loadHefts();
    // With no portions, applyTabs falls back to the base unit and leaves the constructor's start
    // value of 100 alone.
    expect([m.baseMode, m.tab, m.lineValue, m.ruler.max, m.ruler.step]).toEqual([true, 0, 100, 10_000, 10]);
    expect(m.total.calorie).toBe(52);
  });

  it("adds a food with portions on its first portion at 1 on the portion ruler", async () => {
    const m = new AddRecordModel(addInput({ haveHeft: true }), fakeApi({ hefts: [bowl] }).api);
    await m.loadHefts();
    // No heftMeasure was given, so refreshLineView uses the portion ruler's own start value, 1.
    expect([m.baseMode, m.tab, m.lineValue, m.ruler.max, m.ruler.step]).toEqual([false, 1, 1, 100, 0.1]);
    m.setLineValue(2);
    expect([m.total.calorie, m.total.measure]).toEqual([240, 300]);
  });

  it("switching to a portion sets 1, between portions keeps the value, back to the base unit sets 100", async () => {
    const cup = FoodHeft.fromJson({ id: 32, heftMeasure: 1, heftMeasureUnit: "cup", heftCalorie: 80, heftCalorieMeasure: 100 });
    const m = new AddRecordModel(addInput({ foodHeftId: 0, recordId: 9, heftMeasure: 250 }), fakeApi({ hefts: [bowl, cup] }).api);
    await m.loadHefts();
    // The base branch of applyTabs only recomputes the total, which is why the record's 250
    // survives loading.
    expect([m.baseMode, m.lineValue]).toEqual([true, 250]);
    m.selectTab(1);
    expect(m.lineValue).toBe(1);
    m.setLineValue(1.5);
    m.selectTab(2);
    // Moving from one portion to another skips refreshLineView, so 1.5 stays and the cup gives 1.5
    // × 80 = 120.
    expect([m.lineValue, m.total.calorie]).toEqual([1.5, 120]);
    m.selectTab(0);
    expect(m.lineValue).toBe(100);
  });

  it("an edited portion record opens on its portion and count", async () => {
    const m = new AddRecordModel(addInput({ recordId: 9, foodHeftId: 31, heftMeasure: 2, haveHeft: true }), fakeApi({ hefts: [bowl] }).api);
    await m.loadHefts();
    expect([m.tab, m.lineValue, m.total.calorie]).toEqual([1, 2, 240]);
  });

  it("offers the water log for a drink once its detail has loaded, and ticks it for a drink record", async () => {
    const api = fakeApi().api;
    api.getFoodDetail = async () => Result.of({ ret: true, data: Food.fromJson({ foodId: 7, drinkType: 1 }) });
    const m = new AddRecordModel(addInput(), api);
    expect(m.mergeShown).toBe(false);
    await m.loadDetail();
    // loadDetail changes only whether the option is offered; the tick stays as the constructor set
    // it.
    expect([m.mergeShown, m.mergeTicked]).toEqual([true, false]);

    // The cast is enough because the model reads nothing but drinkType from calorieRecord.
    const record = { drinkType: 1 } as AddRecordInput["calorieRecord"];
    const edit = new AddRecordModel(addInput({ recordId: 9, calorieRecord: record }), api);
    // For an existing record the constructor decides both flags, so no detail request is needed.
    expect([edit.mergeShown, edit.mergeTicked]).toEqual([true, true]);
  });
});

describe("saving", () => {
  it("adds with the amount, then closes, sends its notices and remembers the meal", async () => {
    const { api, added } = fakeApi();
    const close = vi.fn();
    // The injected clock returns 42, which makes the remembered record time predictable.
    const m = new AddRecordModel(addInput(), api, () => 42);
    m.setLineValue(150);
    expect(await m.onRecordClick(choice, { close, shakeEatBar: noop })).toBe("saved");
    expect(added).toEqual([{ foodId: 7, foodPeriodType: 2, recordTime: 5_000, calorieMeasure: 150, mergeToDrink: false }]);
    expect(close).toHaveBeenCalledOnce();
    // 34 follows the close, 39 and 67 are sent for adds, and 21 comes last whatever the server
    // answered.
    expect(events).toEqual(["34", "39", "67", "21"]);
    expect([Setting.instance.p.lastFoodRecordTime, Setting.instance.p.lastEatType]).toEqual([42, 2]);
  });

  it("saves a portion by its id and count", async () => {
    const { api, added } = fakeApi({ hefts: [bowl] });
    const m = new AddRecordModel(addInput({ haveHeft: true }), api);
    await m.loadHefts();
    m.setLineValue(2);
    await m.onRecordClick(choice, { close: noop, shakeEatBar: noop });
    // A portion sends its id and count in place of calorieMeasure; the two forms are never sent
    // together.
    expect(added).toEqual([{ foodId: 7, foodPeriodType: 2, recordTime: 5_000, foodHeftId: 31, heftMeasure: 2, mergeToDrink: false }]);
  });

  it("a second tap while the first save runs sends nothing", async () => {
    let release: (r: Result<unknown>) => void = noop;
    // The promise hands its resolver to release, so the add stays pending until the test lets it
    // finish.
    const { api, added } = fakeApi({ addResult: () => new Promise((r) => (release = r)) });
    const m = new AddRecordModel(addInput(), api);
    const first = m.onRecordClick(choice, { close: noop, shakeEatBar: noop });
    // The first call sets saving before it first waits, so this one already finds it true.
    expect(await m.onRecordClick(choice, { close: noop, shakeEatBar: noop })).toBe("busy");
    release(Result.of({ ret: true, data: {} }));
    await first;
    expect(added).toHaveLength(1);
    expect(m.saving).toBe(false);
  });

  it("'Add and continue' leaves the picker open: no 34, no rating check", async () => {
    const m = new AddRecordModel(addInput(), fakeApi().api);
    await m.onRecordClick(choice, { isContinueRecord: true, close: noop, shakeEatBar: noop });
    expect(events).toEqual(["39", "67", "21"]);
    expect(AddRecordModel.isContinueRecord).toBe(true);
  });

  it.each([
    ["no date", { recordTime: null, eatType: 2 }, 100, "Please select time"],
    ["a zero amount", choice, 0, "Please select the quantity"],
  ])("refuses %s without a request", async (_name, c, value, toast) => {
    const { api, added } = fakeApi();
    const m = new AddRecordModel(addInput(), api);
    // In the no-date row the amount is a valid 100, so only the missing date can cause the
    // refusal.
    m.setLineValue(value);
    expect(await m.onRecordClick(c, { close: noop, shakeEatBar: noop })).toBe("refused");
    expect(overlays.toast?.text).toBe(toast);
    expect(added).toHaveLength(0);
  });

  it("shakes the meal bar when no meal is chosen", async () => {
    const { api, added } = fakeApi();
    const shake = vi.fn();
    await new AddRecordModel(addInput(), api).onRecordClick({ recordTime: 1, eatType: -1 }, { close: noop, shakeEatBar: shake });
    expect(shake).toHaveBeenCalledOnce();
    expect(added).toHaveLength(0);
  });

  it("refuses a food whose reference amount is 0 rather than storing a broken energy", async () => {
    const { api, added } = fakeApi();
    const m = new AddRecordModel(addInput({ calorieMeasure: 0 }), api);
    // The ruler still stands at 100, so the refusal below comes from the total not being
    // computable, not from a zero amount.
    expect(m.total.calorie).toBe(0);
    expect(await m.onRecordClick(choice, { close: noop, shakeEatBar: noop })).toBe("refused");
    expect(added).toHaveLength(0);
  });

  it("a failed save keeps the sheet open, still tells the day to reload and reports no analytics", async () => {
    const analytics = vi.spyOn(Analytics, "recordFoodAdd");
    const close = vi.fn();
    const m = new AddRecordModel(addInput(), fakeApi({ addResult: async () => Result.of({ ret: false, msg: "no" }) }).api);
    expect(await m.onRecordClick(choice, { close, shakeEatBar: noop })).toBe("failed");
    expect(close).not.toHaveBeenCalled();
    // dayRecordsChanged is sent outside the success checks, hence 21 alone after a failure.
    expect(events).toEqual(["21"]);
    expect(analytics).not.toHaveBeenCalled();
  });

  it("reports analytics for a successful add and edit, none for a copy", async () => {
    const add = vi.spyOn(Analytics, "recordFoodAdd");
    const edit = vi.spyOn(Analytics, "recordFoodEdit");
    await new AddRecordModel(addInput(), fakeApi().api).onRecordClick(choice, { close: noop, shakeEatBar: noop });
    // Edit and copy modes take their start value from heftMeasure; without the 80 it would be 0
    // and the save would be refused.
    await new AddRecordModel(addInput({ recordId: 9, heftMeasure: 80 }), fakeApi().api).onRecordClick(choice, { close: noop, shakeEatBar: noop });
    // recordId is still 0, so this runs as an add, and sendAnalytics stops at the missing food.
    await new AddRecordModel(addInput({ food: null, copyMode: true, heftMeasure: 80 }), fakeApi().api).onRecordClick(choice, { close: noop, shakeEatBar: noop });
    expect(add).toHaveBeenCalledOnce();
    expect(edit).toHaveBeenCalledOnce();
  });

  it("edits through the edit request with the record id", async () => {
    const { api, edited } = fakeApi();
    const m = new AddRecordModel(addInput({ recordId: 9, heftMeasure: 80 }), api);
    await m.onRecordClick(choice, { close: noop, shakeEatBar: noop });
    expect(edited).toEqual([{ recordId: 9, foodPeriodType: 2, recordTime: 5_000, mergeToDrink: false, calorieMeasure: 80 }]);
    expect(events).toEqual(["34", "21"]);
  });
});

describe("amount editor", () => {
  it("hands back the amount without a date or meal", () => {
    const m = new AddRecordModel(addInput({ dialogType: AddRecordDialogType.NoDateEat, heftMeasure: 150 }), fakeApi().api);
    // 52 × 150 / 100 = 78. A null meal becomes 0, while a null date is passed on as null.
    expect(m.measureBack({ eatType: null, recordTime: null, continueAdd: false })).toMatchObject({ calorie: 78, measure: 150, measureUnit: "g", eatType: 0, recordTime: null, recordType: 0, foodHeft: null });
  });

  it("refuses a zero amount", () => {
    // An explicit 0 is kept, because the fallback to another value applies only to null or
    // undefined.
    const m = new AddRecordModel(addInput({ dialogType: AddRecordDialogType.NoDate, heftMeasure: 0 }), fakeApi().api);
    expect(m.measureBack({ eatType: 2, recordTime: null, continueAdd: false })).toBeNull();
    expect(overlays.toast?.text).toBe("Please enter serving size");
  });
});
