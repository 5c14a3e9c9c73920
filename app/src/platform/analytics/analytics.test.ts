/*
 * Checks the payloads that analytics calls hand to the native side, by installing an in-memory
 * native side and reading back its log. The bridge is shared by the whole module, so a new native
 * side is installed before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BrowserNativeSide, NATIVE_LOG_LIMIT, NativeBridge } from "../native-bridge/native-bridge";
import { Analytics, type AnalyticsFood } from "./analytics";

let native: BrowserNativeSide;
/**
 * Reads the newest entry only, so each expectation must directly follow the call it checks.
 */
const lastEvent = () => native.log[native.log.length - 1]?.args as { methodName: string; params: Record<string, unknown> };

// Also undoes the stub that the last test installs in place of this object.
beforeEach(() => {
  native = new BrowserNativeSide("test-channel");
  NativeBridge.install(native);
});

const food = (dataSource: number, userId: number, brand = ""): AnalyticsFood => ({ foodId: 5, foodName: "Rice", dataSource, userId, foodBrand: brand });

describe("analytics over the native channel", () => {
  // `integralView` passes no properties and falls back to the null default, while `recordShare`
  // passes an empty object.
  it("keeps null properties and empty properties apart", async () => {
    Analytics.integralView();
    await Promise.resolve();
    expect(lastEvent()).toEqual({ methodName: "onEvent", params: { eventId: "integral_view", properties: null } });
    Analytics.recordShare();
    expect(lastEvent().params).toEqual({ eventId: "record_share", properties: {} });
  });

  // The user id matters only for source 0, where 42 means a contributor and 0 none; source 3
  // matches no case and gets the fallback.
  it.each([
    [food(0, 42), "用户贡献"],
    [food(0, 0), "原始数据"],
    [food(1, 0), "用户自定义"],
    [food(2, 0), "运营添加"],
    [food(3, 0), "未知"],
  ])("reports a food's source as %j", (f, from) => {
    Analytics.recordFoodAdd(f, 2);
    expect((lastEvent().params.properties as Record<string, unknown>).data_from).toBe(from);
  });

  // Period 6 is the last entry of the meal list and 7 lies past its end, hence "Other" and
  // "Unknown". The expected words need English as the interface language.
  it("names the meal in the interface language and adds portion, brand and origin only when known", () => {
    Analytics.recordFoodAdd(food(0, 0, "Acme"), 6, { id: 3, measureUnit: "bowl" }, "搜索");
    expect(lastEvent().params.properties).toEqual({ food_period_type: "Other", food_id: 5, food_name: "Rice", data_from: "原始数据", food_brand: "Acme", food_heft_id: 3, heft_measure_unit: "bowl", food_select_from: "搜索" });
    Analytics.recordFoodAdd(food(0, 0), 7);
    expect(lastEvent().params.properties).toEqual({ food_period_type: "Unknown", food_id: 5, food_name: "Rice", data_from: "原始数据" });
  });

  // These go out under their own method names, so their params have no `eventId`.
  it("sends the sign-in and sign-out notices", () => {
    Analytics.onProfileSignIn("12");
    expect(lastEvent()).toEqual({ methodName: "onProfileSignIn", params: { userId: "12" } });
    Analytics.onProfileSignOff();
    expect(lastEvent()).toEqual({ methodName: "onProfileSignOff", params: {} });
  });

  // Runs 20 calls past the limit, so an unbounded log would fail the length check.
  it("keeps a bounded log of the calls", () => {
    for (let i = 0; i < NATIVE_LOG_LIMIT + 20; i++) Analytics.sign();
    expect(native.log).toHaveLength(NATIVE_LOG_LIMIT);
  });

  it("gives the install channel, and the empty text for an answer that is not text", async () => {
    expect(await NativeBridge.getChannel()).toBe("test-channel");
    // Answers with a number, to reach the branch for a channel that is not text.
    NativeBridge.install({ invokeMethod: async () => 42 });
    expect(await NativeBridge.getChannel()).toBe("");
  });
});
