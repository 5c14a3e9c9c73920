/*
 * Pins the arithmetic behind the body screens with worked values: the mass index and its bands,
 * the conversions between stored and shown measurements, the entry sheet's wheels and the line
 * chart's geometry. Most cases are tables of input and expected result, so a changed rounding rule
 * shows up as a specific row. Units and language are global settings that the formatting functions
 * read when called, so a test sets them before it formats anything. The recurring theme is where a
 * number is rounded, where it is cut, and that it is stored independently of how it is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChartPoint } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { contrastRatio } from "../../styles/color-util";
import { Setting } from "../../utils/setting";
import { HeightUnit, WeightUnit } from "../../utils/unit-util";
import { getFrom, getValueAndUnit, titleValueText, weightPointsInUnit } from "../../widget/body/body-format";
import { BodyCate, BodyKey, bmiOf, bmiTileText, getBmiColor, getBmiJudge } from "../../widget/body/body-key";
import { BODY_RANGES } from "#contract";
import { dial, readingToStored, shownReading, storedToReading, storedValue, wheelEntries, type SheetUnit, type SheetValue } from "./body-sheet-model";
import { axisLabels, calculateYAxisRange, gridLineY, lineMax, pointWidthOf, referenceValues } from "../../widget/body/line-point-math";

// The expected words are English, so the language is put back here after tests that switch it.
beforeEach(() => {
  Setting.resetForTest();
  I18nHelper.setLocale("en");
});
afterEach(() => Setting.resetForTest());

/**
 * The two units live in different places, the weight's on the setting itself and the height's on
 * its `p`; the height falls back to centimetres.
 */
const units = (weight: number, height: number = HeightUnit.cm) => {
  Setting.instance.weightUnitType = weight;
  Setting.instance.p.heightUnitType = height;
};

