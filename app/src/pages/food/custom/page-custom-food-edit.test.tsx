/*
 * Renders the custom food editor with its network clients mocked and checks what it would send.
 * One suite opens stored foods under several energy and water settings, saves them untouched and
 * expects the stored figures back. The other fills a new food with bad values and expects a
 * message each time and no request. Settings live in a shared instance, so they are written before
 * rendering and put back afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Food } from "#contract";
import { FoodHeft } from "#contract";
import { Result } from "../../../network/result";
import { Setting } from "../../../utils/setting";
import { ToastUtil } from "../../../utils/toast-util";
import { PageCustomFoodEdit } from "./page-custom-food-edit";
import { foodClient, customFoodClient } from "../../../network/clients/food";

afterEach(async () => {
  vi.restoreAllMocks();
  await Setting.instance.set("waterUnit", 0);
});

/**
 * haveHeft has to be true, or the editor skips the portion request and the mocked weight never
 * reaches the form.
 */
const stored = (over: Partial<Food>): Food => ({ ...Food.create(), foodId: 7, dataFrom: 1, foodName: "Soup", haveHeft: true, protein: 4.2, carbohydrate: 10, fat: 0, ...over });

/** Opens the editor on `food` (its one portion weighing `heftWeight`), saves it unchanged and returns what was sent. */
async function saveUnchanged(food: Food, heftWeight: number) {
  // Must be mocked before the render, because the editor asks for the portions as soon as it
  // mounts.
  vi.spyOn(foodClient, "getFoodHeftList").mockResolvedValue(Result.of<FoodHeft[]>({ ret: true, data: [FoodHeft.fromJson({ id: 3, heftMeasure: 1, heftMeasureUnit: "bowl", heftCalorieMeasure: heftWeight })] }));
  // A refused answer ends the save right after the call, with no events and no page closing. Only
  // the arguments matter here.
  const edit = vi.spyOn(customFoodClient, "editCustomFood").mockResolvedValue(Result.of<Food>({ ret: false }));
  render(<PageCustomFoodEdit args={{ food }} />);
  // Lets the portion answer reach the form. Saving earlier would find no portion weight.
  await act(async () => {});
  fireEvent.click(screen.getByTestId("custom-food-save"));
  // The save passes through the progress overlay and two upload steps before it calls the client,
  // so pending promises are flushed again.
  await act(async () => {});
  expect(edit).toHaveBeenCalledTimes(1);
  return edit.mock.calls[0][0];
}

describe("the custom food editor saves an opened food as it was stored", () => {
  // The kJ case guards against rounding: 123 kcal is shown as 514.6 kJ, and 514.6 / 4.184 gives
  // about 122.99, so converting the shown text back would not return 123.
  const cases: Array<{ name: string; waterUnit: number; kcal: boolean; food: Partial<Food>; weight: number }> = [
    { name: "123 kcal per 100 g in a kcal setting", waterUnit: 0, kcal: true, food: { calorie: 123, calorieMeasure: 100, calorieMeasureUnit: "g" }, weight: 12.5 },
    { name: "123 kcal in a kJ setting (shown as 514.6 kJ)", waterUnit: 0, kcal: false, food: { calorie: 123, calorieMeasure: 100, calorieMeasureUnit: "g" }, weight: 250 },
    { name: "100 ml shown in fluid ounces", waterUnit: 1, kcal: true, food: { calorie: 45, calorieMeasure: 100, calorieMeasureUnit: "ml" }, weight: 330 },
    { name: "a gram food read in Chinese (克)", waterUnit: 2, kcal: true, food: { calorie: 80, calorieMeasure: 30, calorieMeasureUnit: "克" }, weight: 12.5 },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      // Set before the render, since the editor reads both settings while building its first
      // state.
      await Setting.instance.set("waterUnit", c.waterUnit);
      await Setting.instance.set("isKiloCalorie", c.kcal);
      const food = stored(c.food);
      const sent = await saveUnchanged(food, c.weight);
      // The unit goes out as a code, not as the stored word: "克" is expected back as "g", while
      // "ml" stays "ml".
      expect([sent.calorie, sent.calorieMeasure, sent.calorieMeasureUnit, sent.heftCalorieMeasure, sent.heftMeasureUnit]).toEqual([food.calorie, food.calorieMeasure, c.food.calorieMeasureUnit === "ml" ? "ml" : "g", c.weight, "bowl"]);
      // The macronutrients travel per 100 units: the server's per-base figure comes back as it was.
      expect((sent.protein! * food.calorieMeasure) / 100).toBeCloseTo(4.2, 6);
      await Setting.instance.set("isKiloCalorie", true);
    });
  }
});

describe("the custom food editor refuses before sending", () => {
  it("an energy that is no number, a portion count of 0, and a portion without a weight", async () => {
    const toast = vi.spyOn(ToastUtil, "showToast");
    const create = vi.spyOn(customFoodClient, "createCustomFood");
    // Without a food the editor is in create mode. The given name passes the name check, so the
    // save gets as far as the energy.
    render(<PageCustomFoodEdit args={{ editName: "Bar" }} />);
    const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
    const save = async () => {
      fireEvent.click(screen.getByTestId("custom-food-save"));
      await act(async () => {});
      return toast.mock.calls.at(-1)?.[0];
    };
    // The fields are mended in the order in which the save checks them. Each save stops at the
    // first bad field, so the message about the count appears only once the energy reads as a
    // number, and the one about the amount only once the count is above 0.
    type("custom-food-energy", ".");
    expect(await save()).toBe("Please enter the calories as a number");
    type("custom-food-energy", "200");
    type("custom-food-count", "0");
    expect(await save()).toBe("Please enter a serving size");
    type("custom-food-count", "2");
    expect(await save()).toBe("Please enter the amount");
    expect(create).not.toHaveBeenCalled();
  });
});
