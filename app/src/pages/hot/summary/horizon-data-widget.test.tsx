import { act, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeData } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { userFromJson } from "#contract";
import { configFromJson } from "#contract";
import { RecordWidgetChannel } from "../../../platform/record-widget/record-widget-channel";
import { ConfigModel } from "../../../view-model/config-model";
import { OtherConfigModel } from "../../../view-model/other-config-model";
import { EventUtil } from "../../../utils/event-util";
import { Setting } from "../../../utils/setting";
import type { DayDataHandle } from "../frag-hot-state";
import { HotModel } from "../../../view-model/hot-model";
import { HorizonDataWidget } from "./horizon-data-widget";

const fastingCardRenders = vi.hoisted(() => ({ n: 0 }));
vi.mock("./fasting-home-card", async (actual) => ({
  ...(await actual<typeof import("./fasting-home-card")>()),
  FastingHomeCard: () => {
    fastingCardRenders.n++;
    return <div data-testid="fasting-card" />;
  },
}));

const home = (json: Record<string, unknown>) => HomeData.fromJson({ planDiaryCalorie: 1500, ...json });

beforeEach(() => {
  Setting.resetForTest();
  HotModel.resetForTest();
  Setting.instance.token = "t";
  Setting.instance.user = userFromJson({ userId: 3, lastWeight: 70, lastHeight: 175, waterIntakePlanDaily: 2000 });
  Setting.instance.p.fastingOpen = false;
});
afterEach(() => vi.restoreAllMocks());

