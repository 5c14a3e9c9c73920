/*
 * Feeds measurement frames to a `WebBluetoothScaleChannel` through a fake device and checks the
 * events that come out. `connected` does the fixed sequence of subscribing, scanning and
 * connecting, then hands back the two characteristics for a test to send on. Which services the
 * fake offers decides whether a frame is a result by itself or has to be paired with a second one.
 * Waiting for the missing half runs on the fake clock, so tests advance it to see the fallback
 * result or to prove that no second one follows.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, settle } from "../../utils/fake-clock";
import { SCALE_EVENT_CHANNELS } from "./scale-channel";
import { BODY_COMPOSITION_MEASUREMENT, BODY_COMPOSITION_SERVICE, WEIGHT_MEASUREMENT, WEIGHT_SCALE_SERVICE } from "./gatt-measurement";
import { INDICATOR, SCALE_STATUS } from "./scale-records";
import { WebBluetoothScaleChannel, type WebBluetooth } from "./web-bluetooth-scale";

// The Web Bluetooth channel against a fake browser Bluetooth: a remembered
// scale whose measurement characteristics send recorded byte strings.

const bytes = (hex: string) => Uint8Array.from(hex.trim().split(/\s+/).map((b) => Number.parseInt(b, 16)));

class FakeCharacteristic extends EventTarget {
  value?: DataView;
  async startNotifications() {
    return this;
  }
  send(hex: string) {
    const b = bytes(hex);
    // `value` is set before the event goes out, since a listener reads the frame from the
    // characteristic. The array owns its buffer, so the view is exactly as long as the frame,
    // which the truncated frame in a later test relies on.
    this.value = new DataView(b.buffer);
    this.dispatchEvent(new Event("characteristicvaluechanged"));
  }
}

function fakeScale(services: number[]) {
  const chars = new Map<number, FakeCharacteristic>([
    [WEIGHT_MEASUREMENT, new FakeCharacteristic()],
    [BODY_COMPOSITION_MEASUREMENT, new FakeCharacteristic()],
  ]);
  // The methods of `gatt` refer to `device` itself; that works because they run only after the
  // constant is assigned.
  const device = new (class extends EventTarget {
    id = "dev-1";
    name = "Norvika C2";
    gatt = {
      connected: false,
      connect: async () => {
        device.gatt.connected = true;
        return device.gatt;
      },
      disconnect: () => {
        device.gatt.connected = false;
        // The event is dispatched synchronously, so a test can check the resulting status right
        // after `disconnect()`.
        device.dispatchEvent(new Event("gattserverdisconnected"));
      },
      getPrimaryService: async (uuid: number) => {
        // A browser rejects with the same error name when a device lacks the service, so leaving a
        // UUID out of `services` imitates a simpler scale.
        if (!services.includes(uuid)) throw new DOMException("no service", "NotFoundError");
        return { getCharacteristic: async (c: number) => chars.get(c)! };
      },
    };
  })();
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    requestDevice: async () => device,
    getDevices: async () => [device],
  }) as unknown as WebBluetooth;
  return { device, bluetooth, weight: chars.get(WEIGHT_MEASUREMENT)!, body: chars.get(BODY_COMPOSITION_MEASUREMENT)! };
}

async function connected(services: number[]) {
  const clock = new FakeClock(Date.UTC(2026, 11, 27, 8));
  const scale = fakeScale(services);
  const channel = new WebBluetoothScaleChannel(scale.bluetooth, clock);
  const events: Array<{ channel: string; event: Record<string, unknown> }> = [];
  // Listening starts before the scan so that the discovery is recorded. The channel name is kept
  // with each event because `statuses` filters on it.
  for (const c of Object.values(SCALE_EVENT_CHANNELS)) channel.receiveBroadcastStream(c, (event) => events.push({ channel: c, event: event as Record<string, unknown> }));
  await channel.invokeMethod("startScan");
  await settle();
  const found = events.find((e) => e.event.type === "deviceDiscovered");
  // The browser's device id stands in the `mac` field, and connecting refers to the scale by it.
  expect(found?.event.device).toMatchObject({ mac: "dev-1", name: "Norvika C2" });
  expect(await channel.invokeMethod("connectDevice", { device: found!.event.device })).toMatchObject({ code: 0 });
  await settle();
  // A function rather than a list, so each call sees the events recorded up to then.
  const data = () => events.filter((e) => e.event.type === "scaleData").map((e) => e.event.data as { weight: number; allItems: Array<{ type: number; value: number }> });
  const statuses = () => events.filter((e) => e.channel === SCALE_EVENT_CHANNELS.connection).map((e) => e.event.status);
  return { ...scale, channel, clock, data, statuses };
}

describe("a standard scale over Web Bluetooth", () => {
  it("a weight scale's measurement is the result at once", async () => {
    const s = await connected([WEIGHT_SCALE_SERVICE]);
    // After the flags byte the weight is little-endian in steps of 0.005 kg: 0x3890 is 14480,
    // which gives 72.4 kg.
    s.weight.send("00 90 38");
    expect(s.data()).toEqual([expect.objectContaining({ weight: 72.4, allItems: [{ type: INDICATOR.weight, value: 72.4, unit: "kg" }] })]);
    expect(s.statuses()).toEqual([SCALE_STATUS.connecting, SCALE_STATUS.connected, SCALE_STATUS.startMeasure, SCALE_STATUS.measureCompleted]);
  });

  it("a body-composition scale's weight waits for its body fat and impedance, and both make one result", async () => {
    const s = await connected([WEIGHT_SCALE_SERVICE, BODY_COMPOSITION_SERVICE]);
    s.weight.send("00 90 38");
    expect(s.data()).toEqual([]);
    // Flags 0x0600 announce impedance and weight after the body fat. 0x00D7 is 215 tenths, 21.5 %;
    // 0x1403 is 5123 tenths, 512.3 ohms; the weight is 72.4 kg again. The result is there without
    // moving the clock.
    s.body.send("00 06 D7 00 03 14 90 38");
    const [result] = s.data();
    expect(s.data()).toHaveLength(1);
    expect(result.weight).toBe(72.4);
    expect(result.allItems).toEqual(
      expect.arrayContaining([
        { type: INDICATOR.bodyFat, value: 21.5, unit: "%" },
        { type: INDICATOR.resistance50khz, value: 512.3 },
      ]),
    );
  });

  it("a body composition that carries a weight and comes before the Weight Measurement makes one result with it", async () => {
    const s = await connected([WEIGHT_SCALE_SERVICE, BODY_COMPOSITION_SERVICE]);
    s.body.send("00 06 D7 00 03 14 90 38");
    expect(s.data()).toEqual([]);
    s.weight.send("00 90 38");
    // Goes well past the wait for a missing half, so a leftover timer would show up as a second
    // result.
    await s.clock.advance(3_000);
    expect(s.data()).toHaveLength(1);
    expect(s.data()[0].weight).toBe(72.4);
    expect(s.data()[0].allItems).toEqual(expect.arrayContaining([{ type: INDICATOR.bodyFat, value: 21.5, unit: "%" }]));
  });

  it("a body composition whose Weight Measurement never comes is the result, with its own weight, after a moment", async () => {
    const s = await connected([WEIGHT_SCALE_SERVICE, BODY_COMPOSITION_SERVICE]);
    s.body.send("00 06 D7 00 03 14 90 38");
    await s.clock.advance(1_600);
    expect(s.data().map((d) => d.weight)).toEqual([72.4]);
    // The fallback must deliver once only; more time adds nothing.
    await s.clock.advance(3_000);
    expect(s.data()).toHaveLength(1);
  });

  it("passes on the fat-free, muscle, soft lean and body water masses the scale sends", async () => {
    // Without the weight service there is no other frame to wait for, so the result can be read at
    // once.
    const s = await connected([BODY_COMPOSITION_SERVICE]);
    // Flags: muscle mass, fat-free mass, soft lean mass, body water mass, impedance and weight follow the body fat.
    s.body.send("E0 07 D7 00 D4 17 74 2C 90 29 1C 20 03 14 90 38");
    const [result] = s.data();
    // Masses also count in steps of 0.005 kg: the muscle mass 0x17D4 is 6100, so 30.5 kg, and the
    // fat-free mass 0x2C74 is 11380, so 56.9 kg.
    expect(result.allItems).toEqual(
      expect.arrayContaining([
        { type: INDICATOR.leanBodyWeight, value: 56.9, unit: "kg" },
        { type: INDICATOR.muscleMass, value: 30.5, unit: "kg" },
        { type: INDICATOR.softLeanMass, value: 53.2, unit: "kg" },
        { type: INDICATOR.waterMass, value: 41.1, unit: "kg" },
      ]),
    );
  });

  it("a weight whose body composition never comes is the result after a moment", async () => {
    const s = await connected([WEIGHT_SCALE_SERVICE, BODY_COMPOSITION_SERVICE]);
    s.weight.send("00 90 38");
    // The mirror case of the lone body composition: the weight is given out by itself instead of
    // being lost.
    await s.clock.advance(1_600);
    expect(s.data().map((d) => d.weight)).toEqual([72.4]);
  });

  it("ignores malformed and unsuccessful frames, and reports the link lost when the scale goes", async () => {
    const s = await connected([WEIGHT_SCALE_SERVICE]);
    // One byte short of a 16-bit weight.
    s.weight.send("00 90");
    // 0xFFFF is the standard's mark for an unsuccessful measurement; taken as a number it would
    // read as about 327.7 kg.
    s.weight.send("00 FF FF");
    expect(s.data()).toEqual([]);
    s.device.gatt.disconnect();
    expect(s.statuses().at(-1)).toBe(SCALE_STATUS.disconnected);
  });

  it("refuses to connect a scale it has not found", async () => {
    const s = await connected([WEIGHT_SCALE_SERVICE]);
    // The refusal comes back as a reply with code 1, not as a rejected promise.
    expect(await s.channel.invokeMethod("connectDevice", { device: { mac: "elsewhere" } })).toMatchObject({ code: 1 });
  });
});
