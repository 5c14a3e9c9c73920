/*
 * Runs the scale service against a simulated scale and a fake clock, with the app around it
 * replaced by stubs that record what they are told. Each test builds its own world, usually
 * registers the service, wakes or steps on a simulated scale, then moves the clock by hand so that
 * delayed work can run. Assertions read three places: the simulator's call log, the recorded
 * toasts, sheets and notices, and the service's own fields. The simulator and the service share
 * one clock, so a single advance drives both sides. The sign-out tests also change the shared
 * settings and weigh-in values, which outlive a world.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MemberDevice, ScaleBodyReport, ScaleDevice } from "#contract";
import type { User } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Result } from "../../network/result";
import type { ScaleMethod } from "../../platform/scale/scale-channel";
import { ScaleSimulator, type SimReply } from "../../platform/scale/scale-simulator";
import { installScaleSignOut, WeighIn } from "../../platform/scale/scale-bridge";
import { FakeClock } from "../../utils/fake-clock";
import { Setting } from "../../utils/setting";
import { runSignOut } from "../../utils/setting/sign-out";
import type { MeasureSheetArgs } from "./scale-lazy";
import { ScaleService, type RegisterOptions, type ScaleServiceDeps } from "./scale-service";

/**
 * Both scales exist in every simulator, but the default bound list holds only this one. The other
 * is therefore a stranger to the service until a test binds it.
 */
const C2 = "D0:4E:50:00:C2:01";
const OTHER = "D0:4E:50:00:C2:02";
/**
 * The names and model are the same for every scale built here, so only the address and the id tell
 * two of them apart. The id is used for the binding as well.
 */
const bound = (mac: string, deviceId = 1): ScaleDevice => ({ bindId: deviceId, deviceId, mac, customName: "", deviceName: "Norvika C2", modeId: "C2", deviceType: 2, productName: "Norvika Body Fat Scale C2" });

interface World {
  clock: FakeClock;
  sim: ScaleSimulator;
  service: ScaleService;
  toasts: string[];
  sheets: MeasureSheetArgs[];
  counts: number[];
  deviceNotices: number;
  memberNotices: MemberDevice[][];
  /**
   * The stubs read these values at the moment they are called, so a test may change them halfway
   * through. A null bound list makes the fetch fail, while an empty one is a successful fetch of
   * nothing.
   */
  state: { legal: boolean; background: boolean; sheetOpen: boolean; topTakesSheet: boolean; user: User | null; bound: ScaleDevice[] | null; adapterFails: boolean; appleMobile: boolean };
}

/**
 * The defaults describe the easy case: a legal user in the foreground with one bound scale and no
 * sheet open. The options are spread last, so a test names only what differs, and an explicit
 * null, as for the user, replaces the default too.
 */
function world(opts: Partial<World["state"]> = {}): World {
  const clock = new FakeClock(Date.UTC(2025, 2, 1, 8));
  const sim = new ScaleSimulator(clock);
  sim.addScale({ mac: C2 });
  sim.addScale({ mac: OTHER });
  const state: World["state"] = { legal: true, background: false, sheetOpen: false, topTakesSheet: true, user: { userId: 7, userSex: 1, lastHeight: 175, userBirth: 0 } as User, bound: [bound(C2)], adapterFails: false, appleMobile: false, ...opts };
  // The stubs below write into this object and the service needs the stubs, so the service slot
  // starts as null and is filled just before the world is returned. No stub reads it in between.
  const w: World = { clock, sim, toasts: [], sheets: [], counts: [], deviceNotices: 0, memberNotices: [], state, service: null as unknown as ScaleService };
  const deps: ScaleServiceDeps = {
    adapter: async () => {
      if (state.adapterFails) throw new Error("no adapter");
      return { channel: sim, permissions: sim.permissions, simulator: sim };
    },
    clock,
    // Hands out a fresh copy each time, because the service empties its list in place on sign-out.
    // With the same array shared, that would also empty the simulated server's list.
    getBindDeviceList: async () => {
      const r = new Result<ScaleDevice[]>();
      r.ret = state.bound !== null;
      r.data = state.bound ? [...state.bound] : null;
      return r;
    },
    getBodyMemberList: async () => {
      const r = new Result<MemberDevice[]>();
      r.ret = true;
      r.data = [{ memberName: "Me", memberId: 3, self: true, bodyCount: 0 }];
      return r;
    },
    isLegalUser: () => state.legal,
    user: () => state.user,
    isAppInBackground: () => state.background,
    toast: (t) => w.toasts.push(t),
    isAppleMobile: () => state.appleMobile,
    setBindScaleCount: (n) => w.counts.push(n),
    scaleDevicesChanged: () => w.deviceNotices++,
    scaleMembersChanged: (m) => w.memberNotices.push(m),
    sheetOpen: () => state.sheetOpen,
    topPageTakesSheet: () => state.topTakesSheet,
    openSheet: (args) => w.sheets.push(args),
  };
  // Installing also makes this the service that code without a reference to it works on: the
  // sign-out tests pass no service to the installer, yet expect this one to be cleared.
  w.service = ScaleService.installForTest(deps);
  return w;
}

