import { KJ_PER_KCAL } from "#contract";
import { devLog } from "../../global";
import { systemClock, type Clock, type TimerHandle } from "../../utils/clock";
import { EventChannels, SCALE_EVENT_CHANNELS, type PermissionPort, type ScaleChannel, type ScaleEventChannel, type ScaleMethod } from "./scale-channel";
import {
  BODY_COMPOSITION_MEASUREMENT,
  BODY_COMPOSITION_SERVICE,
  mergeBodyComposition,
  parseBodyComposition,
  parseWeightMeasurement,
  WEIGHT_MEASUREMENT,
  WEIGHT_SCALE_SERVICE,
  type BodyCompositionMeasurement,
} from "./gatt-measurement";
import { asChannelMap, BLE_STATE, INDICATOR, SCALE_STATUS, SCAN_ERROR, type ChannelMap } from "./scale-records";

// The scale channel over Web Bluetooth, for scales that speak the standard
// Weight Scale (0x181D) or Body Composition (0x181B) service. The browser's
// own device chooser is the scan (it needs a tap, so a scan started without
// one only finds the scales the user has chosen before), and its choice is
// the permission. A standard scale sends no live weights: its first reading
// is already the settled one, and the scale's body-fat rate and impedance,
// when it measures them, come with the body-composition measurement.

interface BtCharacteristic extends EventTarget {
  readonly value?: DataView;
  startNotifications(): Promise<BtCharacteristic>;
}
interface BtService {
  getCharacteristic(uuid: number): Promise<BtCharacteristic>;
}
interface BtServer {
  readonly connected: boolean;
  connect(): Promise<BtServer>;
  disconnect(): void;
  getPrimaryService(uuid: number): Promise<BtService>;
}
interface BtDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: BtServer;
  watchAdvertisements?(opts?: { signal?: AbortSignal }): Promise<void>;
}
export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(opts: { filters: Array<{ services: number[] }>; optionalServices?: number[] }): Promise<BtDevice>;
  getDevices?(): Promise<BtDevice[]>;
}

/** The browser's Web Bluetooth, when it has one. */
export function webBluetooth(): WebBluetooth | null {
  const nav = typeof navigator === "undefined" ? null : (navigator as Navigator & { bluetooth?: WebBluetooth });
  return nav?.bluetooth ?? null;
}

const OK = { code: 0, msg: "ok" };
/** How long the first of a weigh-in's two measurements (weight, body composition) waits for the other. */
const COMBINE_MS = 1_500;

/** The readings of one weigh-in as they arrive, in either order. */
interface Pending {
  weightKg: number | null;
  /** The Weight Measurement's own time. */
  weightTime: number | null;
  /** A Weight Measurement arrived (not only a weight carried by the body composition). */
  weighed: boolean;
  body: BodyCompositionMeasurement | null;
  timer: TimerHandle | null;
}

const NOTHING_PENDING = (): Pending => ({ weightKg: null, weightTime: null, weighed: false, body: null, timer: null });

export class WebBluetoothScaleChannel implements ScaleChannel {
  readonly kind = "webBluetooth" as const;
  readonly permissions: PermissionPort = { status: async () => "granted", request: async (ps) => Object.fromEntries(ps.map((p) => [p, "granted" as const])) };
  private readonly events = new EventChannels();
  private readonly known = new Map<string, BtDevice>();
  private device: BtDevice | null = null;
  private hasBodyComposition = false;
  private hasWeight = false;
  private pending: Pending = NOTHING_PENDING();
  private watching: AbortController | null = null;
  private listeningState = false;

  constructor(
    private readonly bluetooth: WebBluetooth,
    private readonly clock: Clock = systemClock,
  ) {}

  receiveBroadcastStream(channel: ScaleEventChannel, onEvent: (event: unknown) => void): () => void {
    return this.events.listen(channel, onEvent);
  }

  async invokeMethod(method: ScaleMethod, args?: unknown): Promise<unknown> {
    switch (method) {
      case "setBluetoothStateListener":
        if (!this.listeningState) {
          this.listeningState = true;
          this.bluetooth.addEventListener("availabilitychanged", (e) => {
            const on = (e as Event & { value?: boolean }).value === true;
            this.events.emit(SCALE_EVENT_CHANNELS.bleState, { state: on ? BLE_STATE.poweredOn : BLE_STATE.poweredOff });
          });
        }
        return OK;
      case "isBluetoothEnabled":
        return (await this.bluetooth.getAvailability().catch(() => false)) ? BLE_STATE.poweredOn : BLE_STATE.poweredOff;
      case "getAndroidVersion":
        // The browser asks for Bluetooth itself: the Bluetooth permissions apply.
        return "14";
      case "initSdk":
        return OK;
      case "startScan":
        void this.scan();
        return OK;
      case "stopScan":
        this.stopWatching();
        this.events.emit(SCALE_EVENT_CHANNELS.scan, { type: "scanStopped" });
        return OK;
      case "connectDevice":
        return this.connect(args);
      case "disconnectDevice":
        this.disconnect();
        return OK;
    }
  }