describe("body mass index", () => {
  it.each([
    [70, 175, 22.9, "Normal", "var(--theme-text, #377545)"],
    [50, 175, 16.3, "Underweight", "#8F6A08"],
    [75, 175, 24.5, "Overweight", "#D92417"],
    [90, 175, 29.4, "Obese", "#CF342A"],
    [0, 175, 0, "Underweight", "var(--theme-text, #377545)"],
  ])("%s kg at %s cm: %s, %s", (kg, cm, bmi, judge, color) => {
    // One decimal of closeness allows an error below 0.05: 70 / 1.75² is 22.857, which passes for
    // 22.9.
    expect(bmiOf(kg, cm)).toBeCloseTo(bmi, 1);
    // A missing weight gives 0, which is judged underweight yet keeps the theme's text colour and
    // not the underweight one.
    expect(getBmiJudge(bmiOf(kg, cm))).toBe(judge);
    expect(getBmiColor(bmiOf(kg, cm))).toBe(color);
    // The band's colour is the tile's text: it reads at 4.5:1 on the white tile.
    const shown = /#([0-9A-F]{6})/.exec(color)![1];
    // The pattern also finds the fallback hex inside a `var(...)` string. `FF` in front makes it
    // an opaque colour in the same form as the white it is compared with, such as FF377545.
    expect(contrastRatio(Number.parseInt(`FF${shown}`, 16) >>> 0, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    // kg, cm → tile text in English and Japanese: the index rounded once, and the band of that shown figure,
    // since the bands are drawn on tenths (normal to 23.9, overweight from 24.0).
    [61.4, 160, "24.0 Overweight", "24.0過体重"],
    [61.3, 160, "23.9 Normal", "23.9普通"],
    [47.3, 160, "18.5 Normal", "18.5普通"],
    [71.65, 160, "28.0 Obese", "28.0肥満"],
    [70, 175, "22.9 Normal", "22.9普通"],
    // 72.4 kg at 170 cm is 25.0519…: 25.1 on every screen, never 25.0.
    [72.4, 170, "25.1 Overweight", "25.1過体重"],
  ])("%s kg at %s cm reads %s", (kg, cm, english, japanese) => {
    // 61.4 kg at 160 cm is 23.98, below 24, but it is shown as 24.0 and so has to read overweight.
    // Judging the unrounded index would put a figure beside the wrong band name.
    expect(bmiTileText(bmiOf(kg, cm))).toBe(english);
    I18nHelper.setLocale("ja");
    expect(bmiTileText(bmiOf(kg, cm))).toBe(japanese);
  });

  it.each([
    ["zh", "25.1超重"],
    ["zh_Hant", "25.1過重"],
    ["ko", "25.1과체중"],
  ])("in %s the band has one name: %s", (lang, text) => {
    I18nHelper.setLocale(lang);
    expect(bmiTileText(bmiOf(72.4, 170))).toBe(text);
  });

  // Each edge belongs to the band above it: 18.5 is already normal, 24 overweight and 28 obese.
  it.each([
    [18.4, "Underweight"],
    [18.5, "Normal"],
    [23.9, "Normal"],
    [24, "Overweight"],
    [28, "Obese"],
  ])("the band edge %s is %s", (bmi, judge) => expect(getBmiJudge(bmi)).toBe(judge));
});

describe("measurement keys", () => {
  it("turns keys, types and titles into each other", () => {
    // Types run from 1 to 8. The index is no recorded measurement, so its key gives type 0 and no
    // title, although type 9 still has the title BMI.
    expect(BodyKey.bodyKey2BodyType("waist")).toBe(3);
    expect(BodyKey.bodyKey2BodyType("bmi")).toBe(0);
    expect(BodyKey.bodyTitle("bmi")).toBe("");
    expect(BodyKey.bodyTypeToKey(8)).toBe("height");
    expect(BodyKey.bodyTitleByType(9)).toBe("BMI");
    expect(BodyKey.bodyTitleByType(10)).toBe("");
    I18nHelper.setLocale("ja");
    expect(BodyKey.bodyTitleByType(9)).toBe("BMI");
  });

  it.each([
    [1, 70.456, WeightUnit.lb, HeightUnit.cm, "155.3 lb"],
    [1, 65.5, WeightUnit.kg, HeightUnit.cm, "65.5 kg"],
    [1, 65.5, WeightUnit.jin, HeightUnit.cm, "131 jin"],
    [8, 170, WeightUnit.kg, HeightUnit.ftIn, "5'7\""],
    [3, 85.5, WeightUnit.kg, HeightUnit.ftIn, '33.6"'],
    [3, 85.5, WeightUnit.kg, HeightUnit.cm, "85.5 cm"],
  ])("a recorded tile of type %s with %s reads under the units (%s, %s) as %s", (type, value, weight, height, text) => {
    // Comes before `setData`, which writes the text under the units of that moment. The girth row
    // shows that inches are cut, not rounded: 85.5 cm is 33.66 inches and reads 33.6.
    units(weight, height);
    // The third argument is the update time; 1 makes the tile a recorded one, and 0 in the next
    // test an unrecorded one.
    const tile = new BodyCate(null, type, 1, value);
    tile.setData();
    expect(tile.valueText).toBe(text);
    expect(tile.valueColor).toBeNull();
  });

  it("an unrecorded tile waits, in the theme's text colour or white when selected", () => {
    const tile = new BodyCate(null, 3, 0, 0);
    tile.setData();
    expect([tile.valueText, tile.valueColor]).toEqual(["Wait to log", "var(--theme-text, #377545)"]);
    tile.selected = true;
    // Selecting alone does not recolour the tile; the colour is worked out again here.
    tile.setData();
    expect(tile.valueColor).toBe("#FFFFFF");
  });
});

describe("the entry sheet's units", () => {
  // A value handed to the sheet and not yet dialled, held in the stored unit (kg or cm).
  const exact = (stored: number): SheetValue => ({ kind: "exact", stored });

  it.each<[string, number, SheetUnit, [number, number]]>([
    ["80 kg", 80, "kg", [80, 0]],
    ["80 kg in jin", 80, "jin", [160, 0]],
    ["80 kg in lb", 80, "lb", [176, 4]],
    ["70.25 kg, cut", 70.25, "kg", [70, 2]],
    ["70 kg in lb, rounded to a tenth", 70, "lb", [154, 3]],
    ["70.5 kg in lb", 70.5, "lb", [155, 4]],
    ["170 cm in feet and inches", 170, "ftin", [5, 7]],
    ["a girth of 100 cm in inches", 100, "in", [39, 3]],
  ])("%s shows as %j", (_name, stored, unit, reading) => {
    // A reading is the pair of wheels: whole and tenth, or feet and inches. Pounds are rounded to
    // the tenth, so 80 kg, 176.37 lb, gives 176 and 4, while kilograms are cut, so 70.25 gives 70
    // and 2. A height goes to the nearest inch: 170 cm is 66.93 inches, thus 67, or 5 ft 7.
    expect(storedToReading(unit, stored)).toEqual(reading);
  });

  it.each<[string, SheetUnit, number, number, number]>([
    ["141.5 jin", "jin", 141, 5, 70.75],
    ["155.4 lb", "lb", 155, 4, 70.4883],
    ["150.0 lb", "lb", 150, 0, 68.0389],
    ["154.3 lb", "lb", 154, 3, 69.9893],
    ["1.0 jin, the smallest weight", "jin", 1, 0, 0.5],
    ["5 ft 7 in", "ftin", 5, 7, 170.18],
    ["39.3 in", "in", 39, 3, 99.822],
    ["72.4 kg", "kg", 72, 4, 72.4],
  ])("dialling %s saves %s", (_name, unit, left, right, stored) => {
    // Both wheels are dialled, so nothing of the starting 1 remains. The comparison is exact and
    // therefore also fixes the stored precision: 155.4 lb is saved as 70.4883 kg, with four
    // decimals.
    expect(storedValue(dial(dial(exact(1), unit, "left", left), unit, "right", right))).toBe(stored);
  });

  it("keeps the entered value through any number of unit switches", () => {
    // Dialled in kg, shown in lb and back: the digits come back and 70.5 kg is saved.
    let value = dial(exact(70), "kg", "right", 5);
    // Showing a value in another unit must not alter it. Were the lb reading of 155.4 taken over
    // as the value, the save below would give 70.4883 and not 70.5.
    expect(shownReading(value, "lb")).toEqual([155, 4]);
    expect(shownReading(value, "kg")).toEqual([70, 5]);
    expect(storedValue(value)).toBe(70.5);
    // A value handed to the sheet stays exact while only shown.
    value = exact(70.25);
    // The results are dropped on purpose; the check is that the calls leave the value untouched.
    for (const unit of ["lb", "jin", "kg", "lb"] as const) shownReading(value, unit);
    expect(storedValue(value)).toBe(70.25);
    // A reading dialled in jin converts by jin, whatever the interface language.
    value = dial(exact(1), "jin", "left", 141);
    value = dial(value, "jin", "right", 5);
    // 141.5 jin is 70.75 kg, cut to 70.7 on the kg wheels, and 155.98 lb, rounded to 156.0.
    expect(shownReading(value, "kg")).toEqual([70, 7]);
    expect(shownReading(value, "lb")).toEqual([156, 0]);
  });

  it("shows a weight dialled in lb, once saved, as it was dialled", () => {
    // Covers 1.0 to 500.9 lb. It holds because pounds are rounded when read back: 154.3 lb is
    // saved as 69.9893 kg, which is 154.29999 lb, and cutting that would show 154.2.
    for (let left = 1; left <= 500; left++) {
      for (let right = 0; right <= 9; right++) expect(storedToReading("lb", readingToStored("lb", left, right))).toEqual([left, right]);
    }
  });

  // Every reading the wheels can dial is one the back end stores (BODY_RANGES), in every unit.
  it.each([
    ["kg", "weight", false],
    ["jin", "weight", false],
    ["lb", "weight", false],
    ["cm", "waist", false],
    ["in", "waist", false],
    ["cm", "height", true],
    ["ftin", "height", true],
  ] as const)("offers %s wheels for %s that stay within what can be stored", (unit, key, isHeight) => {
    const { left, right } = wheelEntries(unit, isHeight);
    const { min, max } = BODY_RANGES[key];
    // Tests just the lowest and the highest reading, which is enough while the wheel entries
    // ascend.
    for (const reading of [readingToStored(unit, left[0], right[0]), readingToStored(unit, left.at(-1)!, right.at(-1)!)]) {
      expect(reading).toBeGreaterThanOrEqual(min);
      expect(reading).toBeLessThanOrEqual(max);
    }
  });
});

describe("the point line chart's range", () => {
  it.each([
    [[70], 66.64, 73.36],
    [[60, 70], 58.8, 73.68],
    [[60, 61], 57.596, 63.404],
    [[60, 65], 59.1, 67.26],
    [[0.5, 10], 0, 13.224],
  ])("values %j span %s to %s", (values, min, max) => {
    // Values that lie close together are centred: 60 and 61 get 2.904 on either side of 60.5. A
    // wider spread gets more room above than below, 3.68 against 1.2 for 60 and 70. The last row
    // ends at 0, so the axis does not go negative.
    const r = calculateYAxisRange(Math.min(...values), Math.max(...values));
    expect(r.min).toBeCloseTo(min, 6);
    expect(r.max).toBeCloseTo(max, 6);
  });

  it.each([
    [157.3, 1, [0, 35, 70, 105, 140]],
    [145, 1, [0, 32, 65, 96, 130]],
    [100, 3, [0, 30, 60, 90, 120]],
    [250, 8, [0, 60, 120, 180, 240]],
    [200, 8, [0, 50, 100, 150, 200]],
  ])("a top of %s for type %s has the reference values %j", (top, type, values) => {
    // The highest line may lie below the top, as 140 for 157.3, or above it, as 120 for 100. The
    // steps need not be even: 32, 65, 96 and 130 are not the rounded quarters of 130.
    expect(referenceValues(top, type)).toEqual(values);
  });

  it("holds the line maximum at the measurement's limit and places the lines in the band", () => {
    // The limit is a floor for the maximum: low weights stay at 130, while 150 exceeds it and gets
    // a tenth more, 165. An empty list also yields the floor.
    expect(lineMax([70, 72], 1)).toBe(130);
    expect(lineMax([150], 1)).toBeCloseTo(165);
    expect(lineMax([180], 8)).toBe(220);
    expect(lineMax([], 3)).toBe(130);
    // Positions count downwards from the top of the band, 122 px high by default, so half the
    // maximum lies at 61. A maximum of 0 puts the line at the bottom instead of dividing by zero.
    expect(gridLineY(60, 120)).toBe(61);
    expect(gridLineY(60, 0)).toBe(122);
    // A taller chart (the landscape page) has a taller band.
    expect(gridLineY(60, 120, 300)).toBe(150);
  });

  it.each([
    // points, width, fill → px per point
    [3, 800, true, 800 / 3],
    [3, 800, false, 50],
    [20, 800, true, 50],
    [0, 800, true, 50],
    [3, 0, true, 50],
  ])("%s points over %s px (fill %s) take %s px each", (count, width, fill, px) => {
    // Filling stretches the points only if they would leave room: 3 points share 800 px, but 20 at
    // 50 px already need 1000 and scroll. No points or no width falls back to 50.
    expect(pointWidthOf(count, width, fill)).toBeCloseTo(px, 6);
  });
});

// A label is blanked when it repeats the one just before it. A missing label becomes an empty text
// and ends the run, so the same day is written again after it.
describe("the chart's day labels", () => {
  it.each([
    // Three weighings of one day read as one day, not three.
    [["12/27", "12/28", "12/28", "12/28", "12/29"], ["12/27", "12/28", "", "", "12/29"]],
    [["12/28", null, "12/28"], ["12/28", "", "12/28"]],
    [[], []],
  ])("%j are labelled %j", (labels, shown) => expect(axisLabels(labels)).toEqual(shown));
});

describe("record texts", () => {
  it.each([
    ["weight", 70.5, WeightUnit.kg, HeightUnit.cm, "70.5 kg"],
    ["weight", 70.456, WeightUnit.lb, HeightUnit.cm, "155.3 lb"],
    ["height", 170, WeightUnit.kg, HeightUnit.ftIn, "5'7\""],
    ["waist", 85.5, WeightUnit.kg, HeightUnit.cm, "85.5 cm"],
  ])("%s %s under (%s, %s) is %s", (key, value, weight, height, text) => {
    units(weight, height);
    expect(getValueAndUnit(key, value)).toBe(text);
  });

  // A given device name is used even for a source number without a text of its own, as in the last
  // row; with neither, the result is empty.
  it.each([
    [0, "", "From Manual Record"],
    [1, "", "From Apple Health"],
    [3, "Scale S1", "From Scale S1"],
    [4, "", "From AI Record"],
    [9, "", ""],
    [9, "Watch", "From Watch"],
  ])("source %s (%s) reads %s", (source, name, text) => expect(getFrom(source, name)).toBe(text));

  it("converts weight points for display only and writes the title value by the unit", () => {
    units(WeightUnit.jin);
    const point = { value: 70.25, time: 1, label: null, measurePic: null, planDiaryCalorie: 0, dataSource: 0, bodyId: 5, recordId: 0, dataSourceName: "", memberId: 0, chartIndex: 0 } satisfies ChartPoint;
    const [shown] = weightPointsInUnit([point]);
    // The converted point is a copy that keeps its ids; the original must stay in kilograms, since
    // it is the stored record.
    expect([shown.value, shown.bodyId, point.value]).toEqual([140.5, 5, 70.25]);
    units(WeightUnit.lb);
    // Points stay unrounded, so that a label is rounded once, as the tile writes the same weigh-in.
    expect(weightPointsInUnit([point])[0].value).toBeCloseTo(154.87474, 5);
    expect(titleValueText("weight", weightPointsInUnit([point])[0].value)).toBe("154.9");
  });
});
