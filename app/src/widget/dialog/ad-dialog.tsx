import { useEffect, useRef, type ReactNode } from "react";
import { devLog } from "../../global";
import { useL10n } from "../../l10n/use-l10n";
import { configValue } from "../../utils/config-lookup";
import { Setting } from "../../utils/setting";
import { useSafeState } from "../safe-state";
import { showDialog } from "../overlay/overlay-store";

/** Back in the app after more than this long in the background, the interstitial check runs. */
export const AD_AWAY_MS = 900_000;
/** The dialog closes by itself after this long, whatever the ad does. */
export const AD_SAFETY_MS = 8_000;

export function shouldCheckAdOnReturn(awayMs: number): boolean {
  return awayMs > AD_AWAY_MS;
}

/** What a splash-ad network reports about its view. */
export interface SplashAdEvents {
  onShow(): void;
  onFail(error: unknown): void;
  onClick(): void;
  onSkip(): void;
  onFinish(): void;
  onTimeout(): void;
}

/** A splash-ad network: its view for the given size and the reports above. */
export interface SplashAdSdk {
  readonly ready: boolean;
  renderSplash(size: { width: number; height: number; timeoutMs: number }, events: SplashAdEvents): ReactNode;
}

// The app is built without an ad network; one can be installed here.
let sdk: SplashAdSdk | null = null;

export function installSplashAdSdk(next: SplashAdSdk | null): void {
  sdk = next;
}

export const AdDialog = {
  /** Shows the interstitial when an ad network is ready and the user is signed in; does not wait for it. */
  checkShow(): void {
    if (!sdk || !sdk.ready) {
      devLog("AdDialog: no ad network is installed, so no interstitial is shown");
      return;
    }
    if (Setting.instance.isGuest) return;
    const ads = sdk;
    void showDialog<void>((close) => <AdDialogView sdk={ads} close={() => close()} />, { dismissible: false, bare: true, barrierColor: "#F8F8F8", label: "ad" });
  },
};

export function AdDialogView({ sdk: ads, close }: { sdk: SplashAdSdk; close: () => void }) {
  const t = useL10n();
  const [adShown, setAdShown] = useSafeState(false);
  const closed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeOnce = () => {
    Setting.instance.addInitCallback(() => {
      if (closed.current) return;
      closed.current = true;
      close();
      if (timer.current) clearTimeout(timer.current);
    });
  };
  useEffect(() => {
    timer.current = setTimeout(closeOnce, AD_SAFETY_MS);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const width = window.innerWidth;
  const height = window.innerHeight;
  const events: SplashAdEvents = {
    onShow: () => setAdShown(true),
    onFail: (e) => {
      devLog("splash ad failed:", e);
      setAdShown(false);
      closeOnce();
    },
    onClick: () => {},
    onSkip: closeOnce,
    onFinish: closeOnce,
    onTimeout: () => {},
  };
  return (
    <div data-testid="ad-dialog" style={{ position: "fixed", inset: 0, background: "#F8F8F8" }}>
      <div style={{ position: "absolute", left: 0, top: 0, right: 0, bottom: 100 }}>{ads.renderSplash({ width, height: height - 100, timeoutMs: 3500 }, events)}</div>
      {adShown && (
        <>
          <button
            type="button"
            aria-label="Close"
            data-testid="ad-close-area"
            onClick={closeOnce}
            style={{ position: "absolute", left: 12, top: "calc(env(safe-area-inset-top, 0px) + 10px)", width: 52, height: 52, opacity: 0, border: "none", background: "transparent" }}
          />
          <div data-testid="ad-brand-bar" style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 100, background: "#F8F8F8", display: "flex", alignItems: "center", justifyContent: "center", gap: 10 }}>
            <div style={{ width: 50, height: 50, borderRadius: 10, background: "#5CB370" }} aria-hidden="true" />
            <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
              <span style={{ color: "#303030", fontSize: 14, fontWeight: 500 }}>{t.appName}</span>
              <span style={{ color: "#A0A0A0", fontSize: 12 }}>{configValue("appSlogan") ?? t.yourHealthDietExpert}</span>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
