/*
 * Renders the energy texts and compares the characters they show, so conversion to the user's
 * unit, rounding and the unit label are checked together. The unit is shared state outside the
 * components: a case changes it through the model or the setting, and the texts read it while
 * rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Setting } from "../../utils/setting";
import { CalorieUnitModel } from "../../view-model/calorie-unit-model";
import { CalorieText, CalorieTextRow, RecordCalorieText } from "./calorie-text";

// Both hold state that outlives a case, so a case that ends in kJ would otherwise leave the next
// one in kJ.
beforeEach(() => {
  Setting.resetForTest();
  CalorieUnitModel.resetForTest();
});

describe("energy texts", () => {
  it("follows a switch to kJ without being rebuilt", () => {
    render(<CalorieText value={250} valueSize={14} unitSize={10} weight={700} testId="t" />);
    expect(screen.getByTestId("t").textContent).toBe("250kcal");
    // Inside act the re-render finishes before the next read; there is no second render call, so
    // the text must follow the model's notice by itself.
    act(() => CalorieUnitModel.instance.setKilojoule());
    expect(screen.getByTestId("t").textContent).toBe("1046kJ");
  });

  it.each([
    [100, false, "418kJ", "418kJ"],
    [12.04, true, "12kcal", "12kcal"],
    [95.75, true, "96kcal", "96kcal"],
  ])("%f kcal (kcal unit %s) reads %s, and %s in a group header", (value, kcal, text, rowText) => {
    // The write is not awaited: the render below already needs the new unit.
    void Setting.instance.set("isKiloCalorie", kcal);
    render(
      <>
        <CalorieText value={value} valueSize={14} unitSize={10} weight={700} testId="text" />
        <CalorieTextRow value={value} valueStyle={{}} unitStyle={{}} gap={2} testId="row" />
      </>,
    );
    expect(screen.getByTestId("text").textContent).toBe(text);
    expect(screen.getByTestId("row").textContent).toBe(rowText);
  });

  it("heads a group with the total of its rows as they read", () => {
    void Setting.instance.set("isKiloCalorie", true);
    // Three runs of 373.67 kcal read 374 each: the header says 1122, not 1121.
    render(<CalorieTextRow value={3 * 373.67} parts={[373.67, 373.67, 373.67]} valueStyle={{}} unitStyle={{}} gap={2} testId="row" />);
    expect(screen.getByTestId("row").textContent).toBe("1122kcal");
  });

  it.each([
    [0, 320, "+320", "kcal"],
    [1, -150, "-150", "kcal"],
    [0, 0, "+0", "kcal"],
  ])("a record of type %i and %f kcal shows %s and %s side by side", (recordType, calorie, figure, unit) => {
    // The sign comes from the record type and the digits from the absolute value, so -150 of type
    // 1 reads "-150", not "--150".
    render(<RecordCalorieText recordType={recordType} calorie={calorie} testId="r" />);
    const [first, second] = Array.from(screen.getByTestId("r").children).map((c) => c.textContent);
    expect([first, second]).toEqual([figure, unit]);
  });
});