const methods = (w: World) => w.sim.calls.map((c) => c.method);
const count = (w: World, m: ScaleMethod) => w.sim.callsOf(m).length;

/**
 * Collects every answer in an array, so a comparison with one element catches a missing answer as
 * well as a doubled one. The callback is spread last and replaces one given in the options. The
 * 200 ms afterwards let the scan that follows registration start.
 */
async function registered(w: World, opts: RegisterOptions = { autoScan: true, appStart: true }): Promise<boolean[]> {
  const results: boolean[] = [];
  await w.service.register({ ...opts, onResult: (ok) => results.push(ok) });
  await w.clock.advance(200);
  return results;
}

// The expected toasts and product names are English texts, so the locale has to be fixed before
// each test.
beforeEach(() => {
  I18nHelper.setLocale("en");
});

describe("registration", () => {
  // The results must match exactly, whereas the two method lists check only presence and absence,
  // not order. A row without a toast demands that none was shown. In the rows, 4 is Bluetooth off
  // and 2 is a browser without it; both leave the service idle rather than failed.
  it.each<{ name: string; setup?: Partial<World["state"]>; ble?: number; reply?: [ScaleMethod, SimReply]; opts: RegisterOptions; state: string; results: boolean[]; called: ScaleMethod[]; notCalled: ScaleMethod[]; toast?: string }>([
    {
      name: "at start without a bound scale: the native side is never started",
      setup: { bound: [] },
      opts: { autoScan: true, appStart: true },
      state: "IDLE",
      results: [false],
      called: [],
      notCalled: ["initSdk", "setBluetoothStateListener", "isBluetoothEnabled"],
    },
    {
      name: "at start with a bound scale and Bluetooth on: started and scanning",
      opts: { autoScan: true, appStart: true },
      state: "RegisterAndScan",
      results: [true],
      called: ["setBluetoothStateListener", "initSdk", "startScan"],
      notCalled: [],
    },
    {
      name: "at start with Bluetooth off: nothing shown, the adapter followed",
      ble: 4,
      opts: { autoScan: true, appStart: true },
      state: "IDLE",
      results: [false],
      called: ["setBluetoothStateListener"],
      notCalled: ["initSdk"],
    },
    {
      name: "from the wizard with Bluetooth off: asked to turn it on",
      ble: 4,
      opts: {},
      state: "IDLE",
      results: [false],
      called: [],
      notCalled: ["initSdk", "setBluetoothStateListener"],
      toast: "Please turn on Bluetooth",
    },
    {
      name: "from the wizard in a browser without Bluetooth: told that scales need it",
      ble: 2,
      opts: {},
      state: "IDLE",
      results: [false],
      called: [],
      notCalled: ["initSdk"],
      toast: "Scales need Bluetooth. Open the app in a browser with Bluetooth, such as Chrome.",
    },
    {
      name: "from the wizard on an iPhone or iPad: told that no browser there pairs a scale, not sent to another",
      setup: { appleMobile: true },
      ble: 2,
      opts: {},
      state: "IDLE",
      results: [false],
      called: [],
      notCalled: ["initSdk"],
      toast: "Scales cannot be paired on this iPhone or iPad: no browser on it has Bluetooth.",
    },
    {
      name: "from the wizard on an iPad with Bluetooth off in a browser that has it: asked to turn it on",
      setup: { appleMobile: true },
      ble: 4,
      opts: {},
      state: "IDLE",
      results: [false],
      called: [],
      notCalled: ["initSdk"],
      toast: "Please turn on Bluetooth",
    },
    {
      name: "from the wizard when the native side refuses to start: a failure",
      reply: ["initSdk", { code: 3, msg: "refused" }],
      opts: {},
      state: "Failed",
      results: [false],
      called: ["initSdk"],
      notCalled: ["startScan"],
    },
    {
      name: "at start when the native side refuses to start: a failure, and no scan tried on it",
      reply: ["initSdk", { code: 3, msg: "refused" }],
      opts: { autoScan: true, appStart: true },
      state: "Failed",
      results: [false],
      called: ["initSdk"],
      notCalled: ["startScan"],
    },
    {
      name: "when the native side answers nothing to its start: a failure",
      reply: ["initSdk", null],
      opts: {},
      state: "Failed",
      results: [false],
      called: ["initSdk"],
      notCalled: [],
    },
    {
      name: "when the adapter cannot be reached at all: a failure",
      setup: { adapterFails: true },
      opts: {},
      state: "Failed",
      results: [false],
      called: [],
      notCalled: [],
    },
  ])("$name", async ({ setup, ble, reply, opts, state, results, called, notCalled, toast }) => {
    const w = world(setup);
    if (ble !== undefined) w.sim.bleState = ble;
    // The null answer of one row sits inside the pair, so the pair is still truthy and the failure
    // is queued. It has to be queued before registering, as registration is what uses it up.
    if (reply) w.sim.failNext(...reply);
    expect(await registered(w, opts)).toEqual(results);
    expect(w.service.state).toBe(state);
    for (const m of called) expect(methods(w), m).toContain(m);
    for (const m of notCalled) expect(methods(w), m).not.toContain(m);
    expect(w.toasts).toEqual(toast ? [toast] : []);
  });

  it("registers once Bluetooth is turned on after a start with it off", async () => {
    const w = world();
    // Set directly before registering, so the service finds Bluetooth off when it first asks. The
    // later change goes through the setter instead, because the service must hear of it to
    // register without another call.
    w.sim.bleState = 4;
    await registered(w);
    w.sim.setBleState(5);
    await w.clock.advance(200);
    expect(w.service.state).toBe("RegisterAndScan");
    expect(count(w, "initSdk")).toBe(1);
    expect(w.service.scanning).toBe(true);
  });

  it("answers a registered service once, and starts the background scan again for a new sign-in", async () => {
    const w = world();
    await registered(w);
    // Stops the scan but not the registration, so the second call has something to start again.
    // The count of one further down shows that it did so without starting the native side twice.
    await w.service.stopAutoScan();
    expect(await registered(w)).toEqual([true]);
    expect(count(w, "initSdk")).toBe(1);
    expect(w.service.autoScanning).toBe(true);
  });

  it("drops a background registration while one runs, and answers one that waits for its result once the first has ended", async () => {
    const w = world();
    const first = w.service.register({ autoScan: true, appStart: true });
    // Neither this call nor the next is awaited, so both arrive while the first is still running.
    // This one has no result callback and can be dropped; the next has one, so it must wait and be
    // answered exactly once.
    void w.service.register({ autoScan: true });
    const second = vi.fn();
    const waiting = w.service.register({ onResult: second });
    expect(second).not.toHaveBeenCalled();
    await first;
    await waiting;
    expect(second.mock.calls).toEqual([[true]]);
    expect(count(w, "initSdk")).toBe(1);
  });

  it("stays started without a scan when the permissions are refused", async () => {
    const w = world();
    // Two settings are needed: the status makes the service ask, and the answer decides what the
    // asking yields. Registration still counts as a success, and a background start shows no toast
    // about the refusal.
    w.sim.permissionStatus.bluetoothScan = "denied";
    w.sim.permissionAnswers.bluetoothScan = "permanentlyDenied";
    expect(await registered(w)).toEqual([true]);
    expect(w.service.state).toBe("RegisterButNotScan");
    expect(w.toasts).toEqual([]);
    expect(count(w, "startScan")).toBe(0);
  });

  it.each([
    ["14", ["bluetoothScan", "bluetoothConnect", "bluetoothAdvertise"]],
    ["11", ["location"]],
    ["14.1", ["location"]],
  ])("asks on system version %s for %j", async (version, asked) => {
    const w = world();
    w.sim.osVersion = version;
    // All four are refused so that the list asked for shows the service's choice and not merely
    // what was left to grant. Version 14 asks for the three Bluetooth permissions, while 11 and
    // the dotted 14.1 ask for location.
    for (const p of ["bluetoothScan", "bluetoothConnect", "bluetoothAdvertise", "location"] as const) w.sim.permissionStatus[p] = "denied";
    const request = vi.spyOn(w.sim.permissions, "request");
    await registered(w);
    expect(request).toHaveBeenCalledWith(asked);
  });
});

