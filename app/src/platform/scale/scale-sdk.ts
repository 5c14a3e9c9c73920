import { devLog } from "../../global";
import { SCALE_EVENT_CHANNELS, type ScaleChannel, type ScaleEventChannel, type ScaleMethod } from "./scale-channel";
import {
  asChannelMap,
  BLE_STATE,
  bleScaleMap,
  bleScaleOf,
  bleStateOf,
  scaleMeasurementOf,
  scaleStatusOf,
  scanErrorOf,
  sdkResultOf,
  storedMeasurementOf,
  type BleScale,
  type BleState,
  type ScaleMeasurement,
  type ScaleStatus,
  type ScaleUser,
  type ScanError,
  type ScanStatus,
  type SdkResult,
} from "./scale-records";

export type DiscoveredHandler = (device: BleScale) => void;
export type ScanStatusHandler = (status: ScanStatus, error?: ScanError) => void;
export type ConnectionHandler = (device: BleScale, status: ScaleStatus) => void;
export type WeightHandler = (device: BleScale, weightKg: number) => void;
export type MeasurementHandler = (device: BleScale, data: ScaleMeasurement) => void;
export type BleStateHandler = (state: BleState) => void;

/**
 * The app's side of the scale channel: every method reply becomes a
 * `SdkResult` (or a state, or a number) and every event a call of the one
 * callback stored for its kind. Nothing here throws to its caller: a failed
 * call reads as code -1, a malformed event is dropped. The scale service is
 * its only user.
 */
export class ScaleSdk {
  private static _instance: ScaleSdk | null = null;

  static get instance(): ScaleSdk {
    ScaleSdk._instance ??= new ScaleSdk(null);
    return ScaleSdk._instance;
  }

  /** Puts the wrapper over another native side (start-up and tests). */
  static use(channel: ScaleChannel): ScaleSdk {
    ScaleSdk._instance = new ScaleSdk(channel);
    return ScaleSdk._instance;
  }

  onDiscovered: DiscoveredHandler | null = null;
  onScanStatus: ScanStatusHandler | null = null;
  onConnection: ConnectionHandler | null = null;
  onUnsteadyWeight: WeightHandler | null = null;
  onMeasurement: MeasurementHandler | null = null;
  onBleState: BleStateHandler | null = null;
  private readonly subscriptions = new Map<ScaleEventChannel, () => void>();

  constructor(readonly channel: ScaleChannel | null) {}

  private async call(method: ScaleMethod, args?: unknown): Promise<{ reply: unknown } | { error: string }> {
    if (!this.channel) return { error: "no scale channel" };
    try {
      return { reply: await this.channel.invokeMethod(method, args) };
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  }

  private async result(method: ScaleMethod, args?: unknown): Promise<SdkResult> {
    const r = await this.call(method, args);
    if ("error" in r) return { code: -1, message: r.error };
    return sdkResultOf(r.reply);
  }

  private subscribe(channel: ScaleEventChannel, handle: (event: Record<string, unknown>) => void): void {
    this.subscriptions.get(channel)?.();
    if (!this.channel) return;
    this.subscriptions.set(
      channel,
      this.channel.receiveBroadcastStream(channel, (e) => {
        const m = asChannelMap(e);
        if (!m) return;
        try {
          handle(m);
        } catch (err) {
          devLog("scale event failed", channel, err);
        }
      }),
    );
  }

  /** Starts the native side; on success the event channels are (re)subscribed, one subscription each. */
  async init(args: Record<string, string> = {}): Promise<SdkResult> {
    const res = await this.result("initSdk", args);
    if (res.code === 0) {
      this.subscribe(SCALE_EVENT_CHANNELS.scan, (e) => this.scanEvent(e));
      this.subscribe(SCALE_EVENT_CHANNELS.connection, (e) => this.connectionEvent(e));
      this.subscribe(SCALE_EVENT_CHANNELS.data, (e) => this.dataEvent(e));
      this.subscribe(SCALE_EVENT_CHANNELS.bleState, (e) => this.bleStateEvent(e));
    }
    return res;
  }

  /** Starts a scan; the callbacks are stored before the call so that no early event is lost. */
  startScan(onDiscovered: DiscoveredHandler, onStatus: ScanStatusHandler): Promise<SdkResult> {
    this.onDiscovered = onDiscovered;
    this.onScanStatus = onStatus;
    return this.result("startScan");
  }

  stopScan(): Promise<SdkResult> {
    return this.result("stopScan");
  }

  connectDevice(device: BleScale, user: ScaleUser): Promise<SdkResult> {
    return this.result("connectDevice", { device: bleScaleMap(device), user: { ...user } });
  }

  disconnectDevice(): Promise<SdkResult> {
    return this.result("disconnectDevice");
  }

  /** Follows the adapter's state; works before `init`. */
  setBluetoothStateListener(onState: BleStateHandler): Promise<SdkResult> {
    this.onBleState = onState;
    this.subscribe(SCALE_EVENT_CHANNELS.bleState, (e) => this.bleStateEvent(e));
    return this.result("setBluetoothStateListener");
  }

  /** The adapter's state (not a yes or no); works before `init`. */
  async isBluetoothEnabled(): Promise<BleState> {
    const r = await this.call("isBluetoothEnabled");
    if ("error" in r) return "unknown";
    return bleStateOf(r.reply === null || r.reply === undefined ? BLE_STATE.unknown : r.reply);
  }

  /** The system's major version: 0 for no answer, -1 for one that is not a whole number. */
  async getAndroidVersion(): Promise<number> {
    const r = await this.call("getAndroidVersion");
    if ("error" in r) return -1;
    const v = r.reply === null || r.reply === undefined ? "0" : r.reply;
    return typeof v === "string" && /^\d+$/.test(v.trim()) ? Number(v.trim()) : typeof v === "number" && Number.isInteger(v) ? v : -1;
  }

  private scanEvent(e: Record<string, unknown>): void {
    switch (e.type) {
      case "deviceDiscovered": {
        const device = bleScaleOf(e.device);
        if (device) this.onDiscovered?.(device);
        return;
      }
      case "scanStarted":
        this.onScanStatus?.("started");
        return;
      case "scanStopped":
        this.onScanStatus?.("stopped");
        return;
      case "scanFailed":
        this.onScanStatus?.("failed", scanErrorOf(e.errorCode ?? 0));
        return;
    }
  }

  private connectionEvent(e: Record<string, unknown>): void {
    const device = bleScaleOf(e.device);
    if (device) this.onConnection?.(device, scaleStatusOf(e.status ?? 0));
  }

  private dataEvent(e: Record<string, unknown>): void {
    const device = bleScaleOf(e.device);
    if (!device) return;
    switch (e.type) {
      case "unsteadyWeight":
        this.onUnsteadyWeight?.(device, typeof e.weight === "number" && Number.isFinite(e.weight) ? e.weight : 0);
        return;
      case "scaleData": {
        const data = scaleMeasurementOf(e.data);
        if (data) this.onMeasurement?.(device, data);
        return;
      }
      case "storedData":
        // Readings the scale kept while offline: read, not used.
        devLog("stored scale data", (Array.isArray(e.data) ? e.data : []).map(storedMeasurementOf).length);
        return;
      case "electric":
        devLog("scale battery", e.electric);
        return;
      case "log":
        devLog("scale log", e.log);
        return;
    }
  }

  private bleStateEvent(e: Record<string, unknown>): void {
    this.onBleState?.(bleStateOf(e.state ?? 0));
  }
}
