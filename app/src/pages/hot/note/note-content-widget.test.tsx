/*
 * Checks which weight counts as the day's, first on `ChartPoint.latest` alone and then on the
 * rendered card with a stubbed body request. The points share one fixed local day, so only their
 * times and ids set them apart.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bodyDataFromJson } from "#contract";
import { ChartPoint } from "#contract";
import { userFromJson } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { Result } from "../../../network/result";
import { Setting } from "../../../utils/setting";
import { NoteContentWidget } from "./note-content-widget";
import { bodyClient } from "../../../network/clients/body";

const day = new Date(2025, 5, 12);
/**
 * Months count from 0, so 5 is June, as in the label 6/12.
 */
const at = (hour: number, minute = 0) => new Date(2025, 5, 12, hour, minute).getTime();
const point = (value: number, time: number, bodyId: number) => ({ label: "6/12", value, time, bodyId });

beforeEach(() => {
  Setting.resetForTest();
  I18nHelper.setLocale("en");
  void Setting.instance.setUser(userFromJson({ userId: 7 }));
  Setting.instance.token = "tok";
});
afterEach(() => vi.restoreAllMocks());

describe("the day's latest point", () => {
  it.each([
    ["the later of two times", [point(60.5, at(8), 1), point(59.8, at(9), 2)], 59.8],
    ["the later time, whatever the order", [point(59.8, at(9), 2), point(60.5, at(8), 3)], 59.8],
    ["the later entry of one time", [point(60.5, at(8), 4), point(59.8, at(8), 5)], 59.8],
    ["none", [], null],
  ])("%s", (_name, points, value) => {
    // An empty list yields no point, and `?? null` turns the resulting undefined into the null
    // that the table expects.
    expect(ChartPoint.latest(points.map((p) => ChartPoint.fromJson(p)))?.value ?? null).toBe(value);
  });
});

describe("the diary card's weight", () => {
  it("reads the day's latest weight, asked for that day only", async () => {
    // Logged in onboarding in the morning, then again on the body sheet.
    const get = vi.spyOn(bodyClient, "getBodyData").mockResolvedValue(Result.of({ ret: true, data: bodyDataFromJson({ bodyKey: "weight", bodyValue: 59.8, list: [point(60.5, at(8), 1), point(59.8, at(9, 30), 2)] }) }));
    // No `curWeight` is passed, which is what makes the card request the weight on mount.
    render(<NoteContentWidget date={day} isEdit />);
    await waitFor(() => expect(screen.getByTestId("note-weight").textContent).toBe("Weight 59.8 kg"));
    const [{ bodyKey: key, startTime: start, endTime: end }] = get.mock.calls[0];
    // The end is 23:59:59.999 on June 12, so a point at the next midnight falls outside the range.
    expect([key, start, end]).toEqual(["weight", at(0), new Date(2025, 5, 13).getTime() - 1]);
  });
});