describe("scanning", () => {
  it("reports a scan the native side refuses to restart as failed, so no page keeps searching", async () => {
    const w = world();
    await registered(w);
    expect(w.service.scanning).toBe(true);
    const statuses: string[] = [];
    // Queued only after registration, whose own scan start must succeed. The failure then hits the
    // restart, and the page hears a single "failed" with no "started" before it.
    w.sim.failNext("startScan", { code: 5, msg: "busy" });
    // The promise is held and the clock moved before it is awaited. Nothing else moves the fake
    // clock, so awaiting first would hang on any delay inside the restart.
    const restart = w.service.startScan({ onStatusChanged: (s) => statuses.push(s) });
    await w.clock.advance(200);
    await restart;
    expect(statuses).toEqual(["failed"]);
    expect(w.service.scanning).toBe(false);
  });

  it("tells the page of a refused permission, with a toast unless asked not to", async () => {
    const w = world();
    await registered(w, {});
    w.sim.permissionStatus.bluetoothConnect = "denied";
    w.sim.permissionAnswers.bluetoothConnect = "denied";
    const statuses: Array<[string, string | undefined]> = [];
    await w.service.startScan({ onStatusChanged: (s, e) => statuses.push([s, e]) });
    await w.service.startScan({ disableToast: true, onStatusChanged: (s, e) => statuses.push([s, e]) });
    expect(statuses).toEqual([
      ["failed", "permissionDenied"],
      ["failed", "permissionDenied"],
    ]);
    // Two refusals but one toast: the first call shows it and the second has asked for silence.
    // Both still report the reason to the page.
    expect(w.toasts).toEqual(["Turn on Bluetooth and grant permission, then try again"]);
  });

  it("lists each found scale once and connects only a bound one, for a legal user", async () => {
    const w = world();
    await registered(w);
    // Woken twice to show that a scale seen again gives no second entry. It is listed but not
    // connected, since it is missing from the bound list; the bound scale woken next is connected.
    w.sim.wake(OTHER);
    w.sim.wake(OTHER);
    await w.clock.advance(100);
    expect(w.service.foundDevices.map((d) => d.mac)).toEqual([OTHER]);
    expect(count(w, "connectDevice")).toBe(0);
    w.sim.wake(C2);
    await w.clock.advance(100);
    expect(w.sim.callsOf("connectDevice")[0].args).toMatchObject({ device: { mac: C2 } });
    expect(w.service.connectedDevice?.mac).toBe(C2);
  });

  it("does not switch to another bound scale while a measuring sheet is open", async () => {
    const w = world({ bound: [bound(C2, 1), bound(OTHER, 2)] });
    await registered(w);
    w.sim.wake(C2);
    await w.clock.advance(500);
    // Set only once the first scale is connected. The second is bound too and the next scan asks
    // for automatic connection, so the open sheet is the one thing that holds the switch back.
    w.state.sheetOpen = true;
    await w.service.startScan({ autoConnect: true, disableToast: true });
    w.sim.wake(OTHER);
    await w.clock.advance(500);
    expect(w.sim.callsOf("connectDevice").map((c) => (c.args as { device: { mac: string } }).device.mac)).toEqual([C2]);
  });

  it("starts the background scan again after a page's scan ended without a scale", async () => {
    const w = world();
    await registered(w);
    const statuses: string[] = [];
    // A page's scan takes the place of the background one, so the service is scanning while its
    // background flag is false. The flag turns true again only after the page's scan has timed out
    // and the restart delay has passed.
    const pageScan = w.service.startScan({ onStatusChanged: (s) => statuses.push(s) });
    await w.clock.advance(200);
    await pageScan;
    expect(w.service.autoScanning).toBe(false);
    await w.clock.advance(w.sim.scanTimeoutMs + 100);
    expect(statuses).toEqual(["started", "stopped"]);
    const before = count(w, "startScan");
    await w.clock.advance(2_000);
    expect(count(w, "startScan")).toBe(before + 1);
    expect(w.service.autoScanning).toBe(true);
  });

  it("tries a failing background scan again, waiting longer each time", async () => {
    const w = world();
    await registered(w);
    await w.service.stopAutoScan();
    // Three failures are used up by the direct start and the first two retries. The waits double:
    // 2,000 ms to the first retry, 4,000 to the second and 8,000 to the third, which succeeds.
    for (let i = 0; i < 3; i++) w.sim.failNext("startScan", { code: 1, msg: "no" });
    await w.service.startAutoScan();
    const starts = () => count(w, "startScan");
    const at = starts();
    await w.clock.advance(2_000);
    expect(starts()).toBe(at + 1);
    // One millisecond short of the 4,000 ms wait, so no start may have happened yet; the next
    // single millisecond must bring it. A wait that stayed at 2,000 ms would fail here.
    await w.clock.advance(3_999);
    expect(starts()).toBe(at + 1);
    await w.clock.advance(1);
    expect(starts()).toBe(at + 2);
    await w.clock.advance(8_000);
    expect(starts()).toBe(at + 3);
    expect(w.service.autoScanning).toBe(true);
  });

  it("follows the bound list: a list set empty stops the background scan, one set again starts it", async () => {
    const w = world();
    await registered(w);
    w.service.setScaleDevices([]);
    await w.clock.advance(100);
    expect(w.service.autoScanning).toBe(false);
    expect(w.counts.at(-1)).toBe(0);
    w.service.setScaleDevices([bound(C2)]);
    await w.clock.advance(100);
    expect(w.service.autoScanning).toBe(true);
    expect(w.deviceNotices).toBeGreaterThanOrEqual(3);
  });
});

