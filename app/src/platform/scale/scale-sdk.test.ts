/*
 * Runs a `ScaleSdk` over a `ScaleSimulator` and checks what reaches the caller when replies and
 * events are odd. Before each test a new pair is built on a fake clock and initialised, which is
 * what subscribes the event channels. Replies are swapped through `failNext`, which has to come
 * before the call it affects; events go in raw and come out through the callbacks stored on the
 * sdk. The last block needs none of this and tests plain functions on scale names and addresses.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../utils/fake-clock";
import { SCALE_EVENT_CHANNELS } from "./scale-channel";
import { isBodyFatScale, isWeightOnlyScale, sameScale, type BleScale, type ScaleMeasurement, type ScaleStatus } from "./scale-records";
import { ScaleSdk } from "./scale-sdk";
import { ScaleSimulator } from "./scale-simulator";

const device = { mac: "AA:01", name: "Norvika C2", modeId: "C2", rssi: -60, deviceType: 0, supportWifi: false, screenState: 2, oneToOne: false };

let clock: FakeClock;
let sim: ScaleSimulator;
let sdk: ScaleSdk;
// The sdk subscribes its channels only when `initSdk` answers code 0, so the check stops a test
// here rather than letting it wait for events that cannot arrive.
beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2025, 0, 1));
  sim = new ScaleSimulator(clock);
  sdk = new ScaleSdk(sim);
  expect((await sdk.init()).code).toBe(0);
});

describe("method replies", () => {
  it.each([
    ["a refusal", { code: 3, msg: "nope" }, { code: 3, message: "nope" }],
    ["a null reply", null, { code: -1, message: "" }],
    ["a reply of another shape", { raw: "yes" }, { code: -1, message: "" }],
    ["a missing handler", { throws: "MissingPluginException(qn_sdk)" }, { code: -1, message: "MissingPluginException(qn_sdk)" }],
  ])("read %s as a result without throwing", async (_name, reply, expected) => {
    // Queued for one call only. `{ raw: "yes" }` hands over the bare string, `{ throws }` becomes
    // an Error whose message ends up in the result, and code 3 skips the simulator's own work.
    sim.failNext("stopScan", reply);
    expect(await sdk.stopScan()).toEqual(expected);
  });

  it.each([
    ["14", 14],
    ["14.1", -1],
    [null, 0],
    [{ throws: "platform error" }, -1],
  ] as const)("reads the system version %j as %s", async (reply, version) => {
    // Null is read as "0" and gives 0, while "14.1" fails the digits-only check and gives -1.
    if (reply === null || typeof reply === "string") sim.osVersion = reply;
    else sim.failNext("getAndroidVersion", reply);
    expect(await sdk.getAndroidVersion()).toBe(version);
  });

  it("reads the adapter state as a state, unknown when the call fails", async () => {
    sim.bleState = 4;
    expect(await sdk.isBluetoothEnabled()).toBe("poweredOff");
    sim.failNext("isBluetoothEnabled", { throws: "x" });
    expect(await sdk.isBluetoothEnabled()).toBe("unknown");
    // This reply arrives normally but matches no adapter state, a different path from the thrown
    // error above.
    sim.failNext("isBluetoothEnabled", { raw: 42 });
    expect(await sdk.isBluetoothEnabled()).toBe("unknown");
  });

  it("keeps one subscription per event channel however often it starts", async () => {
    // This is the second start after `beforeEach`, and the next call subscribes `bleState` a third
    // time. The counts stay 1 because the sdk ends the old subscription before storing the new
    // one.
    await sdk.init();
    await sdk.setBluetoothStateListener(() => {});
    for (const channel of Object.values(SCALE_EVENT_CHANNELS)) expect(sim.listenerCount(channel)).toBe(1);
  });

  it("listens to nothing but the adapter state before it has started", async () => {
    const fresh = new ScaleSimulator(clock);
    const early = new ScaleSdk(fresh);
    await early.setBluetoothStateListener(() => {});
    expect(fresh.listenerCount(SCALE_EVENT_CHANNELS.bleState)).toBe(1);
    expect(fresh.listenerCount(SCALE_EVENT_CHANNELS.scan)).toBe(0);
    fresh.failNext("initSdk", { code: 1, msg: "refused" });
    await early.init();
    expect(fresh.listenerCount(SCALE_EVENT_CHANNELS.data)).toBe(0);
  });
});

describe("events", () => {
  const statuses: Array<[string, string | undefined]> = [];
  const links: ScaleStatus[] = [];
  const found: BleScale[] = [];
  const data: ScaleMeasurement[] = [];
  const weights: number[] = [];
  beforeEach(async () => {
    // Emptied in place, because the callbacks and the tests share these same arrays.
    statuses.length = links.length = found.length = data.length = weights.length = 0;
    // A queued code 0 still runs the simulator's own `startScan`. Its `scanStarted` event waits 30
    // ms on the fake clock, which `send` advances by 0, so `statuses` holds only what a test
    // sends.
    sim.failNext("startScan", { code: 0 });
    await sdk.startScan(
      (d) => found.push(d),
      (s, e) => statuses.push([s, e]),
    );
    sdk.onConnection = (_d, s) => links.push(s);
    sdk.onMeasurement = (_d, m) => data.push(m);
    sdk.onUnsteadyWeight = (_d, w) => weights.push(w);
  });

  const send = async (channel: string, payload: unknown) => {
    sim.emitRaw(channel as never, payload, 0);
    await clock.advance(0);
  };

  it.each([
    [2013, "permissionDenied"],
    [-2, "permissionDenied"],
    [1, "bluetoothOff"],
    [7, "unknown"],
    [undefined, "unknown"],
  ])("gives a failed scan with code %s as %s", async (errorCode, error) => {
    await send(SCALE_EVENT_CHANNELS.scan, { type: "scanFailed", errorCode });
    expect(statuses).toEqual([["failed", error]]);
  });

  it.each([
    [4, "disconnected"],
    [undefined, "disconnected"],
    [-1, "linkLoss"],
    [7, "bodyFat"],
    [99, "disconnected"],
  ])("gives a link status %s as %s", async (status, expected) => {
    // A missing status is read as 0, and both that and the unlisted 99 fall back to
    // "disconnected".
    await send(SCALE_EVENT_CHANNELS.connection, { device, status });
    expect(links).toEqual([expected]);
  });

  it("reads a measurement leniently: an item that is no map is skipped, a missing level is 3, an unknown type is unknown", async () => {
    await send(SCALE_EVENT_CHANNELS.data, { type: "scaleData", device, data: { measureTime: 1700, weight: 72, allItems: [{ type: 99, value: 3 }, 5] } });
    expect(data).toEqual([{ measureTime: 1700, weight: 72, mac: "", hmac: null, items: [{ type: "unknown", value: 3, name: "", level: 3, unit: "" }] }]);
  });

  it("drops malformed events and goes on with the next one", async () => {
    // Each payload goes to all three channels. The first two are no maps and stop before any
    // handler; the others reach the handlers but carry no usable device.
    for (const bad of [
      "not a map",
      42,
      { type: "unsteadyWeight", weight: 70 },
      { type: "deviceDiscovered" },
      { device: "not a map", status: 1 },
    ]) {
      await send(SCALE_EVENT_CHANNELS.data, bad);
      await send(SCALE_EVENT_CHANNELS.scan, bad);
      await send(SCALE_EVENT_CHANNELS.connection, bad);
    }
    // From here the device is valid, so other checks do the dropping: an unknown type, a missing
    // `data`, and two kinds that are only logged.
    await send(SCALE_EVENT_CHANNELS.data, { type: "somethingElse", device });
    await send(SCALE_EVENT_CHANNELS.data, { type: "scaleData", device });
    await send(SCALE_EVENT_CHANNELS.scan, { type: "somethingElse", device });
    await send(SCALE_EVENT_CHANNELS.data, { type: "storedData", device, data: [1, { weight: 3 }] });
    await send(SCALE_EVENT_CHANNELS.data, { type: "electric", device, electric: 80 });
    expect({ found, data, weights, links, statuses }).toEqual({ found: [], data: [], weights: [], links: [], statuses: [] });
    await send(SCALE_EVENT_CHANNELS.data, { type: "unsteadyWeight", device, weight: 61.5 });
    // A missing weight does not drop the event; it is delivered as 0.
    await send(SCALE_EVENT_CHANNELS.data, { type: "unsteadyWeight", device });
    expect(weights).toEqual([61.5, 0]);
  });

  it("reads a map whose keys are not text as one with text keys", async () => {
    // The nested device is a Map too, so the conversion has to work at both levels.
    await send(SCALE_EVENT_CHANNELS.scan, new Map<unknown, unknown>([["type", "deviceDiscovered"], ["device", new Map([["mac", "BB:02"]])]]));
    expect(found.map((d) => d.mac)).toEqual(["BB:02"]);
  });
});

describe("scales", () => {
  // A T or C followed by digits decides the kind, with or without the product name. Case and
  // trailing letters count, so a name can be neither kind.
  it.each([
    ["Norvika T9", true, false],
    ["Norvika C2", false, true],
    ["T12", true, false],
    ["C3", false, true],
    ["T12a", false, false],
    ["Norvika", false, false],
    ["norvika t9", false, false],
  ])("%s: weight only %s, body fat %s", (name, weightOnly, bodyFat) => {
    expect([isWeightOnlyScale({ name }), isBodyFatScale({ name })]).toEqual([weightOnly, bodyFat]);
  });

  it("are the same scale by address alone", () => {
    expect(sameScale({ mac: "A" }, { mac: "A" })).toBe(true);
    expect(sameScale({ mac: "A" }, { mac: "B" })).toBe(false);
    expect(sameScale(null, { mac: "A" })).toBe(false);
  });
});