  private deviceMap(d: BtDevice): ChannelMap {
    return { mac: d.id, name: d.name ?? "", modeId: "", rssi: 0, deviceType: 0, supportWifi: false, screenState: 0, oneToOne: false };
  }

  private discovered(d: BtDevice): void {
    this.known.set(d.id, d);
    this.events.emit(SCALE_EVENT_CHANNELS.scan, { type: "deviceDiscovered", device: this.deviceMap(d) });
  }

  /**
   * With a tap just made, the browser's chooser; without one, the scales
   * chosen before: those that advertise when the browser can watch for it,
   * else all of them (connecting to one that sleeps fails and is tried again).
   */
  private async scan(): Promise<void> {
    this.events.emit(SCALE_EVENT_CHANNELS.scan, { type: "scanStarted" });
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    try {
      if (activation?.isActive) {
        const d = await this.bluetooth.requestDevice({ filters: [{ services: [WEIGHT_SCALE_SERVICE] }, { services: [BODY_COMPOSITION_SERVICE] }], optionalServices: [WEIGHT_SCALE_SERVICE, BODY_COMPOSITION_SERVICE] });
        this.discovered(d);
        this.events.emit(SCALE_EVENT_CHANNELS.scan, { type: "scanStopped" });
        return;
      }
      const remembered = (await this.bluetooth.getDevices?.()) ?? [];
      for (const d of remembered) {
        if (d.watchAdvertisements) {
          this.watching ??= new AbortController();
          d.addEventListener("advertisementreceived", () => this.discovered(d));
          await d.watchAdvertisements({ signal: this.watching.signal }).catch(() => this.discovered(d));
        } else this.discovered(d);
      }
      if (remembered.length === 0) this.events.emit(SCALE_EVENT_CHANNELS.scan, { type: "scanStopped" });
    } catch (e) {
      // The user closed the chooser: the scan ended without a scale.
      const name = e instanceof Error ? e.name : "";
      if (name === "NotFoundError" || name === "AbortError") this.events.emit(SCALE_EVENT_CHANNELS.scan, { type: "scanStopped" });
      else this.events.emit(SCALE_EVENT_CHANNELS.scan, { type: "scanFailed", errorCode: name === "SecurityError" || name === "NotAllowedError" ? SCAN_ERROR.permissionDenied : SCAN_ERROR.unknown });
    }
  }

  private stopWatching(): void {
    this.watching?.abort();
    this.watching = null;
  }

  private status(d: BtDevice, status: number): void {
    this.events.emit(SCALE_EVENT_CHANNELS.connection, { device: this.deviceMap(d), status });
  }

  private connect(args: unknown): unknown {
    const mac = asChannelMap(asChannelMap(args)?.device)?.mac;
    const d = typeof mac === "string" ? this.known.get(mac) : undefined;
    if (!d?.gatt) return { code: 1, msg: "unknown device" };
    this.device = d;
    this.status(d, SCALE_STATUS.connecting);
    void this.link(d);
    return OK;
  }

  private async link(d: BtDevice): Promise<void> {
    try {
      d.addEventListener("gattserverdisconnected", () => this.onDisconnected(d), { once: true });
      const server = await d.gatt!.connect();
      this.status(d, SCALE_STATUS.connected);
      this.hasBodyComposition = await this.subscribe(server, BODY_COMPOSITION_SERVICE, BODY_COMPOSITION_MEASUREMENT, (v) => this.onBodyComposition(d, v));
      this.hasWeight = await this.subscribe(server, WEIGHT_SCALE_SERVICE, WEIGHT_MEASUREMENT, (v) => this.onWeight(d, v));
      if (!this.hasWeight && !this.hasBodyComposition) server.disconnect();
    } catch (e) {
      devLog("scale link failed", e);
      this.onDisconnected(d);
    }
  }

