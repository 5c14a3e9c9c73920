import { Application } from "../../application";
import type { MemberDevice, ScaleDevice } from "#contract";
import { birthKnown, type User } from "#contract";
import { devLog, Global } from "../../global";
import { I18nHelper } from "../../l10n/i18n-helper";
import type { Result } from "../../network/result";
import { isAppleMobile } from "../../platform/device/apple-mobile";
import { permissionsFor, usable, type PermissionPort } from "../../platform/scale/scale-channel";
import { scaleAdapter, type ScaleAdapter } from "../../platform/scale/scale-adapter";
import { ScaleBridge, WeighIn } from "../../platform/scale/scale-bridge";
import { isBodyFatScale, isWeightOnlyScale, PRODUCT_NAME, sameScale, type BleScale, type BleState, type ScaleMeasurement, type ScaleStatus, type ScaleUser, type ScanError, type ScanStatus } from "../../platform/scale/scale-records";
import { ScaleSdk } from "../../platform/scale/scale-sdk";
import { sleep, systemClock, type Clock, type TimerHandle } from "../../utils/clock";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { REPORT_ROUTE, ScaleMeasureDailog, type MeasureSheetArgs } from "./scale-lazy";
import { scaleClient } from "../../network/clients/scale";

// The app's scale service: the one user of the scale channel. It registers
// the native side, follows the Bluetooth adapter, scans for scales (for a page
// that shows them, or in the background to connect a bound scale as soon as
// someone steps on it), keeps the account's bound scales and family members,
// passes the scale's readings on to the pages that listen and opens the
// measuring sheet when a bound scale reports a weight.

/** The registration: the native side started (with or without the background scan), refused, or not yet asked. */
export type RegisterState = "IDLE" | "RegisterButNotScan" | "RegisterAndScan" | "Failed";

export type ConnectionListener = (device: BleScale, status: ScaleStatus) => void;
export type WeightListener = (device: BleScale, weightKg: number) => void;
export type MeasurementListener = (device: BleScale, data: ScaleMeasurement) => void;

export interface ScanOptions {
  /** Connect a discovered bound scale (the background scan). */
  autoConnect?: boolean;
  disableToast?: boolean;
  onDeviceDiscovered?: (device: BleScale) => void;
  onStatusChanged?: (status: ScanStatus, error?: ScanError) => void;
}

export interface RegisterOptions {
  autoScan?: boolean;
  /** The call of the app's start: follow the adapter, show no Bluetooth toast. */
  appStart?: boolean;
  /** The second pass of a start-up registration on a registered service (a new sign-in). */
  hasRegisteredRelogin?: boolean;
  /** Called once: true when the service ends registered. */
  onResult?: (registered: boolean) => void;
}

/** Everything outside the service, replaceable in tests. */
export interface ScaleServiceDeps {
  adapter(): Promise<ScaleAdapter>;
  clock: Clock;
  getBindDeviceList(): Promise<Result<ScaleDevice[]>>;
  getBodyMemberList(): Promise<Result<MemberDevice[]>>;
  isLegalUser(): boolean;
  user(): User | null;
  isAppInBackground(): boolean;
  toast(text: string): void;
  /** An iPhone or iPad, where no browser has Bluetooth to offer. */
  isAppleMobile(): boolean;
  setBindScaleCount(count: number): void;
  scaleDevicesChanged(): void;
  scaleMembersChanged(members: MemberDevice[]): void;
  /** A measuring sheet is open. */
  sheetOpen(): boolean;
  /** The top page may show a measuring sheet (there is one, it is mounted, it is not the report). */
  topPageTakesSheet(): boolean;
  openSheet(args: MeasureSheetArgs): void;
}

/** A link loss restarts the background scan this much later. */
export const RESCAN_AFTER_LINK_LOSS_MS = 2_000;
/** A background scan that ended (or failed) without a scale is started again after this, doubling on each failure up to the last. */
export const AUTO_SCAN_RETRY_MS = 2_000;
export const AUTO_SCAN_RETRY_MAX_MS = 60_000;
/** The birthday the scale assumes for a user who gave none. */
const DEFAULT_BIRTHDAY = () => new Date(1998, 5, 1).getTime();

