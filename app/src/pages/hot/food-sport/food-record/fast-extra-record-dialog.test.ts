/*
 * Checks the saver behind the quick estimate sheet without rendering the sheet. A fake api notes
 * what would be sent and answers as the case decides, while listeners on the event bus note which
 * codes go out and in what order. The cases cover the unit conversion, the refusal of a low value
 * and the lock against parallel saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Result } from "../../../../network/result";
import { RecordWidgetChannel } from "../../../../platform/record-widget/record-widget-channel";
import { EventUtil } from "../../../../utils/event-util";
import { overlays } from "../../../../widget/overlay/overlay-store";
import { QuickEstimateSaver } from "./fast-extra-record-dialog";

const events: string[] = [];
const owner = {};
beforeEach(() => {
  // Emptied in place, because the array is a constant shared with the listeners.
  events.length = 0;
  for (const code of ["21", "34", "39"] as const) EventUtil.register(owner, code, () => events.push(code));
  vi.spyOn(RecordWidgetChannel, "requestCalorieMap").mockResolvedValue();
});
afterEach(() => {
  EventUtil.unregister(owner);
  vi.restoreAllMocks();
});

function fake(answer: () => Promise<Result<unknown>> = async () => Result.of({ ret: true })) {
  const sent: number[][] = [];
  // The comma expression notes the fields before it asks for the answer, so a request that is
  // still pending is already counted in sent.
  return { sent, api: { quickAfterRecord: (fields: { recordTime: number; estimatedCalorie: number }) => (sent.push([fields.recordTime, fields.estimatedCalorie]), answer()) } };
}

describe("quick estimate save", () => {
  it("sends the kJ estimate in kcal and tells the picker and the tab", async () => {
    const { api, sent } = fake();
    const close = vi.fn();
    expect(await new QuickEstimateSaver(api).save({ recordTime: 7, estimate: 6276, kilocalorie: false }, close)).toBe("saved");
    // 6276 kJ divided by 4.184 is 1500 kcal.
    expect(sent).toEqual([[7, 1500]]);
    expect(close).toHaveBeenCalledOnce();
    expect(events).toEqual(["34", "21", "39"]);
  });

  it("refuses a value typed below the ruler's lowest", async () => {
    const { api, sent } = fake();
    expect(await new QuickEstimateSaver(api).save({ recordTime: 7, estimate: 50, kilocalorie: true }, () => {})).toBe("refused");
    expect(sent).toEqual([]);
    expect(overlays.toast?.text).toBe("Input error, please try again");
  });

  it("sends once while a save runs, and again after a failure", async () => {
    let release: (r: Result<unknown>) => void = () => {};
    // Each request replaces release, so calling it settles the latest one. save reaches the api
    // before its first wait, so release is ready as soon as save returns its promise.
    const { api, sent } = fake(() => new Promise((r) => (release = r)));
    const saver = new QuickEstimateSaver(api);
    const first = saver.save({ recordTime: 7, estimate: 1800, kilocalorie: true }, () => {});
    expect(await saver.save({ recordTime: 7, estimate: 1800, kilocalorie: true }, () => {})).toBe("busy");
    release(Result.of({ ret: false }));
    expect(await first).toBe("failed");
    // The failed answer has cleared the lock, so the same saver accepts this second attempt.
    const retry = saver.save({ recordTime: 7, estimate: 1800, kilocalorie: true }, () => {});
    release(Result.of({ ret: true }));
    expect(await retry).toBe("saved");
    expect(sent).toHaveLength(2);
  });
});
