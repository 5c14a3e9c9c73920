import type { ScaleBodyReport } from "#contract";
import { Setting } from "../../utils/setting";
import { onSignOut } from "../../utils/setting/sign-out";

/**
 * What the app shell asks of the smart-scale service. The scale service
 * installs itself when its module loads (the calorie tab's first load does
 * so for a signed-in user); until then the shell talks to one that does
 * nothing, as a device without a scale would.
 */
export interface ScaleShellService {
  /** The app went to the background: stop the automatic scan when nothing is connected. */
  onAppPaused(): void;
  onAppResume(): void;
  stopAutoScan(): void | Promise<void>;
  disconnectDevice(): void | Promise<void>;
  /** Forget the family members and bound scales held in memory. */
  clearMemberAndDevice(): void;
}

const idle: ScaleShellService = {
  onAppPaused() {},
  onAppResume() {},
  stopAutoScan() {},
  disconnectDevice() {},
  clearMemberAndDevice() {},
};

export const ScaleBridge = {
  service: idle,
  /** Opens the floating scale promotion; null while no scale feature offers one. */
  showFloatDialog: null as (() => Promise<void>) | null,
  /** Settles once this sign-in's bound scales are fetched (the stored count follows them); null while no scale feature is there. */
  knowBoundScales: null as (() => Promise<unknown>) | null,
  install(service: ScaleShellService | null): void {
    ScaleBridge.service = service ?? idle;
  },
};

/** The weigh-in's values held for the whole run, shared by the scale pages, the body tab and sign-out. */
export const WeighIn = {
  /** A measuring sheet is open. */
  sheetOpen: false,
  /** The newest weight was fetched from the server in this sign-in. */
  lastWeightFetched: false,
  /** The last report saved for the account holder, until the body tab's bar is closed. */
  latestReport: null as ScaleBodyReport | null,
};

/** What sign-out does to the scale: the scan stops, the scale disconnects, the account's lists and weigh-in values are forgotten (the count is the settings store's own step). */
export function installScaleSignOut(): void {
  onSignOut("scaleStop", "scale", () => {
    void ScaleBridge.service.stopAutoScan();
    void ScaleBridge.service.disconnectDevice();
  });
  onSignOut("scaleMembers", "scale", () => ScaleBridge.service.clearMemberAndDevice());
  onSignOut("latestWeightFlag", "scale", () => {
    WeighIn.lastWeightFetched = false;
    WeighIn.latestReport = null;
  });
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

function signedInWithoutScale(s: Setting): boolean {
  return !!s.token && !!s.user && s.user.userId > 0 && s.p.bindScaleCount === 0;
}

/** The splash may show the scale promotion: signed in, no scale bound, account older than a day, shown fewer than 3 times and not today. */
export function isShowFlashScaleAd(now = Date.now(), s: Setting = Setting.instance): boolean {
  if (!signedInWithoutScale(s) || !s.user) return false;
  if (now - s.user.createTime <= DAY_MS) return false;
  if (s.p.lastScaleFlashAdCount >= 3) return false;
  const last = s.p.lastScaleFlashAdTime;
  return !(last > 0 && sameLocalDay(last, now));
}

/** The home shell may show the floating scale promotion: as above, but older than an hour and not after the splash promotion of this run. */
export function isShowFloatScaleAd(now = Date.now(), s: Setting = Setting.instance, splashShown = false): boolean {
  return signedInWithoutScale(s) && floatScaleAdDue(now, s, splashShown);
}

/** Everything `isShowFloatScaleAd` asks but the scales bound: when this fails, the list of scales need not be fetched. */
export function floatScaleAdDue(now = Date.now(), s: Setting = Setting.instance, splashShown = false): boolean {
  if (!s.token || !s.user) return false;
  if (now - s.user.createTime <= HOUR_MS) return false;
  if (s.p.scaleFloatAdCount >= 3) return false;
  const last = s.p.lastScaleFloatAdTime;
  if (last > 0 && sameLocalDay(last, now)) return false;
  return !splashShown;
}
