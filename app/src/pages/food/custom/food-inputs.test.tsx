import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { contrastRatio } from "../../../styles/color-util";
import { FoodChip, UnitSwitch } from "./food-inputs";

// A theme colour is a custom property with its default beside it; the default is what shows before a theme is chosen.
const shade = (css: string) => Number(`0xff${/#([0-9a-f]{6})/i.exec(css)![1]}`) >>> 0;

describe("the food editors' small controls", () => {
  it("write the chosen unit and a chip's text in shades that read at 4.5:1 on their fills", () => {
    render(
      <>
        <UnitSwitch units={["g", "ml"]} value={0} onChange={() => {}} label="unit" />
        <FoodChip icon="camera" text="AI Scan" onTap={() => {}} testId="chip" />
      </>,
    );
    for (const radio of screen.getAllByRole("radio")) expect(contrastRatio(shade(radio.style.color), shade(radio.style.background))).toBeGreaterThanOrEqual(4.5);
    const chip = screen.getByText("AI Scan");
    expect(contrastRatio(shade(chip.style.color), shade(chip.style.background))).toBeGreaterThanOrEqual(4.5);
  });
});
