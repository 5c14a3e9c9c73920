import { systemClock, type Clock, type TimerHandle } from "../../utils/clock";
import { EventChannels, SCALE_EVENT_CHANNELS, type BlePermission, type PermissionPort, type PermissionStatus, type ScaleChannel, type ScaleEventChannel, type ScaleMethod } from "./scale-channel";
import { asChannelMap, BLE_STATE, INDICATOR, isWeightOnlyScale, PRODUCT_NAME, SCALE_STATUS, SCAN_ERROR, type ChannelMap } from "./scale-records";

// Simulated scales behind the scale channel, for tests, the developer page and
// machines without a scale: virtual scales wake when someone steps on them,
// advertise while awake, measure once connected and fall asleep a while after
// their result. Every method reply can be replaced (a refusal, null, an odd
// shape, a thrown error) and any event sent as it is, malformed ones
// included. All timing runs on an injectable clock.

export interface VirtualScale {
  mac: string;
  name: string;
  modeId: string;
  rssi: number;
  deviceType: number;
  supportWifi: boolean;
  screenState: number;
  oneToOne: boolean;
  awake: boolean;
}

export interface StepOn {
  /** The settled weight, kg. */
  weight: number;
  /** The scale's own body-fat rate, % (a body-fat scale only; none when left out). */
  bodyFat?: number;
  /** Resistances, ohms (a body-fat scale only). */
  r50?: number;
  r500?: number;
  visceralFat?: number;
  /** Masses the scale measures itself, kg (a body-fat scale only; none when left out). */
  fatFreeMass?: number;
  muscleMass?: number;
  softLeanMass?: number;
  waterMass?: number;
  /** How long the weight takes to settle, ms. */
  settleMs?: number;
  /** How long the body-fat measurement takes after that, ms. */
  bodyFatMs?: number;
  /** The measurement's own time (now when left out). */
  measureTime?: number;
}

/** A method's reply: a map as it is, null, an error thrown by the native side, or any other value. */
export type SimReply = ChannelMap | null | { throws: string } | { raw: unknown };

/** What the simulator was asked, for tests. */
export interface SimCall {
  method: ScaleMethod;
  args: unknown;
  at: number;
}

const OK = { code: 0, msg: "ok" };

function userHeight(user: unknown): number {
  const h = asChannelMap(user)?.height;
  return typeof h === "number" && h > 0 ? h : 0;
}

export class ScaleSimulator implements ScaleChannel {
  readonly kind = "simulator" as const;
  readonly calls: SimCall[] = [];
  /** The adapter's state code (5: on). */
  bleState: number = BLE_STATE.poweredOn;
  /** What "getAndroidVersion" answers (null: no answer). */
  osVersion: string | null = "14";
  readonly permissionStatus: Record<BlePermission, PermissionStatus> = { bluetoothScan: "granted", bluetoothConnect: "granted", bluetoothAdvertise: "granted", location: "granted" };
  /** What a permission request answers for each permission (grant when not given). */
  readonly permissionAnswers: Partial<Record<BlePermission, PermissionStatus>> = {};
  /** A scan stops by itself after this long without being stopped. */
  scanTimeoutMs = 15_000;
  /** A scale falls asleep this long after its result (0: never by itself). */
  sleepAfterMs = 8_000;
  /** The native side's delay before an event. */
  eventDelayMs = 30;
  connectMs = 300;
  /** The user sent with the last connection request. */
  lastUser: ChannelMap | null = null;

  private readonly events = new EventChannels();
  private readonly scales = new Map<string, VirtualScale>();
  private readonly plans = new Map<string, StepOn>();
  private readonly queued = new Map<ScaleMethod, SimReply[]>();
  private readonly fixed = new Map<ScaleMethod, SimReply>();
  private timers = new Map<string, TimerHandle[]>();
  private initialized = false;
  private scanning = false;
  private scanTimer: TimerHandle | null = null;
  private connected: string | null = null;
  private connecting: string | null = null;

  constructor(readonly clock: Clock = systemClock) {}

  // ---- controls ----------------------------------------------------------