  private async subscribe(server: BtServer, service: number, characteristic: number, onValue: (v: DataView) => void): Promise<boolean> {
    try {
      const c = await (await server.getPrimaryService(service)).getCharacteristic(characteristic);
      c.addEventListener("characteristicvaluechanged", () => {
        if (c.value) onValue(c.value);
      });
      await c.startNotifications();
      return true;
    } catch {
      return false;
    }
  }

  /** The body composition of the weigh-in has come whole (every packet of it). */
  private bodyComplete(): boolean {
    return !!this.pending.body && !this.pending.body.multiplePacket;
  }

  private waitForTheOther(d: BtDevice): void {
    this.clock.clearTimeout(this.pending.timer);
    this.pending.timer = this.clock.setTimeout(() => this.finish(d), COMBINE_MS);
  }

  private onWeight(d: BtDevice, v: DataView): void {
    const m = parseWeightMeasurement(v);
    if (!m || m.weightKg === null) return;
    this.status(d, SCALE_STATUS.startMeasure);
    this.events.emit(SCALE_EVENT_CHANNELS.data, { type: "unsteadyWeight", device: this.deviceMap(d), weight: m.weightKg });
    this.pending.weightKg = m.weightKg;
    this.pending.weightTime = m.timestamp;
    this.pending.weighed = true;
    if (!this.hasBodyComposition || this.bodyComplete()) {
      this.finish(d);
      return;
    }
    this.status(d, SCALE_STATUS.bodyFat);
    this.waitForTheOther(d);
  }

  private onBodyComposition(d: BtDevice, v: DataView): void {
    const m = parseBodyComposition(v);
    if (!m) return;
    this.pending.body = this.pending.body?.multiplePacket ? mergeBodyComposition(this.pending.body, m) : m;
    if (this.pending.body.multiplePacket) return;
    // The weight is in: one result. A body composition that comes first, even
    // one that carries a weight, waits for the scale's Weight Measurement of
    // the same weigh-in, so the two never make two results.
    if (this.pending.weighed || !this.hasWeight) {
      this.finish(d);
      return;
    }
    this.waitForTheOther(d);
  }

  private finish(d: BtDevice): void {
    const { weightTime, body } = this.pending;
    const weightKg = this.pending.weightKg ?? body?.weightKg ?? null;
    const timestamp = weightTime ?? body?.timestamp ?? null;
    this.clock.clearTimeout(this.pending.timer);
    this.pending = NOTHING_PENDING();
    if (weightKg === null) return;
    const items: ChannelMap[] = [{ type: INDICATOR.weight, value: weightKg, unit: "kg" }];
    if (body?.bodyFatPercent != null) items.push({ type: INDICATOR.bodyFat, value: body.bodyFatPercent, unit: "%" });
    // The standard gives one impedance without its frequency; scales measure it at 50 kHz.
    if (body?.impedanceOhm != null) items.push({ type: INDICATOR.resistance50khz, value: body.impedanceOhm });
    if (body?.musclePercent != null) items.push({ type: INDICATOR.muscleRate, value: body.musclePercent, unit: "%" });
    if (body?.basalMetabolismKj != null) items.push({ type: INDICATOR.bmr, value: Math.round(body.basalMetabolismKj / KJ_PER_KCAL), unit: "kcal" });
    // The masses the scale measured itself: the report uses them instead of its estimates.
    if (body?.fatFreeMassKg != null) items.push({ type: INDICATOR.leanBodyWeight, value: body.fatFreeMassKg, unit: "kg" });
    if (body?.muscleMassKg != null) items.push({ type: INDICATOR.muscleMass, value: body.muscleMassKg, unit: "kg" });
    if (body?.softLeanMassKg != null) items.push({ type: INDICATOR.softLeanMass, value: body.softLeanMassKg, unit: "kg" });
    if (body?.bodyWaterMassKg != null) items.push({ type: INDICATOR.waterMass, value: body.bodyWaterMassKg, unit: "kg" });
    this.status(d, SCALE_STATUS.measureCompleted);
    this.events.emit(SCALE_EVENT_CHANNELS.data, { type: "scaleData", device: this.deviceMap(d), data: { measureTime: timestamp ?? this.clock.now(), weight: weightKg, mac: d.id, allItems: items } });
  }

  private onDisconnected(d: BtDevice): void {
    if (this.device !== d) return;
    this.device = null;
    this.status(d, SCALE_STATUS.disconnected);
  }

  private disconnect(): void {
    const d = this.device;
    if (!d) return;
    this.status(d, SCALE_STATUS.disconnecting);
    if (d.gatt?.connected) d.gatt.disconnect();
    else this.onDisconnected(d);
  }
}
