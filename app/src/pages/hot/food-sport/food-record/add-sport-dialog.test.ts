/*
 * Checks SportRecordSaver.save against a fake api that logs each request as a tagged row. The
 * cases cover adding, editing, refusal before any request, a failed answer and a second call
 * during a running save. Event codes go into a shared array that is emptied before each test, and
 * handlers are removed afterwards through their common owner. Results are judged by the returned
 * outcome together with requests, events and analytics.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sport } from "#contract";
import { Result } from "../../../../network/result";
import { Analytics } from "../../../../platform/analytics/analytics";
import { RecordWidgetChannel } from "../../../../platform/record-widget/record-widget-channel";
import { EventUtil } from "../../../../utils/event-util";
import { overlays } from "../../../../widget/overlay/overlay-store";
import { SportRecordSaver, type AddSportInput, type SportRecordApi } from "./add-sport-dialog";

const running = Sport.fromJson({ sportId: 5, sportName: "Running", calorie: 600 });
/**
 * The defaults describe a new record, with recordId 0; passing another id, such as 77, turns the
 * same save into an edit.
 */
const input = (over: Partial<AddSportInput> = {}): AddSportInput => ({
  sportId: 5,
  sport: running,
  name: "Running",
  picture: null,
  hint: null,
  caloriePerHour: 600,
  minutes: null,
  recordTime: 0,
  recordId: 0,
  remark: null,
  record: null,
  onEditCallback: null,
  ...over,
});

const events: string[] = [];
const owner = {};
beforeEach(() => {
  events.length = 0;
  for (const code of ["21", "34", "39"] as const) EventUtil.register(owner, code, () => events.push(code));
  vi.spyOn(RecordWidgetChannel, "requestSportMap").mockResolvedValue();
});
afterEach(() => {
  EventUtil.unregister(owner);
  vi.restoreAllMocks();
});

/**
 * One answer function serves both adding and editing, and it is called afresh per request, so a
 * test can fail or delay either.
 */
function api(answer: () => Promise<Result<never>> = async () => Result.of({ ret: true, data: { integral: 0 } as never })) {
  const calls: unknown[][] = [];
  const fake: SportRecordApi = {
    addSportRecord: ({ sportId, recordTime, calorieMeasure, remark }) => {
      // The leading tag tells adds from edits, since the second item is a sport id in one and a
      // record id in the other.
      calls.push(["add", sportId, recordTime, calorieMeasure, remark]);
      return answer();
    },
    editSportRecord: ({ recordId, recordTime, calorieMeasure, remark }) => {
      calls.push(["edit", recordId, recordTime, calorieMeasure, remark]);
      return answer();
    },
  };
  return { fake, calls };
}

describe("exercise save", () => {
  it("adds the minutes with the trimmed description, then 21, 39, closes and 34", async () => {
    const { fake, calls } = api();
    const order: string[] = [];
    // The events array cannot show when the sheet closed, so this extra handler writes to the same
    // list as the close callback. It shares the owner and is therefore removed in afterEach too.
    EventUtil.register(owner, "34", () => order.push("34"));
    const analytics = vi.spyOn(Analytics, "recordSportAdd");
    const result = await new SportRecordSaver(fake).save(input(), { recordTime: 9, minutes: 30, remark: "  park  " }, () => order.push("close"));
    expect(result).toBe("saved");
    expect(calls).toEqual([["add", 5, 9, 30, "park"]]);
    expect(events).toEqual(["21", "39", "34"]);
    expect(order).toEqual(["close", "34"]);
    expect(analytics).toHaveBeenCalledWith(5, "Running");
  });

  it("a second tap while saving sends no second record", async () => {
    let release = () => {};
    // Each request replaces release with its own resolver, so calling release finishes the latest
    // request.
    const { fake, calls } = api(() => new Promise((r) => (release = () => r(Result.of<never>({ ret: true })))));
    const saver = new SportRecordSaver(fake);
    const first = saver.save(input(), { recordTime: 9, minutes: 30, remark: "" }, () => {});
    expect(await saver.save(input(), { recordTime: 9, minutes: 30, remark: "" }, () => {})).toBe("busy");
    release();
    await first;
    expect(calls).toHaveLength(1);
    const again = saver.save(input(), { recordTime: 9, minutes: 30, remark: "" }, () => {});
    // This works only because save issues its request before returning its promise; otherwise
    // release would still belong to the first, finished save and the wait below would never end.
    release();
    expect(await again).toBe("saved");
  });

  // Each row spoils one value and keeps the other valid, so the toast identifies which check
  // refused.
  it.each([
    ["no date", null, 30, "Please select time"],
    ["0 minutes", 9, 0, "Please add workout time"],
  ])("refuses %s", async (_name, recordTime, minutes, toast) => {
    const { fake, calls } = api();
    expect(await new SportRecordSaver(fake).save(input(), { recordTime, minutes, remark: "" }, () => {})).toBe("refused");
    expect(calls).toHaveLength(0);
    expect(overlays.toast?.text).toBe(toast);
  });

  it("a failed save keeps the sheet open, sends 21 and no analytics", async () => {
    const { fake } = api(async () => Result.of<never>({ ret: false }));
    const close = vi.fn();
    const analytics = vi.spyOn(Analytics, "recordSportAdd");
    expect(await new SportRecordSaver(fake).save(input(), { recordTime: 9, minutes: 30, remark: "" }, close)).toBe("failed");
    expect(close).not.toHaveBeenCalled();
    // Only 21 goes out on failure; 39 and 34 depend on an accepted save.
    expect(events).toEqual(["21"]);
    expect(analytics).not.toHaveBeenCalled();
  });

  it("edits a saved record by its id", async () => {
    const { fake, calls } = api();
    const edit = vi.spyOn(Analytics, "recordSportEdit");
    await new SportRecordSaver(fake).save(input({ recordId: 77 }), { recordTime: 9, minutes: 45, remark: "" }, () => {});
    // An empty description is sent as an empty string rather than left out.
    expect(calls).toEqual([["edit", 77, 9, 45, ""]]);
    // 39 is absent because an edit does not add a record.
    expect(events).toEqual(["21", "34"]);
    expect(edit).toHaveBeenCalledOnce();
  });
});
