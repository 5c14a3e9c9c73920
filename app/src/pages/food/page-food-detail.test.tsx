/*
 * Runs the detail page inside the real page stack, with the food client replaced by spies, so that
 * opening, closing and app events work together as in the program. Each test pushes the page
 * through the intent object, lets the pending answers settle, and then reads the page count, the
 * recorded calls or the rendered text.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Application, intent } from "../../application";
import { Food } from "#contract";
import type { FoodHeft } from "#contract";
import { Analytics } from "../../platform/analytics/analytics";
import { Result } from "../../network/result";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { PageStackView } from "../base/page-stack-view";
import { FoodDetailFrom } from "./food-openers";
import { PageFoodDetail } from "./page-food-detail";
import { foodClient } from "../../network/clients/food";

beforeEach(() => {
  // The page stack is shared between tests, so pages left by one would distort the next one's
  // count. Restoring the mocks also clears their recorded calls.
  Application.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Starts from a complete food with 60 calories per 100 g; the overrides are spread last, so a test
 * can replace any of these values.
 */
const food = (id: number, name: string, over: Partial<Food> = {}): Food => ({ ...Food.create(), foodId: id, foodName: name, calorie: 60, calorieMeasure: 100, calorieMeasureUnit: "g", ...over });

describe("food detail page", () => {
  it("closes on a deleted food only when it is that food, and reloads without a second analytics event", async () => {
    const foods: Record<number, Food> = { 1: food(1, "Soup A"), 2: food(2, "Soup B") };
    // Answers by the requested id, so the two open pages get different foods from the same spy.
    const detail = vi.spyOn(foodClient, "getFoodDetail").mockImplementation(async (fields) => Result.of<Food>({ ret: true, data: foods[fields.foodId] }));
    vi.spyOn(foodClient, "getFoodHeftList").mockResolvedValue(Result.of<FoodHeft[]>({ ret: true, data: [] }));
    const analytics = vi.spyOn(Analytics, "foodDetail");
    render(<PageStackView />);
    act(() => void intent.clearAndPush({ component: () => <p>home</p>, name: "/PageHome", transition: "none" }));
    act(() => void intent.push({ component: PageFoodDetail, props: { foodId: 1, from: FoodDetailFrom.Other }, transition: "none" }));
    act(() => void intent.push({ component: PageFoodDetail, props: { foodId: 2, from: FoodDetailFrom.FoodMap }, transition: "none" }));
    // An empty async act lets the resolved requests and the renders they cause finish before
    // anything is checked.
    await act(async () => {});
    expect(Application.getPageCount()).toBe(3);
    // Both detail pages hear this event. Only the one with id 2 may close, which takes the count
    // from 3 to 2 and leaves Soup A on screen.
    act(() => EventUtil.send(AppEvent.customFoodDeleted, foods[2]));
    await waitFor(() => expect(Application.getPageCount()).toBe(2));
    expect(screen.getByText("Soup A")).toBeTruthy();
    // A portion change reloads the page that is left.
    act(() => EventUtil.send(AppEvent.customPortionChanged));
    await act(async () => {});
    // The first two calls are the openings and the third is the reload of food 1. No second call
    // for food 2 shows that the closed page no longer listens.
    expect(detail.mock.calls.map((c) => c[0].foodId)).toEqual([1, 2, 1]);
    // Three loads but two events: the reload is not reported. The differing from values also show
    // up as different source texts.
    expect(analytics.mock.calls).toEqual([
      ["Other", { foodId: 1, foodName: "Soup A", foodBrand: "" }],
      ["Food Gallery", { foodId: 2, foodName: "Soup B", foodBrand: "" }],
    ]);
  });

  it("heads a custom food's table per 100 of its unit, never per its base amount", async () => {
    // The base is 50 ml, so the values must be doubled for the table: 30 calories become 60 and
    // 1.5 g of protein becomes 3 g.
    vi.spyOn(foodClient, "getFoodDetail").mockResolvedValue(Result.of<Food>({ ret: true, data: food(9, "Broth", { dataFrom: 1, calorie: 30, calorieMeasure: 50, calorieMeasureUnit: "ml", protein: 1.5 }) }));
    vi.spyOn(foodClient, "getFoodHeftList").mockResolvedValue(Result.of<FoodHeft[]>({ ret: true, data: [] }));
    render(<PageStackView />);
    act(() => void intent.clearAndPush({ component: PageFoodDetail, props: { foodId: 9, from: FoodDetailFrom.Other }, transition: "none" }));
    await act(async () => {});
    expect(screen.getByTestId("nutrition-basis").textContent).toBe("Per 100 ml");
    expect(screen.getByTestId("nutrient-calorie").textContent).toContain("60");
    expect(screen.getByTestId("nutrient-protein").textContent).toContain("3 g");
  });

  // The first string of each row only completes the test name. Shares are fractions shown with one
  // decimal, so 0.6612 reads 66.1%. With all shares at 0 no share is drawn and the carbohydrate
  // row drops its brackets, while 0.095 g still rounds to 0.1 g.
  it.each([
    // [a food, the shares shown, the carbohydrate row]
    ["with energy from its macronutrients", { carbohydrate: 20, protein: 5, fat: 2, carbohydratePercent: 0.6612, proteinPercent: 0.1653, fatPercent: 0.1735 }, ["66.1%", "16.5%", "17.4%"], "Carbs (66.1%)20 g"],
    // A spirit: a trace of carbohydrate and all its energy from alcohol.
    ["without", { carbohydrate: 0.095, carbohydratePercent: 0, proteinPercent: 0, fatPercent: 0 }, [], "Carbs0.1 g"],
  ])("shows the shares of a food %s", async (_l, over, shares, carbRow) => {
    vi.spyOn(foodClient, "getFoodDetail").mockResolvedValue(Result.of<Food>({ ret: true, data: food(7, "Drink", { calorie: 237.5, ...over }) }));
    vi.spyOn(foodClient, "getFoodHeftList").mockResolvedValue(Result.of<FoodHeft[]>({ ret: true, data: [] }));
    render(<PageStackView />);
    act(() => void intent.clearAndPush({ component: PageFoodDetail, props: { foodId: 7, from: FoodDetailFrom.Other }, transition: "none" }));
    await act(async () => {});
    // The query form returns an empty array when nothing matches, where the get form would throw
    // and fail the second row.
    expect(screen.queryAllByTestId("food-macro-share").map((e) => e.textContent)).toEqual(shares);
    expect(screen.getByTestId("nutrient-carbohydrate").textContent).toBe(carbRow);
  });
});
