/*
 * Drives DrinkUtil against the real settings cache, with the water client's calls replaced by
 * spies, and checks a few food helpers by table. The drink type cases plant a cache of a chosen
 * age, script the server's answer and collect what reaches the two callbacks. Cases share the
 * stored preferences and the spied client, so both are put back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DrinkType } from "#contract";
import { Result } from "../../../../network/result";
import { DrinkUtil } from "./drink-util";
import { getSportLevelTxt, sortByFoodPeriodAndRecordType } from "../../../../utils/food-util";
import { getFoodScoreColor } from "../../../../widget/nutrition/food-score-color";
import { serverCaches, Setting } from "../../../../utils/setting";
import { SharedPreferencesHelper as Prefs } from "../../../../utils/shared-preferences-helper";
import { waterClient } from "../../../../network/clients/water";

/**
 * The two entries differ in name alone, so "Tea" in a result means it came from the cache and
 * "Green tea" that it came from the server.
 */
const tea = { drinkType: 21, name: "Tea", defaultFoodId: 3, containsAlcohol: false, categoryName: "" };
const fresh = { ...tea, name: "Green tea" };

/**
 * Writes the list and its version under separate keys. The version is a time in milliseconds,
 * which getDrinkTypeList turns into a Date to compare calendar days.
 */
async function cacheSavedAt(ms: number) {
  await Prefs.putString("key_drink_type_list", JSON.stringify([tea]));
  await Prefs.setInt("key_drink_type_list_version", ms);
}

/**
 * Returns the spy so that a case can also check whether a fetch took place.
 */
function serverAnswers(ok: boolean) {
  return vi
    .spyOn(waterClient, "getDrinkTypeList")
    .mockResolvedValue(ok ? Result.of({ ret: true, data: [DrinkType.fromJson(fresh)] }) : Result.of({ ret: false, msg: "server down" }));
}

// Cases without a cache store nothing first, so they count on this reset to remove what earlier
// ones saved.
beforeEach(() => Setting.resetForTest());
afterEach(() => vi.restoreAllMocks());

describe("DrinkUtil.getDrinkTypeList", () => {
  it.each([
    [true, ["Tea", "Green tea"], []],
    [false, ["Tea"], []],
  ])("a cache from yesterday, fetch ok %s: data %j, errors %j", async (ok, names, errors) => {
    // 26 hours exceeds even a 25-hour day when clocks go back, so the date differs at whatever
    // hour the test runs.
    await cacheSavedAt(Date.now() - 26 * 3600_000);
    serverAnswers(ok);
    const seen: string[] = [];
    const errs: string[] = [];
    // Both deliveries push into one array, so its order also proves that the cached list came
    // before the fetched one. In the failing row the error stays silent because cached data was
    // already shown.
    await DrinkUtil.getDrinkTypeList((m) => errs.push(m), (list) => seen.push(...list.map((d) => d.name)));
    expect(seen).toEqual(names);
    expect(errs).toEqual(errors);
  });

  it("today's cache is served without a fetch", async () => {
    await cacheSavedAt(Date.now());
    const fetch = serverAnswers(true);
    const seen: string[] = [];
    await DrinkUtil.getDrinkTypeList(() => {}, (list) => seen.push(...list.map((d) => d.name)));
    expect(seen).toEqual(["Tea"]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("no cache and a failed fetch reaches only the error callback", async () => {
    serverAnswers(false);
    const data = vi.fn();
    const errs: string[] = [];
    await DrinkUtil.getDrinkTypeList((m) => errs.push(m), data);
    expect(data).not.toHaveBeenCalled();
    expect(errs).toEqual(["server down"]);
  });

  it("a fresh list is cached for the next call", async () => {
    serverAnswers(true);
    await DrinkUtil.getDrinkTypeList(() => {}, () => {});
    // A version above 0 is what lets the next call take the cache as today's.
    expect(await serverCaches.getDrinkTypeListVersion()).toBeGreaterThan(0);
    expect((await serverCaches.getDrinkTypeListRaw())?.[0]).toMatchObject({ name: "Green tea" });
  });
});

describe("DrinkUtil.getCustomWaterList", () => {
  it("fetches once and then serves the cache", async () => {
    const fetch = vi.spyOn(waterClient, "getCustomWaterList").mockResolvedValue(Result.of({ ret: true, data: [{ name: "Mug", waterIntake: 350, id: 4 }] }));
    expect(await DrinkUtil.getCustomWaterList()).toEqual([{ name: "Mug", waterIntake: 350, id: 4 }]);
    expect(await DrinkUtil.getCustomWaterList()).toEqual([{ name: "Mug", waterIntake: 350, id: 4 }]);
    // The spy would answer a second fetch just as well, so the call count is what proves the cache
    // was used.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("a failed fetch gives nothing and caches nothing", async () => {
    vi.spyOn(waterClient, "getCustomWaterList").mockResolvedValue(Result.of({ ret: false }));
    expect(await DrinkUtil.getCustomWaterList()).toBeNull();
    // Version 0 makes the next call fetch again instead of treating the failure as an empty list
    // of cups.
    expect(await serverCaches.getCustomWaterListVersion()).toBe(0);
  });
});

describe("drink icons and food helpers", () => {
  // Ids 4, 0 and -2 have no entry and fall back to entry 1, while -1 has an entry of its own and
  // so gets a different picture.
  it.each([
    [12, "images/3.0x/d_latte_12.png"],
    [4, "images/3.0x/d_water_1.png"],
    [0, "images/3.0x/d_water_1.png"],
    [-2, "images/3.0x/d_water_1.png"],
    [-1, "images/3.0x/d_un_found.png"],
  ])("drink type %s shows %s", (id, path) => {
    expect(DrinkUtil.getImagePath(id)).toBe(path);
  });

  // The rows sit on both sides of the band edges: 60, 20 and 1 are the lowest scores of their
  // colours.
  it.each([
    [60, "var(--theme-79c98b, #79C98B)"],
    [59, "#F7D24C"],
    [20, "#F7D24C"],
    [19, "#F7564C"],
    [1, "#F7564C"],
    [0, "#C3C3C3"],
  ])("score %s is coloured %s", (score, colour) => {
    expect(getFoodScoreColor(score)).toBe(colour);
  });

  it("orders meal groups by record type, then meal period, keeping ties in order", () => {
    const list = [
      { recordType: 2, foodPeriodType: 0, id: "a" },
      { recordType: 1, foodPeriodType: 4, id: "b" },
      { recordType: 1, foodPeriodType: 0, id: "c" },
      { recordType: 1, foodPeriodType: 4, id: "d" },
    ];
    // Sorts the array in place. Record type decides first, so "a" goes last despite period 0; then
    // "c" with period 0 precedes "b" and "d", which tie on 4.
    sortByFoodPeriodAndRecordType(list);
    expect(list.map((g) => g.id)).toEqual(["c", "b", "d", "a"]);
    expect(() => sortByFoodPeriodAndRecordType(null)).not.toThrow();
  });

  it("names activity levels", () => {
    expect([1, 2, 3, 9].map(getSportLevelTxt)).toEqual(["Sedentary", "Light activity", "Active", "Not Set"]);
  });
});
