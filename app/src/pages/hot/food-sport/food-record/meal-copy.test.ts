/*
 * Exercises copying ticked food records to another day and meal, from the fields of a request to
 * the toast, the events and the assistant's signals. Most cases call onMultipleCopyAdd with a
 * list, a target and a fake add that plays the server, then look at what it returned and what it
 * did to the list. Listeners on the event bus collect codes in the order they arrive. Settings and
 * the copy's own state outlive a call, so they are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalorieRecord } from "#contract";
import { ResponseInterceptors } from "../../../../network/response-interceptors";
import { Result } from "../../../../network/result";
import { RecordWidgetChannel } from "../../../../platform/record-widget/record-widget-channel";
import { EventUtil } from "../../../../utils/event-util";
import { Setting } from "../../../../utils/setting";
import { overlays } from "../../../../widget/overlay/overlay-store";
import type { AddFoodRecordFields } from "./add-record-model";
import { copiedMealSignals, copyFields, onMultipleCopyAdd, resetMealCopyForTest } from "./meal-copy";

/**
 * A ticked record of 150 in the base unit unless fields says otherwise. The tick is added after
 * fromJson, so a case that needs an unticked one spreads the result and overrides it.
 */
const record = (fields: Record<string, unknown>) => ({ ...CalorieRecord.fromJson({ recordId: 1, foodId: 10, foodName: "Rice", calorieMeasure: 150, ...fields }), selected: true });

const events: string[] = [];
const owner = {};
beforeEach(() => {
  Setting.resetForTest();
  resetMealCopyForTest();
  events.length = 0;
  // "34" is never expected here, but listening for it makes the exact comparisons fail if a copy
  // were to send it.
  for (const code of ["21", "34", "39", "67"] as const) EventUtil.register(owner, code, () => events.push(code));
  vi.spyOn(RecordWidgetChannel, "requestCalorieMap").mockResolvedValue();
});
afterEach(() => {
  EventUtil.unregister(owner);
  vi.restoreAllMocks();
});

