// The scale's native side as the app reaches it: one method channel and four
// event channels. Three implementations stand behind it: the simulated scales
// (tests, the developer switch), Web Bluetooth for scales that speak the
// standard weight and body-composition services, and none (a browser without
// Bluetooth), chosen once at start (`scale-adapter.ts`).

export const SCALE_EVENT_CHANNELS = {
  scan: "qn_sdk/scan_event",
  connection: "qn_sdk/connection_event",
  data: "qn_sdk/data_event",
  bleState: "qn_sdk/ble_state_event",
} as const;

export type ScaleEventChannel = (typeof SCALE_EVENT_CHANNELS)[keyof typeof SCALE_EVENT_CHANNELS];

export type ScaleMethod = "initSdk" | "startScan" | "stopScan" | "connectDevice" | "disconnectDevice" | "setBluetoothStateListener" | "isBluetoothEnabled" | "getAndroidVersion";

export type ScaleChannelKind = "simulator" | "webBluetooth" | "none";

export interface ScaleChannel {
  readonly kind: ScaleChannelKind;
  /** The native side's reply (of any shape, or null); a missing handler or a platform error rejects. */
  invokeMethod(method: ScaleMethod, args?: unknown): Promise<unknown>;
  /** Listens to one event channel; the function returned cancels the subscription. */
  receiveBroadcastStream(channel: ScaleEventChannel, onEvent: (event: unknown) => void): () => void;
}

/** The permissions a scan needs: the three Bluetooth ones from system version 12 on, location before. */
export type BlePermission = "bluetoothScan" | "bluetoothConnect" | "bluetoothAdvertise" | "location";
export type PermissionStatus = "granted" | "limited" | "denied" | "permanentlyDenied";

export interface PermissionPort {
  status(p: BlePermission): Promise<PermissionStatus>;
  /** Asks for several at once (one system prompt); answers each one's new status. */
  request(ps: readonly BlePermission[]): Promise<Partial<Record<BlePermission, PermissionStatus>>>;
}

/** The permissions asked for on a system version (-1: unreadable). */
export function permissionsFor(osVersion: number): BlePermission[] {
  return osVersion >= 12 ? ["bluetoothScan", "bluetoothConnect", "bluetoothAdvertise"] : ["location"];
}

export const usable = (s: PermissionStatus | undefined) => s === "granted" || s === "limited";

/** Listeners of the four event channels, for the implementations' own use. */
export class EventChannels {
  private readonly listeners = new Map<ScaleEventChannel, Set<(e: unknown) => void>>();

  listen(channel: ScaleEventChannel, onEvent: (e: unknown) => void): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    const entry = (e: unknown) => onEvent(e);
    set.add(entry);
    return () => void set.delete(entry);
  }

  emit(channel: ScaleEventChannel, event: unknown): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l(event);
  }

  count(channel: ScaleEventChannel): number {
    return this.listeners.get(channel)?.size ?? 0;
  }
}
