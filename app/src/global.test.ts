/*
 * Checks how the device's zone name is read, how long a read is kept and what stands in when
 * reading fails. A stubbed Intl formatter answers with `zone` and counts its calls in `reads`, so
 * a test can tell a kept value from a new read. The clock is faked because the age of a read
 * decides whether it is reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceTimeZone, Global } from "./global";
import { checkTimeZone } from "./pages/base/base-page";
import { EventUtil } from "./utils/event-util";

let zone: string | Error = "Asia/Shanghai";
let reads = 0;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T08:00:00Z"));
  vi.spyOn(Intl, "DateTimeFormat").mockImplementation(() => {
    reads++;
    if (zone instanceof Error) throw zone;
    return { resolvedOptions: () => ({ timeZone: zone }) } as unknown as Intl.DateTimeFormat;
  });
  // The kept zone lives in the module and outlasts a test, so a forced read puts back a known
  // value; the counter is cleared afterwards, or that read would count.
  zone = "Asia/Shanghai";
  deviceTimeZone(true);
  reads = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the device's time zone", () => {
  it("keeps a read for a minute, then reads anew", () => {
    zone = "Europe/Berlin";
    vi.advanceTimersByTime(59_000);
    expect(deviceTimeZone()).toBe("Asia/Shanghai");
    expect(reads).toBe(0);
    // 61 seconds have now passed, over the limit of 60; the second call below reuses the new read,
    // so the count stays at 1.
    vi.advanceTimersByTime(2_000);
    expect(deviceTimeZone()).toBe("Europe/Berlin");
    expect(deviceTimeZone()).toBe("Europe/Berlin");
    expect(reads).toBe(1);
  });

  it.each([
    ["a fresh read", () => deviceTimeZone(true)],
    ["a clock set back by more than a minute", () => (vi.setSystemTime(new Date("2026-03-01T07:58:00Z")), deviceTimeZone())],
  ])("reads anew on %s", (_label, read) => {
    zone = "Europe/Berlin";
    expect(read()).toBe("Europe/Berlin");
    expect(reads).toBe(1);
  });

  it.each([
    ["an empty name", ""],
    ["a formatter that throws", new Error("no Intl")],
  ])("says UTC for %s", (_label, value) => {
    zone = value;
    expect(deviceTimeZone(true)).toBe("UTC");
  });

  describe("where the browser has Temporal", () => {
    // Restoring mocks does not remove stubbed globals, so they are undone here.
    afterEach(() => vi.unstubAllGlobals());

    it("reads the zone from it and builds no formatter", () => {
      vi.stubGlobal("Temporal", { Now: { timeZoneId: () => "America/Sao_Paulo" } });
      expect(deviceTimeZone(true)).toBe("America/Sao_Paulo");
      expect(reads).toBe(0);
    });

    it.each([
      ["throws", () => {
        throw new RangeError("no zone");
      }],
      ["gives no name", () => ""],
      ["gives only an offset", () => "+05:30"],
    ])("falls back on the formatter when it %s", (_label, timeZoneId) => {
      vi.stubGlobal("Temporal", { Now: { timeZoneId } });
      zone = "Europe/Berlin";
      expect(deviceTimeZone(true)).toBe("Europe/Berlin");
      expect(reads).toBe(1);
    });
  });

  it("is read anew when a page comes back, so a change while away is seen at once", async () => {
    Global.timeZone = "Europe/Berlin";
    zone = "Europe/Berlin";
    const heard = vi.fn();
    EventUtil.register(heard, "45", heard);
    await checkTimeZone();
    EventUtil.unregister(heard);
    expect(heard).not.toHaveBeenCalled();
    expect(Global.timeZone).toBe("Europe/Berlin");
    // The clock has not moved since the setup read Asia/Shanghai, so this answer shows that the
    // check forced a new read.
    expect(deviceTimeZone()).toBe("Europe/Berlin");
  });
});