describe("day summary cards", () => {
  it("draws a new day without drawing the fasting card again", () => {
    vi.spyOn(RecordWidgetChannel, "refreshCalorie").mockResolvedValue(undefined);
    Setting.instance.p.fastingOpen = true;
    fastingCardRenders.n = 0;
    const ref = createRef<DayDataHandle>();
    render(<HorizonDataWidget ref={ref} homeData={home({ calorieIn: 300 })} />);
    expect(screen.getByTestId("fasting-card")).toBeTruthy();
    expect(fastingCardRenders.n).toBe(1);
    act(() => ref.current!.setData(home({ calorieIn: 900 })));
    expect(screen.getByTestId("tile-intake").textContent).toContain("900");
    expect(fastingCardRenders.n).toBe(1);
    // Turned off by its event, the card gives way to the AI report card.
    Setting.instance.p.fastingOpen = false;
    act(() => EventUtil.send("50", false));
    expect(screen.queryByTestId("fasting-card")).toBeNull();
    expect(screen.getByTestId("ai-report-card")).toBeTruthy();
  });

  it("pushes today's figures to the home-screen widgets, and no other day's", () => {
    const push = vi.spyOn(RecordWidgetChannel, "refreshCalorie").mockResolvedValue(undefined);
    const ref = createRef<DayDataHandle>();
    render(<HorizonDataWidget ref={ref} homeData={home({ calorieIn: 1800, calorieOut: -200, protein: 40, proteinRate: 0.5, groupDrinkRecord: { totalVolume: 500, drinkProgress: 0.25 } })} />);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toMatchObject({ planDiaryCalorie: 1500, eat: 1800, canEat: 0, sport: 200, eatPercent: 1, protein: 40, proteinPercent: 0.5, isLogin: true, planDrink: 2000, todayDrink: 500, drinkProgress: 0.25 });

    HotModel.setSelectedDay(new Date(Date.now() - 3 * 86_400_000));
    act(() => ref.current!.setData(home({ calorieIn: 100 })));
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("tile-intake").textContent).toContain("100");
  });

  it.each([
    ["en", ["108.9 / 168 g 64.8%", "0.3 / 40 g 0.8%"]],
    ["zh", ["108.9 / 168克 64.8%", "0.3 / 40克 0.8%"]],
    ["ja", ["108.9 / 168g 64.8%", "0.3 / 40g 0.8%"]],
  ] as const)("in %s writes the macros' grams and shares as every screen and the assistant do", (locale, [carbs, fat]) => {
    vi.spyOn(RecordWidgetChannel, "refreshCalorie").mockResolvedValue(undefined);
    I18nHelper.setLocale(locale);
    render(<HorizonDataWidget homeData={home({ calorieIn: 900, carbohydrate: 108.86, carbohydrateGrams: 168, carbohydrateRate: 108.86 / 168, fat: 0.3, fatGrams: 40, fatRate: 0.3 / 40 })} />);
    expect(screen.getByTestId("nutrient-carbohydrate").textContent).toContain(carbs);
    expect(screen.getByTestId("nutrient-fat").textContent).toContain(fat);
  });

  it.each([
    // [language, unit chosen while the card is open, weight text, unit word]
    ["zh", 1, "118.2", "斤"],
    ["en", 2, "130.3", "lb"],
  ] as const)("writes the weight in a unit chosen while it is open (%s, unit %s)", async (lang, unit, weight, word) => {
    vi.spyOn(RecordWidgetChannel, "refreshCalorie").mockResolvedValue(undefined);
    await I18nHelper.load(lang);
    I18nHelper.setLocale(lang);
    Setting.instance.user = userFromJson({ userId: 3, lastWeight: 59.1, lastHeight: 170 });
    OtherConfigModel.instance.setWeightUnit(0);
    render(<HorizonDataWidget homeData={home({})} />);
    const card = screen.getByTestId("last-weight").parentElement!;
    expect(card.textContent).toContain("59.1");
    act(() => OtherConfigModel.instance.setWeightUnit(unit));
    expect(screen.getByTestId("last-weight").textContent).toBe(weight);
    expect(card.textContent).toContain(word);
    act(() => OtherConfigModel.instance.setWeightUnit(0));
    I18nHelper.setLocale("en");
  });

  // A new day is drawn at low priority: whatever else is drawn meanwhile, the cards end on the last day handed in.
  it.each([
    ["one day after another, each drawn", [[{ calorieIn: 400 }], [{ calorieIn: 700 }]], false],
    ["a day overtaken by the next before it was drawn", [[{ calorieIn: 400 }, { calorieIn: 700 }]], false],
    ["a day drawn beside an urgent change (the body lock)", [[{ calorieIn: 700 }]], true],
  ] as const)("show the new day's figures: %s", (_, batches, lockMeanwhile) => {
    vi.spyOn(RecordWidgetChannel, "refreshCalorie").mockResolvedValue(undefined);
    const ref = createRef<DayDataHandle>();
    render(<HorizonDataWidget ref={ref} homeData={home({ calorieIn: 100, calorieOut: -50, carbohydrate: 10, carbohydrateGrams: 100, carbohydrateRate: 0.1 })} />);
    for (const days of batches) {
      act(() => {
        for (const day of days) ref.current!.setData(home({ calorieOut: -200, carbohydrate: 30, carbohydrateGrams: 100, carbohydrateRate: 0.3, ...day }));
        if (lockMeanwhile) EventUtil.send("84", true);
      });
    }
    expect(screen.getByTestId("tile-intake").textContent).toContain("700");
    expect(screen.getByTestId("tile-exercise").textContent).toContain("200");
    expect(screen.getByTestId("tile-net").textContent).toContain("500");
    expect(screen.getByTestId("remaining-energy").getAttribute("data-value")).toBe("1000");
    expect(screen.getByTestId("nutrient-carbohydrate").textContent).toContain("30 / 100");
    expect(screen.getByTestId("last-weight").textContent).toBe(lockMeanwhile ? "***" : "70");
  });

  it("shows the equation of the day and a full ring when over budget", () => {
    vi.spyOn(RecordWidgetChannel, "refreshCalorie").mockResolvedValue(undefined);
    render(<HorizonDataWidget homeData={home({ calorieIn: 1800, calorieOut: -200 })} />);
    expect(screen.getByTestId("tile-net").textContent).toContain("1600");
    expect(screen.getByTestId("tile-intake").textContent).toContain("1800");
    expect(screen.getByTestId("tile-exercise").textContent).toContain("200");
    expect(screen.getByTestId("energy-ring").getAttribute("aria-valuenow")).toBe("100");
    expect(screen.getByTestId("remaining-energy").getAttribute("data-value")).toBe("0");
  });

  it("draws the body card whole before the configuration is there, the BMI bar's place kept free", async () => {
    vi.spyOn(RecordWidgetChannel, "refreshCalorie").mockResolvedValue(undefined);
    ConfigModel.resetForTest();
    render(<HorizonDataWidget homeData={home({})} />);
    expect(screen.getByTestId("last-weight").textContent).toBe("70");
    expect(screen.getByTestId("scale-button")).toBeTruthy();
    expect(screen.queryByTestId("bmi-bar")).toBeNull();
    const bmi = { id: 1, metricCode: "bmi", levelColor: ["#6CAAF2", "#5CB370", "#FE9400", "#EF655B"], levelRange: "[10, 18.5, 24, 28, 40]" };
    const entries = [configFromJson({ id: 1, configKey: "bodyMetricDefineList", configValueNew: JSON.stringify([bmi]), available: true })];
    await act(() => (ConfigModel.instance as unknown as { applyConfigList(l: unknown[]): Promise<void> }).applyConfigList(entries));
    expect(screen.getByTestId("bmi-bar")).toBeTruthy();
  });

  it.each([
    // energy unit, shown intake, exercise, net, remaining
    [false, "4433", "540", "3893", "2383"],
    [true, "1060", "129", "931", "569"],
  ])("writes a card that adds up (kcal chosen: %s): food %s − exercise %s = net %s", async (kcal, intake, exercise, net, remaining) => {
    vi.spyOn(RecordWidgetChannel, "refreshCalorie").mockResolvedValue(undefined);
    Setting.instance.p.isKiloCalorie = kcal;
    render(<HorizonDataWidget homeData={home({ calorieIn: 1059.56, calorieOut: -128.99 })} />);
    expect(screen.getByTestId("tile-intake").firstElementChild!.textContent).toBe(intake);
    expect(screen.getByTestId("tile-exercise").firstElementChild!.textContent).toBe(exercise);
    expect(screen.getByTestId("tile-net").firstElementChild!.textContent).toBe(net);
    await vi.waitFor(() => expect(screen.getByTestId("remaining-energy").firstElementChild!.textContent).toBe(remaining));
  });

  it("shows the weight and the BMI marker, and hides both at once when the body lock goes on", async () => {
    vi.spyOn(RecordWidgetChannel, "refreshCalorie").mockResolvedValue(undefined);
    ConfigModel.resetForTest();
    const bmi = { id: 1, metricCode: "bmi", levelColor: ["#6CAAF2", "#5CB370", "#FE9400", "#EF655B"], levelRange: "[10, 18.5, 24, 28, 40]" };
    const entries = [configFromJson({ id: 1, configKey: "bodyMetricDefineList", configValueNew: JSON.stringify([bmi]), available: true })];
    await act(() => (ConfigModel.instance as unknown as { applyConfigList(l: unknown[]): Promise<void> }).applyConfigList(entries));
    render(<HorizonDataWidget homeData={home({})} />);
    expect(screen.getByTestId("last-weight").textContent).toBe("70");
    expect(screen.getByTestId("bmi-bar").getAttribute("data-bmi")).toBe("22.9");
    expect(screen.getByTestId("bmi-marker")).toBeTruthy();
    act(() => EventUtil.send("84", true));
    expect(screen.getByTestId("last-weight").textContent).toBe("***");
    expect(screen.queryByTestId("bmi-marker")).toBeNull();
  });
});