const defaultDeps = (): ScaleServiceDeps => ({
  adapter: scaleAdapter,
  clock: systemClock,
  getBindDeviceList: () => scaleClient.getBindDeviceList(),
  getBodyMemberList: () => scaleClient.getBodyMemberList(),
  isLegalUser: () => Setting.instance.isLegalUser,
  user: () => Setting.instance.user,
  isAppInBackground: () => Global.appInBackground,
  toast: (text) => ToastUtil.showToast(text),
  isAppleMobile: () => isAppleMobile(),
  setBindScaleCount: (count) => void Setting.instance.set("bindScaleCount", count),
  scaleDevicesChanged: () => EventUtil.send(AppEvent.scaleDevicesChanged),
  scaleMembersChanged: (members) => EventUtil.send(AppEvent.scaleMembersChanged, members),
  sheetOpen: () => WeighIn.sheetOpen,
  topPageTakesSheet: () => {
    const top = Application.getTopPage();
    return !!top && top.mounted && top.routeName !== REPORT_ROUTE;
  },
  openSheet: (args) => void ScaleMeasureDailog.show(args),
});

export class ScaleService {
  private static _instance: ScaleService | null = null;

  static get instance(): ScaleService {
    if (!ScaleService._instance) {
      ScaleService._instance = new ScaleService(defaultDeps());
      ScaleBridge.install(ScaleService._instance);
    }
    return ScaleService._instance;
  }

  /** A fresh service over other surroundings (tests); null goes back to the real ones. */
  static installForTest(deps: ScaleServiceDeps | null): ScaleService {
    ScaleService._instance = deps ? new ScaleService(deps) : null;
    if (ScaleService._instance) ScaleBridge.install(ScaleService._instance);
    return ScaleService.instance;
  }

  state: RegisterState = "IDLE";
  bleState: BleState = "unknown";
  /** A scan runs. */
  scanning = false;
  /** The scan that runs is the background one. */
  autoScanning = false;
  /** Scales seen since the last scan started, in order, none twice. */
  readonly foundDevices: BleScale[] = [];
  /** The scale being connected or connected. */
  connectedDevice: BleScale | null = null;
  /** The account's scales, as the server lists them (the device manager edits this very list). */
  bindDevices: ScaleDevice[] = [];
  /** The bound list came from the server in this sign-in (until then the stored count may be stale). */
  private bindListKnown = false;
  private bindListFetch: Promise<unknown> | null = null;
  members: MemberDevice[] = [];

  private registering = false;
  /** Callers waiting for the registration under way to end. */
  private registered: Array<() => void> = [];
  private autoScanStarting = false;
  private readonly connectionListeners: ConnectionListener[] = [];
  private readonly weightListeners: WeightListener[] = [];
  private readonly measurementListeners: MeasurementListener[] = [];
  private sdkInstance: ScaleSdk | null = null;
  private permissionPort: PermissionPort | null = null;
  /** Each scan start gets the next number; only the newest scan's end counts. */
  private scanGeneration = 0;
  private bleListener: { autoScan: boolean; appStart: boolean } | null = null;
  private rescanTimer: TimerHandle | null = null;
  private retryMs = AUTO_SCAN_RETRY_MS;

  constructor(private readonly deps: ScaleServiceDeps) {}

  get isRegistered(): boolean {
    return this.state === "RegisterButNotScan" || this.state === "RegisterAndScan";
  }

  private async sdk(): Promise<ScaleSdk> {
    if (!this.sdkInstance) {
      const adapter = await this.deps.adapter();
      this.permissionPort = adapter.permissions;
      this.sdkInstance = this.sdkInstance ?? new ScaleSdk(adapter.channel);
    }
    return this.sdkInstance;
  }

  // ---- registration ------------------------------------------------------