describe("a weigh-in", () => {
  // Connects with the given state already in place, since the user sent to the scale is taken from
  // it. The check at the end makes a failed connection show up here and not as a puzzling missing
  // sheet later.
  async function connected(opts: Partial<World["state"]> = {}) {
    const w = world(opts);
    await registered(w);
    w.sim.wake(C2);
    await w.clock.advance(500);
    expect(w.sim.connectedMac).toBe(C2);
    return w;
  }

  it.each([
    [0.8, []],
    [1.0, [{ step: 1, weight: 1 }]],
  ])("a live weight of %s kg from a bound scale opens %j", async (kg, sheets) => {
    const w = await connected();
    const heard: number[] = [];
    w.service.addOnUnsteadyWeight((_d, weight) => heard.push(weight));
    w.sim.emitRaw("qn_sdk/data_event", { type: "unsteadyWeight", device: { mac: C2, name: "Norvika C2" }, weight: kg }, 0);
    await w.clock.advance(0);
    expect(heard).toEqual([kg]);
    // For arrays this match also compares the length, so an empty expectation fails if any sheet
    // was opened. The listener hears both weights; only the sheet has a lower limit, above 0.8 kg
    // and at most 1.0 kg.
    expect(w.sheets).toMatchObject(sheets);
  });

  it.each([
    ["the sheet is open", { sheetOpen: true }],
    ["the report page is on top", { topTakesSheet: false }],
    ["the user is a guest", { legal: false }],
  ])("opens no sheet while %s", async (_name, state) => {
    const w = await connected();
    // Changes the object the stubs hold on to; assigning a new object to the world would leave
    // them reading the old one. It happens after connecting because a guest's scale would not be
    // connected at all.
    Object.assign(w.state, state);
    w.sim.emitRaw("qn_sdk/data_event", { type: "unsteadyWeight", device: { mac: C2 }, weight: 70 }, 0);
    await w.clock.advance(0);
    expect(w.sheets).toEqual([]);
  });

  it("passes an unbound scale's finished measurement to the listeners only, and none of its live weights", async () => {
    const w = await connected();
    const weights: number[] = [];
    const results: number[] = [];
    w.service.addOnUnsteadyWeight((_d, kg) => weights.push(kg));
    w.service.addOnScaleDataReceived((_d, data) => results.push(data.weight));
    // Carries the same name as the bound scale, so only the address marks it as unbound. Its live
    // weight is dropped before the listeners, while its finished measurement reaches them without
    // opening a sheet.
    const device = { mac: "11:22", name: "Norvika C2" };
    w.sim.emitRaw("qn_sdk/data_event", { type: "unsteadyWeight", device, weight: 70 }, 0);
    w.sim.emitRaw("qn_sdk/data_event", { type: "scaleData", device, data: { weight: 72.4, allItems: [] } }, 0);
    await w.clock.advance(0);
    expect(weights).toEqual([]);
    expect(results).toEqual([72.4]);
    expect(w.sheets).toEqual([]);
  });

  it("runs from the first live weight to the result, opening the sheet once per step asked", async () => {
    const w = await connected();
    const statuses: string[] = [];
    w.service.addOnConnectionChanged((_d, s) => statuses.push(s));
    w.sim.stepOn(C2, { weight: 72.35, bodyFat: 21.4, settleMs: 600, bodyFatMs: 300 });
    await w.clock.advance(2_000);
    expect(statuses).toEqual(["startMeasure", "realTime", "bodyFat", "measureCompleted"]);
    // The stub records an opening but never marks the sheet as open, so each of the four live
    // weights asks for step 1 again. With the mark set, as in the test of blocked sheets, live
    // weights ask for none. The finished result then asks for step 4 with the report attached.
    expect(w.sheets.map((s) => [s.step, s.weight])).toEqual([
      [1, 25.32],
      [1, 61.5],
      [1, 72.2],
      [1, 72.35],
      [4, 72.35],
    ]);
    expect(w.sheets.at(-1)?.data?.items.map((i) => i.type)).toEqual(["weight", "bmi", "bodyFat", "resistance50khz", "resistance500khz"]);
  });

  it.each([
    [false, "startScan"],
    [true, "stopScan"],
  ] as const)("after a link loss (in the background: %s) clears the scale and, 2 s later, calls %s", async (background, expected) => {
    const w = await connected();
    w.sim.stepOn(C2, { weight: 70 });
    await w.clock.advance(100);
    w.sim.stepOff(C2);
    await w.clock.advance(100);
    expect(w.service.connectedDevice).toBeNull();
    // Set after the link is lost but before the delay ends. The two rows differ only in this flag,
    // so it must be read when the delay runs out, not when the link drops.
    w.state.background = background;
    const mark = w.sim.calls.length;
    // With the 100 ms above this makes 1,900 ms since stepping off, still short of the 2 s delay,
    // so nothing may have been called. The next 200 ms reach 2,100 and pass it.
    await w.clock.advance(1_800);
    expect(w.sim.calls.length).toBe(mark);
    await w.clock.advance(200);
    const after = w.sim.calls.slice(mark).map((c) => c.method);
    if (expected === "startScan") expect(after).toContain("startScan");
    else expect(after).not.toContain("startScan");
  });

  // A missing height becomes 170 cm for a man and 160 otherwise, and 172.9 is cut to 172, not
  // rounded. Birth dates of 0 and -1 count as none and give 1 June 1998 in local time (month index
  // 5 is June). The sign cannot be the test for "none": the last date before 1970 here is
  // -28,800,000, eight hours before the epoch, and must pass unchanged.
  it.each<[string, Partial<User> | null, { height: number; gender: string; birthday: number; userId: string }]>([
    ["a man without a height", { userId: 7, userSex: 1, lastHeight: 0, userBirth: 0 }, { height: 170, gender: "male", birthday: new Date(1998, 5, 1).getTime(), userId: "7" }],
    ["a woman without a height", { userId: 7, userSex: 2, lastHeight: 0, userBirth: 0 }, { height: 160, gender: "female", birthday: new Date(1998, 5, 1).getTime(), userId: "7" }],
    ["a height of 172.9 cm", { userId: 7, userSex: 1, lastHeight: 172.9, userBirth: 631152000000 }, { height: 172, gender: "male", birthday: 631152000000, userId: "7" }],
    ["no user", null, { height: 160, gender: "female", birthday: new Date(1998, 5, 1).getTime(), userId: "-111" }],
    // Birth dates before 1970 are negative (here local midnights in Taipei): they are dates, not "none".
    ["a man born in 1950", { userId: 7, userSex: 1, lastHeight: 175, userBirth: Date.UTC(1950, 2, 9, 16) }, { height: 175, gender: "male", birthday: Date.UTC(1950, 2, 9, 16), userId: "7" }],
    ["a man born on 31 December 1969", { userId: 7, userSex: 1, lastHeight: 175, userBirth: Date.UTC(1969, 11, 30, 16) }, { height: 175, gender: "male", birthday: Date.UTC(1969, 11, 30, 16), userId: "7" }],
    ["a man born on 1 January 1970", { userId: 7, userSex: 1, lastHeight: 175, userBirth: Date.UTC(1969, 11, 31, 16) }, { height: 175, gender: "male", birthday: Date.UTC(1969, 11, 31, 16), userId: "7" }],
    ["a man whose birth date reads as none (-1)", { userId: 7, userSex: 1, lastHeight: 175, userBirth: -1 }, { height: 175, gender: "male", birthday: new Date(1998, 5, 1).getTime(), userId: "7" }],
  ])("connects %s as the scale's user", async (_name, user, expected) => {
    const w = await connected({ user: user as User | null });
    expect(w.sim.lastUser).toMatchObject({ ...expected, athleteType: 0, shape: 0, goal: 0, clothesWeight: 0 });
  });
});

