/*
 * Checks the nutrition bar, the food score bars and the animated figures, partly through their
 * pure helpers and partly by rendering them and reading the DOM. The animation tests record the
 * text an element passes through with a MutationObserver, since the final figure alone would not
 * show that it glided. The energy unit is a shared setting, so the test that switches it to kJ
 * switches it back at its end.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it } from "vitest";
import { Setting } from "../../utils/setting";
import { FoodScoreView, scoreBarCount } from "./food-views";
import { macroSegments, NutritionBarWidget, nutrientGrams, type NutritionBarWidgetState } from "./nutrition-bar-widget";
import { AnimatedCalorieText, NumberAnimationWidget } from "./animated-numbers";

describe("NutritionBarWidget", () => {
  it("shows nothing for 0, 0, 0 and leaves out a zero share", () => {
    // An empty list, not three segments of weight 0.
    expect(macroSegments(0, 0, 0)).toEqual([]);
    expect(macroSegments(50, 50, 0)).toEqual([
      { key: "carbohydrate", weight: 500 },
      { key: "protein", weight: 500 },
    ]);
    // Weights are tenths of a percent, so 33.3 becomes 333 and the decimal still counts in the
    // bar's proportions.
    expect(macroSegments(33.3, 33.3, 33.4).map((s) => s.weight)).toEqual([333, 333, 334]);
  });

  it("labels grams for the amount, rounded to one decimal", () => {
    // Nutrients are given per 100 g: 12.35 × 200 / 100 = 24.7.
    expect(nutrientGrams(12.35, 200)).toBeCloseTo(24.7);
    // An amount of 0 means no scaling; the figure per 100 g comes back, not 0.
    expect(nutrientGrams(12.35, 0)).toBe(12.35);
    // The component takes shares as fractions, 0.333 for 33.3%, while macroSegments above takes
    // percentages.
    const { container } = render(<NutritionBarWidget carbohydratePercent={0.333} proteinPercent={0.333} fatPercent={0.334} totalWeight={200} carbohydrate={12.35} protein={0.29} fat={0} />);
    expect(container.querySelector("[data-label=carbohydrate]")!.textContent).toBe("Carbs 24.7 g 33.3%");
    // 0.29 × 200 / 100 = 0.58, shown as 0.6.
    expect(container.querySelector("[data-label=protein]")!.textContent).toBe("Protein 0.6 g 33.3%");
  });

  it("keeps the amount its owner last gave through the ref", () => {
    const ref = createRef<NutritionBarWidgetState>();
    const food = { carbohydrate: 10, protein: 5, fat: 2 };
    const { container, rerender } = render(<NutritionBarWidget ref={ref} carbohydratePercent={0.5} proteinPercent={0.3} fatPercent={0.2} food={food} totalWeight={100} />);
    // The weight changes outside React's event handling, so act flushes the update before the
    // label is read: 10 × 250 / 100 = 25.
    act(() => ref.current!.refreshTotalWeight(250));
    expect(container.querySelector("[data-label=carbohydrate]")!.textContent).toBe("Carbs 25 g 50%");
    // Passes the original weight of 100 again; falling back to it would show 10 g.
    rerender(<NutritionBarWidget ref={ref} carbohydratePercent={0.5} proteinPercent={0.3} fatPercent={0.2} food={food} totalWeight={100} />);
    expect(container.querySelector("[data-label=carbohydrate]")!.textContent).toBe("Carbs 25 g 50%");
  });

  it("is empty with no shares", () => {
    const { container } = render(<NutritionBarWidget carbohydratePercent={0} proteinPercent={0} fatPercent={0} />);
    // Not even an empty wrapper is left to take up space.
    expect(container.innerHTML).toBe("");
  });
});

describe("FoodScoreView", () => {
  // Each pair sits on both sides of a threshold: 80, 60, 40, 20 and 1. A score of 1 still earns a
  // bar, while 0 and below earn none.
  it.each([
    [80, 5],
    [79, 4],
    [60, 4],
    [59, 3],
    [40, 3],
    [39, 2],
    [20, 2],
    [19, 1],
    [1, 1],
    [0, 0],
    [-5, 0],
  ])("score %i colours %i bars", (score, n) => {
    expect(scoreBarCount(score)).toBe(n);
  });
  it("shows the grey pill for a user-made food whatever its score", () => {
    // A grade of 90 is above the five-bar threshold, so the absence of coloured bars comes from
    // dataFrom, not from the score.
    const { container } = render(<FoodScoreView edibleGrade={90} food={{ dataFrom: 1 }} />);
    expect(screen.getByText("Custom")).toBeTruthy();
    expect(container.querySelectorAll("[data-on]")).toHaveLength(0);
  });
});

describe("animated numbers", () => {
  it("shows 0 at once for an energy of 0, in the user's unit", async () => {
    render(<AnimatedCalorieText value={0} />);
    expect(screen.getByText("0")).toBeTruthy();
  });
  it("shows 0 for a target of 0 or below", () => {
    const { container } = render(<NumberAnimationWidget number={-3} />);
    expect(container.textContent).toBe("0");
  });
  it("glides the energy figure in one text node, which React's own updates leave in place", async () => {
    const { container, rerender } = render(<AnimatedCalorieText value={0} />);
    const span = container.querySelector("span")!;
    // Kept to compare by identity at the end; equal text in a replacement node would not pass.
    const node = span.firstChild;
    const seen = new Set<string>();
    const watch = new MutationObserver(() => seen.add(span.textContent ?? ""));
    // characterData with subtree reports edits inside the text node, and childList reports a node
    // being swapped.
    watch.observe(span, { characterData: true, subtree: true, childList: true });
    rerender(<AnimatedCalorieText value={500} />);
    await waitFor(() => expect(span.textContent).toBe("500"));
    watch.disconnect();
    // Frames between 0 and 500 were painted, all into the node the first render made.
    expect([...seen].some((t) => Number(t) > 0 && Number(t) < 500)).toBe(true);
    expect(span.childNodes).toHaveLength(1);
    expect(span.firstChild).toBe(node);
    // Only the style changes, so this render must not put an earlier figure back into the node.
    rerender(<AnimatedCalorieText value={500} style={{ color: "red" }} />);
    expect(span.textContent).toBe("500");
  });
  it("draws the first figure at once, in the first render, and glides only to later ones", async () => {
    const { container, rerender } = render(<AnimatedCalorieText value={1234} inUnit />);
    const span = container.querySelector("span")!;
    // Read without waiting, so a count up from 0 would fail here.
    expect(span.textContent).toBe("1234");
    const seen = new Set<string>();
    const watch = new MutationObserver(() => seen.add(span.textContent ?? ""));
    watch.observe(span, { characterData: true, subtree: true, childList: true });
    rerender(<AnimatedCalorieText value={1034} inUnit />);
    await waitFor(() => expect(span.textContent).toBe("1034"));
    watch.disconnect();
    // Strictly between the two figures, which also proves that the glide works downwards.
    expect([...seen].some((t) => Number(t) > 1034 && Number(t) < 1234)).toBe(true);
    expect(span.childNodes).toHaveLength(1);
  });
  it("reads kJ when the user chose it", async () => {
    await Setting.instance.set("isKiloCalorie", false);
    // Answers yes to media queries that mention "reduce", as a system set to reduced motion would.
    window.matchMedia = ((q: string) => ({ matches: q.includes("reduce"), addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
    render(<AnimatedCalorieText value={100} />);
    // 100 kcal × 4.184 = 418.4 kJ, shown whole.
    expect(screen.getByText("418")).toBeTruthy();
    // Setting.instance is shared, so later renders would otherwise read kJ too.
    await Setting.instance.set("isKiloCalorie", true);
  });
});