  async register(opts: RegisterOptions = {}): Promise<void> {
    if (this.registering) {
      // Another registration runs (the one at start, say). A call in the
      // background is dropped; one whose caller waits for the answer (the
      // wizard's Continue) runs once that one has ended, instead of leaving
      // the tap without any answer.
      if (!opts.onResult) return;
      await new Promise<void>((resolve) => this.registered.push(resolve));
      return this.register(opts);
    }
    this.registering = true;
    const { autoScan = false, appStart = false, hasRegisteredRelogin: relogin = false } = opts;
    let answered = false;
    const answer = (ok: boolean) => {
      if (answered) return;
      answered = true;
      opts.onResult?.(ok);
    };
    try {
      if (!relogin && this.isRegistered) {
        this.endRegistering();
        answer(true);
        if (appStart) await this.register({ autoScan, appStart, hasRegisteredRelogin: true });
        return;
      }
      if (appStart && this.foundDevices.length === 0) {
        await this.refreshBindScaleDevices({ justInitData: true });
        // An account without a bound scale never starts the native side at start.
        if (this.bindDevices.length === 0) return;
      } else void this.refreshBindScaleDevices();
      void this.refreshMemberList();
      const sdk = await this.sdk();
      this.bleState = await sdk.isBluetoothEnabled();
      if (appStart && !relogin) {
        this.bleListener = { autoScan, appStart };
        const res = await sdk.setBluetoothStateListener((state) => void this.onBleState(state));
        devLog("scale Bluetooth listener", res.code);
      }
      if (this.bleState === "poweredOn") {
        if (!relogin) {
          const res = await sdk.init({ app: "norvika" });
          if (res.code === 0) {
            this.state = "RegisterButNotScan";
            sdk.onConnection = (d, s) => this.onConnectionChanged(d, s);
            sdk.onUnsteadyWeight = (d, w) => this.onUnsteadyWeight(d, w);
            sdk.onMeasurement = (d, data) => this.onMeasurement(d, data);
          } else this.state = "Failed";
        }
        // A refused start is a failure: no background scan is tried on it.
        if (autoScan && this.isRegistered && (await this.hasPermissions())) {
          await this.startAutoScan();
          this.state = "RegisterAndScan";
        }
      } else if (!appStart) {
        const t = I18nHelper.get();
        this.deps.toast(this.bleState !== "unsupported" ? t.pleaseTurnOnBluetooth : this.deps.isAppleMobile() ? t.scaleNotOnThisPhone : t.scaleNeedsBluetooth);
      }
    } catch (e) {
      devLog("scale registration failed", e);
      this.state = "Failed";
    } finally {
      this.endRegistering();
      answer(this.isRegistered);
    }
  }

  private endRegistering(): void {
    this.registering = false;
    for (const resolve of this.registered.splice(0)) resolve();
  }

  private async onBleState(state: BleState): Promise<void> {
    this.bleState = state;
    const kept = this.bleListener;
    if (state !== "poweredOn" || !kept) return;
    if (!this.registering && !this.isRegistered) {
      await this.register({ autoScan: kept.autoScan, appStart: kept.appStart });
      return;
    }
    if (this.isRegistered && kept.autoScan && !this.scanning) {
      await this.startAutoScan();
      this.state = "RegisterAndScan";
    }
  }

  /** The permissions of the system version: those not granted are asked for together; all must end granted or limited. */
  private async hasPermissions(): Promise<boolean> {
    const sdk = await this.sdk();
    const list = permissionsFor(await sdk.getAndroidVersion());
    const port = this.permissionPort!;
    const status = new Map(await Promise.all(list.map(async (p) => [p, await port.status(p)] as const)));
    const ask = list.filter((p) => !usable(status.get(p)));
    if (ask.length > 0) for (const [p, s] of Object.entries(await port.request(ask))) status.set(p as (typeof list)[number], s);
    return list.every((p) => usable(status.get(p)));
  }

  // ---- scanning ----------------------------------------------------------