  /** A virtual scale, asleep; a body-fat scale of the product unless told otherwise. */
  addScale(opts: Partial<VirtualScale> & { mac: string }): VirtualScale {
    const scale: VirtualScale = { name: `${PRODUCT_NAME} C2`, modeId: "C2", rssi: -58, deviceType: 0, supportWifi: false, screenState: 2, oneToOne: false, awake: false, ...opts };
    this.scales.set(scale.mac, scale);
    return scale;
  }

  scale(mac: string): VirtualScale | undefined {
    return this.scales.get(mac);
  }

  get scaleList(): VirtualScale[] {
    return [...this.scales.values()];
  }

  get connectedMac(): string | null {
    return this.connected;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  /** The scale starts advertising: a running scan discovers it. */
  wake(mac: string): void {
    const s = this.scales.get(mac);
    if (!s) return;
    s.awake = true;
    if (this.scanning) this.discover(s);
  }

  /** The scale stops advertising; a connected one drops its link. */
  sleep(mac: string): void {
    this.dropLink(mac, SCALE_STATUS.disconnected);
  }

  /** Someone steps on the scale: it wakes, and measures as soon as it is connected. */
  stepOn(mac: string, m: StepOn): void {
    if (!this.scales.has(mac)) return;
    this.plans.set(mac, m);
    this.wake(mac);
    if (this.connected === mac) this.runPlan(mac);
  }

  /** They step off before the result: the measurement breaks off and the link is lost. */
  stepOff(mac: string): void {
    this.dropLink(mac, SCALE_STATUS.linkLoss);
  }

  private dropLink(mac: string, status: number): void {
    const s = this.scales.get(mac);
    if (!s) return;
    this.cancelPlan(mac);
    s.awake = false;
    if (this.connected === mac || this.connecting === mac) {
      this.connected = null;
      this.connecting = null;
      this.emit(SCALE_EVENT_CHANNELS.connection, { device: this.deviceMap(s), status });
    }
  }

  /** The next call of `method` answers `reply` instead of doing its work. */
  failNext(method: ScaleMethod, reply: SimReply): void {
    this.queued.set(method, [...(this.queued.get(method) ?? []), reply]);
  }

  /** Every call of `method` answers `reply` (null restores the normal work). */
  setReply(method: ScaleMethod, reply: SimReply | undefined): void {
    if (reply === undefined) this.fixed.delete(method);
    else this.fixed.set(method, reply);
  }

  setBleState(code: number): void {
    this.bleState = code;
    this.emit(SCALE_EVENT_CHANNELS.bleState, { state: code });
    if (code !== BLE_STATE.poweredOn && this.scanning) this.endScan({ type: "scanFailed", errorCode: SCAN_ERROR.bluetoothOff });
  }

  /** Sends any payload on a channel, as the native side would. */
  emitRaw(channel: ScaleEventChannel, payload: unknown, delayMs = this.eventDelayMs): void {
    this.emit(channel, payload, delayMs);
  }

  listenerCount(channel: ScaleEventChannel): number {
    return this.events.count(channel);
  }

  callsOf(method: ScaleMethod): SimCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  readonly permissions: PermissionPort = {
    status: async (p) => this.permissionStatus[p],
    request: async (ps) => {
      const out: Partial<Record<BlePermission, PermissionStatus>> = {};
      for (const p of ps) {
        this.permissionStatus[p] = this.permissionAnswers[p] ?? "granted";
        out[p] = this.permissionStatus[p];
      }
      return out;
    },
  };

  // ---- the channel -------------------------------------------------------

  receiveBroadcastStream(channel: ScaleEventChannel, onEvent: (event: unknown) => void): () => void {
    return this.events.listen(channel, onEvent);
  }

  async invokeMethod(method: ScaleMethod, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args, at: this.clock.now() });
    const queue = this.queued.get(method);
    const override = queue && queue.length > 0 ? queue.shift() : this.fixed.get(method);
    if (override !== undefined) {
      if (override !== null && "throws" in override) throw new Error(String(override.throws));
      if (override !== null && "raw" in override) return override.raw;
      // A refusal does nothing else; success still does the method's work.
      if (override === null || override.code !== 0) return override;
      const done = this.work(method, args);
      return done === undefined ? override : done;
    }
    const done = this.work(method, args);
    return done === undefined ? OK : done;
  }

  private work(method: ScaleMethod, args: unknown): unknown {
    switch (method) {
      case "setBluetoothStateListener":
        return OK;
      case "isBluetoothEnabled":
        return this.bleState;
      case "getAndroidVersion":
        return this.osVersion;
      case "initSdk":
        this.initialized = true;
        return OK;
      case "startScan":
        return this.startScan();
      case "stopScan":
        if (this.scanning) this.endScan({ type: "scanStopped" });
        return OK;
      case "connectDevice":
        return this.connect(args);
      case "disconnectDevice":
        this.disconnect();
        return OK;
    }
  }

  private startScan(): unknown {
    if (!this.initialized) return { code: SCAN_ERROR.sdkNotInitialized, msg: "sdk not initialized" };
    if (this.bleState !== BLE_STATE.poweredOn) {
      this.emit(SCALE_EVENT_CHANNELS.scan, { type: "scanFailed", errorCode: SCAN_ERROR.bluetoothOff });
      return OK;
    }
    this.scanning = true;
    this.clock.clearTimeout(this.scanTimer);
    this.scanTimer = this.clock.setTimeout(() => this.endScan({ type: "scanStopped" }, 0), this.scanTimeoutMs);
    this.emit(SCALE_EVENT_CHANNELS.scan, { type: "scanStarted" });
    for (const s of this.scales.values()) if (s.awake) this.discover(s);
    return OK;
  }

  private endScan(event: ChannelMap, delayMs = this.eventDelayMs): void {
    this.scanning = false;
    this.clock.clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.emit(SCALE_EVENT_CHANNELS.scan, event, delayMs);
  }

  private discover(s: VirtualScale): void {
    this.emit(SCALE_EVENT_CHANNELS.scan, { type: "deviceDiscovered", device: this.deviceMap(s) });
  }

  private connect(args: unknown): unknown {
    const a = asChannelMap(args);
    const mac = asChannelMap(a?.device)?.mac;
    this.lastUser = asChannelMap(a?.user);
    const s = typeof mac === "string" ? this.scales.get(mac) : undefined;
    if (!s) return { code: 1, msg: "unknown device" };
    this.connecting = s.mac;
    this.emit(SCALE_EVENT_CHANNELS.connection, { device: this.deviceMap(s), status: SCALE_STATUS.connecting });
    this.later(s.mac, this.connectMs, () => {
      this.connecting = null;
      if (!s.awake) {
        this.emit(SCALE_EVENT_CHANNELS.connection, { device: this.deviceMap(s), status: SCALE_STATUS.disconnected }, 0);
        return;
      }
      this.connected = s.mac;
      this.emit(SCALE_EVENT_CHANNELS.connection, { device: this.deviceMap(s), status: SCALE_STATUS.connected }, 0);
      if (this.plans.has(s.mac)) this.runPlan(s.mac);
    });
    return OK;
  }

  private disconnect(): void {
    const mac = this.connected ?? this.connecting;
    if (!mac) return;
    const s = this.scales.get(mac);
    this.cancelPlan(mac);
    this.connected = null;
    this.connecting = null;
    if (!s) return;
    this.emit(SCALE_EVENT_CHANNELS.connection, { device: this.deviceMap(s), status: SCALE_STATUS.disconnecting });
    this.emit(SCALE_EVENT_CHANNELS.connection, { device: this.deviceMap(s), status: SCALE_STATUS.disconnected }, this.eventDelayMs * 2);
    // Left alone, an awake scale soon falls asleep.
    if (s.awake && this.sleepAfterMs > 0) this.later(mac, this.sleepAfterMs, () => this.sleep(mac));
  }

  /** Live weights while the weight settles, then (on a body-fat scale) the body-fat phase, then the result. */
  private runPlan(mac: string): void {
    const s = this.scales.get(mac);
    const m = this.plans.get(mac);
    if (!s || !m) return;
    this.plans.delete(mac);
    const device = this.deviceMap(s);
    const settle = m.settleMs ?? 1_500;
    const live = [0.4, 0.8, m.weight * 0.35, m.weight * 0.85, m.weight - 0.15, m.weight].map((w) => Math.round(w * 100) / 100);
    const step = settle / live.length;
    this.emit(SCALE_EVENT_CHANNELS.connection, { device, status: SCALE_STATUS.startMeasure }, 0);
    live.forEach((w, i) =>
      this.later(mac, step * i, () => {
        if (i === 1) this.emit(SCALE_EVENT_CHANNELS.connection, { device, status: SCALE_STATUS.realTime }, 0);
        this.emit(SCALE_EVENT_CHANNELS.data, { type: "unsteadyWeight", device, weight: w }, 0);
      }),
    );
    const weightOnly = isWeightOnlyScale(s);
    const fatAt = settle;
    const doneAt = weightOnly ? settle : settle + (m.bodyFatMs ?? 1_000);
    if (!weightOnly) this.later(mac, fatAt, () => this.emit(SCALE_EVENT_CHANNELS.connection, { device, status: SCALE_STATUS.bodyFat }, 0));
    this.later(mac, doneAt, () => {
      this.emit(SCALE_EVENT_CHANNELS.connection, { device, status: SCALE_STATUS.measureCompleted }, 0);
      this.emit(SCALE_EVENT_CHANNELS.data, { type: "scaleData", device, data: this.dataMap(s, m) }, 0);
      this.emit(SCALE_EVENT_CHANNELS.data, { type: "electric", device, electric: 80 }, 0);
      if (this.sleepAfterMs > 0) this.later(mac, this.sleepAfterMs, () => this.sleep(mac));
    });
  }

  private dataMap(s: VirtualScale, m: StepOn): ChannelMap {
    const height = userHeight(this.lastUser);
    const items: ChannelMap[] = [{ type: INDICATOR.weight, value: m.weight, name: "weight", unit: "kg", level: 3 }];
    if (height > 0) items.push({ type: INDICATOR.bmi, value: Math.round((m.weight / (height / 100) ** 2) * 10) / 10, name: "bmi", level: 3, standardMin: 18.5, standardMax: 24 });
    if (!isWeightOnlyScale(s)) {
      if (m.bodyFat !== undefined) items.push({ type: INDICATOR.bodyFat, value: m.bodyFat, name: "bodyfat", unit: "%", level: 3 });
      if (m.visceralFat !== undefined) items.push({ type: INDICATOR.visceralFat, value: m.visceralFat, name: "visfat", level: 3 });
      const masses: Array<[number, number | undefined]> = [
        [INDICATOR.leanBodyWeight, m.fatFreeMass],
        [INDICATOR.muscleMass, m.muscleMass],
        [INDICATOR.softLeanMass, m.softLeanMass],
        [INDICATOR.waterMass, m.waterMass],
      ];
      for (const [type, value] of masses) if (value !== undefined) items.push({ type, value, unit: "kg", level: 3 });
      items.push({ type: INDICATOR.resistance50khz, value: m.r50 ?? 500, name: "resistance50" });
      items.push({ type: INDICATOR.resistance500khz, value: m.r500 ?? 450, name: "resistance500" });
    }
    return { measureTime: m.measureTime ?? this.clock.now(), weight: m.weight, mac: s.mac, hmac: `sim-${s.mac}`, allItems: items };
  }

  private deviceMap(s: VirtualScale): ChannelMap {
    return { mac: s.mac, name: s.name, modeId: s.modeId, rssi: s.rssi, deviceType: s.deviceType, supportWifi: s.supportWifi, screenState: s.screenState, oneToOne: s.oneToOne };
  }

  private emit(channel: ScaleEventChannel, event: unknown, delayMs = this.eventDelayMs): void {
    if (delayMs <= 0) this.events.emit(channel, event);
    else this.clock.setTimeout(() => this.events.emit(channel, event), delayMs);
  }

  private later(mac: string, ms: number, run: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.set(
        mac,
        (this.timers.get(mac) ?? []).filter((t) => t !== handle),
      );
      run();
    }, ms);
    this.timers.set(mac, [...(this.timers.get(mac) ?? []), handle]);
  }

  private cancelPlan(mac: string): void {
    this.plans.delete(mac);
    for (const t of this.timers.get(mac) ?? []) this.clock.clearTimeout(t);
    this.timers.delete(mac);
  }
}
