import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCanvas } from "../../chart/test-support/recording-canvas";
import { I18nHelper } from "../../l10n/i18n-helper";
import { getWeekday } from "../../utils/date-util";
import { hoursAndMinutes } from "./fasting-map-math";
import { barLabel, FastingMapView } from "./fasting-map-view";

// The week chart writes each day's fasting as the page writes times: hours
// and minutes, never a decimal of hours.

const MONDAY = new Date(2025, 5, 2).getTime();
const DAY = 86_400_000;

describe("a day's fasting time on the week chart", () => {
  beforeEach(() => I18nHelper.setLocale("en"));

  it.each([
    [320 / 60, [5, 20]],
    [239 / 60, [3, 59]],
    [12, [12, 0]],
    [11.75, [11, 45]],
    [0, [0, 0]],
  ])("%s hours are %j", (hours, expected) => {
    expect(hoursAndMinutes(hours)).toEqual(expected);
  });

  it.each([
    ["en", "5h 20min", ["5h", "20min"]],
    ["ja", "5時間20分", ["5時間", "20分"]],
    ["ko", "5시간 20분", ["5시간", "20분"]],
    ["zh", "5小时20分钟", ["5小时", "20分钟"]],
    ["zh_Hant", "5小時20分鐘", ["5小時", "20分鐘"]],
  ])("in %s", (locale, oneLine, lines) => {
    I18nHelper.setLocale(locale);
    expect(barLabel(320 / 60)).toEqual({ oneLine, lines });
  });

  it("names every day's time in hours and minutes", () => {
    const points = [320 / 60, 12, 0, 0, 0, 0, 0].map((value, i) => ({ value, time: MONDAY + i * DAY }));
    render(<FastingMapView width={306} planHours={16} points={points} placeholderDays={[]} />);
    const label = screen.getByTestId("fasting-map").getAttribute("aria-label") ?? "";
    expect(label).toContain("5h 20min");
    expect(label).toContain("12h 0min");
    expect(label).not.toMatch(/\d\.\d/);
  });
});

/** A canvas that records, with what the week chart calls beyond the chart library's. */
class MapCanvas extends RecordingCanvas {
  setTransform(): void {}
  clearRect(): void {}
  fillRect(): void {}
  setLineDash(): void {}
  roundRect(): void {}
}

describe("the week chart's text at the reader's text size", () => {
  let canvas: MapCanvas;
  beforeEach(() => {
    I18nHelper.setLocale("en");
    canvas = new MapCanvas();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(canvas as unknown as CanvasRenderingContext2D);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.documentElement.style.fontSize = "";
  });

  // A larger root font size (the browser's text size) draws larger weekdays, and a day's time that then no
  // longer fits one line takes two, with the room above the bars for it.
  it.each([
    ["16px", 12, 0],
    ["24px", 18, 16.5],
  ])("with the root at %s the weekdays are %d px and the labels take %d px above the bars", (root, dayPx, top) => {
    document.documentElement.style.fontSize = root;
    const points = [320 / 60, 12, 0, 0, 0, 0, 0].map((value, i) => ({ value, time: MONDAY + i * DAY }));
    render(<FastingMapView width={306} planHours={16} points={points} placeholderDays={[]} />);
    expect(screen.getByTestId("fasting-map").getAttribute("data-top")).toBe(String(top));
    const monday = canvas.ops("fillText").filter((c) => c.args[0] === getWeekday(new Date(MONDAY)));
    expect(monday.map((c) => c.state.font).at(-1)).toBe(`500 ${dayPx}px ui-rounded, system-ui, sans-serif`);
  });
});
