/*
 * Drives saveWater and saveCup with fake APIs that record what would be sent, so each case can
 * compare the request, the returned status and the side effects. Settings, click state and event
 * listeners are shared across the module, so they are reset or registered before each test and the
 * listeners and spies are removed afterwards. Successful saves are checked for the converted
 * amount, the close callback, and events or cache state; refused ones for their toast and an empty
 * request list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DrinkType } from "#contract";
import { Result } from "../../../../network/result";
import { RecordWidgetChannel } from "../../../../platform/record-widget/record-widget-channel";
import { ClickUtil } from "../../../../utils/click-util";
import { EventUtil } from "../../../../utils/event-util";
import { serverCaches, Setting } from "../../../../utils/setting";
import { overlays } from "../../../../widget/overlay/overlay-store";
import { saveWater, withCustomCups, presetTiles, type WaterApi } from "./add-water-dialog";
import { saveCup, type CupApi } from "./custom-water-dialog";
import { WaterUnit } from "./water-math";

/**
 * The defaultFoodId is the value to follow: it reappears as the foodId of the recorded request.
 */
const water: DrinkType = { drinkType: 1, name: "Water", defaultFoodId: 879952, containsAlcohol: false, categoryName: "Water" };

const events: string[] = [];
/**
 * Serves as the registration key, so a single unregister call can drop the three listeners
 * together.
 */
const owner = {};
beforeEach(() => {
  Setting.resetForTest();
  ClickUtil.resetForTest();
  events.length = 0;
  // Listeners append their code to one array, so a test can check the order of events and not just
  // that they fired.
  for (const code of ["21", "39", "67"] as const) EventUtil.register(owner, code, () => events.push(code));
  // Replaced with a resolved stub, so a save does not reach the real widget channel.
  vi.spyOn(RecordWidgetChannel, "requestCalorieMap").mockResolvedValue();
});
afterEach(() => {
  // Without this the listeners would pile up from test to test and each code would be recorded
  // more than once.
  EventUtil.unregister(owner);
  vi.restoreAllMocks();
});

/**
 * Returns a fake API with the list of its calls. The request is pushed before answer() runs, so it
 * is counted even while the answer is still pending. Fields beyond food, period and time are
 * gathered into one amount object, which keeps the expected rows short. The default answer is a
 * success.
 */
function waterApi(answer: () => Promise<Result<never>> = async () => Result.of<never>({ ret: true })) {
  const sent: unknown[][] = [];
  const api: WaterApi = { addFoodRecord: ({ foodId, foodPeriodType, recordTime, ...amount }) => (sent.push([foodId, foodPeriodType, recordTime, amount]), answer()) };
  return { api, sent };
}

