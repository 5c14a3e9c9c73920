/*
 * Exercises ReportTabModel through a fetch that the test answers itself, so answers can arrive
 * late, out of order or as failures. A test starts a load, answers an entry of the pending list,
 * waits for the promise callbacks to finish and then reads the model's report or view. The last
 * group checks two plain text functions with tables of inputs.
 */
import { describe, expect, it } from "vitest";
import { sportItemFromJson, type ReportStatisticInfo } from "#contract";
import { Result } from "../../../network/result";
import { reportPeriodText } from "./report-sections";
import { ReportTabModel, type ReportPeriod } from "./report-tab-model";

/**
 * The overrides are merged one level deep, so a test that passes dietStat replaces the whole
 * object and has to give all its fields.
 */
const info = (over: Partial<ReportStatisticInfo> = {}): ReportStatisticInfo => ({
  totalSteps: 0,
  dataSufficient: true,
  sampleReport: false,
  reportTip: null,
  summary: null,
  personality: null,
  weightTrend: null,
  dietStat: { badge: null, dietRecordCount: 5, calorieReachDays: 2, chartData: [] },
  sportStat: null,
  ...over,
});

const ok = (data: ReportStatisticInfo) => Result.of({ ret: true, data });
/**
 * Month 2 is March, as months count from 0: week(3) runs from 3 March 00:00 to 9 March 23:59:59.
 */
const week = (day: number): ReportPeriod => ({ start: new Date(2025, 2, day), end: new Date(2025, 2, day + 6, 23, 59, 59) });

/** A tab whose requests are answered by hand, in any order. */
function tab(sample: ReportStatisticInfo | null = null) {
  // Requests are kept in the order of the load calls, so pending[0] belongs to the first period
  // asked for.
  const pending: Array<{ start: number; answer: (r: Result<ReportStatisticInfo> | Error) => void }> = [];
  const model = new ReportTabModel({
    reportType: 1,
    fetch: (_t, start) =>
      new Promise((resolve, reject) => pending.push({ start, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })),
    sample: () => sample,
    onChange: () => {},
  });
  return { model, pending };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the model has handled the answer by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("report tab periods", () => {
  it("drops a late answer of a period the user has left, and shows each answer under its own dates", async () => {
    const { model, pending } = tab();
    void model.load(week(3));
    void model.load(week(10));
    // The newer period is answered first, with 7 records; the older one follows with the default
    // 5, which must not replace it.
    pending[1].answer(ok(info({ dietStat: { badge: null, dietRecordCount: 7, calorieReachDays: 7, chartData: [] } })));
    await settle();
    pending[0].answer(ok(info()));
    await settle();
    const r = model.report!;
    expect(r.period).toEqual(week(10));
    expect(r.info.dietStat?.dietRecordCount).toBe(7);
  });

  it.each([
    ["a failed answer", () => Result.of<ReportStatisticInfo>({ ret: false, msg: "busy" })],
    ["an answer without data", () => Result.of<ReportStatisticInfo>({ ret: true, data: null })],
    ["a network error", () => new Error("offline")],
  ])("after %s for a new period shows no data for it, never the old period's figures", async (_name, answer) => {
    const { model, pending } = tab();
    void model.load(week(3));
    // The first period has to load successfully, or there would be no old figures that could leak
    // into the new period.
    pending[0].answer(ok(info()));
    await settle();
    void model.load(week(10));
    // Until the answer comes, the old report stays with its own dates.
    expect(model.report?.period).toEqual(week(3));
    pending[1].answer(answer());
    await settle();
    expect(model.view).toEqual({ kind: "empty", period: week(10) });
  });

  it("shows the sample as a sample, keeping the server's tip and nothing of the user's figures", async () => {
    const sample = info({ reportTip: "sample tip", summary: "sample summary", dietStat: { badge: null, dietRecordCount: 6, calorieReachDays: 4, chartData: [] } });
    const { model, pending } = tab(sample);
    void model.load(week(3));
    // The server's dietStat is null here, so the 6 records expected below can come only from the
    // sample, while the tip and dataSufficient must be the server's.
    pending[0].answer(ok(info({ sampleReport: true, dataSufficient: false, reportTip: "Log 3 days", dietStat: null })));
    await settle();
    const r = model.report!;
    expect(r.sample).toBe(true);
    expect(r.info.reportTip).toBe("Log 3 days");
    expect(r.info.dietStat?.dietRecordCount).toBe(6);
    expect(r.info.dataSufficient).toBe(false);
  });

  it("shows the server's record as it came when the sample cannot be read", async () => {
    const { model, pending } = tab(null);
    void model.load(week(3));
    pending[0].answer(ok(info({ sampleReport: true, dataSufficient: false })));
    await settle();
    // The flag follows what is really shown: sampleReport is true in the answer, yet without a
    // sample the report is not marked as one.
    expect(model.report?.sample).toBe(false);
  });
});

describe("report texts", () => {
  // The text splits at its first comma. An unreadable number gives 0, and a text without a comma
  // gives an empty label.
  it.each([
    ["35,min/Running (Fast)", 35, "min/Running (Fast)"],
    ["20,min/Yoga, Pilates", 20, "min/Yoga, Pilates"],
    ["9865,steps", 9865, "steps"],
    ["abc,steps", 0, "steps"],
    ["12.5", 12.5, ""],
  ])("reads the exercise figure %s keeping every comma of its label", (text, num, label) => {
    expect(sportItemFromJson(text)).toEqual({ num, label });
  });

  // The year is left out for a period within the current year and written with two digits on both
  // ends when the period crosses a new year.
  it.each([
    [new Date(2025, 2, 3), new Date(2025, 2, 9), new Date(2025, 5, 1), "03/03 - 03/09"],
    [new Date(2025, 11, 29), new Date(2026, 0, 4), new Date(2026, 0, 10), "25/12/29 - 26/01/04"],
  ])("writes the banner's period %s", (start, end, now, text) => {
    expect(reportPeriodText(start, end, now)).toBe(text);
  });
});