describe("meal copy", () => {
  it("sends each record's own amount: a portion by id and count, an amount in the base unit, nothing for neither", () => {
    // With a portion the count 2 goes out and no calorieMeasure. toEqual treats a key set to
    // undefined as absent, so these checks do not tell the two apart.
    expect(copyFields(record({ foodHeftId: 3, heftMeasure: 2, calorieMeasure: 0 }), 4, 99)).toEqual({ foodId: 10, foodPeriodType: 4, recordTime: 99, foodHeftId: 3, heftMeasure: 2 });
    expect(copyFields(record({}), 4, 99)).toEqual({ foodId: 10, foodPeriodType: 4, recordTime: 99, calorieMeasure: 150 });
    expect(copyFields(record({ calorieMeasure: 0 }), 4, 99)).toEqual({ foodId: 10, foodPeriodType: 4, recordTime: 99 });
  });

  it("copies the ticked records one at a time in list order, reports success and closes", async () => {
    const sent: AddFoodRecordFields[] = [];
    let inFlight = 0;
    // Counts requests that have started but not finished. The wait in the middle gives a parallel
    // copy the chance to start its next request, which would raise the count to 2.
    const add = async (f: AddFoodRecordFields) => {
      inFlight++;
      expect(inFlight).toBe(1);
      sent.push(f);
      await Promise.resolve();
      inFlight--;
      return Result.of({ ret: true });
    };
    // The unticked record sits between two ticked ones, so the result [1, 3] shows both the
    // skipping and the kept order.
    const list = [record({ foodId: 1 }), { ...record({ foodId: 2 }), selected: false }, record({ foodId: 3 })];
    const close = vi.fn();
    const out = await onMultipleCopyAdd(list, { recordTime: 5, eatType: 2 }, { close, shakeEatBar: () => {}, add });
    expect(sent.map((f) => f.foodId)).toEqual([1, 3]);
    expect(out?.failed).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
    expect(overlays.toast?.text).toBe("Add success");
    expect(events).toEqual(["39", "67", "21"]);
  });

  it("says which records failed, keeps the sheet open and leaves only those ticked", async () => {
    const list = [record({ foodId: 1, foodName: "Rice" }), record({ foodId: 2, foodName: "Soup" }), record({ foodId: 3, foodName: "Egg" })];
    const close = vi.fn();
    // Food 2 fails in the middle, which shows that the run goes on to the third record after a
    // failure.
    const add = async (f: AddFoodRecordFields) => Result.of({ ret: f.foodId !== 2 });
    const out = await onMultipleCopyAdd(list, { recordTime: 5, eatType: 2 }, { close, shakeEatBar: () => {}, add });
    expect(out?.failed.map((r) => r.foodName)).toEqual(["Soup"]);
    expect(close).not.toHaveBeenCalled();
    expect(overlays.toast?.text).toBe("2 of 3 logs copied. Not copied: Soup");
    // The copy clears the tick of what it has copied in the caller's own list, so confirming again
    // would send just the soup and not duplicate the others.
    expect(list.map((r) => r.selected)).toEqual([false, true, false]);
    // Same events as after a full success, since two new records exist.
    expect(events).toEqual(["39", "67", "21"]);
  });

  it("tells the assistant of the whole copied meal once, when the copy is done, not of its first record", async () => {
    Setting.instance.p.aiProactiveBubbleOpen = true;
    const signals: Array<Record<string, unknown>> = [];
    const bubble = {};
    EventUtil.register(bubble, "86", (s) => signals.push(s));
    // The server attaches the day's first meal signal to the first record's answer, with that record's energy.
    const add = async (f: AddFoodRecordFields) => {
      const data = f.foodId === 1 ? { aiInteractionSignal: { sceneKey: "meal_logged", foodPeriodType: 2, calorie: 302, recordTime: 5 } } : {};
      // Called by hand because this fake makes no real request whose answer could carry the
      // signal.
      ResponseInterceptors.notifyAiInteractionSignal(data);
      // Checked inside the request, right after the signal came in: it must be held back while the
      // copy still runs.
      expect(signals).toEqual([]);
      return Result.of({ ret: true, data });
    };
    const list = [record({ foodId: 1, calorie: 302 }), record({ foodId: 2, calorie: 151 }), { ...record({ foodId: 3, calorie: 90 }), selected: false }];
    await onMultipleCopyAdd(list, { recordTime: 5, eatType: 2 }, { close: () => {}, shakeEatBar: () => {}, add });
    EventUtil.unregister(bubble);
    // The energy is the sum of the copied records, 302 + 151 = 453. The unticked 90 is left out,
    // and the other fields stay as the server sent them.
    expect(signals).toEqual([{ sceneKey: "meal_logged", foodPeriodType: 2, calorie: 453, recordTime: 5 }]);
  });

  it("passes other signals of a copy on as they came, and signals outside a copy at once", () => {
    const copied = { copied: [record({ calorie: 100 })], failed: [] };
    // Though a record of 100 was copied, a signal with another sceneKey keeps its numbers.
    expect(copiedMealSignals([{ sceneKey: "over_budget", calorieIn: 2100, budget: 2000 }], copied)).toEqual([{ sceneKey: "over_budget", calorieIn: 2100, budget: 2000 }]);
    Setting.instance.p.aiProactiveBubbleOpen = true;
    const signals: unknown[] = [];
    const bubble = {};
    EventUtil.register(bubble, "86", (s) => signals.push(s));
    // No copy is running, so the signal arrives during this call and keeps its own 80.
    ResponseInterceptors.notifyAiInteractionSignal({ aiInteractionSignal: { sceneKey: "meal_logged", calorie: 80 } });
    EventUtil.unregister(bubble);
    expect(signals).toEqual([{ sceneKey: "meal_logged", calorie: 80 }]);
  });

  it("copies nothing and tells nobody when every request fails", async () => {
    const out = await onMultipleCopyAdd([record({})], { recordTime: 5, eatType: 2 }, { close: () => {}, shakeEatBar: () => {}, add: async () => Result.of({ ret: false }) });
    // A run in which everything failed still returns a result with an empty copied list; null is
    // kept for runs that never started.
    expect(out?.copied).toEqual([]);
    expect(events).toEqual([]);
  });

  // Both refusals happen before the first request, and each has its own toast.
  it.each([
    ["nothing ticked", [{ ...record({}), selected: false }], { recordTime: 5, eatType: 2 }, "You have not selected the log to copy"],
    ["no date", [record({})], { recordTime: null, eatType: 2 }, "Please select time"],
  ])("refuses with %s and sends no request", async (_name, list, choice, toast) => {
    const add = vi.fn();
    expect(await onMultipleCopyAdd(list, choice, { close: () => {}, shakeEatBar: () => {}, add })).toBeNull();
    expect(add).not.toHaveBeenCalled();
    expect(overlays.toast?.text).toBe(toast);
  });

  it("a second confirmation while a copy runs starts no second run", async () => {
    let release = () => {};
    // release does something only once add has been called. Before that it is the empty function,
    // and the first run would never finish.
    const add = vi.fn(() => new Promise<{ ret: boolean }>((r) => (release = () => r({ ret: true }))));
    const list = [record({})];
    const first = onMultipleCopyAdd(list, { recordTime: 5, eatType: 2 }, { close: () => {}, shakeEatBar: () => {}, add });
    // Must return without waiting for the first run, which is not released until the next line;
    // otherwise the test would hang.
    expect(await onMultipleCopyAdd(list, { recordTime: 5, eatType: 2 }, { close: () => {}, shakeEatBar: () => {}, add })).toBeNull();
    release();
    await first;
    expect(add).toHaveBeenCalledOnce();
  });
});