describe("saving a drink", () => {
  it("records the millilitres of the ounces shown as the drink type's food, merged into the drink log", async () => {
    const { api, sent } = waterApi();
    const close = vi.fn();
    expect(await saveWater({ value: 12.32, ounces: true, waterUnit: WaterUnit.flOz, drinkType: water, recordTime: 5 }, close, api)).toBe("saved");
    // 12.32 oz × 28.4 = 349.888 ml. The undefined portion fields document that no portion is sent;
    // toEqual treats an undefined key like an absent one. mergeToDrink is what joins the drink to
    // the log.
    expect(sent).toEqual([[879952, 6, 5, { calorieMeasure: 349.888, foodHeftId: undefined, heftMeasure: undefined, mergeToDrink: true }]]);
    expect(close).toHaveBeenCalledOnce();
    // Order matters here: toEqual on the array fails if the same three events arrive in another
    // sequence.
    expect(events).toEqual(["39", "67", "21"]);
  });

  it("two quick taps send one request", async () => {
    // Starts as a no-op and is replaced when the fake API is called, which gives the test control
    // over when the first answer arrives.
    let release = () => {};
    const { api, sent } = waterApi(() => new Promise((r) => (release = () => r(Result.of<never>({ ret: true })))));
    const state = { value: 250, ounces: false, waterUnit: WaterUnit.ml, drinkType: water, recordTime: 5 };
    const first = saveWater(state, () => {}, api);
    // The first request is still open at this point, so the second call must return at once with
    // "busy" instead of waiting or sending.
    expect(await saveWater(state, () => {}, api)).toBe("busy");
    release();
    // Waiting for the first save lets it finish inside this test, so no pending work runs into the
    // next one.
    await first;
    expect(sent).toHaveLength(1);
  });

  it.each([
    [9, false, "Please select water quantity 10-5000 ml"],
    [161, true, "Please select water quantity 1-160 oz"],
  ])("refuses %f (ounces %s) with the range toast", async (value, ounces, toast) => {
    const { api, sent } = waterApi();
    // The values lie one outside each range, 9 below 10 ml and 161 above 160 oz. The toast must
    // name the limits of the unit the sheet is in.
    expect(await saveWater({ value, ounces, waterUnit: WaterUnit.flOz, drinkType: water, recordTime: 5 }, () => {}, api)).toBe("refused");
    expect(overlays.toast?.text).toBe(toast);
    expect(sent).toHaveLength(0);
  });

  it("refuses without a drink type", async () => {
    const { api, sent } = waterApi();
    // The amount is valid, so the missing drink type is the sole reason for the refusal.
    expect(await saveWater({ value: 250, ounces: false, waterUnit: WaterUnit.ml, drinkType: null, recordTime: 5 }, () => {}, api)).toBe("refused");
    expect(overlays.toast?.text).toBe("Select a drink type");
    expect(sent).toHaveLength(0);
  });

  it("puts the user's cups before the ten presets, in their stored order", () => {
    // Id 2 is placed before id 1 so that sorting by id would fail the order check.
    const tiles = withCustomCups(presetTiles(), [
      { id: 2, name: "Jug", waterIntake: 500 },
      { id: 1, name: "Mug", waterIntake: 250 },
    ]);
    expect(tiles.map((t) => t.name).slice(0, 3)).toEqual(["Jug", "Mug", "One sip"]);
    // Passing the merged list back with null removes the two custom cups again: 12 tiles become
    // 10. The function replaces the custom cups of its input and does not add to them.
    expect(withCustomCups(tiles, null)).toHaveLength(10);
  });
});

describe("saving a cup", () => {
  // Tags each recorded call with "add" or "edit", so a case can tell which endpoint was chosen as
  // well as what it received.
  function cupApi() {
    const sent: unknown[][] = [];
    const api: CupApi = {
      addCustomWater: async ({ name, waterIntake }) => (sent.push(["add", name, waterIntake]), Result.of<never>({ ret: true })),
      editCustomWater: async ({ id, name, waterIntake }) => (sent.push(["edit", id, name, waterIntake]), Result.of<never>({ ret: true })),
    };
    return { api, sent };
  }

  it.each([
    [WaterUnit.flOz, 113.6],
    [WaterUnit.usFlOz, 118.4],
  ])("4 oz with unit setting %i is sent as %f ml and clears the cup cache", async (unit, ml) => {
    const { api, sent } = cupApi();
    // The cache is filled first so that the version of 0 read after the save shows the effect of
    // clearing it.
    await serverCaches.setCustomWaterList([{ id: 1, name: "Old", waterIntake: 100 }]);
    const done = vi.fn();
    // A null cup means a new one, which leads to the add call. The amount is converted with the
    // setting's own factor: 4 × 28.4 = 113.6 or 4 × 29.6 = 118.4.
    expect(await saveCup({ cup: null, name: "Tea", value: 4, ounces: true, waterUnit: unit }, done, api)).toBe("saved");
    expect(sent).toEqual([["add", "Tea", ml]]);
    expect(await serverCaches.getCustomWaterListVersion()).toBe(0);
    expect(done).toHaveBeenCalledOnce();
  });

  it("edits a cup by its id", async () => {
    const { api, sent } = cupApi();
    await saveCup({ cup: { id: 7, name: "Mug", waterIntake: 300 }, name: "Mug", value: 350, ounces: false, waterUnit: WaterUnit.ml }, () => {}, api);
    // The new amount of 350 is sent in place of the cup's old 300, unconverted because the sheet
    // is in millilitres.
    expect(sent).toEqual([["edit", 7, "Mug", 350]]);
  });

  it.each([
    ["", 100, "Please enter a name"],
    ["Tea", 0, "Please enter water amount"],
  ])("refuses name %j with %f", async (name, value, toast) => {
    const { api, sent } = cupApi();
    // Each row breaks one rule and keeps the other field valid, so the toast shows which check
    // refused it.
    expect(await saveCup({ cup: null, name, value, ounces: false, waterUnit: WaterUnit.ml }, () => {}, api)).toBe("refused");
    expect(overlays.toast?.text).toBe(toast);
    expect(sent).toHaveLength(0);
  });
});