describe("lists and names", () => {
  it("keeps the server's lists, refetching only when forced or empty", async () => {
    const w = world();
    await w.service.refreshBindScaleDevices();
    w.state.bound = [bound(C2), bound(OTHER, 2)];
    // The server now holds two scales, yet the answer stays at one because a filled list is not
    // fetched again. Forcing brings two. A forced fetch that fails returns null but leaves the two
    // known scales in place.
    expect(await w.service.refreshBindScaleDevices()).toHaveLength(1);
    expect(await w.service.refreshBindScaleDevices({ force: true })).toHaveLength(2);
    w.state.bound = null;
    expect(await w.service.refreshBindScaleDevices({ force: true })).toBeNull();
    expect(w.service.bindDevices).toHaveLength(2);
    expect(await w.service.refreshMemberList()).toHaveLength(1);
    expect(w.memberNotices).toHaveLength(1);
    expect(w.service.getMemberDeviceById(4)).toBeNull();
    expect(w.service.getScaleDeviceByMac(OTHER)?.deviceId).toBe(2);
  });

  it("knows the bound list once per sign-in: calls under way share one fetch, a failed one is tried again, sign-out forgets it", async () => {
    const w = world({ bound: null });
    let fetches = 0;
    // Bound before the method is replaced, so the counter can still call the real one with the
    // right object. It counts only because the service looks the method up on itself at each call.
    const fetch = w.service.refreshBindScaleDevices.bind(w.service);
    w.service.refreshBindScaleDevices = (opts) => {
      fetches++;
      return fetch(opts);
    };
    expect(await w.service.knownBindDevices()).toEqual([]);
    w.state.bound = [bound(C2)];
    // Started together, the two calls share one fetch, which is the second after the failed first.
    // The next call still gives one scale although the server's list is empty by then, so it came
    // from memory. Clearing forces the third.
    const [a, b] = await Promise.all([w.service.knownBindDevices(), w.service.knownBindDevices()]);
    expect([a.length, b.length, fetches]).toEqual([1, 1, 2]);
    w.state.bound = [];
    expect(await w.service.knownBindDevices()).toHaveLength(1);
    expect(fetches).toBe(2);
    w.service.clearMemberAndDevice();
    expect(await w.service.knownBindDevices()).toEqual([]);
    expect([fetches, w.counts.at(-1)]).toEqual([3, 0]);
    // Only the known list: no background scan starts from it.
    expect(count(w, "startScan")).toBe(0);
  });

  it("empties both lists in place on sign-out, without a notice", async () => {
    const w = world();
    await w.service.refreshBindScaleDevices();
    await w.service.refreshMemberList();
    // Keeps the array itself, not a copy. If sign-out put a new array in its place, this one would
    // still hold the old account's scale and the check below would fail.
    const list = w.service.bindDevices;
    const notices = w.deviceNotices;
    w.service.clearMemberAndDevice();
    expect(list).toEqual([]);
    expect(w.service.members).toEqual([]);
    expect(w.deviceNotices).toBe(notices);
  });

  it.each([
    ["Norvika T3", "Norvika Smart Scale T3"],
    ["Norvika C2", "Norvika Body Fat Scale C2"],
    ["T12", "Norvika Smart Scale T12"],
    ["Norvika", "Unknown"],
    ["MI SCALE2", "MI SCALE2"],
  ])("shows a found scale named %s as %s", (name, shown) => {
    world();
    // Only the name differs between the rows. A known model gets its full product name, even
    // without the brand in front as with "T12"; the brand alone gives "Unknown", and a name of
    // another kind is shown unchanged.
    expect(ScaleService.deviceNameToStr({ mac: "1", name, modeId: "", rssi: 0, deviceType: "scaleDefault", supportWifi: false, screenState: "on", oneToOne: false })).toBe(shown);
  });

  it("pauses the background scan with the app unless a scale is connected", async () => {
    const w = world();
    await registered(w);
    // No scale has been woken, so none is connected and pausing has to stop the scan. Each call is
    // followed by 100 ms because stopping and starting finish only later.
    w.service.onAppPaused();
    await w.clock.advance(100);
    expect(w.service.scanning).toBe(false);
    w.service.onAppResume();
    await w.clock.advance(100);
    expect(w.service.scanning).toBe(true);
  });
});