  /** Stops the running scan on purpose: its end is not one to recover from. */
  private async stopScanNow(): Promise<void> {
    this.scanGeneration++;
    this.scanning = false;
    this.autoScanning = false;
    await (await this.sdk()).stopScan();
  }

  async startScan(opts: ScanOptions = {}): Promise<void> {
    const fail = () => opts.onStatusChanged?.("failed", "permissionDenied");
    if (!this.isRegistered) {
      await this.register();
      if (!this.isRegistered) {
        fail();
        return;
      }
    }
    const sdk = await this.sdk();
    if (this.scanning) {
      await this.stopScanNow();
      await sleep(this.deps.clock, 100);
    }
    if (!(await this.hasPermissions())) {
      if (!opts.disableToast) this.deps.toast(I18nHelper.get().pleaseEnableBluetoothAndGrantPermission);
      fail();
      return;
    }
    this.foundDevices.length = 0;
    const generation = ++this.scanGeneration;
    this.scanning = true;
    this.autoScanning = opts.autoConnect === true;
    const current = () => generation === this.scanGeneration;
    let started = false;
    const res = await sdk.startScan(
      (d) => void this.onDiscovered(d, opts),
      (status, error) => {
        // The end of the scan this one replaced can arrive after this one began.
        if (status === "stopped" && !started) return;
        if (status === "started") started = true;
        if (status !== "started" && current()) {
          this.scanning = false;
          this.autoScanning = false;
          this.recoverAutoScan(status === "failed");
        }
        if (status === "failed" && !opts.disableToast) this.deps.toast(I18nHelper.get().pleaseEnableBluetoothAndGrantPermission);
        opts.onStatusChanged?.(status, error);
      },
    );
    if (res.code !== 0 && current()) {
      // The native side started no scan: whoever waits for one hears so.
      this.scanning = false;
      this.autoScanning = false;
      opts.onStatusChanged?.("failed", "unknown");
      this.recoverAutoScan(true);
    }
  }

  private async onDiscovered(d: BleScale, opts: ScanOptions): Promise<void> {
    if (!this.foundDevices.some((f) => sameScale(f, d))) this.foundDevices.push(d);
    if (opts.autoConnect && ScaleService.scaleIsInBinding(d) && this.deps.isLegalUser()) {
      if (!this.connectedDevice) await this.connectDevice(d);
      else if (!sameScale(this.connectedDevice, d) && !this.deps.sheetOpen()) await this.connectDevice(d);
    }
    opts.onDeviceDiscovered?.(d);
  }

  /**
   * Starts the background scan again after a scan ended without a scale,
   * failed, or was replaced by a page's scan that ended: 2 s after an end,
   * longer after each failure in a row.
   */
  private recoverAutoScan(failed: boolean): void {
    this.deps.clock.clearTimeout(this.rescanTimer);
    if (!this.isRegistered || this.bindDevices.length === 0 || this.connectedDevice) return;
    const wait = failed ? this.retryMs : AUTO_SCAN_RETRY_MS;
    this.retryMs = failed ? Math.min(this.retryMs * 2, AUTO_SCAN_RETRY_MAX_MS) : AUTO_SCAN_RETRY_MS;
    this.rescanTimer = this.deps.clock.setTimeout(() => {
      this.rescanTimer = null;
      if (!this.scanning && !this.connectedDevice) void this.startAutoScan();
    }, wait);
  }

  async startAutoScan(): Promise<void> {
    if (!this.deps.isLegalUser() || this.autoScanStarting || this.deps.isAppInBackground() || this.bindDevices.length === 0 || this.bleState !== "poweredOn") return;
    this.autoScanStarting = true;
    try {
      await this.startScan({ autoConnect: true, disableToast: true });
    } finally {
      this.autoScanStarting = false;
    }
  }

  async stopAutoScan(): Promise<void> {
    this.deps.clock.clearTimeout(this.rescanTimer);
    this.rescanTimer = null;
    if (this.autoScanning) await this.stopScanNow();
  }

