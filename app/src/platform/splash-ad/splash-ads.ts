import { APP_NAME_CN, devLog, Global } from "../../global";
import { Setting } from "../../utils/setting";
import { OtherConfigModel } from "../../view-model/other-config-model";

/** How a splash ad reports back. */
export interface SplashAdCallbacks {
  onShown(): void;
  onFailed(error: string): void;
  onFinished(): void;
  onSkipped(): void;
  onClicked(): void;
  onTimeout(): void;
}

/** Registration settings of the ad service. */
export const SPLASH_AD_SETTINGS = {
  appName: APP_NAME_CN,
  paid: false,
  mediation: true,
  keywords: "",
  downloadNotifications: false,
  debug: false,
  multiProcess: false,
  theme: 0,
  directDownloadNetworkTypes: [2, 3, 5, 4],
  privacy: { location: false, phoneState: false, wifiState: false, writeExternal: false, appList: false, androidId: false, recordAudio: false, oaid: false, limitPersonalAds: false, programmaticRecommend: false, userPrivacyConfig: { motion_info: false } },
  /** Longest wait for an ad before it counts as timed out. */
  loadTimeoutMs: 3500,
} as const;

/** The splash-ad service: one registration, then one ad per splash. */
export interface SplashAdSdk {
  register(settings: typeof SPLASH_AD_SETTINGS): Promise<boolean>;
  /** Loads and shows one ad into `container`; returns a function that withdraws it. */
  show(container: HTMLElement, callbacks: SplashAdCallbacks): () => void;
}

/** There is no ad network here: registration succeeds and every ad request answers "no ad". */
export class NoAdSdk implements SplashAdSdk {
  async register(): Promise<boolean> {
    return true;
  }
  show(_container: HTMLElement, callbacks: SplashAdCallbacks): () => void {
    const t = setTimeout(() => callbacks.onFailed("no ad"), 0);
    return () => clearTimeout(t);
  }
}

const HALF_DAY_MS = 43_200_000;
let sdk: SplashAdSdk = new NoAdSdk();

/** Whether ads may be shown, and the one registration of the ad service at start. */
export const SplashAds = {
  get sdk(): SplashAdSdk {
    return sdk;
  },
  install(next: SplashAdSdk): void {
    sdk = next;
  },

  /** The switch is on, the user is signed in and the account is older than 12 hours (or has no creation time). */
  needShowAdd(now = Date.now(), s: Setting = Setting.instance): boolean {
    if (!s.p.showAd) return false;
    if (!s.token || !s.user || s.user.userId < 1) return false;
    const created = s.user.createTime;
    return created <= 0 || now - created > HALF_DAY_MS;
  },

  async init(): Promise<void> {
    if (!SplashAds.needShowAdd()) {
      devLog("splash ads: not eligible, service not started");
      return;
    }
    void SplashAds.finalInit();
  },

  async finalInit(): Promise<void> {
    try {
      const ready = await sdk.register(SPLASH_AD_SETTINGS);
      Global.adSdkReady = ready;
      if (ready) OtherConfigModel.instance.setAdInit(true);
    } catch (e) {
      devLog("splash ads: registration failed", e);
      OtherConfigModel.instance.setAdInit(false);
    }
  },
};