describe("sign-out", () => {
  it.each([
    ["while the background scan runs", false, "stopScan"],
    ["while a scale is connected", true, "disconnectDevice"],
  ] as const)("%s: %s, forgets the account's lists and weigh-in values, and resets the count", async (_name, connect, method) => {
    const w = world();
    await registered(w);
    if (connect) {
      w.sim.wake(C2);
      await w.clock.advance(500);
      expect(w.sim.connectedMac).toBe(C2);
    }
    // Given a value other than -1 so that the reset can be seen. The world's count stub only fills
    // an array, so this setting is reset by the sign-out itself and not through the stub.
    await Setting.instance.set("bindScaleCount", 1);
    WeighIn.lastWeightFetched = true;
    WeighIn.latestReport = { recordId: 9 } as ScaleBodyReport;
    installScaleSignOut();
    const mark = w.sim.calls.length;
    await runSignOut();
    // Longer than the 2 s after which a lost link starts a new scan, so a rescan set off by the
    // disconnection would show up in the scanning check below.
    await w.clock.advance(3_000);
    expect(w.sim.calls.slice(mark).map((c) => c.method)).toContain(method);
    expect(w.sim.connectedMac).toBeNull();
    expect(w.sim.isScanning).toBe(false);
    expect(w.service.bindDevices).toEqual([]);
    expect(Setting.instance.p.bindScaleCount).toBe(-1);
    expect(WeighIn).toMatchObject({ lastWeightFetched: false, latestReport: null });
    // The registration survives sign-out.
    expect(w.service.isRegistered).toBe(true);
  });
});