  // ---- connecting --------------------------------------------------------

  /** The person on the scale: the signed-in user, with the scale's defaults for what they did not give. */
  scaleUser(): ScaleUser {
    const u = this.deps.user();
    const male = u?.userSex === 1;
    return {
      userId: u ? String(u.userId) : "-111",
      height: Math.trunc(u && u.lastHeight > 0 ? u.lastHeight : male ? 170 : 160),
      gender: male ? "male" : "female",
      birthday: u && birthKnown(u.userBirth) ? u.userBirth : DEFAULT_BIRTHDAY(),
      athleteType: 0,
      shape: 0,
      goal: 0,
      clothesWeight: 0,
    };
  }

  async connectDevice(device: BleScale): Promise<void> {
    if (this.connectedDevice && !sameScale(this.connectedDevice, device)) {
      await this.disconnectDevice();
      await sleep(this.deps.clock, 50);
    }
    this.connectedDevice = device;
    await this.stopScanNow();
    const res = await (await this.sdk()).connectDevice(device, this.scaleUser());
    if (res.code !== 0 && sameScale(this.connectedDevice, device)) {
      this.connectedDevice = null;
      this.recoverAutoScan(true);
    } else this.retryMs = AUTO_SCAN_RETRY_MS;
  }

  /** Connects the scale being paired (the bind page). */
  autoConnectDevice(device: BleScale): Promise<void> {
    return this.connectDevice(device);
  }

  /** Disconnects whatever scale is connected. */
  async disconnectDevice(): Promise<void> {
    if (!this.sdkInstance) return;
    await this.sdkInstance.disconnectDevice();
    this.connectedDevice = null;
  }

  // ---- the scale's events ------------------------------------------------

  private onConnectionChanged(device: BleScale, status: ScaleStatus): void {
    for (const l of [...this.connectionListeners]) l(device, status);
    if (status !== "linkLoss" && status !== "disconnected") return;
    this.connectedDevice = null;
    this.deps.clock.clearTimeout(this.rescanTimer);
    this.rescanTimer = this.deps.clock.setTimeout(() => {
      this.rescanTimer = null;
      void (this.deps.isAppInBackground() ? this.stopAutoScan() : this.startAutoScan());
    }, RESCAN_AFTER_LINK_LOSS_MS);
  }

  private onUnsteadyWeight(device: BleScale, weight: number): void {
    if (!ScaleService.scaleIsInBinding(device)) return;
    for (const l of [...this.weightListeners]) l(device, weight);
    this.showWeightMeasureDialog(device, 1, weight);
  }

  private onMeasurement(device: BleScale, data: ScaleMeasurement): void {
    for (const l of [...this.measurementListeners]) l(device, data);
    // A scale being paired is not bound yet: only the bind page hears it.
    if (ScaleService.scaleIsInBinding(device)) this.showWeightMeasureDialog(device, 4, data.weight, data);
  }

  /** Opens the measuring sheet on the top page, unless one is open, the report is on top or the reading is below 1 kg. */
  showWeightMeasureDialog(device: BleScale, step: number, weight: number, data?: ScaleMeasurement): void {
    if (!(weight >= 1) || this.deps.sheetOpen() || !this.deps.isLegalUser() || !this.deps.topPageTakesSheet()) return;
    this.deps.openSheet({ needAutoScan: false, device, step, weight, data });
  }

  addOnConnectionChanged(l: ConnectionListener): void {
    if (!this.connectionListeners.includes(l)) this.connectionListeners.push(l);
  }
  removeOnConnectionChanged(l: ConnectionListener): void {
    remove(this.connectionListeners, l);
  }
  addOnUnsteadyWeight(l: WeightListener): void {
    if (!this.weightListeners.includes(l)) this.weightListeners.push(l);
  }
  removeOnUnsteadyWeight(l: WeightListener): void {
    remove(this.weightListeners, l);
  }
  addOnScaleDataReceived(l: MeasurementListener): void {
    if (!this.measurementListeners.includes(l)) this.measurementListeners.push(l);
  }
  removeOnScaleDataReceived(l: MeasurementListener): void {
    remove(this.measurementListeners, l);
  }

  // ---- the server's lists ------------------------------------------------

  /** The bound scales: the list held (unless forced) or the server's; null when the request failed. */
  async refreshBindScaleDevices(opts: { force?: boolean; justInitData?: boolean } = {}): Promise<ScaleDevice[] | null> {
    if (!opts.force && !opts.justInitData && this.bindDevices.length > 0) return this.bindDevices;
    const res = await this.deps.getBindDeviceList();
    if (res.ret && res.data) this.setScaleDevices(res.data, { justInitData: opts.justInitData });
    return res.ret ? res.data : null;
  }

  /**
   * The bound scales as the server has them in this sign-in: fetched once
   * (joining a fetch under way) unless already known; after a failed fetch,
   * the list held, and the next call tries again.
   */
  async knownBindDevices(): Promise<ScaleDevice[]> {
    if (!this.bindListKnown) {
      this.bindListFetch ??= this.refreshBindScaleDevices({ justInitData: true }).finally(() => {
        this.bindListFetch = null;
      });
      await this.bindListFetch;
    }
    return this.bindDevices;
  }

  /** Keeps the list and its count, tells the pages, and starts or stops the background scan to match. */
  setScaleDevices(list: ScaleDevice[], opts: { justInitData?: boolean } = {}): void {
    this.bindDevices = list;
    this.bindListKnown = true;
    this.deps.setBindScaleCount(list.length);
    this.deps.scaleDevicesChanged();
    if (opts.justInitData) return;
    if (!this.autoScanning && list.length > 0) void this.startAutoScan();
    else if (this.autoScanning && list.length === 0) void this.stopAutoScan();
  }

  /** The members held (unless forced, or empty) or the server's; the held list when the request failed. */
  async refreshMemberList(opts: { force?: boolean } = {}): Promise<MemberDevice[]> {
    if (!opts.force && this.members.length > 0) return this.members;
    const res = await this.deps.getBodyMemberList();
    if (res.ret && res.data) this.setMemberList(res.data);
    return this.members;
  }

  setMemberList(list: MemberDevice[]): void {
    this.members = list;
    this.deps.scaleMembersChanged(list);
  }

  /** Sign-out: both lists are emptied in place, without a notice. */
  clearMemberAndDevice(): void {
    this.bindDevices.length = 0;
    this.bindListKnown = false;
    this.members.length = 0;
  }

  getScaleDeviceByMac(mac: string): ScaleDevice | null {
    return this.bindDevices.find((d) => d.mac === mac) ?? null;
  }

  getMemberDeviceById(id: number): MemberDevice | null {
    return this.members.find((m) => m.memberId === id) ?? null;
  }

  static hasBindDevices(): boolean {
    return ScaleService.instance.bindDevices.length > 0;
  }

  static scaleIsInBinding(device: BleScale): boolean {
    return ScaleService.instance.bindDevices.some((d) => d.mac === device.mac);
  }

  /** A found scale's display name: the kind of scale and its model code. */
  static deviceNameToStr(device: BleScale | null | undefined): string {
    if (!device) return "";
    const t = I18nHelper.get();
    const name = device.name;
    if (name === PRODUCT_NAME) return t.unknown;
    const model = name.startsWith(PRODUCT_NAME) ? name.slice(PRODUCT_NAME.length).trim() : name.trim();
    if (isWeightOnlyScale(device)) return t.scaleNameWeightOnly(model);
    if (isBodyFatScale(device)) return t.scaleNameBodyFat(model);
    return name;
  }

  // ---- the app's lifecycle -----------------------------------------------

  onAppPaused(): void {
    if (this.isRegistered && !this.connectedDevice) void this.stopAutoScan();
  }

  onAppResume(): void {
    if (this.isRegistered && !this.connectedDevice) void this.startAutoScan();
  }
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
